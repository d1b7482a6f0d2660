// Records as the shop-management server lists them and as the editors send
// them. Server field names stay lower case with underscores; fields the app
// works out itself (the package figures of bought cards) are camel case.

/** An id as the server sends it; compared without conversion. */
export type RecordId = number

/** A number the server or a form may also hand over as a numeric text. */
export type NumberLike = number | string

/** 0 off, 1 on. */
export type Switch = 0 | 1

// ---------------------------------------------------------------- members

export interface MemberRecord {
  id: RecordId
  alias: string
  /** Initials of the name's pinyin, the member search key. */
  alias_spell: string
  phone: string
  /** Member card number; may be empty. */
  serial_num: string
  /** Level id of the member's `MemberLevel`; compared loosely with level ids. */
  hierarchy: string | number
  /** "{y}-{m}-{d}", or empty (a stored 0 is shown as empty). */
  birthday: string | number
  /** 0 female, 1 male, 2 undisclosed. */
  gender: number
  /** Consumption password; empty when the member has none. Never shown or stored. */
  password: string
  memo: string
  notify_switch: Switch
  notify_fee_switch: Switch
  regist_time: string
  /** End of validity; 0 is permanent. */
  useful_date: string | number
  award_member_id: RecordId | ''
  award_hierarchy: RecordId | string
  introducer: string
  tenant_staff_id: string | number
  icon: string
  /** 0 for a member in use. */
  status: number
  tenant_id: RecordId
  /** Head shop of the chain, 0 outside a chain. */
  master_id: RecordId
  balance_price: number
  giving_price: number
  integral: number
  arrears_price: number
  cumsum_num: number
  cumsum_pay_price: number
  create_time: string
  /** Not 0 once the member bound a WeChat account. */
  wechat_bind_status: number
}

/** One use of a bought count card. */
export interface CountCardUse {
  order_time: string
  meter_alias: string
  employ_num: number
  /** 0 unlimited. */
  validity_num: number
  surplus_num: number
}

/** Package figures the member cache adds to each card of a package group. */
export interface PackageFigures {
  /** The group's total uses; -1 when the group is unlimited. */
  comboValidityTotal?: number
  /** Uses the group has taken (types 0, 1, 2). */
  comboUseTotal?: number
  /** Type 3: how many items of the group may be in use. */
  comboLimit?: number
  /** Type 3: how many items of the group are in use. */
  comboLimitUsed?: number
  /** Type 3: 1 when this item is in use. */
  comboLimitOccupation?: Switch
}

/** Package types: 0 separate uses, 1 shared total, 2 total limit, 3 item limit. */
export type ComboType = 0 | 1 | 2 | 3

/** A count card a member bought. */
export interface BoughtCountCard extends PackageFigures {
  id: RecordId
  meter_id: RecordId
  meter_category_id?: RecordId
  alias: string
  order_time: string
  /** Name of the package the card came in; empty when bought alone. */
  combo: string
  combo_type: ComboType
  /** Uses bought; 0 is unlimited. */
  validity_num: number
  uses_num: number
  employ_cardinal_price: NumberLike
  /** Expiry date-time, or "0" for never. */
  exprice_time: string
  employs?: CountCardUse[]
  /** JSON text of the cart lines of the order that bought the card. */
  shopping_cart: string
}

/** The member refund form. */
export interface MemberRefundRecord {
  id?: RecordId
  refund_datetime: string | number
  refund_balance_price: NumberLike
  refund_giving_price: NumberLike
  refund_integral: NumberLike
  diff_balance_price: NumberLike
  diff_giving_price: NumberLike
  diff_integral: NumberLike
  balance_price: NumberLike
  giving_price: NumberLike
  integral: NumberLike
}

/** Correction form of a bought count card. */
export interface CountBoughtChange {
  id: RecordId
  employ_cardinal_price: NumberLike
  exprice_time: string | number
  surplus_num: NumberLike
}

// ---------------------------------------------------------------- staff

export interface StaffPositionEntry {
  /** The main position's id. */
  department_id: RecordId
  /** The sub-position's id; absent or 0 for the main position only. */
  position_id?: RecordId
}

export interface StaffRecord {
  id: RecordId
  serial_num: string
  staff_name: string
  /** 0 female, 1 male. */
  gender: number
  /** 0 may sign in, 1 may not. */
  login_status: number
  phone: string
  certificate: string
  account: string
  /** Only on a form, and only when typed; never part of a listed record. */
  password?: string
  bonus_notify: Switch
  show_bonus_rank: Switch
  /** Department id; 0 for none. */
  group_id: RecordId
  /** Listed: keyed by main position id. Sent: a list, one per main position. */
  position: Record<string, StaffPositionEntry> | StaffPositionEntry[]
  /** 0 active, 1 banned. */
  status: number
  operate_permission: number[]
  permission: unknown[]
  salary_num: string
  icon: string
  assist_rule: number
}

export interface PositionRecord {
  id: RecordId
  alias: string
  /** 0 in use. */
  status: number
  /** 0 for a main position, else its main position's id. */
  pid: RecordId
  /** Sub-positions of a main position, keyed by id. */
  positions?: Record<string, PositionRecord>
}

export interface DepartmentRecord {
  id: RecordId
  alias: string
}

/** One group of a staff member's figures of a period. */
export interface BonusFigure {
  /** Orders in the group. */
  count: number
  performance_price: NumberLike
  dividends_price: NumberLike
}

/** One bonus type and item of a staff member's summary. */
export interface BonusDetailEntry {
  type: string
  source_alias: string
  /** The amount the records stand for (虚业绩). */
  sale_price: NumberLike
  dividends_price: NumberLike
  performance_price: NumberLike
  count: number
}

/** One append-bonus item of a staff member's summary. */
export interface AuxiliaryDetailEntry {
  source_alias: string
  /** The append-bonus kind as the server gives it. */
  auxiliary_type: string | number
  count: number
  dividends_price: NumberLike
}

/** A staff member's figures of a period, as the server sums them. */
export interface StaffBonusStats {
  staff_id: RecordId
  staff_name: string
  total: BonusFigure
  gender: { men: BonusFigure; women: BonusFigure }
  project: { member: BonusFigure; tourist: BonusFigure }
  commodity: { member: BonusFigure; tourist: BonusFigure }
  meter: { meter: BonusFigure; employ: BonusFigure }
  /** Sales to walk-in customers. */
  tourist: BonusFigure
  /** Card openings. */
  member: BonusFigure
  /** Recharges. */
  deposit: BonusFigure
  specified: { specified: BonusFigure; unspecified: BonusFigure }
  /** The first entry's performance is the member performance. */
  member_pay: { performance_price: NumberLike }[]
  detail_type?: BonusDetailEntry[]
  auxiliary_detail_type?: AuxiliaryDetailEntry[]
}

/** A stored commission record of a staff member, as the detail list reads it. */
export interface StaffBonusRecord {
  id: RecordId
  create_time: string
  type: string
  source_alias: string
  performance_price: NumberLike
  dividends_price: NumberLike
  specified_switch: number | boolean | string
}

// ---------------------------------------------------------------- catalogue

export interface CategoryRecord {
  id: RecordId
  alias: string
  source: string
}

/** Categories by kind, each keyed by category id; a kind may be missing. */
export interface CategoryMap {
  tenant_project?: Record<string, CategoryRecord>
  tenant_commodity?: Record<string, CategoryRecord>
  tenant_meter?: Record<string, CategoryRecord>
  tenant_project_auxiliary?: Record<string, CategoryRecord>
}

/** A service's price for one member level: 0 a discount in tenths, 1 the price. */
export interface LevelPriceRule {
  type: 0 | 1
  ratio: NumberLike
}

interface CatalogueItem {
  id: RecordId | ''
  alias: string
  serial_num: string
  bar_code: string
  category_id: RecordId | ''
  /** A new category's name, sent instead of `category_id`. */
  category_str: string
  sale_price: NumberLike
  member_price: NumberLike
  cost_price: NumberLike
  /** Tenths; 10 is full price. */
  discount: NumberLike
  discount_switch: Switch
  special_switch: Switch
  again_member_switch: Switch
  surplus_num: NumberLike
  status: number | ''
  tenant_id: RecordId | ''
  master_id: RecordId | ''
}

export interface ServiceRecord extends CatalogueItem {
  /** JSON text of an object keyed by level id whose values are `LevelPriceRule`s. */
  member_rule: string
  /** Follow-up after this many days; 0 none. */
  follow_time: NumberLike
}

export interface CommodityRecord extends CatalogueItem {
  bulk_price: NumberLike
  surplus_warn_num: NumberLike
  unit: string
}

export interface CountCardRecord {
  id: RecordId
  alias: string
  category_id: RecordId | ''
  category_str?: string
  sale_price: NumberLike
  cost_price: NumberLike
  /** Days; 0 is permanent. */
  validity_time: NumberLike
  /** Uses; for a package its total; 0 is unlimited. */
  validity_num: NumberLike
  /** 0 fixed per-use performance, 1 worked out from the line's price. */
  consume_auto_switch: Switch
  employ_cardinal_price: NumberLike
  follow_time: NumberLike
  /** Use limit per period: 0 none, 1 day, 2 week, 3 month. */
  employ_limit_type: 0 | 1 | 2 | 3
  employ_limit_qty: NumberLike
  special_switch: Switch
  /** 1 when the card is a package. */
  combo: Switch
  combo_type: ComboType
  /** JSON text of the package's `PackageItem`s; empty for a single card. */
  combo_detail: string
  status: number
  tenant_id: RecordId
  master_id: RecordId
}

/** One item of a package: a copy of the chosen count card with its own uses. */
export interface PackageItem extends CountCardRecord {
  /** The package's `validity_num`. */
  comboTotalCount: number
  /** The package's item limit; 0 unless type 3. */
  comboLimit: number
}

export interface PointsGoodRecord {
  id: RecordId
  alias: string
  /** Points needed for one. */
  integral: NumberLike
  status: number
}

// ---------------------------------------------------------------- reports

/** A shop's figures for a period. */
export interface BusinessSummary {
  /** Number of orders. */
  count?: number
  /** Takings. */
  business?: NumberLike
  member: {
    /** Recharges. */
    prestore_price?: NumberLike
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface OrderChangeEntry {
  create_time: string
  /** 0 order time, 1 manual order number, 2 commission, 3 payments. */
  type: 0 | 1 | 2 | 3
  before_data: unknown
  after_data: unknown
  /** The order as listed. */
  order_info: Record<string, unknown>
}

export interface MemberEditLogEntry {
  create_time: string
  /** 1 deletion, else change. */
  type: number
  new_alias: string
  new_phone: string
  /** JSON text. */
  old_info: string
  /** JSON text. */
  new_info: string
}

// ---------------------------------------------------------------- shop account

export interface CashFlowRecord {
  id?: RecordId
  disburse_time: string
  /** 1 income, 0 expense. */
  type: 0 | 1
  money: NumberLike
  memo: string
}

export interface MassMessage {
  mold: 'sms' | 'wechat'
  content: string
  mobile: 'member' | string
  schedule?: unknown
  create_time?: string
  send_time?: string
}

export interface BankCard {
  card_no: string
  affiliation: string
  owner_alias: string
}

// ---------------------------------------------------------------- reservations

/** 0 pending, 1 agreed, 2 refused, 3 cancelled, 5 deleted. */
export type ReservationStatus = 0 | 1 | 2 | 3 | 5

export interface Reservation {
  id: RecordId
  arrival_time: string
  alias: string
  member_id: RecordId
  phone: string
  project_list: unknown
  body_count: number
  remake: string
  status: ReservationStatus
  /** 1 arrived. */
  reach_status: number
  /** the staff member the customer asked for, when the booking names one */
  staff_alias?: string
}

/** An online-mall good. */
export interface StoreGood {
  id: RecordId
  cover: string
  alias: string
  sale_price: NumberLike
  store_category_id: RecordId
  store_category_alias: string
  describe: string
  online_switch: boolean | Switch
  recommendable_switch: boolean | Switch
  /** 0 featured, 1 service, 2 good. */
  group_mold: number
  /** 0 or absent for a listed good */
  status?: number
  update_time?: string
  promote?: StoreGoodPromotion
}

export interface StoreGoodPromotion {
  start_time: string
  end_time: string
  sale_price: NumberLike
}

export interface StoreGoodCategory {
  id: RecordId
  alias: string
}

export interface MallOrderLine {
  num: NumberLike
  /** JSON text of the good as bought. */
  snapshot_data: string
  [field: string]: unknown
}

export interface MallOrder {
  id: RecordId
  order_no: string
  create_time: string
  address: string
  phone: string
  recipients: string
  total_price: NumberLike
  delivery_mold: number
  schedule_status: number
  slave: MallOrderLine[]
}

export interface MallSettlement {
  id: RecordId
  total_order_price: NumberLike
  total_received_price: NumberLike
  settle_time?: string
  fee_price?: NumberLike
  /** the card it is paid to: its holder and number */
  owner_alias?: string
  card_no?: string
  /** 0 awaiting confirmation, 1 confirmed */
  status?: number
}
