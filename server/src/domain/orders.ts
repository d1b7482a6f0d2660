// Orders: creation with every effect on members, count cards and stock,
// revocation that reverses them, and the order list.
import type { Database } from '../db.ts'
import { inTransaction, statement } from '../db.ts'
import { ApiError, Codes, type Session } from '../http.ts'
import {
  cents,
  jsonList,
  jsonObject,
  normaliseTime,
  numberField,
  points100,
  splitByPayments,
  switchOn,
  timeText,
  wholeNumber,
  yuan,
} from './amounts.ts'
import { moveMember, requireServableMember, chainHead, type MemberFigures } from './memberAccounts.ts'
import { BONUS_JSON, insertBonusRows, type BonusRowOut } from './bonus.ts'

type Form = Record<string, unknown>
/**
 * The two ids that `chainHead` works from, so a catalogue lookup can be called without a whole
 * session.
 */
type Scope = Pick<Session, 'tenantId' | 'masterId'>

/**
 * `kindOf` picks one of these from the form and it is stored with the order. Kinds other than
 * recharge, card and points count as sales: they add a visit and the gross amount to the member's
 * totals, and `revokeOrder` reads the stored kind to take the same back.
 */
export type OrderKind = 'consume' | 'goods' | 'count_use' | 'recharge' | 'card' | 'points'

/**
 * These words are compared with `payment_name` as exact text, so they must match what the app
 * posts. A balance line under another word would sum to zero and fail `checkPaymentsMatch`; a
 * points line under another word would be booked as cash.
 */
const MEMBER_PAYMENTS = { balance: '余额', giving: '赠金', arrears: '欠款', integral: '积分' } as const
const FREE_PAYMENT = '免单'

interface PaymentLine {
  payment_name: string
  /**
   * In yuan, not cents, because the lines are stored on the order as JSON in this form; sums go
   * back through `cents` first.
   */
  amount_price: number
  payment_balance?: number
}

interface CardToCreate {
  meterId: number
  alias: string
  expiry: string
  /**
   * 0 means unlimited uses, which is why the checks on remaining uses test for 0 before they
   * compare.
   */
  validityNum: number
  employCents: number
  combo: string
  comboType: number
}

interface CardUse {
  /**
   * The id of a card the member already bought (`bought_meters`), not of the catalogue card it was
   * made from.
   */
  boughtId: number
  uses: number
}

interface SoldItem {
  /**
   * Chooses the catalogue table `insertItems` looks in; `commodity` is also the group whose stock
   * moves.
   */
  group: 'project' | 'commodity' | 'meter'
  selfId: number
  qty: number
  priceCents: number
}

interface WastageEntry {
  meterId: number
  meterAlias: string
  selfId: number
  qty: number
}

interface AwardEntry {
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
  /**
   * Null when the form sent none, which is kept apart from the valid type 0; `kindOf` depends on
   * that difference.
   */
  consumeType: number | null
  isNewMember: boolean
  kind: OrderKind
  grossCents: number
  profitCents: number
  prestoreCents: number
  givingCents: number
  /**
   * When set, the gift amount is recorded on the order but not credited to the member's gift
   * account.
   */
  giftInBalance: boolean
  /**
   * Points are held in hundredths, so 12.5 points are 1250 and stay whole numbers like the cents.
   */
  integralX100: number
  /**
   * What the form takes from the member's accounts. With payment lines present, the balance, gift
   * and debt amounts must equal the sums of the matching lines.
   */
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

/**
 * Numbers are accepted and turned into text, since a form may send an order number either way.
 * Objects and booleans are refused instead of being stored as their string form, and text over the
 * limit is refused rather than cut.
 */
function textField(value: unknown, field: string, max = 255): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw new ApiError(Codes.badInput, `参数错误：字段 ${field} 类型错误`)
  const text = String(value)
  if (text.length > max) throw new ApiError(Codes.badInput, `参数错误：字段 ${field} 过长`)
  return text
}

function nonNegativeCents(value: unknown, field: string): number {
  const amount = cents(numberField(value, field))
  if (amount < 0) throw new ApiError(Codes.badInput, `参数错误：字段 ${field} 不能为负数`)
  return amount
}

/**
 * Gives the lines that carry money, with amounts normalised through cents. The name is checked
 * before the amount, so a line without a name is refused even when its amount is zero.
 */
function readPayments(form: Form): PaymentLine[] {
  return jsonList(form.payments, 'payments').flatMap((entry, index) => {
    const name = entry.payment_name
    if (typeof name !== 'string' || name === '' || name.length > 20) {
      throw new ApiError(Codes.badInput, `参数错误：支付方式第${index + 1}项名称无效`)
    }
    const amount = cents(numberField(entry.amount_price, 'payments.amount_price'))
    if (amount < 0) throw new ApiError(Codes.badInput, '支付金额不能为负数')
    // The empty array makes `flatMap` drop the line, so payment methods left at zero are neither
    // stored nor compared.
    if (amount === 0) return []
    return [{ payment_name: name, amount_price: yuan(amount) }]
  })
}

/**
 * Several lines may share a name and are added up. Adding in cents avoids decimal drift: 0.1 and
 * 0.2 yuan give exactly 30.
 */
function sumPayments(payments: PaymentLine[], name: string): number {
  return payments.filter((p) => p.payment_name === name).reduce((sum, p) => sum + cents(p.amount_price), 0)
}

/** The expiry of a card to create: a date-time text, or '0' for a card that never expires. */
function expiryText(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return '0'
  // The second argument is the time of day for a value that has none, so a card expiring on a date
  // lasts through that day.
  const text = normaliseTime(value, '23:59:59')
  if (!text) throw new ApiError(Codes.badInput, '参数错误：计次卡到期时间格式错误')
  return text
}

/**
 * One posted list carries two things: an entry with a `meter_id` buys a new card, and an entry
 * without one uses a card the member already holds. They are separated here because buying and
 * using have different checks and effects later.
 */
function readCountCards(form: Form): { create: CardToCreate[]; uses: CardUse[] } {
  const create: CardToCreate[] = []
  const uses: CardUse[] = []
  for (const entry of jsonList(form.meter_oredes, 'meter_oredes')) {
    if (entry.meter_id !== undefined && entry.meter_id !== '') {
      const meterId = wholeNumber(entry.meter_id)
      // The fallback of -1 lets the next line refuse a number of uses that is missing; a fallback
      // of 0 would create an unlimited card instead.
      const validityNum = wholeNumber(entry.validity_num, -1)
      if (meterId <= 0 || validityNum < 0) throw new ApiError(Codes.badInput, '参数错误：购买的计次卡无效')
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
      if (boughtId <= 0 || count < 0) throw new ApiError(Codes.badInput, '参数错误：计次使用记录无效')
      // Cards listed with zero uses are left out, so they do not turn the order into a `count_use`
      // one or write a use record.
      if (count > 0) uses.push({ boughtId, uses: count })
    }
  }
  return { create, uses }
}

/**
 * Flattens the three posted lists into one, each entry tagged with its group. Whether the ids
 * exist is left to `insertItems`, which reads the catalogue inside the transaction.
 */
function readItems(form: Form): SoldItem[] {
  const groups = [
    ['project', 'project_surplus'],
    ['commodity', 'commodity_surplus'],
    ['meter', 'meter_surplus'],
  ] as const
  return groups.flatMap(([group, field]) =>
    jsonList(form[field], field).map((entry) => {
      const selfId = wholeNumber(entry.self_id)
      if (selfId <= 0) throw new ApiError(Codes.badInput, `参数错误：字段 ${field} 的项目无效`)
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

/**
 * Negative award amounts are raised to zero, so an award cannot take gift money or points from the
 * referrer. The rule is kept as text for the record and plays no part in the amounts.
 */
function readAwards(form: Form): AwardEntry[] {
  return jsonList(form.awards, 'awards').map((entry) => {
    const memberId = wholeNumber(entry.award_member_id)
    if (memberId <= 0) throw new ApiError(Codes.badInput, '参数错误：推荐奖励的会员无效')
    return {
      memberId,
      givingCents: Math.max(0, cents(numberField(entry.giving_price, 'awards.giving_price'))),
      integralX100: Math.max(0, points100(numberField(entry.integral, 'awards.integral'))),
      awardType: wholeNumber(entry.award_type),
      rule: typeof entry.rule === 'string' ? entry.rule.slice(0, 20000) : JSON.stringify(entry.rule ?? ''),
    }
  })
}

/**
 * The first matching test wins, so the order of the tests matters. A deposit of 100 with an empty
 * cart is `recharge`, but with points paid and no consume type it is `points`, which is why that
 * test comes first. The same deposit with goods in the cart and no points paid falls through to
 * `goods`, unless the consume type is 5.
 */
function kindOf(order: Pick<ParsedOrder, 'isNewMember' | 'consumeType' | 'prestoreCents' | 'givingCents' | 'paymentIntegralX100' | 'cart' | 'cardUses' | 'cardsToCreate'>): OrderKind {
  if (order.isNewMember) return 'card'
  const deposit = order.prestoreCents > 0 || order.givingCents > 0
  if (deposit && order.paymentIntegralX100 > 0 && order.consumeType === null) return 'points'
  if (deposit && order.cart.length === 0) return 'recharge'
  if (order.consumeType === 5) return 'recharge'
  if (order.cart.length > 0 || order.cardsToCreate.length > 0) {
    // A cart settled with existing cards is a card use; once a new card is bought in the same
    // order, it counts as goods.
    return order.cardUses.length > 0 && order.cardsToCreate.length === 0 ? 'count_use' : 'goods'
  }
  if (order.cardUses.length > 0) return 'count_use'
  return 'consume'
}

/** Reads and checks the posted form; throws an input error and writes nothing on a bad one. */
export function parseOrderForm(form: Form): ParsedOrder {
  // The whole form is read before `createOrder` opens its transaction, so a malformed field is
  // refused without touching the database.
  const payments = readPayments(form)
  const cart = jsonList(form.shopping_cart, 'shopping_cart')
  const bonus = jsonList(form.bonus, 'bonus')
  const { create, uses } = readCountCards(form)
  const consumeTypeValue = form.consume_type
  // Missing, empty and null all become null. Another value that cannot be read becomes -1, which
  // the list of allowed types on the next line refuses.
  const consumeType = consumeTypeValue === undefined || consumeTypeValue === '' || consumeTypeValue === null ? null : wholeNumber(consumeTypeValue, -1)
  if (consumeType !== null && ![0, 1, 2, 5].includes(consumeType)) throw new ApiError(Codes.badInput, '参数错误：字段 consume_type 取值无效')

  // Without a posted time the order happens now. A posted date without a time takes the current
  // time of day, so it does not land at midnight.
  const orderTime = form.order_time === undefined || form.order_time === '' ? timeText() : normaliseTime(form.order_time, timeText().slice(11))
  if (!orderTime) throw new ApiError(Codes.badInput, '参数错误：字段 order_time 格式错误')
  const offsetTime = form.offset_time === undefined || form.offset_time === '' ? '' : normaliseTime(form.offset_time)
  // An empty result means either nothing was sent or the text could not be read; looking at the
  // form again tells the two apart, and the second is an error.
  if (offsetTime === '' && form.offset_time !== undefined && form.offset_time !== '') {
    throw new ApiError(Codes.badInput, '参数错误：字段 offset_time 格式错误')
  }

  const grossCents = cents(numberField(form.gross_price, 'gross_price'))
  if (grossCents < 0) throw new ApiError(Codes.badInput, '消费金额不能小于零')
  const notifyFormat = jsonObject(form.notify_format, 'notify_format')
  const systemCalculate = jsonObject(form.system_calculate, 'system_calculate')

  // Everything except the kind, which `kindOf` then derives from these values. Negative money in
  // the member's accounts is refused, while negative points are raised to zero. Profit has no sign
  // check, so a loss keeps its minus. An empty `client_order_key` becomes null, which
  // `createOrder` takes as no key.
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
  // Without payment lines there is nothing to compare, and the amounts of the form stand by
  // themselves.
  if (order.payments.length === 0) return
  // Points are left out because the two sides use different units: the form gives a number of
  // points, while the line gives their value in money.
  const pairs: [string, number][] = [
    [MEMBER_PAYMENTS.balance, order.paymentBalanceCents],
    [MEMBER_PAYMENTS.giving, order.paymentGivingCents],
    [MEMBER_PAYMENTS.arrears, order.paymentArrearsCents],
  ]
  for (const [name, expected] of pairs) {
    if (sumPayments(order.payments, name) !== expected) {
      throw new ApiError(Codes.badInput, `支付方式中“${name}”金额与会员支付金额不一致`)
    }
  }
}

/**
 * True when the order would touch a member's accounts or cards. Such an order without a member is
 * refused, since the amounts would have no owner; a plain cash sale may stay anonymous.
 */
function needsMember(order: ParsedOrder): boolean {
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

/**
 * An empty number is not compared, and the form may allow a repeat. The number of a revoked order
 * is free again, because the query looks at orders with `obsolete_status` 0.
 */
function checkOrderNo(db: Database, tenantId: number, order: ParsedOrder): void {
  if (order.orderNo === '' || order.ignoreOrderNo) return
  const taken = statement(db, 'SELECT 1 FROM orders WHERE tenant_id = ? AND order_no = ? AND obsolete_status = 0 LIMIT 1').get(
    tenantId,
    order.orderNo,
  )
  if (taken) throw new ApiError(Codes.conflict, `单号${order.orderNo}已存在，如需重复使用请打开“重复单号”`)
}

interface BoughtCard {
  id: number
  member_id: number
  alias: string
  validity_num: number
  uses_num: number
  employ_cardinal_cents: number
  exprice_time: string
  combo: string
  combo_type: number
  order_time: string
  status: number
}

/**
 * Returns the cards in the same order as `uses`; `useCards` pairs the two lists by index, so
 * neither may be sorted or filtered in between.
 */
function checkCardUses(db: Database, member: MemberFigures, uses: CardUse[], now: string): BoughtCard[] {
  // the member is one the shop may serve, so its own cards are too
  return uses.map((use) => {
    const card = statement<BoughtCard>(
      db,
      `SELECT id, member_id, alias, validity_num, uses_num, employ_cardinal_cents, exprice_time, combo, combo_type, order_time, status
         FROM bought_meters WHERE id = ?`,
    ).get(use.boughtId)
    // A card of another member gets the same answer as one that does not exist.
    if (!card || card.status !== 0 || card.member_id !== member.id) throw new ApiError(Codes.notFound, '计次卡不存在')
    // Times are compared as text, which works because they run from year down to second. A card
    // whose expiry equals the current second has already expired.
    if (card.exprice_time !== '0' && card.exprice_time !== '' && card.exprice_time <= now) {
      throw new ApiError(Codes.conflict, `${card.alias}:计次卡已过期`)
    }
    // With 10 uses allowed and 8 used, 2 more reach 10 and pass, while 3 would make 11 and are
    // refused. Cards with 0 allowed uses are unlimited and skip the test.
    if (card.validity_num !== 0 && card.uses_num + use.uses > card.validity_num) {
      throw new ApiError(Codes.conflict, `${card.alias}:使用次数不能大于可用次数`)
    }
    return card
  })
}

/**
 * Accepts a card type of the head shop or of a shop under it, so a branch can sell what the chain
 * defines. The category comes from the catalogue, not from the form.
 */
function requireCatalogueMeter(db: Database, scope: Scope, meterId: number): { category_id: number } {
  const head = chainHead(scope)
  const meter = statement<{ category_id: number }>(
    db,
    `SELECT m.category_id FROM meters m JOIN shops s ON s.id = m.tenant_id WHERE m.id = ? AND (s.id = ? OR s.master_id = ?)`,
  ).get(meterId, head, head)
  if (!meter) throw new ApiError(Codes.notFound, '计次卡不存在')
  return meter
}

/** The order the shop already stored for this checkout key, if any. */
function orderOfClientKey(db: Database, tenantId: number, clientKey: string): number | undefined {
  // Revoked orders match as well, so posting an old checkout again does not create a second order
  // after the first was revoked.
  return statement<number>(db, 'SELECT id FROM orders WHERE tenant_id = ? AND client_order_key = ?').pluck().get(tenantId, clientKey)
}

/**
 * Creates the order and all its effects in one transaction; gives the new order's id.
 * A form with a checkout key the shop has stored already gives that order's id and changes
 * nothing: it is the same checkout posted again after its reply was lost.
 */
export function createOrder(db: Database, session: Session, form: Form): number {
  const order = parseOrderForm(form)
  return inTransaction(db, () => {
    // This comes before the order number check: a repeated post carries the number its first copy
    // already took and would otherwise be refused as a duplicate. Looking inside the transaction
    // keeps the lookup and the insert together.
    if (order.clientOrderKey !== null) {
      const stored = orderOfClientKey(db, session.tenantId, order.clientOrderKey)
      if (stored !== undefined) return stored
    }
    const now = timeText()
    checkOrderNo(db, session.tenantId, order)
    let member: MemberFigures | undefined
    // A member named on the form is loaded even for a cash sale, because the visit and the
    // spending are still counted.
    if (order.memberId > 0) member = requireServableMember(db, session, order.memberId)
    else if (needsMember(order)) throw new ApiError(Codes.badInput, '该订单需要选择会员')
    // The set asks once for a staff member who appears in several bonus rows.
    const staffIds = new Set(order.bonus.map((row) => wholeNumber(row.staff_id)))
    for (const staffId of staffIds) requireStaff(db, session.tenantId, staffId)
    // The cards are checked before the first write and kept for `useCards`, which needs their
    // counts from before this order.
    const cards = member ? checkCardUses(db, member, order.cardUses, now) : []

    // What really reaches the accounts, which may be less than the form's gift amount. It is
    // stored in its own columns so that `revokeOrder` takes back exactly this much.
    const credit = {
      balance: order.prestoreCents,
      giving: order.giftInBalance ? 0 : order.givingCents,
    }
    let before = { balance: 0, giving: 0 }
    let after = { balance: 0, giving: 0 }
    if (member) {
      // Read before the move, so the order keeps the balances on both sides of it. Without a
      // member, both stay at zero.
      before = { balance: member.balance_cents, giving: member.giving_cents }
      const isSale = order.kind !== 'recharge' && order.kind !== 'card' && order.kind !== 'points'
      // Credits and payments are netted into one change: a deposit of 100 with 30 paid from the
      // balance moves it by +7000 cents, so money deposited in this order can pay for it. Debt can
      // just grow here, hence no message for it.
      const moved = moveMember(
        db,
        member,
        {
          balanceCents: credit.balance - order.paymentBalanceCents,
          givingCents: credit.giving - order.paymentGivingCents,
          arrearsCents: order.paymentArrearsCents,
          integralX100: order.integralX100 - order.paymentIntegralX100,
          visits: isSale ? 1 : 0,
          payCents: isSale ? order.grossCents : 0,
        },
        { balance: '支付失败：支付卡金大于余额', giving: '支付失败：支付赠金大于赠金余额', integral: '会员积分不足' },
      )
      after = { balance: moved.balance, giving: moved.giving }
    }

    const freeCents = sumPayments(order.payments, FREE_PAYMENT)
    // The points line is added by its money value, since `paymentIntegralX100` counts points and
    // cannot be summed with cents.
    const memberPaid = order.paymentBalanceCents + order.paymentGivingCents + order.paymentArrearsCents + sumPayments(order.payments, MEMBER_PAYMENTS.integral)
    // Lines of 30 余额, 10 免单 and 60 cash give a total of 10000 cents, with 1000 free and 3000 from
    // the member; the cash column gets the remaining 6000.
    const totalPaid = order.payments.reduce((sum, p) => sum + cents(p.amount_price), 0)
    const cartText = order.cart.length > 0 ? JSON.stringify(order.cart) : ''

    // The values are bound by position, so a new column needs its place in the column list, the
    // placeholders and the arguments alike. Name, phone, level and serial number are copied onto
    // the order, so later edits of the member leave it unchanged. The row goes in first because
    // the rows below need its id.
    const orderId = Number(
      statement(
        db,
        `INSERT INTO orders (tenant_id, master_id, kind, order_no, order_time, offset_time, create_time,
           member_id, member_serial_num, member_hierarchy, alias, phone, gender, body_count, consume_type,
           is_new_member, specified_switch, notify, notify_member_property_detail, gross_cents, profit_cents,
           prestore_cents, giving_cents, credit_balance_cents, credit_giving_cents, integral_x100,
           payment_balance_cents, payment_giving_cents, payment_arrears_cents, payment_integral_x100,
           free_cents, cash_cents, member_balance_befor_cents, member_balance_after_cents,
           member_giving_befor_cents, member_giving_after_cents, initial_price, giving_initial_price, memo,
           system_calculate, shopping_cart, payments, notify_format, awards, client_order_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        session.tenantId,
        session.masterId,
        order.kind,
        order.orderNo,
        order.orderTime,
        order.offsetTime,
        now,
        member?.id ?? 0,
        member?.serial_num ?? '',
        member?.hierarchy ?? '',
        order.alias || member?.alias || '',
        order.phone || member?.phone || '',
        order.gender,
        order.bodyCount,
        order.consumeType,
        order.isNewMember ? 1 : 0,
        order.specified || order.bonus.some((row) => switchOn(row.specified_switch)) ? 1 : 0,
        order.notify ? 1 : 0,
        order.giftInBalance ? 1 : 0,
        order.grossCents,
        order.profitCents,
        order.prestoreCents,
        order.givingCents,
        credit.balance,
        credit.giving,
        order.integralX100 - order.paymentIntegralX100,
        order.paymentBalanceCents,
        order.paymentGivingCents,
        order.paymentArrearsCents,
        order.paymentIntegralX100,
        freeCents,
        totalPaid - freeCents - memberPaid,
        before.balance,
        after.balance,
        before.giving,
        after.giving,
        order.initialPrice,
        order.givingInitialPrice,
        order.memo,
        order.systemCalculate,
        cartText,
        JSON.stringify(order.payments),
        order.notifyFormat,
        order.awards.length > 0 ? JSON.stringify(order.awards) : '',
        order.clientOrderKey,
      ).lastInsertRowid,
    )

    // The lines are also stored as rows, beside the JSON text on the order, so amounts can be
    // queried by payment name.
    const insertPayment = statement(db, 'INSERT INTO order_payments (order_id, tenant_id, payment_name, amount_cents) VALUES (?, ?, ?, ?)')
    for (const p of order.payments) insertPayment.run(orderId, session.tenantId, p.payment_name, cents(p.amount_price))

    // The order's payment mix, which `insertItems` hands to `splitByPayments` for each sold item.
    const totals = { totalCents: totalPaid, freeCents, memberCents: memberPaid }
    insertBonusRows(db, session.tenantId, orderId, order.bonus, now)
    insertItems(db, session, orderId, order.items, totals)
    // Cards, uses and awards belong to orders with a member. `needsMember` has already refused
    // card purchases and uses without one; awards on an anonymous order are kept in its JSON text
    // but not paid.
    if (member) {
      createCards(db, session, orderId, member.id, order, cartText, now)
      useCards(db, session.tenantId, orderId, order, cards, now)
      payAwards(db, session, orderId, order.awards)
    }
    // Wastage is recorded as posted and moves no stock, so `revokeOrder` has nothing to return for
    // it.
    const insertWastage = statement(db, 'INSERT INTO order_wastage (order_id, tenant_id, meter_id, meter_alias, self_id, qty) VALUES (?, ?, ?, ?, ?, ?)')
    for (const w of order.wastage) insertWastage.run(orderId, session.tenantId, w.meterId, w.meterAlias, w.selfId, w.qty)
    return orderId
  })
}

/**
 * Looks in the shop itself, not the whole chain, so a staff member of a sister shop counts as not
 * found.
 */
export function requireStaff(db: Database, tenantId: number, staffId: number): void {
  const found = statement(db, 'SELECT 1 FROM staff WHERE id = ? AND tenant_id = ?').get(staffId, tenantId)
  if (!found) throw new ApiError(Codes.notFound, '员工不存在')
}

function insertItems(db: Database, session: Session, orderId: number, items: SoldItem[], totals: Parameters<typeof splitByPayments>[1]): void {
  // Table names cannot be bound as parameters. They come from this fixed map, so no posted text
  // enters the SQL.
  const table = { project: 'services', commodity: 'commodities', meter: 'meters' } as const
  const insert = statement(
    db,
    `INSERT INTO order_items (order_id, tenant_id, item_group, self_id, self_alias, qty, price_cents, cost_cents, cash_cents, free_cents, virtual_cents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const head = chainHead(session)
  for (const item of items) {
    // Name and cost are taken from the catalogue of the chain, while quantity and price come from
    // the form.
    const record = statement<{ alias: string; cost_price: number }>(
      db,
      `SELECT t.alias, t.cost_price FROM ${table[item.group]} t JOIN shops s ON s.id = t.tenant_id WHERE t.id = ? AND (s.id = ? OR s.master_id = ?)`,
    ).get(item.selfId, head, head)
    if (!record) throw new ApiError(Codes.notFound, '售出的项目不存在')
    const split = splitByPayments(item.priceCents, totals)
    // The price is stored as sent, but the cost is multiplied by the quantity: a cost of 12.50 for
    // 1.5 units is 1250 * 1.5 = 1875 cents. Rounding after the multiplication keeps a fractional
    // quantity from leaving part of a cent.
    insert.run(orderId, session.tenantId, item.group, item.selfId, record.alias, item.qty, item.priceCents, Math.round(cents(record.cost_price) * item.qty), split.cash, split.free, split.virtual)
    if (item.group === 'commodity') {
      // Stock moves in whole units, so 2.5 takes 3. `revokeOrder` rounds the stored quantity the
      // same way; change both together or a revocation returns a different amount.
      statement(db, 'UPDATE commodities SET surplus_num = surplus_num - ? WHERE id = ?').run(Math.round(item.qty), item.selfId)
    }
  }
}

function createCards(db: Database, session: Session, orderId: number, memberId: number, order: ParsedOrder, cartText: string, now: string): void {
  // A new card starts with 0 uses and status 0. Its `order_id` is how a revocation finds it again.
  const insert = statement(
    db,
    `INSERT INTO bought_meters (tenant_id, member_id, order_id, meter_id, meter_category_id, alias, order_time, combo, combo_type,
       validity_num, uses_num, employ_cardinal_cents, exprice_time, shopping_cart, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 0, ?)`,
  )
  for (const card of order.cardsToCreate) {
    const meter = requireCatalogueMeter(db, session, card.meterId)
    // `order_time` may be a date in the past chosen by the cashier, while `create_time` records
    // the moment of entry. The cart text is copied onto the card, so it can be read without the
    // order.
    insert.run(session.tenantId, memberId, orderId, card.meterId, meter.category_id, card.alias, order.orderTime, card.combo, card.comboType, card.validityNum, card.employCents, card.expiry, cartText, now)
  }
}

/**
 * For each use it raises the card's count, writes a use record and adds an order item for the
 * value of the service. The limits were tested by `checkCardUses` in the same transaction.
 */
function useCards(db: Database, tenantId: number, orderId: number, order: ParsedOrder, cards: BoughtCard[], now: string): void {
  const insertUse = statement(
    db,
    `INSERT INTO bought_meter_uses (tenant_id, bought_meter_id, order_id, order_time, meter_alias, employ_num, validity_num, surplus_num, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  // In the `employ` group, `self_id` is the id of the bought card, not of a catalogue entry. The
  // separate group also keeps these rows out of the stock return on revocation.
  const insertValue = statement(
    db,
    `INSERT INTO order_items (order_id, tenant_id, item_group, self_id, self_alias, qty, price_cents) VALUES (?, ?, 'employ', ?, ?, ?, ?)`,
  )
  order.cardUses.forEach((use, index) => {
    const card = cards[index]
    const usesAfter = card.uses_num + use.uses
    statement(db, 'UPDATE bought_meters SET uses_num = ? WHERE id = ?').run(usesAfter, card.id)
    card.uses_num = usesAfter
    // With 10 allowed, 4 used and 2 more now, the count becomes 6 and 4 remain. An unlimited card
    // also stores 0 here, so read this together with `validity_num` before taking 0 as used up.
    const surplus = card.validity_num === 0 ? 0 : card.validity_num - usesAfter
    insertUse.run(tenantId, card.id, orderId, order.orderTime, card.alias, use.uses, card.validity_num, surplus, now)
    // The value is the card's price per use times the uses: 5000 cents and 2 uses give 10000.
    insertValue.run(orderId, tenantId, card.id, card.alias, use.uses, card.employ_cardinal_cents * use.uses)
  })
}

function payAwards(db: Database, session: Session, orderId: number, awards: AwardEntry[]): void {
  const insert = statement(
    db,
    'INSERT INTO order_awards (order_id, tenant_id, award_member_id, giving_cents, integral_x100, award_type, rule) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const award of awards) {
    // The referrer is looked up within the loop, after the buyer's own move and after earlier
    // awards, so someone who appears twice is not moved from outdated figures.
    const referrer = requireServableMember(db, session, award.memberId)
    moveMember(db, referrer, { givingCents: award.givingCents, integralX100: award.integralX100 })
    insert.run(orderId, session.tenantId, award.memberId, award.givingCents, award.integralX100, award.awardType, award.rule)
  }
}

// ---- revocation --------------------------------------------------------------

interface StoredOrder {
  id: number
  tenant_id: number
  kind: OrderKind
  member_id: number
  obsolete_status: number
  gross_cents: number
  /**
   * The amounts really credited, which differ from the order's `giving_cents` when the gift was
   * not put into the gift account.
   */
  credit_balance_cents: number
  credit_giving_cents: number
  /**
   * Points earned minus points paid, so negating this one number reverses both.
   */
  integral_x100: number
  payment_balance_cents: number
  payment_giving_cents: number
  payment_arrears_cents: number
}

/**
 * An order of another shop, even one of the same chain, is reported as not found. Revoked orders
 * are returned too; the caller has to look at `obsolete_status`.
 */
export function requireOrder(db: Database, tenantId: number, orderId: number): StoredOrder {
  const order = statement<StoredOrder>(
    db,
    `SELECT id, tenant_id, kind, member_id, obsolete_status, gross_cents, credit_balance_cents, credit_giving_cents,
            integral_x100, payment_balance_cents, payment_giving_cents, payment_arrears_cents
       FROM orders WHERE id = ? AND tenant_id = ?`,
  ).get(orderId, tenantId)
  if (!order) throw new ApiError(Codes.notFound, '订单不存在')
  return order
}

/** Revokes an order and reverses everything it did, in one transaction. */
export function revokeOrder(db: Database, session: Session, orderId: number): void {
  inTransaction(db, () => {
    const order = requireOrder(db, session.tenantId, orderId)
    // Stops a second revocation, which would return the money, stock and card uses twice.
    if (order.obsolete_status === 1) throw new ApiError(Codes.conflict, '订单已撤单')
    const now = timeText()
    // Orders without a member store 0 here and have no accounts to put right.
    if (order.member_id > 0) {
      const member = requireServableMember(db, session, order.member_id)
      const isSale = order.kind !== 'recharge' && order.kind !== 'card' && order.kind !== 'points'
      // The mirror image of the move in `createOrder`: a deposit of 100 with 30 paid from the
      // balance changes it by 3000 - 10000 = -7000 cents. This can fail where the order itself did
      // not, when the deposit has been spent or the debt repaid since, so each account has its own
      // message.
      moveMember(
        db,
        member,
        {
          balanceCents: order.payment_balance_cents - order.credit_balance_cents,
          givingCents: order.payment_giving_cents - order.credit_giving_cents,
          arrearsCents: -order.payment_arrears_cents,
          integralX100: -order.integral_x100,
          visits: isSale ? -1 : 0,
          payCents: isSale ? -order.gross_cents : 0,
        },
        {
          balance: '会员余额不足，无法撤单',
          giving: '会员赠金余额不足，无法撤单',
          arrears: '该订单的欠款已还款，请先撤销还款记录',
          integral: '会员积分不足，无法撤单',
        },
      )
    }
    // A card sold by this order and used by a later one blocks the revocation, since that later
    // use would lose its card. The throw comes after the member was moved and relies on the
    // transaction to undo that.
    const usedCard = statement(db, 'SELECT 1 FROM bought_meters WHERE order_id = ? AND status = 0 AND uses_num > 0 LIMIT 1').get(orderId)
    if (usedCard) throw new ApiError(Codes.conflict, '该订单购买的计次卡已使用，无法撤单')
    statement(db, 'UPDATE bought_meters SET status = 2 WHERE order_id = ? AND status = 0').run(orderId)

    // The uses must be read before their status changes below, as the query looks for status 0.
    const uses = statement<{ id: number; bought_meter_id: number; employ_num: number }>(
      db,
      'SELECT id, bought_meter_id, employ_num FROM bought_meter_uses WHERE order_id = ? AND status = 0',
    ).all(orderId)
    for (const use of uses) {
      // The uses are subtracted instead of restoring an old count, because other orders may have
      // used the card since. `MAX` keeps the count from going below zero.
      statement(db, 'UPDATE bought_meters SET uses_num = MAX(0, uses_num - ?) WHERE id = ?').run(use.employ_num, use.bought_meter_id)
    }
    statement(db, 'UPDATE bought_meter_uses SET status = 2 WHERE order_id = ?').run(orderId)

    // Just the `commodity` group took stock when the order was made, so no other group gives any
    // back.
    const goods = statement<{ self_id: number; qty: number }>(db, "SELECT self_id, qty FROM order_items WHERE order_id = ? AND item_group = 'commodity'").all(orderId)
    for (const good of goods) statement(db, 'UPDATE commodities SET surplus_num = surplus_num + ? WHERE id = ?').run(Math.round(good.qty), good.self_id)

    // Read from the award rows, which exist for awards that were really paid, and not from the
    // JSON text on the order.
    const awards = statement<{ award_member_id: number; giving_cents: number; integral_x100: number }>(
      db,
      'SELECT award_member_id, giving_cents, integral_x100 FROM order_awards WHERE order_id = ?',
    ).all(orderId)
    for (const award of awards) {
      const referrer = requireServableMember(db, session, award.award_member_id)
      // Fails when the referrer has already spent the reward, and with it the whole revocation.
      moveMember(db, referrer, { givingCents: -award.giving_cents, integralX100: -award.integral_x100 }, {
        giving: '推荐人赠金余额不足，无法撤单',
        integral: '推荐人积分不足，无法撤单',
      })
    }
    // Bonus rows and the order stay in the tables and are marked, so revoked orders can still be
    // listed by `repeal_time`.
    statement(db, 'UPDATE order_bonus SET status = 1 WHERE order_id = ?').run(orderId)
    statement(db, 'UPDATE orders SET obsolete_status = 1, repeal_time = ? WHERE id = ?').run(now, orderId)
  })
}

// ---- reading -----------------------------------------------------------------
// The list is built as JSON text by SQLite itself: a month of a busy shop is
// thousands of orders, and making JS objects of every column first costs far more.

export interface OrderQuery {
  /**
   * Placed in the SQL as a column name, so it must remain one of these fixed names and not take
   * free text.
   */
  field: 'order_time' | 'repeal_time' | 'create_time'
  start: string
  end: string
  memberId?: number
}

export interface OrderRecord {
  [key: string]: unknown
  id: number
  bonus: BonusRowOut[]
}

/** One order with its bonus rows as JSON text; the object ends with its id, so trimming its closing brace is safe. */
const ORDER_JSON = `rtrim(json_object(
  'order_no', o.order_no, 'order_time', o.order_time, 'offset_time', o.offset_time,
  'create_time', o.create_time, 'repeal_time', o.repeal_time, 'obsolete_status', o.obsolete_status,
  'member_id', o.member_id, 'member_serial_num', o.member_serial_num, 'member_hierarchy', o.member_hierarchy,
  'alias', o.alias, 'phone', o.phone, 'gender', o.gender, 'body_count', o.body_count, 'consume_type', o.consume_type,
  'is_new_member', o.is_new_member, 'specified_switch', o.specified_switch,
  'gross_price', o.gross_cents / 100.0, 'profit_price', o.profit_cents / 100.0,
  'prestore_price', o.prestore_cents / 100.0, 'giving_price', o.giving_cents / 100.0, 'integral', o.integral_x100 / 100.0,
  'payment_balance', o.payment_balance_cents / 100.0, 'payment_giving', o.payment_giving_cents / 100.0,
  'payment_arrears', o.payment_arrears_cents / 100.0, 'payment_integral', o.payment_integral_x100 / 100.0,
  'member_balance_befor_price', o.member_balance_befor_cents / 100.0, 'member_balance_after_price', o.member_balance_after_cents / 100.0,
  'member_giving_befor_price', o.member_giving_befor_cents / 100.0, 'member_giving_after_price', o.member_giving_after_cents / 100.0,
  'initial_price', o.initial_price, 'giving_initial_price', o.giving_initial_price, 'memo', o.memo,
  'system_calculate', o.system_calculate, 'shopping_cart', o.shopping_cart, 'payments', json(o.payments), 'id', o.id), '}')
  || ',"bonus":' || COALESCE((SELECT '[' || group_concat(${BONUS_JSON}, ',') || ']' FROM order_bonus b WHERE b.order_id = o.id), '[]') || '}'`

/**
 * `where` becomes part of the SQL text, so values belong in `params`, in the order of its question
 * marks. The id settles orders with equal times.
 */
function ordersJson(db: Database, where: string, params: unknown[]): string {
  const rows = statement<string>(db, `SELECT ${ORDER_JSON} FROM orders o WHERE ${where} ORDER BY o.order_time DESC, o.id DESC`)
    .pluck()
    .all(...params)
  // The rows are JSON objects already and are just joined; no rows give `[]`.
  return `[${rows.join(',')}]`
}

/**
 * The member condition and its parameter are added under the same test, which keeps placeholders
 * and values in step. A member id of 0 counts as no filter, and `BETWEEN` includes both ends of
 * the period.
 */
function listWhere(tenantId: number, query: OrderQuery): { where: string; params: unknown[] } {
  const params: unknown[] = [tenantId, query.start, query.end]
  if (query.memberId) params.push(query.memberId)
  return { where: `o.tenant_id = ? AND o.${query.field} BETWEEN ? AND ?${query.memberId ? ' AND o.member_id = ?' : ''}`, params }
}

/** The shop's orders of a period (by order, revocation or entry time), newest first, with their bonus rows, as JSON text. */
export function listOrdersJson(db: Database, tenantId: number, query: OrderQuery): string {
  const { where, params } = listWhere(tenantId, query)
  return ordersJson(db, where, params)
}

export function listOrders(db: Database, tenantId: number, query: OrderQuery): OrderRecord[] {
  // For callers that need objects. Parsing the same text keeps the fields equal to those of the
  // JSON reply, at the cost of building every order in memory.
  return JSON.parse(listOrdersJson(db, tenantId, query)) as OrderRecord[]
}

export function getOrder(db: Database, tenantId: number, orderId: number): OrderRecord {
  // An empty list leaves `order` undefined, which becomes the not-found error. Revoked orders are
  // found as well.
  const [order] = JSON.parse(ordersJson(db, 'o.id = ? AND o.tenant_id = ?', [orderId, tenantId])) as OrderRecord[]
  if (!order) throw new ApiError(Codes.notFound, '订单不存在')
  return order
}

/** The highest numeric manual order number of the shop, or null without one. */
export function lastOrderNo(db: Database, tenantId: number): number | null {
  // The `GLOB` test drops numbers holding anything but digits, such as A12. The cast compares by
  // value, since as text 9 would rank above 10, and 0099 counts as 99. Numbers of revoked orders
  // are included.
  const row = statement<{ last: number | null }>(
    db,
    "SELECT MAX(CAST(order_no AS INTEGER)) AS last FROM orders WHERE tenant_id = ? AND order_no <> '' AND order_no NOT GLOB '*[^0-9]*'",
  ).get(tenantId)
  // `MAX` over no rows still gives one row, holding null.
  return row?.last ?? null
}
