// Every body gets an envelope, however it is built: JSON nested far deeper than any form is
// refused before anything walks it, a broken upload is refused as such, and every accepted
// change writes its operation-log row whatever it carried.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from './business-fixture.ts'
import { checksum } from './core-helpers.ts'
import { recordOperation } from '../src/domain/operationLog.ts'

let demo: Demo
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())

/**
 * nested(3) is '[[[]]]'. It is text, so any depth can be put into a body without building or
 * walking a value.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth)
/**
 * The payments field is itself JSON text inside the JSON body, so the hand-written bodies below
 * stringify it a second time to quote it.
 */
const cash = (amount: number) => JSON.stringify([{ payment_name: '现金', amount_price: amount }])
/**
 * Counts the whole table, so a test has to compare with a count taken just before its own call.
 */
const logRows = () => demo.db.prepare('SELECT COUNT(*) FROM operation_logs').pluck().get() as number

/** Posts a raw body and gives the HTTP status with the envelope. */
async function post(url: string, payload: string | Buffer, contentType: string) {
  // The payload goes out exactly as given, which lets a test send a body that no serializer would
  // produce.
  const reply = await demo.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, authorization: `Bearer ${demo.token}` } })
  return { status: reply.statusCode, body: reply.json() as { code: number; message: string } }
}

describe('deep JSON', () => {
  // Two checks are told apart by their messages. Depths of 5,000 and 100,000 fail for the body as
  // a whole; 20 passes that check and fails at the field. In the last case the body is flat and
  // the depth hides in a string, so it too is refused by the field's name.
  it.each<[string, string, RegExp]>([
    ['a field nested 5,000 deep as a value', `{"gross_price":10,"payments":${JSON.stringify(cash(10))},"shopping_cart":${nested(5000)}}`, /^参数错误：请求内容层级过深$/],
    ['a whole body nested 100,000 deep', nested(100_000), /^参数错误：请求内容层级过深$/],
    ['a field nested 20 deep as a value', `{"gross_price":10,"payments":${JSON.stringify(cash(10))},"shopping_cart":${nested(20)}}`, /^参数错误：字段 shopping_cart 层级过深$/],
    ['a JSON text nested 5,000 deep', JSON.stringify({ gross_price: 10, payments: cash(10), shopping_cart: nested(5000) }), /^参数错误：字段 shopping_cart 层级过深$/],
  ])('refuses %s in its envelope, and nothing changes', async (_what, body, message) => {
    // A refused sale still adds a row to the operation log, as the last test shows, so this
    // comparison can hold only with a checksum that leaves the log out.
    const before = checksum(demo.db)
    const reply = await post('/api/orders', body, 'application/json')
    expect(reply.status).toBe(200)
    expect(reply.body.code).toBe(400)
    expect(reply.body.message).toMatch(message)
    expect(checksum(demo.db)).toBe(before)
  })

  it('keeps reading ordinary bodies as before, a broken one in its envelope', async () => {
    expect((await post('/api/orders', JSON.stringify({ gross_price: 10, payments: cash(10) }), 'application/json; charset=utf-8')).body.code).toBe(0)
    expect((await post('/api/orders', '{"gross_price":', 'application/json')).body).toEqual({ code: 400, message: '请求格式错误' })
    // Well-formed JSON, yet refused like the broken one for its key. It is written as text because
    // __proto__ in an object literal sets the prototype, and JSON.stringify would leave it out.
    expect((await post('/api/orders', '{"__proto__":{"x":1}}', 'application/json')).body).toEqual({ code: 400, message: '请求格式错误' })
  })
})

describe('a broken upload', () => {
  const boundary = '----standin-broken'
  const type = `multipart/form-data; boundary=${boundary}`
  // The first body holds no boundary at all; the second opens a part properly and ends before the
  // closing boundary.
  it.each<[string, Buffer]>([
    ['of one byte', Buffer.from('x')],
    ['cut inside its part', Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`)],
  ])('%s is refused as such', async (_what, payload) => {
    const reply = await post('/api/upload', payload, type)
    expect(reply.status).toBe(200)
    expect(reply.body).toEqual({ code: 400, message: '上传文件格式错误' })
  })
})

describe('the operation log', () => {
  /** A value nested `depth` lists deep, built without parsing. */
  function deepValue(depth: number): unknown[] {
    const outer: unknown[] = []
    let inner = outer
    // Starts at 1 because the outer list is already the first level: a depth of 3 pushes twice and
    // gives [[[]]].
    for (let i = 1; i < depth; i++) {
      const next: unknown[] = []
      inner.push(next)
      inner = next
    }
    return outer
  }

  it('writes a row for a change whatever its body carries, the deep part cut', () => {
    const rows = logRows()
    const session = { tenantId: demo.shop.headId, masterId: 0, userType: 'store', staffId: null, accountId: demo.shop.headId } as const
    // Called directly, since over HTTP a body this deep is refused before a sale is made of it.
    recordOperation(demo.db, session, { method: 'POST', url: '/api/orders', request: { gross_price: 10, note: deepValue(5000) }, response: { code: 0, message: '' } })
    expect(logRows()).toBe(rows + 1)
    const kept = demo.db.prepare('SELECT request FROM operation_logs ORDER BY id DESC LIMIT 1').pluck().get() as string
    // The shallow field is kept whole and the list keeps its outer levels; the string "…" takes
    // the place of what was cut.
    expect(kept).toMatch(/^\{"gross_price":10,"note":\[\[\[.*"…"/)
  })

  it('keeps the attempt of a sale refused for its depth, and the sale with a deep JSON text it takes', async () => {
    let rows = logRows()
    const deep = `{"gross_price":10,"payments":${JSON.stringify(cash(10))},"note_of_the_till":${nested(5000)}}`
    expect((await post('/api/orders', deep, 'application/json')).body.message).toBe('参数错误：请求内容层级过深')
    expect(logRows()).toBe(rows + 1)
    rows = logRows()
    // The depth is again inside a string, 200,000 characters of it, but in a field that is
    // accepted as plain text, unlike shopping_cart. The sale goes through and is logged.
    const reply = await post('/api/orders', JSON.stringify({ gross_price: 10, payments: cash(10), note_of_the_till: nested(100_000) }), 'application/json')
    // The second argument puts the server's message into the failure report, where the code alone
    // would say little.
    expect(reply.body.code, reply.body.message).toBe(0)
    expect(logRows()).toBe(rows + 1)
  })
})
