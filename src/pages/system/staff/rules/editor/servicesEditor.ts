// The services rule editor: the item editor with the related position, through which
// the commission of a slot with this rule is paid out of another position's slot.
import { computed, reactive, ref } from 'vue'
import { servicesItem } from '@/utils/rule/templates'
import { createItemRuleEditor, type CataloguePorts } from './itemRuleEditor'
import { itemEditorSettings } from './itemEditors'
import {
  RELATED_COMMISSION,
  RELATED_PERFORMANCE,
  relatedMessages,
  relatedPositionName,
  relatedPositionOptions,
  settleRelatedType,
} from './related'
import type { EditorPorts } from './ruleEditor'

export function createServicesEditor(ports: EditorPorts & CataloguePorts) {
  const settings = itemEditorSettings.services
  const item = createItemRuleEditor(
    { ...settings, itemTemplate: servicesItem, settleEntry: settleRelatedType },
    ports,
  )
  const base = item.base
  /** "高级提成设置": page state only, kept through every change of position, key or item */
  const positionRelatedSettingShow = ref<0 | 1>(0)
  const positionRelatedSelectShow = ref(false)

  const positionRelatedList = computed(() => relatedPositionOptions(base.positionList, base.curDepartmentId))
  const curPositionRelatedStr = computed(() => relatedPositionName(base.positionList, item.currentEntry))
  const positionRelatedType = computed<number>({
    get: () => {
      const type = item.currentEntry?.positionRelatedType
      return type !== undefined && type !== '' && Number(type) !== 0 ? RELATED_PERFORMANCE : RELATED_COMMISSION
    },
    set: (value) => {
      if (item.currentEntry) item.currentEntry.positionRelatedType = value
    },
  })

  function openRelatedPicker(): void {
    positionRelatedSelectShow.value = true
  }

  /** Once set, a related position can be replaced by another but not removed. */
  function setPositionRelatedId(id: number | undefined): void {
    positionRelatedSelectShow.value = false
    if (id === undefined) return
    if (!base.positionChosen()) {
      ports.toast(relatedMessages.noPosition)
      return
    }
    if (item.currentEntry) item.currentEntry.positionRelated = id
  }

  return reactive({
    item,
    positionRelatedSettingShow,
    positionRelatedSelectShow,
    positionRelatedList,
    curPositionRelatedStr,
    positionRelatedType,
    openRelatedPicker,
    setPositionRelatedId,
    init: () => item.init(),
  })
}

export type ServicesEditor = ReturnType<typeof createServicesEditor>
