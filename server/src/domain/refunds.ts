// Refunds of a member's stored value: balance, gift balance and points, each with a fee.
import type { Database } from '../db.ts'
import { inTransaction, insertRow } from '../db.ts'
import { hasMoreDecimals, timeText } from './amounts.ts'
import { readDateTime, readSignedCents } from './readers.ts'
import { badInput, conflict } from './errors.ts'
import type { Session } from './session.ts'
import { requireChangeableMember } from './members.ts'
import { moveMember } from './memberAccounts.ts'

/**
 * Takes a refund and its fee out of a member's balance, gift balance and points, and records the
 * result. The form is first read and checked without touching the member. Inside one transaction
 * the member is then loaded, all three parts are compared with the current figures, the amounts
 * are moved and a `member_refunds` row is written. Since the checks for all parts come before the
 * move, a refusal of one part leaves the others untouched too.
 */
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
  // a third decimal would be taken off rounded while the record keeps it as sent
  if ([form.refund_balance_price, form.refund_giving_price, form.refund_integral].some((value) => hasMoreDecimals(value))) throw badInput('退费数额最多两位小数')
  // Fees follow the same two-decimal rule as the refunds but get their own message.
  if ([form.diff_balance_price, form.diff_giving_price, form.diff_integral].some((value) => hasMoreDecimals(value))) throw badInput('手续费最多两位小数')
  // Refunds and fees become whole hundredths here, the unit of the member's columns, so later sums
  // are exact. Points use the same reader because they are stored times 100. `left` stays as sent
  // and is read through `scale` only once it is compared.
  const parts = {
    balance: { refund: readSignedCents(form.refund_balance_price, 'refund_balance_price'), fee: readSignedCents(form.diff_balance_price, 'diff_balance_price'), left: form.balance_price, scale: (value: unknown) => readSignedCents(value, 'balance_price') },
    giving: { refund: readSignedCents(form.refund_giving_price, 'refund_giving_price'), fee: readSignedCents(form.diff_giving_price, 'diff_giving_price'), left: form.giving_price, scale: (value: unknown) => readSignedCents(value, 'giving_price') },
    integral: { refund: readSignedCents(form.refund_integral, 'refund_integral'), fee: readSignedCents(form.diff_integral, 'diff_integral'), left: form.integral, scale: (value: unknown) => readSignedCents(value, 'integral') },
  }
  // The deltas are negated further down, so a negative refund or fee would add to the member's
  // holdings.
  if (Object.values(parts).some((part) => part.refund < 0 || part.fee < 0)) throw badInput('退费数额不能小于0')
  // One nonzero figure among the six is enough, so a fee without a refund passes.
  if (Object.values(parts).every((part) => part.refund === 0 && part.fee === 0)) throw badInput('请输入退费数额')
  const refundTime = form.refund_datetime ? readDateTime(form.refund_datetime, 'refund_datetime') : timeText()
  inTransaction(db, () => {
    // Loaded inside the transaction, so the figures checked are the ones the move starts from.
    const member = requireChangeableMember(db, session, memberId)
    const current = { balance: member.balance_cents, giving: member.giving_cents, integral: member.integral_x100 }
    for (const key of ['balance', 'giving', 'integral'] as const) {
      const part = parts[key]
      if (part.refund > current[key]) throw conflict('退费数额不能大于当前数额')
      // The fee comes on top of the refund: with 10000 held, a refund of 8000 and a fee of 500
      // leave 1500. With a fee of 2500 the result is -500, which is refused although the refund
      // alone would fit.
      const left = current[key] - part.refund - part.fee
      if (left < 0) throw conflict('结算数额不能小于0')
      // Only an undefined expectation skips this comparison; a form that leaves the field out is
      // not checked for stale figures.
      if (part.left !== undefined && part.scale(part.left) !== left) throw conflict('会员数额已变化，请刷新后重试')
    }
    // One call moves all three parts, each by refund plus fee, and returns the figures left.
    const after = moveMember(db, member, {
      balanceCents: -(parts.balance.refund + parts.balance.fee),
      givingCents: -(parts.giving.refund + parts.giving.fee),
      integralX100: -(parts.integral.refund + parts.integral.fee),
    })
    // Alias and phone are copied so the record keeps them as they were. Refund and fee are stored
    // apart and the closing figures come from `after`, so the opening figure is their sum: 1500 +
    // 8000 + 500 = 10000.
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
