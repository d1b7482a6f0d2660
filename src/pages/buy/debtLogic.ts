// Debt repayment: the checks before a repayment goes out and the repayment it posts.
import type { Amount, DebtRepaymentForm, PaymentEntry } from '@/types/order'
import { sameMoney, toCents } from '@/utils/func/money'
import { isFilled } from '@/utils/rule/json'
import { initPaymentList } from '@/utils/rule/payment'
import { isShownLine, paymentSum } from './checkout/paymentLines'
import { memberMessages } from './checkout/useSaleMember'
import { submitMessages } from './checkout/useGuardedSubmit'

export const debtMessages = Object.freeze({
  amountRequired: '请输入还款金额',
  amountNotPositive: '还款金额必须大于0',
  paymentsMismatch: '支付方式金额总和不等于还款金额',
  done: '还款成功',
})

/** The page's payment list: "余额" (the member's balance), then the walk-in kinds. */
export function debtPaymentList(): PaymentEntry[] {
  return initPaymentList({ insertListPrefix: ['余额'] })
}

export interface DebtForm {
  /** the member's id, 0 when the query named none */
  id: number
  arrears_price: Amount
  memo: string
  repay_time: string
}

export interface DebtCheck {
  form: DebtForm
  payments: readonly PaymentEntry[]
  loading: boolean
}

/**
 * The first check that stops the repayment, or null. An empty amount is the field's own
 * message. The repaid amount is not compared with the debt, which may be missing.
 */
export function debtFailure(check: DebtCheck): string | null {
  if (check.loading) return submitMessages.busy
  if (check.form.id <= 0) return memberMessages.memberMissing
  if (!isFilled(check.form.arrears_price)) return debtMessages.amountRequired
  if (toCents(check.form.arrears_price) <= 0) return debtMessages.amountNotPositive
  if (!sameMoney(paymentSum(check.payments), check.form.arrears_price)) return debtMessages.paymentsMismatch
  return null
}

/**
 * The repayment as posted: the lines whose amount is set (a computed "0.00" among them),
 * the "余额" line carrying `payment_balance`, the date of posting when none was picked.
 */
export function repaymentToPost(form: DebtForm, payments: readonly PaymentEntry[], now: string): DebtRepaymentForm {
  const lines = payments
    .filter(isShownLine)
    .map((line) => (line.payment_name === '余额' ? { ...line, payment_balance: line.amount_price } : { ...line }))
  return {
    id: form.id,
    arrears_price: form.arrears_price,
    memo: form.memo,
    payments: lines.length ? JSON.stringify(lines) : '',
    repay_time: form.repay_time || now,
  }
}
