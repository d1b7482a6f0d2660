// Staff slots of a checkout as plain records: when a slot wants a rule, when its figures
// count, clearing it, and making one slot per position.
import type { BonusSlot, SlotPosition } from '@/types/order'
import { cloneJson, isEmptyRecord, isFilled, isPlainRecord } from '@/utils/rule/json'

/** Identifies the staff member and position a slot's rule was looked up for. */
export function slotLookupKey(slot: Pick<BonusSlot, 'staff_id' | 'cur_position'>): string {
  const position: SlotPosition = slot.cur_position ?? {}
  return JSON.stringify([slot.staff_id, position.department_id ?? '', position.position_id ?? ''])
}

/** A slot is ready for a rule lookup once it has a staff member and a position. */
export function wantsLookup(slot: Pick<BonusSlot, 'staff_id' | 'cur_position'>): boolean {
  return isFilled(slot.staff_id) && !isEmptyRecord(slot.cur_position)
}

/** Whether a slot's figures are worked out: it has a staff member or a looked-up rule. */
export function slotCounts(slot: Pick<BonusSlot, 'staff_id' | 'rule'>): boolean {
  return isFilled(slot.staff_id) || isPlainRecord(slot.rule)
}

/** Whether a slot has a rule to work from (a failed lookup leaves an empty record). */
export function hasRule(slot: Pick<BonusSlot, 'rule'>): boolean {
  return isPlainRecord(slot.rule) && !isEmptyRecord(slot.rule)
}

/** Empties a slot whose staff number was cleared; its rule stays. */
export function clearSlot(slot: BonusSlot): void {
  slot.staff_id = ''
  slot.specified_switch = false
  slot.performance_price = ''
  slot.dividends_price = ''
}

/**
 * Grows a sale's slots to `count`, each new one a copy of the blank slot numbered by its
 * place (`index` 1, 2, 3 …): one slot per cached position.
 */
export function fillSlots(slots: BonusSlot[], count: number, blank: BonusSlot): void {
  for (let place = slots.length; place < count; place++) slots.push({ ...cloneJson(blank), index: place + 1 })
}
