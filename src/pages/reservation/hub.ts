// The bookings hub: its entries and the copying of the shop's active services
// and goods into the online mall.
import type { RecordId } from '@/types/records'

export const HUB_ENTRIES = [
  { title: '预约列表', route: '/pages/reservation/list' },
  { title: '在线商城', route: '/pages/reservation/mall/index' },
  { title: '订单管理', route: '/pages/reservation/order/index' },
  { title: '订单结算', route: '/pages/reservation/order/settle' },
] as const

/** 1 services, 2 goods: the online mall's groups they are copied into. */
export type SyncGroup = 1 | 2

export const SYNC_BUTTONS: readonly { group: SyncGroup; label: string; nothingText: string }[] = [
  { group: 1, label: '同步服务项目到在线商城', nothingText: '暂无可同步的服务项目' },
  { group: 2, label: '同步商品到在线商城', nothingText: '暂无可同步的商品' },
]

interface CatalogueItem {
  id: RecordId
  status?: unknown
}

/** An item is active, and so copied, when its `status` is 0 or absent. */
export function isActiveItem(item: CatalogueItem): boolean {
  return item.status === undefined || item.status === null || item.status === '' || Number(item.status) === 0
}

/**
 * The active items of a catalogue reply, keyed by category id: category by
 * category in rising whole-number order, each in the order listed.
 */
export function activeItems<T extends CatalogueItem>(byCategory: Record<string, T[] | null | undefined> | null | undefined): T[] {
  if (!byCategory || typeof byCategory !== 'object') return []
  // whole-number ids rise; a key that is none (never sent by the server) goes last
  const rank = (key: string): number => (/^\d+$/.test(key) ? Number(key) : Number.MAX_SAFE_INTEGER)
  return Object.keys(byCategory)
    .sort((a, b) => rank(a) - rank(b))
    .flatMap((categoryId) => {
      const items = byCategory[categoryId]
      return Array.isArray(items) ? items.filter(isActiveItem) : []
    })
}

export function syncIds(items: readonly CatalogueItem[]): string {
  return items.map((item) => item.id).join(',')
}
