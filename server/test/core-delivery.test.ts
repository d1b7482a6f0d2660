// How the stand-in delivers its replies and the built app: compressed as the
// client accepts, hashed build files kept for a year, the page itself never.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { addMember, addShop, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

/**
 * The value is compared word for word, so the order of the directives counts. 31536000 seconds is
 * 365 × 86400, and immutable spares browsers from asking again within that time.
 */
const YEAR = 'public, max-age=31536000, immutable'

let standin: Standin
let shop: ShopFixture

beforeAll(async () => {
  // The app directory is filled before startCore receives it, because startCore's own staticDir
  // default points at a different folder.
  const appDir = mkdtempSync(join(tmpdir(), 'standin-app-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(200)}`)
  writeFileSync(join(appDir, 'assets', 'index-Abc123.js'), `export const filler = ${JSON.stringify('x'.repeat(5000))}\n`)
  writeFileSync(join(appDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  standin = await startCore({ staticDir: appDir })
  shop = await addShop(standin, 'delivery01')
  // Thirty similar members make the JSON repetitive enough to shrink under compression, which the
  // length comparison below needs. padStart keeps each phone at 11 digits: i = 7 gives
  // 13900000007.
  for (let i = 0; i < 30; i++) await addMember(standin, shop, `会员${i}`, { phone: `139000000${String(i).padStart(2, '0')}` })
})

afterAll(() => standin.close())

describe('compression', () => {
  // Without an argument the accept-encoding header is left out altogether, which is a different
  // request from one that says identity.
  const memberList = (encoding?: string) =>
    standin.app.inject({
      method: 'GET',
      url: '/api/member',
      headers: { authorization: `Bearer ${shop.token}`, ...(encoding ? { 'accept-encoding': encoding } : {}) },
    })

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['gzip, deflate, br', (body: Buffer) => brotliDecompressSync(body)],
  ])('a reply to a client accepting %s comes compressed and reads back whole', async (accepted, decode) => {
    const plain = await memberList()
    const packed = await memberList(accepted)
    // Only the plain gzip row expects gzip. The row offering gzip, deflate and br expects br,
    // although gzip is named first.
    expect(packed.headers['content-encoding']).toBe(accepted === 'gzip' ? 'gzip' : 'br')
    // Vary tells caches to keep compressed and plain replies apart, so a client never gets an
    // encoding it did not ask for.
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    // rawPayload holds the bytes as sent; reading them as text first would damage the compressed
    // data.
    const body = decode(packed.rawPayload)
    expect(body.length).toBeGreaterThan(packed.rawPayload.length)
    expect(JSON.parse(body.toString('utf8'))).toEqual(plain.json())
    // The count keeps the comparison above honest: two identical error replies would also be
    // equal.
    expect(plain.json().data).toHaveLength(30)
  })

  it('a client that accepts no compression gets the plain reply', async () => {
    const plain = await memberList('identity')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.json().code).toBe(0)
  })

  it('the built app\'s files are compressed too', async () => {
    const script = await standin.app.inject({ method: 'GET', url: '/assets/index-Abc123.js', headers: { 'accept-encoding': 'br' } })
    expect(script.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(script.rawPayload).toString()).toContain('filler')
  })
})

describe('caching of the built app', () => {
  // Only the script with a hash in its name gets the year. The favicon keeps its name from build
  // to build, so it must be checked again on each use, which is what no-cache asks for.
  it.each([
    ['/assets/index-Abc123.js', YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // a page address the app handles itself is answered with index.html
    ['/pages/tab/index', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s is served with Cache-Control %s', async (url, expected) => {
    const reply = await standin.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(expected)
  })

  it('a missing file is a 404, not the page', async () => {
    // Unlike /pages/tab/index, a missing path under /assets must not fall back to index.html, or a
    // browser would receive HTML where it expects a script.
    const reply = await standin.app.inject({ method: 'GET', url: '/assets/gone-Zzz999.js' })
    expect(reply.statusCode).toBe(404)
  })
})
