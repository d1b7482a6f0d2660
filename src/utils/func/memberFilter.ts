// The member search of the cashier tab, the member list and the member picker:
// one filter over the cached list, which compares the keyword with each
// member's precomputed search key (memberSearchKey.ts) in the list's order.
import store from '@/store'
import type { MemberRecord } from '@/types/records'
import type { GlobalSetting, StoredTenant } from '@/types/tenant'
import { isSwitchOn } from './switch'
import { KEY_SEPARATOR, MEMBER_SEPARATOR, searchIndexOf, type SearchIndex, type SearchedFields } from './memberSearchKey'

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

/**
 * A search over one list: the positions of the members it found, in the
 * list's order, and for each where the keyword first stands in the member's
 * key (-1 for nowhere) and, when the keyword holds upper-case letters, where
 * its lower case first stands within the name (-1 for nowhere).
 */
interface Search {
  list: readonly object[]
  keyword: string
  lowerKeyword: string
  hits: Int32Array
  keywordAt: Int32Array
  lowerAt: Int32Array
}

/**
 * The latest searches, newest first: a keystroke that extends one of them
 * tests only its hits, and one that goes back to an earlier text (a deleted
 * character) finds its search here.
 */
const recent: Search[] = []
const RECENT_SEARCHES = 8

function remember(search: Search): Search {
  const known = recent.indexOf(search)
  if (known !== -1) recent.splice(known, 1)
  recent.unshift(search)
  if (recent.length > RECENT_SEARCHES) recent.length = RECENT_SEARCHES
  return search
}

/** The longest recent search over `list` that `keyword` extends (in its lower case too). */
function searchToNarrow(list: readonly object[], keyword: string, lowerKeyword: string): Search | null {
  let best: Search | null = null
  for (const search of recent) {
    if (search.list !== list || !keyword.startsWith(search.keyword) || !lowerKeyword.startsWith(search.lowerKeyword)) continue
    if (best === null || search.keyword.length > best.keyword.length) best = search
  }
  return best
}

/** Members found by one scan, in the list's order, with where the needle first stands in each key. */
interface Found {
  members: Int32Array
  places: Int32Array
}

/**
 * Where `needle` first stands in each member's key, one scan of the index's
 * text; with `nameOnly`, only where it starts within the name. A found member
 * is skipped past, so its later places are not looked for.
 */
function scan(index: SearchIndex, needle: string, nameOnly: boolean): Found {
  const { text: all, starts, nameEnds } = index
  const count = nameEnds.length
  const members = new Int32Array(count)
  const places = new Int32Array(count)
  let found = 0
  let member = 0
  let at = all.indexOf(needle)
  while (at !== -1) {
    while (starts[member + 1] <= at) member++
    if (!nameOnly || at < nameEnds[member]) {
      members[found] = member
      places[found] = at - starts[member]
      found++
    }
    member++
    if (member >= count) break
    at = all.indexOf(needle, starts[member])
  }
  return { members: members.subarray(0, found), places: places.subarray(0, found) }
}

/**
 * Where `needle` first stands in the key of `member`, given that its first
 * `known` characters first stand at `from` (a place of the shorter keyword
 * that `needle` extends): there when the rest follows, else further on.
 */
function placeAfter(index: SearchIndex, member: number, needle: string, known: number, from: number): number {
  const all = index.text
  const start = index.starts[member] + from
  const end = index.starts[member + 1] - 1
  if (start + needle.length <= end) {
    let i = known
    while (i < needle.length && all.charCodeAt(start + i) === needle.charCodeAt(i)) i++
    if (i === needle.length) return from
  }
  return index.keys[member].indexOf(needle, from + 1)
}

/** A fresh search of the whole list. */
function searchAll(list: readonly SearchedFields[], index: SearchIndex, keyword: string, lowerKeyword: string): Search {
  const anywhere = scan(index, keyword, false)
  if (lowerKeyword === keyword) {
    return { list, keyword, lowerKeyword, hits: anywhere.members, keywordAt: anywhere.places, lowerAt: new Int32Array(anywhere.members.length).fill(-1) }
  }
  // the members of either scan, in the list's order
  const inName = scan(index, lowerKeyword, true)
  const most = anywhere.members.length + inName.members.length
  const hits = new Int32Array(most)
  const keywordAt = new Int32Array(most)
  const lowerAt = new Int32Array(most)
  let a = 0
  let b = 0
  let n = 0
  while (a < anywhere.members.length || b < inName.members.length) {
    const fromA = a < anywhere.members.length ? anywhere.members[a] : list.length
    const fromB = b < inName.members.length ? inName.members[b] : list.length
    const member = Math.min(fromA, fromB)
    hits[n] = member
    keywordAt[n] = fromA === member ? anywhere.places[a++] : -1
    lowerAt[n] = fromB === member ? inName.places[b++] : -1
    n++
  }
  return { list, keyword, lowerKeyword, hits: hits.subarray(0, n), keywordAt: keywordAt.subarray(0, n), lowerAt: lowerAt.subarray(0, n) }
}

/**
 * The search of a keyword that extends `last`: only the members `last` found
 * can hold it, and each holds it only where it held the shorter keyword.
 */
function narrow(index: SearchIndex, last: Search, keyword: string, lowerKeyword: string): Search {
  const count = last.hits.length
  const hits = new Int32Array(count)
  const keywordAt = new Int32Array(count)
  const lowerAt = new Int32Array(count)
  const caseless = lowerKeyword === keyword
  const lastCaseless = last.lowerKeyword === last.keyword
  let n = 0
  for (let i = 0; i < count; i++) {
    const member = last.hits[i]
    const nameLength = index.nameEnds[member] - index.starts[member]
    const lastAt = last.keywordAt[i]
    const at = lastAt === -1 ? -1 : placeAfter(index, member, keyword, last.keyword.length, lastAt)
    let lower = -1
    if (!caseless) {
      // the last keyword in lower case stood in the name where the keyword itself did
      const lastLower = lastCaseless ? (lastAt !== -1 && lastAt < nameLength ? lastAt : -1) : last.lowerAt[i]
      if (lastLower !== -1) {
        lower = placeAfter(index, member, lowerKeyword, last.lowerKeyword.length, lastLower)
        if (lower >= nameLength) lower = -1
      }
    }
    if (at === -1 && lower === -1) continue
    hits[n] = member
    keywordAt[n] = at
    lowerAt[n] = lower
    n++
  }
  return { list: last.list, keyword, lowerKeyword, hits: hits.subarray(0, n), keywordAt: keywordAt.subarray(0, n), lowerAt: lowerAt.subarray(0, n) }
}

/**
 * The positions in `list` of the members whose key answers `keyword`. The
 * keyword as typed may stand in any field: in the lower-case name it finds
 * what the name ignoring case finds; its lower case counts in the name only.
 */
function hitsOf(list: readonly SearchedFields[], keyword: string): Int32Array {
  const index = searchIndexOf(list)
  const lowerKeyword = keyword.toLowerCase()
  const last = searchToNarrow(list, keyword, lowerKeyword)
  let search: Search
  if (last && last.keyword === keyword) search = last
  else if (last) search = narrow(index, last, keyword, lowerKeyword)
  else search = searchAll(list, index, keyword, lowerKeyword)
  return remember(search).hits
}

type Searchable = SearchedFields & Pick<MemberRecord, 'tenant_id' | 'master_id'>

export function filterMembers<T extends Searchable>(keyword: string, list: readonly T[], ownShop: OwnShop | null): T[] {
  const inShop = (member: T) => ownShop === null || (member.master_id === ownShop.master_id && member.tenant_id === ownShop.id)
  // keys cannot answer these: the empty keyword (found in every text field) and one holding a separator
  if (keyword === '' || keyword.includes(KEY_SEPARATOR) || keyword.includes(MEMBER_SEPARATOR)) {
    return list.filter((member) => matchesKeyword(member, keyword) && inShop(member))
  }
  const hits = hitsOf(list, keyword)
  if (ownShop === null) {
    const found = new Array<T>(hits.length)
    for (let i = 0; i < hits.length; i++) found[i] = list[hits[i]]
    return found
  }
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
