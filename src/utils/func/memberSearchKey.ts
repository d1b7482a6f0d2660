// The search key of a member, made once per loaded record: the name in lower
// case, the phone, the card number and the pinyin initials, in one text with a
// separator that no typed keyword holds, so that a keyword found in the key is
// found within one field, never across two.
import type { MemberRecord } from '@/types/records'
import { yieldToMain } from '@/platform/sliceParse'

export type SearchedFields = Pick<MemberRecord, 'phone' | 'serial_num' | 'alias' | 'alias_spell'>

/** Joins the fields of a key; a keyword holding it is searched field by field instead. */
export const KEY_SEPARATOR = '\u0000'

/** Joins the keys of a list into the text one search scans. */
export const MEMBER_SEPARATOR = '\u0001'

const keys = new WeakMap<object, string>()

interface KeptKey {
  alias: unknown
  phone: unknown
  serial_num: unknown
  alias_spell: unknown
  key: string
}

/**
 * The last key made for each member id, with the fields it was made of: a list loaded again
 * brings new records of mostly the same members, and only those whose searched fields
 * changed (or that are new) get a new key.
 */
const keysById = new Map<unknown, KeptKey>()

function keptKeyOf(member: SearchedFields): string {
  const id = (member as { id?: unknown }).id
  if (id === undefined || id === null) return buildSearchKey(member)
  const kept = keysById.get(id)
  if (kept && kept.alias === member.alias && kept.phone === member.phone && kept.serial_num === member.serial_num && kept.alias_spell === member.alias_spell) {
    return kept.key
  }
  const key = buildSearchKey(member)
  keysById.set(id, { alias: member.alias, phone: member.phone, serial_num: member.serial_num, alias_spell: member.alias_spell, key })
  return key
}
const indexes = new WeakMap<readonly object[], SearchIndex>()

/**
 * The keys of a list in one text, in the list's order: a search scans it with
 * the engine's own substring search instead of one test per member.
 */
export interface SearchIndex {
  text: string
  /** each member's key, in the list's order */
  keys: readonly string[]
  /** where each member's key starts in `text`; one more entry, past the end */
  starts: Int32Array
  /** where each member's name ends (the name comes first in its key) */
  nameEnds: Int32Array
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The key of one member: lower-case name first, then phone, card number and initials as they stand. */
export function buildSearchKey(member: SearchedFields): string {
  return [text(member.alias).toLowerCase(), text(member.phone), text(member.serial_num), text(member.alias_spell)].join(KEY_SEPARATOR)
}

/** The member's key, made on first use and kept as long as the record lives (and for its id while its fields stay). */
export function searchKeyOf(member: SearchedFields): string {
  let key = keys.get(member)
  if (key === undefined) {
    key = keptKeyOf(member)
    keys.set(member, key)
  }
  return key
}

function buildIndex(list: readonly SearchedFields[]): SearchIndex {
  const starts = new Int32Array(list.length + 1)
  const nameEnds = new Int32Array(list.length)
  const parts: string[] = new Array(list.length)
  let at = 0
  for (let i = 0; i < list.length; i++) {
    const key = searchKeyOf(list[i])
    parts[i] = key
    starts[i] = at
    nameEnds[i] = at + key.indexOf(KEY_SEPARATOR)
    at += key.length + 1
  }
  starts[list.length] = at
  return { text: parts.join(MEMBER_SEPARATOR), keys: parts, starts, nameEnds }
}

/** The search index of a list, kept as long as the list lives (a cached list is replaced whole on change). */
export function searchIndexOf(list: readonly SearchedFields[]): SearchIndex {
  let index = indexes.get(list)
  if (!index) {
    index = buildIndex(list)
    indexes.set(list, index)
  }
  return index
}

/**
 * Marks in `hits` the members whose key holds `needle`; with `nameOnly`, only
 * where it starts within the name. Each found member is skipped past, so a
 * search costs one scan of the text.
 */
export function markHits(index: SearchIndex, needle: string, nameOnly: boolean, hits: Uint8Array): void {
  const { text: all, starts, nameEnds } = index
  let member = 0
  let at = all.indexOf(needle)
  while (at !== -1) {
    while (starts[member + 1] <= at) member++
    if (!nameOnly || at < nameEnds[member]) hits[member] = 1
    member++
    if (member >= nameEnds.length) return
    at = all.indexOf(needle, starts[member])
  }
}

/**
 * The same test for one member, for narrowing earlier hits: its key holds
 * `needle`, or (with `nameOnly`) holds it starting within the name.
 */
export function memberHolds(index: SearchIndex, member: number, needle: string, nameOnly: boolean): boolean {
  const at = index.keys[member].indexOf(needle)
  return at !== -1 && (!nameOnly || at < index.nameEnds[member] - index.starts[member])
}

/**
 * Makes the keys of a freshly loaded list (and its search index) ahead of the
 * first search, a slice at a time, so that neither the load nor the first
 * keystroke pays for them.
 */
export async function prepareSearchKeys(list: readonly SearchedFields[], sliceSize = 2000): Promise<void> {
  for (let start = 0; start < list.length; start += sliceSize) {
    const end = Math.min(list.length, start + sliceSize)
    for (let i = start; i < end; i++) searchKeyOf(list[i])
    await yieldToMain()
  }
  searchIndexOf(list)
}
