// The posted order form, read and checked into a ParsedOrder; nothing is written here.
// Every figure is read strictly (domain/readers.ts), and an order whose payments do not add
// up to its price is refused before anything is looked up.
import { hasMoreDecimals, timeText, yuan } from '../amounts.ts'
import { badInput } from '../errors.ts'
import {
  isAbsent,
  readCents,
  readDateTime,
  readId,
  readInteger,
  readJsonList,
  readJsonObject,
  readNumber,
  readPointsX100,
  readSignedCents,
  readSwitch,
  readText,
} from '../readers.ts'
import { checkoutKeyOf } from '../checkoutKey.ts'
import { isPaymentKind } from '../../../../src/utils/rule/paymentKinds.ts'
import { clockDate } from '../clock.ts'

/** The most of one item sold, or of uses bought or made, on one order. */
export const MAX_QTY = 100_000

type Form = Record<string, unknown>

export type OrderKind = 'consume' | 'goods' | 'count_use' | 'recharge' | 'card' | 'points'

export const MEMBER_PAYMENTS = { balance: '余额', giving: '赠金', arrears: '欠款', integral: '积分' } as const
export const FREE_PAYMENT = '免单'

export interface PaymentLine {
  payment_name: string
  amount_price: number
  payment_balance?: number
}

export interface CardToCreate {
  meterId: number
  alias: string
  expiry: string
  validityNum: number
  employCents: number
  combo: string
  comboType: number
}

export interface CardUse {
  boughtId: number
  uses: number
}

export interface SoldItem {
  group: 'project' | 'commodity' | 'meter'
  selfId: number
  qty: number
  priceCents: number
}

export interface WastageEntry {
  meterId: number
  meterAlias: string
  selfId: number
  qty: number
}

export interface AwardEntry {
  memberId: number
  givingCents: number
  integralX100: number
  awardType: number
  rule: string
}

/** The posted order form, read and checked; nothing is written yet. */
export interface ParsedOrder {
  memberId: number
  orderNo: string
  ignoreOrderNo: boolean
  orderTime: string
  offsetTime: string
  consumeType: number | null
  isNewMember: boolean
  kind: OrderKind
  grossCents: number
  profitCents: number
  prestoreCents: number
  givingCents: number
  giftInBalance: boolean
  integralX100: number
  paymentBalanceCents: number
  paymentGivingCents: number
  paymentArrearsCents: number
  paymentIntegralX100: number
  payments: PaymentLine[]
  bonus: Record<string, unknown>[]
  cart: unknown[]
  items: SoldItem[]
  cardsToCreate: CardToCreate[]
  cardUses: CardUse[]
  wastage: WastageEntry[]
  awards: AwardEntry[]
  alias: string
  phone: string
  gender: number
  bodyCount: number
  specified: boolean
  notify: boolean
  memo: string
  systemCalculate: string
  notifyFormat: string
  initialPrice: string
  givingInitialPrice: string
  /** `giving_initial_price` as an amount: the gift money entered before the level's gift discount */
  givingInitialCents: number
  /** the app's key of this checkout; null when none was sent */
  clientOrderKey: string | null
}

/**
 * A payment line's amount as whole cents. It is what the cashier typed, so one with more
 * than two decimals is refused rather than rounded into another sum.
 */
export function readPaymentCents(value: unknown): number {
  const cents = readCents(value, 'payments.amount_price')
  if (!isAbsent(value) && hasMoreDecimals(value)) throw badInput('支付金额最多两位小数')
  return cents
}

/** The payment lines of a form; a line of a kind the app does not offer is refused. */
export function readPayments(form: Form): PaymentLine[] {
  return readJsonList(form.payments, 'payments').flatMap((entry, index) => {
    const name = entry.payment_name
    if (!isPaymentKind(name)) throw badInput(`参数错误：支付方式第${index + 1}项名称无效`)
    const amount = readPaymentCents(entry.amount_price)
    if (amount === 0) return []
    return [{ payment_name: name, amount_price: yuan(amount) }]
  })
}

export function sumPayments(payments: PaymentLine[], name?: string): number {
  return payments.filter((p) => name === undefined || p.payment_name === name).reduce((sum, p) => sum + Math.round(p.amount_price * 100), 0)
}

/** The expiry of a card to create: a date-time text, or '0' for a card that never expires. */
function expiryText(value: unknown): string {
  if (isAbsent(value) || value === 0 || value === '0') return '0'
  return readDateTime(value, 'meter_oredes.exprice_time', '23:59:59')
}

function readCountCards(form: Form): { create: CardToCreate[]; uses: CardUse[] } {
  const create: CardToCreate[] = []
  const uses: CardUse[] = []
  for (const entry of readJsonList(form.meter_oredes, 'meter_oredes')) {
    if (!isAbsent(entry.meter_id)) {
      create.push({
        meterId: readId(entry.meter_id, 'meter_oredes.meter_id'),
        alias: readText(entry.alias, 'meter_oredes.alias'),
        expiry: expiryText(entry.exprice_time),
        // 0 uses: a card without a limit
        validityNum: readInteger(entry.validity_num, 'meter_oredes.validity_num', { min: 0, max: MAX_QTY }),
        employCents: readCents(entry.employ_cardinal_price, 'meter_oredes.employ_cardinal_price'),
        combo: readText(entry.combo, 'meter_oredes.combo'),
        comboType: readInteger(entry.combo_type, 'meter_oredes.combo_type', { min: 0, max: 3 }, 0),
      })
    } else {
      const boughtId = readId(entry.id, 'meter_oredes.id')
      const count = readInteger(entry.uses_num, 'meter_oredes.uses_num', { min: 0, max: MAX_QTY })
      if (count > 0) uses.push({ boughtId, uses: count })
    }
  }
  return { create, uses }
}

function readItems(form: Form): SoldItem[] {
  const groups = [
    ['project', 'project_surplus'],
    ['commodity', 'commodity_surplus'],
    ['meter', 'meter_surplus'],
  ] as const
  return groups.flatMap(([group, field]) =>
    readJsonList(form[field], field).map((entry) => ({
      group,
      selfId: readId(entry.self_id, `${field}.self_id`),
      qty: readInteger(entry.qty, `${field}.qty`, { min: 1, max: MAX_QTY }),
      priceCents: readCents(entry.price, `${field}.price`),
    })),
  )
}

function readWastage(form: Form): WastageEntry[] {
  return readJsonList(form.meter_wastage_surplus, 'meter_wastage_surplus').map((entry) => ({
    meterId: readId(entry.meter_id, 'meter_wastage_surplus.meter_id'),
    meterAlias: readText(entry.meter_alias, 'meter_wastage_surplus.meter_alias'),
    selfId: readId(entry.self_id, 'meter_wastage_surplus.self_id'),
    // a consumable's quantity per use may be a part of a unit
    qty: readNumber(entry.qty, 'meter_wastage_surplus.qty', { min: 0, max: MAX_QTY }),
  }))
}

function readAwards(form: Form): AwardEntry[] {
  return readJsonList(form.awards, 'awards').map((entry) => ({
    memberId: readId(entry.award_member_id, 'awards.award_member_id'),
    givingCents: readCents(entry.giving_price, 'awards.giving_price'),
    integralX100: readPointsX100(entry.integral, 'awards.integral'),
    awardType: readInteger(entry.award_type, 'awards.award_type', { min: 0, max: 2 }, 0),
    rule: typeof entry.rule === 'string' ? readText(entry.rule, 'awards.rule', 20000) : JSON.stringify(entry.rule ?? ''),
  }))
}

function kindOf(order: Pick<ParsedOrder, 'isNewMember' | 'consumeType' | 'prestoreCents' | 'givingCents' | 'paymentIntegralX100' | 'cart' | 'cardUses' | 'cardsToCreate'>): OrderKind {
  if (order.isNewMember) return 'card'
  const deposit = order.prestoreCents > 0 || order.givingCents > 0
  if (deposit && order.paymentIntegralX100 > 0 && order.consumeType === null) return 'points'
  if (deposit && order.cart.length === 0) return 'recharge'
  if (order.consumeType === 5) return 'recharge'
  if (order.cart.length > 0 || order.cardsToCreate.length > 0) {
    return order.cardUses.length > 0 && order.cardsToCreate.length === 0 ? 'count_use' : 'goods'
  }
  if (order.cardUses.length > 0) return 'count_use'
  return 'consume'
}

/** A price field kept as the page sent it: its text, after checking it is an amount. */
function priceText(value: unknown, field: string): string {
  readCents(value, field)
  return isAbsent(value) ? '' : String(value).trim()
}

/** Reads and checks the posted form; throws an input error and writes nothing on a bad one. */
export function parseOrderForm(form: Form): ParsedOrder {
  const consumeType = isAbsent(form.consume_type) ? null : readInteger(form.consume_type, 'consume_type', { min: 0, max: 5 })
  if (consumeType !== null && ![0, 1, 2, 5].includes(consumeType)) throw badInput('参数错误：字段 consume_type 取值无效')
  const orderTime = isAbsent(form.order_time) ? timeText() : readDateTime(form.order_time, 'order_time', timeText().slice(11))
  const offsetTime = isAbsent(form.offset_time) ? '' : readDateTime(form.offset_time, 'offset_time')
  const memberId = isAbsent(form.member_id) || form.member_id === 0 || form.member_id === '0' ? 0 : readId(form.member_id, 'member_id')
  const { create, uses } = readCountCards(form)
  const notifyFormat = readJsonObject(form.notify_format, 'notify_format')
  const systemCalculate = readJsonObject(form.system_calculate, 'system_calculate')

  const parsed: Omit<ParsedOrder, 'kind'> = {
    memberId,
    orderNo: readText(form.order_no, 'order_no', 32, { numbers: true }).trim(),
    ignoreOrderNo: readSwitch(form.ignore_order_no, 'ignore_order_no'),
    orderTime,
    offsetTime,
    consumeType,
    isNewMember: readSwitch(form.is_new_member, 'is_new_member'),
    grossCents: readSignedCents(form.gross_price, 'gross_price'),
    // a sale below its cost has a negative profit
    profitCents: readSignedCents(form.profit_price, 'profit_price'),
    prestoreCents: readCents(form.prestore_price, 'prestore_price'),
    givingCents: readCents(form.giving_price, 'giving_price'),
    giftInBalance: readSwitch(form.notify_member_property_detail, 'notify_member_property_detail'),
    integralX100: readPointsX100(form.integral, 'integral'),
    paymentBalanceCents: readCents(form.payment_balance, 'payment_balance'),
    paymentGivingCents: readCents(form.payment_giving, 'payment_giving'),
    paymentArrearsCents: readCents(form.payment_arrears, 'payment_arrears'),
    paymentIntegralX100: readPointsX100(form.payment_integral, 'payment_integral'),
    payments: readPayments(form),
    bonus: readJsonList(form.bonus, 'bonus'),
    cart: readJsonList(form.shopping_cart, 'shopping_cart'),
    items: readItems(form),
    cardsToCreate: create,
    cardUses: uses,
    wastage: readWastage(form),
    awards: readAwards(form),
    alias: readText(form.alias, 'alias', 64),
    phone: readText(form.phone, 'phone', 32, { numbers: true }),
    gender: readInteger(form.gender, 'gender', { min: 0, max: 2 }, 0),
    bodyCount: readInteger(form.body_count, 'body_count', { min: 0, max: 1000 }, 1),
    specified: readSwitch(form.specified_switch, 'specified_switch'),
    notify: readSwitch(form.notify, 'notify'),
    memo: readText(form.memo, 'memo', 500),
    systemCalculate: systemCalculate ? JSON.stringify(systemCalculate) : '',
    notifyFormat: notifyFormat ? JSON.stringify(notifyFormat) : '',
    initialPrice: priceText(form.initial_price, 'initial_price'),
    givingInitialPrice: priceText(form.giving_initial_price, 'giving_initial_price'),
    givingInitialCents: readCents(form.giving_initial_price, 'giving_initial_price'),
    clientOrderKey: checkoutKeyOf(form.client_order_key),
  }
  if (parsed.grossCents < 0) throw badInput('消费金额不能小于零')
  const order = { ...parsed, kind: kindOf(parsed) }
  checkPaymentsMatch(order)
  checkOrderAmount(order, form)
  return order
}

/** The member-account lines of `payments` must carry the amounts that the form moves. */
function checkPaymentsMatch(order: ParsedOrder): void {
  if (order.payments.length === 0) return
  const pairs: [string, number][] = [
    [MEMBER_PAYMENTS.balance, order.paymentBalanceCents],
    [MEMBER_PAYMENTS.giving, order.paymentGivingCents],
    [MEMBER_PAYMENTS.arrears, order.paymentArrearsCents],
  ]
  for (const [name, expected] of pairs) {
    if (sumPayments(order.payments, name) !== expected) {
      throw badInput(`支付方式中“${name}”金额与会员支付金额不一致`)
    }
  }
}

/**
 * The part of a quick consumption's gift money that the member level's gift discount forgives:
 * the gift entered less what the gift balance pays. The payments stop short of the price by it.
 */
export function forgivenGiftCents(order: Pick<ParsedOrder, 'kind' | 'memberId' | 'givingInitialCents' | 'paymentGivingCents'>): number {
  if (order.kind !== 'consume' || order.memberId === 0) return 0
  return Math.max(0, order.givingInitialCents - order.paymentGivingCents)
}

/** What the payments must add up to, in cents, for each kind of order. */
export function amountDueCents(order: ParsedOrder): number {
  switch (order.kind) {
    case 'recharge':
    case 'card':
      // with the gift added to the balance the deposit carries the gift, which nobody pays
      return order.prestoreCents - (order.giftInBalance ? order.givingCents : 0)
    case 'points':
      return 0
    default:
      return order.grossCents - forgivenGiftCents(order)
  }
}

/** The payments add up to the order's price at two decimals, else "订单金额不一致"; an amount due needs its payments. */
function checkOrderAmount(order: ParsedOrder, form: Form): void {
  if (amountDueCents(order) > 0 && isAbsent(form.payments)) throw badInput('参数错误：缺少字段 payments')
  if (sumPayments(order.payments) !== amountDueCents(order)) throw badInput('订单金额不一致：支付方式金额总和与订单金额不一致')
}

export function needsMember(order: ParsedOrder): boolean {
  return (
    order.paymentBalanceCents > 0 ||
    order.paymentGivingCents > 0 ||
    order.paymentArrearsCents > 0 ||
    order.paymentIntegralX100 > 0 ||
    order.prestoreCents > 0 ||
    order.givingCents > 0 ||
    order.integralX100 > 0 ||
    order.cardsToCreate.length > 0 ||
    order.cardUses.length > 0 ||
    order.isNewMember
  )
}

/** The earliest order time the shop's records take. */
const EARLIEST_ORDER_TIME = '2000-01-01 00:00:00'
const DAY_MS = 24 * 60 * 60_000

/**
 * Refuses an order that makes no sense, before anything is looked up: a sale without its price,
 * a recharge or card opening without its deposit (points into balance and card uses are made of
 * their points and uses; an amount due without payments is refused with the amount), an order
 * dated before 2000 or more than a day ahead of the server's clock, or one selling a count card
 * whose expiry has passed. Its rights were decided on its kind before.
 */
export function checkOrderSense(order: ParsedOrder, form: Form, now = clockDate()): void {
  const needs: Partial<Record<OrderKind, string>> = { consume: 'gross_price', goods: 'gross_price', recharge: 'prestore_price', card: 'prestore_price' }
  const field = needs[order.kind]
  if (field !== undefined && isAbsent(form[field])) throw badInput(`参数错误：缺少字段 ${field}`)
  const latest = timeText(new Date(now.getTime() + DAY_MS))
  for (const time of [order.orderTime, order.offsetTime]) {
    if (time === '') continue
    if (time < EARLIEST_ORDER_TIME) throw badInput('订单时间不能早于2000-01-01')
    if (time > latest) throw badInput('订单时间不能晚于当前时间一天以上')
  }
  const today = timeText(now)
  if (order.cardsToCreate.some((card) => card.expiry !== '0' && card.expiry <= today)) throw badInput('计次卡的有效期已过')
}

/** Sales count as a visit and add to what the member has paid; deposits and points exchanges do not. */
export function isSale(kind: OrderKind): boolean {
  return kind !== 'recharge' && kind !== 'card' && kind !== 'points'
}
