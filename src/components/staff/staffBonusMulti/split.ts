// The working state of the multi-staff split: five entries sharing one slot's figures.
import type { BonusSlot } from '@/types/order'
import { decimal, toNumber } from '@/utils/func/money'
import { cloneJson } from '@/utils/rule/json'

export const SPLIT_ENTRIES = 5

export interface SplitTotals {
  perform: number
  commission: number
}

function hasStaffNumber(entry: BonusSlot): boolean {
  return entry.show_num !== '' && entry.show_num !== undefined && entry.show_num !== null
}

/** A copy of the slot without staff, figures or rule. */
export function blankEntry(slot: BonusSlot): BonusSlot {
  const entry = cloneJson(slot)
  delete entry.originalCommissionPrice
  return { ...entry, staff_id: '', show_num: '', performance_price: '', dividends_price: '', rule: '' }
}

/** What is shared: the slot's own figures when it has a staff member, else the stored shares. */
export function splitTotals(slot: BonusSlot, stored: readonly BonusSlot[]): SplitTotals {
  if (hasStaffNumber(slot)) {
    return { perform: toNumber(slot.performance_price), commission: toNumber(slot.dividends_price) }
  }
  let perform = 0
  let commission = 0
  for (const entry of stored) {
    if (!hasStaffNumber(entry)) continue
    perform = decimal(perform + toNumber(entry.performance_price), 2)
    commission = decimal(commission + toNumber(entry.dividends_price), 2)
  }
  return { perform, commission }
}

/** The five entries a split starts with: copies of the stored ones, then blanks. */
export function splitEntries(slot: BonusSlot, stored: readonly BonusSlot[]): BonusSlot[] {
  const entries = stored.slice(0, SPLIT_ENTRIES).map((entry) => cloneJson(entry))
  while (entries.length < SPLIT_ENTRIES) entries.push(blankEntry(slot))
  return entries
}

/** Shares the totals equally over the entries with a staff number, two decimals each. */
export function splitEqually(entries: BonusSlot[], totals: SplitTotals): void {
  const sharing = entries.filter(hasStaffNumber)
  if (sharing.length === 0) return
  for (const entry of sharing) {
    entry.dividends_price = decimal(totals.commission / sharing.length, 2)
    entry.performance_price = decimal(totals.perform / sharing.length, 2)
  }
}

/** Copies of the entries that take part in the split. */
export function confirmedEntries(entries: readonly BonusSlot[]): BonusSlot[] {
  return entries.filter(hasStaffNumber).map((entry) => cloneJson(entry))
}
