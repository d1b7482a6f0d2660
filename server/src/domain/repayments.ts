// Debt repayments: a member pays off debt, partly from the balance; a repayment can be revoked.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { timeText, yuan } from './amounts.ts'
import { isAbsent, readCents, readDateTime, readJsonList } from './readers.ts'
import { badInput, conflict, notFound } from './errors.ts'
import { checkoutKeyOf, formFingerprint, repeatOf, type StoredKey } from './checkoutKey.ts'
import type { Session } from './session.ts'
import { requireOwnMember } from './members.ts'
import { moveMember } from './memberAccounts.ts'
import { requireShop } from './shops.ts'
import type { Range } from './summary.ts'
import { isPaymentKind } from '../../../src/utils/rule/paymentKinds.ts'
import { readPaymentCents } from './orders/parse.ts'

/**
 * Lists, books and revokes repayments of member debt. Booking turns the payment lines into a total
 * and a part drawn from the balance, then changes the member and inserts the repayment in one
 * transaction. The row keeps the debt before and after as well as the balance part, and revoking
 * reads the stored amounts back to reverse the move. `status` carries the state: 0 for a booked
 * repayment, 2 for a revoked one, and only a row at 0 can be revoked.
 */
interface RepaymentRow {
  id: number
  member_id: number
  repay_time: string
  arrears_cents: number
  arrears_before_cents: number
  arrears_after_cents: number
  balance_cents: number
  payments: string
  payment_name: string
  memo: string
  status: number
  create_time: string
  alias: string | null
  phone: string | null
}

/**
 * The outward form of a joined row, with cents turned into prices. Alias and phone are null when
 * the join finds no member, and go out as empty text.
 */
function repaymentRecord(row: RepaymentRow, storeName: string) {
  return {
    id: row.id,
    member_id: row.member_id,
    alias: row.alias ?? '',
    phone: row.phone ?? '',
    store_name: storeName,
    repay_time: row.repay_time,
    payment_name: row.payment_name,
    payments: row.payments,
    arrears_price: yuan(row.arrears_cents),
    arrears_before_price: yuan(row.arrears_before_cents),
    arrears_after_price: yuan(row.arrears_after_cents),
    memo: row.memo,
    status: row.status,
    create_time: row.create_time,
  }
}

/** The shop's repayments of a period, newest first; of one member when `memberId` is not 0. */
export function listRepayments(db: Database, tenantId: number, range: Range, memberId: number) {
  // The LEFT JOIN keeps repayments whose member row is missing. `memberId` is bound twice: once to
  // switch the filter off at 0, once to match. Status is not filtered, so revoked repayments are
  // listed too and callers tell them apart by `status`.
  const rows = statement<RepaymentRow>(
    db,
    `SELECT r.*, m.alias, m.phone FROM repayments r LEFT JOIN members m ON m.id = r.member_id
      WHERE r.tenant_id = ? AND r.repay_time BETWEEN ? AND ? AND (? = 0 OR r.member_id = ?)
      ORDER BY r.repay_time DESC, r.id DESC`,
  ).all(tenantId, range.start, range.end, memberId, memberId)
  // Read once for all rows. It throws for a closed shop, even when there are no repayments.
  const storeName = requireShop(db, tenantId).store_name
  return rows.map((row) => repaymentRecord(row, storeName))
}

/** The payment lines of a repayment: the amount of each, and the part taken from the member's balance. */
function repaymentPayments(paymentsText: string) {
  // Each line may use either of two field names for its kind and amount, the `payment_` or
  // `_price` form first. Lines without a name are dropped only after their amounts have been read.
  const lines = readJsonList(paymentsText, 'payments')
    .map((line) => ({
      name: String(line.payment_name ?? line.name ?? '').slice(0, 32),
      amount: readPaymentCents(line.amount_price ?? line.amount),
      fromBalance: readCents(line.payment_balance, 'payments.payment_balance'),
    }))
    .filter((line) => line.name !== '')
  // The position in the message counts from 1 among the named lines that are left.
  lines.forEach((line, index) => {
    if (!isPaymentKind(line.name)) throw badInput(`参数错误：支付方式第${index + 1}项名称无效`)
  })
  // A 余额 line is itself a payment from the balance, so when its balance part reads as 0 the whole
  // amount is used: 5000 cents becomes a balance part of 5000. A nonzero part is kept as sent.
  for (const line of lines) {
    if (line.name === '余额' && line.fromBalance === 0) line.fromBalance = line.amount
  }
  // The two sums are not added together. Cash of 6000 plus a 余额 line of 4000 gives a total of
  // 10000 and a balance part of 4000.
  return {
    lines,
    total: lines.reduce((sum, line) => sum + line.amount, 0),
    fromBalance: lines.reduce((sum, line) => sum + line.fromBalance, 0),
  }
}

/**
 * `payments` is a JSON list sent as text; it is parsed for the checks and stored unchanged in the
 * row.
 */
export interface RepaymentForm {
  arrears_price?: string | number
  memo?: string
  payments: string
  repay_time?: string
  /** the app's key of this repayment: a repeat of a stored key with the same form changes nothing */
  client_order_key?: string
}

/** The repayment stored for this key; the same key with another form is refused. */
function repaymentOfKey(db: Database, tenantId: number, key: string, fingerprint: string): number | undefined {
  // The lookup ignores status, so the key of a revoked repayment still counts as used.
  const stored = statement<StoredKey>(db, 'SELECT id, client_order_fingerprint FROM repayments WHERE tenant_id = ? AND client_order_key = ?').get(tenantId, key)
  return repeatOf(stored, fingerprint, () => conflict('该还款标识已用于另一笔内容不同的还款，请重新提交'))
}

/**
 * Books a repayment. Everything that depends on the form alone is checked before the transaction
 * opens; the repeat check, the member's change and the insert then run inside it, so the key is
 * stored together with the amounts it stands for.
 */
export function repayDebt(db: Database, session: Session, memberId: number, form: RepaymentForm): void {
  const payments = repaymentPayments(form.payments)
  // A form without its own amount repays the sum of its payment lines.
  const amount = isAbsent(form.arrears_price) ? payments.total : readCents(form.arrears_price, 'arrears_price')
  if (amount <= 0) throw badInput('还款金额必须大于0')
  // Both sides are integer cents, so they must agree exactly.
  if (payments.total !== amount) throw badInput('支付方式金额总和不等于还款金额')
  const repayTime = form.repay_time ? readDateTime(form.repay_time, 'repay_time') : timeText()
  const clientKey = checkoutKeyOf(form.client_order_key)
  // Without a key there is nothing to compare, and both columns are stored as null.
  const fingerprint = clientKey === null ? null : formFingerprint(form)
  inTransaction(db, () => {
    // the same repayment sent again after its reply was lost: applied once already
    if (clientKey !== null && fingerprint !== null && repaymentOfKey(db, session.tenantId, clientKey, fingerprint) !== undefined) return
    const member = requireOwnMember(db, session, memberId)
    const arrearsBefore = member.arrears_cents
    // The debt falls by the full amount, the balance only by its part. With a debt of 20000,
    // paying 10000 of which 4000 comes from the balance leaves a debt of 10000 and takes 4000 off
    // the balance. The last argument words the refusal for paying more than is owed.
    const after = moveMember(db, member, { arrearsCents: -amount, balanceCents: -payments.fromBalance }, { arrears: '还款金额大于会员欠款' })
    // `balance_cents` and `arrears_cents` are what a later revoke gives back, so they must equal
    // the amounts just moved.
    insertRow(db, 'repayments', {
      tenant_id: session.tenantId,
      member_id: member.id,
      repay_time: repayTime,
      arrears_cents: amount,
      arrears_before_cents: arrearsBefore,
      arrears_after_cents: after.arrears,
      balance_cents: payments.fromBalance,
      payments: form.payments,
      payment_name: payments.lines.map((line) => line.name.trim()).join(','),
      memo: form.memo ?? '',
      status: 0,
      create_time: timeText(),
      client_order_key: clientKey,
      client_order_fingerprint: fingerprint,
    })
  })
}

/** Revokes a repayment: the debt comes back and the balance it took is returned. */
export function revokeRepayment(db: Database, session: Session, repaymentId: number): void {
  inTransaction(db, () => {
    // Requiring status 0 makes a second revoke end as not found, so the debt and balance are not
    // restored twice.
    const repayment = statement<{ id: number; member_id: number; arrears_cents: number; balance_cents: number }>(
      db,
      'SELECT id, member_id, arrears_cents, balance_cents FROM repayments WHERE id = ? AND tenant_id = ? AND status = 0',
    ).get(repaymentId, session.tenantId)
    if (!repayment) throw notFound('还款记录')
    const member = requireOwnMember(db, session, repayment.member_id)
    // The same stored amounts with the sign turned: a repayment of 10000 with 4000 from the
    // balance adds 10000 to the debt and 4000 to the balance. The payment lines are not read
    // again.
    moveMember(db, member, { arrearsCents: repayment.arrears_cents, balanceCents: repayment.balance_cents })
    // The row stays, marked 2 with its revoke time, inside the same transaction as the member's
    // change.
    statement(db, 'UPDATE repayments SET status = 2, revoke_time = ? WHERE id = ?').run(timeText(), repayment.id)
  })
}
