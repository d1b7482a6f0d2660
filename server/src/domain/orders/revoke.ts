// Revoking an order: everything it did to members, count cards, stock and referrers is reversed.
import type { Database } from '../../db.ts'
import { inTransaction, statement } from '../../db.ts'
import { timeText } from '../amounts.ts'
import { conflict, notFound } from '../errors.ts'
import type { Session } from '../session.ts'
import { moveMember, requireServableMember } from '../memberAccounts.ts'
import { isSale, type OrderKind } from './parse.ts'
import { BONUS_REVOKED } from '../bonus.ts'

/**
 * Amounts are whole cents and points whole hundredths. The `credit_` amounts are what the order
 * added to the member and the `payment_` amounts what it drew, so reversing is payment minus
 * credit.
 */
interface StoredOrder {
  id: number
  tenant_id: number
  kind: OrderKind
  member_id: number
  obsolete_status: number
  gross_cents: number
  credit_balance_cents: number
  credit_giving_cents: number
  integral_x100: number
  payment_balance_cents: number
  payment_giving_cents: number
  payment_arrears_cents: number
}

/**
 * The tenant is part of the lookup, so an order of another shop gets the same not-found error as
 * an id that does not exist.
 */
export function requireOrder(db: Database, tenantId: number, orderId: number): StoredOrder {
  const order = statement<StoredOrder>(
    db,
    `SELECT id, tenant_id, kind, member_id, obsolete_status, gross_cents, credit_balance_cents, credit_giving_cents,
            integral_x100, payment_balance_cents, payment_giving_cents, payment_arrears_cents
       FROM orders WHERE id = ? AND tenant_id = ?`,
  ).get(orderId, tenantId)
  if (!order) throw notFound('订单')
  return order
}

/** Revokes an order and reverses everything it did, in one transaction. */
export function revokeOrder(db: Database, session: Session, orderId: number): void {
  inTransaction(db, () => {
    const order = requireOrder(db, session.tenantId, orderId)
    // Without this check a second call would return the balance, stock and card uses again; the
    // last update below sets the flag it reads.
    if (order.obsolete_status === 1) throw conflict('订单已撤单')
    const now = timeText()
    // An order without a member skips only this movement; cards, stock, awards and commissions are
    // still handled below.
    if (order.member_id > 0) {
      const member = requireServableMember(db, session, order.member_id)
      const sale = isSale(order.kind)
      // A sale that drew 3000 from the balance and credited nothing gives 3000 - 0 = +3000 back; a
      // recharge that credited 10000 gives 0 - 10000 = -10000. Only a sale also takes back one
      // visit and its gross amount.
      moveMember(
        db,
        member,
        {
          balanceCents: order.payment_balance_cents - order.credit_balance_cents,
          givingCents: order.payment_giving_cents - order.credit_giving_cents,
          arrearsCents: -order.payment_arrears_cents,
          integralX100: -order.integral_x100,
          visits: sale ? -1 : 0,
          payCents: sale ? -order.gross_cents : 0,
        },
        {
          balance: '会员余额不足，无法撤单',
          giving: '会员赠金余额不足，无法撤单',
          arrears: '该订单的欠款已还款，请先撤销还款记录',
          integral: '会员积分不足，无法撤单',
        },
      )
    }
    // A card bought here and used since blocks the revoke, so the update after it cancels unused
    // cards only.
    const usedCard = statement(db, 'SELECT 1 FROM bought_meters WHERE order_id = ? AND status = 0 AND uses_num > 0 LIMIT 1').get(orderId)
    if (usedCard) throw conflict('该订单购买的计次卡已使用，无法撤单')
    statement(db, 'UPDATE bought_meters SET status = 2 WHERE order_id = ? AND status = 0').run(orderId)

    // Must be read before the rows are marked 2 below, or the status filter would find none and no
    // use would be returned.
    const uses = statement<{ id: number; bought_meter_id: number; employ_num: number }>(
      db,
      'SELECT id, bought_meter_id, employ_num FROM bought_meter_uses WHERE order_id = ? AND status = 0',
    ).all(orderId)
    // The card is found by its own id, as it may have been bought with another order. The count
    // stops at zero: 5 uses less 2 leaves 3, 1 less 2 leaves 0.
    for (const use of uses) {
      statement(db, 'UPDATE bought_meters SET uses_num = MAX(0, uses_num - ?) WHERE id = ?').run(use.employ_num, use.bought_meter_id)
    }
    statement(db, 'UPDATE bought_meter_uses SET status = 2 WHERE order_id = ?').run(orderId)

    const goods = statement<{ self_id: number; qty: number }>(db, "SELECT self_id, qty FROM order_items WHERE order_id = ? AND item_group = 'commodity'").all(orderId)
    // Stock moves in whole pieces: a quantity of 1.5 puts back 2.
    for (const good of goods) statement(db, 'UPDATE commodities SET surplus_num = surplus_num + ? WHERE id = ?').run(Math.round(good.qty), good.self_id)

    const awards = statement<{ award_member_id: number; giving_cents: number; integral_x100: number }>(
      db,
      'SELECT award_member_id, giving_cents, integral_x100 FROM order_awards WHERE order_id = ?',
    ).all(orderId)
    // Each award is taken from the referrer it went to, so a referrer who has spent it makes the
    // whole revoke fail, not just this step.
    for (const award of awards) {
      const referrer = requireServableMember(db, session, award.award_member_id)
      moveMember(db, referrer, { givingCents: -award.giving_cents, integralX100: -award.integral_x100 }, {
        giving: '推荐人赠金余额不足，无法撤单',
        integral: '推荐人积分不足，无法撤单',
      })
    }
    // set aside with the order: told apart from rows a commission correction removed (1)
    statement(db, `UPDATE order_bonus SET status = ${BONUS_REVOKED} WHERE order_id = ? AND status = 0`).run(orderId)
    statement(db, 'UPDATE orders SET obsolete_status = 1, repeal_time = ? WHERE id = ?').run(now, orderId)
  })
}
