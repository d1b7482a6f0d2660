// Bonus rows: each staff member's performance and commission on an order or one of its lines.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, conflict, notFound } from './errors.ts'
import type { Session } from './session.ts'
import { requireStaffRow } from './staff.ts'
import { ChangeKinds, logOrderChange } from './orderChanges.ts'
import { timeText } from './amounts.ts'
import { isAbsent, MAX_ID, readCents, readId, readInteger, readJsonObject, readSwitch, readText } from './readers.ts'

/** Status of a stored bonus row: valid, removed by a commission correction, or set aside by its order's revocation. */
export const BONUS_VALID = 0
export const BONUS_REMOVED = 1
export const BONUS_REVOKED = 2

export const BONUS_TYPES = [
  'tenant_member',
  'tenant_prestore',
  'tenant_speedy',
  'tenant_project',
  'tenant_commodity',
  'tenant_meter',
  'tenant_meter_employ',
  'tenant_project_auxiliary',
] as const

/** Fields of a sent row that have their own column, or that the order supplies. */
const OWN_FIELDS = new Set([
  'id',
  'status',
  'tenant_orders_id',
  'staff_id',
  'type',
  'specified_switch',
  'auxiliary_switch',
  'source_id',
  'source_alias',
  'source_weight',
  'source_category_id',
  'source_category_alias',
  'staff_position_id',
  'cur_position',
  'performance_price',
  'dividends_price',
  'sale_price',
  'cash_price',
  'free_price',
  'virtual_price',
  'calculate_rule',
  'alias',
  'phone',
  'gender',
  'member_id',
  'order_no',
  'order_time',
  'create_time',
  // display-only fields of the app's slots, never stored
  'operate',
  'show_num',
  'rule',
  'staff_name',
  'staff',
  'index',
])

export interface BonusRowValues {
  staffId: number
  type: string
  specified: number
  auxiliary: number
  sourceId: number
  sourceAlias: string
  sourceWeight: number
  sourceCategoryId: number
  sourceCategoryAlias: string
  staffPositionId: number
  curPosition: string
  performanceCents: number
  dividendsCents: number
  saleCents: number
  cashCents: number
  freeCents: number
  virtualCents: number
  calculateRule: string
  extra: string
}

function shortText(value: unknown, field: string, max: number): string {
  return readText(value, field, max, { numbers: true })
}

/** A rate-or-fixed term of a rule with type 2: a fixed sum that may exceed the amount it is paid on. */
function holdsFixedTerm(value: unknown, depth = 0): boolean {
  if (typeof value !== 'object' || value === null || depth > 12) return false
  const term = value as Record<string, unknown>
  if ('value' in term && Number(term.type) === 2) return true
  return Object.values(term).some((inner) => holdsFixedTerm(inner, depth + 1))
}

/** Whether the rule kept with the row (its `calculate_rule`, the slot as it was computed) pays a fixed sum. */
function ruleIsFixed(calculateRule: string): boolean {
  try {
    const slot = JSON.parse(calculateRule) as { rule?: unknown }
    return holdsFixedTerm(slot?.rule)
  } catch {
    return false
  }
}

/** Reads one sent bonus row; refuses a row without a staff member or with an unknown type. */
export function readBonusRow(row: Record<string, unknown>): BonusRowValues {
  const staffId = readId(row.staff_id, 'bonus.staff_id')
  const type = String(row.type ?? '')
  if (!(BONUS_TYPES as readonly string[]).includes(type)) throw badInput('参数错误：提成类型无效')
  const position = readJsonObject(row.cur_position, 'cur_position') ?? {}
  const positionId = readInteger(position.position_id, 'cur_position.position_id', { min: 0, max: MAX_ID }, 0)
  const departmentId = readInteger(position.department_id, 'cur_position.department_id', { min: 0, max: MAX_ID }, 0)
  const extra: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(row)) if (!OWN_FIELDS.has(key)) extra[key] = value
  const extraText = JSON.stringify(extra)
  const calculateRule = typeof row.calculate_rule === 'string' ? row.calculate_rule : row.calculate_rule ? JSON.stringify(row.calculate_rule) : ''
  if (extraText.length > 20000 || calculateRule.length > 50000) throw badInput('参数错误：提成记录过长')
  const whole = (value: unknown, field: string) => readInteger(value, field, { min: 0, max: MAX_ID }, 0)
  return {
    staffId,
    type,
    specified: readSwitch(row.specified_switch, 'bonus.specified_switch') ? 1 : 0,
    auxiliary: readSwitch(row.auxiliary_switch, 'bonus.auxiliary_switch') ? 1 : 0,
    sourceId: whole(row.source_id, 'bonus.source_id'),
    sourceAlias: shortText(row.source_alias, 'bonus.source_alias', 120),
    sourceWeight: whole(row.source_weight, 'bonus.source_weight'),
    sourceCategoryId: whole(row.source_category_id, 'bonus.source_category_id'),
    sourceCategoryAlias: shortText(row.source_category_alias, 'bonus.source_category_alias', 120),
    staffPositionId: whole(row.staff_position_id, 'bonus.staff_position_id') || positionId || departmentId,
    curPosition: JSON.stringify(position),
    performanceCents: readCents(row.performance_price, 'bonus.performance_price'),
    dividendsCents: readCents(row.dividends_price, 'bonus.dividends_price'),
    saleCents: readCents(row.sale_price, 'bonus.sale_price'),
    cashCents: readCents(row.cash_price, 'bonus.cash_price'),
    freeCents: readCents(row.free_price, 'bonus.free_price'),
    virtualCents: readCents(row.virtual_price, 'bonus.virtual_price'),
    calculateRule,
    extra: extraText,
  }
}

/**
 * A staff member's performance and commission stay within the order's amount, unless the rule
 * applied pays a fixed sum.
 */
export function checkBonusFigures(values: BonusRowValues, limitCents: number): void {
  if (values.performanceCents <= limitCents && values.dividendsCents <= limitCents) return
  if (ruleIsFixed(values.calculateRule)) return
  throw badInput('参数错误：提成记录的业绩或提成超出订单金额')
}

/**
 * The amount a stored order's staff figures may reach: the bound its sale kept; for an order
 * stored before the bound was kept, the same figure worked out from the stored row (the largest
 * of its price, its original price, its deposit, its lines and the value of its card uses).
 */
function storedOrderAmountCents(db: Database, orderId: number): number {
  const row = statement<{ amount: number }>(
    db,
    `SELECT COALESCE(o.staff_bound_cents, MAX(o.gross_cents,
                CAST(ROUND(COALESCE(CAST(NULLIF(trim(o.initial_price), '') AS REAL), 0) * 100) AS INTEGER),
                o.prestore_cents + o.giving_cents,
                COALESCE((SELECT SUM(i.price_cents) FROM order_items i WHERE i.order_id = o.id AND i.item_group <> 'employ'), 0),
                COALESCE((SELECT SUM(i.price_cents) FROM order_items i WHERE i.order_id = o.id AND i.item_group = 'employ'), 0))) AS amount
       FROM orders o WHERE o.id = @orderId`,
  ).get({ orderId })
  return row?.amount ?? 0
}

function insertBonusRow(db: Database, tenantId: number, orderId: number, v: BonusRowValues, now: string): number {
  return insertRow(db, 'order_bonus', {
    order_id: orderId,
    tenant_id: tenantId,
    staff_id: v.staffId,
    type: v.type,
    specified_switch: v.specified,
    auxiliary_switch: v.auxiliary,
    source_id: v.sourceId,
    source_alias: v.sourceAlias,
    source_weight: v.sourceWeight,
    source_category_id: v.sourceCategoryId,
    source_category_alias: v.sourceCategoryAlias,
    staff_position_id: v.staffPositionId,
    cur_position: v.curPosition,
    performance_cents: v.performanceCents,
    dividends_cents: v.dividendsCents,
    sale_cents: v.saleCents,
    cash_cents: v.cashCents,
    free_cents: v.freeCents,
    virtual_cents: v.virtualCents,
    calculate_rule: v.calculateRule,
    extra: v.extra,
    create_time: now,
  })
}

/** Stores the bonus rows sent with a new order, each within `limitCents` (see `checkBonusFigures`). */
export function insertBonusRows(db: Database, tenantId: number, orderId: number, rows: Record<string, unknown>[], now: string, limitCents: number): void {
  for (const row of rows) {
    const values = readBonusRow(row)
    checkBonusFigures(values, limitCents)
    insertBonusRow(db, tenantId, orderId, values, now)
  }
}

export interface BonusRowOut {
  [key: string]: unknown
  id: number
  tenant_orders_id: number
}

/**
 * One stored row as the app reads it (b: the row, o: its order), as JSON text built by SQLite:
 * the fixed fields, then the further fields kept in `extra` spliced in (their keys never clash).
 * The object ends with a text field, so trimming its closing brace is safe.
 */
export const BONUS_JSON = `rtrim(json_object(
  'id', b.id, 'tenant_orders_id', b.order_id, 'staff_id', b.staff_id, 'type', b.type, 'status', b.status,
  'auxiliary_switch', b.auxiliary_switch, 'specified_switch', b.specified_switch, 'source_id', b.source_id,
  'source_alias', b.source_alias, 'source_weight', b.source_weight, 'source_category_id', b.source_category_id,
  'source_category_alias', b.source_category_alias, 'staff_position_id', b.staff_position_id,
  'cur_position', json(b.cur_position), 'performance_price', b.performance_cents / 100.0,
  'dividends_price', b.dividends_cents / 100.0, 'sale_price', b.sale_cents / 100.0, 'cash_price', b.cash_cents / 100.0,
  'free_price', b.free_cents / 100.0, 'virtual_price', b.virtual_cents / 100.0, 'calculate_rule', b.calculate_rule,
  'create_time', b.create_time, 'alias', o.alias, 'phone', o.phone, 'gender', o.gender, 'member_id', o.member_id,
  'order_no', o.order_no, 'order_time', o.order_time), '}')
  || CASE WHEN b.extra = '{}' THEN '' ELSE ',' || substr(b.extra, 2, length(b.extra) - 2) END || '}'`

/** Bonus rows joined with their order's customer fields; `where` may use b (bonus) and o (order). */
export function listBonusRows(db: Database, where: string, params: unknown[]): BonusRowOut[] {
  const rows = statement<string>(db, `SELECT ${BONUS_JSON} FROM order_bonus b JOIN orders o ON o.id = b.order_id WHERE ${where} ORDER BY b.id`)
    .pluck()
    .all(...params)
  return JSON.parse(`[${rows.join(',')}]`) as BonusRowOut[]
}

// ---- corrections of a stored order's rows ---------------------------------------

function validRows(db: Database, orderId: number): BonusRowOut[] {
  return listBonusRows(db, 'b.order_id = ? AND b.status = 0', [orderId])
}

function logCommissionChange(db: Database, tenantId: number, orderId: number, before: BonusRowOut[]): void {
  logOrderChange(db, tenantId, orderId, ChangeKinds.commission, JSON.stringify(before), JSON.stringify(validRows(db, orderId)))
}

function requireOpenOrder(db: Database, tenantId: number, orderId: number): void {
  const order = statement<{ obsolete_status: number }>(db, 'SELECT obsolete_status FROM orders WHERE id = ? AND tenant_id = ?').get(orderId, tenantId)
  if (!order) throw notFound('订单')
  if (order.obsolete_status === 1) throw conflict('订单已撤单，不能修改提成')
}

function requireRow(db: Database, tenantId: number, rowId: number): { order_id: number; status: number } {
  const row = statement<{ order_id: number; status: number }>(db, 'SELECT order_id, status FROM order_bonus WHERE id = ? AND tenant_id = ?').get(rowId, tenantId)
  if (!row || row.status !== 0) throw notFound('提成记录')
  return row
}

/** Adds a row to a stored order (its `tenant_orders_id`). */
export function createBonus(db: Database, session: Session, row: Record<string, unknown>): number {
  if (isAbsent(row.tenant_orders_id)) throw badInput('参数错误：缺少字段 tenant_orders_id')
  const orderId = readId(row.tenant_orders_id, 'tenant_orders_id')
  const values = readBonusRow(row)
  return inTransaction(db, () => {
    requireOpenOrder(db, session.tenantId, orderId)
    checkBonusFigures(values, storedOrderAmountCents(db, orderId))
    requireStaffRow(db, session.tenantId, values.staffId)
    const before = validRows(db, orderId)
    const id = insertBonusRow(db, session.tenantId, orderId, values, timeText())
    logCommissionChange(db, session.tenantId, orderId, before)
    return id
  })
}

/**
 * The row a change leaves: the stored one with the sent fields over it, so a field the
 * request leaves out (a sales figure, the payment parts, an append-bonus mark) keeps its
 * stored value. A new position without its own position id takes the id of that position.
 */
function changedRow(db: Database, rowId: number, sent: Record<string, unknown>): Record<string, unknown> {
  const [stored] = listBonusRows(db, 'b.id = ?', [rowId])
  const merged: Record<string, unknown> = { ...stored, ...sent }
  if ('cur_position' in sent && !('staff_position_id' in sent)) delete merged.staff_position_id
  return merged
}

/** Changes a stored row: what the request sends replaces the stored value, the rest stays. */
export function changeBonus(db: Database, session: Session, rowId: number, row: Record<string, unknown>): void {
  // the figures are the change itself: a body without them is no correction
  for (const field of ['performance_price', 'dividends_price']) if (row[field] === undefined) throw badInput(`参数错误：缺少字段 ${field}`)
  inTransaction(db, () => {
    const stored = requireRow(db, session.tenantId, rowId)
    requireOpenOrder(db, session.tenantId, stored.order_id)
    const values = readBonusRow(changedRow(db, rowId, row))
    checkBonusFigures(values, storedOrderAmountCents(db, stored.order_id))
    requireStaffRow(db, session.tenantId, values.staffId)
    const before = validRows(db, stored.order_id)
    statement(
      db,
      `UPDATE order_bonus SET staff_id = ?, type = ?, specified_switch = ?, auxiliary_switch = ?, source_id = ?, source_alias = ?,
         source_weight = ?, source_category_id = ?, source_category_alias = ?, staff_position_id = ?, cur_position = ?,
         performance_cents = ?, dividends_cents = ?, sale_cents = ?, cash_cents = ?, free_cents = ?, virtual_cents = ?,
         calculate_rule = ?, extra = ?
       WHERE id = ?`,
    ).run(
      values.staffId,
      values.type,
      values.specified,
      values.auxiliary,
      values.sourceId,
      values.sourceAlias,
      values.sourceWeight,
      values.sourceCategoryId,
      values.sourceCategoryAlias,
      values.staffPositionId,
      values.curPosition,
      values.performanceCents,
      values.dividendsCents,
      values.saleCents,
      values.cashCents,
      values.freeCents,
      values.virtualCents,
      values.calculateRule,
      values.extra,
      rowId,
    )
    logCommissionChange(db, session.tenantId, stored.order_id, before)
  })
}

/** Removes a row from its order (kept, marked invalid). */
export function deleteBonus(db: Database, session: Session, rowId: number): void {
  inTransaction(db, () => {
    const stored = requireRow(db, session.tenantId, rowId)
    requireOpenOrder(db, session.tenantId, stored.order_id)
    const before = validRows(db, stored.order_id)
    statement(db, `UPDATE order_bonus SET status = ${BONUS_REMOVED} WHERE id = ?`).run(rowId)
    logCommissionChange(db, session.tenantId, stored.order_id, before)
  })
}

export function changeOrderSpecify(db: Database, session: Session, orderId: number, specified: boolean): void {
  requireOpenOrder(db, session.tenantId, orderId)
  statement(db, 'UPDATE orders SET specified_switch = ? WHERE id = ?').run(specified ? 1 : 0, orderId)
}
