/*
 * Sends one bare request for each row of a table to a running core and checks that some route took
 * it, whether or not the call succeeded. One server and one shop are made before the tests and
 * shared by them, so the rows run in table order on whatever state the earlier rows left behind.
 * The last test is the counterpart: an unserved path or method gets exactly the envelope that the
 * table's check rules out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addShop, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

let standin: Standin
let shop: ShopFixture

// The server has to be up first, because the shop is added to it. The shop's token then signs all
// the calls below.
beforeAll(async () => {
  standin = await startCore()
  shop = await addShop(standin, 'shopa')
})
afterAll(() => standin.close())

/**
 * Goes into the query strings as it stands, with raw spaces and colons, and spans January 2026
 * from its first second to its last.
 */
const range = 'start_time=2026-01-01 00:00:00&end_time=2026-01-31 23:59:59'

// Every call of the groups user, member, staff, product and other, with its method and path.
const calls: [string, string, string][] = [
  ['user', 'GET', '/api/tenant/login'],
  ['user', 'POST', '/api/tenant/register'],
  ['user', 'POST', '/api/tenant/send_find_pwd_wechat_code'],
  ['user', 'POST', '/api/tenant/find_pwd_wechat_code'],
  ['user', 'GET', '/api/tenant/info'],
  ['user', 'PUT', '/api/tenant/info'],
  ['user', 'POST', '/api/tenant/reset_pwd'],
  ['user', 'GET', '/api/tenant/all'],
  ['user', 'GET', '/api/tenant/link'],
  ['user', 'GET', '/api/tenant/wechat_tovira_qrcode?path=pages/booking/index?id=1'],
  ['user', 'GET', '/api/tenant/bank'],
  ['user', 'POST', '/api/tenant/bank'],
  ['user', 'GET', `/api/disburse?${range}`],
  ['user', 'POST', '/api/disburse'],
  ['user', 'PUT', '/api/disburse/1'],
  ['user', 'DELETE', '/api/disburse/1'],
  ['user', 'GET', '/api/send'],
  ['user', 'POST', '/api/send'],
  ['member', 'GET', '/api/member'],
  ['member', 'POST', '/api/member'],
  ['member', 'PUT', '/api/member'],
  ['member', 'DELETE', '/api/member/1'],
  ['member', 'PUT', '/api/tenant/member_rule'],
  ['member', 'GET', '/api/orders/meter?member_id=1'],
  ['member', 'GET', `/api/member/repay?${range}`],
  ['member', 'PUT', '/api/member/repay/1'],
  ['member', 'DELETE', '/api/member/repay/1'],
  ['member', 'GET', '/api/collect/member'],
  ['member', 'PUT', '/api/member/refund/1'],
  ['staff', 'GET', '/api/staff/login'],
  ['staff', 'GET', '/api/staff'],
  ['staff', 'POST', '/api/staff'],
  ['staff', 'PUT', '/api/staff'],
  ['staff', 'DELETE', '/api/staff/1'],
  ['staff', 'PUT', '/api/staff/operate_permission/1'],
  ['staff', 'GET', '/api/position'],
  ['staff', 'POST', '/api/position'],
  ['staff', 'PUT', '/api/position'],
  ['staff', 'DELETE', '/api/position/1'],
  ['staff', 'GET', '/api/group'],
  ['staff', 'GET', '/api/royalty'],
  ['staff', 'POST', '/api/royalty'],
  ['staff', 'PUT', '/api/royalty/1'],
  ['staff', 'DELETE', '/api/royalty/1'],
  ['staff', 'GET', `/api/bonus?${range}&staff_id=1`],
  ['staff', 'GET', `/api/collect/staff/bonus?${range}&staff_id=1`],
  ['staff', 'GET', `/api/collect/staff/tenant/bonus?${range}`],
  ['product', 'GET', '/api/category'],
  ['product', 'PUT', '/api/category/1'],
  ['product', 'DELETE', '/api/category/1'],
  ['product', 'GET', '/api/project'],
  ['product', 'POST', '/api/project'],
  ['product', 'PUT', '/api/project/1'],
  ['product', 'DELETE', '/api/project/1'],
  ['product', 'GET', '/api/commodity'],
  ['product', 'POST', '/api/commodity'],
  ['product', 'PUT', '/api/commodity/1'],
  ['product', 'DELETE', '/api/commodity/1'],
  ['product', 'GET', '/api/meter'],
  ['product', 'POST', '/api/meter'],
  ['product', 'PUT', '/api/meter/1'],
  ['product', 'DELETE', '/api/meter/1'],
  ['product', 'GET', '/api/meter/correlate/1'],
  ['product', 'GET', '/api/project/auxiliary'],
  ['product', 'GET', '/api/integral'],
  ['product', 'POST', '/api/integral'],
  ['product', 'PUT', '/api/integral/1'],
  ['product', 'DELETE', '/api/integral/1'],
  ['other', 'GET', '/api/ads?kind=business'],
]

describe('every call is routed with its method and path', () => {
  it.each(calls)('%s: %s %s', async (_group, method, url) => {
    // GET and DELETE go without a body, the other methods with an empty object, so a row may well
    // be refused for a missing field and still pass. The cast only satisfies the parameter's type;
    // at run time the row's own method is sent.
    const reply = await standin.call(method as 'GET', url, method === 'GET' || method === 'DELETE' ? undefined : {}, shop.token)
    // The message is compared rather than the code, since a refusal in any other words still
    // proves that a route answered.
    expect(reply.message).not.toBe('接口不存在')
    expect(typeof reply.code).toBe('number')
  })

  it('an unknown path answers the not-found envelope', async () => {
    expect(await standin.call('GET', '/api/no/such/call', undefined, shop.token)).toEqual({ code: 404, message: '接口不存在' })
    // The table reaches this same path with GET, POST, PUT, so here only the method is unknown:
    // routing has to look at both.
    expect((await standin.call('PATCH', '/api/member', {}, shop.token)).code).toBe(404)
  })
})
