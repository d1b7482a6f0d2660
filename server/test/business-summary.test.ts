/*
 * Posts a known set of orders to a fresh server and checks the day, month and staff reports
 * against sums worked out by hand. The setup runs once and mixes walk-in sales, a member's sale,
 * two deposits, a free order, a revoked order, an order of the day before and two cash-flow rows.
 * The tests only read, so they can share it and run in any order. A change to one order in the
 * setup shifts several expected figures at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, addShop, addStaff, setAccounts, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

// One shop with a known set of orders today: the figures must follow from them alone.
let standin: Standin
let shop: ShopFixture
let staffId: number
let memberId: number
const day = '2024-06-10'
const range = `start_time=${day} 00:00:00&end_time=${day} 23:59:59`
/**
 * Id of the 14:00 order of 999, which the setup posts and then deletes.
 */
let revokedMemberSale: number

/**
 * Builds the JSON text of the payments field from name and amount pairs: pay(['余额', 80], ['微信',
 * 20]) gives two records in that order.
 */
const pay = (...lines: [string, number][]) => JSON.stringify(lines.map(([payment_name, amount_price]) => ({ payment_name, amount_price })))
/**
 * Builds the JSON text of one bonus row. It reads staffId when called, so it may be used only
 * after the staff member exists. The dividend is a percentage of the amount: 500 at a rate of 4
 * gives 20.
 */
const slot = (type: string, amount: number, rate: number, specified: number) =>
  JSON.stringify([{ type, staff_id: staffId, cur_position: {}, performance_price: amount, dividends_price: (amount * rate) / 100, specified_switch: specified, source_alias: type, sale_price: amount }])

beforeAll(async () => {
  standin = await startCore()
  shop = await addShop(standin, 'figures')
  staffId = (await addStaff(standin, shop, 'S1', [])).id
  memberId = await addMember(standin, shop, '李四')
  setAccounts(standin, memberId, { balance: 100_00 })
  // A refused order comes back as a code, not as an exception, so it is turned into one here.
  // Otherwise a failed setup would only show later as wrong sums.
  const post = async (form: object) => {
    const reply = await standin.call('POST', '/api/orders', { ignore_order_no: 1, ...form }, shop.token)
    if (reply.code !== 0) throw new Error(reply.message)
    return reply.data.id as number
  }
  const at = (time: string) => `${day} ${time}`
  await post({ order_time: at('09:00:00'), gross_price: 100, gender: 1, payments: pay(['现金', 100]), bonus: slot('tenant_speedy', 100, 10, 1) })
  await post({ order_time: at('10:00:00'), member_id: memberId, gross_price: 100, payment_balance: 80, payments: pay(['余额', 80], ['微信', 20]), bonus: slot('tenant_speedy', 100, 10, 0) })
  // The two consume_type 5 orders are deposits: 500 with 50 given on top, and 300 for a new
  // member. They count towards business but not towards price.
  await post({ order_time: at('11:00:00'), member_id: memberId, consume_type: 5, prestore_price: 500, giving_price: 50, gross_price: 500, payments: pay(['微信', 500]), bonus: slot('tenant_prestore', 500, 4, 0) })
  await post({ order_time: at('12:00:00'), member_id: memberId, consume_type: 5, is_new_member: 1, prestore_price: 300, gross_price: 300, payments: pay(['现金', 300]) })
  await post({ order_time: at('13:00:00'), consume_type: 2, gross_price: 50, payments: pay(['免单', 50]) })
  // Carries both a cash payment and a bonus row, so a report that failed to leave out revoked
  // orders would be off by 999 in the day's figures and in the staff figures alike.
  revokedMemberSale = await post({ order_time: at('14:00:00'), gross_price: 999, payments: pay(['现金', 999]), bonus: slot('tenant_speedy', 999, 10, 1) })
  await standin.call('DELETE', `/api/orders/${revokedMemberSale}`, undefined, shop.token)
  // Falls on the day before, outside the range. It must stay out of the day's summary but appear
  // in the daily and monthly reports.
  await post({ order_time: '2024-06-09 20:00:00', gross_price: 70, payments: pay(['现金', 70]) })
  // Written straight to the table, in cents: the type 1 row of 3000 is reported as 30 coming in,
  // the type 0 row of 1250 as 12.5 going out.
  standin.db
    .prepare("INSERT INTO cash_flows (tenant_id, disburse_time, type, money_cents, memo, create_time) VALUES (?, ?, 1, 3000, '', ?), (?, ?, 0, 1250, '', ?)")
    .run(shop.id, at('15:00:00'), at('15:00:00'), shop.id, at('16:00:00'), at('16:00:00'))
})
afterAll(() => standin.close())


describe('the business summary of a day', () => {
  it('counts and sums the valid orders of the day only', async () => {
    const reply = await standin.call('GET', `/api/collect/patrol?${range}`, undefined, shop.token)
    // Five orders remain on the day. business is the money received: 100 + 20 + 500 + 300 = 920,
    // without the 80 from the balance and the 50 that was free. price is what was consumed: 100 +
    // 100 + 50 = 250. The walk-in part of that is 100 + 50 = 150.
    expect(reply.data).toMatchObject({
      count: 5,
      business: 920,
      price: 250,
      tourist_count: 2,
      tourist_peice: 150,
      member_count: 1,
      new_member_count: 1,
      new_member: { prestore_price: 300, giving_price: 0 },
      member_prestore_count: 1,
      member: { prestore_price: 500, giving_price: 50 },
      sys_pay: { payment_balance: 80, payment_giving: 0 },
      speed_price: 250,
      free: 50,
      // what members paid in cash for what they consumed: the 20 by WeChat, not the deposits
      member_cash: 20,
      disburse_in: 30,
      disburse_out: 12.5,
      gender: [
        { gender: '男', qty: 1 },
        { gender: '女', qty: 2 },
      ],
    })
    // Compared in full, order included: the names follow their first use during the day. Cash is
    // 100 + 300 and WeChat 20 + 500, so deposits are part of these sums.
    expect(reply.data.payments).toEqual([
      { payment_name: '现金', amount_price: 400 },
      { payment_name: '余额', amount_price: 80 },
      { payment_name: '微信', amount_price: 520 },
      { payment_name: '免单', amount_price: 50 },
    ])
  })

  it('gives the same day in the daily report, and the order statistics split deposits from sales', async () => {
    const daily = await standin.call('GET', `/api/collect/patrol4day?start_time=2024-06-09&end_time=${day}`, undefined, shop.token)
    expect(Object.keys(daily.data)).toEqual(['2024-06-09', day])
    expect(daily.data['2024-06-09']).toMatchObject({ count: 1, business: 70 })
    expect(daily.data[day]).toMatchObject({ count: 5, business: 920 })
    const orders = await standin.call('GET', `/api/collect/order?${range}`, undefined, shop.token)
    expect(orders.data).toMatchObject({
      report: { count: 5, business: 920, sys_pay: { payment_balance: 80, giving_price: 0 } },
      member: { new_count: 1, deposit_count: 1, new: { prestore_price: 300 }, general: { prestore_price: 500 } },
      tourist: { total: 150 },
    })
    // The same payments without the deposits: cash falls from 400 to 100 and WeChat from 520 to
    // 20.
    expect(orders.data.report.consume_payments).toEqual([
      { payment_name: '现金', amount_price: 100 },
      { payment_name: '余额', amount_price: 80 },
      { payment_name: '微信', amount_price: 20 },
      { payment_name: '免单', amount_price: 50 },
    ])
    const month = await standin.call('GET', '/api/patrol/month?year=2024', undefined, shop.token)
    // One entry for the whole year: months without orders are not listed.
    expect(month.data).toEqual([expect.objectContaining({ patrol_month: '2024-06' })])
    // The month's figures arrive as JSON text inside the record. They add the order of 9 June to
    // the day: 5 + 1 orders, 920 + 70.
    expect(JSON.parse(month.data[0].patrol)).toMatchObject({ count: 6, business: 990 })
  })
})

describe('the staff figures of a day', () => {
  it('sum the valid rows of orders that were not revoked', async () => {
    const reply = await standin.call('GET', `/api/collect/staff/bonus?${range}&staff_id=${staffId}`, undefined, shop.token)
    const [stats] = reply.data
    // Three bonus rows count: 100 at 10, 100 at 10 and 500 at 4, so 700 in performance and 10 + 10
    // + 20 = 40 in dividends. Only the 9:00 row is specified, which leaves 100 + 500 as
    // unspecified. The two rows from the member's orders make up the 600 of member_pay.
    expect(stats).toMatchObject({
      staff_id: staffId,
      total: { count: 3, performance_price: 700, dividends_price: 40 },
      tourist: { count: 1, performance_price: 100 },
      deposit: { count: 1, performance_price: 500, dividends_price: 20 },
      specified: { specified: { count: 1, performance_price: 100 }, unspecified: { count: 2, performance_price: 600 } },
      gender: { men: { count: 1 }, women: { count: 2 } },
      member_pay: [{ performance_price: 600 }],
    })
    // Only the tenant_speedy entry is pinned down; entries for other types, such as the deposit,
    // may stand beside it in any order.
    expect(stats.detail_type).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 'tenant_speedy', count: 2, performance_price: 200, dividends_price: 20, sale_price: 200 })]),
    )
    const across = await standin.call('GET', `/api/collect/staff/tenant/bonus?${range}`, undefined, shop.token)
    expect(across.data.map((s: { staff_id: number; total: { count: number } }) => [s.staff_id, s.total.count])).toEqual([[staffId, 3]])
    const single = await standin.call('GET', `/api/bonus?${range}&staff_id=${staffId}`, undefined, shop.token)
    expect(single.data).toHaveLength(3)
  })
})
