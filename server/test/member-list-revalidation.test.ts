// The member list is revalidated by the phone's HTTP cache: an unchanged list answers 304 to
// the validator the phone holds, any change to a member gives a new one, and the sign-in is
// still checked first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startDemo, type Demo } from './business-fixture.ts'
import { addMember, addShop } from './core-helpers.ts'

let demo: Demo

// Every test starts from a new demo, so a change made by one cannot alter the validators seen by
// another.
beforeEach(async () => {
  demo = await startDemo()
})
afterEach(() => demo.close())

/**
 * Headers are set only for the options given, so a call without a validator is a plain first
 * request. The token defaults to the demo's own sign-in.
 */
async function list(options: { encoding?: string; validator?: string; token?: string } = {}) {
  const headers: Record<string, string> = { authorization: `Bearer ${options.token ?? demo.token}` }
  if (options.encoding !== undefined) headers['accept-encoding'] = options.encoding
  if (options.validator) headers['if-none-match'] = options.validator
  return demo.app.inject({ method: 'GET', url: '/api/member', headers })
}

/**
 * The injected reply carries the bytes as sent, so the body must be unpacked by its
 * content-encoding before parsing. Without that header the bytes are already the JSON text.
 */
function bodyOf(reply: Awaited<ReturnType<typeof list>>): { code: number; data: { id: number; alias: string; balance_price: number }[] } {
  const raw = reply.rawPayload
  const encoding = reply.headers['content-encoding']
  const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
  return JSON.parse(text.toString('utf8'))
}

describe('an unchanged member list', () => {
  // The first value is the content-encoding expected for the accept-encoding in the second; with
  // identity the header must be absent, hence undefined.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
    [undefined, 'identity'],
  ])('answers 304 without a body to the validator of its %s reply', async (encoding, accepted) => {
    const first = await list({ encoding: accepted })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-encoding']).toBe(encoding)
    // With no-cache a cache may keep the reply but must ask the server again before using it,
    // which is what brings the validator back on each request.
    expect(first.headers['cache-control']).toBe('no-cache')
    // The bytes depend on the encoding and the list on who is signed in, so a cache must keep
    // replies apart by both headers.
    expect(first.headers.vary).toBe('Accept-Encoding, Authorization')
    expect(bodyOf(first).data.length).toBeGreaterThan(0)
    const etag = first.headers.etag as string
    // The pattern starts at the quote, so a weak validator with a W/ prefix would fail.
    expect(etag).toMatch(/^".+"$/)

    // The second request differs only in sending the validator back. The 304 must have no body and
    // repeat the same tag, so the phone can go on using it.
    const again = await list({ encoding: accepted, validator: etag })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers.etag).toBe(etag)
    // the same list without a validator is the same body under the same validator
    const whole = await list({ encoding: accepted })
    expect(whole.headers.etag).toBe(etag)
    expect(bodyOf(whole)).toEqual(bodyOf(first))
  })

  it('has a validator of its own in each encoding, never answering 304 to another encoding’s', async () => {
    const tags = new Set<string>()
    // The list does not change between the three requests, so three distinct tags in the set can
    // only come from the encodings.
    for (const accepted of ['br', 'gzip', 'identity']) tags.add((await list({ encoding: accepted })).headers.etag as string)
    expect(tags.size).toBe(3)
    const brotliTag = (await list({ encoding: 'br' })).headers.etag as string
    // A 304 here would tell a client asking for gzip that its copy is current, although the tag
    // belongs to the brotli bytes.
    const gzipReply = await list({ encoding: 'gzip', validator: brotliTag })
    expect(gzipReply.statusCode).toBe(200)
    expect(gzipReply.headers['content-encoding']).toBe('gzip')
  })
})

describe('a changed member list', () => {
  // Each entry is a label for the test name and a change to run on the given member. The
  // registration ignores the id, since it creates a member instead.
  const changes: [string, (memberId: number) => Promise<{ code: number }>][] = [
    [
      'a sale from the balance',
      (memberId) =>
        demo.as('POST', '/api/orders', {
          member_id: memberId,
          consume_type: 1,
          gross_price: 10,
          profit_price: 10,
          payment_balance: 10,
          payments: JSON.stringify([{ payment_name: '余额', amount_price: 10 }]),
          ignore_order_no: 1,
        }),
    ],
    [
      'a recharge',
      (memberId) =>
        demo.as('POST', '/api/orders', {
          member_id: memberId,
          consume_type: 5,
          prestore_price: 200,
          gross_price: 200,
          payments: JSON.stringify([{ payment_name: '现金', amount_price: 200 }]),
          ignore_order_no: 1,
        }),
    ],
    ['an edit', (memberId) => demo.as('PUT', '/api/member', { id: memberId, alias: '改过名' })],
    ['a registration', () => demo.as('POST', '/api/member', { alias: '新会员', phone: '13912345678' })],
    ['a deletion', (memberId) => demo.as('DELETE', `/api/member/${memberId}`)],
  ]

  it.each(changes)('answers 200 with a new validator and the new list after %s', async (_name, change) => {
    // The member is fetched before the first list, so whatever the helper does is already covered
    // by the first validator and only the change under test can alter it.
    const memberId = demo.memberWith(100)
    const before = await list({ encoding: 'br' })
    const etag = before.headers.etag as string
    // A refused change would leave the list as it was and make the checks below fail for the wrong
    // reason.
    expect((await change(memberId)).code).toBe(0)

    // The old validator is sent along, so a server that missed the change would answer 304 instead
    // of 200.
    const after = await list({ encoding: 'br', validator: etag })
    expect(after.statusCode).toBe(200)
    expect(after.headers.etag).not.toBe(etag)
    expect(bodyOf(after)).not.toEqual(bodyOf(before))
    // and the new validator holds until the next change
    expect((await list({ encoding: 'br', validator: after.headers.etag as string })).statusCode).toBe(304)
  })
})

describe('the checks before a 304', () => {
  it('answers a caller without a valid sign-in with the sign-in refusal, whatever validator it sends', async () => {
    // The tag is a current one taken from a valid sign-in, so only the check of the token stands
    // between this request and a 304.
    const etag = (await list({ encoding: 'br' })).headers.etag as string
    const refused = await list({ encoding: 'br', validator: etag, token: 'not-a-token' })
    // A refused sign-in still travels with HTTP status 200; the refusal is the code 401 in the
    // body, so both are checked.
    expect(refused.statusCode).toBe(200)
    expect(bodyOf(refused).code).toBe(401)
  })

  it('gives another chain its own validator and list', async () => {
    const other = await addShop(demo, 'other-shop')
    await addMember(demo, other, '别家会员')
    const etag = (await list({ encoding: 'br' })).headers.etag as string
    // The other shop sends the first chain's current tag. Since its own list differs, it must get
    // a full reply with its single member.
    const outside = await list({ encoding: 'br', validator: etag, token: other.token })
    expect(outside.statusCode).toBe(200)
    expect(bodyOf(outside).data.map((member) => member.alias)).toEqual(['别家会员'])
  })
})
