// The staff records a checkout posts: its filled slots with the multi-staff splits put in
// place of the slots they were made for, each finished for sending.
import type { BonusSlot } from '@/types/order'
import { isFilled } from '@/utils/rule/json'
import { applyMultiStaffList, type MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'

export type BonusRecord = Record<string, unknown>

export interface BonusRecordOptions {
  /** the lines still in the cart: splits stored for another line are not sent */
  keepLine?: (lineKey: string) => boolean
  /** a last change of each record (the payment parts of its line) */
  finish?: (record: BonusRecord, slot: BonusSlot) => void
}

/**
 * The filled records to post, splits applied: `calculate_rule` is the record as it
 * stands, then `specified_switch` goes as 1 or 0, an empty performance as 0, and
 * `show_num`, `rule`, `staff_name` and `index` are left out. `specified` tells whether
 * any of them is specified.
 */
export function bonusRecords(
  slots: readonly BonusSlot[],
  multi: MultiStaffList,
  options: BonusRecordOptions = {},
): { records: BonusRecord[]; specified: boolean } {
  let specified = false
  const records = applyMultiStaffList(slots, multi, options.keepLine)
    .filter((slot) => isFilled(slot.staff_id))
    .map((slot) => {
      if (slot.specified_switch) specified = true
      const record: BonusRecord = { ...slot, calculate_rule: JSON.stringify(slot) }
      record.specified_switch = slot.specified_switch ? 1 : 0
      record.performance_price = isFilled(slot.performance_price) ? slot.performance_price : 0
      delete record.show_num
      delete record.rule
      delete record.staff_name
      delete record.index
      options.finish?.(record, slot)
      return record
    })
  return { records, specified }
}

/** A list's JSON text, or the empty text for an empty list (which the client leaves out). */
export function listText(list: readonly unknown[]): string {
  return list.length ? JSON.stringify(list) : ''
}
