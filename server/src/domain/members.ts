// Member records: how they are stored, listed and edited.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, notFound } from './errors.ts'
import { chainHead, type Session } from './session.ts'
import { timeText } from './amounts.ts'
import { readDateTime } from './readers.ts'
import { memberListReply, memberListVersion } from './memberListCache.ts'

export interface MemberRow {
  id: number
  tenant_id: number
  master_id: number
  alias: string
  alias_spell: string
  phone: string
  serial_num: string
  hierarchy: string
  birthday: string
  gender: number
  password: string
  memo: string
  notify_switch: number
  notify_fee_switch: number
  regist_time: string
  useful_date: string
  award_member_id: string
  award_hierarchy: string
  introducer: string
  tenant_staff_id: string
  icon: string
  status: number
  balance_cents: number
  giving_cents: number
  arrears_cents: number
  integral_x100: number
  cumsum_num: number
  cumsum_pay_cents: number
  wechat_bind_status: number
  create_time: string
  update_time: string
}

/** A member as the app lists it, built by SQLite (the list of a whole chain is large). */
const MEMBER_JSON = `json_object(
  'id', m.id, 'tenant_id', m.tenant_id, 'master_id', m.master_id, 'alias', m.alias, 'alias_spell', m.alias_spell,
  'phone', m.phone, 'serial_num', m.serial_num, 'hierarchy', m.hierarchy,
  'birthday', CASE WHEN m.birthday = '' THEN 0 ELSE m.birthday END,
  'gender', m.gender, 'password', m.password, 'memo', m.memo, 'notify_switch', m.notify_switch,
  'notify_fee_switch', m.notify_fee_switch, 'regist_time', m.regist_time,
  'useful_date', CASE WHEN m.useful_date IN ('', '0') THEN 0 ELSE m.useful_date END,
  'award_member_id', m.award_member_id, 'award_hierarchy', m.award_hierarchy, 'introducer', m.introducer,
  'tenant_staff_id', m.tenant_staff_id, 'icon', m.icon, 'status', m.status,
  'balance_price', m.balance_cents / 100.0, 'giving_price', m.giving_cents / 100.0,
  'arrears_price', m.arrears_cents / 100.0, 'integral', m.integral_x100 / 100.0, 'cumsum_num', m.cumsum_num,
  'cumsum_pay_price', m.cumsum_pay_cents / 100.0, 'wechat_bind_status', m.wechat_bind_status,
  'create_time', m.create_time, 'update_time', m.update_time)`

const CHAIN = 'JOIN shops s ON s.id = m.tenant_id WHERE m.status = 0 AND s.status = 0 AND (s.id = ? OR s.master_id = ?)'

/**
 * The whole reply listing the active members of every shop of the session's chain, newest first;
 * only the rows changed since the last list are rendered again.
 */
export function chainMembersReply(db: Database, session: Session): Buffer {
  return memberListReply(db, chainHead(session), { memberJson: MEMBER_JSON, chainFilter: CHAIN })
}

/** The version of the list `chainMembersReply` gives the session, with the chain it lists. */
export function chainMembersVersion(db: Database, session: Session): { chain: number; version: string } {
  const chain = chainHead(session)
  return { chain, version: memberListVersion(db, chain) }
}

/** JSON text of one active member of the session's chain, or null. */
export function chainMemberJson(db: Database, session: Session, memberId: number): string | null {
  const head = chainHead(session)
  return statement<string>(db, `SELECT ${MEMBER_JSON} FROM members m ${CHAIN} AND m.id = ?`).pluck().get(head, head, memberId) ?? null
}

/** One active member of the session's chain. */
export function findChainMember(db: Database, session: Session, memberId: number): MemberRow | undefined {
  const head = chainHead(session)
  return statement<MemberRow>(
    db,
    `SELECT m.* FROM members m JOIN shops s ON s.id = m.tenant_id
      WHERE m.id = ? AND m.status = 0 AND (s.id = ? OR s.master_id = ?)`,
  ).get(memberId, head, head)
}

/** An active member of the signed-in shop itself, for changes. */
export function requireOwnMember(db: Database, session: Session, memberId: number): MemberRow {
  const row = statement<MemberRow>(db, 'SELECT * FROM members WHERE id = ? AND tenant_id = ? AND status = 0').get(
    memberId,
    session.tenantId,
  )
  if (!row) throw notFound('会员')
  return row
}

/**
 * An active member the signed-in shop may change: its own, and for a head shop
 * also one of its branches' (a head shop lists and opens its chain's members).
 */
export function requireChangeableMember(db: Database, session: Session, memberId: number): MemberRow {
  const row = statement<MemberRow>(
    db,
    `SELECT m.* FROM members m JOIN shops s ON s.id = m.tenant_id
      WHERE m.id = ? AND m.status = 0 AND (m.tenant_id = ? OR (? = 0 AND s.master_id = ? AND s.status = 0))`,
  ).get(memberId, session.tenantId, session.masterId, session.tenantId)
  if (!row) throw notFound('会员')
  return row
}

/** The fields of the member editor's form. */
export interface MemberForm {
  id?: number
  alias: string
  alias_spell?: string
  phone?: string
  serial_num?: string
  hierarchy?: string | number
  birthday?: string | number
  gender?: number
  password?: string
  memo?: string
  notify_switch?: number
  notify_fee_switch?: number
  regist_time?: string
  useful_date?: string | number
  award_member_id?: number
  award_hierarchy?: string | number
  introducer?: string
  tenant_staff_id?: string | number
  icon?: string
}

const PHONE = /^1\d{10}$/

function birthdayText(value: string | number | undefined): string {
  if (value === undefined || value === 0 || value === '0' || value === '') return ''
  return readDateTime(String(value), 'birthday').slice(0, 10)
}

/** The expiry as a date-time text, '0' for permanent; the editor sends milliseconds or a date text. */
function usefulDateText(value: string | number | undefined): string {
  if (value === undefined || value === 0 || value === '0' || value === '') return '0'
  const asNumber = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN
  if (Number.isFinite(asNumber)) {
    const ms = String(asNumber).length === 10 ? asNumber * 1000 : asNumber
    return timeText(new Date(ms))
  }
  return readDateTime(String(value), 'useful_date', '23:59:59')
}

/**
 * Checks the form and gives the column values it sets (the consumption password only when typed).
 * A change may send back the referrer it was stored with unchanged, even one deleted since.
 */
export function memberColumns(db: Database, session: Session, form: MemberForm, stored?: MemberRow): Record<string, string | number> {
  const alias = form.alias.trim()
  if (!alias) throw badInput('请输入会员姓名')
  const phone = (form.phone ?? '').trim()
  if (phone && !PHONE.test(phone)) throw badInput('手机号格式错误')
  let referrer = ''
  if (form.award_member_id) {
    referrer = String(form.award_member_id)
    const unchanged = stored !== undefined && stored.award_member_id === referrer
    if (form.award_member_id === form.id) throw badInput('推荐人不能是会员本人')
    if (!unchanged && !findChainMember(db, session, form.award_member_id)) throw notFound('推荐人')
  }
  const regist = form.regist_time ? readDateTime(form.regist_time, 'regist_time') : timeText()
  const columns: Record<string, string | number> = {
    alias,
    alias_spell: (form.alias_spell ?? '').trim(),
    phone,
    serial_num: (form.serial_num ?? '').trim(),
    hierarchy: String(form.hierarchy ?? ''),
    birthday: birthdayText(form.birthday),
    gender: form.gender ?? 0,
    memo: form.memo ?? '',
    notify_switch: form.notify_switch ?? 1,
    notify_fee_switch: form.notify_fee_switch ?? 0,
    regist_time: regist,
    useful_date: usefulDateText(form.useful_date),
    award_member_id: referrer,
    award_hierarchy: String(form.award_hierarchy ?? ''),
    introducer: form.introducer ?? '',
    tenant_staff_id: String(form.tenant_staff_id ?? ''),
    icon: form.icon ?? '',
  }
  if (form.password !== undefined && form.password !== '') columns.password = form.password
  return columns
}

export function createMember(db: Database, session: Session, columns: Record<string, string | number>): number {
  const now = timeText()
  return insertRow(db, 'members', { ...columns, tenant_id: session.tenantId, master_id: session.masterId, create_time: now, update_time: now })
}

const EDITABLE = new Set([
  'alias', 'alias_spell', 'phone', 'serial_num', 'hierarchy', 'birthday', 'gender', 'password', 'memo',
  'notify_switch', 'notify_fee_switch', 'regist_time', 'useful_date', 'award_member_id', 'award_hierarchy',
  'introducer', 'tenant_staff_id', 'icon',
])

export function updateMember(db: Database, memberId: number, columns: Record<string, string | number>): void {
  const names = Object.keys(columns).filter((name) => EDITABLE.has(name))
  statement(db, `UPDATE members SET ${names.map((name) => `${name} = ?`).join(', ')}, update_time = ? WHERE id = ?`).run(
    ...names.map((name) => columns[name]),
    timeText(),
    memberId,
  )
}

/** A member as kept in the edit log: without the consumption password. */
function logView(db: Database, memberId: number): string {
  const json = statement<string>(db, `SELECT json_remove(${MEMBER_JSON}, '$.password') FROM members m WHERE m.id = ?`).pluck().get(memberId)
  return json ?? '{}'
}

/** Logs a change or a deletion; `before` is the log view taken before the change. */
export function logMemberEdit(db: Database, tenantId: number, type: 1 | 2, memberId: number, before: string): void {
  const after = statement<{ alias: string; phone: string }>(db, 'SELECT alias, phone FROM members WHERE id = ?').get(memberId)
  insertRow(db, 'member_edit_logs', {
    tenant_id: tenantId,
    member_id: memberId,
    type,
    new_alias: after?.alias ?? '',
    new_phone: after?.phone ?? '',
    old_info: before,
    new_info: logView(db, memberId),
    create_time: timeText(),
  })
}

/** The log view of a member, to pass to `logMemberEdit` after the change. */
export function memberLogView(db: Database, memberId: number): string {
  return logView(db, memberId)
}

/** Registers a member of the signed-in shop from the member editor's form. */
export function registerMember(db: Database, session: Session, form: MemberForm): number {
  return inTransaction(db, () => createMember(db, session, memberColumns(db, session, { ...form, id: undefined })))
}

/** Changes a member the shop may change; the change is logged with the record before and after. */
export function editMember(db: Database, session: Session, form: MemberForm & { id: number }): void {
  inTransaction(db, () => {
    const member = requireChangeableMember(db, session, form.id)
    const before = memberLogView(db, member.id)
    updateMember(db, member.id, memberColumns(db, session, form, member))
    logMemberEdit(db, session.tenantId, 2, member.id, before)
  })
}

/** Deletes a member of the signed-in shop (kept, marked deleted), logged like a change. */
export function deleteMember(db: Database, session: Session, memberId: number): void {
  inTransaction(db, () => {
    const member = requireOwnMember(db, session, memberId)
    const before = memberLogView(db, member.id)
    statement(db, 'UPDATE members SET status = 1, update_time = ? WHERE id = ?').run(timeText(), member.id)
    logMemberEdit(db, session.tenantId, 1, member.id, before)
  })
}
