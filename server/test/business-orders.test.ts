/*
 * Runs orders through the demo shop's HTTP interface and checks what they do to members, count
 * cards, debts and staff bonuses, and that revoking undoes it. A typical test reads the member,
 * posts a form, compares the new figures with computed ones, then revokes and expects the first
 * figures back. Order matters in the revocations: a record that later ones build on is refused
 * until those are revoked. Refused requests are checked for their message and for leaving stored
 * totals alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { rows, startDemo, type Demo } from './business-fixture.ts'
import { LEVELS } from '../src/seed/shop.ts'

/**
 * Started anew for each test and closed after it, so money spent or orders revoked in one test do
 * not reach the next.
 */
let demo: Demo
beforeEach(async () => {
  demo = await startDemo()
})
afterEach(() => demo.close())

/**
 * The dividend is a tenth of the performance, sent as text with two decimals: 150 gives '15.00'.
 * The extra fields are spread last, so a caller can replace a default such as source_alias as well
 * as add new ones.
 */
const staffSlot = (d: Demo, type: string, amount: number, extra: object = {}) => ({
  type,
  staff_id: d.shop.staff[0].id,
  cur_position: { department_id: d.shop.staff[0].department, position_id: d.shop.staff[0].position },
  performance_price: amount,
  dividends_price: (amount * 0.1).toFixed(2),
  specified_switch: 1,
  source_id: 0,
  source_alias: '快速消费',
  source_weight: 0,
  calculate_rule: '{"show_num":"A001"}',
  ...extra,
})

/**
 * The payments field travels as JSON text inside the form, not as a nested array.
 */
const cash = (amount: number) => JSON.stringify([{ payment_name: '现金', amount_price: amount }])

function postOrder(form: object) {
  return demo.as('POST', '/api/orders', form)
}

/**
 * Reads the order back through the list route, so tests see what a client sees. The very wide date
 * range keeps the order's own time from mattering. The result is undefined when the id is not
 * listed, hence the optional access in the callers.
 */
async function storedOrder(id: number) {
  const list = await demo.as('GET', '/api/orders?start_time=2000-01-01 00:00:00&end_time=2999-12-31 23:59:59')
  return (list.data.orders as { id: number; [k: string]: unknown }[]).find((o) => o.id === id)
}

describe('a member quick consumption', () => {
  it('takes the balance and the gift balance, adds debt and points, and revoking gives everything back', async () => {
    const memberId = demo.memberWith(100)
    // points are earned by the member level's ratio: 1 per 10 yuan
    demo.db.prepare('UPDATE members SET hierarchy = ? WHERE id = ?').run(LEVELS.silver, memberId)
    const before = demo.member(memberId)
    // The payment lines add up to the gross price: 80 + 20.50 + 49.50 = 150. Balance and debt
    // appear twice, as a payment_ field and as a line, and the two must agree. Numbers and numeric
    // text are mixed on purpose of coverage: both forms have to be accepted.
    const reply = await postOrder({
      member_id: String(memberId),
      consume_type: 1,
      gross_price: '150',
      profit_price: 150,
      payment_balance: 80,
      payment_giving: 0,
      payment_arrears: '20.50',
      integral: '15.00',
      payments: JSON.stringify([
        { payment_name: '余额', amount_price: '80.00' },
        { payment_name: '欠款', amount_price: 20.5 },
        { payment_name: '微信', amount_price: '49.50' },
        { payment_name: '现金', amount_price: 0 },
      ]),
      bonus: JSON.stringify([staffSlot(demo, 'tenant_speedy', 150)]),
      order_time: '2024-05-02 10:00:00',
      notify_format: { lable: '消费', sms: { title: 't', remake: 'r' } },
      notify: 1,
      ignore_order_no: 1,
    })
    expect(reply).toMatchObject({ code: 0 })
    const after = demo.member(memberId)
    // An exact comparison of the member's figures. Only the 80 from the balance and the 20.50 of
    // debt touch the member's money; the amount paid by 微信 does not show here. The 15 points are
    // the 150 yuan at one per ten.
    expect(after).toEqual({
      balance: before.balance - 80,
      giving: before.giving,
      arrears: before.arrears + 20.5,
      integral: before.integral + 15,
      visits: before.visits + 1,
    })

    const order = await storedOrder(reply.data.id)
    // The cash line of 0 was sent but is not among the stored payments, and the amounts sent as
    // text come back as numbers.
    expect(order).toMatchObject({
      member_id: memberId,
      gross_price: 150,
      obsolete_status: 0,
      member_balance_befor_price: before.balance,
      member_balance_after_price: before.balance - 80,
      payments: [
        { payment_name: '余额', amount_price: 80 },
        { payment_name: '欠款', amount_price: 20.5 },
        { payment_name: '微信', amount_price: 49.5 },
      ],
    })
    expect(order?.bonus).toEqual([
      expect.objectContaining({ staff_id: demo.shop.staff[0].id, type: 'tenant_speedy', performance_price: 150, dividends_price: 15, specified_switch: 1, status: 0, tenant_orders_id: reply.data.id }),
    ])

    expect((await demo.as('DELETE', `/api/orders/${reply.data.id}`)).code).toBe(0)
    // Equality with the first reading covers debt, points and the visit count too, not just the
    // balance.
    expect(demo.member(memberId)).toEqual(before)
    const revoked = await storedOrder(reply.data.id)
    expect(revoked).toMatchObject({ obsolete_status: 1 })
    // set aside with the order, apart from rows a correction removed (1)
    expect((revoked?.bonus as { status: number }[])[0].status).toBe(2)
    // A second revocation must be refused, otherwise the member would be credited twice.
    expect((await demo.as('DELETE', `/api/orders/${reply.data.id}`)).message).toBe('订单已撤单')
  })
})

describe('a recharge', () => {
  it('credits the amount and the gift; revoking it is refused once the money is spent', async () => {
    const memberId = demo.memberWith(0)
    const before = demo.member(memberId)
    const recharge = await postOrder({
      member_id: memberId,
      consume_type: 5,
      prestore_price: 500,
      giving_price: 50,
      gross_price: 500,
      integral: 50,
      payments: JSON.stringify([{ payment_name: '现金', amount_price: 500 }]),
      bonus: JSON.stringify([staffSlot(demo, 'tenant_prestore', 500, { source_alias: '充值' })]),
      notify: true,
    })
    expect(recharge.code).toBe(0)
    // The spread figures include visits, so a recharge must not count as one. The gift of 50 goes
    // to its own balance and not into the 500.
    expect(demo.member(memberId)).toEqual({ ...before, balance: before.balance + 500, giving: before.giving + 50, integral: before.integral + 50 })

    // Spends all but 50 of the balance: the earlier balance plus 500, less the earlier balance
    // plus 450. Taking back the recharge would need 500, so the revocation below is refused with a
    // conflict and the 50 stays.
    const spend = await postOrder({
      member_id: memberId,
      gross_price: before.balance + 450,
      payment_balance: before.balance + 450,
      payments: JSON.stringify([{ payment_name: '余额', amount_price: before.balance + 450 }]),
    })
    expect(spend.code).toBe(0)
    const refused = await demo.as('DELETE', `/api/orders/${recharge.data.id}`)
    expect(refused).toMatchObject({ code: 409, message: '会员余额不足，无法撤单' })
    expect(demo.member(memberId).balance).toBe(50)
  })

  it('folds the gift into the balance when the shop adds gift money to the recharge', async () => {
    const memberId = demo.memberWith(0)
    const before = demo.member(memberId)
    // Here prestore_price already contains the gift: 1000 paid in cash plus 100 given makes 1100.
    // The balance must rise by 1100, not 1200, and the separate gift balance must not move.
    const reply = await postOrder({
      member_id: memberId,
      consume_type: 5,
      prestore_price: 1100,
      giving_price: 100,
      gross_price: 1100,
      notify_member_property_detail: 1,
      payments: JSON.stringify([{ payment_name: '现金', amount_price: 1000 }]),
    })
    expect(reply.code).toBe(0)
    expect(demo.member(memberId)).toMatchObject({ balance: before.balance + 1100, giving: before.giving })
  })
})

describe('count cards', () => {
  // Sorted by id, so cards bought during a test come after the ones the member had. Callers
  // remember the earlier count and slice it off to get only the new cards.
  function cardsOf(memberId: number) {
    return demo.db.prepare('SELECT id, alias, combo, validity_num, uses_num, status, exprice_time FROM bought_meters WHERE member_id = ? ORDER BY id').all(memberId) as {
      id: number
      alias: string
      combo: string
      validity_num: number
      uses_num: number
      status: number
      exprice_time: string
    }[]
  }

  it('a package purchase creates one card per item; uses come off them and revoking a use puts them back', async () => {
    const memberId = demo.memberWith(0)
    const pkg = demo.shop.packageCard
    const known = cardsOf(memberId).length
    // The purchase is described in three JSON fields: the cart, the package sold, and one entry
    // per item that is to become a card. These entries carry a meter_id and start with uses_num 0;
    // the later use refers to an existing card by its id instead.
    const purchase = await postOrder({
      member_id: memberId,
      gross_price: pkg.price,
      payments: JSON.stringify([{ payment_name: '微信', amount_price: pkg.price }]),
      shopping_cart: JSON.stringify([{ index: 1, type: 'count', good: { id: pkg.id, alias: pkg.alias, combo: 1 }, qty: 10 }]),
      meter_surplus: JSON.stringify([{ self_id: pkg.id, qty: 1, price: pkg.price }]),
      meter_oredes: JSON.stringify(
        pkg.items.map((item) => ({ meter_id: item.id, alias: item.alias, exprice_time: '2999-01-01 10:00:00', validity_num: item.uses, employ_cardinal_price: item.perUse, uses_num: 0, combo: pkg.alias, combo_type: 1 })),
      ),
    })
    expect(purchase.code).toBe(0)
    const bought = cardsOf(memberId).slice(known)
    expect(bought.map((c) => [c.alias, c.combo, c.validity_num, c.uses_num])).toEqual(pkg.items.map((item) => [item.alias, pkg.alias, item.uses, 0]))

    const [first] = bought
    // The same field that created cards now draws on one: an entry with the card's id and the
    // number of uses to take. No price or payment is needed for it.
    const use = await postOrder({
      member_id: memberId,
      meter_oredes: JSON.stringify([{ id: first.id, uses_num: 2 }]),
      bonus: JSON.stringify([staffSlot(demo, 'tenant_meter_employ', 300, { source_weight: 1 })]),
    })
    expect(use.code).toBe(0)
    expect(cardsOf(memberId).find((c) => c.id === first.id)?.uses_num).toBe(2)

    // the demo package shares one total (总和计次): an item may take more than its own uses, not more than the package's
    const tooMany = await postOrder({ member_id: memberId, meter_oredes: JSON.stringify([{ id: first.id, uses_num: 10 - 2 + 1 }]) })
    expect(tooMany).toMatchObject({ code: 409, message: `${pkg.alias}:套餐使用次数不能大于总次数` })

    // the purchase cannot be revoked while one of its cards is in use
    expect((await demo.as('DELETE', `/api/orders/${purchase.data.id}`)).message).toBe('该订单购买的计次卡已使用，无法撤单')
    // The use is revoked first, which brings the card back to 0 uses. Only then can the purchase
    // be revoked, which marks its two cards with status 2 and keeps their rows.
    expect((await demo.as('DELETE', `/api/orders/${use.data.id}`)).code).toBe(0)
    expect(cardsOf(memberId).find((c) => c.id === first.id)?.uses_num).toBe(0)
    expect((await demo.as('DELETE', `/api/orders/${purchase.data.id}`)).code).toBe(0)
    expect(cardsOf(memberId).slice(known).map((c) => c.status)).toEqual([2, 2])
  })

  it('a correction adds uses, sets the performance and moves the expiry', async () => {
    const card = demo.db.prepare("SELECT id, validity_num FROM bought_meters WHERE validity_num > 0 AND status = 0 LIMIT 1").get() as { id: number; validity_num: number }
    // surplus_num is an amount to add, not the new total: a card with 5 uses would end with 8. The
    // other two fields replace the stored values, and 88.8 yuan is kept as 8880 cents.
    const reply = await demo.as('PUT', `/api/orders/meter/${card.id}`, { id: card.id, employ_cardinal_price: '88.8', exprice_time: '2030-06-01 12:00:00', surplus_num: 3 })
    expect(reply.code).toBe(0)
    expect(demo.db.prepare('SELECT validity_num, employ_cardinal_cents, exprice_time FROM bought_meters WHERE id = ?').get(card.id)).toEqual({
      validity_num: card.validity_num + 3,
      employ_cardinal_cents: 8880,
      exprice_time: '2030-06-01 12:00:00',
    })
  })
})

describe('refused orders change nothing', () => {
  // Each form is a function because the table is built while the tests are being collected, before
  // beforeEach has started a demo. The function runs inside the test and can then pick members and
  // staff from the live shop.
  const cases: [string, (d: Demo) => object, string][] = [
    ['a balance payment above the balance', (d) => ({ member_id: d.memberWith(0), gross_price: 99999, payment_balance: 99999, payments: JSON.stringify([{ payment_name: '余额', amount_price: 99999 }]) }), '支付失败：支付卡金大于余额'],
    ['member payments for a walk-in customer', () => ({ gross_price: 10, payment_balance: 10, payments: JSON.stringify([{ payment_name: '余额', amount_price: 10 }]) }), '该订单需要选择会员'],
    ['a balance line that differs from the balance payment', (d) => ({ member_id: d.memberWith(50), gross_price: 50, payment_balance: 10, payments: JSON.stringify([{ payment_name: '余额', amount_price: 50 }]) }), '支付方式中“余额”金额与会员支付金额不一致'],
    ['payments that are not JSON text', () => ({ gross_price: 10, payments: '[{oops' }), '参数错误：字段 payments 不是有效的JSON'],
    ['a negative amount', () => ({ gross_price: -1 }), '消费金额不能小于零'],
    ['a bonus row of an unknown staff member', (d) => ({ gross_price: 10, payments: cash(10), bonus: JSON.stringify([{ ...staffSlot(d, 'tenant_speedy', 10), staff_id: 999999 }]) }), '员工不存在'],
    ['an order number already used', () => ({ gross_price: 10, payments: cash(10), order_no: '1001' }), '单号1001已存在，如需重复使用请打开“重复单号”'],
    ['a text where an amount belongs', () => ({ gross_price: 'ten' }), '参数错误：字段 gross_price 应为数字'],
  ]
  it.each(cases)('%s', async (_case, form, message) => {
    // Balances, gifts and debts of the members are added into one figure. It is read before
    // form(demo) runs, so the comparison also relies on memberWith leaving this total as it was.
    const members = demo.db.prepare('SELECT SUM(balance_cents) + SUM(giving_cents) + SUM(arrears_cents) AS s FROM members').get()
    const orders = rows(demo, 'orders')
    const reply = await postOrder(form(demo))
    expect(reply.code).not.toBe(0)
    expect(reply.message).toBe(message)
    expect(rows(demo, 'orders')).toBe(orders)
    expect(demo.db.prepare('SELECT SUM(balance_cents) + SUM(giving_cents) + SUM(arrears_cents) AS s FROM members').get()).toEqual(members)
  })

  it('a member of another shop cannot be charged, nor its orders revoked', async () => {
    const other = await demo.call('POST', '/api/tenant/register', { account: 'othershop', phone: '13900000009', store_name: '别家', password: 'secret-1', passwordAgain: 'secret-1' })
    expect(other.code).toBe(0)
    // Registering does not supply the token used here; the login reply does. Requests sent with it
    // act for the new shop, while demo.memberWith still picks a member of the demo shop.
    const login = await demo.call('GET', '/api/tenant/login?account=othershop&password=secret-1&os=android&type=store')
    const memberId = demo.memberWith(50)
    const charge = await demo.call('POST', '/api/orders', { member_id: memberId, gross_price: 10, payment_balance: 10, payments: JSON.stringify([{ payment_name: '余额', amount_price: 10 }]) }, login.data.token)
    // The answer is "not found" rather than "not allowed", so another shop's member looks the same
    // as one that does not exist.
    expect(charge).toMatchObject({ code: 404, message: '会员不存在' })
    // The new shop has stored no order, its only attempt having been refused, so whichever row
    // this returns belongs to someone else.
    const anOrder = demo.db.prepare('SELECT id FROM orders LIMIT 1').get() as { id: number }
    expect((await demo.call('DELETE', `/api/orders/${anOrder.id}`, undefined, login.data.token)).message).toBe('订单不存在')
  })
})

describe('debt repayment', () => {
  it('lowers the debt, takes the balance part, and its revocation restores both; the debt order cannot be revoked meanwhile', async () => {
    const memberId = demo.memberWith(100)
    const debtOrder = await postOrder({
      member_id: memberId,
      consume_type: 1,
      gross_price: 300,
      payment_arrears: 300,
      payments: JSON.stringify([{ payment_name: '欠款', amount_price: 300 }]),
    })
    expect(debtOrder.code).toBe(0)
    // Read after the debt order, so these figures include the 300 owed. They are the state that
    // revoking the repayment has to bring back.
    const owing = demo.member(memberId)
    // The 120 is made up of 100 from the member's balance and 20 in cash. The debt falls by the
    // full 120, but the balance only by the 100.
    const repay = await demo.as('PUT', `/api/member/repay/${memberId}`, {
      id: memberId,
      arrears_price: '120',
      payments: JSON.stringify([
        { payment_name: '余额', amount_price: '100', payment_balance: '100' },
        { payment_name: '现金', amount_price: '20.00' },
      ]),
      repay_time: '2024-05-03 09:00:00',
    })
    expect(repay.code).toBe(0)
    expect(demo.member(memberId)).toMatchObject({ arrears: owing.arrears - 120, balance: owing.balance - 100 })
    // The debt order is blocked while the repayment stands; the same request succeeds at the end,
    // once the repayment has been revoked.
    expect((await demo.as('DELETE', `/api/orders/${debtOrder.data.id}`)).message).toBe('该订单的欠款已还款，请先撤销还款记录')

    // The repayment's id is taken from this list. The day filter matches the repay_time sent
    // above, and the exact comparison expects a single entry for this member.
    const list = await demo.as('GET', `/api/member/repay?start_time=2024-05-03 00:00:00&end_time=2024-05-03 23:59:59&memberId=${memberId}`)
    expect(list.data).toEqual([expect.objectContaining({ arrears_price: 120, arrears_before_price: owing.arrears, arrears_after_price: owing.arrears - 120, status: 0 })])
    expect((await demo.as('DELETE', `/api/member/repay/${list.data[0].id}`)).code).toBe(0)
    expect(demo.member(memberId)).toEqual(owing)
    expect((await demo.as('DELETE', `/api/orders/${debtOrder.data.id}`)).code).toBe(0)
  })
})

describe('bonus corrections', () => {
  it('create, change and delete rows of a stored order, each logged as a commission change', async () => {
    const order = await postOrder({ gross_price: 200, payments: JSON.stringify([{ payment_name: '现金', amount_price: 200 }]), bonus: JSON.stringify([staffSlot(demo, 'tenant_speedy', 200)]) })
    const stored = (await storedOrder(order.data.id))?.bonus as { id: number }[]
    const second = demo.shop.staff[2]
    // The row names its order through tenant_orders_id. The request also carries display fields
    // such as show_num and staff_name, and show_num must not come back with the stored row.
    const created = await demo.as('POST', '/api/orders/bonus', { ...staffSlot(demo, 'tenant_speedy', 100), staff_id: second.id, tenant_orders_id: order.data.id, show_num: 'A003', staff_name: 'x', rule: {} })
    expect(created.code).toBe(0)
    expect((await demo.as('PUT', `/api/orders/bonus/${stored[0].id}`, { ...staffSlot(demo, 'tenant_speedy', 50), specified_switch: 0 })).code).toBe(0)
    expect((await demo.as('DELETE', `/api/orders/bonus/${created.data.id}`)).code).toBe(0)
    const bonus = (await storedOrder(order.data.id))?.bonus as { id: number; status: number; performance_price: number; specified_switch: number }[]
    // A deleted row stays in the order with status 1 and its figures intact, while the changed one
    // keeps its id and shows the new values.
    expect(bonus.map((b) => [b.id, b.status, b.performance_price, b.specified_switch])).toEqual([
      [stored[0].id, 0, 50, 0],
      [created.data.id, 1, 100, 1],
    ])
    expect(bonus[1]).not.toHaveProperty('show_num')
    const changes = await demo.as('GET', '/api/orders/change_list?start_time=2000-01-01 00:00:00&end_time=2999-12-31 23:59:59')
    const mine = (changes.data as { order_id: number; type: number; before_data: string; after_data: string }[]).filter((c) => c.order_id === order.data.id)
    expect(mine.map((c) => c.type)).toEqual([2, 2, 2])
    // The three steps take the order's rows from one to two, leave them at two, then bring them
    // back to one. The first entry goes from two to one, so it is the deletion: the list runs from
    // newest to oldest.
    expect(JSON.parse(mine[0].after_data)).toHaveLength(1)
    expect(JSON.parse(mine[0].before_data)).toHaveLength(2)
  })

  it('a change keeps what the request leaves out: sales figure, payment parts, category and further fields', async () => {
    // The payment parts add up to the sales figure: 70 + 0 + 50 = 120. originalCommissionPrice
    // stands for a further field that has to survive a change like the others.
    const slot = staffSlot(demo, 'tenant_project', 120, {
      source_weight: 1,
      sale_price: 120,
      cash_price: 70,
      free_price: 0,
      virtual_price: 50,
      source_category_id: 5,
      source_category_alias: '面部护理',
      originalCommissionPrice: 30,
    })
    const order = await postOrder({ gross_price: 120, payments: JSON.stringify([{ payment_name: '现金', amount_price: 120 }]), bonus: JSON.stringify([slot]) })
    const [stored] = (await storedOrder(order.data.id))?.bonus as { id: number }[]
    const other = demo.shop.staff[1]
    // Only staff, position, performance, dividend and the switch are sent. Whatever else the
    // stored row holds must come through unchanged.
    const change = { staff_id: other.id, cur_position: { department_id: other.department, position_id: 0 }, performance_price: 100, dividends_price: 9, specified_switch: 0 }
    expect((await demo.as('PUT', `/api/orders/bonus/${stored.id}`, change)).code).toBe(0)
    const [after] = (await storedOrder(order.data.id))?.bonus as Record<string, unknown>[]
    expect(after).toMatchObject({
      staff_id: other.id,
      performance_price: 100,
      dividends_price: 9,
      specified_switch: 0,
      // a new position without its own id is stored under its main position
      staff_position_id: other.department,
      sale_price: 120,
      cash_price: 70,
      virtual_price: 50,
      source_category_id: 5,
      source_category_alias: '面部护理',
      source_weight: 1,
      type: 'tenant_project',
      originalCommissionPrice: 30,
    })
  })

  it('refuses rows of a revoked order and rows removed before', async () => {
    const order = await postOrder({ gross_price: 50, payments: JSON.stringify([{ payment_name: '现金', amount_price: 50 }]), bonus: JSON.stringify([staffSlot(demo, 'tenant_speedy', 50)]) })
    const [stored] = (await storedOrder(order.data.id))?.bonus as { id: number }[]
    // Removing the row first makes the next change fail as not found, even though the row is still
    // kept with its order.
    expect((await demo.as('DELETE', `/api/orders/bonus/${stored.id}`)).code).toBe(0)
    const again = await demo.as('PUT', `/api/orders/bonus/${stored.id}`, staffSlot(demo, 'tenant_speedy', 40))
    expect([again.code, again.message]).toEqual([404, '提成记录不存在'])
    expect((await demo.as('DELETE', `/api/orders/${order.data.id}`)).code).toBe(0)
    // The order is now revoked, so even a new, otherwise valid row is refused. This is a different
    // rule from the one above, as the message shows.
    const late = await demo.as('POST', '/api/orders/bonus', { ...staffSlot(demo, 'tenant_speedy', 40), tenant_orders_id: order.data.id })
    expect(late.message).toBe('订单已撤单，不能修改提成')
  })
})
