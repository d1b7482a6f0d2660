// Blank records of a sale: the order form, staff slots and cart lines.
import type { BonusSlot, CartCategory, CartGood, CartLine, OrderForm } from '@/types/order'
import type { BonusType, CardRuleItem, LookupType, MatchedRule, NumberLike } from '@/types/rule'
import { toNumber } from '@/utils/func/money'
import { isPlainRecord } from './json'
import { isCountLineType } from './kinds'

function blankOrderForm(): OrderForm {
  return {
    member_id: '',
    payment_balance: '',
    payment_giving: '',
    payment_arrears: '',
    payment_integral: '',
    order_no: '',
    ignore_order_no: false,
    shopping_cart: '',
    consume_type: '',
    system_calculate: '',
    gross_price: '',
    profit_price: '',
    integral: '',
    prestore_price: '',
    giving_price: '',
    alias: '',
    phone: '',
    gender: '',
    payments: '',
    commodity_surplus: '',
    meter_oredes: '',
    order_time: '',
    memo: '',
    is_new_member: 0,
    notify: true,
    notify_format: '',
    bonus: '',
    body_count: '',
    specified_switch: 0,
  }
}

/** A new order form; overrides are taken only for fields the form has. */
export function initOrderForm(overrides: Partial<OrderForm> & Record<string, unknown> = {}): OrderForm {
  const form = blankOrderForm()
  const target = form as unknown as Record<string, unknown>
  for (const key of Object.keys(overrides)) {
    if (Object.prototype.hasOwnProperty.call(target, key)) target[key] = overrides[key]
  }
  return form
}

function emptySlot(type: BonusType | '', caption: string, weight: number): BonusSlot {
  return {
    type,
    staff_id: '',
    staff_name: '',
    show_num: '',
    cur_position: {},
    performance_price: '',
    dividends_price: '',
    specified_switch: false,
    source_id: 0,
    source_alias: caption,
    source_weight: weight,
    rule: '',
    cash_price: 0,
    free_price: 0,
    virtual_price: 0,
  }
}

/** The slots of a sale without lines: one empty slot numbered 1. */
export function initBonusList(type: BonusType | '' = '', caption = ''): BonusSlot[] {
  return [{ ...emptySlot(type, caption, 0), index: 1 }]
}

/** `count` empty slots of one type, caption and line. */
export function createBonusList(type: BonusType | '' = '', caption = '', weight = 0, count = 1): BonusSlot[] {
  return Array.from({ length: Math.max(0, count) }, () => emptySlot(type, caption, weight))
}

export interface GoodItemRequest {
  index?: number
  type?: LookupType
  category?: CartCategory
  good?: CartGood
  qty?: NumberLike
  bonusList?: BonusSlot[]
}

/** A new cart line with empty prices and gift money. */
export function createGoodItem(request: GoodItemRequest = {}): CartLine {
  const type = request.type ?? 'commodity'
  const line: CartLine = {
    index: request.index ?? 1,
    type,
    category: request.category ?? {},
    good: request.good ?? {},
    originalPrice: '',
    discount: '',
    discountPrice: '',
    qty: request.qty ?? 1,
    presentPrice: '',
    discountPresentPrice: '',
    bonusList: request.bonusList ?? [],
  }
  if (isCountLineType(type)) {
    line.useTimes = 0
    line.isInfinite = false
    line.surp = -1
  }
  return line
}

/**
 * The terms of the `place`-th (from 0) of `filled` staff in a card-opening or recharge
 * rule; an empty record when the rule has no such entry.
 */
export function employeeRuleItem(rule: MatchedRule | '' | null | undefined, filled: number, place: number): CardRuleItem | Record<string, never> {
  if (!isPlainRecord(rule)) return {}
  const entry = (rule as Record<string, unknown>)[String(filled)]
  if (!isPlainRecord(entry) || !Array.isArray(entry.employees)) return {}
  const item: unknown = entry.employees[toNumber(place)]
  return isPlainRecord(item) ? (item as unknown as CardRuleItem) : {}
}
