// Quick consumption: its staff figures, the checks before an order goes out, the order it
// posts and the result it shows. The price chain, slots, payment lines and the guarded
// post are the checkout composables'; the page wires them together.
import type { BonusSlot, CheckoutResult, OrderForm, PaymentEntry } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { MatchedRule } from '@/types/rule'
import { addMoney, decimal, moneyText, sameMoney, toNumber } from '@/utils/func/money'
import { calculate } from '@/utils/rule/calculate'
import { isFilled, isPlainRecord } from '@/utils/rule/json'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import { amountDue, type ConsumePrices } from './checkout/prices'
import { bonusRecords } from './checkout/bonusRecords'
import { memberPayments, paidLines, paymentSum } from './checkout/paymentLines'
import { memberStateFailure, type MemberState } from './checkout/useSaleMember'
import { submitMessages } from './checkout/useGuardedSubmit'

export const messages = Object.freeze({
  negativeAmount: '消费金额不能小于零',
  wrongPassword: '会员密码错误',
  paymentsMismatch: '支付方式金额总和与消费金额不一致',
})

export interface SlotFigures {
  performance_price: string
  dividends_price: string
  sale_price: number
}

/**
 * A slot's performance and commission at the current prices. The base is the charged
 * (rule type 1) or the original price, less the gift money; the gift-money base is the
 * gift money taken. Throws the engine's error for a rule term of unknown type.
 */
export function slotFigures(rule: MatchedRule | '', specified: boolean, prices: ConsumePrices): SlotFigures {
  const byCharged = isPlainRecord(rule) && toNumber((rule as { type?: unknown }).type) === 1
  const base = addMoney(byCharged ? prices.discountPrice : prices.originalPrice, -toNumber(prices.presentPrice))
  const figures = calculate(rule, base, prices.discountPresentPrice, specified)
  return { performance_price: figures.pgSum, dividends_price: figures.commission, sale_price: decimal(prices.discountPrice, 2) }
}

export interface SubmitCheck {
  prices: ConsumePrices
  memberState: MemberState
  member: Partial<MemberRecord> | null
  typedPassword: string
  loading: boolean
  payments: readonly PaymentEntry[]
}

/** The first check before the safety amount that stops the sale, or null. */
export function firstFailure(check: SubmitCheck): string | null {
  if (toNumber(check.prices.originalPrice) < 0) return messages.negativeAmount
  const memberProblem = memberStateFailure(check.memberState)
  if (memberProblem) return memberProblem
  const password = check.member?.password
  if (isFilled(password) && check.typedPassword !== password) return messages.wrongPassword
  if (check.loading) return submitMessages.busy
  if (!sameMoney(paymentSum(check.payments), amountDue(check.prices))) return messages.paymentsMismatch
  return null
}

export interface OrderInput {
  prices: ConsumePrices
  member: Partial<MemberRecord> | null
  slots: readonly BonusSlot[]
  multi: MultiStaffList
  payments: readonly PaymentEntry[]
  /** the time of submission, "{y}-{m}-{d} {h}:{i}:{s}" */
  now: string
}

/**
 * Fills the form for posting: member payments, staff records, payments, prices. The
 * notice and the referral awards are added by the page, which has the shop's records.
 */
export function completeOrderForm(form: OrderForm, input: OrderInput): void {
  const { prices, member } = input
  if (member) {
    Object.assign(form, memberPayments(input.payments))
    form.member_id = member.id ?? ''
  }
  const staff = bonusRecords(input.slots, input.multi)
  if (staff.specified) form.specified_switch = 1
  form.bonus = staff.records.length ? JSON.stringify(staff.records) : ''
  const paid = paidLines(input.payments)
  form.payments = paid.payments
  form.consume_type = paid.consume_type
  form.alias = member?.alias ?? ''
  form.phone = member?.phone ?? ''
  form.initial_price = prices.originalPrice
  form.giving_initial_price = prices.presentPrice
  form.system_calculate = JSON.stringify({
    originalPrice: prices.originalPrice,
    discount: prices.discount,
    discountPrice: prices.discountPrice,
    presentPrice: prices.presentPrice,
  })
  form.gross_price = decimal(prices.discountPrice, 2)
  form.profit_price = amountDue(prices)
  if (!form.order_time) form.order_time = input.now
  form.ignore_order_no = form.ignore_order_no ? 1 : 0
  form.notify = form.notify ? 1 : 0
}

/** What the result page shows, from the member as it was before the sale. */
export function consumeResult(form: OrderForm, prices: ConsumePrices, member: Partial<MemberRecord> | null): CheckoutResult {
  const originalPayment = toNumber(prices.originalPrice)
  if (!member) return { type: 2, payment: prices.discountPrice, originalPayment }
  return { ...memberResult(form, member), originalPayment }
}

/** A member's result: the account before the sale, and after what the order took from it and added to it. */
export function memberResult(form: OrderForm, member: Partial<MemberRecord>): CheckoutResult {
  const balance = member.balance_price ?? 0
  const present = member.giving_price ?? 0
  const debts = member.arrears_price ?? 0
  return {
    type: 1,
    name: member.alias ?? '',
    phone: member.phone ?? '',
    cardNo: member.serial_num ?? '',
    balance,
    present,
    debts,
    balanceAfter: moneyText(addMoney(balance, -toNumber(form.payment_balance))),
    presentAfter: moneyText(addMoney(present, -toNumber(form.payment_giving))),
    debtsAfter: moneyText(addMoney(debts, form.payment_arrears)),
    integralAfter: toNumber(member.integral) + toNumber(form.integral),
  }
}
