// The member search of the cashier tab, the member list and the member picker.
import store from '@/store'
import type { MemberRecord } from '@/types/records'
import type { GlobalSetting, StoredTenant } from '@/types/tenant'
import { isSwitchOn } from './switch'

type SearchedFields = Pick<MemberRecord, 'phone' | 'serial_num' | 'alias' | 'alias_spell'>

/** The shop whose members alone are kept, when the shop asks for that. */
export interface OwnShop {
  id: number | undefined
  master_id: number | undefined
}

function contains(value: unknown, keyword: string): boolean {
  return typeof value === 'string' && value.includes(keyword)
}

/** Phone, card number or initials contain the keyword, or the name does in any letter case. */
export function matchesKeyword(member: SearchedFields, keyword: string): boolean {
  return (
    contains(member.phone, keyword) ||
    contains(member.serial_num, keyword) ||
    contains(member.alias?.toLowerCase(), keyword.toLowerCase()) ||
    contains(member.alias_spell, keyword)
  )
}

export function filterMembers<T extends SearchedFields & Pick<MemberRecord, 'tenant_id' | 'master_id'>>(
  keyword: string,
  list: readonly T[],
  ownShop: OwnShop | null,
): T[] {
  return list.filter(
    (member) =>
      matchesKeyword(member, keyword) &&
      (ownShop === null || (member.master_id === ownShop.master_id && member.tenant_id === ownShop.id)),
  )
}

/** The members of `list` found by `keyword`, within the signed-in shop when its setting says so. */
export function member<T extends SearchedFields & Pick<MemberRecord, 'tenant_id' | 'master_id'>>(
  keyword: string,
  list: readonly T[],
): T[] {
  const setting = store.getters.globalSetting as GlobalSetting | undefined
  const shop = store.getters.userInfo as StoredTenant | undefined
  const onlyOwnShop = isSwitchOn(setting?.order.memberSeachOnlyCurStore)
  const ownShop = onlyOwnShop ? { id: shop ? shop.id : undefined, master_id: shop ? shop.master_id : undefined } : null
  return filterMembers(keyword, list, ownShop)
}
