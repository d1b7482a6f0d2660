// What every reply carries and whom it answers: security headers and the app's content security
// policy, CORS for the configured origins only, links from the configured public address, and
// the envelope for request targets too long or undecodable.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { addShop, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

const LINE1 = 'http://127.0.0.1:18901'
const LINE2 = 'http://127.0.0.1:18902'
const DEV = 'http://localhost:5173'
/**
 * The policy's hash covers the exact characters between the script tags, so the page and the
 * expected hash both take them from here.
 */
const INLINE = "window.__start = 1"

let standin: Standin
let shop: ShopFixture

beforeAll(async () => {
  // The folder holds the page alone. The script it names under assets is not there, and no test
  // asks for it.
  const appDir = mkdtempSync(join(tmpdir(), 'standin-app-'))
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="./assets/a.js"></script></head><body></body></html>`)
  standin = await startCore({ staticDir: appDir, publicUrl1: LINE1, publicUrl2: LINE2, corsOrigins: [DEV] })
  shop = await addShop(standin, 'shoph')
})
afterAll(() => standin.close())

describe('security headers', () => {
  it('every call: no sniffing, no framing, nothing to load', async () => {
    // A call that succeeds, one without a route and one whose path cannot be decoded, as its last
    // escape has a single hex digit. The headers must not depend on a handler having run.
    for (const url of ['/api/ads?kind=business', '/api/nothing-here', '/api/member/%E0%A4%A']) {
      const reply = await standin.app.inject({ method: 'GET', url })
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff')
      expect(reply.headers['x-frame-options'], url).toBe('DENY')
      expect(reply.headers['content-security-policy'], url).toBe("default-src 'none'; frame-ancestors 'none'")
    }
  })

  it('the app’s page, also when it is not modified: its own scripts and its inline script by hash, calls to its two lines, no framing', async () => {
    const first = await standin.app.inject({ method: 'GET', url: '/' })
    // Sending the etag back gets a 304 without a body. A browser refreshes its stored headers from
    // such a reply, so the policy has to be on it too.
    const unchanged = await standin.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(unchanged.statusCode).toBe(304)
    // The last path names no file in the folder and still gets the page's policy, as a route
    // inside the app needs when it is opened directly.
    for (const reply of [first, unchanged, await standin.app.inject({ method: 'GET', url: '/pages/tab/index' })]) {
      const policy = String(reply.headers['content-security-policy'])
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      // An inline script runs under this policy only if the base64 SHA-256 of its text is listed.
      expect(policy).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`)
      expect(policy).toContain(`connect-src 'self' ${LINE1} ${LINE2} ${DEV}`)
      expect(policy).toContain("frame-ancestors 'none'")
      expect(policy).not.toContain("'unsafe-eval'")
    }
  })
})

describe('cross-origin calls', () => {
  // An origin is scheme, host and port together, so port 9999 on the same machine is a stranger.
  // The opaque origin is the literal text null that browsers send, not a missing header.
  it.each([
    ['line 1', LINE1, true],
    ['line 2', LINE2, true],
    ['a configured development server', DEV, true],
    ['another port of this machine', 'http://127.0.0.1:9999', false],
    ['another site', 'https://evil.example', false],
    ['an opaque origin', 'null', false],
  ])('%s is %s answered', async (_what, origin, allowed) => {
    const call = await standin.app.inject({ method: 'GET', url: '/api/ads?kind=business', headers: { origin } })
    // A refused origin shows as an absent header, not as an error; it is the browser that then
    // withholds the reply from the page.
    expect(call.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    // Sent without a token, as browsers send preflights without credentials, so it has to be
    // answered before any sign-in is asked for.
    const preflight = await standin.app.inject({
      method: 'OPTIONS',
      url: '/api/member',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    })
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
  })
})

describe('links the server builds', () => {
  it('start with the configured public address whatever Host the request names', async () => {
    const reply = await standin.app.inject({
      method: 'GET',
      url: '/api/tenant/wechat_tovira_qrcode?path=pages/index',
      headers: { authorization: `Bearer ${shop.token}`, host: 'evil.example' },
    })
    expect(reply.json().data.url).toBe(`${LINE1}/static/qrcode.png`)
  })
})

describe('requests that reach no route', () => {
  // 9,000 characters in the key alone exceed 8 KB, or 8,192 bytes. The two broken paths cover a
  // call and a file, which have to give the same envelope.
  it.each([
    ['a target over 8 KB', `/api/member?key=${'x'.repeat(9000)}`, { code: 413, message: '请求地址过长' }],
    ['an undecodable path of a call', '/api/member/%E0%A4%A', { code: 400, message: '请求格式错误' }],
    ['an undecodable path of a file', '/uploads/%E0%A4%A', { code: 400, message: '请求格式错误' }],
  ])('%s answers in the envelope', async (_what, url, envelope) => {
    // A valid token is sent, so that a missing sign-in cannot be what is answered.
    const reply = await standin.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${shop.token}` } })
    expect(reply.json()).toEqual(envelope)
  })

  it('headers beyond what Node parses answer in the envelope on the socket', async () => {
    // Injected requests bypass Node's HTTP parser, and it is the parser that gives up here, so a
    // listening port is needed.
    await standin.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = standin.app.server.address() as { port: number }
    // 20,000 characters pass Node's default header limit of 16 KB. The promise resolves when the
    // other side ends the connection, so the server must close it after answering; otherwise the
    // test would wait until its timeout.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(`GET /api/ads?kind=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`))
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK/)
    // The body starts four characters after the beginning of the blank line. The status line says
    // 200 while the refusal, 413, is in the envelope.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 413, message: '请求地址过长' })
  })
})
