// ItemRuleEditor: rules kept per category and item (services, goods, count cards and
// append bonuses), built on the shared frame.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { CategoryMap } from '@/types/records'
import type { RuleSource } from '@/types/rule'
import { copyRule, services } from '@/utils/rule/templates'
import type { PlainRecord } from '@/utils/rule/json'
import { completeFrom, deriveRule } from './frame'
import {
  ensureItemEntry,
  itemCaption,
  itemEntry,
  pickerCategories,
  spreadCategory,
  WHOLE_CATEGORY,
  NO_ITEM_ID,
  type ItemKey,
  type PickerCategory,
  type PickerItem,
} from './items'
import { createRuleEditor, type DeriveCause, type EditorPorts } from './ruleEditor'
import { termName, type FigurePath } from './values'

export interface CataloguePorts {
  loadCategories(): Promise<CategoryMap | null | undefined>
  /** the item lists keyed by category id */
  loadItems(): Promise<unknown>
}

export interface ItemEditorConfig {
  source: RuleSource
  /** the key of the category map whose categories are offered */
  categoryKind: keyof CategoryMap
  /** the name of the item that stands in for a category without active items */
  placeholder: string
  /** the toast for a choice of that placeholder */
  placeholderRefusal: string
  /** the blank rule of a category or item */
  itemTemplate: object
  /** the variant's own step on the entry shown, after it exists */
  settleEntry?(entry: PlainRecord): void
}

/** No category chosen: the list has not arrived, or the kind has none. */
export const NO_CATEGORY = -1

export const itemMessages = {
  noCategory: '请先选择要修改项目大类',
} as const

export interface ItemChoice {
  category?: PickerCategory
  item?: PickerItem
}

export function createItemRuleEditor(config: ItemEditorConfig, ports: EditorPorts & CataloguePorts) {
  const categoryList = shallowRef<PickerCategory[]>([])
  const curCategoryId = ref<number>(NO_CATEGORY)
  const curGoodId = ref<ItemKey>(WHOLE_CATEGORY)
  const goodSelectType = ref<1 | 2>(1)
  const goodSelectShow = ref(false)

  function derive(body: PlainRecord, memberKey: string, cause: DeriveCause): PlainRecord {
    let rule: PlainRecord
    if (cause === 'item') {
      // another category or item: a key without its own rule or "all" keeps what is typed
      rule = deriveRule(body, memberKey, () => base.calculationRule)
    } else {
      rule = deriveRule(body, memberKey, () => copyRule(services) as PlainRecord)
    }
    if (curCategoryId.value !== NO_CATEGORY) {
      const entry = ensureItemEntry(rule, curCategoryId.value, curGoodId.value, config.itemTemplate) as PlainRecord
      completeFrom(entry, config.itemTemplate)
      config.settleEntry?.(entry)
    }
    return rule
  }

  function describeFigure(path: FigurePath, memberKeyName: string, shown: boolean): string {
    const [category, item, ...rest] = path
    const categoryId = Number(category)
    const itemKey: ItemKey = item === WHOLE_CATEGORY ? WHOLE_CATEGORY : Number(item)
    let where = itemCaption(categoryList.value, categoryId, itemKey)
    // an entry of a retired item or a removed category still names where it is kept
    if (where === '无') where = `分类${String(category)}>${item === WHOLE_CATEGORY ? '全部' : `项目${String(item)}`}`
    return [shown ? '' : memberKeyName, where, termName(rest)].filter(Boolean).join(' ')
  }

  const base = createRuleEditor<PlainRecord>(
    {
      source: config.source,
      initialRule: () => copyRule(services) as PlainRecord,
      derive,
      describeFigure,
      loads: {
        catalogue: async () => {
          const categories = (await ports.loadCategories())?.[config.categoryKind]
          categoryList.value = pickerCategories(categories, {}, config.placeholder)
          if (!categoryList.value.some((category) => category.id === curCategoryId.value)) {
            chooseItem(categoryList.value[0]?.id ?? NO_CATEGORY, WHOLE_CATEGORY)
          }
          // the items follow the categories: one list for every category of the kind
          categoryList.value = pickerCategories(categories, await ports.loadItems(), config.placeholder)
        },
      },
      refuseSave: () => (curCategoryId.value === NO_CATEGORY ? itemMessages.noCategory : undefined),
      beforeSave(rule) {
        if (curGoodId.value !== WHOLE_CATEGORY) return
        const category = categoryList.value.find((entry) => entry.id === curCategoryId.value)
        if (category) spreadCategory(rule, category)
      },
    },
    ports,
  )

  /** A change of category or item derives the rule in edit anew; the same choice changes nothing. */
  function chooseItem(categoryId: number, itemKey: ItemKey): void {
    if (curCategoryId.value === categoryId && curGoodId.value === itemKey) return
    curCategoryId.value = categoryId
    curGoodId.value = itemKey
    base.isRuleExist('item')
  }

  function openGoodPicker(type: 1 | 2): void {
    if (!base.requireReady()) return
    goodSelectType.value = type
    goodSelectShow.value = true
  }

  function beforeGoodSelected(choice: ItemChoice): void {
    goodSelectShow.value = false
    const category = choice.category
    if (!category || !base.requireReady()) return
    if (goodSelectType.value === 1) {
      chooseItem(category.id, WHOLE_CATEGORY)
      return
    }
    if (!choice.item || choice.item.id === NO_ITEM_ID) {
      ports.toast(config.placeholderRefusal)
      return
    }
    chooseItem(category.id, choice.item.id)
  }

  const curGoodStr = computed(() => itemCaption(categoryList.value, curCategoryId.value, curGoodId.value))
  /** The entry the rule block edits; the block shows only while it exists. */
  const currentEntry = computed(() => itemEntry(base.calculationRule, curCategoryId.value, curGoodId.value))

  return reactive({
    base,
    categoryList,
    curCategoryId,
    curGoodId,
    goodSelectType,
    goodSelectShow,
    curGoodStr,
    currentEntry,
    openGoodPicker,
    beforeGoodSelected,
    chooseItem,
    init: () => base.init(),
  })
}

export type ItemRuleEditor = ReturnType<typeof createItemRuleEditor>
