// The staff editor's form: the blank account, filling it from a listed record,
// the position picker and what is sent.
import type { DepartmentRecord, PositionRecord, StaffRecord } from '@/types/records'
import { jsonCopy, mergeObj } from '@/utils/func/record'
import { toNumber } from '@/utils/func/money'
import { readPermissionIds } from '@/store/modules/permission'
import { positionEntries } from './staffView'

/** One position the staff member holds, with its captions while the page is open. */
export interface FormPositionEntry {
  department_id: number
  position_id?: number
  departmentName?: string
  positionName?: string
}

export interface StaffForm {
  id: number | ''
  permission: unknown[]
  operate_permission: number[]
  serial_num: string
  phone: string
  account: string
  /** empty unless typed; never filled from a record */
  password: string
  gender: number
  assist_rule: number
  login_status: number
  certificate: string
  status: number
  salary_num: string
  staff_name: string
  position: FormPositionEntry[]
  group_id: number
  bonus_notify: number
  show_bonus_rank: number
  /** change mode: the record as listed when the page opened */
  old?: StaffRecord
}

/** A new account's form. */
export function blankStaffForm(): StaffForm {
  return {
    id: '',
    permission: [],
    operate_permission: [],
    serial_num: '',
    phone: '',
    account: '',
    password: '',
    gender: 0,
    assist_rule: 1,
    login_status: 0,
    certificate: '',
    status: 0,
    salary_num: '',
    staff_name: '',
    position: [],
    group_id: 0,
    bonus_notify: 0,
    show_bonus_rank: 0,
  }
}

export interface PickerChild {
  /** absent for "仅选主职位" */
  id?: number
  alias: string
}

export interface PickerMain {
  id: number
  alias: string
  children: PickerChild[]
}

export const MAIN_ONLY = '仅选主职位'

/** The main positions the picker offers (all but deleted ones), each led by "仅选主职位". */
export function pickerPositions(positions: readonly PositionRecord[]): PickerMain[] {
  return positions
    .filter((position) => Number(position.status) !== 1)
    .map((main) => ({
      id: main.id,
      alias: main.alias,
      children: [{ alias: MAIN_ONLY }, ...Object.values(main.positions ?? {}).map((sub) => ({ id: sub.id, alias: sub.alias }))],
    }))
}

/** Shown for a held position the picker does not offer (deleted meanwhile); it is sent back unchanged. */
export const UNKNOWN_POSITION = '未知职位'

const onOff = (value: unknown): number => (toNumber(value) !== 0 ? 1 : 0)

/**
 * The form of a listed account: every field the form has, except the
 * password, which stays empty; `old` is the record as listed. Positions
 * become a list with their captions.
 */
export function fillStaffForm(record: StaffRecord, mains: readonly PickerMain[]): StaffForm {
  const form = mergeObj(blankStaffForm(), record)
  form.password = ''
  form.bonus_notify = onOff(form.bonus_notify)
  form.show_bonus_rank = onOff(form.show_bonus_rank)
  form.group_id = toNumber(form.group_id)
  // a list kept as JSON text must come back as its ids: sending [] in its place would take the account's rights away
  form.operate_permission = readPermissionIds(record.operate_permission)
  form.old = jsonCopy(record)
  form.position = positionEntries(record).map((entry) => {
    const departmentId = Number(entry.department_id)
    const main = mains.find((candidate) => candidate.id === departmentId)
    const shown: FormPositionEntry = { department_id: departmentId, departmentName: main ? main.alias : UNKNOWN_POSITION }
    const subId = Number(entry.position_id ?? 0)
    if (subId) {
      const sub = main?.children.find((child) => child.id === subId)
      shown.position_id = subId
      shown.positionName = sub ? sub.alias : UNKNOWN_POSITION
    }
    return shown
  })
  return form
}

/** The caption of the chosen department; "尚未选择部门" for none or one not loaded. */
export function departmentCaption(groupId: number, departments: readonly DepartmentRecord[]): string {
  if (!groupId) return '尚未选择部门'
  return departments.find((department) => department.id === groupId)?.alias ?? '尚未选择部门'
}

/** The entries with the picked position added, or the refusal when its main position is held already. */
export function addPositionEntry(
  entries: readonly FormPositionEntry[],
  main: PickerMain,
  child: PickerChild | undefined,
): FormPositionEntry[] | '已存在的主职位' {
  if (entries.some((entry) => entry.department_id === main.id)) return '已存在的主职位'
  const added: FormPositionEntry = { department_id: main.id, departmentName: main.alias }
  if (child?.id !== undefined) {
    added.position_id = child.id
    added.positionName = child.alias
  }
  return [...entries, added]
}

export type EditorKind = 1 | 2

/**
 * The body sent: positions without their captions, the switches as 1 or 0,
 * and `old` only with a change. Empty texts (no password typed, no id on a
 * create) are left out by the HTTP client.
 */
export function staffFormToSend(form: StaffForm, kind: EditorKind): Record<string, unknown> {
  const { old, ...fields } = jsonCopy(form)
  const body: Record<string, unknown> = {
    ...fields,
    position: form.position.map((entry) => {
      const sent: FormPositionEntry = { department_id: entry.department_id }
      if (entry.position_id) sent.position_id = entry.position_id
      return sent
    }),
    bonus_notify: onOff(form.bonus_notify),
    show_bonus_rank: onOff(form.show_bonus_rank),
  }
  if (kind === 2) body.old = old
  else body.id = ''
  return body
}
