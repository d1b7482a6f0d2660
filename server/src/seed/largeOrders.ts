// The orders of the large data set, as the checkouts post them: quick consumption and
// recharges as whole orders, combined sales and count-card uses with their cart lines,
// and every order with its staff rows (their slot text included), so that loading a
// month of orders costs what a busy shop's month costs.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { timeText } from '../domain/amounts.ts'
import type { Random } from './random.ts'
import type { DemoShop } from './shop.ts'

/**
 * The member details that are copied into each order row beside the id.
 */
export interface LargeCustomer {
  id: number
  alias: string
  phone: string
  serial: string
  hierarchy: string
  gender: number
}

/**
 * Joins the shop's staff entry with the serial and name read from the staff table, both of which
 * go into the slot text.
 */
interface StaffMember {
  id: number
  department: number
  position: number
  serial: string
  name: string
}

/**
 * Price and cost are in yuan; lineOf turns the line total into cents.
 */
interface Sold {
  id: number
  category: number
  alias: string
  price: number
  cost: number
}

/**
 * Payment kinds that bring in money. Payment from the member's balance is decided separately by
 * byBalance and isn't drawn from here.
 */
const CASH_KINDS = ['现金', '微信', '支付宝'] as const

/** A commission rule as a slot carries it: performance on the charged price, commission in percent. */
function ruleOf(commission: number) {
  // Wraps a number as a rule value of type 1, the form shared by every part of the rule.
  const ratio = (value: number) => ({ type: 1, value })
  const pair = (specified: number, unspecified: number) => ({ specified: ratio(specified), unspecified: ratio(unspecified) })
  // The specified rate is two points above the other: a commission of 8 gives 10 and 8.
  return { type: 1, commission: pair(commission + 2, commission), perform: pair(100, 100), grants: ratio(50), cost: pair(0, 0), twice: pair(0, 0) }
}

const money = (cents: number) => cents / 100

/**
 * One staff row before it is written. insertRows uses it twice, for the columns of order_bonus and
 * for the slot text, so both come from the same cent amounts.
 */
interface RowPlan {
  staff: StaffMember
  type: string
  alias: string
  weight: number
  sourceId: number
  category: { id: number; alias: string } | null
  performanceCents: number
  dividendsCents: number
  specified: boolean
  cashCents: number
  virtualCents: number
  rate: number
}

/**
 * Opens no transaction of its own; seedLarge calls it inside one. The statements are prepared once
 * and reused for each order, which keeps a run of 100000 orders quick.
 */
export function addLargeOrders(db: Database, shop: DemoShop, customers: readonly LargeCustomer[], count: number, now: Date, r: Random): void {
  // Shop entries are matched by id to get serial and name; a staff member without a row gets empty
  // texts.
  const names = new Map(
    statement<{ id: number; serial_num: string; staff_name: string }>(db, 'SELECT id, serial_num, staff_name FROM staff WHERE tenant_id = ?')
      .all(shop.headId)
      .map((row) => [row.id, row]),
  )
  const staff: StaffMember[] = shop.staff.map((s) => ({ ...s, serial: names.get(s.id)?.serial_num ?? '', name: names.get(s.id)?.staff_name ?? '' }))
  // Read from the table once, so that cart lines and staff rows can name their category without a
  // query per order.
  const categories = new Map(statement<{ id: number; alias: string }>(db, 'SELECT id, alias FROM categories WHERE tenant_id = ?').all(shop.headId).map((c) => [c.id, c.alias]))

  const addOrder = statement(
    db,
    `INSERT INTO orders (tenant_id, kind, order_no, order_time, create_time, member_id, member_serial_num, member_hierarchy, alias, phone, gender,
       body_count, consume_type, is_new_member, gross_cents, profit_cents, prestore_cents, giving_cents, credit_balance_cents, credit_giving_cents,
       integral_x100, payment_balance_cents, cash_cents, member_balance_befor_cents, member_balance_after_cents, member_giving_befor_cents,
       member_giving_after_cents, payments, system_calculate, shopping_cart, specified_switch)
     VALUES (@tenant, @kind, @no, @time, @time, @member, @serial, @hierarchy, @alias, @phone, @gender, 1, @consumeType, 0, @gross, @profit,
       @prestore, @giving, @prestore, @giving, @integral, @balance, @cash, @before, @after, @givingBefore, @givingBefore, @payments, @figures, @cart, @specified)`,
  )
  const addPayment = statement(db, 'INSERT INTO order_payments (order_id, tenant_id, payment_name, amount_cents) VALUES (?, ?, ?, ?)')
  // The performance amount also serves as sale_cents, and calculate_rule receives the complete
  // slot text.
  const addRow = statement(
    db,
    `INSERT INTO order_bonus (order_id, tenant_id, staff_id, type, specified_switch, source_id, source_alias, source_weight, source_category_id,
       source_category_alias, staff_position_id, cur_position, performance_cents, dividends_cents, sale_cents, cash_cents, virtual_cents,
       calculate_rule, create_time)
     VALUES (@order, @tenant, @staff, @type, @specified, @sourceId, @alias, @weight, @categoryId, @categoryAlias, @positionId, @position,
       @performance, @dividends, @performance, @cash, @virtual, @slot, @time)`,
  )

  /** Staff of `n` different main positions (as many as there are). */
  const crew = (n: number): StaffMember[] => {
    const chosen: StaffMember[] = []
    // Twenty tries at most, since a shop with fewer departments than n would otherwise loop
    // forever. The result may therefore be shorter than asked.
    for (let tries = 0; chosen.length < n && tries < 20; tries++) {
      const next = r.pick(staff)
      if (!chosen.some((s) => s.department === next.department)) chosen.push(next)
    }
    return chosen
  }

  // Each member of the crew gets the full amounts of base, not a share: two people on a sale of
  // 12000 cents both have a performance of 12000.
  const rowsFor = (n: number, base: Omit<RowPlan, 'staff' | 'dividendsCents' | 'specified' | 'rate'>): RowPlan[] =>
    crew(n).map((member) => {
      const rate = r.pick([5, 8, 10])
      // A performance of 12000 cents at a rate of 8 gives 960 cents.
      return { ...base, staff: member, rate, specified: r.chance(0.3), dividendsCents: Math.round((base.performanceCents * rate) / 100) }
    })

  // Needs the id of an order already inserted. The slot shows amounts in yuan, partly as text with
  // two decimals, while the columns keep cents.
  const insertRows = (orderId: number, time: string, plans: RowPlan[]) => {
    for (const plan of plans) {
      const position = { department_id: plan.staff.department, position_id: plan.staff.position }
      const slot = {
        type: plan.type,
        staff_id: plan.staff.id,
        staff_name: plan.staff.name,
        show_num: plan.staff.serial,
        cur_position: position,
        performance_price: money(plan.performanceCents).toFixed(2),
        dividends_price: money(plan.dividendsCents).toFixed(2),
        specified_switch: plan.specified,
        source_id: plan.sourceId,
        source_alias: plan.alias,
        source_weight: plan.weight,
        source_category_id: plan.category?.id ?? 0,
        source_category_alias: plan.category?.alias ?? '',
        rule: ruleOf(plan.rate),
        sale_price: money(plan.performanceCents),
        cash_price: money(plan.cashCents),
        free_price: 0,
        virtual_price: money(plan.virtualCents),
        originalPerformancePrice: money(plan.performanceCents).toFixed(2),
        originalCommissionPrice: money(plan.dividendsCents).toFixed(2),
      }
      // Where the staff member has no position (0), the department id stands in for positionId.
      addRow.run({
        order: orderId,
        tenant: shop.headId,
        staff: plan.staff.id,
        type: plan.type,
        specified: plan.specified ? 1 : 0,
        sourceId: plan.sourceId,
        alias: plan.alias,
        weight: plan.weight,
        categoryId: plan.category?.id ?? 0,
        categoryAlias: plan.category?.alias ?? '',
        positionId: plan.staff.position || plan.staff.department,
        position: JSON.stringify(position),
        performance: plan.performanceCents,
        dividends: plan.dividendsCents,
        cash: plan.cashCents,
        virtual: plan.virtualCents,
        slot: JSON.stringify(slot),
        time,
      })
    }
  }

  // Returns the cart line together with its category and its total in cents, which the caller
  // needs for the staff rows and the order total. Two pieces at 30 yuan give "60.00" in the line
  // and 6000 cents.
  const lineOf = (index: number, type: 'services' | 'commodity', item: Sold, qty: number) => {
    const category = { id: item.category, alias: categories.get(item.category) ?? '' }
    const total = item.price * qty
    return {
      line: {
        index,
        type,
        category,
        good: { id: item.id, alias: item.alias, category_id: item.category, sale_price: item.price, member_price: Math.round(item.price * 0.9), cost_price: item.cost, discount: 10 },
        qty,
        originalPrice: item.price.toFixed(2),
        discount: '10.00',
        discountPrice: item.price.toFixed(2),
        originalPriceAll: total.toFixed(2),
        discountPriceAll: total.toFixed(2),
        presentPrice: '',
        discountPresentPrice: '',
      },
      category,
      cents: Math.round(total * 100),
    }
  }

  for (let i = 0; i < count; i++) {
    // A whole number of minutes back, from one minute to 730 days, so no order lies at or after
    // now.
    const time = timeText(new Date(now.getTime() - r.int(1, 730 * 24 * 60) * 60_000))
    const customer = r.chance(0.6) ? r.pick(customers) : null
    const pick = r.next()
    // For members this gives 7% recharges, 8% card uses, 40% goods and 45% quick consumption.
    // Without a customer the first two are ruled out, and their part goes to goods.
    const kind = customer && pick > 0.93 ? 'recharge' : customer && pick > 0.85 ? 'count_use' : pick > 0.45 ? 'goods' : 'consume'
    // A recharge can't be paid from the balance it fills. The chance is drawn after the other two
    // conditions hold, so the number of draws differs between orders.
    const byBalance = customer !== null && kind !== 'recharge' && r.chance(0.5)
    const rows: RowPlan[] = []
    let grossCents = 0
    let cart = ''
    let figures = ''
    let prestoreCents = 0
    let givingCents = 0

    if (kind === 'consume') {
      grossCents = r.int(30, 800) * 100
      figures = JSON.stringify({ originalPrice: money(grossCents), discount: 10, discountPrice: money(grossCents), presentPrice: '' })
      // The whole amount counts either as cash or as virtual, depending on whether the balance
      // pays.
      rows.push(...rowsFor(r.int(1, 2), { type: 'tenant_speedy', alias: '快速消费', weight: 0, sourceId: 0, category: null, performanceCents: grossCents, cashCents: byBalance ? 0 : grossCents, virtualCents: byBalance ? grossCents : 0 }))
    } else if (kind === 'goods') {
      const lines = []
      const n = r.int(1, 3)
      // Counts from 1 because index is also the weight of the staff rows, which ties each of them
      // to its cart line.
      for (let index = 1; index <= n; index++) {
        // The first line is a service in every goods order; further lines are services or
        // commodities with equal chance.
        const service = index === 1 || r.chance(0.5)
        const made = lineOf(index, service ? 'services' : 'commodity', service ? r.pick(shop.services) : r.pick(shop.goods), service ? 1 : r.int(1, 2))
        lines.push(made.line)
        // The order total is summed from the lines in cents, so it agrees with the performance
        // given to the staff.
        grossCents += made.cents
        rows.push(
          ...rowsFor(r.int(1, 2), {
            type: service ? 'tenant_project' : 'tenant_commodity',
            alias: made.line.good.alias,
            weight: index,
            sourceId: 0,
            category: made.category,
            performanceCents: made.cents,
            cashCents: byBalance ? 0 : made.cents,
            virtualCents: byBalance ? made.cents : 0,
          }),
        )
      }
      cart = JSON.stringify(lines)
    } else if (kind === 'count_use') {
      const card = r.pick(shop.cards)
      const uses = r.int(1, 2)
      // Two uses at 30 yuan are worth 6000 cents. This counts as staff performance, while
      // grossCents stays 0 because a use brings in no payment.
      const worthCents = card.perUse * uses * 100
      cart = JSON.stringify([
        { index: 1, type: 'countBoughtUse', category: { id: card.category }, good: { id: card.id, alias: card.alias, employ_cardinal_price: card.perUse }, qty: 1, useTimes: uses, isInfinite: false, surp: -1, originalPrice: card.perUse },
      ])
      rows.push(...rowsFor(1, { type: 'tenant_meter_employ', alias: card.alias, weight: 1, sourceId: 0, category: { id: card.category, alias: categories.get(card.category) ?? '' }, performanceCents: worthCents, cashCents: 0, virtualCents: 0 }))
    } else {
      prestoreCents = r.pick([50000, 100000, 200000])
      // 50000 cents come with a gift of 5000; 100000 and 200000 both come with 15000.
      givingCents = prestoreCents >= 100000 ? 15000 : 5000
      grossCents = prestoreCents
      // Here presentPrice carries the gift, unlike quick consumption, where it is left empty.
      figures = JSON.stringify({ originalPrice: money(prestoreCents), presentPrice: money(givingCents) })
      rows.push(...rowsFor(r.int(1, 2), { type: 'tenant_prestore', alias: '充值', weight: 0, sourceId: 0, category: null, performanceCents: prestoreCents, cashCents: prestoreCents, virtualCents: 0 }))
    }

    const paidBy = byBalance ? '余额' : r.pick(CASH_KINDS)
    const paidCents = kind === 'count_use' ? 0 : grossCents
    // The paid amount is added on top of the drawn balance, so paying can't push it below zero:
    // 3000 drawn and 20000 paid give 23000 before and 3000 after.
    const balanceBefore = r.int(0, 200) * 1000 + paidCents
    // The new row id is needed by the payment and the staff rows, so the order goes in first.
    // Without a customer the member fields, points and balances fall back to empty or 0. A
    // member's gross of 12000 cents stores 1200 in integral_x100.
    const orderId = Number(
      addOrder.run({
        tenant: shop.headId,
        kind,
        no: String(100000 + i),
        time,
        member: customer?.id ?? 0,
        serial: customer?.serial ?? '',
        hierarchy: customer?.hierarchy ?? '',
        alias: customer?.alias ?? '',
        phone: customer?.phone ?? '',
        gender: customer?.gender ?? r.int(0, 1),
        consumeType: kind === 'recharge' ? 5 : 0,
        gross: grossCents,
        profit: grossCents,
        prestore: prestoreCents,
        giving: givingCents,
        integral: customer ? Math.round(grossCents / 10) : 0,
        balance: byBalance ? paidCents : 0,
        cash: byBalance ? 0 : paidCents,
        before: customer ? balanceBefore : 0,
        after: customer ? balanceBefore - (byBalance ? paidCents : 0) + prestoreCents : 0,
        givingBefore: customer ? r.int(0, 20) * 500 : 0,
        payments: JSON.stringify(paidCents > 0 ? [{ payment_name: paidBy, amount_price: money(paidCents) }] : []),
        figures,
        cart,
        specified: rows.some((row) => row.specified) ? 1 : 0,
      }).lastInsertRowid,
    )
    // Card uses have nothing to pay, so they get no payment row and an empty payments list.
    if (paidCents > 0) addPayment.run(orderId, shop.headId, paidBy, paidCents)
    insertRows(orderId, time, rows)
  }
}
