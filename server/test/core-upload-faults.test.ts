/*
 * Exercises picture uploads and the switchable faults of the core, mostly with injected requests
 * and once over real sockets. Nearly every test starts its own server, because the options differ,
 * and leaves it in a shared variable from which it is closed afterwards. The upload tests post a
 * hand-built multipart body and follow the path that comes back. The fault tests first register a
 * fault, then make an ordinary call and look at what it became; a fault lasts until its count is
 * used up or the faults are deleted, so the order of the calls matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { addShop, startCore, type Standin } from './core-helpers.ts'
import { loadConfig } from '../src/config.ts'

let standin: Standin
// The last test runs a server of its own and never sets this variable. Run alone it leaves it
// undefined, hence the optional call; run after the others it has the previous server closed a
// second time.
afterEach(() => standin?.close())

/**
 * The parts are joined as buffers because picture bytes would not survive a trip through a string.
 * The boundary in the returned content type must be the one in the body, where two more dashes
 * precede it. The part's own type is the same for all files, so it tells the server nothing about
 * the format.
 */
function multipart(field: string, filename: string, content: Buffer) {
  const boundary = '----standin' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, content, tail]), contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * A leading signature and filler, 8 + 64 = 72 bytes: the upload is accepted on such a beginning,
 * without a picture that could be drawn.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)])
/**
 * The four zero bytes stand where this container keeps its length, so the file is accepted without
 * a true one.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)])

describe('picture upload', () => {
  // Gives the parsed envelope, not the HTTP status. Without a token the authorization header is
  // left out altogether rather than sent empty.
  async function upload(token: string | undefined, field: string, name: string, content: Buffer) {
    const body = multipart(field, name, content)
    const reply = await standin.app.inject({
      method: 'POST',
      url: '/api/upload',
      payload: body.payload,
      headers: { 'content-type': body.contentType, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    })
    return reply.json()
  }

  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', WEBP, 'webp'],
    ['PNG of 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024, 7)]), 'png'],
  ])('stores a %s under a random name and serves it back', async (_kind, content, ext) => {
    standin = await startCore()
    const shop = await addShop(standin, 'shopa')
    // The sent name climbs out of its folder and ends in .html; neither may show in the stored
    // name.
    const reply = await upload(shop.token, 'img', '../../etc/evil.html', content)
    expect(reply.code).toBe(0)
    // The extension follows the content: PNG bytes sent as evil.html come back as 32 hex digits
    // and .png. The anchors at both ends leave no room for a further folder or suffix.
    expect(reply.data.uri).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`))
    const served = await standin.app.inject({ method: 'GET', url: reply.data.uri })
    expect(served.statusCode).toBe(200)
    // Compared as raw bytes, since decoding the reply as text could hide a difference.
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('refuses what is not a picture, a picture over 5 MB, another field and a missing token', async () => {
    standin = await startCore()
    const shop = await addShop(standin, 'shopa')
    // The reverse case: the name claims a picture, the content is text, and the content decides.
    const html = await upload(shop.token, 'img', 'a.png', Buffer.from('<html><script>alert(1)</script></html>'))
    expect(html).toEqual({ code: 400, message: '只能上传图片（PNG、JPEG、GIF、WebP）' })
    // 72 + 5,242,880 bytes is just 72 over the limit. The signature is a good one, so only the
    // size can be the reason for the refusal.
    const big = await upload(shop.token, 'img', 'big.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]))
    expect(big.code).toBe(413)
    expect((await upload(shop.token, 'file', 'a.png', PNG)).message).toBe('请选择图片')
    expect((await upload(undefined, 'img', 'a.png', PNG)).code).toBe(401)
    // Looked at after all four refusals. The folder may not exist when nothing was ever stored,
    // which counts as empty.
    const folder = join(standin.config.dataDir, 'uploads')
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([])
  })
})

describe('fault injection', () => {
  it('is off unless switched on: its paths answer 404 and change nothing', async () => {
    standin = await startCore()
    const shop = await addShop(standin, 'shopa')
    const set = await standin.call('POST', '/__test/faults', { path: '/api/tenant/info', kind: '401' })
    expect(set).toEqual({ code: 404, message: '接口不存在' })
    expect((await standin.call('POST', '/__test/reset')).code).toBe(404)
    // A fault of kind 401 was asked for on this very path; code 0 shows that it was not planted.
    expect((await standin.call('GET', '/api/tenant/info', undefined, shop.token)).code).toBe(0)
  })

  it('when on, reseeds the demo shop at a moment given, with the clock running from it until a reset without one', async () => {
    standin = await startCore({ testControl: true })
    // Months count from 0, so 11 is December. Two minutes before midnight on the last day of the
    // year, local time, is a moment whose day, month and year all have to come from the set clock.
    const moment = new Date(2027, 11, 31, 23, 58, 0)
    try {
      const reset = await standin.call('POST', '/__test/reset', { now: moment.getTime() })
      expect(reset.code).toBe(0)
      expect(reset.data.now - moment.getTime()).toBeLessThan(1000)
      const { demo } = standin.config
      const login = await standin.call('GET', `/api/tenant/login?account=${demo.shopAccount}&password=${demo.shopPassword}&os=android&type=store`)
      // the day of that moment is the shop's today: its flowers, and a sale without a time is dated there
      const cash = await standin.call('GET', '/api/disburse?start_time=2027-12-31%2000:00:00&end_time=2027-12-31%2023:59:59', undefined, login.data.token)
      expect(cash.data.map((entry: { memo: string }) => entry.memo)).toEqual(['鲜花绿植'])
      const entered = await standin.call('POST', '/api/disburse', { disburse_time: '2027-12-31 10:00:00', type: 1, money: 5, memo: '' }, login.data.token)
      // Takes either form of the reply: an object with an id, or the bare id, on which .id is
      // undefined.
      const created = standin.db.prepare('SELECT create_time FROM cash_flows WHERE id = ?').get(entered.data.id ?? entered.data) as { create_time: string }
      // The caller sent 10:00 as the time of the entry, while create_time comes from the server's
      // clock. The first 16 characters stop at the minute, so this holds if the entry is made
      // within a minute of the reset.
      expect(created.create_time.slice(0, 16)).toBe('2027-12-31 23:58')
      expect((await standin.call('POST', '/__test/reset', { now: 'soon' })).message).toMatch(/now/)

      const back = await standin.call('POST', '/__test/reset')
      expect(Math.abs(back.data.now - Date.now())).toBeLessThan(1000)
    } finally {
      // Also runs when an expectation above fails, so that the clock is not left in 2027.
      await standin.call('POST', '/__test/reset')
    }
  })

  it('when on, applies each kind to the chosen call for the given number of times', async () => {
    standin = await startCore({ testControl: true })
    const shop = await addShop(standin, 'shopa')
    // Injected directly because the cases below need the HTTP status and the headers as well as
    // the envelope.
    const info = () => standin.app.inject({ method: 'GET', url: '/api/tenant/info', headers: { authorization: `Bearer ${shop.token}` } })

    await standin.call('POST', '/__test/faults', { path: '/api/tenant/info', kind: '401', times: 1 })
    expect((await info()).json()).toEqual({ code: 401, message: '登录失效，请重新登录' })
    expect((await info()).json().code).toBe(0)

    // The path ending in * covers /api/tenant/info, and the method narrows it to GET. The reply
    // then contradicts itself: status 500 around an envelope with code 0 and the shop's real data.
    await standin.call('POST', '/__test/faults', { path: '/api/tenant/*', method: 'GET', kind: 'http500-code0', times: 1 })
    const failed500 = await info()
    expect(failed500.statusCode).toBe(500)
    expect(failed500.json()).toMatchObject({ code: 0, data: { id: shop.id } })

    // Without a count the fault stays on, so it is met twice in a row and ends only with the
    // DELETE.
    await standin.call('POST', '/__test/faults', { path: '/api/tenant/info', kind: 'non-json' })
    expect((await info()).headers['content-type']).toMatch(/^text\/html/)
    expect((await info()).headers['content-type']).toMatch(/^text\/html/)
    await standin.call('DELETE', '/__test/faults')
    expect((await info()).json().code).toBe(0)

    await standin.call('POST', '/__test/faults', { path: '/api/tenant/info', kind: 'delay', ms: 150, times: 1 })
    const started = Date.now()
    expect((await info()).json().code).toBe(0)
    // Ten milliseconds less than asked, as a timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('drops the connection of a real listener, before a call is handled or instead of its reply', async () => {
    const { startStandin } = await import('../src/standin.ts')
    // An injected request has no connection to drop, so this needs real listeners. Port 0 lets the
    // system choose free ones, which are then read from urls.
    const running = await startStandin({ dbFile: ':memory:', ports: [0, 0], testControl: true, staticDir: '/nonexistent' })
    try {
      // Set through the second address and met on the first: both listeners share one list of
      // faults.
      await fetch(`${running.urls[1]}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/ads', kind: 'drop', times: 1 }),
      })
      // A rejected fetch means that no HTTP reply arrived at all, unlike the error replies of the
      // other kinds. The count of 1 is then used up, and the same call goes through.
      await expect(fetch(`${running.urls[0]}/api/ads?kind=business`)).rejects.toThrow()
      const after = await fetch(`${running.urls[0]}/api/ads?kind=business`)
      expect(await after.json()).toEqual({ code: 0, message: '', data: { before: { images: 'business.png' } } })
      const picture = await fetch(`${running.urls[0]}/ads/business.png`)
      expect(picture.headers.get('content-type')).toBe('image/png')

      // a lost reply: the sale is stored, and only the caller never hears of it
      const { demo } = loadConfig({})
      const signIn = await fetch(`${running.urls[0]}/api/tenant/login?account=${demo.shopAccount}&password=${demo.shopPassword}&os=android&type=store`)
      const token = ((await signIn.json()) as { data: { token: string } }).data.token
      await fetch(`${running.urls[0]}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/api/orders', method: 'POST', kind: 'lose-reply', times: 1 }),
      })
      const stored = () => running.db.prepare("SELECT COUNT(*) FROM orders WHERE memo = '回音丢失'").pluck().get()
      const sale = { gross_price: 5, profit_price: 5, consume_type: 0, memo: '回音丢失', payments: JSON.stringify([{ payment_name: '现金', amount_price: 5 }]) }
      const post = () =>
        fetch(`${running.urls[0]}/api/orders`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(sale) })
      // The caller sees a failure although the order is already stored. Sent again, with no
      // client_order_key in it, the same sale becomes a second order, so the count goes from 1 to
      // 2.
      await expect(post()).rejects.toThrow()
      expect(stored()).toBe(1)
      expect(((await (await post()).json()) as { code: number }).code).toBe(0)
      expect(stored()).toBe(2)
    } finally {
      await running.close()
    }
  })
})
