// What the catalogue list and editor pages read out of the cached lists: the
// active records in list order, category names and the picker's choices.
import type { CategoryMap, CategoryRecord, RecordId } from '@/types/records'
import type { PageQuery } from '@/platform/pageUrl'
import { toNumber } from '@/utils/func/money'

export type CategoryKey = 'tenant_project' | 'tenant_commodity' | 'tenant_meter'

/** An item's category: a chosen one, or the name of a new one. */
export interface CategoryChoice {
  category_id: number | ''
  category_str: string
}

/** Lists keyed by category id (services, goods, count cards) or a plain list (points goods). */
export type CachedList<T> = Record<string, T[]> | readonly T[] | null | undefined

interface Listed {
  id: RecordId | ''
  status?: number | string | ''
}

/** Only records whose `status` is 0 are shown, opened and offered. */
export function isActive(record: Listed): boolean {
  return record.status !== '' && record.status !== undefined && Number(record.status) === 0
}

function byRisingNumber(a: string, b: string): number {
  return Number(a) - Number(b)
}

/**
 * The active records of a cached list: category by category in ascending
 * numeric order of category id, each category's records in the server's order.
 */
export function activeRecords<T extends Listed>(cached: CachedList<T>): T[] {
  if (!cached) return []
  if (Array.isArray(cached)) return cached.filter(isActive)
  const keyed = cached as Record<string, T[]>
  return Object.keys(keyed)
    .sort(byRisingNumber)
    .flatMap((categoryId) => (Array.isArray(keyed[categoryId]) ? keyed[categoryId].filter(isActive) : []))
}

/** The categories of one kind in ascending numeric order of id; none when the map lacks the kind. */
export function categoriesOf(map: CategoryMap | null | undefined, key: CategoryKey): CategoryRecord[] {
  const kind = map?.[key]
  if (!kind || typeof kind !== 'object') return []
  return Object.keys(kind)
    .sort(byRisingNumber)
    .map((id) => kind[id])
}

/** The name of a category of one kind; empty when the map has no such category. */
export function categoryName(map: CategoryMap | null | undefined, key: CategoryKey, id: unknown): string {
  if (id === '' || id === undefined || id === null) return ''
  return map?.[key]?.[String(id)]?.alias ?? ''
}

/** The id of the query key `id`; a missing, non-numeric or zero id (0) means a new record. */
export function editorId(query: PageQuery): number {
  const id = Number(query.id)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** The active record with this id, compared as the server sends it (a number or its text). */
export function findActive<T extends Listed>(cached: CachedList<T>, id: number): T | undefined {
  return activeRecords(cached).find((record) => String(record.id) === String(id))
}

/** An empty or zero discount is saved as full price (10). */
export function discountOrFull(discount: unknown): number | string {
  const text = typeof discount === 'string' ? discount.trim() : discount
  if (text === '' || text === undefined || text === null || toNumber(text) === 0) return 10
  return discount as number | string
}
