/*
 * Sends requests to one demo server, shared by all tests here, and looks at the code, message and
 * data of each answer. A table of calls first shows that every path reaches a handler and turns
 * away a caller who is not signed in. The later tests check how report queries refuse bad ranges,
 * then compare two answers with figures read straight from the demo's database. Because the
 * database is shared, expected figures are queried when needed instead of being written down as
 * constants.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from './business-fixture.ts'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())

const range = 'start_time=2024-01-01 00:00:00&end_time=2024-01-31 23:59:59'

// every call of the business and reservation groups, with the method and path the app uses
const calls: [name: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string][] = [
  ['createOrder', 'POST', '/api/orders'],
  ['getLastOrderNo', 'GET', '/api/orders/last_order_no'],
  ['getOrderList', 'GET', `/api/orders?${range}`],
  ['deleteOrder', 'DELETE', '/api/orders/999999'],
  ['createBonus', 'POST', '/api/orders/bonus'],
  ['changeBonus', 'PUT', '/api/orders/bonus/999999'],
  ['deleteBonus', 'DELETE', '/api/orders/bonus/999999'],
  ['changeOrderSpecify', 'PUT', '/api/orders/specified/999999'],
  ['changeCountBought', 'PUT', '/api/orders/meter/999999'],
  ['integralExchange', 'POST', '/api/integral/exchange/999999'],
  ['getReportStats', 'GET', `/api/collect/patrol?${range}`],
  ['getDailyReportStats', 'GET', '/api/collect/patrol4day?start_time=2024-01-01&end_time=2024-01-07'],
  ['getProfitReportStats', 'GET', '/api/collect/profits4day?start_time=2024-01-01&end_time=2024-01-07'],
  ['getMonthlyReportStats', 'GET', '/api/patrol/month?year=2024'],
  ['getShopReportStats', 'GET', `/api/collect/patrol_all_business?${range}`],
  ['getRelatedShopReportStats', 'GET', `/api/collect/patrol_link?${range}&link_tenant_id=1`],
  ['getAcrossReportStats', 'GET', `/api/collect/member/across?${range}`],
  ['getOrderStats', 'GET', `/api/collect/order?${range}`],
  ['getPaymentStats', 'GET', `/api/collect/payment?${range}`],
  ['getServiceStats', 'GET', `/api/collect/project?${range}`],
  ['getCommodityStats', 'GET', `/api/collect/commodity?${range}`],
  ['getMeterStats', 'GET', `/api/collect/meter?${range}`],
  ['getCategoryStats', 'GET', `/api/collect/content?${range}`],
  ['getMemberChangeList', 'GET', `/api/member/edit_log?${range}`],
  ['getMemberRefundList', 'GET', `/api/member/refund?${range}`],
  ['getOrderChangeList', 'GET', `/api/orders/change_list?${range}`],
  ['getReservationList', 'GET', '/api/reservation?arrival_start_time=2024-01-01 00:00:00&arrival_end_time=2024-01-01 23:59:59'],
  ['changeReservationStatus', 'PUT', '/api/reservation/status/999999'],
  ['changeReservationArriveStatus', 'PUT', '/api/reservation/reach/999999'],
  ['getStoreGoodList', 'GET', '/api/store'],
  ['getStoreGoodCategoryList', 'GET', '/api/store/category'],
  ['createStoreGood', 'POST', '/api/store'],
  ['changeStoreGood', 'PUT', '/api/store/999999'],
  ['deleteStoreGood', 'DELETE', '/api/store/999999'],
  ['syncGoods', 'POST', '/api/store/import'],
  ['getOrderList (mall)', 'GET', `/api/store/order?${range}`],
  ['orderSelfPickup', 'POST', '/api/store/order/check/999999'],
  ['orderRefund', 'POST', '/api/store/order/refund/999999'],
  ['getOrderSettleList', 'GET', '/api/store/order/withdraw?year=2024'],
  ['orderSettleConfirmCodeSend', 'POST', '/api/store/order/withdraw/code/999999'],
  ['orderSettleConfirm', 'PUT', '/api/store/order/withdraw/verify/999999'],
]

describe('every call of the business and reservation groups is routed', () => {
  it.each(calls)('%s: %s %s', async (_name, method, url) => {
    // GET and DELETE go without a body, the others with an empty form. That is enough here: the
    // call only has to reach its handler, so a refusal of the empty form or of the id 999999 still
    // passes.
    const payload = method === 'GET' || method === 'DELETE' ? undefined : {}
    const reply = await demo.as(method, url, payload)
    // Only this message counts as an unrouted call. The code is not compared with 0, since many of
    // these calls are expected to be turned down for their input.
    expect(reply.message).not.toBe('接口不存在')
    expect(reply.code).not.toBe(401)
    // The same request without an account has to stop at the sign-in check, before its input
    // matters.
    const anonymous = await demo.call(method, url, payload)
    expect(anonymous.code).toBe(401)
  })
})

describe('report queries', () => {
  it.each([
    ['a missing end', '/api/collect/patrol?start_time=2024-01-01 00:00:00'],
    ['a time that is no time', '/api/collect/patrol?start_time=yesterday&end_time=2024-01-01'],
    ['an order list without a range', '/api/orders'],
  ])('refuse %s with an input error', async (_case, url) => {
    const reply = await demo.as('GET', url)
    expect(reply.code).toBe(400)
    // The pattern is tied to the start only, so the text after 参数错误 may differ from case to case.
    expect(reply.message).toMatch(/^参数错误/)
  })

  it('the home figures of today come from the seeded orders of today', async () => {
    const today = new Date()
    // Built from the local date parts because toISOString would give the UTC day, which differs
    // from the local one for some hours. Months count from 0, hence the + 1. The padding matters
    // as times are compared as text: 5 June must read 2024-06-05.
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    const reply = await demo.as('GET', `/api/collect/patrol?start_time=${date} 00:00:00&end_time=${date} 23:59:59`)
    const stored = demo.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE obsolete_status = 0 AND tenant_id = ? AND order_time BETWEEN ? AND ?').get(demo.shop.headId, `${date} 00:00:00`, `${date} 23:59:59`) as { n: number }
    // Without this, a day with no seeded orders would compare 0 with 0 and prove nothing.
    expect(stored.n).toBeGreaterThan(0)
    expect(reply.data.count).toBe(stored.n)
  })

  it('the last manual order number is the highest one used', async () => {
    // As text, '9' would rank above '10', so the numbers are cast before the maximum is taken. The
    // query does not look at obsolete_status, so revoked orders count as well.
    const highest = demo.db.prepare("SELECT MAX(CAST(order_no AS INTEGER)) AS n FROM orders WHERE tenant_id = ?").get(demo.shop.headId) as { n: number }
    expect((await demo.as('GET', '/api/orders/last_order_no')).data).toEqual({ order_no: highest.n })
  })
})
