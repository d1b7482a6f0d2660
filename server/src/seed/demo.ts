// The demo data set: the chain (shop.ts) plus members, three weeks of orders
// (several of them today), the records the reports list (repayments, a refund,
// member edits, order corrections, a revoked and a back-dated order), cash flow,
// bookings and the online mall.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import type { StandinConfig } from '../config.ts'
import type { Session } from '../domain/session.ts'
import { timeText } from '../domain/amounts.ts'
import { clockDate } from '../domain/clock.ts'
import { createOrder } from '../domain/orders/create.ts'
import { revokeOrder } from '../domain/orders/revoke.ts'
import { changeOrderNo, changeOrderPayments, changeOrderTime } from '../domain/orders/correct.ts'
import { changeBonus, listBonusRows } from '../domain/bonus.ts'
import { repayDebt, revokeRepayment } from '../domain/repayments.ts'
import { refundMember } from '../domain/refunds.ts'
import { logMemberEdit, memberLogView, updateMember } from '../domain/members.ts'
import { MEMBER_NAMES } from './names.ts'
import { seededRandom, type Random } from './random.ts'
import { LEVELS, seedShops, type DemoShop } from './shop.ts'
import { combinedSale, countCardSale, countCardUse, quickSale, recharge, saleOnDebt, type Customer } from './sales.ts'

/**
 * Milliseconds in 24 hours, for offsets counted back or forward from now. Where a calendar day
 * matters, the code sets the date fields instead.
 */
const DAY = 86_400_000

/**
 * Acts as the store account of the head shop, with no staff member attached. Orders, repayments
 * and corrections made with this session belong to shop.headId, which is why the later queries
 * filter on that tenant.
 */
function storeSession(shop: DemoShop): Session {
  return { tenantId: shop.headId, masterId: 0, userType: 'store', staffId: null, accountId: shop.headId }
}

/**
 * The closing hour is exclusive: the last hour drawn is 21, and the span from opening to closing
 * is 13 hours.
 */
const SHOP_OPENS_HOUR = 9
const SHOP_CLOSES_HOUR = 22

/**
 * A moment `daysAgo` days back at a shop hour (09:00 to 21:59). Every moment takes
 * the same three draws whatever the clock, so the seed makes the same records at
 * any hour; today's moments are laid into [today 00:00, now) in the order drawn
 * when the shop's day has not ended yet, so that none lies after now.
 */
function momentOf(r: Random, now: Date, daysAgo: number): string {
  // All three draws come before any branch. Moving one below an early return would make the number
  // of draws depend on the clock and shift every later record.
  const hour = r.int(SHOP_OPENS_HOUR, SHOP_CLOSES_HOUR - 1)
  const minute = r.int(0, 59)
  const second = r.int(0, 59)
  // A day number of zero or less rolls back into the month before, so daysAgo may cross a month or
  // a year.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hour, minute, second)
  if (daysAgo !== 0) return timeText(day)
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const opens = midnight + SHOP_OPENS_HOUR * 3_600_000
  const closes = midnight + SHOP_CLOSES_HOUR * 3_600_000
  // After closing time each drawn moment of today is already past, so it can stand as drawn.
  if (now.getTime() >= closes) return timeText(day)
  // the same place in [midnight, now) as the drawn moment has in the shop's hours
  const share = (day.getTime() - opens) / (closes - opens)
  // A draw of 15:30 is 6.5 of 13 hours, a share of 0.5; at 10:00 it becomes 05:00. The share stays
  // below 1, so the result doesn't pass now.
  return timeText(new Date(midnight + Math.floor(share * (now.getTime() - midnight))))
}

/**
 * Inserts the members and returns them in insertion order. Later steps pick customers by index, so
 * the order of the names and the modulo rules here decide who gets which records.
 */
function seedMembers(db: Database, r: Random, shop: DemoShop, now: Date): Customer[] {
  const levels = [LEVELS.silver, LEVELS.gold, LEVELS.diamond, '']
  const customers = MEMBER_NAMES.slice(0, 40).map(([alias, spell], i) => {
    // Indexes 7, 15, 23 and so on join the branch. seedOrders and seedReportRecords repeat this
    // rule to leave them out, so the three places must change together.
    const tenant = i % 8 === 7 ? shop.branchId : shop.headId
    const gender = r.chance(0.75) ? 0 : 1
    // Balances run from 0 to 150000 cents in steps of 5000. The drawn value goes both into the row
    // and into the returned customer, where it stands for the opening balance.
    const balanceCents = r.int(0, 30) * 5000
    const joined = timeText(new Date(now.getTime() - r.int(30, 700) * DAY))
    // The step of 7919 gives each index a different number, and the sum stays at nine digits for
    // 40 members, so the phone has eleven digits.
    const phone = `13${String(700000000 + i * 7919).padStart(9, '0')}`
    const level = r.pick(levels)
    const id = insertRow(db, 'members', {
      tenant_id: tenant,
      master_id: tenant === shop.headId ? 0 : shop.headId,
      alias,
      alias_spell: spell,
      phone,
      serial_num: `VIP${String(1001 + i)}`,
      hierarchy: level,
      birthday: `19${r.int(70, 99)}-${String(r.int(1, 12)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`,
      gender,
      // a few members guard their account with a consumption password
      password: i % 10 === 3 ? '123456' : '',
      notify_switch: 1,
      regist_time: joined,
      balance_cents: balanceCents,
      giving_cents: r.int(0, 10) * 1000,
      arrears_cents: 0,
      integral_x100: r.int(0, 3000) * 100,
      cumsum_num: r.int(1, 40),
      cumsum_pay_cents: r.int(10, 900) * 1000,
      create_time: joined,
      update_time: joined,
    })
    return { id, alias, phone, gender, balanceCents, hierarchy: level }
  })
  // every sixth member was brought in by the member before
  const refer = statement(db, "UPDATE members SET award_member_id = ?, award_hierarchy = '1' WHERE id = ?")
  // Runs after the inserts because it needs the ids of two members. Index 0 has no predecessor and
  // is skipped; index 6 is the first to be linked, to the member at index 5.
  customers.forEach((customer, i) => {
    if (i > 0 && i % 6 === 0) refer.run(String(customers[i - 1].id), customer.id)
  })
  return customers
}

/**
 * Posts the orders through createOrder in a fixed sequence: card sales first, then day by day from
 * the oldest to today, then a few extra orders. Card uses look up cards already sold, so the card
 * sales have to stay in front.
 */
function seedOrders(db: Database, r: Random, shop: DemoShop, customers: Customer[], now: Date): void {
  const session = storeSession(shop)
  // Leaves out the branch's members, since the session is the head shop's. Positions shift from
  // index 7 on: own[7] is customers[8].
  const own = customers.filter((_, i) => i % 8 !== 7)
  let orderNo = 1000
  // The counter is raised before use, so the first order gets number 1001. Numbers follow the
  // order of posting, not the order time.
  const post = (form: Record<string, unknown>) => createOrder(db, session, { ...form, order_no: String(++orderNo) })

  // count cards bought a month ago, so that they can be used during the three weeks
  const cardHolders = own.slice(0, 10)
  // Holder 0 buys 25 days ago and holder 9 buys 34 days ago, all before the 21-day loop begins.
  cardHolders.forEach((customer, i) => post(countCardSale(r, shop, momentOf(r, now, 25 + i), customer, i % 3 === 0)))

  for (let daysAgo = 21; daysAgo >= 0; daysAgo--) {
    // Today has a fixed eight sales, so its lists are filled whatever the draws; the other days
    // get three to seven.
    const sales = daysAgo === 0 ? 8 : r.int(3, 7)
    for (let n = 0; n < sales; n++) {
      const time = momentOf(r, now, daysAgo)
      // About six sales in ten go to a member of the head shop; null means a customer without
      // membership.
      const member = r.chance(0.6) ? r.pick(own) : null
      const roll = r.next()
      // One roll splits the sales 40% quick, 30% combined, 15% recharge and 15% card use. A
      // recharge needs a member, so one is picked if none was drawn. A card use picks its own
      // holder and falls back to a quick sale at the same time when no card fits.
      if (roll < 0.4) post(quickSale(r, shop, time, member))
      else if (roll < 0.7) post(combinedSale(r, shop, time, member))
      else if (roll < 0.85) post(recharge(r, shop, time, member ?? r.pick(own)))
      else post(usesOfABoughtCard(db, r, shop, time, cardHolders) ?? quickSale(r, shop, time, member))
    }
  }
  // today: a card opening and a sale left on debt
  const newcomer = own[own.length - 1]
  // The newcomer is the last of the head shop's members, outside the ten card holders.
  post(recharge(r, shop, momentOf(r, now, 0), newcomer, true))
  // The two debts are dated one and three days back and belong to different members, neither of
  // them the debtor whose repayments seedReportRecords makes.
  post(saleOnDebt(r, shop, momentOf(r, now, 1), own[5]))
  post(saleOnDebt(r, shop, momentOf(r, now, 3), own[6]))
}

/**
 * What the record reports list, made through the domain as the shop would make it:
 * repayments (one revoked), a refund, member edits, an order of each kind of change,
 * a revoked order and one entered today with yesterday's order time.
 */
function seedReportRecords(db: Database, r: Random, shop: DemoShop, customers: Customer[], now: Date): void {
  // Works on what seedOrders left in the tables. Corrections search for a fitting order and are
  // skipped if there is none, so a changed draw sequence can drop a record without an error.
  const session = storeSession(shop)
  const own = customers.filter((_, i) => i % 8 !== 7)
  // These forms carry ignore_order_no instead of a number, because the counter of seedOrders is
  // local to that function.
  const post = (form: Record<string, unknown>) => createOrder(db, session, { ...form, ignore_order_no: 1 })
  // Payments travel as JSON text holding a list of lines, with amounts in yuan rather than cents.
  const payLine = (name: string, amount: number) => JSON.stringify([{ payment_name: name, amount_price: amount }])

  const debtor = own[9]
  post(saleOnDebt(r, shop, momentOf(r, now, 6), debtor))
  // The sale on debt is posted first, so that there is something to repay. The three repayments
  // come to 35 yuan: 20 four days ago, then 10 and 5 today.
  repayDebt(db, session, debtor.id, { payments: payLine('现金', 20), repay_time: momentOf(r, now, 4) })
  repayDebt(db, session, debtor.id, { payments: payLine('微信', 10), repay_time: momentOf(r, now, 0) })
  repayDebt(db, session, debtor.id, { payments: payLine('现金', 5), repay_time: momentOf(r, now, 0) })
  // Looks for the highest id rather than the latest time, since both of today's repayments have
  // random times. The one entered last, of 5 yuan, is thus the one revoked.
  const lastRepayment = statement<{ id: number }>(db, 'SELECT MAX(id) AS id FROM repayments WHERE tenant_id = ?').get(shop.headId)
  if (lastRepayment) revokeRepayment(db, session, lastRepayment.id)

  // The column is in cents and the refund form in yuan: 20000 cents is 200 yuan, enough for the
  // 100 taken out. Among those who qualify the newest member is chosen.
  const wealthy = statement<{ id: number }>(db, 'SELECT id FROM members WHERE tenant_id = ? AND status = 0 AND balance_cents >= 20000 ORDER BY id DESC LIMIT 1').get(shop.headId)
  if (wealthy) refundMember(db, session, wealthy.id, { refund_balance_price: 100, diff_balance_price: 5, refund_datetime: momentOf(r, now, 0) })

  for (const [index, change] of [
    [3, { memo: '喜欢安静的包间' }],
    [4, { serial_num: 'VIP-0420' }],
  ] as const) {
    const member = own[index]
    // Must be read before updateMember, because logMemberEdit gets the old state from here and the
    // row no longer holds it afterwards.
    const before = memberLogView(db, member.id)
    updateMember(db, member.id, change)
    logMemberEdit(db, shop.headId, 2, member.id, before)
  }

  // corrections of recent orders, one of each kind
  const ordersOf = (daysAgo: number) => {
    const day = timeText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo)).slice(0, 10)
    // Queries afresh at each call, so an order moved to another day by a correction is found under
    // its new day in later calls.
    return statement<{ id: number; member_id: number; payments: string }>(
      db,
      "SELECT id, member_id, payments FROM orders WHERE tenant_id = ? AND obsolete_status = 0 AND kind = 'consume' AND order_time BETWEEN ? AND ? ORDER BY id",
    ).all(shop.headId, `${day} 00:00:00`, `${day} 23:59:59`)
  }
  // Takes the first two consume orders of yesterday, filling up from the day before. With one
  // order yesterday, numberFixed is the first of the day before; either may be undefined.
  const [timeFixed, numberFixed] = [...ordersOf(1), ...ordersOf(2)]
  if (timeFixed) changeOrderTime(db, session, timeFixed.id, `${timeText(new Date(now.getTime() - 2 * DAY)).slice(0, 10)} 18:30:00`)
  // Built from the row id, so two orders renumbered this way can't share a number.
  if (numberFixed) changeOrderNo(db, session, numberFixed.id, `B${numberFixed.id}`)
  const cashKinds = new Set(['现金', '微信', '支付宝', '银联'])
  // Searches today first, then yesterday, for an order settled in a single line by one of the
  // kinds above. Orders paid from a member's balance or in several parts are passed over.
  const paidAgain = [...ordersOf(0), ...ordersOf(1)]
    .map((order) => ({ id: order.id, lines: JSON.parse(order.payments) as { payment_name: string; amount_price: number }[] }))
    .find((order) => order.lines.length === 1 && cashKinds.has(order.lines[0].payment_name))
  if (paidAgain) {
    const [line] = paidAgain.lines
    // Rounded to the cent: 33.25 gives 16.63. The second part is the remainder, 16.62, so that the
    // two add up to the original amount.
    const half = Math.round(line.amount_price * 50) / 100
    const other = line.payment_name === '现金' ? '微信' : '现金'
    changeOrderPayments(db, session, paidAgain.id, JSON.stringify([{ payment_name: line.payment_name, amount_price: half }, { payment_name: other, amount_price: Math.round((line.amount_price - half) * 100) / 100 }]))
  }
  // The subquery finds a bonus row of the latest consume order and returns one id at most. It uses
  // the aliases c and d to stay apart from b in the outer query.
  const [row] = listBonusRows(
    db,
    "b.id = (SELECT c.id FROM order_bonus c JOIN orders d ON d.id = c.order_id WHERE d.tenant_id = ? AND c.status = 0 AND d.kind = 'consume' ORDER BY d.order_time DESC LIMIT 1)",
    [shop.headId],
  )
  // Sends the whole row back with two fields changed. Number() makes + 2 an addition even if the
  // price is text, where "12.00" + 2 would join to "12.002".
  if (row) changeBonus(db, session, row.id, { ...row, specified_switch: row.specified_switch ? 0 : 1, dividends_price: Number(row.dividends_price) + 2 })

  // Takes an order without a member, so revoking it involves no member's account.
  const revoked = ordersOf(3).find((order) => order.member_id === 0)
  if (revoked) revokeOrder(db, session, revoked.id)
  // the orders so far were entered when they were made; the last one is entered today for yesterday
  statement(db, 'UPDATE orders SET create_time = order_time WHERE tenant_id = ?').run(shop.headId)
  const yesterdayEvening = `${timeText(new Date(now.getTime() - DAY)).slice(0, 10)} 20:45:00`
  // Has to follow the UPDATE above, which would otherwise set its create_time to yesterday as well
  // and the order would no longer show as entered late.
  post({ ...quickSale(r, shop, yesterdayEvening, null), memo: '补录昨日订单' })
}

/** A use order for a card of one of the holders that still has uses left, or null. */
function usesOfABoughtCard(db: Database, r: Random, shop: DemoShop, time: string, holders: Customer[]) {
  // The holder is drawn before the card is looked up, so a failed lookup has used one draw too.
  const holder = r.pick(holders)
  // A validity_num of 0 counts as no limit. With a limit of 10, a card with 9 uses still qualifies
  // and one with 10 doesn't; the card with the lowest id goes first.
  const card = statement<{ id: number; meter_id: number; alias: string; validity_num: number; uses_num: number; employ_cardinal_cents: number; order_time: string }>(
    db,
    `SELECT id, meter_id, alias, validity_num, uses_num, employ_cardinal_cents, order_time FROM bought_meters
      WHERE member_id = ? AND status = 0 AND (validity_num = 0 OR uses_num < validity_num) ORDER BY id LIMIT 1`,
  ).get(holder.id)
  // Both times are text with year first and zero padding, so comparing strings compares moments. A
  // card bought after the moment of use is refused.
  if (!card || card.order_time > time) return null
  return countCardUse(r, shop, time, holder, { id: card.id, meterId: card.meter_id, alias: card.alias, perUseCents: card.employ_cardinal_cents }, 1)
}

function seedRecords(db: Database, r: Random, shop: DemoShop, customers: Customer[], now: Date): void {
  // Takes three draws at each call, so two calls for the same day give separate moments.
  const at = (daysAgo: number) => momentOf(r, now, daysAgo)
  // up to yesterday: today's one entry is the flowers below
  for (let daysAgo = 21; daysAgo >= 1; daysAgo -= r.int(1, 3)) {
    // Type 0 is money spent, here 50 to 500 yuan. The loop steps back one to three days at a time,
    // so some days have no entry.
    insertRow(db, 'cash_flows', { tenant_id: shop.headId, disburse_time: at(daysAgo), type: 0, money_cents: r.int(5, 50) * 1000, memo: r.pick(['采购耗材', '水电费', '员工餐费', '维修']), create_time: at(daysAgo) })
    // Type 1 is money received, added on about half of the days visited.
    if (r.chance(0.5)) insertRow(db, 'cash_flows', { tenant_id: shop.headId, disburse_time: at(daysAgo), type: 1, money_cents: r.int(2, 20) * 1000, memo: '培训收入', create_time: at(daysAgo) })
  }
  insertRow(db, 'cash_flows', { tenant_id: shop.headId, disburse_time: at(0), type: 0, money_cents: 12000, memo: '鲜花绿植', create_time: at(0) })

  // bookings: today and the next days
  const projects = shop.services.map((s) => s.alias)
  for (let i = 0; i < 10; i++) {
    // Bookings cycle through today and the next three days while the hour rises with i: today gets
    // 10:00, 14:00 and 18:00 from i = 0, 4 and 8. Odd ones start at half past.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (i % 4), 10 + i, i % 2 ? 30 : 0)
    const member = i % 3 === 2 ? null : customers[i]
    // Without a member the fallbacks give a drawn name, member_id 0 and a made-up phone. The name
    // is drawn in that case alone, since ?? skips its right side otherwise.
    insertRow(db, 'reservations', {
      tenant_id: shop.headId,
      arrival_time: timeText(day),
      alias: member?.alias ?? r.pick(['李女士', '王先生', '陈小姐']),
      member_id: member?.id ?? 0,
      phone: member?.phone ?? `1358888${String(1000 + i)}`,
      project_list: `${r.pick(projects)},${r.pick(projects)}`,
      body_count: r.int(1, 3),
      remake: i % 2 ? '希望安排靠窗位置' : '',
      staff_alias: ['', '林晓雯', '王海涛'][i % 3],
      status: [0, 0, 1, 1, 2, 3][i % 6],
      reach_status: i === 2 ? 1 : 0,
      create_time: timeText(new Date(now.getTime() - DAY)),
    })
  }

  // online mall: categories, goods, orders and settlements
  const categories = ['热门推荐', '护理项目', '居家好物'].map((alias) => insertRow(db, 'store_categories', { tenant_id: shop.headId, alias }))
  // Shop prices are in yuan and become cents here. The order of the list matters, because the
  // steps below choose by index.
  const storeGoods = [
    ...shop.services.slice(0, 3).map((s) => ({ alias: s.alias, cents: s.price * 100, group: 1, source: s.id, cat: categories[1] })),
    ...shop.goods.slice(0, 3).map((g) => ({ alias: g.alias, cents: g.price * 100, group: 2, source: g.id, cat: categories[2] })),
    { alias: '新客体验套餐', cents: 9900, group: 0, source: 0, cat: categories[0] },
  ].map((g, i) => {
    // With three services and three goods in front, index 6 is the trial package. It alone gets a
    // promotion, open from three days ago until seven days ahead, at 69 yuan against 99.
    const id = insertRow(db, 'store_goods', {
      tenant_id: shop.headId,
      alias: g.alias,
      sale_cents: g.cents,
      store_category_id: g.cat,
      describe: `${g.alias}，到店使用`,
      online_switch: 1,
      recommendable_switch: i % 3 === 0 ? 1 : 0,
      group_mold: g.group,
      source_id: g.source,
      promote: i === 6 ? JSON.stringify({ start_time: timeText(new Date(now.getTime() - 3 * DAY)), end_time: timeText(new Date(now.getTime() + 7 * DAY)), sale_price: 69 }) : '',
      update_time: timeText(now),
    })
    return { id, alias: g.alias, cents: g.cents }
  })
  const statuses = [2000, 2000, 4000, 5000, 2000, 4000]
  statuses.forEach((status, i) => {
    const good = storeGoods[i % storeGoods.length]
    const num = r.int(1, 2)
    // The first three orders fall on today, the others 3, 4 and 5 days back.
    const created = at(i < 3 ? 0 : i)
    const orderId = insertRow(db, 'mall_orders', {
      tenant_id: shop.headId,
      order_no: `M${created.slice(0, 10).replace(/-/g, '')}${String(i + 1).padStart(4, '0')}`,
      create_time: created,
      address: '杭州市西湖区文三路 88 号',
      phone: customers[i].phone,
      recipients: customers[i].alias,
      total_cents: good.cents * num,
      delivery_mold: i % 2,
      schedule_status: status,
      update_time: created,
    })
    // The snapshot is a copy of the name and price in text form, so a later edit of the goods
    // leaves the ordered line as it was.
    insertRow(db, 'mall_order_lines', {
      mall_order_id: orderId,
      store_good_id: good.id,
      num,
      snapshot_data: JSON.stringify({ id: good.id, alias: good.alias, cover: '', sale_price: good.cents / 100 }),
    })
  })
  const payoutCard = { card_no: '6222021202000123456', affiliation: '中国工商银行杭州文三路支行', owner_alias: '林悦' }
  for (const [year, month, status] of [
    [now.getFullYear() - 1, 11, 1],
    [now.getFullYear() - 1, 12, 1],
    [now.getFullYear(), 1, 0],
  ] as const) {
    const total = r.int(50, 300) * 1000
    // Settled on the 8th of the following month: month 11 gives 12 of the same year, month 12
    // gives 01 of the next. A total of 100000 cents has a fee of 600 and leaves 99400. Card
    // details go in with status 1 alone.
    insertRow(db, 'mall_settlements', {
      tenant_id: shop.headId,
      year,
      month,
      settle_time: `${month === 12 ? year + 1 : year}-${String((month % 12) + 1).padStart(2, '0')}-08 10:00:00`,
      total_order_cents: total,
      fee_cents: Math.round(total * 0.006),
      total_received_cents: total - Math.round(total * 0.006),
      status,
      ...(status === 1 ? { card_no: payoutCard.card_no, owner_alias: payoutCard.owner_alias } : {}),
    })
  }
  insertRow(db, 'bank_cards', { tenant_id: shop.headId, ...payoutCard, update_time: timeText(now) })
  insertRow(db, 'mass_messages', { tenant_id: shop.headId, mold: 'sms', content: '周年庆全场护理8折，欢迎到店体验', mobile: 'member', recipients: 40, schedule: 100, create_time: at(5), send_time: at(5) })
}

/** Creates the demo chain and its records (fixed pseudo-random sequence), in one transaction. */
export function seedDemo(db: Database, config: StandinConfig, now = clockDate()): DemoShop {
  return inTransaction(db, () => {
    // One generator is passed through all the steps below. An added or removed draw in any of them
    // changes every record made after it.
    const r = seededRandom(20240601)
    const shop = seedShops(db, config)
    const customers = seedMembers(db, r, shop, now)
    // Needs the members' ids, and the report records in turn search for the orders made here, so
    // these calls can't be swapped.
    seedOrders(db, r, shop, customers, now)
    seedReportRecords(db, r, shop, customers, now)
    seedRecords(db, r, shop, customers, now)
    return shop
  })
}
