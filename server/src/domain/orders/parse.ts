// The posted order form, read and checked into a ParsedOrder; nothing is written here.
import {
  cents,
  jsonList,
  jsonObject,
  normaliseTime,
  numberField,
  points100,
  switchOn,
  timeText,
  wholeNumber,
  yuan,
} from '../amounts.ts'
import { badInput } from '../errors.ts'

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
  /** the app's key of this checkout; null when none was sent */
  clientOrderKey: string | null
}

function textField(value: unknown, field: string, max = 255): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw badInput(`参数错误：字段 ${field} 类型错误`)
  const text = String(value)
  if (text.length > max) throw badInput(`参数错误：字段 ${field} 过长`)
  return text
}

function nonNegativeCents(value: unknown, field: string): number {
  const amount = cents(numberField(value, field))
  if (amount < 0) throw badInput(`参数错误：字段 ${field} 不能为负数`)
  return amount
}

export function readPayments(form: Form): PaymentLine[] {
  return jsonList(form.payments, 'payments').flatMap((entry, index) => {
    const name = entry.payment_name
    if (typeof name !== 'string' || name === '' || name.length > 20) {
      throw badInput(`参数错误：支付方式第${index + 1}项名称无效`)
    }
    const amount = cents(numberField(entry.amount_price, 'payments.amount_price'))
    if (amount < 0) throw badInput('支付金额不能为负数')
    if (amount === 0) return []
    return [{ payment_name: name, amount_price: yuan(amount) }]
  })
}

export function sumPayments(payments: PaymentLine[], name: string): number {
  return payments.filter((p) => p.payment_name === name).reduce((sum, p) => sum + cents(p.amount_price), 0)
}

/** The expiry of a card to create: a date-time text, or '0' for a card that never expires. */
function expiryText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '0'
  const text = normaliseTime(value, '23:59:59')
  if (!text) throw badInput('参数错误：计次卡到期时间格式错误')
  return text
}

function readCountCards(form: Form): { create: CardToCreate[]; uses: CardUse[] } {
  const create: CardToCreate[] = []
  const uses: CardUse[] = []
  for (const entry of jsonList(form.meter_oredes, 'meter_oredes')) {
    if (entry.meter_id !== undefined && entry.meter_id !== '') {
      const meterId = wholeNumber(entry.meter_id)
      const validityNum = wholeNumber(entry.validity_num, -1)
      if (meterId <= 0 || validityNum < 0) throw badInput('参数错误：购买的计次卡无效')
      create.push({
        meterId,
        alias: textField(entry.alias, 'meter_oredes.alias'),
        expiry: expiryText(entry.exprice_time),
        validityNum,
        employCents: cents(numberField(entry.employ_cardinal_price, 'meter_oredes.employ_cardinal_price')),
        combo: textField(entry.combo, 'meter_oredes.combo'),
        comboType: wholeNumber(entry.combo_type),
      })
    } else {
      const boughtId = wholeNumber(entry.id)
      const count = wholeNumber(entry.uses_num, -1)
      if (boughtId <= 0 || count < 0) throw badInput('参数错误：计次使用记录无效')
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
    jsonList(form[field], field).map((entry) => {
      const selfId = wholeNumber(entry.self_id)
      if (selfId <= 0) throw badInput(`参数错误：字段 ${field} 的项目无效`)
      return {
        group,
        selfId,
        qty: numberField(entry.qty, `${field}.qty`),
        priceCents: cents(numberField(entry.price, `${field}.price`)),
      }
    }),
  )
}

function readWastage(form: Form): WastageEntry[] {
  return jsonList(form.meter_wastage_surplus, 'meter_wastage_surplus').map((entry) => ({
    meterId: wholeNumber(entry.meter_id),
    meterAlias: textField(entry.meter_alias, 'meter_wastage_surplus.meter_alias'),
    selfId: wholeNumber(entry.self_id),
    qty: numberField(entry.qty, 'meter_wastage_surplus.qty'),
  }))
}

function readAwards(form: Form): AwardEntry[] {
  return jsonList(form.awards, 'awards').map((entry) => {
    const memberId = wholeNumber(entry.award_member_id)
    if (memberId <= 0) throw badInput('参数错误：推荐奖励的会员无效')
    return {
      memberId,
      givingCents: Math.max(0, cents(numberField(entry.giving_price, 'awards.giving_price'))),
      integralX100: Math.max(0, points100(numberField(entry.integral, 'awards.integral'))),
      awardType: wholeNumber(entry.award_type),
      rule: typeof entry.rule === 'string' ? entry.rule.slice(0, 20000) : JSON.stringify(entry.rule ?? ''),
    }
  })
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

/** Reads and checks the posted form; throws an input error and writes nothing on a bad one. */
export function parseOrderForm(form: Form): ParsedOrder {
  const payments = readPayments(form)
  const cart = jsonList(form.shopping_cart, 'shopping_cart')
  const bonus = jsonList(form.bonus, 'bonus')
  const { create, uses } = readCountCards(form)
  const consumeTypeValue = form.consume_type
  const consumeType = consumeTypeValue === undefined || consumeTypeValue === '' || consumeTypeValue === null ? null : wholeNumber(consumeTypeValue, -1)
  if (consumeType !== null && ![0, 1, 2, 5].includes(consumeType)) throw badInput('参数错误：字段 consume_type 取值无效')

  const orderTime = form.order_time === undefined || form.order_time === '' ? timeText() : normaliseTime(form.order_time, timeText().slice(11))
  if (!orderTime) throw badInput('参数错误：字段 order_time 格式错误')
  const offsetTime = form.offset_time === undefined || form.offset_time === '' ? '' : normaliseTime(form.offset_time)
  if (offsetTime === '' && form.offset_time !== undefined && form.offset_time !== '') {
    throw badInput('参数错误：字段 offset_time 格式错误')
  }

  const grossCents = cents(numberField(form.gross_price, 'gross_price'))
  if (grossCents < 0) throw badInput('消费金额不能小于零')
  const notifyFormat = jsonObject(form.notify_format, 'notify_format')
  const systemCalculate = jsonObject(form.system_calculate, 'system_calculate')

  const parsed: Omit<ParsedOrder, 'kind'> = {
    memberId: Math.max(0, wholeNumber(form.member_id)),
    orderNo: textField(form.order_no, 'order_no', 32).trim(),
    ignoreOrderNo: switchOn(form.ignore_order_no),
    orderTime,
    offsetTime,
    consumeType,
    isNewMember: switchOn(form.is_new_member),
    grossCents,
    profitCents: cents(numberField(form.profit_price, 'profit_price')),
    prestoreCents: nonNegativeCents(form.prestore_price, 'prestore_price'),
    givingCents: nonNegativeCents(form.giving_price, 'giving_price'),
    giftInBalance: switchOn(form.notify_member_property_detail),
    integralX100: Math.max(0, points100(numberField(form.integral, 'integral'))),
    paymentBalanceCents: nonNegativeCents(form.payment_balance, 'payment_balance'),
    paymentGivingCents: nonNegativeCents(form.payment_giving, 'payment_giving'),
    paymentArrearsCents: nonNegativeCents(form.payment_arrears, 'payment_arrears'),
    paymentIntegralX100: Math.max(0, points100(numberField(form.payment_integral, 'payment_integral'))),
    payments,
    bonus,
    cart,
    items: readItems(form),
    cardsToCreate: create,
    cardUses: uses,
    wastage: readWastage(form),
    awards: readAwards(form),
    alias: textField(form.alias, 'alias', 64),
    phone: textField(form.phone, 'phone', 32),
    gender: wholeNumber(form.gender),
    bodyCount: Math.max(0, wholeNumber(form.body_count, 1)),
    specified: switchOn(form.specified_switch),
    notify: switchOn(form.notify),
    memo: textField(form.memo, 'memo', 500),
    systemCalculate: systemCalculate ? JSON.stringify(systemCalculate) : '',
    notifyFormat: notifyFormat ? JSON.stringify(notifyFormat) : '',
    initialPrice: textField(form.initial_price, 'initial_price', 32),
    givingInitialPrice: textField(form.giving_initial_price, 'giving_initial_price', 32),
    clientOrderKey: textField(form.client_order_key, 'client_order_key', 64) || null,
  }
  const order = { ...parsed, kind: kindOf(parsed) }
  checkPaymentsMatch(order)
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

export function needsMember(order: ParsedOrder): boolean {
  return (
    order.paymentBalanceCents > 0 ||
    order.paymentGivingCents > 0 ||
    order.paymentArrearsCents > 0 ||
    order.paymentIntegralX100 > 0 ||
    order.prestoreCents > 0 ||
    order.givingCents > 0 ||
    order.cardsToCreate.length > 0 ||
    order.cardUses.length > 0 ||
    order.isNewMember
  )
}

/** Sales count as a visit and add to what the member has paid; deposits and points exchanges do not. */
export function isSale(kind: OrderKind): boolean {
  return kind !== 'recharge' && kind !== 'card' && kind !== 'points'
}
