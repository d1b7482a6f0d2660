// The member list: which members a shop lists before any search, and the
// figures under the list.
import type { MemberRecord } from '@/types/records'
import type { StoredTenant } from '@/types/tenant'
import { showMoney, toNumber } from '@/utils/func/money'

export const MEMBERS_PER_PAGE = 20

type ShopFields = Pick<MemberRecord, 'tenant_id' | 'master_id'>

/**
 * A head shop (or one outside a chain, `master_id` 0) lists every active
 * member of the cache, its branches' included; a branch lists only its own
 * members of its chain. Without a shop record the cache is listed as it is.
 */
export function branchMembers<T extends ShopFields>(active: readonly T[], shop: StoredTenant | undefined): readonly T[] {
  if (!shop || !shop.master_id) return active
  return active.filter((member) => member.master_id === shop.master_id && member.tenant_id === shop.id)
}

export interface MemberFigures {
  count: number
  /** two decimals */
  balance: string
  /** two decimals */
  giving: string
}

function cents(value: unknown): number {
  return Math.round((typeof value === 'number' && Number.isFinite(value) ? value : toNumber(value)) * 100)
}

/**
 * The count and the balance and gift totals of a whole list (not only of the
 * rows on screen), a missing amount counted as 0. Added in whole cents, so
 * twenty thousand amounts add up without a stray cent.
 */
export function memberFigures(list: readonly Pick<MemberRecord, 'balance_price' | 'giving_price'>[]): MemberFigures {
  let balance = 0
  let giving = 0
  for (const member of list) {
    balance += cents(member.balance_price)
    giving += cents(member.giving_price)
  }
  return { count: list.length, balance: showMoney(balance / 100), giving: showMoney(giving / 100) }
}

/** Height of a member row in px, as its style sets it. */
export const MEMBER_ROW_HEIGHT = 66
