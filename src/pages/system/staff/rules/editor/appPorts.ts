// The app's side of the editors' ports: the server calls, the cached positions and
// member levels, the toast; and the page hook that opens an editor.
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { showToast } from '@/utils/mount'
import { changeRule, createRule, getRuleList } from '@/api/staff'
import {
  getAppendBonusTypeList,
  getCategoryList,
  getCommodityList,
  getMeterList,
  getServiceList,
} from '@/api/product'
import type { CategoryMap, PositionRecord } from '@/types/records'
import type { MemberLevel } from '@/types/tenant'
import type { RuleSource } from '@/types/rule'
import type { EditorPorts } from './ruleEditor'
import { appendBonusTypeItem, servicesItem } from '@/utils/rule/templates'
import { createItemRuleEditor, type CataloguePorts, type ItemRuleEditor } from './itemRuleEditor'
import { itemEditorSettings, type ItemEditorName } from './itemEditors'

export function appPorts(): EditorPorts {
  const store = useStore()
  return {
    async loadPositions() {
      await store.dispatch('staff/getPositionList')
      return store.getters.positionList as PositionRecord[]
    },
    loadRules: async () => (await getRuleList()).data,
    memberLevels: () => store.getters.memberRuleList as MemberLevel[],
    createRule: (form) => createRule(form),
    changeRule: (id, form) => changeRule(id, form),
    toast: (text) => showToast(text),
  }
}

const itemLists: Partial<Record<RuleSource, () => Promise<{ data?: unknown }>>> = {
  tenant_project: getServiceList,
  tenant_commodity: getCommodityList,
  tenant_meter: getMeterList,
  tenant_meter_employ: getMeterList,
  tenant_project_auxiliary: getAppendBonusTypeList,
}

export function cataloguePorts(source: RuleSource): CataloguePorts {
  return {
    loadCategories: async () => (await getCategoryList()).data as CategoryMap | undefined,
    async loadItems() {
      const load = itemLists[source]
      return load ? (await load()).data : {}
    },
  }
}

/** Opens the editor's loads when the page is loaded; called by the page itself, whose load
 * comes before its child components are set up. */
export function openOnLoad<E extends { init(): unknown }>(editor: E): E {
  onLoad(() => void editor.init())
  return editor
}

/** The goods, count-card or append-bonus editor of a page, opened with the page. */
export function openItemEditor(name: Exclude<ItemEditorName, 'services'>): ItemRuleEditor {
  const settings = itemEditorSettings[name]
  const itemTemplate = name === 'appendBonusType' ? appendBonusTypeItem : servicesItem
  return openOnLoad(createItemRuleEditor({ ...settings, itemTemplate }, { ...appPorts(), ...cataloguePorts(settings.source) }))
}
