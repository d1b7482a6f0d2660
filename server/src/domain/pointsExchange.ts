// Points goods exchanged for a member's points.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, conflict, notFound } from './errors.ts'
import { checkoutKeyOf, formFingerprint, repeatOf, type StoredKey } from './checkoutKey.ts'
import { chainHead, type Session } from './session.ts'
import { timeText } from './amounts.ts'
import { isAbsent, readDateTime, readId, readJsonList, readNumber, readPointsX100, readText } from './readers.ts'
import { MAX_QTY } from './orders/parse.ts'
import { moveMember, requireServableMember } from './memberAccounts.ts'

export interface PointsExchangeForm {
  exchange_time?: unknown
  surplus?: unknown
  /** the app's key of this exchange: a repeat of a stored key with the same form changes nothing */
  client_order_key?: unknown
}

/** The exchange stored for this key (the first of its rows); the same key with another form is refused. */
function exchangeOfKey(db: Database, tenantId: number, key: string, fingerprint: string): number | undefined {
  const stored = statement<StoredKey>(
    db,
    'SELECT id, client_order_fingerprint FROM points_exchanges WHERE tenant_id = ? AND client_order_key = ? ORDER BY id LIMIT 1',
  ).get(tenantId, key)
  return repeatOf(stored, fingerprint, () => conflict('该兑换标识已用于另一笔内容不同的兑换，请重新提交'))
}

/**
 * Spends the member's points on the points goods of `surplus`; refused when the points do not
 * suffice. A form with a key the shop has stored already is that exchange sent again: nothing changes.
 */
export function exchangePoints(db: Database, session: Session, memberId: number, form: PointsExchangeForm): void {
  const entries = readJsonList(form.surplus, 'surplus').map((entry) => {
    const selfId = readId(entry.self_id, 'surplus.self_id')
    const qty = readNumber(entry.qty, 'surplus.qty', { min: 0, max: MAX_QTY }, 0)
    if (qty <= 0) throw badInput('兑换商品数量不能为零')
    if (!Number.isInteger(qty)) throw badInput('兑换商品数量必须为整数')
    return { selfId, alias: readText(entry.self_alias, 'surplus.self_alias', 120), qty, pointsX100: readPointsX100(entry.integral, 'surplus.integral') }
  })
  if (entries.length === 0) throw badInput('请选择兑换的积分商品')
  const exchangeTime = isAbsent(form.exchange_time) ? timeText() : readDateTime(form.exchange_time, 'exchange_time')
  const clientKey = checkoutKeyOf(form.client_order_key)
  const fingerprint = clientKey === null ? null : formFingerprint({ ...form, member_id: memberId })

  inTransaction(db, () => {
    if (clientKey !== null && fingerprint !== null && exchangeOfKey(db, session.tenantId, clientKey, fingerprint) !== undefined) return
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
        client_order_key: clientKey,
        client_order_fingerprint: fingerprint,
      })
    }
  })
}
