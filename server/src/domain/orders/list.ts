// Reading orders: the list of a period, one order, the last manual order number.
// The list is built as JSON text by SQLite itself: a month of a busy shop is
// thousands of orders, and making JS objects of every column first costs far more.
import type { Database } from '../../db.ts'
import { statement } from '../../db.ts'
import { notFound } from '../errors.ts'
import { BONUS_JSON, type BonusRowOut } from '../bonus.ts'
import { orderListReply } from './listCache.ts'

export interface OrderQuery {
  field: 'order_time' | 'repeal_time' | 'create_time'
  start: string
  end: string
  memberId?: number
}

export interface OrderRecord {
  [key: string]: unknown
  id: number
  bonus: BonusRowOut[]
}

/** The consumables a count-card use recorded, as the app sent them (an empty list for none). */
const WASTAGE_JSON = `json_group_array(json_object('meter_id', w.meter_id, 'meter_alias', w.meter_alias, 'self_id', w.self_id, 'qty', w.qty))`

/** One order with its bonus rows and consumables as JSON text; the object ends with its id, so trimming its closing brace is safe. */
const ORDER_JSON = `rtrim(json_object(
  'order_no', o.order_no, 'order_time', o.order_time, 'offset_time', o.offset_time,
  'create_time', o.create_time, 'repeal_time', o.repeal_time, 'obsolete_status', o.obsolete_status,
  'member_id', o.member_id, 'member_serial_num', o.member_serial_num, 'member_hierarchy', o.member_hierarchy,
  'alias', o.alias, 'phone', o.phone, 'gender', o.gender, 'body_count', o.body_count, 'consume_type', o.consume_type,
  'is_new_member', o.is_new_member, 'specified_switch', o.specified_switch,
  'gross_price', o.gross_cents / 100.0, 'profit_price', o.profit_cents / 100.0,
  'prestore_price', o.prestore_cents / 100.0, 'giving_price', o.giving_cents / 100.0, 'integral', o.integral_x100 / 100.0,
  'payment_balance', o.payment_balance_cents / 100.0, 'payment_giving', o.payment_giving_cents / 100.0,
  'payment_arrears', o.payment_arrears_cents / 100.0, 'payment_integral', o.payment_integral_x100 / 100.0,
  'member_balance_befor_price', o.member_balance_befor_cents / 100.0, 'member_balance_after_price', o.member_balance_after_cents / 100.0,
  'member_giving_befor_price', o.member_giving_befor_cents / 100.0, 'member_giving_after_price', o.member_giving_after_cents / 100.0,
  'initial_price', o.initial_price, 'giving_initial_price', o.giving_initial_price, 'memo', o.memo,
  'system_calculate', o.system_calculate, 'shopping_cart', o.shopping_cart, 'payments', json(o.payments), 'id', o.id), '}')
  || ',"bonus":' || COALESCE((SELECT '[' || group_concat(${BONUS_JSON}, ',') || ']' FROM order_bonus b WHERE b.order_id = o.id), '[]')
  || ',"meter_wastage_surplus":' || (SELECT ${WASTAGE_JSON} FROM order_wastage w WHERE w.order_id = o.id) || '}'`

/** Newest first; orders of the same second by their id, the last entered first. */
const LIST_ORDER = 'o.order_time DESC, o.id DESC'

function ordersJson(db: Database, where: string, params: unknown[]): string {
  const rows = statement<string>(db, `SELECT ${ORDER_JSON} FROM orders o WHERE ${where} ORDER BY ${LIST_ORDER}`)
    .pluck()
    .all(...params)
  return `[${rows.join(',')}]`
}

function listWhere(tenantId: number, query: OrderQuery): { where: string; params: unknown[] } {
  const params: unknown[] = [tenantId, query.start, query.end]
  if (query.memberId) params.push(query.memberId)
  return { where: `o.tenant_id = ? AND o.${query.field} BETWEEN ? AND ?${query.memberId ? ' AND o.member_id = ?' : ''}`, params }
}

/** The shop's orders of a period (by order, revocation or entry time), newest first, with their bonus rows, as JSON text rendered afresh. */
export function listOrdersJson(db: Database, tenantId: number, query: OrderQuery): string {
  const { where, params } = listWhere(tenantId, query)
  return ordersJson(db, where, params)
}

/**
 * The whole reply of the order list, as listOrdersJson in its envelope (`data` holds
 * `orders`, or nothing for none), assembled from the orders kept since they last changed.
 */
export function orderListReplyOf(db: Database, tenantId: number, query: OrderQuery): Buffer {
  return orderListReply(db, { orderJson: ORDER_JSON, ...listWhere(tenantId, query), orderBy: LIST_ORDER })
}

export function getOrder(db: Database, tenantId: number, orderId: number): OrderRecord {
  const [order] = JSON.parse(ordersJson(db, 'o.id = ? AND o.tenant_id = ?', [orderId, tenantId])) as OrderRecord[]
  if (!order) throw notFound('订单')
  return order
}

/** The highest numeric manual order number of the shop, or null without one. */
export function lastOrderNo(db: Database, tenantId: number): number | null {
  const row = statement<{ last: number | null }>(
    db,
    "SELECT MAX(CAST(order_no AS INTEGER)) AS last FROM orders WHERE tenant_id = ? AND order_no <> '' AND order_no NOT GLOB '*[^0-9]*'",
  ).get(tenantId)
  return row?.last ?? null
}
