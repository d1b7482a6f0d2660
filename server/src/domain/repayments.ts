// Debt repayments of members and their revocation.
import type { Database } from '../db.ts'
import { inTransaction, statement } from '../db.ts'
import { ApiError, Codes, type Session } from '../http.ts'
import { cents, jsonList, normaliseTime, numberField, timeText, yuan } from './amounts.ts'
import { moveMember, requireServableMember } from './memberAccounts.ts'

const BALANCE = '余额'

export interface RepaymentForm {
  arrears_price?: unknown
  payments?: unknown
  repay_time?: unknown
  memo?: unknown
}

/** Records a repayment of the member's debt; the "余额" part comes off the member's balance. */
export function createRepayment(db: Database, session: Session, memberId: number, form: RepaymentForm): number {
  const lines = jsonList(form.payments, 'payments').map((line) => {
    const name = typeof line.payment_name === 'string' ? line.payment_name.slice(0, 20) : ''
    if (!name) throw new ApiError(Codes.badInput, '参数错误：支付方式名称无效')
    const amount = cents(numberField(line.amount_price, 'payments.amount_price'))
    if (amount < 0) throw new ApiError(Codes.badInput, '支付金额不能为负数')
    return { payment_name: name, amount_price: yuan(amount) }
  })
  const paidCents = lines.reduce((sum, line) => sum + cents(line.amount_price), 0)
  const given = form.arrears_price === undefined || form.arrears_price === '' ? null : cents(numberField(form.arrears_price, 'arrears_price'))
  if (given !== null && given !== paidCents) throw new ApiError(Codes.badInput, '支付方式金额总和不等于还款金额')
  const amountCents = given ?? paidCents
  if (amountCents <= 0) throw new ApiError(Codes.badInput, '请输入还款金额')
  const fromBalance = lines.filter((line) => line.payment_name === BALANCE).reduce((sum, line) => sum + cents(line.amount_price), 0)
  const repayTime = form.repay_time === undefined || form.repay_time === '' ? timeText() : normaliseTime(form.repay_time, timeText().slice(11))
  if (!repayTime) throw new ApiError(Codes.badInput, '参数错误：字段 repay_time 格式错误')
  const memo = typeof form.memo === 'string' ? form.memo.slice(0, 500) : ''

  return inTransaction(db, () => {
    const member = requireServableMember(db, session, memberId)
    if (amountCents > member.arrears_cents) throw new ApiError(Codes.conflict, '还款金额大于会员欠款')
    const after = moveMember(db, member, { arrearsCents: -amountCents, balanceCents: -fromBalance }, { balance: '会员余额不足' })
    const names = [...new Set(lines.filter((line) => line.amount_price !== 0).map((line) => line.payment_name))]
    return Number(
      statement(
        db,
        `INSERT INTO repayments (tenant_id, member_id, repay_time, arrears_cents, arrears_before_cents, arrears_after_cents,
           balance_cents, payments, payment_name, memo, status, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        session.tenantId,
        member.id,
        repayTime,
        amountCents,
        member.arrears_cents,
        after.arrears,
        fromBalance,
        JSON.stringify(lines),
        names.join(','),
        memo,
        timeText(),
      ).lastInsertRowid,
    )
  })
}

/** Revokes a repayment: the debt comes back and the balance part is returned. */
export function revokeRepayment(db: Database, session: Session, repaymentId: number): void {
  inTransaction(db, () => {
    const row = statement<{ member_id: number; arrears_cents: number; balance_cents: number; status: number }>(
      db,
      'SELECT member_id, arrears_cents, balance_cents, status FROM repayments WHERE id = ? AND tenant_id = ?',
    ).get(repaymentId, session.tenantId)
    if (!row) throw new ApiError(Codes.notFound, '还款记录不存在')
    if (row.status !== 0) throw new ApiError(Codes.conflict, '还款记录已撤销')
    const member = requireServableMember(db, session, row.member_id)
    moveMember(db, member, { arrearsCents: row.arrears_cents, balanceCents: row.balance_cents })
    statement(db, 'UPDATE repayments SET status = 2, revoke_time = ? WHERE id = ?').run(timeText(), repaymentId)
  })
}

/** Repayments of the period (by repayment time), newest first, optionally of one member. */
export function listRepayments(db: Database, tenantId: number, range: { start: string; end: string }, memberId?: number) {
  const filter = memberId ? ' AND r.member_id = ?' : ''
  const params: unknown[] = [tenantId, range.start, range.end]
  if (memberId) params.push(memberId)
  return statement<{
    id: number
    member_id: number
    store_name: string
    repay_time: string
    payment_name: string
    payments: string
    arrears_cents: number
    arrears_before_cents: number
    arrears_after_cents: number
    memo: string
    status: number
    create_time: string
  }>(
    db,
    `SELECT r.id, r.member_id, s.store_name, r.repay_time, r.payment_name, r.payments, r.arrears_cents, r.arrears_before_cents,
            r.arrears_after_cents, r.memo, r.status, r.create_time
       FROM repayments r JOIN shops s ON s.id = r.tenant_id
      WHERE r.tenant_id = ? AND r.repay_time BETWEEN ? AND ?${filter} ORDER BY r.repay_time DESC, r.id DESC`,
  )
    .all(...params)
    .map((r) => ({
      id: r.id,
      member_id: r.member_id,
      store_name: r.store_name,
      repay_time: r.repay_time,
      payment_name: r.payment_name,
      payments: JSON.parse(r.payments) as unknown,
      arrears_price: yuan(r.arrears_cents),
      arrears_before_price: yuan(r.arrears_before_cents),
      arrears_after_price: yuan(r.arrears_after_cents),
      memo: r.memo,
      status: r.status,
      create_time: r.create_time,
    }))
}
