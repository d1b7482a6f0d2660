// Orders whose money does not add up, figures read strictly, whole-record replacements, JSON
// texts beyond their limits and a reused checkout key: each refused with the database as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LEVELS } from '../src/seed/shop.ts'
import { startDemo, type Demo } from './business-fixture.ts'
import { checksum, type Reply } from './core-helpers.ts'

let demo: Demo
/** a head-shop member of the silver level (points 1 per 10 yuan, no gift discount) with money on account */
let silver: number
/** a head-shop member of the diamond level (gift money counts at 8 tenths) */
let diamond: number

// One demo serves the whole file, so accepted orders pile up from test to test. The refused ones
// leave no trace, as refusedUnchanged checks.
beforeAll(async () => {
  demo = await startDemo()
  // The lowest id is taken so that the choice is the same on every run.
  const pick = (level: string) =>
    demo.db
      .prepare('SELECT id FROM members WHERE tenant_id = ? AND hierarchy = ? AND status = 0 ORDER BY id LIMIT 1')
      .pluck()
      .get(demo.shop.headId, level) as number
  silver = pick(LEVELS.silver)
  diamond = pick(LEVELS.diamond)
  // Both members get 10,000.00 in balance and in gift money, so a refusal in the cases below is
  // not caused by an empty account.
  demo.db.prepare('UPDATE members SET balance_cents = 1000000, giving_cents = 1000000, password = ? WHERE id IN (?, ?)').run('', silver, diamond)
})
afterAll(() => demo.close())

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * The checksum is taken on both sides of the request, so a refusal that had already written part
 * of its work would fail. The reply's message is given to expect so that it appears when a request
 * is accepted unexpectedly.
 */
async function refusedUnchanged(method: Method, url: string, payload?: object): Promise<Reply> {
  const before = checksum(demo.db)
  const reply = await demo.as(method, url, payload)
  expect(reply.code, reply.message).not.toBe(0)
  expect(checksum(demo.db)).toBe(before)
  return reply
}

/**
 * Payments travel as a JSON text inside the form. An amount may be a string so that a case can
 * send digits such as 270.00100 exactly as typed, which a number would shorten.
 */
const pay = (lines: [string, number | string][]) => JSON.stringify(lines.map(([payment_name, amount_price]) => ({ payment_name, amount_price })))
/**
 * A commission entry for the first member of staff, with 1 earned on 10. Whatever is passed in
 * extra overrides these values.
 */
const slot = (extra: object = {}) => ({
  type: 'tenant_speedy',
  staff_id: demo.shop.staff[0].id,
  cur_position: { department_id: demo.shop.staff[0].department, position_id: demo.shop.staff[0].position },
  performance_price: 10,
  dividends_price: 1,
  specified_switch: 0,
  source_alias: '快速消费',
  ...extra,
})
/**
 * A valid sale of 10 paid in cash, without a member. The extra fields are spread last, so changing
 * only the price or only the payments is enough to make the two disagree.
 */
const walkIn = (extra: object = {}) => ({ gross_price: 10, payments: pay([['现金', 10]]), ...extra })

describe('money that adds up', () => {
  // Each form is a function because the table is built while the tests are being collected, before
  // beforeAll has set demo, silver and diamond. Plain objects would capture undefined ids, and
  // slot would fail on reading demo.shop.
  const cases: [string, () => object, RegExp][] = [
    ['payments short of the price', () => walkIn({ payments: pay([['现金', 9.99]]) }), /^订单金额不一致/],
    ['payments above the price', () => walkIn({ payments: pay([['现金', 6], ['微信', 4.01]]) }), /^订单金额不一致/],
    ['a recharge paid short of its deposit', () => ({ member_id: silver, consume_type: 5, prestore_price: 500, gross_price: 500, payments: pay([['现金', 400]]) }), /^订单金额不一致/],
    ['a price above 99,999,999.99', () => walkIn({ gross_price: 100_000_000, payments: pay([['现金', 100_000_000]]) }), /^消费金额不能超过99999999\.99$/],
    ['a payment line below zero', () => walkIn({ payments: pay([['现金', 20], ['微信', -10]]) }), /^支付金额不能小于零$/],
    // a cashier's 100 typed after the 270.00 a tap moved in: never rounded into all cash
    ['a payment line of more than two decimals', () => walkIn({ gross_price: 270, payments: pay([['现金', '270.00100']]) }), /^支付金额最多两位小数$/],
    ['a payment line of three decimals as a number', () => walkIn({ payments: pay([['现金', 9.995], ['微信', 0.005]]) }), /^支付金额最多两位小数$/],
    ['a quantity of 0', () => walkIn({ project_surplus: JSON.stringify([{ self_id: demo.shop.services[0].id, qty: 0, price: 10 }]) }), /project_surplus\.qty 超出范围/],
    ['a quantity of 1.5', () => walkIn({ project_surplus: JSON.stringify([{ self_id: demo.shop.services[0].id, qty: 1.5, price: 10 }]) }), /project_surplus\.qty/],
    ['a quantity beyond 100,000', () => walkIn({ commodity_surplus: JSON.stringify([{ self_id: demo.shop.goods[0].id, qty: 100_001, price: 10 }]) }), /commodity_surplus\.qty 超出范围/],
    ['uses of a card below zero', () => ({ member_id: silver, meter_oredes: JSON.stringify([{ id: 1, uses_num: -1 }]) }), /uses_num 超出范围/],
    ['points above the level’s ratio', () => ({ member_id: silver, gross_price: 100, payments: pay([['现金', 100]]), integral: 10.02 }), /integral 超出会员等级的积分比例/],
    ['recharge points above the level’s ratio', () => ({ member_id: silver, consume_type: 5, prestore_price: 500, gross_price: 500, payments: pay([['现金', 500]]), integral: 51 }), /integral 超出/],
    ['a recharge gift above the shop’s tier', () => ({ member_id: silver, consume_type: 5, prestore_price: 999, gross_price: 999, giving_price: 60, payments: pay([['现金', 999]]) }), /giving_price 超出充值赠送规则/],
    [
      'gift money forgiven beyond the level’s gift discount',
      () => ({ member_id: diamond, gross_price: 100, giving_initial_price: 50, payment_giving: 30, payment_balance: 50, payments: pay([['余额', 50], ['赠金', 30]]) }),
      /赠金折扣/,
    ],
    ['a commission above the order’s amount', () => walkIn({ bonus: JSON.stringify([slot({ dividends_price: 10.01 })]) }), /超出订单金额/],
    ['a member who is not of the chain', () => walkIn({ member_id: 999999 }), /会员不存在/],
    ['a member id below zero', () => walkIn({ member_id: -5 }), /member_id 超出范围/],
  ]

  // The figures sit just past a limit. At 1 point per 10, a sale of 100 allows 10 points, so 10.02
  // is refused, and a recharge of 500 allows 50, so 51 is. For the diamond member 50 of gift money
  // counts as 40, so paying only 30 forgives too much.
  it.each(cases)('refuses %s', async (_what, form, message) => {
    const reply = await refusedUnchanged('POST', '/api/orders', form())
    expect(reply.message).toMatch(message)
  })

  // These are the permitted neighbours of the refused cases. The diamond sale of 100 splits into
  // 50 from the balance and 50 of gift money; at 8 tenths the latter costs 40, so 50 + 40 = 90
  // settles it. In the recharge of 1150 the gift of 150 is part of the deposit, so 1000 in cash is
  // enough.
  it.each([
    ['a quick consumption whose gift money the diamond level discounts', () => ({ member_id: diamond, gross_price: 100, giving_initial_price: 50, payment_giving: 40, payment_balance: 50, integral: 15, payments: pay([['余额', 50], ['赠金', 40]]) })],
    ['a recharge with the tier’s gift and the level’s points', () => ({ member_id: silver, consume_type: 5, prestore_price: 1000, gross_price: 1000, giving_price: 150, integral: 100, payments: pay([['现金', 1000]]) })],
    ['a recharge whose gift the shop adds to the balance', () => ({ member_id: silver, consume_type: 5, prestore_price: 1150, gross_price: 1150, giving_price: 150, notify_member_property_detail: 1, payments: pay([['现金', 1000]]) })],
    ['a fixed commission above the amount', () => walkIn({ bonus: JSON.stringify([slot({ dividends_price: 50, calculate_rule: JSON.stringify({ rule: { commission: { unspecified: { type: 2, value: 50 } } } }) })]) })],
    ['a sale below its cost', () => walkIn({ profit_price: -5 })],
  ])('accepts %s', async (_what, form) => {
    const reply = await demo.as('POST', '/api/orders', form())
    // The message is compared before the code, so a failing case shows the reason for the refusal
    // instead of a bare number.
    expect(reply.message).toBe('')
    expect(reply.code).toBe(0)
  })
})

describe('figures read strictly', () => {
  // The odd values would add up if they were converted loosely: 0x10 is 16 and comes with a
  // payment of 16, while 1e1 and [10] both become 10. The refusal therefore has to come from the
  // way they are written. The payloads can be plain objects here because walkIn alone does not
  // touch demo; a case using slot would need a function.
  const cases: [string, Method, string, object | undefined, RegExp][] = [
    ['a hexadecimal amount', 'POST', '/api/orders', walkIn({ gross_price: '0x10', payments: pay([['现金', 16]]) }), /gross_price 应为数字/],
    ['an amount written with an exponent', 'POST', '/api/orders', walkIn({ gross_price: '1e1' }), /gross_price 应为数字/],
    ['true for an amount', 'POST', '/api/orders', walkIn({ gross_price: true }), /gross_price 应为数字/],
    ['a list for an amount', 'POST', '/api/orders', walkIn({ gross_price: [10] }), /gross_price 应为数字/],
    ['a switch that is no switch', 'POST', '/api/orders', walkIn({ is_new_member: 'yes' }), /is_new_member 取值无效/],
    ['30 February', 'POST', '/api/orders', walkIn({ order_time: '2024-02-30 10:00:00' }), /order_time 格式错误/],
    ['25:61:61', 'POST', '/api/orders', walkIn({ order_time: '2024-01-01 25:61:61' }), /order_time 格式错误/],
    ['30 February in a cash-flow entry', 'POST', '/api/disburse', { disburse_time: '2024-02-30 10:00:00', type: 1, money: 5 }, /disburse_time 格式错误/],
    ['a hexadecimal switch of a cash-flow entry', 'POST', '/api/disburse', { disburse_time: '2024-02-01 10:00:00', type: '0x1', money: 5 }, /type 应为数字/],
    ['true for a cash-flow amount', 'POST', '/api/disburse', { disburse_time: '2024-02-01 10:00:00', type: 1, money: true }, /money 应为数字/],
    ['[5] for a cash-flow amount', 'POST', '/api/disburse', { disburse_time: '2024-02-01 10:00:00', type: 1, money: [5] }, /money 应为数字/],
    ['a hexadecimal path id', 'DELETE', '/api/member/0x10', undefined, /字段 id 应为数字/],
    ['a path id with an exponent', 'DELETE', '/api/member/1e2', undefined, /字段 id 应为数字/],
    ['a hexadecimal query id', 'GET', '/api/orders/meter?member_id=0x10', undefined, /member_id 应为数字/],
    ['a number for a text field', 'POST', '/api/staff', { serial_num: 123, staff_name: '新人' }, /serial_num 类型错误/],
    ['a number for a member’s name', 'POST', '/api/member', { alias: 12345 }, /alias 类型错误/],
  ]

  it.each(cases)('refuses %s', async (_what, method, url, payload, message) => {
    const reply = await refusedUnchanged(method, url, payload)
    // The code is pinned to 400 as well, since refusedUnchanged accepts any code but 0.
    expect(reply.code).toBe(400)
    expect(reply.message).toMatch(message)
  })

  it('takes plain decimal texts and blanks around them', async () => {
    // The price with blanks around it and the payment without decimals both read as 10, so the
    // order also adds up.
    const reply = await demo.as('POST', '/api/orders', walkIn({ gross_price: ' 10.00 ', payments: pay([['现金', '10']]) }))
    expect(reply.code).toBe(0)
  })
})

describe('whole records replaced', () => {
  // The levels are read from the head shop at the time of the call, so a case starts from what is
  // stored then.
  const level = () => {
    const stored = JSON.parse(demo.db.prepare('SELECT member_rule FROM shops WHERE id = ?').pluck().get(demo.shop.headId) as string)
    return stored as Record<string, Record<string, unknown>>
  }
  // The ids are looked up through functions for the same reason as the forms above: the database
  // is not open yet when the table is built.
  const ruleId = () => demo.db.prepare('SELECT id FROM royalty_rules WHERE tenant_id = ? LIMIT 1').pluck().get(demo.shop.headId) as number
  const bonusId = () => demo.db.prepare('SELECT id FROM order_bonus WHERE tenant_id = ? AND status = 0 LIMIT 1').pluck().get(demo.shop.headId) as number
  const staffId = () => demo.shop.staff[1].id

  // Here the address is a function too, because some of the paths contain an id from the database.
  const cases: [string, Method, () => string, () => object, RegExp][] = [
    ['member levels without the level map', 'PUT', () => '/api/tenant/member_rule', () => ({}), /缺少字段 member_rule/],
    [
      'member levels with a level missing its fields',
      'PUT',
      () => '/api/tenant/member_rule',
      () => {
        const levels = level()
        const [first] = Object.keys(levels)
        // The spread keeps all the other levels whole and replaces just the first with its id and
        // alias, so that one incomplete level must be enough to refuse the map.
        return { member_rule: JSON.stringify({ ...levels, [first]: { id: first, alias: levels[first].alias } }) }
      },
      /会员等级缺少字段/,
    ],
    ['a rule body without the body', 'PUT', () => `/api/royalty/${ruleId()}`, () => ({}), /缺少字段 rule/],
    ['permission ids without the list', 'PUT', () => `/api/staff/operate_permission/${staffId()}`, () => ({ id: staffId() }), /缺少字段 operate_permission/],
    ['a bonus row without its figures', 'PUT', () => `/api/orders/bonus/${bonusId()}`, () => ({ staff_id: demo.shop.staff[0].id, type: 'tenant_speedy' }), /缺少字段 performance_price/],
  ]

  it.each(cases)('refuses %s', async (_what, method, url, payload, message) => {
    // The unchanged checksum matters most here: a replacement with a missing part must not
    // overwrite the stored record with blanks.
    const reply = await refusedUnchanged(method, url(), payload())
    expect(reply.message).toMatch(message)
  })
})

describe('JSON texts inside fields', () => {
  // The depth counts the wrappers around an empty object: nested(2) gives { inner: { inner: {} }
  // }.
  const nested = (depth: number): unknown => (depth === 0 ? {} : { inner: nested(depth - 1) })
  // Each text breaks one rule. The long cart is shallow, and the empty list for the level map is
  // valid JSON of the wrong shape. The notice is sent as an object and not as text, and its depth
  // is checked all the same.
  const cases: [string, Method, string, () => object, RegExp][] = [
    ['a cart nested eleven levels deep', 'POST', '/api/orders', () => walkIn({ shopping_cart: JSON.stringify([nested(11)]) }), /shopping_cart 层级过深/],
    ['a notice nested eleven levels deep', 'POST', '/api/orders', () => walkIn({ notify_format: nested(11) }), /notify_format 层级过深/],
    ['a cart longer than 500,000 characters', 'POST', '/api/orders', () => walkIn({ shopping_cart: JSON.stringify([{ memo: 'x'.repeat(500_001) }]) }), /shopping_cart 过长/],
    ['a list that is no JSON', 'POST', '/api/orders', () => walkIn({ bonus: '[{' }), /bonus 不是有效的JSON/],
    ['a level map that is a list', 'PUT', '/api/tenant/member_rule', () => ({ member_rule: '[]' }), /member_rule 应为对象/],
  ]

  it.each(cases)('refuses %s', async (_what, method, url, payload, message) => {
    const reply = await refusedUnchanged(method, url, payload())
    expect(reply.code).toBe(400)
    expect(reply.message).toMatch(message)
  })
})

describe('a checkout key used again', () => {
  // The twenty requests start together. Promise.all returns the replies in the order of the
  // requests, so the first ten belong to the repeated form and the last ten to the differing ones.
  it('gives the stored order for the same form and refuses another form, also when posted at once', async () => {
    // The key ties the repeated requests to one order, and the count below looks for exactly this
    // key.
    const form = walkIn({ client_order_key: 'k-parallel', memo: '同一笔' })
    const orders = () => demo.db.prepare("SELECT COUNT(*) FROM orders WHERE client_order_key = 'k-parallel'").pluck().get()
    const replies = await Promise.all([
      ...Array.from({ length: 10 }, () => demo.as('POST', '/api/orders', form)),
      ...Array.from({ length: 10 }, (_, i) => demo.as('POST', '/api/orders', { ...form, gross_price: 11 + i, payments: pay([['现金', 11 + i]]) })),
    ])
    const same = replies.slice(0, 10)
    // A single id among the ten replies means that each got the same order back and none a second
    // one.
    expect(new Set(same.map((r) => r.data?.id)).size).toBe(1)
    expect(same.every((r) => r.code === 0)).toBe(true)
    // The differing forms have prices from 11 to 20, each with a matching payment, so they are
    // sound orders in themselves and only the reused key can be the reason for the 409.
    expect(replies.slice(10).every((r) => r.code === 409 && r.message === '该结账标识已用于另一笔内容不同的订单，请重新结账')).toBe(true)
    expect(orders()).toBe(1)
  })

  it('lets parallel sales take a balance only as far as it goes', async () => {
    // Earlier tests have spent from and paid into this shared member, so the balance is set again:
    // 10000 cents, or 100.00.
    demo.db.prepare('UPDATE members SET balance_cents = 10000 WHERE id = ?').run(silver)
    // Each sale has a key of its own; with a shared one they would count as repeats of one order
    // and take the money once.
    const sale = (i: number) => ({ member_id: silver, gross_price: 30, payment_balance: 30, payments: pay([['余额', 30]]), client_order_key: `bal-${i}` })
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => demo.as('POST', '/api/orders', sale(i))))
    // Three sales of 30 use up 90. The remaining 10 does not cover a fourth, so the other seven
    // must be refused whichever three come first.
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3)
    expect(replies.filter((r) => r.code !== 0).every((r) => r.message === '支付失败：支付卡金大于余额')).toBe(true)
    // 100 - 3 × 30 leaves 10. A sale that had checked an outdated balance would have pushed this
    // lower.
    expect(demo.member(silver).balance).toBe(10)
  })
})
