// Blank forms the editor pages start from; each call gives a fresh record.

export interface MemberForm {
  /**
   * Starts as the number 0, unlike the service, goods and count-card forms, whose id starts as an
   * empty text.
   */
  id: number
  alias: string
  alias_spell: string
  phone: string
  birthday: string
  gender: number
  memo: string
  /**
   * The switches are the numbers 0 and 1, not booleans, so a strict comparison with true or false
   * does not match.
   */
  notify_fee_switch: 0 | 1
  notify_switch: 0 | 1
  password: string
  serial_num: string
  hierarchy: string
  introducer: string
  regist_time: string
  useful_date: string
  tenant_staff_id: string
  icon: string
  award_member_id: string
  award_hierarchy: string
}

/**
 * All values are plain texts and numbers, so a shallow copy of the form is fully detached from it.
 */
export function member(): MemberForm {
  return {
    id: 0,
    alias: '',
    alias_spell: '',
    phone: '',
    birthday: '',
    gender: 0,
    memo: '',
    notify_fee_switch: 0,
    notify_switch: 1,
    password: '',
    serial_num: '',
    hierarchy: '',
    introducer: '',
    regist_time: '',
    useful_date: '',
    tenant_staff_id: '',
    icon: '',
    award_member_id: '',
    award_hierarchy: '',
  }
}

/**
 * Money and amount fields accept number or text, as they start blank or may hold typed input.
 * Convert them before adding: with texts, `+` would join '5' and '3' into '53'.
 */
export interface ServiceForm {
  /**
   * Blank for a new record. The request client drops top-level empty texts, so a form sent through
   * it as the request data carries no id until one is set.
   */
  id: number | ''
  again_member_switch: 0 | 1
  alias: string
  bar_code: string
  category_str: string
  category_id: number | ''
  cost_price: number | string
  /**
   * Prefilled with 10 although `discount_switch` starts at 0, so a value being present does not
   * mean that the switch is on.
   */
  discount: number | string
  discount_switch: 0 | 1
  master_id: number | ''
  member_price: number | string
  member_rule: string
  sale_price: number | string
  serial_num: string
  special_switch: 0 | 1
  status: number | ''
  surplus_num: number | string
  tenant_id: number | ''
  follow_time: number | string
}

/**
 * Blank fields start as '' and not as 0 because the two differ on sending: the request client
 * leaves '' out but keeps 0. That is why `follow_time` is sent even when untouched.
 */
export function service(): ServiceForm {
  return {
    id: '',
    again_member_switch: 1,
    alias: '',
    bar_code: '',
    category_str: '',
    category_id: '',
    cost_price: '',
    discount: 10,
    discount_switch: 0,
    master_id: '',
    member_price: '',
    member_rule: '',
    sale_price: '',
    serial_num: '',
    special_switch: 0,
    status: '',
    surplus_num: '',
    tenant_id: '',
    follow_time: 0,
  }
}

/**
 * Balance, giving and points each come as a triple: the plain field, its `refund_` field and its
 * `diff_` field. A change to one triple usually concerns the other two.
 */
export interface MemberRefundForm {
  balance_price: number | string
  giving_price: number | string
  integral: number | string
  refund_balance_price: number | string
  diff_balance_price: number | string
  refund_giving_price: number | string
  diff_giving_price: number | string
  refund_integral: number | string
  diff_integral: number | string
  refund_datetime: number | string
}

/**
 * Everything starts at 0, so sums over an untouched form give numbers, and the request client does
 * not drop these fields as it would empty texts.
 */
export function memberRefund(): MemberRefundForm {
  return {
    balance_price: 0,
    giving_price: 0,
    integral: 0,
    refund_balance_price: 0,
    diff_balance_price: 0,
    refund_giving_price: 0,
    diff_giving_price: 0,
    refund_integral: 0,
    diff_integral: 0,
    refund_datetime: 0,
  }
}

export interface CountBoughtForm {
  id: number
  employ_cardinal_price: number | string
  exprice_time: number | string
  surplus_num: number | string
}

/**
 * A flat record of zeros; the caller fills in the id and the values of the card being changed.
 */
export function changeCountBought(): CountBoughtForm {
  return { id: 0, employ_cardinal_price: 0, exprice_time: 0, surplus_num: 0 }
}

export interface StoreGoodForm {
  id: number
  cover: string
  alias: string
  sale_price: number | string
  /** empty while a new category name is typed instead */
  store_category_id: number | ''
  /**
   * Goes with `store_category_id`: this holds the typed name while that id is empty. A fresh form
   * starts with id 0 and no name, so 0 and '' are different states of the id.
   */
  store_category_alias: string
  describe: string
  /**
   * This form's two switches are booleans, while the other forms here use 0 and 1; a check such as
   * `=== 1` fails on them.
   */
  online_switch: boolean
  recommendable_switch: boolean
  group_mold: number
}

export function reservationStoreGood(): StoreGoodForm {
  return {
    id: 0,
    cover: '',
    alias: '',
    sale_price: '',
    store_category_id: 0,
    store_category_alias: '',
    describe: '',
    online_switch: true,
    recommendable_switch: false,
    group_mold: 0,
  }
}

/** The goods editor's form: the service form without level prices and follow-up, with wholesale price, stock warning and unit. */
export interface CommodityForm {
  id: number | ''
  again_member_switch: 0 | 1
  alias: string
  bar_code: string
  bulk_price: number | string
  category_str: string
  category_id: number | ''
  cost_price: number | string
  discount: number | string
  discount_switch: 0 | 1
  master_id: number | ''
  member_price: number | string
  sale_price: number | string
  serial_num: string
  special_switch: 0 | 1
  status: number | ''
  surplus_num: number | string
  surplus_warn_num: number | string
  tenant_id: number | ''
  unit: string
}

/**
 * The fields shared with `service` start with the same values, but they are written out
 * separately, so a changed default has to be made in both places.
 */
export function commodity(): CommodityForm {
  return {
    id: '',
    again_member_switch: 1,
    alias: '',
    bar_code: '',
    bulk_price: '',
    category_str: '',
    category_id: '',
    cost_price: '',
    discount: 10,
    discount_switch: 0,
    master_id: '',
    member_price: '',
    sale_price: '',
    serial_num: '',
    special_switch: 0,
    status: '',
    surplus_num: '',
    surplus_warn_num: '',
    tenant_id: '',
    unit: '',
  }
}

/** The count-card editor's form. */
export interface MeterForm {
  id: number | ''
  alias: string
  category_str: string
  category_id: number | ''
  cost_price: number | string
  master_id: number | ''
  sale_price: number | string
  validity_time: number | string
  validity_num: number | string
  employ_cardinal_price: number | string
  special_switch: 0 | 1
  status: number | ''
  tenant_id: number | ''
  follow_time: number | string
  /**
   * Starts at 0 while `employ_limit_qty` starts blank, so an untouched form has a limit type but
   * no quantity.
   */
  employ_limit_type: 0 | 1 | 2 | 3
  employ_limit_qty: number | string
  combo: 0 | 1
  combo_type: 0 | 1 | 2 | 3
  /**
   * Held as text even where it describes several things, which keeps the form flat and its copies
   * independent.
   */
  combo_detail: string
  consume_auto_switch: 0 | 1
}

/**
 * Unlike `service` and `commodity`, this one starts with `special_switch` at 1. `validity_time`
 * starts at 0 but `validity_num` blank, so on sending the first stays and the second is left out.
 */
export function meter(): MeterForm {
  return {
    id: '',
    alias: '',
    category_str: '',
    category_id: '',
    cost_price: '',
    master_id: '',
    sale_price: '',
    validity_time: 0,
    validity_num: '',
    employ_cardinal_price: '',
    special_switch: 1,
    status: '',
    tenant_id: '',
    follow_time: 0,
    employ_limit_type: 0,
    employ_limit_qty: '',
    combo: 0,
    combo_type: 0,
    combo_detail: '',
    consume_auto_switch: 1,
  }
}

/** The points-good editor's form: a change sends the id, the name and the points and nothing else. */
export interface IntegralForm {
  id: number | ''
  alias: string
  integral: number | string
}

/**
 * All three fields start blank, so an untouched form sent through the request client becomes an
 * empty object.
 */
export function integral(): IntegralForm {
  return { id: '', alias: '', integral: '' }
}

/** The member level editor's form: a new level's fields and defaults. */
export interface MemberLevelForm {
  id: number | string
  alias: string
  prestore_integral: number | string
  consume_integral: number | string
  speedy: number | string
  project: number | string
  commodity: number | string
  min_prestore: number | string
  giving_discount: number | string
  giving_switch: 0 | 1
  disable: 0 | 1
}

/**
 * Only the name starts blank. The three rates and `giving_discount` start at 10, the remaining
 * amounts at 0, and `giving_switch` is on from the start.
 */
export function memberLevel(): MemberLevelForm {
  return {
    id: 0,
    alias: '',
    prestore_integral: 0,
    consume_integral: 0,
    speedy: 10,
    project: 10,
    commodity: 10,
    min_prestore: 0,
    giving_discount: 10,
    giving_switch: 1,
    disable: 0,
  }
}
