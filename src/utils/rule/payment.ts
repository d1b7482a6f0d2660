// Payment lists: building, summing, splitting, the tap exchange and the balance checks.
import type { Amount, CartLine, PaymentEntry, PaymentName, PaymentSplit, PaymentTotals } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { OrderSetting } from '@/types/tenant'
import { addMoney, decimal, toCents, toNumber } from '@/utils/func/money'
import { isEmptyRecord, isFilled, isPlainRecord } from './json'
import type { ToastSink } from './match'
import { FREE_KIND, memberAccountKinds, walkInKinds } from './paymentKinds'

export { DOUYIN, FREE_KIND, memberAccountKinds, walkInKinds } from './paymentKinds'

export function isMemberAccountKind(name: unknown): boolean {
  return memberAccountKinds.includes(name as PaymentName)
}

export interface PaymentListRequest {
  type?: 'normal' | 'member'
  /** entries (or kinds) to put in front */
  insertListPrefix?: Array<PaymentEntry | PaymentName>
}

function blankEntry(name: PaymentName): PaymentEntry {
  return { payment_name: name, amount_price: '' }
}

/** A new payment list with every amount empty. */
export function initPaymentList(request: PaymentListRequest = {}): PaymentEntry[] {
  const prefix = (request.insertListPrefix ?? []).map((item) =>
    typeof item === 'string' ? blankEntry(item) : { ...item },
  )
  const kinds = request.type === 'member' ? [...memberAccountKinds, ...walkInKinds] : walkInKinds
  return [...prefix, ...kinds.map(blankEntry)]
}

/** The sums of a payment list by class. */
export function calculatePaymentTypeAmount(list: readonly PaymentEntry[] = []): PaymentTotals {
  let total = 0
  let free = 0
  let member = 0
  for (const entry of list) {
    if (!isFilled(entry.amount_price)) continue
    const amount = toNumber(entry.amount_price)
    total = decimal(total + amount, 2)
    if (entry.payment_name === FREE_KIND) free = decimal(free + amount, 2)
    else if (isMemberAccountKind(entry.payment_name)) member = decimal(member + amount, 2)
  }
  total = decimal(total, 2)
  return { total, free, member, cash: decimal(total - free - member, 2) }
}

/**
 * One amount split into the order's payment classes, in their proportions; the three
 * parts add up to the amount. An order paid with nothing puts the whole amount on cash.
 */
export function calculateGoodPaymentTypeAmount(amount: unknown, totals: PaymentTotals): PaymentSplit {
  const value = toNumber(amount)
  const total = toNumber(totals.total)
  if (total === 0) return { cash: decimal(value, 2), free: 0, member: 0 }
  const free = decimal((toNumber(totals.free) * value) / total, 2)
  const member = decimal((toNumber(totals.member) * value) / total, 2)
  return { cash: decimal(value - free - member, 2), free, member }
}

export interface PaymentExchangeRequest {
  /** 1 a walk-in list, 2 a member list */
  type?: 1 | 2
  paymentList: PaymentEntry[]
  /** the entry that was tapped */
  cur: PaymentEntry
}

/** Moves the default line's amount to the tapped kind, and the tapped amount back. */
export function paymentExchange(request: PaymentExchangeRequest): void {
  const type = request.type ?? 1
  const { cur, paymentList } = request
  if (type === 1 && cur.payment_name === '现金') return
  if (type === 2 && isMemberAccountKind(cur.payment_name)) return
  const defaultName: PaymentName = type === 2 ? '余额' : '现金'
  const fallback = paymentList.find((entry) => entry.payment_name === defaultName)
  if (!fallback || fallback === cur || toNumber(fallback.amount_price) === 0) return
  const moved = fallback.amount_price
  fallback.amount_price = cur.amount_price
  cur.amount_price = moved
}

/** The member fields the balance checks read. */
export type BalanceHolder = Partial<Pick<MemberRecord, 'balance_price' | 'giving_price'>>

/** The checkout page's state as far as the gift-money fill reads and writes it. */
export interface BalanceCheckPage {
  curMember?: BalanceHolder | null
  discountPrice?: Amount
  presentPrice?: Amount
  cartList?: CartLine[]
}

export interface BalanceCheckRequest {
  mode?: 'normal' | 'promise'
  type?: 'consume' | 'good'
  self: BalanceCheckPage
  cartList?: CartLine[]
}

function hasGood(line: CartLine): boolean {
  return isPlainRecord(line.good) && !isEmptyRecord(line.good)
}

function fillGiftMoney(request: BalanceCheckRequest): void {
  const { self } = request
  const member = self.curMember
  if (!member || isEmptyRecord(member)) return
  const balance = member.balance_price
  const gift = member.giving_price
  if (request.type === 'good') {
    const lines = request.cartList ?? self.cartList ?? []
    let sum = 0
    for (const line of lines) if (hasGood(line)) sum = decimal(sum + toNumber(line.discountPriceAll), 2)
    const shortfall = addMoney(sum, -toNumber(balance))
    if (shortfall <= 0 || toCents(gift) - toCents(shortfall) <= 0 || lines.length === 0) return
    const share = decimal(shortfall / lines.length, 0)
    for (const line of lines) if (hasGood(line)) line.presentPrice = share
    return
  }
  const shortfall = addMoney(self.discountPrice, -toNumber(balance))
  if (shortfall > 0 && toCents(gift) - toCents(shortfall) > 0) self.presentPrice = shortfall
}

/**
 * When a member's balance does not cover the price and the gift balance does, puts the
 * shortfall on the gift money (of the page, or shared over the cart lines).
 */
export function checkBalance(request: BalanceCheckRequest & { mode: 'promise' }): Promise<void>
export function checkBalance(request: BalanceCheckRequest): void
export function checkBalance(request: BalanceCheckRequest): Promise<void> | void {
  fillGiftMoney(request)
  if (request.mode === 'promise') return Promise.resolve()
}

/** The shop settings of the member safety amount (the `order` group). */
export type SafeConsumeSettings = Partial<Pick<OrderSetting, 'memberSafeConsumeType' | 'memberSafeConsumeAmount'>>

export const safeConsumeMessages = Object.freeze({
  balance: '消费后余额不能小于会员安全金额消费',
  balanceAndGift: '消费后余额加赠金不能小于会员安全金额消费',
})

function amountOf(list: readonly PaymentEntry[], name: PaymentName): number {
  return toNumber(list.find((entry) => entry.payment_name === name)?.amount_price)
}

/** Whether a member sale keeps the balance at or above the shop's safety amount. */
export function checkMemberSafeConsume(
  balance: unknown,
  giving: unknown,
  memberPaymentList: readonly PaymentEntry[],
  settings: SafeConsumeSettings = {},
  toast?: ToastSink,
): boolean {
  const type: unknown = settings.memberSafeConsumeType
  if (!isFilled(type) || type === false || toNumber(type) === 0) return true
  const balanceLeft = toCents(balance) - toCents(amountOf(memberPaymentList, '余额'))
  const giftLeft = toCents(giving) - toCents(amountOf(memberPaymentList, '赠金'))
  const safeAmount = toCents(settings.memberSafeConsumeAmount)
  const kind = toNumber(type)
  if (kind === 1) {
    if (balanceLeft >= safeAmount) return true
    toast?.(safeConsumeMessages.balance)
    return false
  }
  if (kind === 2 && balanceLeft + giftLeft >= safeAmount) return true
  toast?.(safeConsumeMessages.balanceAndGift)
  return false
}
