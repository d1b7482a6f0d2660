// The rule editors whose rules are kept per category and item: the picker's lists,
// the caption, the entry of the chosen category and item, and the category-wide spread.
import type { CategoryRecord } from '@/types/records'
import { cloneJson, isPlainRecord, type PlainRecord } from '@/utils/rule/json'

/** The working entry of a whole category. */
export const WHOLE_CATEGORY = 'all'
/** Stands in for the items of a category that has no active one. */
export const NO_ITEM_ID = 0

export type ItemKey = number | typeof WHOLE_CATEGORY

export interface PickerItem {
  id: number
  alias: string
}

export interface PickerCategory {
  id: number
  alias: string
  goodList: PickerItem[]
}

interface ListedItem {
  id: number
  alias: string
  status?: unknown
}

function itemsOf(list: unknown): ListedItem[] {
  if (Array.isArray(list)) return list as ListedItem[]
  return isPlainRecord(list) ? (Object.values(list) as ListedItem[]) : []
}

/**
 * The categories of one kind by rising id, each with its active items in the order the
 * server lists them, or the placeholder item alone.
 */
export function pickerCategories(
  categories: Readonly<Record<string, CategoryRecord>> | undefined,
  itemLists: unknown,
  placeholder: string,
): PickerCategory[] {
  const lists = isPlainRecord(itemLists) ? itemLists : {}
  return Object.values(categories ?? {})
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((category) => {
      const active = itemsOf(lists[String(category.id)])
        .filter((item) => item.status === 0)
        .map((item) => ({ id: item.id, alias: item.alias }))
      return {
        id: category.id,
        alias: category.alias,
        goodList: active.length > 0 ? active : [{ id: NO_ITEM_ID, alias: placeholder }],
      }
    })
}

/** "美容类" for the whole category, "美容类>精油SPA" for an item, "无" otherwise. */
export function itemCaption(list: readonly PickerCategory[], categoryId: number | undefined, itemKey: ItemKey): string {
  const category = list.find((entry) => entry.id === categoryId)
  if (!category) return '无'
  if (itemKey === WHOLE_CATEGORY) return category.alias
  const item = category.goodList.find((entry) => entry.id === itemKey && entry.id !== NO_ITEM_ID)
  return item ? `${category.alias}>${item.alias}` : '无'
}

/** The entry of a category and item in the rule in edit, added from the template when missing. */
export function ensureItemEntry<T>(rule: PlainRecord, categoryId: number, itemKey: ItemKey, template: T): T {
  const categoryKey = String(categoryId)
  if (!isPlainRecord(rule[categoryKey])) rule[categoryKey] = {}
  const category = rule[categoryKey] as PlainRecord
  const key = String(itemKey)
  if (!isPlainRecord(category[key])) category[key] = cloneJson(template)
  return category[key] as T
}

/** The entry of a category and item, when the rule in edit has one. */
export function itemEntry(rule: unknown, categoryId: number | undefined, itemKey: ItemKey): PlainRecord | undefined {
  if (!isPlainRecord(rule) || categoryId === undefined) return undefined
  const category = rule[String(categoryId)]
  if (!isPlainRecord(category)) return undefined
  const entry = category[String(itemKey)]
  return isPlainRecord(entry) ? entry : undefined
}

/**
 * Gives every listed item of the category (the placeholder alone when it has none) a copy
 * of the category-wide entry, over what the item had. Items not listed (retired ones) keep
 * their own entries.
 */
export function spreadCategory(rule: PlainRecord, category: PickerCategory): void {
  const entries = rule[String(category.id)]
  if (!isPlainRecord(entries) || !isPlainRecord(entries[WHOLE_CATEGORY])) return
  for (const item of category.goodList) entries[String(item.id)] = cloneJson(entries[WHOLE_CATEGORY])
}
