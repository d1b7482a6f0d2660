// Staff and the positions they hold, as the staff pop-ups choose them.
import type { BonusSlot } from '@/types/order'
import type { StaffPositionEntry, StaffRecord } from '@/types/records'

/** The records in use (`status` 0), in cache order. */
export function activeOnly<T extends { status: number }>(records: readonly T[]): T[] {
  return records.filter((record) => Number(record.status) === 0)
}

/** The staff member's entry for a main position, from a listed or a sent staff record. */
export function positionEntryOf(staff: Pick<StaffRecord, 'position'>, positionId: unknown): StaffPositionEntry | undefined {
  const held = staff.position
  if (Array.isArray(held)) return held.find((entry) => String(entry.department_id) === String(positionId))
  return held?.[String(positionId)]
}

/**
 * Puts a staff member on a slot or split entry for a main position, field by field in
 * the order the host's reactions expect: staff, name, number, then the position entry.
 */
export function putStaffOnSlot(slot: BonusSlot, staff: StaffRecord, positionId: unknown): void {
  slot.staff_id = staff.id
  slot.staff_name = staff.staff_name
  slot.show_num = staff.serial_num
  slot.cur_position = { ...(positionEntryOf(staff, positionId) ?? { department_id: Number(positionId) }) }
}

export function holdsPosition(staff: StaffRecord, positionId: unknown): boolean {
  return positionEntryOf(staff, positionId) !== undefined
}
