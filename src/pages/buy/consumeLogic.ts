// Quick consumption: the price chain, the staff figures, the payment lines, the checks
// before an order goes out and the order it posts. The page wires these to its state.
import type { Amount, BonusSlot, CheckoutResult, OrderForm, PaymentEntry, PaymentName, SlotPosition } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { MatchedRule, RuleList, RuleRecord } from '@/types/rule'
import type { MemberLevel } from '@/types/tenant'
import { addMoney, approximateByMode, decimal, moneyText, sameMoney, toNumber } from '@/utils/func/money'
import { calculate } from '@/utils/rule/calculate'
import { isEmptyRecord, isFilled, isPlainRecord } from '@/utils/rule/json'
import { applyMultiStaffList, type MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'

/** The member level of the sale, or an empty record (walk-in, no level, unknown level). */
export type LevelRecord = Partial<MemberLevel>

/** The prices as the page holds them. */
export interface ConsumePrices {
  originalPrice: Amount
  discount: Amount
  discountPrice: Amount
  presentPrice: Amount
  /** the gift money taken from the gift balance, a two-decimal text */
  discountPresentPrice: string
}

export const messages = Object.freeze({
  negativeAmount: '消费金额不能小于零',
  memberLoading: '会员信息加载中，请稍后再试',
  memberMissing: '未找到会员',
  wrongPassword: '会员密码错误',
  busy: '上一笔订单尚未提交完成，请稍后再试',
  paymentsMismatch: '支付方式金额总和与消费金额不一致',
  balanceShort: '支付失败：支付卡金大于余额',
  giftShort: '支付失败：支付赠金大于赠金余额',
  giftAbovePrice: '赠金金额不能大于折后价',
  giftAtOriginalPrice: '由于当前会员等级设置赠金参与折扣，折后价被覆盖为原价',
  negativeDefaultLine: '计算过后的值不能小于0，请自行手动修改',
})

export function hasLevel(level: LevelRecord | null | undefined): level is MemberLevel {
  return isPlainRecord(level) && !isEmptyRecord(level)
}

/** The level of a member from the shop's level map, compared as texts; empty when none. */
export function levelOf(levels: Record<string, MemberLevel>, hierarchy: unknown): LevelRecord {
  if (!isFilled(hierarchy)) return {}
  return levels[String(hierarchy)] ?? {}
}

/** The shop's level map from its `member_rule` text; an empty map when empty or broken. */
export function parseLevels(memberRule: unknown): Record<string, MemberLevel> {
  if (typeof memberRule !== 'string' || memberRule.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(memberRule)
    return isPlainRecord(parsed) ? (parsed as Record<string, MemberLevel>) : {}
  } catch {
    return {}
  }
}

// ---------------------------------------------------------------- prices

/**
 * The discounted price of an amount at a discount in tenths (0 or empty: full price),
 * brought to the shop's precision (`goodDiscountPriceAllType`).
 */
export function discountedPrice(original: unknown, discount: unknown, roundingMode: unknown): number {
  const amount = toNumber(original)
  const tenths = toNumber(discount)
  return approximateByMode(decimal(tenths ? (tenths / 10) * amount : amount, 2), roundingMode)
}

/** Points a member earns on the discounted price; 0 when the level gives none. */
export function pointsEarned(discountPrice: unknown, level: LevelRecord): string | 0 {
  const perPoint = toNumber(level.consume_integral)
  return perPoint ? moneyText(toNumber(discountPrice) / perPoint) : 0
}

/** The gift money taken from the gift balance: the gift amount after the level's gift discount. */
export function giftAfterDiscount(presentPrice: unknown, level: LevelRecord): string {
  const gift = toNumber(presentPrice)
  return moneyText(hasLevel(level) ? (gift * toNumber(level.giving_discount)) / 10 : gift)
}

/** The part of the price that the gift discount forgives. */
export function giftDifference(prices: Pick<ConsumePrices, 'presentPrice' | 'discountPresentPrice'>): string {
  return moneyText(addMoney(prices.presentPrice, -toNumber(prices.discountPresentPrice)))
}

/** What the payments must add up to: the discounted price less the forgiven gift money. */
export function amountDue(prices: Pick<ConsumePrices, 'discountPrice' | 'presentPrice' | 'discountPresentPrice'>): number {
  return addMoney(prices.discountPrice, -toNumber(giftDifference(prices)))
}

// ---------------------------------------------------------------- staff slots

/** The rule list with only the quick-consumption rules, as the engine's lookup reads it. */
export function consumeRuleList(group: Record<string, RuleRecord> | undefined): RuleList {
  return { tenant_speedy: group ?? {} }
}

/** Identifies the staff member and position a slot's rule was looked up for. */
export function slotLookupKey(slot: Pick<BonusSlot, 'staff_id' | 'cur_position'>): string {
  const position: SlotPosition = slot.cur_position ?? {}
  return JSON.stringify([slot.staff_id, position.department_id ?? '', position.position_id ?? ''])
}

/** A slot is ready for a rule lookup once it has a staff member and a position. */
export function wantsLookup(slot: Pick<BonusSlot, 'staff_id' | 'cur_position'>): boolean {
  return isFilled(slot.staff_id) && !isEmptyRecord(slot.cur_position)
}

// The lookup asked for last per slot; an answer for anything older is dropped.
const pendingLookups = new WeakMap<object, string>()

/**
 * Looks a slot's rule up after the current step. The answer is applied only while the
 * slot still has the staff member and position it was asked for and no newer lookup
 * was asked; a second ask for the same staff and position meanwhile is not repeated.
 */
export function lookUpLater<M>(slot: BonusSlot, find: () => M, apply: (match: M) => void): Promise<void> {
  const key = slotLookupKey(slot)
  if (pendingLookups.get(slot) === key) return Promise.resolve()
  pendingLookups.set(slot, key)
  return Promise.resolve().then(() => {
    if (pendingLookups.get(slot) !== key) return
    pendingLookups.delete(slot)
    if (slotLookupKey(slot) !== key) return
    apply(find())
  })
}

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

/** Whether a slot's figures are worked out: it has a staff member or a looked-up rule. */
export function slotCounts(slot: Pick<BonusSlot, 'staff_id' | 'rule'>): boolean {
  return isFilled(slot.staff_id) || isPlainRecord(slot.rule)
}

/** Empties a slot whose staff number was cleared. */
export function clearSlot(slot: BonusSlot): void {
  slot.staff_id = ''
  slot.specified_switch = false
  slot.performance_price = ''
  slot.dividends_price = ''
}

// ---------------------------------------------------------------- payment lines

export function defaultLineName(member: boolean): PaymentName {
  return member ? '余额' : '现金'
}

function lineOf(list: readonly PaymentEntry[], name: PaymentName): PaymentEntry | undefined {
  return list.find((entry) => entry.payment_name === name)
}

/** A line counts when its amount is given and is not zero. */
export function hasAmount(entry: PaymentEntry): boolean {
  return isFilled(entry.amount_price) && toNumber(entry.amount_price) !== 0
}

/**
 * Puts the whole amount (less the gift money) on the default line, the gift money taken
 * on "赠金" for a member, and 0 on every other line that held an amount. Returns a copy of
 * the default line as now set, which the line reactions work from.
 */
export function resetPaymentLines(list: PaymentEntry[], member: boolean, prices: ConsumePrices): PaymentEntry | null {
  const main = defaultLineName(member)
  for (const entry of list) {
    if (entry.payment_name === main) entry.amount_price = moneyText(addMoney(prices.discountPrice, -toNumber(prices.presentPrice)))
    else if (member && entry.payment_name === '赠金') entry.amount_price = prices.discountPresentPrice
    else if (isFilled(entry.amount_price)) entry.amount_price = 0
  }
  const line = lineOf(list, main)
  return line ? { ...line } : null
}

/** The lines that the default line gives way to. */
function followsOthers(entry: PaymentEntry, member: boolean): boolean {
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

// ---------------------------------------------------------------- submission

/** Whether the sale's member has arrived: none asked for, loading, there, or not found. */
export type MemberState = 'walkIn' | 'loading' | 'found' | 'missing'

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
  if (check.memberState === 'loading') return messages.memberLoading
  if (check.memberState === 'missing') return messages.memberMissing
  const password = check.member?.password
  if (isFilled(password) && check.typedPassword !== password) return messages.wrongPassword
  if (check.loading) return messages.busy
  if (!sameMoney(paymentSum(check.payments), amountDue(check.prices))) return messages.paymentsMismatch
  return null
}

export interface MemberPayments {
  payment_balance: number
  payment_giving: number
  payment_arrears: number
  payment_integral: number
}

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
  if (decimal(paid.payment_balance, 2) > decimal(member.balance_price, 2)) return messages.balanceShort
  if (decimal(paid.payment_giving, 2) > decimal(member.giving_price, 2)) return messages.giftShort
  return null
}

/** The filled bonus records to post, splits applied, each finished for sending. */
export function bonusRecords(slots: readonly BonusSlot[], multi: MultiStaffList): { records: Record<string, unknown>[]; specified: boolean } {
  let specified = false
  const records = applyMultiStaffList(slots, multi)
    .filter((slot) => isFilled(slot.staff_id))
    .map((slot) => {
      if (slot.specified_switch) specified = true
      const record: Record<string, unknown> = { ...slot, calculate_rule: JSON.stringify(slot) }
      record.specified_switch = slot.specified_switch ? 1 : 0
      record.performance_price = isFilled(slot.performance_price) ? slot.performance_price : 0
      delete record.show_num
      delete record.rule
      delete record.staff_name
      delete record.index
      return record
    })
  return { records, specified }
}

/** The lines paid with, and the order's kind: 1 with debt, 2 free of charge ("免单" wins). */
export function paidLines(list: readonly PaymentEntry[]): { payments: string; consume_type: number } {
  let consumeType = 0
  const paid = list.filter(hasAmount)
  for (const entry of paid) {
    if (entry.payment_name === '欠款') consumeType = 1
    if (entry.payment_name === '免单') consumeType = 2
  }
  return { payments: paid.length ? JSON.stringify(paid) : '', consume_type: consumeType }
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
    originalPayment,
  }
}
