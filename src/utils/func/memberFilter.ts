// The member search of the cashier tab, the member list and the member picker:
// one filter over the cached list, which compares the keyword with each
// member's precomputed search key (memberSearchKey.ts) in the list's order.
import store from '@/store'
import type { MemberRecord } from '@/types/records'
import type { GlobalSetting, StoredTenant } from '@/types/tenant'
import { isSwitchOn } from './switch'
import { KEY_SEPARATOR, MEMBER_SEPARATOR, markHits, memberHolds, searchIndexOf, type SearchIndex, type SearchedFields } from './memberSearchKey'

export { prepareSearchKeys } from './memberSearchKey'

/** The shop whose members alone are kept, when the shop asks for that. */
export interface OwnShop {
  id: number | undefined
  master_id: number | undefined
}

function contains(value: unknown, keyword: string): boolean {
  return typeof value === 'string' && value.includes(keyword)
}

/**
 * Phone, card number or initials contain the keyword, or the name does in any
 * letter case: field by field, for the keywords a key cannot answer.
 */
export function matchesKeyword(member: SearchedFields, keyword: string): boolean {
  return (
    contains(member.phone, keyword) ||
    contains(member.serial_num, keyword) ||
    contains(member.alias?.toLowerCase(), keyword.toLowerCase()) ||
    contains(member.alias_spell, keyword)
  )
}

/** The last search: typing on extends its keyword, and the next search narrows its hits. */
let lastSearch: { list: readonly object[]; keyword: string; lowerKeyword: string; hits: Int32Array } | null = null

/**
 * The positions in `list` of the members whose key answers `keyword`. The
 * keyword as typed may stand in any field: in the lower-case name it finds
 * what the name ignoring case finds; its lower case counts in the name only.
 * A keyword that extends the last one (and whose lower case extends the last
 * one's) can only find members the last one found, so only those are tested.
 */
function hitsOf(list: readonly SearchedFields[], keyword: string): Int32Array {
  const index = searchIndexOf(list)
  const lowerKeyword = keyword.toLowerCase()
  const last = lastSearch
  let hits: Int32Array
  if (last && last.list === list && keyword.startsWith(last.keyword) && lowerKeyword.startsWith(last.lowerKeyword)) {
    hits = narrow(index, last.hits, keyword, lowerKeyword)
  } else {
    const marks = new Uint8Array(list.length)
    markHits(index, keyword, false, marks)
    if (lowerKeyword !== keyword) markHits(index, lowerKeyword, true, marks)
    let count = 0
    for (let i = 0; i < marks.length; i++) count += marks[i]
    hits = new Int32Array(count)
    for (let i = 0, n = 0; i < marks.length; i++) if (marks[i] === 1) hits[n++] = i
  }
  lastSearch = { list, keyword, lowerKeyword, hits }
  return hits
}

function narrow(index: SearchIndex, candidates: Int32Array, keyword: string, lowerKeyword: string): Int32Array {
  const kept = new Int32Array(candidates.length)
  let n = 0
  for (let i = 0; i < candidates.length; i++) {
    const member = candidates[i]
    if (memberHolds(index, member, keyword, false) || (lowerKeyword !== keyword && memberHolds(index, member, lowerKeyword, true))) kept[n++] = member
  }
  return kept.subarray(0, n)
}

type Searchable = SearchedFields & Pick<MemberRecord, 'tenant_id' | 'master_id'>

export function filterMembers<T extends Searchable>(keyword: string, list: readonly T[], ownShop: OwnShop | null): T[] {
  const inShop = (member: T) => ownShop === null || (member.master_id === ownShop.master_id && member.tenant_id === ownShop.id)
  // keys cannot answer these: the empty keyword (found in every text field) and one holding a separator
  if (keyword === '' || keyword.includes(KEY_SEPARATOR) || keyword.includes(MEMBER_SEPARATOR)) {
    return list.filter((member) => matchesKeyword(member, keyword) && inShop(member))
  }
  const hits = hitsOf(list, keyword)
  const found: T[] = []
  for (let i = 0; i < hits.length; i++) {
    const member = list[hits[i]]
    if (inShop(member)) found.push(member)
  }
  return found
}

/**
 * The active members (`status` 0) of a cached list, in its order: the list
 * itself when every member is active, so that the search index prepared for
 * the cached list serves the searches over them too.
 */
export function activeMembers<T extends Pick<MemberRecord, 'status'>>(list: readonly T[]): readonly T[] {
  return list.every((member) => member.status === 0) ? list : list.filter((member) => member.status === 0)
}

/** The members of `list` found by `keyword`, within the signed-in shop when its setting says so. */
export function member<T extends Searchable>(keyword: string, list: readonly T[]): T[] {
  const setting = store.getters.globalSetting as GlobalSetting | undefined
  const shop = store.getters.userInfo as StoredTenant | undefined
  const onlyOwnShop = isSwitchOn(setting?.order.memberSeachOnlyCurStore)
  const ownShop = onlyOwnShop ? { id: shop ? shop.id : undefined, master_id: shop ? shop.master_id : undefined } : null
  return filterMembers(keyword, list, ownShop)
}
