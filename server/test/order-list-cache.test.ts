// The order list is assembled from kept order fragments and kept whole per search until an
// order changes: after every kind of change of an order, its staff rows or its consumables it
// must equal the list rendered afresh, in every encoding it is sent in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { listOrdersJson, orderListReplyOf, type OrderQuery } from '../src/domain/orders/list.ts'
import { changeOrderNo, changeOrderPayments, changeOrderTime } from '../src/domain/orders/correct.ts'
import type { Session } from '../src/http.ts'
import { replyEncoding } from '../src/compressedReply.ts'
import { startDemo, type Demo } from './business-fixture.ts'

let demo: Demo
/** the signed-in shop's token, again after a reset */
let token: string
// A demo of its own for each test, so the sales and corrections of one test cannot show up in
// another's list or in what was kept for it.
beforeEach(async () => {
  demo = await startDemo()
  token = demo.token
})
afterEach(() => demo.close())

type Listed = { id: number; order_no: string; order_time: string; obsolete_status: number; specified_switch: number; payments: unknown; bonus: { id: number; status: number; performance_price: number }[] }

/**
 * Wide enough to take in the seeded orders, those the tests sell now, and one moved back to 2001.
 */
const ALL: OrderQuery = { field: 'order_time', start: '2000-01-01 00:00:00', end: '2999-12-31 23:59:59' }
/**
 * One day that holds no order until a test moves one there, so its list starts out empty.
 */
const DAY: OrderQuery = { field: 'order_time', start: '2001-02-03 00:00:00', end: '2001-02-03 23:59:59' }

const urlOf = (query: OrderQuery) => `/api/orders?start_time=${query.start}&end_time=${query.end}`

/**
 * The functions of correct.ts are called directly and take a session instead of a token. Its
 * tenant is the shop whose list is compared, so their changes fall inside that list.
 */
function session(): Session {
  return { tenantId: demo.shop.headId, masterId: 0, userType: 'store', staffId: null, accountId: 0 }
}

/** The reply rendered afresh, order by order, straight from the rows. */
function freshReply(query: OrderQuery): string {
  const orders = listOrdersJson(demo.db, demo.shop.headId, query)
  // An empty list goes out as `"data":{}` without an `orders` key, which is why expectFresh falls
  // back to an empty array.
  return `{"code":0,"message":"","data":${orders === '[]' ? '{}' : `{"orders":${orders}}`}}`
}

/** The reply's text as the phone gets it, asked with `accepts` as its Accept-Encoding. */
async function listText(query: OrderQuery, accepts: string): Promise<string> {
  // inject hands back the body as sent, still compressed, so the text has to be unpacked here by
  // the encoding the reply names.
  const reply = await demo.app.inject({ method: 'GET', url: urlOf(query), headers: { authorization: `Bearer ${token}`, 'accept-encoding': accepts } })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
  const body = reply.rawPayload
  switch (reply.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body).toString()
    case 'gzip':
      return gunzipSync(body).toString()
    default:
      // A plain reply must carry no content-encoding header at all; an encoding other than br or
      // gzip fails here too.
      expect(reply.headers['content-encoding']).toBeUndefined()
      return body.toString()
  }
}

/** The list in each encoding, each equal to the fresh one; the orders of the list. */
async function expectFresh(query: OrderQuery = ALL): Promise<Listed[]> {
  const fresh = freshReply(query)
  // The texts are compared character by character, so key order and number format count as well.
  // Asking three times with no change in between also tests that a kept list reads the same in
  // each encoding.
  for (const accepts of ['br', 'gzip, deflate', 'identity']) expect(await listText(query, accepts)).toBe(fresh)
  return (JSON.parse(fresh) as { data: { orders?: Listed[] } }).data.orders ?? []
}

const cash = (amount: number) => JSON.stringify([{ payment_name: '现金', amount_price: amount }])

/**
 * A staff row as the order form sends it, with a tenth of the amount as dividend: 88 gives 8.8.
 */
function staffSlot(amount: number) {
  const staff = demo.shop.staff[0]
  return {
    type: 'tenant_speedy',
    staff_id: staff.id,
    cur_position: { department_id: staff.department, position_id: staff.position },
    performance_price: amount,
    dividends_price: amount / 10,
    specified_switch: 1,
    source_id: 0,
    source_alias: '快速消费',
    source_weight: 0,
  }
}

async function sale(amount: number): Promise<number> {
  const posted = await demo.as('POST', '/api/orders', { gross_price: amount, payments: cash(amount), bonus: JSON.stringify([staffSlot(amount)]) })
  expect(posted.code).toBe(0)
  return posted.data.id as number
}

const listed = (orders: Listed[], id: number) => orders.find((order) => order.id === id)

describe('the kept order list', () => {
  it('gives back the same reply while nothing changes, and a new one after a change', async () => {
    const first = orderListReplyOf(demo.db, demo.shop.headId, ALL)
    // toBe compares identity here: the second call must hand back the very object of the first,
    // not an equal one built again.
    expect(orderListReplyOf(demo.db, demo.shop.headId, ALL)).toBe(first)
    expect(first.toString()).toBe(freshReply(ALL))
    await sale(10)
    const after = orderListReplyOf(demo.db, demo.shop.headId, ALL)
    // After the sale it must be another object, and the next line checks that its text includes
    // the change.
    expect(after).not.toBe(first)
    expect(after.toString()).toBe(freshReply(ALL))
  })

  it('equals the fresh list after each kind of change of an order, its staff rows and its consumables', async () => {
    // Fetching the list before the first change puts a kept copy in place. From here on each
    // change is followed by expectFresh, so a change that left the old copy standing would fail at
    // its own step.
    const before = await expectFresh()
    expect(before.length).toBeGreaterThan(0)

    const id = await sale(88)
    expect(listed(await expectFresh(), id)?.bonus).toHaveLength(1)

    const row = listed(await expectFresh(), id)?.bonus[0] as { id: number }
    const added = await demo.as('POST', '/api/orders/bonus', { ...staffSlot(20), tenant_orders_id: id })
    expect(added.code).toBe(0)
    // The added row comes after the one sold with the order; the steps below rely on these
    // positions, 0 for the first row and 1 for the added one.
    expect(listed(await expectFresh(), id)?.bonus.map((bonus) => bonus.id)).toEqual([row.id, added.data.id])

    expect((await demo.as('PUT', `/api/orders/bonus/${row.id}`, { ...staffSlot(50) })).code).toBe(0)
    expect(listed(await expectFresh(), id)?.bonus[0].performance_price).toBe(50)

    expect((await demo.as('DELETE', `/api/orders/bonus/${added.data.id}`)).code).toBe(0)
    // A deleted staff row stays in the list with status 1 instead of disappearing, so it is still
    // found at position 1.
    expect(listed(await expectFresh(), id)?.bonus[1].status).toBe(1)

    expect((await demo.as('PUT', `/api/orders/specified/${id}`, { specified_switch: true })).code).toBe(0)
    expect(listed(await expectFresh(), id)?.specified_switch).toBe(1)

    // This change and the next go straight to the domain functions, without a request, so the kept
    // list must also notice changes that pass no route.
    changeOrderNo(demo.db, session(), id, '7001')
    expect(listed(await expectFresh(), id)?.order_no).toBe('7001')

    changeOrderPayments(demo.db, session(), id, [{ payment_name: '微信', amount_price: 88 }])
    expect(listed(await expectFresh(), id)?.payments).toEqual([{ payment_name: '微信', amount_price: 88 }])

    expect((await demo.as('DELETE', `/api/orders/${id}`)).code).toBe(0)
    // A revoked order likewise stays listed, marked by obsolete_status 1.
    expect(listed(await expectFresh(), id)?.obsolete_status).toBe(1)
  })

  it('moves an order into and out of a kept search when its order time is corrected', async () => {
    const id = await sale(30)
    expect(await expectFresh(DAY)).toEqual([])
    // Both searches are now kept, the day's as an empty list. Moving the order must renew both,
    // although it was not in the day's list before.
    await expectFresh()
    changeOrderTime(demo.db, session(), id, '2001-02-03 10:00:00')
    expect((await expectFresh(DAY)).map((order) => order.id)).toEqual([id])
    expect(listed(await expectFresh(), id)?.order_time).toBe('2001-02-03 10:00:00')
    // Ten in the morning of the following day lies past the end of DAY, 23:59:59 on the 3rd, so
    // the order has to leave that list again.
    changeOrderTime(demo.db, session(), id, '2001-02-04 10:00:00')
    expect(await expectFresh(DAY)).toEqual([])
  })

  it('forgets what it kept when every order is deleted and the demo data seeded again', async () => {
    const id = await sale(40)
    expect(listed(await expectFresh(), id)).toBeDefined()
    expect((await demo.call('POST', '/__test/reset')).code).toBe(0)
    const { shopAccount, shopPassword } = demo.config.demo
    // Signing in again gives the token that listText sends from here on; a stale one would fail
    // its status or text check.
    token = (await demo.call('GET', `/api/tenant/login?account=${shopAccount}&password=${shopPassword}&os=android&type=store`)).data.token
    expect(listed(await expectFresh(), id)).toBeUndefined()
  })
})

describe('the encoding of a kept reply', () => {
  // The order in the header does not decide: a browser naming gzip first still gets br. Weights
  // do, so q=1 for gzip beats q=0.5 for br, and q=0 rules br out. Null stands for sending the
  // reply uncompressed.
  it.each([
    ["a browser's", 'gzip, deflate, br, zstd', 'br'],
    ['gzip preferred by weight', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['any', '*', 'br'],
    ['neither', 'deflate', null],
    ['none asked', 'identity', null],
    ['no header', undefined, null],
  ])('%s: %s', (_case, header, encoding) => {
    expect(replyEncoding(header)).toBe(encoding)
  })
})
