// Points goods exchanged for a member's points.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, notFound } from './errors.ts'
import { chainHead, type Session } from './session.ts'
import { jsonList, normaliseTime, numberField, points100, timeText, wholeNumber } from './amounts.ts'
import { moveMember, requireServableMember } from './memberAccounts.ts'

/** Spends the member's points on the points goods of `surplus`; refused when the points do not suffice. */
export function exchangePoints(db: Database, session: Session, memberId: number, form: { exchange_time?: unknown; surplus?: unknown }): void {
  const entries = jsonList(form.surplus, 'surplus').map((entry) => {
    const selfId = wholeNumber(entry.self_id)
    const qty = numberField(entry.qty, 'surplus.qty')
    const pointsX100 = points100(numberField(entry.integral, 'surplus.integral'))
    if (selfId <= 0) throw badInput('参数错误：兑换的积分商品无效')
    if (qty <= 0) throw badInput('兑换商品数量不能为零')
    if (pointsX100 < 0) throw badInput('兑换积分不能为负数')
    return { selfId, alias: typeof entry.self_alias === 'string' ? entry.self_alias.slice(0, 120) : '', qty, pointsX100 }
  })
  if (entries.length === 0) throw badInput('请选择兑换的积分商品')
  const exchangeTime = form.exchange_time === undefined || form.exchange_time === '' ? timeText() : normaliseTime(form.exchange_time)
  if (!exchangeTime) throw badInput('参数错误：字段 exchange_time 格式错误')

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
