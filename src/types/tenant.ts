// The signed-in shop as the server sends it, the records kept inside its
// JSON-text fields, and the shop settings with their defaults.

/** Numbers in the shop's JSON texts may arrive as texts. */
export type NumberLike = number | string

/** A member level, a value of the shop's `member_rule` object, keyed by `id`. */
export interface MemberLevel {
  /** the creation time in ms, as text; the key in `member_rule` and a member's `hierarchy` */
  id: NumberLike
  alias: string
  /** recharge amount per point earned */
  prestore_integral: NumberLike
  /** spend per point earned */
  consume_integral: NumberLike
  /** quick-consumption discount in tenths */
  speedy: NumberLike
  /** service discount in tenths */
  project: NumberLike
  /** goods discount in tenths */
  commodity: NumberLike
  min_prestore: NumberLike
  giving_discount: NumberLike
  /** 1: the gift balance is spent at the original price */
  giving_switch: NumberLike
  /** 1: the level is retired */
  disable: NumberLike
}

/** 1: a percentage of the amount; 2: a fixed value. */
export interface ReferralTerm {
  type: NumberLike
  value: NumberLike
}

export interface ReferralLevelReward {
  present: ReferralTerm
  integral: ReferralTerm
}

/** Rewards by referral level "1", "2" and "3". */
export type ReferralLevels = Record<string, ReferralLevelReward>

/** A referral reward rule, an element of the shop's `award_rule` list. */
export interface ReferralRule {
  id: NumberLike
  name: string
  card: ReferralLevels
  recharge: ReferralLevels
  consume: ReferralLevels
}

/** A recharge gift tier, a value of the shop's `recharge_rule` object. */
export interface RechargeGiftTier {
  price: NumberLike
  giving_price: NumberLike
}

export interface StaffInfo {
  operate_permission: number[]
  [key: string]: unknown
}

/** The signed-in shop, as GET /api/tenant/info returns it. */
export interface TenantRecord {
  id: number
  master_id: number
  store_name: string
  create_time: string
  phone: string
  trade: string
  addr: string
  telephone: string
  logo?: unknown
  member_notify_fee?: unknown
  wifi_ssids: string
  sms_title: string
  sms_remake: string
  sms_own_num: number
  sms_surplus_num: number
  wechat_own_num: number
  /** JSON text: level id -> MemberLevel */
  member_rule: string
  /** JSON text: ReferralRule[] */
  award_rule: string
  /** JSON text: object of RechargeGiftTier */
  recharge_rule: string
  /** JSON text: the shop's settings */
  individual_conf: string
  staff_info?: StaffInfo
  [key: string]: unknown
}

/** The shop record as the session holds it: the empty text before the first refresh. */
export type StoredTenant = TenantRecord | ''

/**
 * An on/off setting as the shop's other clients store it: true, 1 or "1" (and
 * their opposites). Read it with `isSwitchOn`, never by its truth.
 */
export type SwitchValue = boolean | number | string

export interface PrintSetting {
  switch: SwitchValue
  num: number
  paperWidth: NumberLike
}

export interface RoomSetting {
  switch: SwitchValue
  type: number
}

export interface CalculateSetting {
  /** 1 round a line's discounted total down, 2 to the nearest whole unit, else two decimals */
  goodDiscountPriceAllType: NumberLike
}

export interface OrderSetting {
  /** business-day offset in hours */
  timeOffset: NumberLike
  serviceAppendBonusSwitch: SwitchValue
  cardOrRechargeGPAddToPPSwitch: SwitchValue
  pendingOrderUniqueAsOrderNo: SwitchValue
  serviceAndGoodBarCodeSwitch: SwitchValue
  memberSeachClickShow: SwitchValue
  memberSeachOnlyCurStore: SwitchValue
  attendanceShow: SwitchValue
  paymentOrderList: unknown[]
  /** "" off, 1 on the balance, 2 on balance plus gift balance */
  memberSafeConsumeType: NumberLike
  memberSafeConsumeAmount: NumberLike
  showGoodListPop: SwitchValue
  balanceAutoCompleteByPerform: SwitchValue
  orderNoRepeatValidateClose: SwitchValue
}

export interface MemberSetting {
  memberInfoShowWay: number
  smsFeeDefaultSwitch: SwitchValue
  insensitivePhoneSwitch: SwitchValue
}

export interface AttendanceSetting {
  restTime: number
}

export interface SmsSetting {
  disableWechatFirst: SwitchValue
}

export interface AppSetting {
  buyPageMemberListShow: SwitchValue
}

/** The shop settings: defaults deep-merged with the shop's `individual_conf`. */
export interface GlobalSetting {
  print: PrintSetting
  room: RoomSetting
  calculate: CalculateSetting
  order: OrderSetting
  member: MemberSetting
  attendance: AttendanceSetting
  sms: SmsSetting
  app: AppSetting
}

export type SettingGroup = keyof GlobalSetting

export const SETTING_GROUPS: readonly SettingGroup[] = [
  'print',
  'room',
  'calculate',
  'order',
  'member',
  'attendance',
  'sms',
  'app',
]

/** Shops created after this moment (local time) show member details the new way. */
const MEMBER_INFO_NEW_WAY_FROM = new Date(2022, 5, 14).getTime()

/** Reads a date-time text of the server as local time; NaN when it is no date. */
function localTime(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

export function memberInfoShowWayFor(createTime: unknown): number {
  const time = localTime(createTime)
  return Number.isFinite(time) && time > MEMBER_INFO_NEW_WAY_FROM ? 1 : 0
}

/** A fresh record of the default settings of a shop created at `createTime`. */
export function defaultGlobalSetting(createTime?: unknown): GlobalSetting {
  return {
    print: { switch: false, num: 1, paperWidth: '' },
    room: { switch: false, type: 0 },
    calculate: { goodDiscountPriceAllType: 0 },
    order: {
      timeOffset: '',
      serviceAppendBonusSwitch: false,
      cardOrRechargeGPAddToPPSwitch: false,
      pendingOrderUniqueAsOrderNo: false,
      serviceAndGoodBarCodeSwitch: false,
      memberSeachClickShow: false,
      memberSeachOnlyCurStore: false,
      attendanceShow: false,
      paymentOrderList: [],
      memberSafeConsumeType: '',
      memberSafeConsumeAmount: '',
      showGoodListPop: true,
      balanceAutoCompleteByPerform: true,
      orderNoRepeatValidateClose: false,
    },
    member: {
      memberInfoShowWay: memberInfoShowWayFor(createTime),
      smsFeeDefaultSwitch: false,
      insensitivePhoneSwitch: false,
    },
    attendance: { restTime: 0 },
    sms: { disableWechatFirst: false },
    app: { buyPageMemberListShow: false },
  }
}
