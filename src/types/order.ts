// The records a sale is made of: order form, cart lines, staff slots, payments.
import type { BoughtCountCard, StaffPositionEntry, StaffRecord } from './records'
import type { BonusType, LookupType, MatchedRule, NumberLike } from './rule'

/** A number, a typed text, or empty ('') while nothing is entered. */
export type Amount = NumberLike | ''

/** The kinds of payment, in list order. Douyin carries a trailing tab wherever it appears. */
export type PaymentName =
  | '余额'
  | '赠金'
  | '欠款'
  | '积分'
  | '现金'
  | '微信'
  | '支付宝'
  | '银联'
  | 'pos'
  | '免单'
  | '收钱吧'
  | '美团'
  | '抖音\t'
  | '其他'

/** One payment kind with its amount. */
export interface PaymentEntry {
  payment_name: PaymentName
  /** empty while nothing is entered, else the typed text or a number / two-decimal text */
  amount_price: Amount
  /** only in the balance line of a debt repayment: a copy of `amount_price` */
  payment_balance?: Amount
}

/** The sums of a payment list by class, rounded to two decimals. */
export interface PaymentTotals {
  total: number
  free: number
  member: number
  cash: number
}

/** One amount split over the payment classes of its order. */
export interface PaymentSplit {
  cash: number
  free: number
  member: number
}

/** A slot's position: a copy of the staff member's entry, or an empty record. */
export type SlotPosition = StaffPositionEntry | Record<string, never>

/** One staff member's share of an order or of one line. */
export interface BonusSlot {
  type: BonusType | ''
  staff_id: number | ''
  staff_name: string
  show_num: string
  cur_position: SlotPosition
  /** two-decimal text from the engine, or what the cashier typed */
  performance_price: Amount
  dividends_price: Amount
  specified_switch: boolean
  source_id: number
  source_alias: string
  source_weight: number
  /** '' before any lookup, an empty record after a failed one */
  rule: MatchedRule | ''
  cash_price: number
  free_price: number
  virtual_price: number
  /** only on the slots of a sale without lines */
  index?: number
  sale_price?: number
  calculate_rule?: string
  originalPerformancePrice?: Amount
  originalCommissionPrice?: Amount
}

/** The prices of one cart line as `calculateGood` works them out. */
export interface GoodPrice {
  originalPriceFromGood: string
  originalPrice: string
  discount: string
  discountPrice: string
  originalPriceFromGoodAll: string
  originalPriceAll: string
  /** a whole number when the shop rounds line totals to whole units, else a two-decimal text */
  discountPriceAll: string | number
}

/** An item record on a cart line: the catalogue record, with the pages' own fields. */
export interface CartGood {
  id?: number | ''
  alias?: string
  [field: string]: unknown
}

/** A category record on a cart line. */
export interface CartCategory {
  id?: number | ''
  alias?: string
  [field: string]: unknown
}

/** One line of a cart or of a count-use list. */
export interface CartLine {
  index: number
  type: LookupType
  category: CartCategory
  good: CartGood
  originalPrice: Amount
  discount: Amount
  discountPrice: Amount
  qty: NumberLike
  presentPrice: Amount
  discountPresentPrice: Amount
  bonusList: BonusSlot[]
  originalPriceAll?: Amount
  discountPriceAll?: Amount
  /** count-card lines: uses made on this order (the pad's text while typed) */
  useTimes?: NumberLike
  isInfinite?: boolean
  surp?: number
  /** a card bought earlier, on `countBoughtUse` lines */
  bought?: BoughtCountCard
  /** the package's category and item, on `countComboBuyUse` lines */
  comboCategory?: CartCategory
  comboGood?: CartGood
  [field: string]: unknown
}

/** The notice texts of a member's order. */
export interface NotifyFormat {
  lable: '充值' | '消费'
  sms: { title: string; remake: string; meter?: string }
  wechat: { first: string; remake: string }
}

/** One referral award of an order. */
export interface AwardItem {
  award_member_id: number | string
  giving_price?: number
  integral?: number
  /** 0 card opening, 1 recharge, 2 consumption */
  award_type: 0 | 1 | 2
  rule: string
}

/** The body of `createOrder`. List fields travel as JSON text; '' is left out of the request. */
export interface OrderForm {
  member_id: number | ''
  payment_balance: Amount
  payment_giving: Amount
  payment_arrears: Amount
  payment_integral: Amount
  order_no: NumberLike
  ignore_order_no: boolean | number
  shopping_cart: string
  consume_type: number | ''
  system_calculate: string
  gross_price: Amount
  profit_price: Amount
  integral: Amount
  prestore_price: Amount
  giving_price: Amount
  alias: string
  phone: string
  gender: number | ''
  payments: string
  commodity_surplus: string
  meter_oredes: string
  order_time: string
  memo: string
  is_new_member: number
  notify: boolean | number
  notify_format: NotifyFormat | ''
  bonus: string
  body_count: NumberLike
  specified_switch: number
  // added by the pages
  project_surplus?: string
  meter_surplus?: string
  meter_wastage_surplus?: string
  initial_price?: Amount
  giving_initial_price?: Amount
  awards?: string
  /** one key per checkout, so that a repeated post of it cannot store the order twice */
  client_order_key?: string
  /** the sale's lines, handed to `initSMS` for goods and count-card notices */
  goodList?: CartLine[]
}

/** A member's debt repayment, as the debt page and the recharge page send it. */
export interface DebtRepaymentForm {
  /** the member's id; also the id of the path */
  id: number
  /** the amount repaid, as typed; the repayment from a recharge does not carry it */
  arrears_price?: Amount
  /** always empty, and so not sent */
  memo: string
  /** JSON text of the payment lines; the "余额" line also carries `payment_balance` */
  payments: string
  repay_time: string
  /** one key per repayment, so that a repeated post of it is applied once */
  client_order_key?: string
}

/** What a checkout hands to the result page. */
export interface CheckoutResult {
  /** 1 a member sale, 2 a walk-in sale */
  type?: 1 | 2
  name?: string
  phone?: string
  cardNo?: string
  balance?: NumberLike
  present?: NumberLike
  debts?: NumberLike
  balanceAfter?: string
  presentAfter?: string
  debtsAfter?: string
  integralAfter?: number
  payment?: Amount
  originalPayment?: number
  discountPriceAll?: string
  presentPriceAll?: number
  discountPresentPriceAll?: number
  countNumAll?: number
}

// ---------------------------------------------------------------- stored orders

/** A stored staff row of an order, as the order store holds it. */
export interface StoredBonusRow {
  id: number
  type: string
  staff_id: number | ''
  /** 0 valid */
  status?: number
  source_weight: NumberLike
  specified_switch: NumberLike | boolean
  performance_price: NumberLike
  dividends_price: NumberLike
  /** the slot as JSON text at the sale: its `cur_position` is read back by the correction */
  calculate_rule?: string
  cur_position?: unknown
  /** the staff member of `staff_id`; an empty record until it is known */
  staff: Partial<StaffRecord>
  staff_name: string
  [field: string]: unknown
}

/** A stored cart line, with the order's valid rows that belong to it. */
export interface StoredCartLine {
  index: NumberLike
  type: string
  good: CartGood
  category?: CartCategory
  bonusList: StoredBonusRow[]
  [field: string]: unknown
}

/** An order as the order store holds it: lines parsed and joined, valid rows only. */
export interface OrderRecord {
  id: number
  order_no: string
  /** with "/" in place of "-" */
  order_time: string
  /** "{y}-{m}-{d}" */
  orderDate: string
  /** "{h}:{i}:{s}" */
  orderTime: string
  obsolete_status?: number
  member_id: number | ''
  member_hierarchy?: string | number
  alias: string
  phone: string
  gender: NumberLike
  body_count?: NumberLike
  member_serial_num?: string
  gross_price: NumberLike
  prestore_price: NumberLike
  giving_price: NumberLike
  integral: NumberLike
  is_new_member: NumberLike
  memo: string
  system_calculate: string
  payments: { payment_name: string; amount_price: NumberLike }[]
  shopping_cart: StoredCartLine[]
  bonus: StoredBonusRow[]
  [field: string]: unknown
}
