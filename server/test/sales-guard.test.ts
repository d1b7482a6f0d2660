// Sales that cannot make money out of nothing: points into balance need the recharge right,
// referral awards follow the shop's referral rules, the order lists read one member filter,
// a bonus correction has the bound the sale had, and records that make no sense are refused,
// each with its own message and the database as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { timeText } from '../src/domain/amounts.ts'
import { caculateRecommend, type RecommendRequest } from '../../src/utils/rule/notice.ts'
import { walkInKinds } from '../../src/utils/rule/paymentKinds.ts'
import { startDemo, type Demo } from './business-fixture.ts'
import { checksum, staffWith, type Reply } from './core-helpers.ts'

const REFUSED = { code: 403, message: '无操作权限' }

let demo: Demo
/** a staff account of the head shop holding only the sale right (4) and the commission right (6) */
let cashier: string

beforeAll(async () => {
  demo = await startDemo()
  // Right 3, the recharge right, is missing on purpose: the tests below use this account both for
  // what a sale alone may do and for what it may not.
  cashier = staffWith(demo, demo.shop.headId, [4, 6], 'cashier').token
})
afterAll(() => demo.close())

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Takes the token first, so a test can run the same request for several accounts; given demo.token
 * it calls as the shop account.
 */
const asStaff = (token: string, method: Method, url: string, payload?: object) => demo.call(method, url, payload, token)

/** The reply of a call that must be refused, with the check that nothing changed. */
async function refusedUnchanged(call: () => Promise<Reply>): Promise<Reply> {
  // The request comes in as a function, not as a promise, because a promise would already be
  // running when this first checksum is read. Whatever the function does, building the form
  // included, falls between the two checksums and must leave the database alone.
  const before = checksum(demo.db)
  const reply = await call()
  expect(reply.code, reply.message).not.toBe(0)
  expect(checksum(demo.db)).toBe(before)
  return reply
}

/**
 * Payments travel as JSON text inside the form: one pair of 现金 and 300 becomes a list with one
 * object holding payment_name and amount_price.
 */
const pay = (lines: [string, number][]) => JSON.stringify(lines.map(([payment_name, amount_price]) => ({ payment_name, amount_price })))
/**
 * Reads demo when called, so it can only be used inside tests and hooks. The dividends stay at 0,
 * which leaves the performance as the one figure that can break an order's bound.
 */
const staffSlot = (index: number, type: string, performance: number) => ({
  type,
  staff_id: demo.shop.staff[index].id,
  cur_position: { department_id: demo.shop.staff[index].department, position_id: demo.shop.staff[index].position },
  performance_price: performance,
  dividends_price: 0,
  specified_switch: 0,
  source_alias: '快速消费',
})

function memberRow(id: number) {
  return demo.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Record<string, unknown>
}

describe('points into balance', () => {
  // Asks for 50000 of balance in exchange for a single point, with no payment lines at all.
  const form = (memberId: number) => ({ member_id: memberId, payment_integral: 1, prestore_price: 50000 })

  it('need the recharge right: a sale-only account is refused and the balance stays', async () => {
    const memberId = demo.memberWith(0)
    const reply = await refusedUnchanged(() => asStaff(cashier, 'POST', '/api/orders', form(memberId)))
    expect(reply).toEqual(REFUSED)
  })

  it('are taken from an account with the recharge right, and the points goods stay open to every account', async () => {
    const memberId = demo.memberWith(0)
    // Gives the member points to spend. It has to come before the next line, whose snapshot is the
    // base for both comparisons below.
    demo.db.prepare('UPDATE members SET integral_x100 = 100000 WHERE id = ?').run(memberId)
    const before = demo.member(memberId)
    const recharger = staffWith(demo, demo.shop.headId, [3], 'recharger').token
    expect((await asStaff(recharger, 'POST', '/api/orders', form(memberId))).code).toBe(0)
    expect(demo.member(memberId)).toMatchObject({ balance: before.balance + 50000, integral: before.integral - 1 })

    const good = demo.shop.pointsGoods[0]
    const surplus = JSON.stringify([{ self_id: good.id, self_alias: good.alias, qty: 1, integral: good.integral }])
    expect((await asStaff(cashier, 'POST', `/api/integral/exchange/${memberId}`, { surplus })).code).toBe(0)
    // The snapshot is older than both calls, so the single point of the recharge and the price of
    // the good are both taken off. The exchange was made by the cashier, who lacks the recharge
    // right.
    expect(demo.member(memberId).integral).toBe(before.integral - 1 - good.integral)
  })
})

describe('referral awards', () => {
  /** a head-shop member referred by another, with the referrer */
  let payer: number
  let referrer: number
  // A value of type 1 is a percentage and one of type 2 a fixed number: on a sale of 299.99 the
  // first rule gives 29.999 and 30 points, the second about 3 and 5 points. The key 1 under
  // consume is the level of the referrer.
  const RULES = [
    { id: 1, name: '老带新奖励', consume: { 1: { present: { type: 1, value: 10 }, integral: { type: 2, value: 30 } } } },
    { id: 2, name: '普通推荐', consume: { 1: { present: { type: 1, value: 1 }, integral: { type: 2, value: 5 } } } },
  ]

  beforeAll(() => {
    demo.db.prepare('UPDATE shops SET award_rule = ? WHERE id = ?').run(JSON.stringify(RULES), demo.shop.headId)
    // Needs a member who has a referrer and owes nothing. Ordering by id makes the same seed give
    // the same pair on each run.
    const referred = demo.db
      .prepare("SELECT id, award_member_id FROM members WHERE tenant_id = ? AND award_member_id <> '' AND status = 0 AND arrears_cents = 0 ORDER BY id LIMIT 1")
      .get(demo.shop.headId) as { id: number; award_member_id: string }
    payer = referred.id
    // The referrer's id is stored as text, while the awards and the member queries use a number.
    referrer = Number(referred.award_member_id)
  })

  /** The app's members as its cache holds them: the list of the stand-in, as the app reads it. */
  async function cachedMembers() {
    return (await demo.as('GET', '/api/member')).data as RecommendRequest['memberList']
  }

  const sale = (awards: unknown[], amount = 300) => ({ member_id: payer, gross_price: amount, payments: pay([['现金', amount]]), awards: JSON.stringify(awards) })

  it('refuses an award to a member outside the payer’s chain of referrers, and one above what the rules give', async () => {
    const stranger = demo.db.prepare('SELECT id FROM members WHERE tenant_id = ? AND status = 0 AND id NOT IN (?, ?) ORDER BY id LIMIT 1').pluck().get(demo.shop.headId, payer, referrer) as number
    const cases: [string, unknown[]][] = [
      ['a gift of 1,000,000 to a stranger', [{ award_member_id: stranger, giving_price: 1_000_000, integral: 0, award_type: 2 }]],
      ['a gift to the referrer beyond the largest rule', [{ award_member_id: referrer, giving_price: 30.02, integral: 0, award_type: 2 }]],
      ['points to the referrer beyond the largest rule', [{ award_member_id: referrer, giving_price: 0, integral: 31, award_type: 2 }]],
      ['a recharge’s award on a sale', [{ award_member_id: referrer, giving_price: 1, integral: 0, award_type: 1 }]],
      ['two awards to a referrer of one level', [{ award_member_id: referrer, giving_price: 1, award_type: 2 }, { award_member_id: referrer, giving_price: 1, award_type: 2 }]],
    ]
    for (const [what, awards] of cases) {
      // On a sale of 1 the larger rule gives 0.10 and 30 points, so a gift of 30.02 and a grant of
      // 31 points are both above it. The database check also shows that the sale itself is not
      // kept when its awards are refused.
      const reply = await refusedUnchanged(() => asStaff(cashier, 'POST', '/api/orders', sale(awards, 1)))
      expect(reply.message, what).toBe('推荐奖励与推荐规则不符')
    }
  })

  it('takes the awards the app works out, even from a member list held since the referrer changed rules', async () => {
    // Must be read before the update below. The awards are then worked out from the old rule while
    // the database already holds the new one, which is the situation under test.
    const members = await cachedMembers()
    // on another phone the referrer is moved to the smaller rule after this list was read
    demo.db.prepare("UPDATE members SET award_hierarchy = '2' WHERE id = ?").run(referrer)
    const before = demo.member(referrer)
    const awards = caculateRecommend({ type: 'consume', recommendId: memberRow(payer).award_member_id as string, recommendRuleList: RULES, memberList: members, amount: 299.99 })
    // Ten percent of 299.99 is 29.999, compared with a tolerance because it is a floating-point
    // product.
    expect(awards).toMatchObject([{ award_member_id: referrer, giving_price: expect.closeTo(29.999, 6), integral: 30 }])
    const reply = await asStaff(cashier, 'POST', '/api/orders', sale(awards, 299.99))
    expect(reply.code, reply.message).toBe(0)
    // The gift of 29.999 is credited as 30, rounded to cents. It is accepted although the referrer
    // now stands under the smaller rule, so the server's limit cannot be that member's current
    // rule alone.
    expect(demo.member(referrer)).toMatchObject({ giving: before.giving + 30, integral: before.integral + 30 })
  })
})

describe('the order lists', () => {
  const today = timeText().slice(0, 10)
  const range = `start_time=${today}&end_time=${today}`

  it.each(['0', '-1', 'abc', '1.5'])('read a member filter of %s as no member: refused, for every account', async (memberId) => {
    for (const token of [cashier, demo.token]) {
      const reply = await asStaff(token, 'GET', `/api/orders?${range}&member_id=${memberId}`)
      // The cashier gets 400 here and not 403, so the format of the filter is judged before the
      // rights. A bad value must not count as a missing filter, because the filter decides which
      // right the list needs.
      expect(reply).toEqual({ code: 400, message: '参数错误：字段 member_id 格式错误' })
    }
  })

  it('open a member’s orders to every account, and the revoked and entered lists only to the reports (10002)', async () => {
    const memberId = demo.memberWith(0)
    expect((await asStaff(cashier, 'GET', `/api/orders?${range}&member_id=${memberId}`)).code).toBe(0)
    // The same list by time of revoking and by time of entry. Unlike the plain range above, adding
    // a member does not open these to the cashier.
    for (const list of [`repeal_start_time=${today}&repeal_end_time=${today}`, `create_start_time=${today}&create_end_time=${today}`]) {
      expect(await asStaff(cashier, 'GET', `/api/orders?${list}&member_id=${memberId}`)).toEqual(REFUSED)
      expect(await asStaff(cashier, 'GET', `/api/orders?${list}`)).toEqual(REFUSED)
      // The first six letters of the query, repeal or create, keep the two reporter accounts
      // apart.
      const reporter = staffWith(demo, demo.shop.headId, [10002], `reporter-${list.slice(0, 6)}`).token
      expect((await asStaff(reporter, 'GET', `/api/orders?${list}&member_id=${memberId}`)).code).toBe(0)
    }
  })
})

describe('a bonus correction', () => {
  /** A quick consumption of 300 charged at 270, whose staff earned performance on the 300. */
  async function discountedSale(): Promise<number> {
    // The two prices differ so that the tests can tell which one sets the bound: a performance of
    // 300 is above the 270 paid but equal to the original price.
    const reply = await demo.as('POST', '/api/orders', {
      gross_price: 270,
      initial_price: 300,
      payments: pay([['现金', 270]]),
      bonus: JSON.stringify([staffSlot(0, 'tenant_speedy', 300)]),
    })
    expect(reply.code, reply.message).toBe(0)
    return reply.data.id
  }
  // Uses the second staff member, as the sale already holds a row for the first one.
  const correction = (orderId: number, performance: number) => ({ tenant_orders_id: orderId, ...staffSlot(1, 'tenant_speedy', performance) })

  it('has the bound the sale had: a second staff member at the sale’s 300 is taken, 300.01 refused', async () => {
    const orderId = await discountedSale()
    const over = await refusedUnchanged(() => demo.as('POST', '/api/orders/bonus', correction(orderId, 300.01)))
    expect(over.message).toBe('参数错误：提成记录的业绩或提成超出订单金额')
    // Two staff members now stand at 300 each on an order of 300, so the bound holds for each of
    // them and not for their sum. One cent more was refused above.
    expect((await demo.as('POST', '/api/orders/bonus', correction(orderId, 300))).code).toBe(0)
  })

  it('works the bound out of an order stored without one, from its original price', async () => {
    const orderId = await discountedSale()
    // Clears the stored bound, so the server has to derive it. Taking the 270 charged would refuse
    // the 300 below; only the original price lets 300 through and stops 300.01.
    demo.db.prepare('UPDATE orders SET staff_bound_cents = NULL WHERE id = ?').run(orderId)
    expect((await demo.as('POST', '/api/orders/bonus', correction(orderId, 300))).code).toBe(0)
    expect((await demo.as('POST', '/api/orders/bonus', correction(orderId, 300.01))).message).toBe('参数错误：提成记录的业绩或提成超出订单金额')
  })
})

describe('records that make no sense', () => {
  const DAY = 86_400_000
  // A function, because demo does not exist yet when this block is collected.
  const card = () => demo.shop.cards[0]
  // The card's id ties the three lists together: the cart line, the price and the uses sold. Only
  // the expiry varies, so the refused sale of an expired card and the accepted one further down
  // differ in nothing but the date.
  const cardSale = (expiry: string) => ({
    member_id: demo.memberWith(0),
    gross_price: card().price,
    payments: pay([['现金', card().price]]),
    shopping_cart: JSON.stringify([{ index: 1, type: 'count', good: { id: card().id, alias: card().alias }, qty: 1 }]),
    meter_surplus: JSON.stringify([{ self_id: card().id, qty: 1, price: card().price }]),
    meter_oredes: JSON.stringify([{ meter_id: card().id, alias: card().alias, exprice_time: expiry, validity_num: card().uses, employ_cardinal_price: card().perUse }]),
  })

  // Each form is meant to break one rule, and the exact message proves that this rule stopped it.
  // Several sit just past a limit: the last day of 1999 against 2000-01-01, two days ahead against
  // one, and 100,000,000 against 99999999.99.
  it.each<[string, () => object, string]>([
    ['an order of nothing', () => ({}), '参数错误：缺少字段 gross_price'],
    ['a sale without its payments', () => ({ gross_price: 10 }), '参数错误：缺少字段 payments'],
    ['a recharge without its deposit', () => ({ member_id: demo.memberWith(0), consume_type: 5 }), '参数错误：缺少字段 prestore_price'],
    ['a recharge without its payments', () => ({ member_id: demo.memberWith(0), consume_type: 5, prestore_price: 100 }), '参数错误：缺少字段 payments'],
    ['a bonus row without its staff member', () => ({ gross_price: 10, payments: pay([['现金', 10]]), bonus: JSON.stringify([{ ...staffSlot(0, 'tenant_speedy', 10), staff_id: '' }]) }), '参数错误：字段 bonus.staff_id 不能为空'],
    ['a bonus row of no known type', () => ({ gross_price: 10, payments: pay([['现金', 10]]), bonus: JSON.stringify([staffSlot(0, 'tenant_bonus', 10)]) }), '参数错误：提成类型无效'],
    ['an order of 1999', () => ({ gross_price: 10, payments: pay([['现金', 10]]), order_time: '1999-12-31 10:00:00' }), '订单时间不能早于2000-01-01'],
    ['an order two days ahead', () => ({ gross_price: 10, payments: pay([['现金', 10]]), order_time: timeText(new Date(Date.now() + 2 * DAY)) }), '订单时间不能晚于当前时间一天以上'],
    ['a count card sold expired', () => cardSale('2000-01-01'), '计次卡的有效期已过'],
    ['a payment of a kind the app has not', () => ({ gross_price: 10, payments: pay([['比特币', 10]]) }), '参数错误：支付方式第1项名称无效'],
    ['a price beyond the bound', () => ({ gross_price: 100_000_000, payments: pay([['现金', 100_000_000]]) }), '消费金额不能超过99999999.99'],
  ])('refuses %s', async (_what, form, message) => {
    const reply = await refusedUnchanged(() => demo.as('POST', '/api/orders', form()))
    expect(reply.message).toBe(message)
  })

  it('takes a sale paid by each of the app’s walk-in payment kinds, and a card expiring tomorrow', async () => {
    // The list comes from the app's own source, so a kind added there fails here until the server
    // takes it too.
    for (const kind of walkInKinds) {
      const reply = await demo.as('POST', '/api/orders', { gross_price: 1, payments: pay([[kind, 1]]) })
      // The quotes added by JSON.stringify keep a blank kind visible in the failure text.
      expect(reply.code, `${JSON.stringify(kind)}: ${reply.message}`).toBe(0)
    }
    expect((await demo.as('POST', '/api/orders', cardSale(timeText(new Date(Date.now() + DAY)).slice(0, 10)))).code).toBe(0)
  })

  it('refuses a repayment beyond the money bound in words, of an unknown payment kind, and of more than two decimals', async () => {
    const memberId = demo.memberWith(0)
    // A debt of 100.00, large enough for the repayments of 10 below, so those can only fail on the
    // kind or the decimals.
    demo.db.prepare('UPDATE members SET arrears_cents = 10000 WHERE id = ?').run(memberId)
    const repay = (arrears: number, kind: string) => demo.as('PUT', `/api/member/repay/${memberId}`, { id: memberId, arrears_price: arrears, payments: pay([[kind, arrears]]) })
    // The amount is also far above the debt, yet the reply must name the money bound.
    expect((await refusedUnchanged(() => repay(100_000_000, '现金'))).message).toBe('还款金额不能超过99999999.99')
    expect((await refusedUnchanged(() => repay(10, '比特币'))).message).toBe('参数错误：支付方式第1项名称无效')
    // Written out apart from repay, which puts one number in both places: here the debt repaid is
    // a plain 10 and only the payment line has a third decimal.
    const typedPastCents = () => demo.as('PUT', `/api/member/repay/${memberId}`, { id: memberId, arrears_price: 10, payments: pay([['现金', 10.001]]) })
    expect((await refusedUnchanged(typedPastCents)).message).toBe('支付金额最多两位小数')
  })

  it('refuses a correction that leaves a package of shared uses below none left', async () => {
    const memberId = demo.memberWith(0)
    const pkg = demo.shop.packageCard
    const purchase = await demo.as('POST', '/api/orders', {
      member_id: memberId,
      gross_price: pkg.price,
      payments: pay([['微信', pkg.price]]),
      shopping_cart: JSON.stringify([{ index: 1, type: 'count', good: { id: pkg.id, alias: pkg.alias, combo: 1 }, qty: 1 }]),
      meter_surplus: JSON.stringify([{ self_id: pkg.id, qty: 1, price: pkg.price }]),
      meter_oredes: JSON.stringify(
        pkg.items.map((item) => ({ meter_id: item.id, alias: item.alias, exprice_time: '2999-01-01 10:00:00', validity_num: item.uses, employ_cardinal_price: item.perUse, combo: pkg.alias, combo_type: 1 })),
      ),
    })
    expect(purchase.code, purchase.message).toBe(0)
    // Each item of the package becomes its own row under the order, and sorting by id makes the
    // pick of the two repeatable.
    const [first, second] = demo.db.prepare('SELECT id FROM bought_meters WHERE order_id = ? ORDER BY id').pluck().all(purchase.data.id) as number[]
    // The items draw on one common number of uses, the sum of their own: items of 3 and 2 uses
    // would allow 5, in whatever mix.
    const total = pkg.items.reduce((sum, item) => sum + item.uses, 0)
    // the first item takes every use of the package
    expect((await demo.as('POST', '/api/orders', { member_id: memberId, meter_oredes: JSON.stringify([{ id: first, uses_num: total }]) })).code).toBe(0)
    // No use was booked on the second item, but the first has emptied the shared count, so taking
    // one away would leave -1. Judged by its own row alone, the correction would look possible.
    const reply = await refusedUnchanged(() => demo.as('PUT', `/api/orders/meter/${second}`, { id: second, surplus_num: -1 }))
    expect(reply.message).toBe('增补后的剩余次数不能小于0')
    // surplus_num is an amount to add, not the new remainder: from a shared count of 0, one more
    // use is fine.
    expect((await demo.as('PUT', `/api/orders/meter/${second}`, { id: second, surplus_num: 1 })).code).toBe(0)
  })
})
