// Refunds of a member's stored value: balance, gift balance and points, each with a fee.
import type { Database } from '../db.ts'
import { inTransaction, insertRow } from '../db.ts'
import { cents, normaliseTime, points100, timeText } from './amounts.ts'
import { badInput, conflict } from './errors.ts'
import type { Session } from './session.ts'
import { requireOwnMember } from './members.ts'
import { moveMember } from './memberAccounts.ts'

export interface RefundForm {
  refund_balance_price?: string | number
  diff_balance_price?: string | number
  balance_price?: string | number
  refund_giving_price?: string | number
  diff_giving_price?: string | number
  giving_price?: string | number
  refund_integral?: string | number
  diff_integral?: string | number
  integral?: string | number
  refund_datetime?: string
}

/**
 * Refunds part of what the member holds; `*_price`/`integral` name what the app expects to be
 * left, so a refund made on figures that changed meanwhile is refused.
 */
export function refundMember(db: Database, session: Session, memberId: number, form: RefundForm): void {
  const parts = {
    balance: { refund: cents(form.refund_balance_price ?? 0), fee: cents(form.diff_balance_price ?? 0), left: form.balance_price, scale: cents },
    giving: { refund: cents(form.refund_giving_price ?? 0), fee: cents(form.diff_giving_price ?? 0), left: form.giving_price, scale: cents },
    integral: { refund: points100(form.refund_integral ?? 0), fee: points100(form.diff_integral ?? 0), left: form.integral, scale: points100 },
  }
  if (Object.values(parts).some((part) => part.refund < 0 || part.fee < 0)) throw badInput('退费数额不能小于0')
  if (Object.values(parts).every((part) => part.refund === 0 && part.fee === 0)) throw badInput('请输入退费数额')
  const refundTime = form.refund_datetime ? normaliseTime(form.refund_datetime) : timeText()
  if (!refundTime) throw badInput('参数错误：时间格式错误')
  inTransaction(db, () => {
    const member = requireOwnMember(db, session, memberId)
    const current = { balance: member.balance_cents, giving: member.giving_cents, integral: member.integral_x100 }
    for (const key of ['balance', 'giving', 'integral'] as const) {
      const part = parts[key]
      if (part.refund > current[key]) throw conflict('退费数额不能大于当前数额')
      const left = current[key] - part.refund - part.fee
      if (left < 0) throw conflict('结算数额不能小于0')
      if (part.left !== undefined && part.scale(part.left) !== left) throw conflict('会员数额已变化，请刷新后重试')
    }
    const after = moveMember(db, member, {
      balanceCents: -(parts.balance.refund + parts.balance.fee),
      givingCents: -(parts.giving.refund + parts.giving.fee),
      integralX100: -(parts.integral.refund + parts.integral.fee),
    })
    insertRow(db, 'member_refunds', {
      tenant_id: session.tenantId,
      member_id: member.id,
      alias: member.alias,
      phone: member.phone,
      refund_datetime: refundTime,
      refund_balance_cents: parts.balance.refund,
      refund_giving_cents: parts.giving.refund,
      refund_integral_x100: parts.integral.refund,
      diff_balance_cents: parts.balance.fee,
      diff_giving_cents: parts.giving.fee,
      diff_integral_x100: parts.integral.fee,
      balance_cents: after.balance,
      giving_cents: after.giving,
      integral_x100: after.integralX100,
      create_time: timeText(),
    })
  })
}
