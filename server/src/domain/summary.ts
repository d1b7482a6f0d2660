// A shop's business figures of a period, computed from its stored orders,
// repayments, points exchanges and cash flow (revoked records left out).
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { cents, decimal, points, yuan } from './amounts.ts'
import { forbidden } from './errors.ts'
import { chainHead, type Scope } from './session.ts'

/**
 * Both bounds are inclusive and compared as text with the stored times, so they need the full
 * "YYYY-MM-DD HH:MM:SS" form. A bare end date "2024-05-31" sorts before "2024-05-31 08:00:00" and
 * would drop that whole day.
 */
export interface Range {
  start: string
  end: string
}

/** Order kinds that are sales (not deposits or points exchanges). */
const SALE = "o.kind IN ('consume', 'goods', 'count_use')"
/**
 * Binds three parameters in the order shop, start, end, and expects `orders` under the alias `o`.
 * A query that adds a placeholder after it must bind that value after these three.
 */
const IN_RANGE = 'o.tenant_id = ? AND o.obsolete_status = 0 AND o.order_time BETWEEN ? AND ?'
/**
 * Matched exactly against `payment_name`. A payment kind whose name is not listed here counts as
 * cash-class takings in `businessCents`.
 */
const MEMBER_ACCOUNT_PAYMENTS = ['余额', '赠金', '欠款', '积分', '免单']

/**
 * SQL's SUM gives NULL over no rows, so in an empty period only `count` is a real 0. The other
 * fields arrive as null, those typed as plain numbers included, which is why the readers default
 * them with `?? 0`.
 */
interface OrderTotals {
  count: number
  sale_count: number
  sale_cents: number | null
  tourist_count: number
  tourist_cents: number | null
  member_count: number
  /**
   * Sums `body_count`, not orders: a sale for three people adds 3. Gender 1 goes here, and any
   * other non-null code goes to `women`.
   */
  men: number | null
  women: number | null
  specified_bodies: number | null
  unspecified_bodies: number | null
  card_count: number
  card_prestore: number | null
  card_giving: number | null
  recharge_count: number
  recharge_prestore: number | null
  recharge_giving: number | null
  /**
   * The `pay_*` sums and `free_cents` run over orders of every kind, while the sale, tourist and
   * member figures are limited to `SALE`.
   */
  pay_balance: number | null
  pay_giving: number | null
  pay_arrears: number | null
  /**
   * Hundredths of a point, not cents: it is converted with `points`, not `yuan`.
   */
  pay_integral: number | null
  free_cents: number | null
  member_cash: number | null
  /**
   * Gross of 'consume' orders alone, so it is a part of `sale_cents`, which also takes in 'goods'
   * and 'count_use'.
   */
  speed_cents: number | null
}

/**
 * An aggregate without GROUP BY returns exactly one row even when nothing matches, so the cast
 * after `get` holds. SUM over a condition counts the rows where it is 1, and a CASE without ELSE
 * gives NULL, which SUM skips. With a 'consume' of 3000, a 'goods' of 2000 and a 'recharge',
 * `count` is 3, `sale_count` 2 and `sale_cents` 5000.
 */
function orderTotals(db: Database, tenantId: number, range: Range): OrderTotals {
  return statement<OrderTotals>(
    db,
    `SELECT COUNT(*) AS count,
            SUM(${SALE}) AS sale_count,
            SUM(CASE WHEN ${SALE} THEN o.gross_cents END) AS sale_cents,
            SUM(${SALE} AND o.member_id = 0) AS tourist_count,
            SUM(CASE WHEN ${SALE} AND o.member_id = 0 THEN o.gross_cents END) AS tourist_cents,
            SUM(${SALE} AND o.member_id > 0) AS member_count,
            SUM(CASE WHEN ${SALE} AND o.gender = 1 THEN o.body_count END) AS men,
            SUM(CASE WHEN ${SALE} AND o.gender <> 1 THEN o.body_count END) AS women,
            SUM(CASE WHEN ${SALE} AND o.specified_switch = 1 THEN o.body_count END) AS specified_bodies,
            SUM(CASE WHEN ${SALE} AND o.specified_switch = 0 THEN o.body_count END) AS unspecified_bodies,
            SUM(o.kind = 'card') AS card_count,
            SUM(CASE WHEN o.kind = 'card' THEN o.prestore_cents END) AS card_prestore,
            SUM(CASE WHEN o.kind = 'card' THEN o.giving_cents END) AS card_giving,
            SUM(o.kind = 'recharge') AS recharge_count,
            SUM(CASE WHEN o.kind = 'recharge' THEN o.prestore_cents END) AS recharge_prestore,
            SUM(CASE WHEN o.kind = 'recharge' THEN o.giving_cents END) AS recharge_giving,
            SUM(o.payment_balance_cents) AS pay_balance,
            SUM(o.payment_giving_cents) AS pay_giving,
            SUM(o.payment_arrears_cents) AS pay_arrears,
            SUM(o.payment_integral_x100) AS pay_integral,
            SUM(o.free_cents) AS free_cents,
            SUM(CASE WHEN ${SALE} AND o.member_id > 0 THEN o.cash_cents END) AS member_cash,
            SUM(CASE WHEN o.kind = 'consume' THEN o.gross_cents END) AS speed_cents
       FROM orders o WHERE ${IN_RANGE}`,
  ).get(tenantId, range.start, range.end) as OrderTotals
}

/**
 * `amount_price` is in yuan, already converted from cents; `businessCents` turns it back before
 * adding.
 */
export interface PaymentTotal {
  payment_name: string
  amount_price: number
}

/** Takings per payment kind, in the order each kind first appeared. */
export function paymentTotals(db: Database, tenantId: number, range: Range, salesOnly = false): PaymentTotal[] {
  // `salesOnly` appends a condition without placeholders, so the same three bindings serve both
  // forms. Without it, takings from card sales and recharges are included.
  return statement<{ payment_name: string; cents: number }>(
    db,
    `SELECT p.payment_name, SUM(p.amount_cents) AS cents
       FROM order_payments p JOIN orders o ON o.id = p.order_id
      WHERE ${IN_RANGE}${salesOnly ? ` AND ${SALE}` : ''}
      GROUP BY p.payment_name ORDER BY MIN(p.id)`,
  )
    .all(tenantId, range.start, range.end)
    .map((row) => ({ payment_name: row.payment_name, amount_price: yuan(row.cents) }))
}

/** Cash-class takings: every payment kind but the member accounts and free orders. */
function businessCents(payments: PaymentTotal[]): number {
  // Rounding undoes the floating-point error of yuan values: 0.29 * 100 is 28.999999999999996 and
  // must count as 29 cents. The sum then stays in whole cents.
  return payments
    .filter((p) => !MEMBER_ACCOUNT_PAYMENTS.includes(p.payment_name))
    .reduce((sum, p) => sum + Math.round(p.amount_price * 100), 0)
}

/**
 * Amounts are in cents. A group without items in the period has no key at all, whatever the Record
 * type suggests, so callers read it as `items.project?.price`.
 */
function itemTotals(db: Database, tenantId: number, range: Range): Record<string, { price: number; cost: number }> {
  const rows = statement<{ item_group: string; price: number; cost: number }>(
    db,
    `SELECT i.item_group, SUM(i.price_cents) AS price, SUM(i.cost_cents) AS cost
       FROM order_items i JOIN orders o ON o.id = i.order_id WHERE ${IN_RANGE} GROUP BY i.item_group`,
  ).all(tenantId, range.start, range.end)
  const out: Record<string, { price: number; cost: number }> = {}
  for (const row of rows) out[row.item_group] = { price: row.price, cost: row.cost }
  return out
}

/** Debt repaid per payment kind (valid repayments of the period). */
export function repayTotals(db: Database, tenantId: number, range: Range): { payment_name: string; arrears_price: number }[] {
  // Selected by `repay_time`, so a debt repaid in this period counts here even when its order is
  // older. `payments` holds a JSON list, and text that does not parse makes the whole report
  // throw.
  const rows = statement<{ payments: string }>(
    db,
    'SELECT payments FROM repayments WHERE tenant_id = ? AND status = 0 AND repay_time BETWEEN ? AND ?',
  ).all(tenantId, range.start, range.end)
  const byName = new Map<string, number>()
  for (const row of rows) {
    for (const line of JSON.parse(row.payments) as { payment_name: string; amount_price: number }[]) {
      // Each line is turned into cents before it is added, so fractions do not drift: 0.1 and 0.2
      // add up as 10 + 20 = 30 cents, where adding the yuan would give 0.30000000000000004.
      byName.set(line.payment_name, (byName.get(line.payment_name) ?? 0) + cents(line.amount_price))
    }
  }
  return [...byName].map(([payment_name, c]) => ({ payment_name, arrears_price: yuan(c) }))
}

/**
 * Type 1 is income and type 0 expense, both in cents; a row of another type enters neither. The
 * expense is returned as stored, and `dailyProfits` subtracts it.
 */
function cashFlow(db: Database, tenantId: number, range: Range): { income: number; expense: number } {
  const row = statement<{ income: number | null; expense: number | null }>(
    db,
    `SELECT SUM(CASE WHEN type = 1 THEN money_cents END) AS income, SUM(CASE WHEN type = 0 THEN money_cents END) AS expense
       FROM cash_flows WHERE tenant_id = ? AND status = 0 AND disburse_time BETWEEN ? AND ?`,
  ).get(tenantId, range.start, range.end)
  return { income: row?.income ?? 0, expense: row?.expense ?? 0 }
}

/**
 * Result in hundredths of a point, the same unit as `pay_integral`, so `businessSummary` can add
 * the two before converting: 1250 + 300 = 1550, that is 15.5 points.
 */
function pointsExchanged(db: Database, tenantId: number, range: Range): number {
  const row = statement<{ x100: number | null }>(
    db,
    'SELECT SUM(integral_x100) AS x100 FROM points_exchanges WHERE tenant_id = ? AND status = 0 AND exchange_time BETWEEN ? AND ?',
  ).get(tenantId, range.start, range.end)
  return row?.x100 ?? 0
}

/** The BusinessSummary of one shop for a period. */
export function businessSummary(db: Database, tenantId: number, range: Range) {
  // `price` and `business` measure different things. `price` is the gross of sales however they
  // were paid; `business` is what came in through payment kinds outside the member accounts, card
  // sales and recharges included. A sale of 100 yuan paid 60 from '余额' and 40 by such a kind adds
  // 100 to `price` and 40 to `business`.
  const t = orderTotals(db, tenantId, range)
  const payments = paymentTotals(db, tenantId, range)
  const items = itemTotals(db, tenantId, range)
  const flow = cashFlow(db, tenantId, range)
  const exchanged = pointsExchanged(db, tenantId, range)
  // Covers both gaps at once: null from a SUM over no rows, and undefined from an item group that
  // is missing.
  const c = (value: number | null | undefined) => yuan(value ?? 0)
  return {
    business: yuan(businessCents(payments)),
    count: t.count,
    price: c(t.sale_cents),
    gender: [
      { gender: '男', qty: t.men ?? 0 },
      { gender: '女', qty: t.women ?? 0 },
    ],
    tourist_count: t.tourist_count ?? 0,
    tourist_peice: c(t.tourist_cents),
    member_count: t.member_count ?? 0,
    new_member_count: t.card_count ?? 0,
    member_prestore_count: t.recharge_count ?? 0,
    new_member: { prestore_price: c(t.card_prestore), giving_price: c(t.card_giving) },
    member: { prestore_price: c(t.recharge_prestore), giving_price: c(t.recharge_giving) },
    sys_pay: { payment_balance: c(t.pay_balance), payment_giving: c(t.pay_giving) },
    meter_orders: { price: c(items.meter?.price) },
    meter_employ: { price: c(items.employ?.price) },
    project_total: c(items.project?.price),
    commodity_total: c(items.commodity?.price),
    speed_price: c(t.speed_cents),
    payments,
    repay: repayTotals(db, tenantId, range),
    await: c(t.pay_arrears),
    free: c(t.free_cents),
    member_cash: c(t.member_cash),
    integral: points((t.pay_integral ?? 0) + exchanged),
    payment_integral: points(t.pay_integral ?? 0),
    integral_exchange: points(exchanged),
    disburse_in: yuan(flow.income),
    disburse_out: yuan(flow.expense),
    specified: [
      { specified_switch: 1, body_count: t.specified_bodies ?? 0 },
      { specified_switch: 0, body_count: t.unspecified_bodies ?? 0 },
    ],
  }
}

/**
 * Derived from the returned literal, so renaming a key there changes this type, the daily
 * summaries and the JSON text of the monthly ones together.
 */
export type BusinessSummary = ReturnType<typeof businessSummary>

function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number)
  // The Date constructor carries overflowing days into the next month or year: "2024-02-29" plus 1
  // asks for February 30 and gives March 1. Building and reading in local time keeps the date from
  // shifting with the time zone, as parsing the text as UTC could.
  const next = new Date(y, m - 1, d + days)
  // The zero padding matters because `daysOf` compares dates as text; "2024-3-1" would sort after
  // "2024-12-31".
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`
}

/** The dates "YYYY-MM-DD" from the day of `range.start` to the day of `range.end`, at most 62. */
export function daysOf(range: Range): string[] {
  const days: string[] = []
  const last = range.end.slice(0, 10)
  // A start after the end gives an empty list. A longer range is cut without an error, so the
  // daily reports then cover only its first 62 days.
  for (let day = range.start.slice(0, 10); day <= last && days.length < 62; day = addDays(day, 1)) days.push(day)
  return days
}

/**
 * Covers the whole day, so the daily reports ignore the clock times of the range they were given:
 * one starting at 15:00 still counts that day's morning.
 */
function dayRange(day: string): Range {
  return { start: `${day} 00:00:00`, end: `${day} 23:59:59` }
}

export function dailySummaries(db: Database, tenantId: number, range: Range): Record<string, BusinessSummary> {
  const out: Record<string, BusinessSummary> = {}
  // Each day runs the full set of queries again, and a day without any records still gets an
  // entry, filled with zeros.
  for (const day of daysOf(range)) out[day] = businessSummary(db, tenantId, dayRange(day))
  return out
}

/** One day's profit: takings and repayments plus in-shop income, less costs, expenses and commissions. */
export function dailyProfits(db: Database, tenantId: number, range: Range) {
  const out: Record<string, unknown> = {}
  for (const day of daysOf(range)) {
    const r = dayRange(day)
    const payments = paymentTotals(db, tenantId, r)
    // Leaves out payments from '余额' and the other member accounts; that money counted when it was
    // paid in.
    const business = businessCents(payments)
    const items = itemTotals(db, tenantId, r)
    const flow = cashFlow(db, tenantId, r)
    const repaid = repayTotals(db, tenantId, r)
    // "还款金额" counts every repayment, as in the other reports; the profit leaves out the
    // part paid from balances, which came in as takings when the balance was recharged
    const repay = repaid.reduce((sum, row) => sum + cents(row.arrears_price), 0)
    // Taken out of the profit only, not out of the reported `repay`. With 300 repaid, 100 of it
    // from '余额', `repay` shows 300 and the profit gains 200.
    const repayFromBalance = repaid.filter((row) => row.payment_name === '余额').reduce((sum, row) => sum + cents(row.arrears_price), 0)
    // Commissions follow the order's time and state, so those of a revoked order drop out together
    // with it.
    const salary =
      statement<{ c: number | null }>(
        db,
        `SELECT SUM(b.dividends_cents) AS c FROM order_bonus b JOIN orders o ON o.id = b.order_id WHERE ${IN_RANGE} AND b.status = 0`,
      ).get(tenantId, r.start, r.end)?.c ?? 0
    // Reported for information and not part of `profits`: `business` already excludes '欠款', and
    // the debt enters the profit on the day it is repaid.
    const arrears =
      statement<{ c: number | null }>(db, `SELECT SUM(o.payment_arrears_cents) AS c FROM orders o WHERE ${IN_RANGE}`).get(tenantId, r.start, r.end)?.c ?? 0
    // Any of these groups may be missing on a given day. Costs of other item groups, such as
    // `employ`, are not subtracted.
    const costs = (items.project?.cost ?? 0) + (items.commodity?.cost ?? 0) + (items.meter?.cost ?? 0)
    // All terms are cents until the final `yuan`. In yuan: business 1000 + repaid 300 - 100 from
    // balance + income 50 - expense 200 - costs 150 - salary 80 gives 820.
    out[day] = {
      profits: yuan(business + repay - repayFromBalance + flow.income - flow.expense - costs - salary),
      business: yuan(business),
      repay: yuan(repay),
      disburse_in: yuan(flow.income),
      disburse_out: yuan(flow.expense),
      project_cost: yuan(items.project?.cost ?? 0),
      commodity_cost: yuan(items.commodity?.cost ?? 0),
      meter_cost: yuan(items.meter?.cost ?? 0),
      salary: yuan(salary),
      payment_arrears: yuan(arrears),
      payments,
    }
  }
  return out
}

/** The months of a year that have orders, each with its summary as JSON text. */
export function monthlySummaries(db: Database, tenantId: number, year: number) {
  // Months are found through unrevoked orders alone, so a month with only repayments or cash flow
  // gets no entry. The first seven characters of `order_time` are "YYYY-MM", which also sorts by
  // time.
  const months = statement<{ month: string }>(
    db,
    `SELECT DISTINCT substr(order_time, 1, 7) AS month FROM orders
      WHERE tenant_id = ? AND obsolete_status = 0 AND order_time BETWEEN ? AND ? ORDER BY month`,
  ).all(tenantId, `${year}-01-01 00:00:00`, `${year}-12-31 23:59:59`)
  return months.map(({ month }) => {
    const [y, m] = month.split('-').map(Number)
    // `m` counts from 1 but Date months from 0, so this is day 0 of the following month, the last
    // day of `m`: for "2024-02" it gives 29.
    const lastDay = new Date(y, m, 0).getDate()
    // The id joins year and month into one number, 202402 for "2024-02", so it is unique per month
    // and sorts by time.
    return {
      id: y * 100 + m,
      patrol_month: month,
      patrol: JSON.stringify(businessSummary(db, tenantId, { start: `${month}-01 00:00:00`, end: `${month}-${lastDay} 23:59:59` })),
    }
  })
}

/** Order statistics: counts, cash performance and the member and walk-in figures. */
export function orderStats(db: Database, tenantId: number, range: Range) {
  const t = orderTotals(db, tenantId, range)
  const payments = paymentTotals(db, tenantId, range)
  // `business` covers orders of every kind, while `consume_payments` covers sales only and still
  // lists member-account payments, so the two need not add up to each other.
  return {
    report: {
      count: t.count,
      business: yuan(businessCents(payments)),
      sys_pay: { payment_balance: yuan(t.pay_balance ?? 0), giving_price: yuan(t.pay_giving ?? 0) },
      consume_payments: paymentTotals(db, tenantId, range, true),
    },
    member: {
      new_count: t.card_count ?? 0,
      deposit_count: t.recharge_count ?? 0,
      new: { prestore_price: yuan(t.card_prestore ?? 0) },
      general: { prestore_price: yuan(t.recharge_prestore ?? 0) },
    },
    tourist: { total: yuan(t.tourist_cents ?? 0) },
  }
}

export function paymentStats(db: Database, tenantId: number, range: Range) {
  const payments = paymentTotals(db, tenantId, range)
  // `payments` keeps the member-account kinds that `business` leaves out, so its lines can add up
  // to more than `business`.
  return { business: yuan(businessCents(payments)), payments }
}

export function categoryStats(db: Database, tenantId: number, range: Range) {
  const t = orderTotals(db, tenantId, range)
  const items = itemTotals(db, tenantId, range)
  // `speedy` comes from order totals and the others from item prices. A 'consume' order with
  // project items counts in both, so these figures must not be added together.
  return {
    speedy: yuan(t.speed_cents ?? 0),
    project: yuan(items.project?.price ?? 0),
    commdity: yuan(items.commodity?.price ?? 0),
    meter: yuan(items.meter?.price ?? 0),
  }
}

interface CardUses {
  self_id: number
  /**
   * Unlimited cards, those with `validity_num` 0, add nothing here or to `surplus_cents`, though
   * their uses still count in `employ_num`.
   */
  surplus_num: number
  surplus_cents: number
  employ_num: number
  employ_cents: number
}

/**
 * The cards bought with the count-card sales of the period, per sold card: uses left on
 * the limited ones and their worth, and the uses made so far with theirs. A package's
 * items are the cards its order created under the package's name.
 */
function usesOfSoldCards(db: Database, tenantId: number, range: Range): Map<number, CardUses> {
  // DISTINCT keeps two identical lines of one order from joining the same bought cards twice and
  // doubling their uses. A card with an empty `combo` is matched by its id, one from a package by
  // the package's name. A card of 10 uses with 4 made at 2000 cents each gives 6 left worth 12000
  // and 4 used worth 8000; MAX holds an overused card at 0 left. Uses count to date, not just
  // within the period.
  const rows = statement<CardUses>(
    db,
    `WITH sold AS (
       SELECT DISTINCT i.order_id, i.self_id, i.self_alias FROM order_items i JOIN orders o ON o.id = i.order_id
        WHERE ${IN_RANGE} AND i.item_group = 'meter')
     SELECT sold.self_id,
            SUM(CASE WHEN b.validity_num > 0 THEN MAX(0, b.validity_num - b.uses_num) ELSE 0 END) AS surplus_num,
            SUM(CASE WHEN b.validity_num > 0 THEN MAX(0, b.validity_num - b.uses_num) * b.employ_cardinal_cents ELSE 0 END) AS surplus_cents,
            SUM(b.uses_num) AS employ_num,
            SUM(b.uses_num * b.employ_cardinal_cents) AS employ_cents
       FROM sold JOIN bought_meters b ON b.order_id = sold.order_id AND b.status = 0
        AND (CASE WHEN b.combo = '' THEN b.meter_id = sold.self_id ELSE b.combo = sold.self_alias END)
      GROUP BY sold.self_id`,
  ).all(tenantId, range.start, range.end)
  // A sold card whose bought cards all have a status other than 0 has no entry, so the lookup in
  // `itemSales` must allow for undefined.
  return new Map(rows.map((row) => [row.self_id, row]))
}

/** Sales per service, good or count card of the period; count cards also with their uses. */
export function itemSales(db: Database, tenantId: number, range: Range, group: 'project' | 'commodity' | 'meter') {
  // Rows are grouped by id, so an item sold under several names stays one row, and MAX picks the
  // name that sorts last. `group` binds fourth, after the three values of `IN_RANGE`.
  const rows = statement<{ self_id: number; self_alias: string; qty: number; price: number; cost: number }>(
    db,
    `SELECT i.self_id, MAX(i.self_alias) AS self_alias, SUM(i.qty) AS qty, SUM(i.price_cents) AS price, SUM(i.cost_cents) AS cost
       FROM order_items i JOIN orders o ON o.id = i.order_id
      WHERE ${IN_RANGE} AND i.item_group = ? GROUP BY i.self_id ORDER BY price DESC, i.self_id`,
  ).all(tenantId, range.start, range.end, group)
  const uses = group === 'meter' ? usesOfSoldCards(db, tenantId, range) : null
  return rows.map((row) => {
    const sale = {
      self_id: row.self_id,
      self_alias: row.self_alias,
      qty: decimal(row.qty, 2),
      price: yuan(row.price),
      profit_price: yuan(row.price - row.cost),
    }
    // Services and goods go out without the four card fields; count cards always carry them, as
    // zeros when no bought card was found.
    if (!uses) return sale
    const card = uses.get(row.self_id)
    return {
      ...sale,
      surplus_num: card?.surplus_num ?? 0,
      surplus_price: yuan(card?.surplus_cents ?? 0),
      employ_num: card?.employ_num ?? 0,
      employ_price: yuan(card?.employ_cents ?? 0),
    }
  })
}

/** Shops whose figures this shop may read: the other shops of its chain and its linked shops. */
export function linkedShops(db: Database, tenantId: number, masterId: number): { link_tenant_id: number; store_name: string }[] {
  // The head is matched twice, as the shop itself and as the `master_id` of its branches. If it is
  // 1 and shops 2 and 3 have `master_id` 1, shop 2 gets 1 and 3. Links are read one way, from this
  // shop's own `shop_links` rows.
  const head = chainHead({ tenantId, masterId })
  return statement<{ link_tenant_id: number; store_name: string }>(
    db,
    `SELECT id AS link_tenant_id, store_name FROM shops
      WHERE status = 0 AND id <> ? AND (id = ? OR master_id = ? OR id IN (SELECT link_tenant_id FROM shop_links WHERE tenant_id = ?))
      ORDER BY id`,
  ).all(tenantId, head, head, tenantId)
}

/** The figures of a shop this shop may read (see `linkedShops`); any other shop is refused. */
export function linkedShopSummary(db: Database, scope: Scope, linkId: number, range: Range) {
  // Has to come before the summary, since `businessSummary` checks no rights and reads whichever
  // shop id it gets. The list leaves out the asking shop, so its own id is refused here too.
  if (!linkedShops(db, scope.tenantId, scope.masterId).some((shop) => shop.link_tenant_id === linkId)) {
    throw forbidden('无权查看该店铺')
  }
  return businessSummary(db, linkId, range)
}

/** What members of other shops spent and deposited at this shop in the period, per home shop. */
export function acrossShops(db: Database, tenantId: number, range: Range) {
  const shop = statement<{ store_name: string }>(db, 'SELECT store_name FROM shops WHERE id = ?').get(tenantId)
  // The order belongs to this shop and the member to another, grouped by the member's shop. The
  // inner joins drop walk-in orders, which have no member row.
  const rows = statement<{ store_name: string; balance: number; giving: number; prestore: number }>(
    db,
    `SELECT s.store_name, SUM(o.payment_balance_cents) AS balance, SUM(o.payment_giving_cents) AS giving, SUM(o.prestore_cents) AS prestore
       FROM orders o JOIN members m ON m.id = o.member_id JOIN shops s ON s.id = m.tenant_id
      WHERE ${IN_RANGE} AND m.tenant_id <> o.tenant_id GROUP BY s.id ORDER BY s.id`,
  ).all(tenantId, range.start, range.end)
  // A list with a single entry, this shop; `statistics` is empty when no member of another shop
  // ordered here.
  return [
    {
      store_name: shop?.store_name ?? '',
      statistics: rows.map((row) => ({
        store_name: row.store_name,
        consume: { balance: yuan(row.balance), giving: yuan(row.giving) },
        prestore: yuan(row.prestore),
      })),
    },
  ]
}
