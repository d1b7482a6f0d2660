// Rights on every call: the whole call catalogue walked with a few-rights staff token, the
// calls the app guards by a permission id, staff accounts that manage other accounts, and
// records that only their own shop changes. Every refusal leaves the database as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RIGHTS } from '../src/rights.ts'
import { timeText } from '../src/domain/amounts.ts'
import { ALL_PERMISSIONS } from '../src/seed/shop.ts'
import { startDemo, type Demo } from './business-fixture.ts'
import { checksum, staffWith, type Reply } from './core-helpers.ts'

const REFUSED = { code: 403, message: '无操作权限' }
/** ids that guard no call of the server */
const FEW = [5, 6, 12]
/**
 * Stands in wherever a route has ":id". A refused call must answer 403 for this id too, so the
 * right has to be settled before any answer about the record itself.
 */
const MISSING = 999999

let demo: Demo
/**
 * Keyed by the ids joined with commas, so their order counts: 4,8 and 8,4 would be two accounts.
 * The tokens belong to the one demo of this file and are shared by its tests.
 */
const tokens = new Map<string, string>()

/** A token of a head-shop staff account holding exactly `ids` (made once per set). */
function tokenWith(ids: number[]): string {
  const key = ids.join(',')
  let token = tokens.get(key)
  if (!token) {
    // The map grows with each new set, which gives the accounts distinct names T0, T1 and so on. A
    // new account is a new record, so it has to exist before a checksum is taken. Passing
    // tokenWith(...) as an argument of attempt ensures that, as arguments are evaluated before the
    // function body starts.
    token = staffWith(demo, demo.shop.headId, ids, `T${tokens.size}`).token
    tokens.set(key, token)
  }
  return token
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Calls and gives the reply with whether the database changed. */
async function attempt(method: Method, url: string, payload: object | undefined, token: string) {
  // Taken anew for each call, so what earlier calls wrote does not matter; only a change between
  // here and the second checksum counts.
  const before = checksum(demo.db)
  // GET and DELETE go out without a body, whatever payload the caller gave. For POST and PUT an
  // absent payload becomes an empty object.
  const reply: Reply = await demo.call(method, url, method === 'GET' || method === 'DELETE' ? undefined : (payload ?? {}), token)
  return { reply, changed: checksum(demo.db) !== before }
}

/**
 * Turns a route pattern into a path that can be called: /api/orders/bonus/:id becomes
 * /api/orders/bonus/999999. The word boundary leaves longer parameter names alone, and clock times
 * in a query have no ":id" to match.
 */
function pathOf(url: string): string {
  return url.replace(/:id\b/g, String(MISSING))
}

// Vitest runs this after the describe bodies have been collected, so demo is still undefined while
// the tables of cases are built. A case that needs the demo is therefore a function, called inside
// its test.
beforeAll(async () => {
  demo = await startDemo()
})
afterAll(() => demo.close())

describe('the call catalogue', () => {
  const rows = Object.entries(RIGHTS).map(([key, rule]) => {
    const [method, url] = key.split(' ') as [Method, string]
    // A rule of kind decide depends on the request, so it is resolved here for an empty one. That
    // matches the walks below, which send an empty body or none, and no query. Rights that turn on
    // the contents of a request are left to the table of cases further down.
    const need = rule.kind === 'decide' ? rule.decide({ body: {}, query: {} }) : rule
    // Guarded means that being signed in is not enough. Only public and signedIn are left out, so
    // a new kind of rule counts as guarded without a change here.
    return { key, method, url, need, guarded: need.kind !== 'public' && need.kind !== 'signedIn', isPublic: need.kind === 'public' }
  })

  it('has a row for a route that exists, and a route for every row', () => {
    for (const { method, url } of rows) expect(demo.app.hasRoute({ method, url }), `${method} ${url}`).toBe(true)
  })

  it('refuses a guarded call to a few-rights staff account and changes nothing; the others only ask for a sign-in', async () => {
    const token = tokenWith(FEW)
    for (const { key, method, url, guarded } of rows) {
      if (guarded) {
        const { reply, changed } = await attempt(method, pathOf(url), {}, token)
        expect(reply, key).toEqual(REFUSED)
        expect(changed, key).toBe(false)
      } else {
        // No checksum here: a call that needs no special right may do its work and write.
        const reply = await demo.call(method, pathOf(url), method === 'GET' || method === 'DELETE' ? undefined : {}, token)
        expect(reply.message, key).not.toBe(REFUSED.message)
      }
    }
  }, 60_000)

  // For a rule with the ids 3 and 4, the account holding everything except 3 and 4 must be
  // refused, then 3 alone and 4 alone must each get through. The first half catches a call opened
  // by an id its rule does not list, the second an id that is listed but ignored.
  it('lets a call through to a staff account holding any one of its ids, and to none holding every other id', async () => {
    for (const { key, method, url, need } of rows) {
      if (need.kind !== 'anyOf' && need.kind !== 'shop') continue
      // A shop rule has no ids. The filter below then removes nothing, so the account holds the
      // full permission list and must still be refused, and the loop over ids runs zero times.
      const ids = need.kind === 'anyOf' ? need.ids : []
      const { reply, changed } = await attempt(method, pathOf(url), {}, tokenWith(ALL_PERMISSIONS.filter((id) => !ids.includes(id))))
      expect(reply, `${key} without its ids`).toEqual(REFUSED)
      expect(changed, key).toBe(false)
      for (const id of ids) {
        const passed = await demo.call(method, pathOf(url), method === 'GET' || method === 'DELETE' ? undefined : {}, tokenWith([id]))
        expect(passed.message, `${key} with ${id}`).not.toBe(REFUSED.message)
      }
    }
  }, 60_000)

  it('answers a call without a token with 401 unless it is public', async () => {
    for (const { key, method, url, isPublic } of rows) {
      const reply = await demo.call(method, pathOf(url), method === 'GET' || method === 'DELETE' ? undefined : {})
      // Comparing two booleans checks both directions: a row that is not public must answer 401,
      // and a public one must not, though it may fail in some other way.
      expect(reply.code === 401, key).toBe(!isPublic)
    }
  }, 60_000)
})

describe('what the app guards by a permission id', () => {
  const today = timeText().slice(0, 10)
  const yesterday = timeText(new Date(Date.now() - 86_400_000)).slice(0, 10)
  // Makes a range longer than one day. Today's orders open with 10010 or 9 alone, while the same
  // list from this date on also needs 11.
  const weekAgo = timeText(new Date(Date.now() - 7 * 86_400_000)).slice(0, 10)
  // One form for two rights: as it stands it is a recharge, opened by 3; with is_new_member added
  // through extra it is a card opening, opened by 1 and refused with 3.
  const deposit = (memberId: number, extra: object = {}) => ({
    member_id: memberId,
    consume_type: 5,
    prestore_price: 100,
    gross_price: 100,
    payments: JSON.stringify([{ payment_name: '现金', amount_price: 100 }]),
    ...extra,
  })

  // [what, method, url, body, sets of ids each of which lets the call through, sets that do not]
  const cases: [string, Method, string, (d: Demo) => object | undefined, number[][], number[][]][] = [
    ['a quick consumption', 'POST', '/api/orders', () => ({ gross_price: 0 }), [[4]], [FEW, [3]]],
    ['a recharge', 'POST', '/api/orders', (d) => deposit(d.memberWith(0)), [[3]], [FEW, [4], [1]]],
    ['a card opening', 'POST', '/api/orders', (d) => deposit(d.memberWith(0), { is_new_member: 1 }), [[1]], [FEW, [3], [4]]],
    ['a sale dated yesterday', 'POST', '/api/orders', () => ({ gross_price: 0, order_time: `${yesterday} 10:00:00` }), [[4, 8]], [FEW, [4], [8]]],
    [
      'a sale of the small hours moved to the day before by the business-day offset',
      'POST',
      '/api/orders',
      () => ({ gross_price: 0, order_time: `${yesterday} 23:59:59`, offset_time: timeText() }),
      [[4]],
      [FEW],
    ],
    ['revoking an order', 'DELETE', '/api/orders/:id', () => undefined, [[7]], [FEW, [10010]]],
    ['adding a bonus row', 'POST', '/api/orders/bonus', () => ({}), [[9]], [FEW, [10010]]],
    ['changing a bonus row', 'PUT', '/api/orders/bonus/:id', () => ({}), [[9]], [FEW]],
    ['removing a bonus row', 'DELETE', '/api/orders/bonus/:id', () => undefined, [[9]], [FEW]],
    ['the specified flag of an order', 'PUT', '/api/orders/specified/:id', () => ({}), [[9]], [FEW]],
    ['the shop’s orders of today', 'GET', `/api/orders?start_time=${today} 00:00:00&end_time=${today} 23:59:59`, () => undefined, [[10010], [9]], [FEW, [11]]],
    ['the shop’s orders of a week', 'GET', `/api/orders?start_time=${weekAgo} 00:00:00&end_time=${today} 23:59:59`, () => undefined, [[10010, 11], [9, 11]], [FEW, [10010], [11]]],
    ['a member’s orders', 'GET', `/api/orders?member_id=1&start_time=${weekAgo} 00:00:00&end_time=${today} 23:59:59`, () => undefined, [FEW], []],
    ['the revoked orders', 'GET', `/api/orders?repeal_start_time=${today} 00:00:00&repeal_end_time=${today} 23:59:59`, () => undefined, [[10002]], [FEW, [10010, 11]]],
    ['registering a member', 'POST', '/api/member', () => ({}), [[1]], [FEW, [2]]],
    ['changing a member', 'PUT', '/api/member', () => ({}), [[2]], [FEW, [1]]],
    ['deleting a member', 'DELETE', '/api/member/:id', () => undefined, [[2]], [FEW, [10001]]],
    ['refunding a member', 'PUT', '/api/member/refund/:id', () => ({ refund_balance_price: 1 }), [[10001]], [FEW, [2]]],
    ['repaying a debt', 'PUT', '/api/member/repay/:id', () => ({}), [[3], [4]], [FEW]],
    ['revoking a repayment', 'DELETE', '/api/member/repay/:id', () => undefined, [[10002]], [FEW, [4]]],
    ['a mass message', 'POST', '/api/send', () => ({ mold: 'sms', content: '你好' }), [[100007]], [FEW]],
    ['refunding a mall order', 'POST', '/api/store/order/refund/:id', () => ({}), [[100008]], [FEW]],
    ['today’s business summary', 'GET', `/api/collect/patrol?start_time=${today}&end_time=${today}`, () => undefined, [[10002], [10008]], [FEW]],
    ['today’s takings by payment', 'GET', `/api/collect/payment?start_time=${today}&end_time=${today}`, () => undefined, [[10002], [10008]], [FEW]],
    ['the order figures', 'GET', `/api/collect/order?start_time=${today}&end_time=${today}`, () => undefined, [[10002]], [FEW, [10008]]],
    ['the order change records', 'GET', `/api/orders/change_list?start_time=${today}&end_time=${today}`, () => undefined, [[10002]], [FEW]],
    ['the cash flow', 'GET', `/api/disburse?start_time=${today}&end_time=${today}`, () => undefined, [[10004]], [FEW]],
    ['a new service', 'POST', '/api/project', () => ({}), [[10005]], [FEW]],
    ['the member levels', 'PUT', '/api/tenant/member_rule', () => ({}), [[10005]], [FEW]],
    ['a commission rule', 'POST', '/api/royalty', () => ({}), [[10005]], [FEW]],
    ['changing a commission rule', 'PUT', '/api/royalty/:id', () => ({}), [[10005]], [FEW, [10006]]],
    ['removing a commission rule', 'DELETE', '/api/royalty/:id', () => undefined, [[10005]], [FEW]],
    ['a staff account’s permission ids', 'PUT', '/api/staff/operate_permission/:id', () => ({}), [[10005]], [FEW, [10006]]],
    ['a new staff account', 'POST', '/api/staff', () => ({}), [[10006]], [FEW, [10005]]],
    ['a new position', 'POST', '/api/position', () => ({}), [[10007]], [FEW, [10006]]],
    ['banning a staff account', 'DELETE', '/api/staff/:id', () => undefined, [[10006]], [FEW, [10007]]],
    ['a cash-flow entry', 'POST', '/api/disburse', () => ({}), [[10004]], [FEW, [10002]]],
    ['a new good', 'POST', '/api/commodity', () => ({}), [[10005]], [FEW]],
    ['a new count card', 'POST', '/api/meter', () => ({}), [[10005]], [FEW]],
    ['the member statistics', 'GET', '/api/collect/member', () => undefined, [[10001], [10002]], [FEW]],
    ['the member change records', 'GET', `/api/member/edit_log?start_time=${today}&end_time=${today}`, () => undefined, [[10002]], [FEW, [10001]]],
    ['a staff member’s figures', 'GET', `/api/bonus?start_time=${today}&end_time=${today}&staff_id=1`, () => undefined, [[10003]], [FEW, [10002]]],
    ['the staff figures', 'GET', `/api/collect/staff/tenant/bonus?start_time=${today}&end_time=${today}`, () => undefined, [[10003]], [FEW]],
  ]

  // The ids of an inner list are held together, and the lists are alternatives: [[4, 8]] for a
  // sale dated yesterday means one account with both, [[3], [4]] for a repayment means either
  // alone. The sale at 23:59:59 yesterday passes with 4 alone because it sends an offset_time; the
  // one at 10:00:00 without it needs 8 as well. A member's orders have no refused set, so only the
  // second loop runs for them.
  it.each(cases)('%s', async (_what, method, url, body, passing, refused) => {
    for (const ids of refused) {
      const { reply, changed } = await attempt(method, pathOf(url), body(demo), tokenWith(ids))
      expect(reply, `with ${ids}`).toEqual(REFUSED)
      expect(changed, `with ${ids}`).toBe(false)
    }
    for (const ids of passing) {
      const { reply } = await attempt(method, pathOf(url), body(demo), tokenWith(ids))
      // Only the refusal message is ruled out, since an empty body or an unknown id may still end
      // in another error after the right has been accepted.
      expect(reply.message, `with ${ids}`).not.toBe(REFUSED.message)
    }
  })

  it.each([
    ['PUT', '/api/tenant/info'],
    ['POST', '/api/tenant/reset_pwd'],
    ['POST', '/api/tenant/cancellation'],
    ['POST', '/api/tenant/bank'],
    ['POST', '/api/store/order/withdraw/code/:id'],
    ['PUT', '/api/store/order/withdraw/verify/:id'],
    ['GET', '/api/operation_log'],
  ] as [Method, string][])('%s %s is for the shop account alone, whatever a staff account holds', async (method, url) => {
    // The account holds the seed's full permission list, so a refusal shows that none of those ids
    // opens these calls.
    const { reply, changed } = await attempt(method, pathOf(url), {}, tokenWith(ALL_PERMISSIONS))
    expect(reply).toEqual(REFUSED)
    expect(changed).toBe(false)
  })
})


describe('staff accounts that manage accounts', () => {
  let manager: { id: number; token: string }
  let stronger: { id: number; token: string }
  let weaker: { id: number; token: string }
  // 10006 opens the staff accounts and 10005 their permission ids, as the table above shows. The
  // manager can therefore reach the calls, and a refusal below comes from comparing rights. The id
  // that matters is 7: the manager lacks it, stronger holds it and weaker does not.
  const MANAGER_IDS = [4, 10005, 10006]

  beforeAll(() => {
    manager = staffWith(demo, demo.shop.headId, MANAGER_IDS, 'M1')
    stronger = staffWith(demo, demo.shop.headId, [4, 7], 'M2')
    weaker = staffWith(demo, demo.shop.headId, [4], 'M3')
  })

  // The callback receives the ids at run time, once the accounts exist. Both sides of a change are
  // covered: cutting stronger down to [4] is refused for the 7 it holds now, raising weaker to [4,
  // 7] for the 7 it would get. The password case targets weaker, whose rights the manager holds in
  // full, so there the password itself is the reason.
  const cases: [string, Method, (ids: { manager: number; stronger: number; weaker: number }) => [string, object | undefined]][] = [
    ['changes an account holding a right it lacks', 'PUT', ({ stronger }) => ['/api/staff', { id: stronger, serial_num: 'M2', staff_name: '改名' }]],
    ['bans an account holding a right it lacks', 'DELETE', ({ stronger }) => [`/api/staff/${stronger}`, undefined]],
    ['takes rights from an account holding a right it lacks', 'PUT', ({ stronger }) => [`/api/staff/operate_permission/${stronger}`, { operate_permission: [4] }]],
    ['gives an account a right it lacks itself', 'PUT', ({ weaker }) => [`/api/staff/operate_permission/${weaker}`, { operate_permission: [4, 7] }]],
    ['gives itself a right it lacks', 'PUT', ({ manager }) => [`/api/staff/operate_permission/${manager}`, { operate_permission: [...MANAGER_IDS, 7] }]],
    ['gives a right it lacks through the staff editor', 'PUT', ({ weaker }) => ['/api/staff', { id: weaker, serial_num: 'M3', operate_permission: [4, 7] }]],
    ['creates an account with a right it lacks', 'POST', () => ['/api/staff', { serial_num: 'M9', account: 'M9', operate_permission: [7] }]],
    ['sets another account’s password', 'PUT', ({ weaker }) => ['/api/staff', { id: weaker, serial_num: 'M3', password: 'taken-over' }]],
  ]

  it.each(cases)('a staff account is refused when it %s', async (_what, method, call) => {
    const [url, body] = call({ manager: manager.id, stronger: stronger.id, weaker: weaker.id })
    const { reply, changed } = await attempt(method, url, body, manager.token)
    expect(reply).toEqual(REFUSED)
    expect(changed).toBe(false)
  })

  it('a staff account changes an account within its rights, and the shop account changes any', async () => {
    const own = await demo.call('PUT', '/api/staff', { id: weaker.id, serial_num: 'M3', staff_name: '新名字', operate_permission: [4] }, manager.token)
    expect(own.code).toBe(0)
    const shop = await demo.as('PUT', '/api/staff', { id: stronger.id, serial_num: 'M2', password: 'shop-sets-it', operate_permission: [7] })
    expect(shop.code).toBe(0)
    const row = demo.db.prepare('SELECT operate_permission FROM staff WHERE id = ?').pluck().get(stronger.id)
    // The column keeps the ids as JSON text, and the list sent replaces the old [4, 7] instead of
    // being merged into it.
    expect(row).toBe('[7]')
  })
})

describe('records that only their own shop changes', () => {
  let branchToken: string
  const ids = { card: 0, order: 0, bonus: 0, member: 0, cashFlow: 0, service: 0 }

  beforeAll(async () => {
    // Renamed because a local called demo would shadow the outer one, even on the right-hand side
    // of this same statement, where it would not be initialised yet.
    const { demo: accounts } = demo.config
    const login = await demo.call('GET', `/api/tenant/login?account=${accounts.branchAccount}&password=${accounts.shopPassword}`)
    branchToken = login.data.token
    // The single placeholder of each query is bound to the head shop, so the records belong to it
    // while the caller is the branch. pluck gives the bare id instead of a row object.
    const one = (sql: string) => demo.db.prepare(sql).pluck().get(demo.shop.headId) as number
    ids.card = one('SELECT id FROM bought_meters WHERE tenant_id = ? AND status = 0 LIMIT 1')
    ids.order = one('SELECT id FROM orders WHERE tenant_id = ? AND obsolete_status = 0 LIMIT 1')
    ids.bonus = one('SELECT id FROM order_bonus WHERE tenant_id = ? AND status = 0 LIMIT 1')
    // A balance above zero leaves room for the refund of 1 tried below, so an empty balance cannot
    // be what stops it.
    ids.member = one('SELECT id FROM members WHERE tenant_id = ? AND status = 0 AND balance_cents > 0 LIMIT 1')
    ids.cashFlow = one('SELECT id FROM cash_flows WHERE tenant_id = ? AND status = 0 LIMIT 1')
    ids.service = one('SELECT id FROM services WHERE tenant_id = ? LIMIT 1')
  })

  const cases: [string, Method, (i: typeof ids) => [string, object | undefined]][] = [
    ['a bought count card', 'PUT', (i) => [`/api/orders/meter/${i.card}`, { surplus_num: 5 }]],
    ['an order, revoked', 'DELETE', (i) => [`/api/orders/${i.order}`, undefined]],
    ['an order’s specified flag', 'PUT', (i) => [`/api/orders/specified/${i.order}`, { specified_switch: 1 }]],
    ['an order, given a bonus row', 'POST', (i) => ['/api/orders/bonus', { tenant_orders_id: i.order, staff_id: demo.shop.staff[0].id, type: 'tenant_speedy' }]],
    ['a bonus row', 'PUT', (i) => [`/api/orders/bonus/${i.bonus}`, { staff_id: demo.shop.staff[0].id, type: 'tenant_speedy', performance_price: 1, dividends_price: 0 }]],
    ['a bonus row, removed', 'DELETE', (i) => [`/api/orders/bonus/${i.bonus}`, undefined]],
    ['a member', 'PUT', (i) => ['/api/member', { id: i.member, alias: '改名' }]],
    ['a member, deleted', 'DELETE', (i) => [`/api/member/${i.member}`, undefined]],
    ['a member, refunded', 'PUT', (i) => [`/api/member/refund/${i.member}`, { refund_balance_price: 1 }]],
    ['a cash-flow entry', 'PUT', (i) => [`/api/disburse/${i.cashFlow}`, { disburse_time: '2024-01-01 10:00:00', type: 1, money: 5 }]],
    ['a service of the catalogue', 'PUT', (i) => [`/api/project/${i.service}`, { alias: '改名', category_id: 1 }]],
  ]

  it.each(cases)('another shop of the chain cannot change %s', async (_what, method, call) => {
    const [url, body] = call(ids)
    const { reply, changed } = await attempt(method, url, body, branchToken)
    // The branch signs in with its own shop account, so missing staff permission ids cannot
    // explain the failure. A record of the head shop is answered with 404, not with the 403 of a
    // missing right.
    expect(reply.code).toBe(404)
    expect(changed).toBe(false)
  })
})
