/*
 * Signs shops and staff in against a fresh server per test and follows their tokens until they
 * stop working through a ban, expiry or a password reset. Sign-in failures have codes of their
 * own, 1001 and 1002, while 401 in the body means that a session is not or no longer valid. Tests
 * that need other server settings start a second server and close it in a finally block, so that a
 * failed expectation does not leave it running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addShop, addStaff, startCore, type ShopFixture, type Standin } from './core-helpers.ts'
import { sha256 } from '../src/domain/auth.ts'

let standin: Standin
let shop: ShopFixture

beforeEach(async () => {
  standin = await startCore()
  shop = await addShop(standin, 'shopa')
})
afterEach(() => standin.close())

describe('shop sign-in', () => {
  it('gives a token that opens the shop record, and stores only its hash', async () => {
    const info = await standin.call('GET', '/api/tenant/info', undefined, shop.token)
    expect(info).toMatchObject({ code: 0, data: { id: shop.id, store_name: 'shopa店', master_id: 0 } })
    // staff_info is present only when a staff token asks, so its absence marks a sign-in by the
    // shop itself.
    expect(info.data).not.toHaveProperty('staff_info')
    expect(info.data).not.toHaveProperty('password_hash')
    // pluck makes the query return bare values in place of row objects. The shop's sign-in is the
    // only one so far, so the whole table can be compared with a single hash.
    const stored = standin.db.prepare('SELECT token_hash FROM tokens').pluck().all()
    expect(stored).toEqual([sha256(shop.token)])
    const shopRow = standin.db.prepare('SELECT password_hash FROM shops WHERE id = ?').get(shop.id) as { password_hash: string }
    expect(shopRow.password_hash).not.toContain(shop.password)
    // The stored form is the scheme name and two hex parts, of 16 and 32 bytes, joined by dollar
    // signs.
    expect(shopRow.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
  })

  // Both cases get the same code and message, so the answer does not reveal whether the account
  // exists.
  it.each([
    ['wrong password', 'account=shopa&password=nope'],
    ['unknown account', 'account=nobody&password=secret-shopa'],
  ])('refuses a %s with code 1001, not 401', async (_case, query) => {
    const reply = await standin.call('GET', `/api/tenant/login?${query}&os=android&type=store`)
    expect(reply).toEqual({ code: 1001, message: '账号或密码错误' })
  })

  it('refuses to register the same account twice and a short password', async () => {
    const form = { account: 'shopa', phone: '13900000001', store_name: '乙', password: 'abcdef', passwordAgain: 'abcdef' }
    expect((await standin.call('POST', '/api/tenant/register', form)).code).toBe(409)
    // The account is changed to 'new' so that the duplicate check cannot answer first; only the
    // length of three characters is left to refuse.
    const short = await standin.call('POST', '/api/tenant/register', { ...form, account: 'new', password: 'abc', passwordAgain: 'abc' })
    expect(short).toEqual({ code: 400, message: '密码长度不能小于6' })
    const mismatch = await standin.call('POST', '/api/tenant/register', { ...form, account: 'new', passwordAgain: 'abcdeg' })
    expect(mismatch.message).toBe('两次密码不一致')
  })
})

describe('staff sign-in', () => {
  it('signs in with the shop id and master id, and the shop record carries its permissions', async () => {
    // The account belongs to the shop, so its token opens the shop's record, with the permissions
    // given here added under staff_info.
    const staff = await addStaff(standin, shop, 'A001', [4, 10008])
    const info = await standin.call('GET', '/api/tenant/info', undefined, staff.token)
    expect(info.data.id).toBe(shop.id)
    expect(info.data.staff_info.operate_permission).toEqual([4, 10008])
  })

  // The queries are functions because the shop's id is not known until beforeEach has run, after
  // this table is built.
  it.each([
    ['wrong password', (id: number) => `account=A001&password=bad-pass&tenant_id=${id}&master_id=0`],
    ['another shop id', (id: number) => `account=A001&password=staff-pass&tenant_id=${id + 1}&master_id=0`],
    ['wrong master id', (id: number) => `account=A001&password=staff-pass&tenant_id=${id}&master_id=99`],
  ])('refuses a %s with code 1001', async (_case, query) => {
    // The account has to exist, so that in each case the named part is the only thing wrong.
    await addStaff(standin, shop, 'A001', [])
    const reply = await standin.call('GET', `/api/staff/login?${query(shop.id)}&os=android&type=staff`)
    expect(reply.code).toBe(1001)
  })

  it('a banned account can no longer sign in and its token stops working', async () => {
    const staff = await addStaff(standin, shop, 'A001', [])
    // Deleting bans the account but does not forget it: a later sign-in with the right password
    // gets 1002, not the 1001 of an unknown account. The token issued earlier ends at once.
    expect((await standin.call('DELETE', `/api/staff/${staff.id}`, undefined, shop.token)).code).toBe(0)
    expect((await standin.call('GET', '/api/tenant/info', undefined, staff.token)).code).toBe(401)
    const again = await standin.call('GET', `/api/staff/login?account=A001&password=staff-pass&tenant_id=${shop.id}&master_id=0`)
    expect(again).toEqual({ code: 1002, message: '该账号已被封禁' })
  })
})

describe('the 401 envelope', () => {
  it.each([
    ['no Authorization header', undefined],
    ['"Bearer " alone', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 401 for %s', async (_case, token) => {
    // The request is injected directly to control the header exactly: undefined sends no header at
    // all, while an empty token sends "Bearer " with nothing after it.
    const reply = await standin.app.inject({
      method: 'GET',
      url: '/api/member',
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    })
    // The HTTP status stays 200; clients have to read the code in the body.
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 401, message: '登录失效，请重新登录' })
  })

  it('answers 401 once a token has expired', async () => {
    // Moves the expiry of every token one millisecond into the past, which spares the test any
    // waiting.
    standin.db.prepare('UPDATE tokens SET expires_at = ?').run(Date.now() - 1)
    expect((await standin.call('GET', '/api/member', undefined, shop.token)).code).toBe(401)
  })

  it('gives tokens the configured lifetime', async () => {
    const short = await startCore({ tokenTtlHours: 2 })
    try {
      const other = await addShop(short, 'shopz')
      const expires = short.db.prepare('SELECT expires_at FROM tokens WHERE token_hash = ?').pluck().get(sha256(other.token)) as number
      // The expiry was set at sign-in, a little before it is read here, so slightly less than two
      // hours remain. One minute of slack allows for a slow run, and the next line makes sure that
      // the lifetime is not longer.
      expect(expires - Date.now()).toBeGreaterThan(2 * 3600_000 - 60_000)
      expect(expires - Date.now()).toBeLessThanOrEqual(2 * 3600_000)
    } finally {
      await short.close()
    }
  })

  it('ends every token of the shop when its password is reset', async () => {
    const sent = await startCore({ testControl: true })
    try {
      const other = await addShop(sent, 'shopr')
      // On this server the answer itself carries the code, so the test can use it.
      const code = (await sent.call('POST', '/api/tenant/send_find_pwd_wechat_code', { account: 'shopr' })).data.code
      const wrong = await sent.call('POST', '/api/tenant/find_pwd_wechat_code', {
        account: 'shopr',
        code: code === '000000' ? '111111' : '000000',
        password: 'brand-new',
        passwordAgain: 'brand-new',
      })
      expect(wrong.message).toBe('验证码错误或已过期')
      // The right code still works after one wrong attempt.
      const reset = await sent.call('POST', '/api/tenant/find_pwd_wechat_code', {
        account: 'shopr',
        code,
        password: 'brand-new',
        passwordAgain: 'brand-new',
      })
      expect(reset.code).toBe(0)
      // The token from before the reset is refused, and the next line shows that the new password
      // signs in.
      expect((await sent.call('GET', '/api/tenant/info', undefined, other.token)).code).toBe(401)
      expect((await sent.call('GET', '/api/tenant/login?account=shopr&password=brand-new')).code).toBe(0)
    } finally {
      await sent.close()
    }
  })
})
