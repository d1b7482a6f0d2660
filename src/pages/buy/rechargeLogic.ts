// Recharge and card opening: the gift of the shop's tiers, the staff who share the sale
// (the k-th of n filled slots paid by the k-th terms of the rule for n staff), the checks
// before an order goes out, the order it posts and the repayment of debt from the new
// balance. The slots, payment lines and guarded post are the checkout composables'.
import type { Amount, BonusSlot, DebtRepaymentForm, OrderForm, PaymentEntry } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { CardRuleItem, MatchedRule } from '@/types/rule'
import type { RechargeGiftTier } from '@/types/tenant'
import { decimal, sameMoney, toCents, toNumber } from '@/utils/func/money'
import { calculate, commissionOfTypedPerformance } from '@/utils/rule/calculate'
import { isEmptyRecord, isFilled, isPlainRecord, parseRecord } from '@/utils/rule/json'
import { card, copyRule } from '@/utils/rule/templates'
import { initPaymentList } from '@/utils/rule/payment'
import { bonusRecords, listText } from './checkout/bonusRecords'
import { memberPayments, paidLines, paymentSum } from './checkout/paymentLines'
import { hasLevel, type LevelRecord } from './checkout/prices'
import { memberStateFailure, type MemberState } from './checkout/useSaleMember'
import { submitMessages } from './checkout/useGuardedSubmit'

export const rechargeMessages = Object.freeze({
  negativeAmount: '充值金额不能小于零',
  negativeGift: '赠送金额不能小于零',
  negativePoints: '积分不能小于零',
  nothingCredited: '充值金额和赠送金额不能同时为0',
  minimum: '当前会员最小充值额度为',
  paymentsMismatch: '支付方式金额总和与充值金额不一致',
  done: '充值成功',
  repaymentFailed: '充值成功，还款失败',
  debtLeft: '当前会员有欠款尚未结清,是否前往还款页面',
})

/** A card opening (a new member's first deposit, query `from` "change") or a recharge. */
export type RechargeKind = 'card' | 'recharge'

export function rechargeKindOf(from: unknown): RechargeKind {
  return from === 'change' ? 'card' : 'recharge'
}

/** Repay the member's debt from the recharge ("rechargeRepay"), or a plain recharge. */
export type RepayType = 'rechargeRepay' | 'recharge'

/** The payment list of the page: the walk-in kinds with "欠款" as fourth line. */
export function rechargePaymentList(): PaymentEntry[] {
  const list = initPaymentList()
  list.splice(3, 0, { payment_name: '欠款', amount_price: '' })
  return list
}

// ---- gift and points ----

/** The shop's gift tiers: the values of its `recharge_rule` text; none when it is empty or broken. */
export function giftTiers(rechargeRule: unknown): RechargeGiftTier[] {
  return Object.values(parseRecord(rechargeRule)).filter(isPlainRecord) as unknown as RechargeGiftTier[]
}

/**
 * The gift of a recharge amount: the tier with the highest price not above the amount
 * (the first of equal prices), 0 when none qualifies; null when the shop has no tiers,
 * which leaves the typed gift alone.
 */
export function giftOfTiers(tiers: readonly RechargeGiftTier[], amount: Amount): number | null {
  if (tiers.length === 0) return null
  const typed = toNumber(amount)
  let best: RechargeGiftTier | undefined
  for (const tier of tiers) {
    const price = toNumber(tier.price)
    if (price <= typed && (!best || price > toNumber(best.price))) best = tier
  }
  return best ? toNumber(best.giving_price) : 0
}

// ---- staff who share the sale ----

/** The places of the slots that have a staff member, in slot order. */
export function filledPlaces(slots: readonly BonusSlot[]): number[] {
  const places: number[] = []
  slots.forEach((slot, place) => {
    if (isFilled(slot.staff_id)) places.push(place)
  })
  return places
}

/** Where a slot stands among the staff who share the sale: the k-th (from 0) of n filled slots; null when empty. */
export function sharedPlace(slot: BonusSlot, slots: readonly BonusSlot[]): { k: number; n: number } | null {
  const places = filledPlaces(slots)
  const k = places.indexOf(slots.indexOf(slot))
  return k < 0 ? null : { k, n: places.length }
}

/**
 * The terms that pay the k-th of n staff: the k-th staff member's terms of the rule's
 * entry for n ("multi" is never read); an empty record when the rule lacks them.
 */
export function sharedTerms(rule: MatchedRule | '', place: { k: number; n: number }): Partial<CardRuleItem> {
  const entry = isPlainRecord(rule) ? (rule as Record<string, unknown>)[String(place.n)] : undefined
  const employees = isPlainRecord(entry) ? entry.employees : undefined
  const terms: unknown = Array.isArray(employees) ? employees[place.k] : undefined
  return isPlainRecord(terms) ? (terms as Partial<CardRuleItem>) : {}
}

export interface RechargeAmounts {
  /** the amount deposited, as typed */
  prestore: Amount
  /** the gift, as typed or from the tiers */
  giving: Amount
}

/** A filled slot's figures: the deposit is the base, the gift the gift-money base. Null for an empty slot. */
export function sharedSlotFigures(slot: BonusSlot, slots: readonly BonusSlot[], amounts: RechargeAmounts): Partial<BonusSlot> | null {
  const place = sharedPlace(slot, slots)
  if (!place) return null
  const figures = calculate(sharedTerms(slot.rule, place), amounts.prestore, amounts.giving, slot.specified_switch)
  return { performance_price: figures.pgSum, dividends_price: figures.commission, sale_price: decimal(amounts.prestore, 2) }
}

/** The commission of a performance typed into a filled slot (0 when emptied); undefined for an empty slot. */
export function sharedTypedCommission(slot: BonusSlot, typed: Amount, slots: readonly BonusSlot[]): Amount | undefined {
  const place = sharedPlace(slot, slots)
  if (!place) return undefined
  return typed === '' ? 0 : commissionOfTypedPerformance(sharedTerms(slot.rule, place), typed, slot.specified_switch)
}

/** A failed lookup gives the blank rule for one to three staff, whose figures are all 0. */
export function ruleOrBlankCard(found: MatchedRule): MatchedRule {
  return isEmptyRecord(found) ? copyRule(card) : found
}

// ---- submission ----

export interface RechargeCheck {
  form: Pick<OrderForm, 'prestore_price' | 'giving_price' | 'integral'>
  memberState: MemberState
  level: LevelRecord
  payments: readonly PaymentEntry[]
  loading: boolean
}

/** The first check that stops the recharge, or null. */
export function rechargeFailure(check: RechargeCheck): string | null {
  if (check.loading) return submitMessages.busy
  const { form } = check
  if (toNumber(form.prestore_price) < 0) return rechargeMessages.negativeAmount
  if (toNumber(form.giving_price) < 0) return rechargeMessages.negativeGift
  if (toNumber(form.integral) < 0) return rechargeMessages.negativePoints
  if (toCents(form.prestore_price) === 0 && toCents(form.giving_price) === 0) return rechargeMessages.nothingCredited
  const memberProblem = memberStateFailure(check.memberState)
  if (memberProblem) return memberProblem
  if (hasLevel(check.level) && toNumber(form.prestore_price) < toNumber(check.level.min_prestore)) {
    return `${rechargeMessages.minimum}${check.level.min_prestore}`
  }
  if (!sameMoney(paymentSum(check.payments), form.prestore_price)) return rechargeMessages.paymentsMismatch
  return null
}

export interface RechargeOrderInput {
  kind: RechargeKind
  member: Partial<MemberRecord>
  slots: readonly BonusSlot[]
  payments: readonly PaymentEntry[]
  /** the shop adds the gift to the deposit (`cardOrRechargeGPAddToPPSwitch`) */
  giftInDeposit: boolean
  /** the time of submission, "{y}-{m}-{d} {h}:{i}:{s}" */
  now: string
}

/**
 * Fills the form for posting: the member, staff records, payments and amounts. The
 * notice and the referral awards are added by the page, which has the shop's records.
 */
export function completeRechargeOrder(form: OrderForm, input: RechargeOrderInput): void {
  const { member } = input
  form.member_id = member.id ?? ''
  // the records keep the slot as it stands without its rule; a card opening's are captioned so
  const slots = input.slots.map((slot) => ({
    ...slot,
    rule: '' as const,
    index: undefined,
    ...(input.kind === 'card' ? { type: 'tenant_member' as const, source_alias: '开卡' } : {}),
  }))
  const staff = bonusRecords(slots, {})
  if (staff.specified) form.specified_switch = 1
  form.bonus = listText(staff.records)
  const paid = paidLines(input.payments, 5)
  form.payments = paid.payments
  form.consume_type = paid.consume_type
  const owed = memberPayments(input.payments).payment_arrears
  if (owed) form.payment_arrears = owed
  if (!form.order_time) form.order_time = input.now
  const gift = toNumber(form.giving_price)
  const deposit = toNumber(form.prestore_price)
  form.prestore_price = input.giftInDeposit ? decimal(gift + deposit, 2) : deposit
  form.giving_price = gift
  form.alias = member.alias ?? ''
  form.phone = member.phone ?? ''
  form.initial_price = form.prestore_price
  form.giving_initial_price = gift
  form.system_calculate = JSON.stringify({ originalPrice: form.prestore_price, presentPrice: gift })
  form.gender = member.gender ?? 0
  form.gross_price = form.prestore_price
  form.profit_price = form.gross_price
  if (input.kind === 'card') form.is_new_member = 1
}

/**
 * The repayment of a member's debt from the new balance: the whole debt (as loaded when
 * the page opened) when the typed deposit, without any gift, covers it, else the deposit
 * as typed; one "余额" line. Null when there is nothing to repay or nothing to repay with.
 */
export function repaymentFromRecharge(memberId: number, debt: unknown, deposit: Amount, now: string): DebtRepaymentForm | null {
  if (toCents(debt) <= 0 || toCents(deposit) <= 0) return null
  const amount = toCents(deposit) >= toCents(debt) ? toNumber(debt) : deposit
  return {
    id: memberId,
    memo: '',
    payments: JSON.stringify([{ payment_name: '余额', amount_price: amount, payment_balance: amount }]),
    repay_time: now,
  }
}
