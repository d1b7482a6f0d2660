// The category page: the three kinds it offers and its rows.
import type { CategoryMap } from '@/types/records'
import type { RecordRow } from '@/components/list/RecordRows.vue'
import { categoriesOf, type CategoryKey } from './catalogue'

/**
 * `value` is the number categoryRows searches for, and `key` names the same kind in the category
 * map.
 */
export const CATEGORY_KINDS: { text: string; value: number; key: CategoryKey }[] = [
  { text: '服务项目', value: 1, key: 'tenant_project' },
  { text: '商品', value: 2, key: 'tenant_commodity' },
  { text: '计次', value: 3, key: 'tenant_meter' },
]

/**
 * An unknown kind gives no rows, and so does a known kind the map lacks, through categoriesOf.
 */
export function categoryRows(map: CategoryMap, kind: number): RecordRow[] {
  const key = CATEGORY_KINDS.find((entry) => entry.value === kind)?.key
  return key ? categoriesOf(map, key).map((category) => ({ key: category.id, lines: [['', category.alias]] })) : []
}
