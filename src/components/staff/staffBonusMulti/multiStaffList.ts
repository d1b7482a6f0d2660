// The multi-staff splits of one page: which staff share a slot's figures instead of
// the slot's own staff member, and how a checkout puts them into its bonus records.
import type { BonusSlot } from '@/types/order'
import { sameId } from '@/utils/rule/json'

/** Main position id -> line index of the slot (its `source_weight`) -> split entries. */
export type MultiStaffList = Record<string, Record<string, BonusSlot[]>>

/** Keys of a split record as whole numbers, rising. */
function risingKeys(record: Record<string, unknown>): string[] {
  return Object.keys(record).sort((a, b) => Number(a) - Number(b))
}

/** The entries stored for a position and line, or an empty list. */
export function storedSplit(list: MultiStaffList, positionId: unknown, lineKey: unknown): BonusSlot[] {
  return list[String(positionId)]?.[String(lineKey)] ?? []
}

/** Stores the confirmed entries for a position and line, replacing an earlier split. */
export function storeSplit(list: MultiStaffList, positionId: unknown, lineKey: unknown, entries: BonusSlot[]): void {
  const position = String(positionId)
  list[position] ??= {}
  list[position][String(lineKey)] = entries
}

/**
 * The bonus records of a sale with the splits applied: for each position and each line it
 * has a split for, the first slot of that main position on that line is taken out, then
 * every stored entry is appended by position, line and list order; `keepLine` leaves out
 * the entries of lines no longer in the cart. The slots are copied, not changed.
 * (A sale without lines has the one line 0, so this is one slot per position.)
 */
export function applyMultiStaffList(
  slots: readonly BonusSlot[],
  list: MultiStaffList,
  keepLine: (lineKey: string) => boolean = () => true,
): BonusSlot[] {
  const records = slots.map((slot) => ({ ...slot }))
  const positions = risingKeys(list)
  for (const position of positions) {
    // one slot per position and line: splits on two lines of a cart replace both lines' slots
    for (const line of Object.keys(list[position])) {
      const replaced = records.findIndex((slot) => sameId(slot.cur_position?.department_id, position) && String(slot.source_weight) === line)
      if (replaced >= 0) records.splice(replaced, 1)
    }
  }
  for (const position of positions) {
    for (const line of risingKeys(list[position])) {
      if (!keepLine(line)) continue
      for (const entry of list[position][line]) records.push({ ...entry })
    }
  }
  return records
}
