// Corrections of a stored order: its order time, its manual order number and how it was
// paid. Each is written to the order change list the moment it is made, with the datum
// before and after (commission changes are written by domain/bonus.ts).
import type { Database } from '../../db.ts'
import { inTransaction, insertRow, statement } from '../../db.ts'
import { cents } from '../amounts.ts'
import { readDateTime } from '../readers.ts'
import { badInput, conflict } from '../errors.ts'
import type { Session } from '../session.ts'
import { FREE_PAYMENT, MEMBER_PAYMENTS, readPayments, sumPayments, type PaymentLine } from './parse.ts'
import { ChangeKinds, logOrderChange } from '../orderChanges.ts'
import { requireOrder } from './revoke.ts'

function requireOpen(db: Database, session: Session, orderId: number) {
  const order = requireOrder(db, session.tenantId, orderId)
  if (order.obsolete_status === 1) throw conflict('订单已撤单，不能修改')
  return order
}

/** Moves an order to another order time. */
export function changeOrderTime(db: Database, session: Session, orderId: number, orderTime: string): void {
  const after = readDateTime(orderTime, 'order_time')
  inTransaction(db, () => {
    requireOpen(db, session, orderId)
    const before = statement<{ order_time: string }>(db, 'SELECT order_time FROM orders WHERE id = ?').get(orderId)?.order_time ?? ''
    if (before === after) return
    statement(db, 'UPDATE orders SET order_time = ? WHERE id = ?').run(after, orderId)
    logOrderChange(db, session.tenantId, orderId, ChangeKinds.orderTime, before, after)
  })
}

/** Gives an order another manual order number, one that no other valid order of the shop has. */
export function changeOrderNo(db: Database, session: Session, orderId: number, orderNo: string): void {
  const after = orderNo.trim()
  if (after === '' || after.length > 32) throw badInput('参数错误：字段 order_no 无效')
  inTransaction(db, () => {
    requireOpen(db, session, orderId)
    const before = statement<{ order_no: string }>(db, 'SELECT order_no FROM orders WHERE id = ?').get(orderId)?.order_no ?? ''
    if (before === after) return
    const taken = statement(db, 'SELECT 1 FROM orders WHERE tenant_id = ? AND order_no = ? AND obsolete_status = 0 AND id <> ? LIMIT 1').get(session.tenantId, after, orderId)
    if (taken) throw conflict('手工单号已存在')
    statement(db, 'UPDATE orders SET order_no = ? WHERE id = ?').run(after, orderId)
    logOrderChange(db, session.tenantId, orderId, ChangeKinds.orderNo, before, after)
  })
}

/** Payment kinds whose amounts moved a member's accounts or made the order free: a correction keeps them. */
const FIXED_KINDS = [...Object.values(MEMBER_PAYMENTS), FREE_PAYMENT]

const total = (lines: PaymentLine[]) => lines.reduce((sum, line) => sum + cents(line.amount_price), 0)

/**
 * Spreads an order's takings over other payment kinds: the total and the member-account
 * and free amounts stay as they were, so every figure but the takings per kind stays too.
 */
export function changeOrderPayments(db: Database, session: Session, orderId: number, paymentsText: unknown): void {
  const after = readPayments({ payments: paymentsText })
  inTransaction(db, () => {
    requireOpen(db, session, orderId)
    const before = JSON.parse(statement<{ payments: string }>(db, 'SELECT payments FROM orders WHERE id = ?').get(orderId)?.payments ?? '[]') as PaymentLine[]
    if (total(after) !== total(before)) throw badInput('支付方式金额总和与订单金额不一致')
    if (FIXED_KINDS.some((name) => sumPayments(after, name) !== sumPayments(before, name))) {
      throw badInput('余额、赠金、欠款、积分和免单的金额不能修改')
    }
    statement(db, 'DELETE FROM order_payments WHERE order_id = ?').run(orderId)
    for (const line of after) {
      insertRow(db, 'order_payments', { order_id: orderId, tenant_id: session.tenantId, payment_name: line.payment_name, amount_cents: cents(line.amount_price) })
    }
    statement(db, 'UPDATE orders SET payments = ? WHERE id = ?').run(JSON.stringify(after), orderId)
    logOrderChange(db, session.tenantId, orderId, ChangeKinds.payments, JSON.stringify(before), JSON.stringify(after))
  })
}
