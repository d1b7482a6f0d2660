// Who can be chosen in the staff pop-ups: the tabs, the staff per tab, and writing
// a chosen staff member into a slot.
import type { PositionRecord, StaffRecord } from '@/types/records'
import { holdsPosition } from '@/components/staff/staffPositions'

export type StaffBonusMode = 'position' | 'member'

export const MEMBER_MODE_TABS = ['提成人1', '提成人2', '提成人3']

/** Tab captions: one per active position, or the three fixed captions of the member mode. */
export function tabCaptions(mode: StaffBonusMode, activePositions: readonly PositionRecord[]): string[] {
  return mode === 'member' ? [...MEMBER_MODE_TABS] : activePositions.map((position) => position.alias)
}

/** For each active position, the active staff who hold it. */
export function staffPerPosition(activePositions: readonly PositionRecord[], activeStaff: readonly StaffRecord[]): StaffRecord[][] {
  return activePositions.map((position) => activeStaff.filter((staff) => holdsPosition(staff, position.id)))
}

/** The two columns of the member mode's picker: positions, and under each its staff. */
export interface CascadeOption {
  text: string
  value: number
  children?: CascadeOption[]
}

export function positionStaffColumns(activePositions: readonly PositionRecord[], activeStaff: readonly StaffRecord[]): CascadeOption[] {
  return activePositions.map((position) => ({
    text: position.alias,
    value: position.id,
    children: activeStaff
      .filter((staff) => holdsPosition(staff, position.id))
      .map((staff) => ({ text: staff.staff_name, value: staff.id })),
  }))
}
