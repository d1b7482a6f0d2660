// Order forms as the checkout pages post them, for the seeds.
import type { DemoShop } from './shop.ts'
import type { Random } from './random.ts'

/**
 * A running, mutable picture of one buyer: quickSale and combinedSale take from balanceCents,
 * recharge adds to it. Pass the same object from sale to sale in time order, because the
 * covered-by-balance tests read what earlier calls left.
 */
export interface Customer {
  id: number
  alias: string
  phone: string
  gender: number
  balanceCents: number
  /** the member's level; without one a sale earns no points */
  hierarchy?: string
}

/** The points a member earns on an amount: one per ten yuan, as the demo levels give them. */
function pointsOf(customer: Customer | null, amountCents: number): number | '' {
  // Works in cents and converts last: 12000 cents (120 yuan) become 1200 and then 12 points. No
  // customer or no level gives an empty string rather than 0.
  return customer?.hierarchy ? money(Math.round(amountCents / 10)) : ''
}

type Staff = DemoShop['staff'][number]

function money(cents: number): number {
  return cents / 100
}

/** A bonus row for one staff member: performance = the amount, commission = `rate` % of it. */
export function bonusRow(staff: Staff, type: string, sourceAlias: string, amountCents: number, rate: number, sourceWeight = 0, specified = false) {
  // Commission is rounded to a whole cent before the conversion: 12000 cents at rate 8 give 960
  // cents, so 9.6 yuan. Staff without a sub-position carry position 0, which is falsy, so
  // staff_position_id falls back to their department value.
  return {
    type,
    staff_id: staff.id,
    cur_position: { department_id: staff.department, position_id: staff.position },
    staff_position_id: staff.position || staff.department,
    performance_price: money(amountCents),
    dividends_price: money(Math.round((amountCents * rate) / 100)),
    specified_switch: specified ? 1 : 0,
    source_id: 0,
    source_alias: sourceAlias,
    source_weight: sourceWeight,
    sale_price: money(amountCents),
    cash_price: 0,
    free_price: 0,
    virtual_price: 0,
  }
}

function payments(lines: [string, number][]): string {
  // Lines of zero or less are dropped first, so a form with nothing to pay posts an empty array,
  // not a line of 0.
  return JSON.stringify(lines.filter(([, cents]) => cents > 0).map(([payment_name, cents]) => ({ payment_name, amount_price: money(cents) })))
}

/**
 * 微信 fills two of the five slots, so an even pick lands on it twice as often as on another kind.
 */
const CASH_KINDS = ['现金', '微信', '支付宝', '微信', '银联'] as const

/** Quick consumption of an amount; a member pays from the balance when it covers the amount. */
export function quickSale(r: Random, shop: DemoShop, orderTime: string, customer: Customer | null) {
  const amountCents = r.int(6, 60) * 1000
  const staff = r.pick(shop.staff)
  const fromBalance = customer !== null && customer.balanceCents >= amountCents
  const kind = fromBalance ? '余额' : r.pick(CASH_KINDS)
  // Taken from the caller's object right away so that the next sale sees the smaller balance. The
  // >= test above lets a sale use the balance up to exactly zero but not below.
  if (fromBalance && customer) customer.balanceCents -= amountCents
  return {
    consume_type: 0,
    member_id: customer?.id ?? '',
    alias: customer?.alias ?? '',
    phone: customer?.phone ?? '',
    gender: customer?.gender ?? r.int(0, 1),
    body_count: 1,
    order_time: orderTime,
    gross_price: money(amountCents),
    profit_price: money(amountCents),
    payment_balance: fromBalance ? money(amountCents) : '',
    integral: pointsOf(customer, amountCents),
    payments: payments([[kind, amountCents]]),
    system_calculate: JSON.stringify({ originalPrice: money(amountCents), discount: 10, discountPrice: money(amountCents), presentPrice: '' }),
    bonus: JSON.stringify([bonusRow(staff, 'tenant_speedy', '快速消费', amountCents, 8, 0, r.chance(0.3))]),
    notify: 1,
    ignore_order_no: 1,
  }
}

/** A recharge (or a card opening) paid in cash kinds, with the shop's gift tier. */
export function recharge(r: Random, shop: DemoShop, orderTime: string, customer: Customer, opening = false) {
  const amountCents = r.pick([50000, 100000, 200000, 300000])
  // Tested from the highest tier down: 300000 gets 60000, 200000 and 100000 get 15000, 50000 gets
  // 5000. These are the RECHARGE_RULE tiers of shop.ts in cents, so change both together.
  const giftCents = amountCents >= 300000 ? 60000 : amountCents >= 100000 ? 15000 : 5000
  // Just the paid amount is added; the gift goes into giving_price and stays out of balanceCents,
  // so later sales do not count on it.
  customer.balanceCents += amountCents
  const staff = r.pick(shop.staff)
  return {
    consume_type: 5,
    member_id: customer.id,
    alias: customer.alias,
    phone: customer.phone,
    gender: customer.gender,
    order_time: orderTime,
    prestore_price: money(amountCents),
    giving_price: money(giftCents),
    gross_price: money(amountCents),
    profit_price: money(amountCents),
    integral: pointsOf(customer, amountCents),
    is_new_member: opening ? 1 : 0,
    payments: payments([[r.pick(CASH_KINDS), amountCents]]),
    system_calculate: JSON.stringify({ originalPrice: money(amountCents), presentPrice: money(giftCents) }),
    bonus: JSON.stringify([bonusRow(staff, opening ? 'tenant_member' : 'tenant_prestore', opening ? '开卡' : '充值', amountCents, 4)]),
    notify: 1,
    ignore_order_no: 1,
  }
}

/** A combined sale of a service and a good, paid from the balance when it covers it. */
export function combinedSale(r: Random, shop: DemoShop, orderTime: string, customer: Customer | null) {
  const service = r.pick(shop.services)
  const good = r.pick(shop.goods)
  const qty = r.int(1, 2)
  const serviceCents = service.price * 100
  const goodCents = good.price * 100 * qty
  const totalCents = serviceCents + goodCents
  const fromBalance = customer !== null && customer.balanceCents >= totalCents
  if (fromBalance && customer) customer.balanceCents -= totalCents
  // The cart lines stay in yuan, unlike the totals. Their index 1 and 2 return as source_weight in
  // the bonus rows below, so keep the two numberings in step.
  const lines = [
    { index: 1, type: 'services', category: { id: service.category }, good: { id: service.id, alias: service.alias, cost_price: service.cost }, qty: 1, originalPrice: service.price, discount: 10, discountPrice: service.price, originalPriceAll: service.price, discountPriceAll: service.price },
    { index: 2, type: 'commodity', category: { id: good.category }, good: { id: good.id, alias: good.alias, cost_price: good.cost }, qty, originalPrice: good.price, discount: 10, discountPrice: good.price, originalPriceAll: good.price * qty, discountPriceAll: good.price * qty },
  ]
  const staffA = r.pick(shop.staff)
  // a beautician's facial care comes with 加急服务, an append-bonus item that the beautician rule pays 10 for
  // (decided without a draw, so the rest of the demo stays as it was)
  const rush = shop.auxiliaries[0]
  // staffA.department is compared with a position id because seedShops stores the main position
  // there. The alias test lets 深层清洁护理 through and leaves 洗剪吹 out. bonusRow gets amount 0 and rate
  // 0, so dividends_price 10 has to come after the spread to replace its 0.
  const appendRows =
    staffA.department === shop.positions.beautician && service.alias.includes('护理')
      ? [{ ...bonusRow(staffA, 'tenant_project_auxiliary', rush.alias, 0, 0, 1), auxiliary_switch: 1, source_id: rush.id, dividends_price: 10 }]
      : []
  // Profit is the total less the cost of both lines: 198 + 2 × 89 = 376 yuan, less 40 + 2 × 30 =
  // 100, leaves 276. The fields draw in the order they are written, so moving them changes which
  // draw each one gets.
  return {
    consume_type: 0,
    member_id: customer?.id ?? '',
    alias: customer?.alias ?? '',
    phone: customer?.phone ?? '',
    gender: customer?.gender ?? r.int(0, 1),
    body_count: 1,
    order_time: orderTime,
    gross_price: money(totalCents),
    profit_price: money(totalCents - (service.cost + good.cost * qty) * 100),
    payment_balance: fromBalance ? money(totalCents) : '',
    integral: pointsOf(customer, totalCents),
    payments: payments([[fromBalance ? '余额' : r.pick(CASH_KINDS), totalCents]]),
    shopping_cart: JSON.stringify(lines),
    project_surplus: JSON.stringify([{ self_id: service.id, qty: 1, type: 'tenant_orders', price: service.price }]),
    commodity_surplus: JSON.stringify([{ self_id: good.id, qty, type: 'tenant_orders', price: good.price * qty }]),
    bonus: JSON.stringify([
      bonusRow(staffA, 'tenant_project', service.alias, serviceCents, 10, 1, r.chance(0.4)),
      bonusRow(r.pick(shop.staff), 'tenant_commodity', good.alias, goodCents, 5, 2),
      ...appendRows,
    ]),
    notify: 1,
    ignore_order_no: 1,
  }
}

function expiry(orderTime: string, days: number): string | number {
  if (days === 0) return 0
  // With slashes the text is read as local time in the common engines, which matches the local
  // getters used below; a hyphenated date alone would be read as UTC.
  const date = new Date(orderTime.replace(/-/g, '/'))
  // setDate carries over month and year ends: 31 December plus 1 day becomes 1 January of the next
  // year.
  date.setDate(date.getDate() + days)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
}

/** A member buys a single count card or the package, paying in a cash kind. */
export function countCardSale(r: Random, shop: DemoShop, orderTime: string, customer: Customer, takePackage: boolean) {
  const staff = r.pick(shop.staff)
  const pkg = shop.packageCard
  // Drawn even when the package is sold, so both branches use the same number of draws.
  const card = r.pick(shop.cards)
  const priceCents = (takePackage ? pkg.price : card.price) * 100
  // The 10 written out for the package is the sum of its items' uses, 6 + 4 in seedShops, and
  // comes again as qty in the cart; change them together.
  const good = takePackage
    ? { id: pkg.id, alias: pkg.alias, combo: 1, combo_type: 1, validity_num: 10, combo_detail: JSON.stringify(pkg.items) }
    : { id: card.id, alias: card.alias, validity_num: card.uses, employ_cardinal_price: card.perUse }
  // A package unfolds into one entry per contained card, each running 365 days from the order,
  // while a single card takes its own days.
  const cards = takePackage
    ? pkg.items.map((item) => ({ meter_id: item.id, alias: item.alias, exprice_time: expiry(orderTime, 365), validity_num: item.uses, employ_cardinal_price: item.perUse, uses_num: 0, combo: pkg.alias, combo_type: 1 }))
    : [{ meter_id: card.id, alias: card.alias, exprice_time: expiry(orderTime, card.days), validity_num: card.uses, employ_cardinal_price: card.perUse, uses_num: 0 }]
  // Paid in full in a cash kind, so balanceCents stays untouched. Profit is set at 80 % of the
  // price: 1580 yuan gives 1264.
  return {
    consume_type: 0,
    member_id: customer.id,
    alias: customer.alias,
    phone: customer.phone,
    gender: customer.gender,
    body_count: 1,
    order_time: orderTime,
    gross_price: money(priceCents),
    profit_price: money(Math.round(priceCents * 0.8)),
    payments: payments([[r.pick(CASH_KINDS), priceCents]]),
    shopping_cart: JSON.stringify([{ index: 1, type: 'count', category: { id: takePackage ? pkg.category : card.category }, good, qty: takePackage ? 10 : card.uses, originalPrice: priceCents / 100, discount: 10, discountPrice: priceCents / 100, originalPriceAll: priceCents / 100, discountPriceAll: priceCents / 100, useTimes: 0 }]),
    meter_surplus: JSON.stringify([{ self_id: good.id, qty: 1, type: 'tenant_orders', price: priceCents / 100 }]),
    meter_oredes: JSON.stringify(cards),
    bonus: JSON.stringify([bonusRow(staff, 'tenant_meter', good.alias, priceCents, 3, 1)]),
    notify: 1,
    ignore_order_no: 1,
  }
}

/** A member uses one of their bought cards once or twice. */
export function countCardUse(r: Random, shop: DemoShop, orderTime: string, customer: Customer, card: { id: number; meterId: number; alias: string; perUseCents: number }, uses: number) {
  const staff = r.pick(shop.staff)
  // This value serves the commission alone, as the form has no payments: two uses at 15800 cents
  // are 31600, and 12 % of that is 37.92 yuan.
  const valueCents = card.perUseCents * uses
  // Two ids are in play: meterId, the catalogue card, goes into the cart line, and id, the bought
  // card, goes into meter_oredes with the uses this order takes.
  return {
    consume_type: 0,
    member_id: customer.id,
    alias: customer.alias,
    phone: customer.phone,
    gender: customer.gender,
    body_count: 1,
    order_time: orderTime,
    initial_price: 0,
    giving_initial_price: 0,
    shopping_cart: JSON.stringify([{ index: 1, type: 'countBoughtUse', category: { id: 0 }, good: { id: card.meterId, alias: card.alias, employ_cardinal_price: card.perUseCents / 100 }, qty: 1, useTimes: uses, originalPrice: card.perUseCents / 100 }]),
    meter_oredes: JSON.stringify([{ id: card.id, uses_num: uses }]),
    bonus: JSON.stringify([bonusRow(staff, 'tenant_meter_employ', card.alias, valueCents, 12, 1)]),
    notify: 1,
    ignore_order_no: 1,
  }
}

/** A member's sale left partly as debt. */
export function saleOnDebt(r: Random, shop: DemoShop, orderTime: string, customer: Customer) {
  const amountCents = r.int(10, 40) * 1000
  const debtCents = Math.round(amountCents / 2)
  // quickSale serves as the template for the common fields. It gets null for the customer so that
  // no balance is reduced, and its spread comes first so that the member's own fields replace the
  // empty ones.
  return {
    ...quickSale(r, shop, orderTime, null),
    consume_type: 1,
    member_id: customer.id,
    alias: customer.alias,
    phone: customer.phone,
    gender: customer.gender,
    gross_price: money(amountCents),
    profit_price: money(amountCents),
    payment_balance: '',
    payment_arrears: money(debtCents),
    payments: payments([
      ['欠款', debtCents],
      ['现金', amountCents - debtCents],
    ]),
    bonus: JSON.stringify([bonusRow(r.pick(shop.staff), 'tenant_speedy', '快速消费', amountCents, 8)]),
  }
}
