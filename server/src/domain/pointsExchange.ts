// Points goods exchanged for a member's points.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, notFound } from './errors.ts'
import { chainHead, type Session } from './session.ts'
import { timeText } from './amounts.ts'
import { isAbsent, readDateTime, readId, readJsonList, readNumber, readPointsX100, readText } from './readers.ts'
import { MAX_QTY } from './orders/parse.ts'
import { moveMember, requireServableMember } from './memberAccounts.ts'

/** Spends the member's points on the points goods of `surplus`; refused when the points do not suffice. */
export function exchangePoints(db: Database, session: Session, memberId: number, form: { exchange_time?: unknown; surplus?: unknown }): void {
  const entries = readJsonList(form.surplus, 'surplus').map((entry) => {
    const selfId = readId(entry.self_id, 'surplus.self_id')
    const qty = readNumber(entry.qty, 'surplus.qty', { min: 0, max: MAX_QTY }, 0)
    if (qty <= 0 || !Number.isInteger(qty)) throw badInput('兑换商品数量不能为零')
    return { selfId, alias: readText(entry.self_alias, 'surplus.self_alias', 120), qty, pointsX100: readPointsX100(entry.integral, 'surplus.integral') }
  })
  if (entries.length === 0) throw badInput('请选择兑换的积分商品')
  const exchangeTime = isAbsent(form.exchange_time) ? timeText() : readDateTime(form.exchange_time, 'exchange_time')

  inTransaction(db, () => {
    const member = requireServableMember(db, session, memberId)
    const head = chainHead(session)
    for (const entry of entries) {
      const good = statement(db, 'SELECT 1 FROM integral_goods g JOIN shops s ON s.id = g.tenant_id WHERE g.id = ? AND g.status = 0 AND (s.id = ? OR s.master_id = ?)').get(entry.selfId, head, head)
      if (!good) throw notFound('积分商品')
    }
    const total = entries.reduce((sum, entry) => sum + entry.pointsX100, 0)
    moveMember(db, member, { integralX100: -total }, { integral: '会员积分不足' })
    const now = timeText()
    for (const entry of entries) {
      insertRow(db, 'points_exchanges', {
        tenant_id: session.tenantId,
        member_id: member.id,
        exchange_time: exchangeTime,
        self_id: entry.selfId,
        self_alias: entry.alias,
        qty: entry.qty,
        integral_x100: entry.pointsX100,
        status: 0,
        create_time: now,
      })
    }
  })
}
