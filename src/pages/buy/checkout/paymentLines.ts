// Payment lines of a checkout: the default line taking the amount due, the other lines
// giving way to it, the sums, the member's account payments and what is posted of them.
import type { Amount, PaymentEntry, PaymentName } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import { addMoney, decimal, moneyText, toNumber } from '@/utils/func/money'
import { isFilled } from '@/utils/rule/json'

export const paymentMessages = Object.freeze({
  negativeDefaultLine: '计算过后的值不能小于0，请自行手动修改',
  balanceShort: '支付失败：支付卡金大于余额',
  giftShort: '支付失败：支付赠金大于赠金余额',
})

/** The line that takes the amount due: "余额" in a member list, "现金" otherwise. */
export function defaultLineName(member: boolean): PaymentName {
  return member ? '余额' : '现金'
}

export function lineOf(list: readonly PaymentEntry[], name: PaymentName): PaymentEntry | undefined {
  return list.find((entry) => entry.payment_name === name)
}

/** A line is posted when its amount, as a number, is not zero ("0.00" is zero). */
export function hasAmount(entry: PaymentEntry): boolean {
  return isFilled(entry.amount_price) && toNumber(entry.amount_price) !== 0
}

/**
 * A line is listed on the page when an amount is set: not empty and not the number 0 that
 * a reset leaves on the lines given way. A default line reading "0.00" (the whole amount
 * moved to another kind, or nothing due) is shown like any other.
 */
export function isShownLine(entry: PaymentEntry): boolean {
  return isFilled(entry.amount_price) && entry.amount_price !== 0
}

/** What a reset puts on the lines: the amount due on the default line, the gift money taken on "赠金". */
export interface LineAmounts {
  due: Amount
  /** member lists only */
  gift?: Amount
}

/**
 * Puts the amount due on the default line, the gift money taken on "赠金" for a member,
 * and 0 on every other line that held an amount. Returns a copy of the default line as
 * now set, which the line reactions work from.
 */
export function resetPaymentLines(list: PaymentEntry[], member: boolean, amounts: LineAmounts): PaymentEntry | null {
  const main = defaultLineName(member)
  for (const entry of list) {
    if (entry.payment_name === main) entry.amount_price = amounts.due
    else if (member && entry.payment_name === '赠金') entry.amount_price = amounts.gift ?? ''
    else if (isFilled(entry.amount_price)) entry.amount_price = 0
  }
  const line = lineOf(list, main)
  return line ? { ...line } : null
}

/** The lines that the default line gives way to ("赠金" keeps its own amount). */
export function followsOthers(entry: PaymentEntry, member: boolean): boolean {
  return member ? entry.payment_name !== '余额' && entry.payment_name !== '赠金' : entry.payment_name !== '现金'
}

/**
 * After a line other than the default changed: the default line takes what is left of the
 * amount last set on it. A negative rest changes nothing and is reported as false.
 */
export function followDefaultLine(list: PaymentEntry[], member: boolean, cache: PaymentEntry): boolean {
  let others = 0
  for (const entry of list) if (followsOthers(entry, member)) others = decimal(others + toNumber(entry.amount_price), 2)
  const rest = addMoney(cache.amount_price, -others)
  if (rest < 0) return false
  const line = lineOf(list, defaultLineName(member))
  if (line) line.amount_price = moneyText(rest)
  return true
}

/** The sum of the amounts given, rounded to two decimals at each step. */
export function paymentSum(list: readonly PaymentEntry[]): number {
  let sum = 0
  for (const entry of list) if (isFilled(entry.amount_price)) sum = decimal(sum + toNumber(entry.amount_price), 2)
  return sum
}

export interface MemberPayments {
  payment_balance: number
  payment_giving: number
  payment_arrears: number
  payment_integral: number
}

/** The amounts of the member's account lines, as the order carries them. */
export function memberPayments(list: readonly PaymentEntry[]): MemberPayments {
  const amount = (name: PaymentName) => toNumber(lineOf(list, name)?.amount_price)
  return {
    payment_balance: amount('余额'),
    payment_giving: amount('赠金'),
    payment_arrears: amount('欠款'),
    payment_integral: amount('积分'),
  }
}

/** Whether the member's balance and gift balance cover what they pay; the message when not. */
export function accountFailure(paid: MemberPayments, member: Partial<MemberRecord>): string | null {
  if (decimal(paid.payment_balance, 2) > decimal(member.balance_price, 2)) return paymentMessages.balanceShort
  if (decimal(paid.payment_giving, 2) > decimal(member.giving_price, 2)) return paymentMessages.giftShort
  return null
}

/** The lines paid with, as JSON text ('' when none), and the order's kind: 1 with debt, 2 free of charge ("免单" wins). */
export function paidLines(list: readonly PaymentEntry[], consumeType = 0): { payments: string; consume_type: number } {
  let kind = consumeType
  const paid = list.filter(hasAmount)
  for (const entry of paid) {
    if (entry.payment_name === '欠款') kind = 1
    if (entry.payment_name === '免单') kind = 2
  }
  return { payments: paid.length ? JSON.stringify(paid) : '', consume_type: kind }
}
