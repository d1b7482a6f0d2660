// Sign-in that resists guessing: attempts throttled per account and per address, hashing off
// the request thread at the same cost for unknown accounts, tokens ended on a password change,
// and reset codes kept as an HMAC under the server's secret.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash, createHmac, scryptSync } from 'node:crypto'
import { ATTEMPT_RULES, AttemptGuard, TOO_MANY_ATTEMPTS } from '../src/domain/attempts.ts'
import { hashPassword, verifyPassword } from '../src/domain/passwords.ts'
import { addShop, addStaff, checksum, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

/**
 * Both are replaced before each case, so failures, tokens and password changes from one case do
 * not reach the next, although they reuse the same account and addresses.
 */
let standin: Standin
let shop: ShopFixture

beforeEach(async () => {
  // Only Date is faked. Real timers and performance.now keep running, which the server's
  // asynchronous work and the stall measurement further down need.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 1, 10, 0, 0))
  standin = await startCore({ testControl: true })
  shop = await addShop(standin, 'shopg')
})
afterEach(async () => {
  await standin.close()
  vi.useRealTimers()
})

/**
 * Compared with toEqual, so a refused reply that also carried data, such as a token, would fail.
 */
const THROTTLED = { code: 429, message: TOO_MANY_ATTEMPTS }
const shopLogin = (password: string, account = 'shopg') => `/api/tenant/login?account=${account}&password=${password}`

/** Calls from the given address. */
async function from(address: string, method: 'GET' | 'POST', url: string, payload?: object, token?: string) {
  // `inject` hands the request to the app without a network socket; `remoteAddress` is what lets
  // one process play several clients.
  const reply = await standin.app.inject({ method, url, payload, remoteAddress: address, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return reply.json() as { code: number; message: string; data?: { token?: string; code?: string } }
}

/**
 * Moves the faked date on from where it stands, so successive calls add up. No real time passes.
 */
const wait = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms))

describe('attempts are throttled', () => {
  /** `prepare` runs before each right attempt (a reset needs a fresh code), outside what must stay unchanged */
  type Attempt = {
    what: string
    setUp: () => Promise<void>
    wrong: () => Promise<unknown>
    prepare?: () => Promise<string>
    right: (prepared: string) => Promise<{ code: number }>
  }
  let staffAccount = ''
  const cases: Attempt[] = [
    { what: 'a shop sign-in', setUp: async () => undefined, wrong: () => from('10.0.0.1', 'GET', shopLogin('nope')), right: () => from('10.0.0.1', 'GET', shopLogin(shop.password)) },
    {
      what: 'a staff sign-in',
      // The account name is set here and read inside the closures below only when they run, so
      // this has to run before `wrong` or `right`.
      setUp: async () => {
        staffAccount = 'S001'
        await addStaff(standin, shop, staffAccount, [])
      },
      wrong: () => from('10.0.0.1', 'GET', `/api/staff/login?account=${staffAccount}&password=nope&tenant_id=${shop.id}`),
      right: () => from('10.0.0.1', 'GET', `/api/staff/login?account=${staffAccount}&password=staff-pass&tenant_id=${shop.id}`),
    },
    {
      what: 'a password reset by code',
      setUp: async () => undefined,
      // The code has seven characters and a letter, so it cannot happen to equal a six-digit one.
      wrong: () => from('10.0.0.1', 'POST', '/api/tenant/find_pwd_wechat_code', { account: 'shopg', code: '000000x', password: 'new-pass-1' }),
      prepare: async () => (await from('10.0.0.1', 'POST', '/api/tenant/send_find_pwd_wechat_code', { account: 'shopg' })).data?.code as string,
      right: (code) => from('10.0.0.1', 'POST', '/api/tenant/find_pwd_wechat_code', { account: 'shopg', code, password: 'new-pass-1' }),
    },
  ]

  it.each(cases)('$what: five failures, then even the right one waits; it works after the wait', async ({ setUp, wrong, prepare, right }) => {
    await setUp()
    for (let i = 0; i < ATTEMPT_RULES.perAccount; i++) await wrong()
    // Cases without `prepare` get an empty string, which their `right` ignores.
    const prepared = (await prepare?.()) ?? ''
    // Equal checksums before and after show that the refused attempts wrote nothing to the
    // database, neither a token nor a new password.
    const before = checksum(standin.db)
    expect(await right(prepared)).toEqual(THROTTLED)
    expect(await wrong()).toEqual(THROTTLED)
    expect(checksum(standin.db)).toBe(before)
    // One millisecond past the wait avoids testing the exact boundary.
    wait(ATTEMPT_RULES.firstWaitMs + 1)
    expect((await right((await prepare?.()) ?? '')).code).toBe(0)
  })

  it('waits longer after each further failure', async () => {
    for (let i = 0; i < ATTEMPT_RULES.perAccount; i++) await from('10.0.0.1', 'GET', shopLogin('nope'))
    wait(ATTEMPT_RULES.firstWaitMs + 1)
    await from('10.0.0.1', 'GET', shopLogin('nope'))
    // With W as the first wait, W + 1 ms after the sixth failure is still too early, and another W
    // is enough. The second wait is therefore longer than W + 1 and at most 2W + 1. The refused
    // try in between must not lengthen it.
    wait(ATTEMPT_RULES.firstWaitMs + 1)
    expect(await from('10.0.0.1', 'GET', shopLogin(shop.password))).toEqual(THROTTLED)
    wait(ATTEMPT_RULES.firstWaitMs)
    expect((await from('10.0.0.1', 'GET', shopLogin(shop.password))).code).toBe(0)
  })

  it('counts an address’s failures over many accounts, and only that address waits', async () => {
    // Each guess names another account, so no account collects more than one failure and only the
    // address's count can cause the refusal.
    for (let i = 0; i < ATTEMPT_RULES.perAddress; i++) await from('10.0.0.2', 'GET', shopLogin('nope', `guess${i}`))
    expect(await from('10.0.0.2', 'GET', shopLogin(shop.password))).toEqual(THROTTLED)
    expect((await from('10.0.0.3', 'GET', shopLogin(shop.password))).code).toBe(0)
  })

  it('counts a sign-in’s failures per address: a stranger’s guesses do not lock the owner’s phone out', async () => {
    for (let i = 0; i < ATTEMPT_RULES.perAccount; i++) await from('10.0.5.1', 'GET', shopLogin('nope'))
    expect(await from('10.0.5.1', 'GET', shopLogin(shop.password))).toEqual(THROTTLED)
    // The account is the same and only the address differs, so the earlier refusal belongs to the
    // pair of account and address.
    expect((await from('10.0.5.2', 'GET', shopLogin(shop.password))).code).toBe(0)
    // the owner's success leaves the stranger waiting
    expect(await from('10.0.5.1', 'GET', shopLogin(shop.password))).toEqual(THROTTLED)
  })

  it('locks an account everywhere after its failures over all addresses reach the hour’s limit', () => {
    // Works on the guard directly with an explicit time, which spares a password hash for each of
    // the many failures.
    const guard = new AttemptGuard()
    const at = Date.now()
    const keys = (address: string) => ({ kind: 'sign-in', account: 'shop:shopg', address }) as const
    // under each address's own limit, from enough addresses to reach the account's
    const perAddress = ATTEMPT_RULES.perAccount - 1
    // With five failures allowed per account, each address makes four. Were the limit over all
    // addresses 10, three addresses would fail 4, 4 and 2 times. The loops stop on the shared
    // counter, so the total lands exactly on the limit.
    const addresses = Math.ceil(ATTEMPT_RULES.signInPerAccountAnywhere / perAddress)
    let failures = 0
    for (let a = 0; a < addresses && failures < ATTEMPT_RULES.signInPerAccountAnywhere; a++) {
      for (let i = 0; i < perAddress && failures < ATTEMPT_RULES.signInPerAccountAnywhere; i++, failures++) {
        // One failure short of the limit, an address with no failures of its own must still pass.
        // This pins the lock to the limit itself and not to an earlier count.
        if (failures === ATTEMPT_RULES.signInPerAccountAnywhere - 1) expect(() => guard.check(keys('10.9.9.9'), at)).not.toThrow()
        guard.failed(keys(`10.8.${a}.1`), at)
      }
    }
    expect(() => guard.check(keys('10.9.9.9'), at)).toThrow(TOO_MANY_ATTEMPTS)
    expect(() => guard.check(keys('10.9.9.9'), at + ATTEMPT_RULES.firstWaitMs + 1)).not.toThrow()
  })

  it('sends a limited number of reset codes', async () => {
    // Each of these requests succeeds and still counts, unlike a sign-in, where the failures are
    // what counts.
    for (let i = 0; i < ATTEMPT_RULES.perAccount; i++) {
      expect((await from('10.0.0.4', 'POST', '/api/tenant/send_find_pwd_wechat_code', { account: 'shopg' })).code).toBe(0)
    }
    expect(await from('10.0.0.4', 'POST', '/api/tenant/send_find_pwd_wechat_code', { account: 'shopg' })).toEqual(THROTTLED)
  })
})

describe('hashing', () => {
  it('runs off the request thread: the event loop keeps turning while sign-ins are hashed', async () => {
    // one hash done on the thread, for the scale of this machine
    const start = performance.now()
    scryptSync('a-password', 'salt-salt-salt-1', 32)
    const oneHash = performance.now() - start
    let last = performance.now()
    let longestStall = 0
    // While the loop is free the gaps between ticks stay short. Work that blocks the thread delays
    // the next tick and shows up as one long gap.
    const ticker = setInterval(() => {
      const now = performance.now()
      longestStall = Math.max(longestStall, now - last)
      last = now
    }, 1)
    await Promise.all(Array.from({ length: 4 }, (_, i) => from(`10.1.0.${i}`, 'GET', shopLogin(shop.password))))
    clearInterval(ticker)
    // A stall after the last tick would otherwise go unseen, because the interval is cleared
    // before it can fire again.
    longestStall = Math.max(longestStall, performance.now() - last)
    // four sign-ins hashed on the thread would stall it for four hashes
    expect(longestStall).toBeLessThan(oneHash)
  })

  it('checks an unknown account at the cost of a known one', async () => {
    const known = await hashPassword('a-password')
    const time = async (stored: string | undefined) => {
      const start = performance.now()
      expect(await verifyPassword('wrong', stored)).toBe(false)
      return performance.now() - start
    }
    // A first run whose time is thrown away, so that one-off start-up costs do not distort the
    // medians.
    await time(undefined)
    // The three runs go one after another so they do not compete for the processor. The middle
    // value ignores one outlier: 40, 41 and 90 ms give 41.
    const median = async (stored: string | undefined) => [await time(stored), await time(stored), await time(stored)].sort((a, b) => a - b)[1]
    // The factor leaves room for noisy timing, while a check that returned at once without hashing
    // would fall far below it.
    expect(await median(undefined)).toBeGreaterThan((await median(known)) * 0.3)
    expect(await median('')).toBeGreaterThan((await median(known)) * 0.3)
  })
})

describe('a password change', () => {
  it('by the shop ends the account’s other tokens and keeps the one it was made with', async () => {
    // A second sign-in to the same shop account, so that one token makes the change and the other
    // has to end.
    const second = (await from('10.2.0.1', 'GET', shopLogin(shop.password))).data?.token as string
    const staff = await addStaff(standin, shop, 'S002', [])
    const reply = await standin.call('POST', '/api/tenant/reset_pwd', { old_password: shop.password, password: 'changed-1', passwordAgain: 'changed-1' }, shop.token)
    expect(reply.code).toBe(0)
    expect((await standin.call('GET', '/api/tenant/info', undefined, shop.token)).code).toBe(0)
    expect((await standin.call('GET', '/api/tenant/info', undefined, second)).code).toBe(401)
    // The staff member has an account of their own, so the shop's new password leaves that token
    // valid.
    expect((await standin.call('GET', '/api/tenant/info', undefined, staff.token)).code).toBe(0)
  })

  it('by a reset code ends every token of the shop account', async () => {
    const sent = await from('10.2.0.2', 'POST', '/api/tenant/send_find_pwd_wechat_code', { account: 'shopg' })
    const reply = await from('10.2.0.2', 'POST', '/api/tenant/find_pwd_wechat_code', { account: 'shopg', code: sent.data?.code, password: 'changed-2' })
    expect(reply.code).toBe(0)
    // The reset was sent without a token, so there is no session to keep and the shop's first
    // token ends as well.
    expect((await standin.call('GET', '/api/tenant/info', undefined, shop.token)).code).toBe(401)
    expect((await from('10.2.0.2', 'GET', shopLogin('changed-2'))).code).toBe(0)
  })

  it('of a staff account in the staff editor ends that account’s tokens', async () => {
    const staff = await addStaff(standin, shop, 'S003', [])
    const reply = await standin.call('PUT', '/api/staff', { id: staff.id, serial_num: 'S003', account: 'S003', password: 'changed-3' }, shop.token)
    expect(reply.code).toBe(0)
    expect((await standin.call('GET', '/api/tenant/info', undefined, staff.token)).code).toBe(401)
  })
})

describe('reset codes', () => {
  it('are kept as an HMAC under the server’s secret, not as a bare hash of six digits', async () => {
    const sent = await from('10.3.0.1', 'POST', '/api/tenant/send_find_pwd_wechat_code', { account: 'shopg' })
    const code = sent.data?.code as string
    // `pluck` makes `get` return the bare column value and not a row object.
    const kept = standin.db.prepare('SELECT code_hash FROM reset_codes WHERE tenant_id = ? AND used = 0').pluck().get(shop.id)
    // Six digits allow only a million codes, so a plain SHA-256 could be matched by trying them
    // all. The keyed form cannot be recomputed without the server's secret.
    expect(kept).not.toBe(createHash('sha256').update(`${shop.id}:${code}`).digest('hex'))
    // The message must be built exactly like this, with the `reset:` prefix and the shop id, or
    // the stored hex would not match.
    expect(kept).toBe(createHmac('sha256', standin.config.secret).update(`reset:${shop.id}:${code}`).digest('hex'))
  })
})
