// Staff accounts, their positions and departments, as stored and as listed.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { DomainError, Codes, badInput, conflict, forbidden, notFound } from './errors.ts'
import { grantedPermissions, hasPermission, issueToken, permissionList, revokeTokensOfStaff } from './auth.ts'
import { hashPassword, verifyPassword } from './passwords.ts'
import { attemptGuardOf, failsWith } from './attempts.ts'
import { Permission } from './permissions.ts'
import { MAX_ID, readId, readInteger, readJson } from './readers.ts'
import type { Session } from './session.ts'
import { timeText } from './amounts.ts'

export interface StaffRow {
  id: number
  tenant_id: number
  serial_num: string
  staff_name: string
  gender: number
  login_status: number
  phone: string
  certificate: string
  account: string
  password_hash: string
  bonus_notify: number
  show_bonus_rank: number
  group_id: number
  status: number
  operate_permission: string
  permission: string
  salary_num: string
  icon: string
  assist_rule: number
  create_time: string
}

export interface PositionEntry {
  department_id: number
  position_id: number
}

function jsonValue(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return []
  }
}

/** A staff account as the app lists it: positions keyed by main position, never the password. */
export function staffRecord(row: StaffRow, positions: PositionEntry[]): Record<string, unknown> {
  const position: Record<string, PositionEntry> = {}
  for (const entry of positions) position[entry.department_id] = { department_id: entry.department_id, position_id: entry.position_id }
  return {
    id: row.id,
    tenant_id: row.tenant_id,
    serial_num: row.serial_num,
    staff_name: row.staff_name,
    gender: row.gender,
    login_status: row.login_status,
    phone: row.phone,
    certificate: row.certificate,
    account: row.account,
    bonus_notify: row.bonus_notify,
    show_bonus_rank: row.show_bonus_rank,
    group_id: row.group_id,
    position,
    status: row.status,
    operate_permission: permissionList(row.operate_permission),
    permission: jsonValue(row.permission),
    salary_num: row.salary_num,
    icon: row.icon,
    assist_rule: row.assist_rule,
    create_time: row.create_time,
  }
}

/** Staff accounts (active and banned) of the given shops, keyed by id in rising order. */
export function staffMap(db: Database, tenantIds: number[]): Record<string, unknown> {
  const rows = statement<StaffRow>(db, 'SELECT * FROM staff WHERE tenant_id IN (SELECT value FROM json_each(?)) ORDER BY id').all(
    JSON.stringify(tenantIds),
  )
  const entries = statement<PositionEntry & { staff_id: number }>(
    db,
    `SELECT sp.staff_id, sp.department_id, sp.position_id FROM staff_positions sp JOIN staff s ON s.id = sp.staff_id
      WHERE s.tenant_id IN (SELECT value FROM json_each(?)) ORDER BY sp.department_id`,
  ).all(JSON.stringify(tenantIds))
  const byStaff = new Map<number, PositionEntry[]>()
  for (const entry of entries) {
    const list = byStaff.get(entry.staff_id) ?? []
    list.push({ department_id: entry.department_id, position_id: entry.position_id })
    byStaff.set(entry.staff_id, list)
  }
  const map: Record<string, unknown> = {}
  for (const row of rows) map[row.id] = staffRecord(row, byStaff.get(row.id) ?? [])
  return map
}

export function requireStaffRow(db: Database, tenantId: number, staffId: number): StaffRow {
  const row = statement<StaffRow>(db, 'SELECT * FROM staff WHERE id = ? AND tenant_id = ?').get(staffId, tenantId)
  if (!row) throw notFound('员工')
  return row
}

/** The staff form as the editor and the restore send it. */
export interface StaffForm {
  id?: number
  serial_num?: string
  staff_name?: string
  gender?: number
  login_status?: number
  phone?: string
  certificate?: string
  account?: string
  password?: string
  bonus_notify?: number
  show_bonus_rank?: number
  group_id?: number
  position?: unknown
  status?: number
  operate_permission?: unknown
  permission?: unknown
  salary_num?: string | number
  icon?: string
  assist_rule?: number
  /** a change from the editor: the record as listed when the editor opened */
  old?: unknown
}

/** Reads `position` as a list of entries, from a list or a map keyed by main position. */
export function positionEntries(value: unknown): PositionEntry[] {
  const parsed = readJson(value, 'position')
  if (parsed === undefined) return []
  const list = Array.isArray(parsed) ? parsed : typeof parsed === 'object' && parsed ? Object.values(parsed) : null
  if (!list) throw badInput('参数错误：字段 position 格式错误')
  return list.map((entry) => {
    const record = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
    return {
      department_id: readId(record.department_id, 'position.department_id'),
      position_id: readInteger(record.position_id, 'position.position_id', { min: 0, max: MAX_ID }, 0),
    }
  })
}

/** Reads a list of permission ids sent as a list or as JSON text. */
export function idList(value: unknown, field: string): number[] {
  const parsed = readJson(value, field)
  if (parsed === undefined) return []
  if (!Array.isArray(parsed) || parsed.length > 200) throw badInput(`参数错误：字段 ${field} 格式错误`)
  // ids that arrive as numeric texts are kept as numbers
  return [...new Set(parsed.map((id) => readInteger(id, field, { min: 0, max: MAX_ID })))]
}

/** Checks that every entry names a main position of the shop, once, and one of its sub-positions. */
export function checkPositions(db: Database, tenantId: number, entries: PositionEntry[]): void {
  const seen = new Set<number>()
  for (const entry of entries) {
    if (seen.has(entry.department_id)) throw badInput('已存在的主职位')
    seen.add(entry.department_id)
    const main = statement(db, 'SELECT 1 FROM positions WHERE id = ? AND tenant_id = ? AND pid = 0').get(entry.department_id, tenantId)
    if (!main) throw notFound('职位')
    if (entry.position_id) {
      const sub = statement(db, 'SELECT 1 FROM positions WHERE id = ? AND tenant_id = ? AND pid = ?').get(
        entry.position_id,
        tenantId,
        entry.department_id,
      )
      if (!sub) throw notFound('子职位')
    }
  }
}

export function setPositions(db: Database, staffId: number, entries: PositionEntry[]): void {
  statement(db, 'DELETE FROM staff_positions WHERE staff_id = ?').run(staffId)
  for (const entry of entries) {
    statement(db, 'INSERT INTO staff_positions (staff_id, department_id, position_id) VALUES (?, ?, ?)').run(
      staffId,
      entry.department_id,
      entry.position_id,
    )
  }
}

/** A list as sent, or [] for anything else (the field is carried for the shop's other clients). */
function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** What a new account holds where its form sends nothing. */
const NEW_ACCOUNT: Record<string, string | number> = {
  staff_name: '',
  gender: 0,
  login_status: 0,
  phone: '',
  certificate: '',
  account: '',
  bonus_notify: 0,
  show_bonus_rank: 0,
  group_id: 0,
  status: 0,
  permission: '[]',
  salary_num: '',
  icon: '',
  assist_rule: 1,
}

/**
 * The texts the editor shows. The app leaves every empty text out of what it
 * sends, so a text that the listed record (`old`) held and the change lacks was
 * emptied in the editor: it is stored empty, not kept.
 */
const EDITOR_TEXTS = ['staff_name', 'phone', 'certificate', 'account'] as const

/** Column values of the fields a form carries; the stored password stays unless one was typed. */
function formColumns(db: Database, tenantId: number, form: StaffForm, staffId: number | null, passwordHash: string | null): Record<string, string | number> {
  const columns: Record<string, string | number> = {}
  if (form.serial_num !== undefined || staffId === null) {
    const serial = String(form.serial_num ?? '').trim()
    if (!serial) throw badInput('请输入员工工号')
    columns.serial_num = serial
  }
  if (form.staff_name !== undefined) columns.staff_name = form.staff_name.trim()
  for (const name of ['gender', 'login_status', 'bonus_notify', 'show_bonus_rank', 'status', 'assist_rule'] as const) {
    if (form[name] !== undefined) columns[name] = form[name]
  }
  for (const name of ['phone', 'certificate', 'icon'] as const) if (form[name] !== undefined) columns[name] = form[name]
  if (form.salary_num !== undefined) columns.salary_num = String(form.salary_num)
  if (form.permission !== undefined) columns.permission = JSON.stringify(listOrEmpty(readJson(form.permission, 'permission')))
  if (form.account !== undefined) {
    const account = form.account.trim()
    if (account) {
      const taken = statement<{ id: number }>(db, 'SELECT id FROM staff WHERE tenant_id = ? AND account = ?').get(tenantId, account)
      if (taken && taken.id !== staffId) throw conflict('登录账号已存在')
    }
    columns.account = account
  }
  if (form.group_id !== undefined) {
    if (form.group_id && !statement(db, 'SELECT 1 FROM departments WHERE id = ? AND tenant_id = ?').get(form.group_id, tenantId)) {
      throw notFound('部门')
    }
    columns.group_id = form.group_id
  }
  if (passwordHash) columns.password_hash = passwordHash
  return columns
}

/** The texts the editor emptied: held in the record it was opened with, not sent. */
function emptiedTexts(form: StaffForm): Record<string, string> {
  const old = form.old
  if (!old || typeof old !== 'object') return {}
  const emptied: Record<string, string> = {}
  for (const name of EDITOR_TEXTS) {
    const before = (old as Record<string, unknown>)[name]
    if (form[name] === undefined && typeof before === 'string' && before.trim() !== '') emptied[name] = ''
  }
  return emptied
}

/**
 * Order screens name staff by number, so no two active members of a shop share one. Checked when an
 * active record is made, takes another number or comes back (恢复); a number only former staff hold
 * may be given again.
 */
function requireFreeSerial(db: Database, tenantId: number, serial: string, staffId: number | null): void {
  const holder = statement<number>(
    db,
    'SELECT id FROM staff WHERE tenant_id = @tenantId AND serial_num = @serial AND status = 0 AND id <> @staffId LIMIT 1',
  )
    .pluck()
    .get({ tenantId, serial, staffId: staffId ?? 0 })
  if (holder !== undefined) throw conflict('员工工号已存在')
}

/** Whether a create or change leaves an active record whose number must be free. */
function needsFreeSerial(before: StaffRow | null, columns: Record<string, string | number>): boolean {
  const status = Number(columns.status ?? before?.status ?? 0)
  if (status !== 0) return false
  if (!before) return true
  return before.status !== 0 || (columns.serial_num !== undefined && columns.serial_num !== before.serial_num)
}

/** The stored form of a password typed in the staff editor; null when none was typed. */
async function typedPasswordHash(form: StaffForm): Promise<string | null> {
  if (form.password === undefined || form.password === '') return null
  if (form.password.length < 6) throw badInput('密码长度不能小于6')
  return hashPassword(form.password)
}

export function insertStaff(db: Database, tenantId: number, columns: Record<string, string | number>): number {
  return insertRow(db, 'staff', { ...columns, tenant_id: tenantId, create_time: timeText() })
}

export function updateStaff(db: Database, staffId: number, columns: Record<string, string | number>): void {
  const names = Object.keys(columns)
  statement(db, `UPDATE staff SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ?`).run(
    ...names.map((name) => columns[name]),
    staffId,
  )
}

/** Signs a staff account of the shop in; gives a new token. Throttled per account and per address. */
export async function signInStaff(
  db: Database,
  address: string,
  form: { account: string; password: string; tenant_id: number; master_id?: number },
  ttlHours: number,
): Promise<string> {
  const keys = { kind: 'sign-in', account: `staff:${form.tenant_id}:${form.account.trim()}`, address } as const
  return attemptGuardOf(db).attempt(keys, failsWith(Codes.wrongPassword), async () => {
    const wrong = new DomainError(Codes.wrongPassword, '账号或密码错误')
    const row = statement<StaffRow & { shop_master: number }>(
      db,
      `SELECT st.*, s.master_id AS shop_master FROM staff st JOIN shops s ON s.id = st.tenant_id
        WHERE st.tenant_id = ? AND st.account = ? AND st.account <> '' AND s.status = 0`,
    ).get(form.tenant_id, form.account.trim())
    // an unknown account, or one without a password, costs the same check as a known one
    const matches = await verifyPassword(form.password, row?.password_hash)
    if (!row || !matches) throw wrong
    if (form.master_id !== undefined && form.master_id !== row.shop_master) throw wrong
    if (row.status !== 0) throw new DomainError(Codes.accountLocked, '该账号已被封禁')
    if (row.login_status !== 0) throw new DomainError(Codes.accountLocked, '该账号不允许登录')
    return issueToken(db, { userType: 'staff', tenantId: row.tenant_id, staffId: row.id }, ttlHours)
  })
}

/**
 * A staff account manages only accounts whose rights it holds itself: it may not change or ban
 * an account holding a permission id it lacks. The shop account manages every account.
 */
function requireMayManage(db: Database, session: Session, target: StaffRow): void {
  const own = grantedPermissions(db, session)
  if (own === null) return
  if (permissionList(target.operate_permission).some((id) => !own.includes(id))) throw forbidden()
}

/** Permission ids a caller may hand out: a staff account none beyond its own. */
function grantableIds(db: Database, session: Session, ids: number[]): number[] {
  const own = grantedPermissions(db, session)
  if (own !== null && ids.some((id) => !own.includes(id))) throw forbidden()
  return ids
}

/** Adds a staff account; its permission ids are kept only when the caller may set permissions. */
export async function createStaffAccount(db: Database, session: Session, form: StaffForm): Promise<number> {
  const { tenantId } = session
  const passwordHash = await typedPasswordHash(form)
  return inTransaction(db, () => {
    const columns = { ...NEW_ACCOUNT, ...formColumns(db, tenantId, form, null, passwordHash) }
    if (needsFreeSerial(null, columns)) requireFreeSerial(db, tenantId, String(columns.serial_num), null)
    const ids = hasPermission(db, session, Permission.settings) ? grantableIds(db, session, idList(form.operate_permission, 'operate_permission')) : []
    columns.operate_permission = JSON.stringify(ids)
    const entries = positionEntries(form.position)
    checkPositions(db, tenantId, entries)
    const newId = insertStaff(db, tenantId, columns)
    setPositions(db, newId, entries)
    return newId
  })
}

/**
 * Changes the fields a form sends and keeps the others (a restore sends a few,
 * the editor has no `icon`); the positions change only when they are sent. A
 * ban, a login stop or a new password ends the account's tokens. A staff
 * account sets no other account's password: a password handed out by a
 * colleague would let it sign in as that account.
 */
export async function changeStaffAccount(db: Database, session: Session, form: StaffForm & { id: number }): Promise<void> {
  const { tenantId } = session
  const passwordHash = await typedPasswordHash(form)
  inTransaction(db, () => {
    const before = requireStaffRow(db, tenantId, form.id)
    requireMayManage(db, session, before)
    const columns = { ...emptiedTexts(form), ...formColumns(db, tenantId, form, before.id, passwordHash) }
    if (columns.password_hash && session.userType !== 'store' && session.staffId !== before.id) throw forbidden()
    if (needsFreeSerial(before, columns)) requireFreeSerial(db, tenantId, String(columns.serial_num ?? before.serial_num), before.id)
    if (form.operate_permission !== undefined && hasPermission(db, session, Permission.settings)) {
      columns.operate_permission = JSON.stringify(grantableIds(db, session, idList(form.operate_permission, 'operate_permission')))
    }
    if (Object.keys(columns).length > 0) updateStaff(db, before.id, columns)
    if (form.position !== undefined) {
      const entries = positionEntries(form.position)
      checkPositions(db, tenantId, entries)
      setPositions(db, before.id, entries)
    }
    // a ban or a login stop ends every token; a new password every other one (the account's own stays when it changed it)
    const after = { ...before, ...columns }
    if (after.status !== 0 || after.login_status !== 0) revokeTokensOfStaff(db, before.id)
    else if (columns.password_hash) revokeTokensOfStaff(db, before.id, session.tokenHash)
  })
}

/** Bans a staff account (kept, marked banned) and ends its tokens. */
export function deleteStaffAccount(db: Database, session: Session, staffId: number): void {
  inTransaction(db, () => {
    const row = requireStaffRow(db, session.tenantId, staffId)
    requireMayManage(db, session, row)
    statement(db, 'UPDATE staff SET status = 1 WHERE id = ?').run(row.id)
    revokeTokensOfStaff(db, row.id)
  })
}

/** Replaces a staff account's permission ids. */
export function setStaffPermissions(db: Database, session: Session, staffId: number, permissions: unknown): void {
  // the list replaces the stored one whole: a body without it would take every right away
  if (permissions === undefined || permissions === null) throw badInput('参数错误：缺少字段 operate_permission')
  const ids = idList(permissions, 'operate_permission')
  inTransaction(db, () => {
    const row = requireStaffRow(db, session.tenantId, staffId)
    requireMayManage(db, session, row)
    statement(db, 'UPDATE staff SET operate_permission = ? WHERE id = ?').run(JSON.stringify(grantableIds(db, session, ids)), row.id)
  })
}
