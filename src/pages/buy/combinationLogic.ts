// The combined checkout's submission: the checks before an order goes out, the sold-item
// lists and the count cards it creates, the order it posts and the result it shows. The
// line reactions, slots, payment lines and the guarded post are the checkout
// composables'; the page wires them together.
import type { BonusSlot, CartLine, CheckoutResult, OrderForm, PaymentEntry, PaymentTotals } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import { addMoney, decimal, sameMoney, toNumber } from '@/utils/func/money'
import { parseTime } from '@/utils/func/time'
import { calculateGoodPaymentTypeAmount } from '@/utils/rule/payment'
import { cloneJson, isFilled, isPlainRecord, type PlainRecord } from '@/utils/rule/json'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import { bonusRecords, listText } from './checkout/bonusRecords'
import { isPackageLine, type CartTotals } from './checkout/cartLines'
import { memberPayments, paidLines, paymentSum } from './checkout/paymentLines'
import { memberStateFailure, type MemberState } from './checkout/useSaleMember'
import { submitMessages } from './checkout/useGuardedSubmit'
import { memberResult, messages } from './consumeLogic'

const DAY_MS = 86_400_000

/** One sold item of an order's sold-item lists. */
export interface SurplusEntry {
  self_id: number
  qty: number
  type: 'tenant_orders'
  price: number
  cash_price?: number
  free_price?: number
  virtual_price?: number
}

/** A count card the member gets with the order. */
export interface CardToCreate {
  meter_id: number
  alias: string
  exprice_time: string | 0
  validity_num: number
  employ_cardinal_price: number
  uses_num: 0
  combo?: string
  combo_type?: unknown
  specified_switch?: unknown
  cash_price: null
  free_price: null
  virtual_price: null
}

export interface SoldLists {
  project_surplus: SurplusEntry[]
  commodity_surplus: SurplusEntry[]
  meter_surplus: SurplusEntry[]
  meter_oredes: CardToCreate[]
}

const hasGoodId = (line: CartLine) => isPlainRecord(line.good) && isFilled(line.good.id)

/** A count card's expiry: now plus its days as a date-time text; 0 days (permanent) stays 0. */
export function cardExpiry(days: unknown, now: Date): string | 0 {
  const count = toNumber(days)
  return count === 0 ? 0 : parseTime(new Date(now.getTime() + count * DAY_MS))
}

function addSold(list: SurplusEntry[], selfId: unknown, qty: number, price: unknown): void {
  const id = toNumber(selfId)
  const entry = list.find((item) => item.self_id === id)
  if (entry) {
    entry.qty = decimal(entry.qty + qty, 2)
    entry.price = addMoney(entry.price, price)
  } else {
    list.push({ self_id: id, qty, type: 'tenant_orders', price: addMoney(price) })
  }
}

/**
 * The sold services, goods and count cards, and the cards the member gets, over the lines
 * that have a good, in cart order. A package line sells the package and one of each of its
 * items, and creates one card per item; single-card lines of the same card become one
 * card with their uses added, but an unlimited card (0 uses) stays a card of its own, so
 * that it is never turned into a limited one.
 */
export function soldLists(lines: readonly CartLine[], totals: PaymentTotals, now: Date): SoldLists {
  const sold: SoldLists = { project_surplus: [], commodity_surplus: [], meter_surplus: [], meter_oredes: [] }
  for (const line of lines) {
    if (!hasGoodId(line)) continue
    const good = line.good
    if (line.type === 'services') addSold(sold.project_surplus, good.id, toNumber(line.qty), line.discountPriceAll)
    else if (line.type === 'commodity') addSold(sold.commodity_surplus, good.id, toNumber(line.qty), line.discountPriceAll)
    else if (line.type === 'count') addCardLine(sold, line, now)
  }
  for (const list of [sold.project_surplus, sold.commodity_surplus, sold.meter_surplus]) {
    for (const entry of list) {
      const split = calculateGoodPaymentTypeAmount(entry.price, totals)
      entry.cash_price = split.cash
      entry.free_price = split.free
      entry.virtual_price = split.member
    }
  }
  return sold
}

const noPrice = { cash_price: null, free_price: null, virtual_price: null } as const

function addCardLine(sold: SoldLists, line: CartLine, now: Date): void {
  const good = line.good
  addSold(sold.meter_surplus, good.id, 1, line.discountPriceAll)
  if (isPackageLine(line)) {
    const items = Array.isArray(good.comboList) ? (good.comboList as PlainRecord[]) : []
    for (const item of items) {
      addSold(sold.meter_surplus, item.id, 1, 0)
      sold.meter_oredes.push({
        meter_id: toNumber(item.id),
        alias: String(item.alias ?? ''),
        exprice_time: cardExpiry(good.validity_time, now),
        validity_num: toNumber(item.validity_num),
        employ_cardinal_price: toNumber(item.employ_cardinal_price),
        uses_num: 0,
        combo: String(good.alias ?? ''),
        combo_type: good.combo_type,
        specified_switch: good.special_switch,
        ...noPrice,
      })
    }
    return
  }
  const uses = toNumber(line.qty)
  const same = sold.meter_oredes.find(
    (card) => card.combo === undefined && card.meter_id === toNumber(good.id) && (card.validity_num === 0) === (uses === 0),
  )
  if (same) {
    same.validity_num += uses
    return
  }
  sold.meter_oredes.push({
    meter_id: toNumber(good.id),
    alias: String(good.alias ?? ''),
    exprice_time: cardExpiry(good.validity_time, now),
    validity_num: uses,
    employ_cardinal_price: toNumber(good.employ_cardinal_price),
    uses_num: 0,
    ...noPrice,
  })
}

/**
 * The order's profit: its worth less the cost of what was sold. A count card's cost is
 * taken once per card: its quantity is the number of uses bought, not of cards.
 */
export function cartProfit(grossPrice: number, lines: readonly CartLine[]): number {
  let cost = 0
  for (const line of lines) {
    const price = line.good?.cost_price
    if (!isFilled(price) || !isFilled(line.qty)) continue
    cost = addMoney(cost, toNumber(price) * (line.type === 'count' ? 1 : toNumber(line.qty)))
  }
  return addMoney(grossPrice, -cost)
}

/** The cart as the order carries it: the lines with a good, without their staff slots. */
export function cartText(lines: readonly CartLine[]): string {
  return listText(
    lines.filter(hasGoodId).map((line) => {
      const copy = cloneJson(line) as Partial<CartLine>
      delete copy.bonusList
      return copy
    }),
  )
}

export interface CombinationCheck {
  memberState: MemberState
  member: Partial<MemberRecord> | null
  typedPassword: string
  loading: boolean
  payments: readonly PaymentEntry[]
  grossPrice: number
}

/** The first check before the member's balances that stops the sale, or null. */
export function combinationFailure(check: CombinationCheck): string | null {
  const memberProblem = memberStateFailure(check.memberState)
  if (memberProblem) return memberProblem
  const password = check.member?.password
  if (isFilled(password) && check.typedPassword !== password) return messages.wrongPassword
  if (check.loading) return submitMessages.busy
  if (check.grossPrice < 0) return messages.negativeAmount
  if (!sameMoney(paymentSum(check.payments), check.grossPrice)) return messages.paymentsMismatch
  return null
}

export interface CombinationInput {
  lines: readonly CartLine[]
  totals: CartTotals
  member: Partial<MemberRecord> | null
  /** the member list is in use: the member pays from the account */
  memberPays: boolean
  multi: MultiStaffList
  payments: readonly PaymentEntry[]
  paymentTotals: PaymentTotals
  now: Date
}

/** Fills the form for posting. The notice and the referral awards are added by the page. */
export function completeCombinationOrder(form: OrderForm, input: CombinationInput): void {
  const { lines, member, totals } = input
  if (input.memberPays) Object.assign(form, memberPayments(input.payments))
  form.gross_price = decimal(totals.grossPrice, 2)
  form.profit_price = decimal(cartProfit(totals.grossPrice, lines), 2)
  const paid = paidLines(input.payments, toNumber(form.consume_type))
  form.payments = paid.payments
  form.consume_type = paid.consume_type
  form.alias = member?.alias ?? ''
  form.phone = member?.phone ?? ''
  form.member_id = member?.id ?? ''
  form.initial_price = totals.discountPriceAll
  form.giving_initial_price = totals.presentPriceAll
  if (!form.order_time) form.order_time = parseTime(input.now)

  const inCart = new Set(lines.map((line) => String(line.index)))
  const byIndex = new Map(lines.map((line) => [line.index, line]))
  const slots: BonusSlot[] = lines.flatMap((line) => line.bonusList)
  const staff = bonusRecords(slots, input.multi, {
    keepLine: (lineKey) => inCart.has(lineKey),
    finish(record, slot) {
      const split = calculateGoodPaymentTypeAmount(byIndex.get(slot.source_weight)?.discountPriceAll ?? 0, input.paymentTotals)
      record.cash_price = split.cash
      record.free_price = split.free
      record.virtual_price = split.member
    },
  })
  form.specified_switch = staff.specified ? 1 : 0
  form.bonus = listText(staff.records)

  const sold = soldLists(lines, input.paymentTotals, input.now)
  form.project_surplus = listText(sold.project_surplus)
  form.commodity_surplus = listText(sold.commodity_surplus)
  form.meter_surplus = listText(sold.meter_surplus)
  form.meter_oredes = listText(sold.meter_oredes)
  form.shopping_cart = cartText(lines)
  form.ignore_order_no = form.ignore_order_no ? 1 : 0
  form.notify = form.notify ? 1 : 0
}

/** What the result page shows: the member's account before and after for a member paying from it. */
export function combinationResult(form: OrderForm, totals: CartTotals, member: Partial<MemberRecord> | null, memberPays: boolean): CheckoutResult {
  const sums = {
    discountPriceAll: totals.discountPriceAll,
    presentPriceAll: totals.presentPriceAll,
    discountPresentPriceAll: totals.discountPresentPriceAll,
  }
  if (!member || !memberPays) return { type: 2, ...sums }
  return { ...memberResult(form, member), ...sums }
}
