// The count-card editor's rules: the single-use performance worked out from
// price and uses, the package's items kept in line with the chooser, and the
// checks a package must pass before it is saved.
import type { CategoryMap, CountCardRecord, PackageItem } from '@/types/records'
import type { MeterForm } from '@/utils/recordDefaults'
import { decimal, toNumber } from '@/utils/func/money'
import { jsonCopy } from '@/utils/func/record'
import { isSwitchOn } from '@/utils/func/switch'
import { parseRecordList } from '@/utils/rule/json'
import { activeRecords, categoriesOf, type CachedList } from './catalogue'

export const COMBO_KINDS = [
  { label: '分项计次', value: 0 },
  { label: '总和计次', value: 1 },
  { label: '总和限制', value: 2 },
  { label: '项目限制', value: 3 },
] as const

export const ITEM_LIMIT_KIND = 3

function isBlank(value: unknown): boolean {
  return value === '' || value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/**
 * The single-use performance after the price or the number of uses changed,
 * or undefined when it stays as it is: price over uses, two decimals, whenever
 * the uses are above 0 (a changed number of uses needs a price other than 0).
 */
export function perUsePerformance(change: 'price' | 'uses', salePrice: unknown, uses: unknown): number | undefined {
  const count = toNumber(uses)
  if (!(count > 0)) return undefined
  const price = toNumber(salePrice)
  if (change === 'uses' && price === 0) return undefined
  return decimal(price / count, 2)
}

/** A package's stored items, in their stored order; unreadable text or entries that are no record give none. */
export function storedItems(comboDetail: unknown): PackageItem[] {
  return parseRecordList(comboDetail) as unknown as PackageItem[]
}

export interface ChooserGroup {
  categoryId: string
  alias: string
  cards: CountCardRecord[]
}

/**
 * The chooser's lists: each count-card category of the map, in ascending id
 * order, with its active cards. Packages and the card being edited are left
 * out: the server takes no package inside a package.
 */
export function chooserGroups(map: CategoryMap | null | undefined, cached: CachedList<CountCardRecord>, editedId: number): ChooserGroup[] {
  const cards = activeRecords(cached).filter((card) => !isSwitchOn(card.combo) && String(card.id) !== String(editedId))
  return categoriesOf(map, 'tenant_meter').map((category) => ({
    categoryId: String(category.id),
    alias: category.alias,
    cards: cards.filter((card) => String(card.category_id) === String(category.id)),
  }))
}

/** The ticked cards' ids in the chooser's order, category by category, card by card. */
export function chosenInOrder(groups: readonly ChooserGroup[], ticked: ReadonlySet<string>): string[] {
  return groups.flatMap((group) => group.cards.map((card) => String(card.id)).filter((id) => ticked.has(id)))
}

/**
 * The items brought into line with the chosen ids: items still chosen keep
 * their place and their changes, a newly chosen card comes as a fresh copy of
 * its cached record at the end, items no longer chosen are dropped.
 */
export function alignItems(items: readonly PackageItem[], chosen: readonly string[], groups: readonly ChooserGroup[]): PackageItem[] {
  const wanted = new Set(chosen)
  const kept = items.filter((item) => wanted.has(String(item.id)))
  const present = new Set(kept.map((item) => String(item.id)))
  const cards = new Map(groups.flatMap((group) => group.cards.map((card) => [String(card.id), card] as const)))
  for (const id of chosen) {
    const card = cards.get(id)
    if (present.has(id) || !card) continue
    kept.push({ ...jsonCopy(card), comboTotalCount: 0, comboLimit: 0 })
    present.add(id)
  }
  return kept
}

/** The first package rule a save breaks, as the message to show; undefined when it may be saved. */
export function packageProblem(form: Pick<MeterForm, 'combo' | 'combo_type' | 'validity_num'>, items: readonly PackageItem[], itemLimit: string): string | undefined {
  if (!isSwitchOn(form.combo)) return undefined
  const kind = toNumber(form.combo_type)
  if (kind === 0 || kind === 1) {
    const sum = items.reduce((total, item) => total + toNumber(item.validity_num), 0)
    if (toNumber(form.validity_num) !== sum) return '计次套餐总次数需等于子计次项目次数之和'
  } else if (kind === ITEM_LIMIT_KIND) {
    if (isBlank(itemLimit)) return '当前项目限制个数不能为空'
  } else if (items.length === 0) {
    return '计次套餐内的计次项目不能为空'
  }
  return undefined
}

/** Every item with the package's total and item limit, as the JSON text of `combo_detail`. */
export function packageDetail(items: PackageItem[], total: unknown, itemLimit: string): string {
  for (const item of items) {
    item.comboTotalCount = toNumber(total)
    item.comboLimit = toNumber(itemLimit)
  }
  return items.length > 0 ? JSON.stringify(items) : ''
}
