// The staff list: rows by status with their position captions, and the record
// a restore sends back.
import type { AppStore } from '@/store'
import type { PositionRecord, StaffPositionEntry, StaffRecord } from '@/types/records'
import { activeOnly } from '@/components/staff/staffPositions'
import { navigator, showToast } from '@/utils/mount'

/** Said when an editor is opened for an account the staff list does not hold. */
export const STAFF_NOT_FOUND_TEXT = '未找到该员工'

/**
 * The account an editor was opened for, from the current staff list (waiting
 * for its first load). An id the list does not hold says so and goes back; a
 * failed load gives nothing either (the HTTP client has said why), so the
 * editor stays unsaveable rather than send a blank record.
 */
export async function findStaffOrLeave(store: AppStore, id: number): Promise<StaffRecord | undefined> {
  let record: StaffRecord | undefined
  try {
    const find = (await store.dispatch('staff/findStaff')) as (id: number) => Promise<StaffRecord | undefined>
    record = Number.isInteger(id) && id > 0 ? await find(id) : undefined
  } catch {
    return undefined
  }
  if (!record) {
    showToast(STAFF_NOT_FOUND_TEXT)
    void navigator.back()
  }
  return record
}

/** The status choice of the list: 0 active accounts, 1 banned ones. */
export type StaffStatus = 0 | 1

export const STATUS_OPTIONS: { text: string; value: StaffStatus }[] = [
  { text: '正常', value: 0 },
  { text: '封禁', value: 1 },
]

export interface StaffRow {
  id: number
  /** the staff number, a blank and the name, or "未填写" for no name */
  title: string
  /** one caption per position the staff member holds */
  positions: string[]
}

/** The entries of a staff record's positions, from the listed map or a sent list. */
export function positionEntries(staff: Pick<StaffRecord, 'position'>): StaffPositionEntry[] {
  const held = staff.position
  if (!held || typeof held !== 'object') return []
  return Object.values(held)
}

/**
 * The caption of each position the staff member holds: the main position's
 * name among the active main positions, then a blank and the sub-position's
 * name when the main position lists it. An entry whose main position is not
 * active has an empty caption.
 */
export function positionCaptions(staff: Pick<StaffRecord, 'position'>, positions: readonly PositionRecord[]): string[] {
  const mains = activeOnly(positions)
  return positionEntries(staff).map((entry) => {
    const main = mains.find((position) => position.id === Number(entry.department_id))
    if (!main) return ''
    const sub = entry.position_id ? main.positions?.[String(entry.position_id)] : undefined
    return sub ? `${main.alias} ${sub.alias}` : main.alias
  })
}

export function staffRows(list: readonly StaffRecord[], positions: readonly PositionRecord[], status: StaffStatus): StaffRow[] {
  return list
    .filter((staff) => Number(staff.status) === status)
    .map((staff) => ({
      id: staff.id,
      title: `${staff.serial_num} ${staff.staff_name || '未填写'}`,
      positions: positionCaptions(staff, positions),
    }))
}

const RESTORED_FIELDS = [
  'id',
  'serial_num',
  'account',
  'phone',
  'staff_name',
  'icon',
  'status',
  'login_status',
  'certificate',
  'gender',
  'salary_num',
  'position',
  'operate_permission',
  'group_id',
] as const

/**
 * What "恢复" sends: the listed record reduced to the fields a restore
 * carries (never a password), its positions as a list, active again. An
 * empty position map or a permission text "[]" is sent as "", which the HTTP
 * client leaves out, so the server keeps what it holds.
 */
export function restoreRecord(staff: StaffRecord): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const field of RESTORED_FIELDS) {
    if (field in staff) record[field] = staff[field]
  }
  const entries = positionEntries(staff)
  record.position = entries.length > 0 ? entries.map((entry) => ({ ...entry })) : ''
  if ((record.operate_permission as unknown) === '[]') record.operate_permission = ''
  record.status = 0
  return record
}
