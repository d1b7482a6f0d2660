/*
 * Checks what a shop's reports and records say after changes made through the API or directly
 * through the order correction functions. Each group of tests starts one server in beforeAll and
 * shares it, so members, orders and log entries of earlier tests are still there in later ones.
 * For that reason the tests pick out their own order, compare counts before and after, or look for
 * entries among others. Nearly everything is written and searched under today's date, and replies
 * pass through expectOk, which fails on a refusal and hands on the data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { changeOrderNo, changeOrderPayments, changeOrderTime } from '../src/domain/orders/correct.ts'
import type { Session } from '../src/domain/session.ts'
import { seededRandom } from '../src/seed/random.ts'
import { countCardSale, countCardUse } from '../src/seed/sales.ts'
import { startDemo, type Demo } from './business-fixture.ts'
import { addMember, addShop, addStaff, setAccounts, startCore, type Reply, type ShopFixture, type Standin } from './core-helpers.ts'

const pad = (n: number) => String(n).padStart(2, '0')
const now = new Date()
/**
 * Built from the local date parts; toISOString would give the UTC day, which differs from the
 * local one for some hours in most time zones.
 */
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
const todayRange = `start_time=${today} 00:00:00&end_time=${today} 23:59:59`
/**
 * Payments travel as a JSON string: pay(['现金', 40], ['微信', 60]) becomes a list of two objects in
 * that order.
 */
const pay = (...lines: [string, number][]) => JSON.stringify(lines.map(([payment_name, amount_price]) => ({ payment_name, amount_price })))
const expectOk = (reply: Reply) => {
  // The message is checked before the code, so a failing test shows the server's own words rather
  // than just a number.
  expect(reply.message).toBe('')
  expect(reply.code).toBe(0)
  return reply.data
}

describe('records of one shop', () => {
  let standin: Standin
  let shop: ShopFixture
  let session: Session
  let memberId: number
  let staffId: number
  // Posts an order and gives its id. The form is spread last, so a test could override
  // ignore_order_no.
  const post = async (form: object) => expectOk(await standin.call('POST', '/api/orders', { ignore_order_no: 1, ...form }, shop.token)).id as number
  // The list covers the whole shop for today, including changes made by other tests of this group.
  const changes = async () => expectOk(await standin.call('GET', `/api/orders/change_list?${todayRange}`, undefined, shop.token)) as { type: number; order_id: number; before_data: string; after_data: string; order_info: { order_no: string } }[]

  beforeAll(async () => {
    standin = await startCore()
    shop = await addShop(standin, 'records')
    // For the corrections called without a request; it names the same shop that the token belongs
    // to, so both ways work on the same orders.
    session = { tenantId: shop.id, masterId: 0, userType: 'store', staffId: null, accountId: shop.id }
    staffId = (await addStaff(standin, shop, 'R1', [])).id
    memberId = await addMember(standin, shop, '王芳', { phone: '13800001234' })
    // Amounts are set in cents here but sent and reported in whole units: 500_00 is a balance of
    // 500, and 90_00 arrears of 90.
    setAccounts(standin, memberId, { balance: 500_00, arrears: 90_00 })
  })
  afterAll(() => standin.close())

  it('lists a refund with the member as they were when refunded', async () => {
    // The refund and its difference both come off the balance: 500 - 100 - 5 leaves the 395
    // expected below.
    expectOk(await standin.call('PUT', `/api/member/refund/${memberId}`, { refund_balance_price: 100, diff_balance_price: 5 }, shop.token))
    // The member gets a new name and phone after the refund. The refund must still show the old
    // ones, so it has to carry its own copy instead of reading the member when listed.
    expectOk(await standin.call('PUT', '/api/member', { id: memberId, alias: '王芳芳', phone: '13800005678' }, shop.token))
    const [refund] = expectOk(await standin.call('GET', `/api/member/refund?${todayRange}`, undefined, shop.token))
    expect(refund).toMatchObject({ refund_balance_price: 100, diff_balance_price: 5, balance_price: 395, member_info_bak: { alias: '王芳', phone: '13800001234' } })
  })

  it('writes each kind of order change when it is made, with the datum before and after', async () => {
    // Posted without staff rows, so that the list before the later staff change is empty.
    const orderId = await post({ order_time: `${today} 09:00:00`, order_no: '77', gross_price: 100, payments: pay(['现金', 100]) })
    changeOrderTime(standin.db, session, orderId, `${today} 08:30:00`)
    changeOrderNo(standin.db, session, orderId, '78')
    changeOrderPayments(standin.db, session, orderId, pay(['现金', 40], ['微信', 60]))
    const created = expectOk(await standin.call('POST', '/api/orders/bonus', { tenant_orders_id: orderId, staff_id: staffId, type: 'tenant_speedy', performance_price: 100, dividends_price: 10 }, shop.token))
    // listed newest first
    const mine = (await changes()).filter((change) => change.order_id === orderId).reverse()
    // In the order the changes were made: 0 for the time, 1 for the number, 3 for the payments, 2
    // for the staff rows.
    expect(mine.map((change) => change.type)).toEqual([0, 1, 3, 2])
    expect([mine[0].before_data, mine[0].after_data]).toEqual([`${today} 09:00:00`, `${today} 08:30:00`])
    expect([mine[1].before_data, mine[1].after_data]).toEqual(['77', '78'])
    // Payments and staff rows are kept as JSON text, hence the parsing; the time and the number
    // above are plain strings.
    expect(JSON.parse(mine[2].before_data)).toEqual([{ payment_name: '现金', amount_price: 100 }])
    expect(JSON.parse(mine[2].after_data)).toEqual([{ payment_name: '现金', amount_price: 40 }, { payment_name: '微信', amount_price: 60 }])
    expect(JSON.parse(mine[3].before_data)).toEqual([])
    expect(JSON.parse(mine[3].after_data)).toEqual([expect.objectContaining({ id: created.id, staff_id: staffId, status: 0 })])
    // The staff row was added after the number had gone from 77 to 78, so its entry shows 78.
    expect(mine[3].order_info.order_no).toBe('78')
    const summary = expectOk(await standin.call('GET', `/api/collect/payment?${todayRange}`, undefined, shop.token))
    // The order was posted as 100 in cash, so 60 by 微信 can only come from the corrected payments.
    // Other orders of the shop may add entries beside it.
    expect(summary.payments).toEqual(expect.arrayContaining([{ payment_name: '微信', amount_price: 60 }]))
  })

  it('refuses corrections that would change what the order moved or clash with another order', async () => {
    // 30 from the balance and 20 in cash make up the 50; the first two refusals below each break a
    // different rule about these parts.
    const orderId = await post({ member_id: memberId, order_time: `${today} 10:00:00`, order_no: '90', gross_price: 50, payment_balance: 30, payments: pay(['余额', 30], ['现金', 20]) })
    await post({ order_time: `${today} 10:05:00`, order_no: '91', gross_price: 10, payments: pay(['现金', 10]) })
    // Counted after both orders are made, so that only the attempts below could raise it.
    const before = (await changes()).length
    // 30 + 25 is 55, not the 50 of the order.
    expect(() => changeOrderPayments(standin.db, session, orderId, pay(['余额', 30], ['现金', 25]))).toThrow('支付方式金额总和与订单金额不一致')
    // The sum is right this time, 20 + 30, but the balance part would drop from 30 to 20, and that
    // money has already left the member's account.
    expect(() => changeOrderPayments(standin.db, session, orderId, pay(['余额', 20], ['现金', 30]))).toThrow('不能修改')
    expect(() => changeOrderNo(standin.db, session, orderId, '91')).toThrow('手工单号已存在')
    expect(() => changeOrderTime(standin.db, session, orderId, 'tomorrow')).toThrow('格式错误')
    expectOk(await standin.call('DELETE', `/api/orders/${orderId}`, undefined, shop.token))
    // Number 92 is not used by another order here, so the refusal can only come from the order
    // being revoked.
    expect(() => changeOrderNo(standin.db, session, orderId, '92')).toThrow('订单已撤单')
    // No refused correction left an entry, and neither did revoking the order.
    expect(await changes()).toHaveLength(before)
  })

  it('sets the rows of a revoked order aside apart from the rows a correction removed', async () => {
    const slot = { staff_id: staffId, type: 'tenant_speedy', performance_price: 60, dividends_price: 6 }
    // The same slot twice gives two rows with ids of their own, so one can be removed while the
    // other stays.
    const orderId = await post({ order_time: `${today} 11:00:00`, gross_price: 60, payments: pay(['现金', 60]), bonus: JSON.stringify([slot, slot]) })
    const listed = async () => {
      // Searches by the time of revoking instead of the order time, so the order is found only
      // once it has been revoked.
      const data = expectOk(await standin.call('GET', `/api/orders?repeal_start_time=${today} 00:00:00&repeal_end_time=${today} 23:59:59`, undefined, shop.token))
      return (data.orders as { id: number; bonus: { id: number; status: number }[] }[]).find((order) => order.id === orderId)
    }
    const rows = (expectOk(await standin.call('GET', `/api/orders?${todayRange}`, undefined, shop.token)).orders as { id: number; bonus: { id: number }[] }[]).find((order) => order.id === orderId)!.bonus
    // The order of these two calls matters: the second row is removed by a correction first, then
    // the whole order is revoked.
    expectOk(await standin.call('DELETE', `/api/orders/bonus/${rows[1].id}`, undefined, shop.token))
    expectOk(await standin.call('DELETE', `/api/orders/${orderId}`, undefined, shop.token))
    // Revoking turns the remaining row to 2 and leaves the removed one at 1, so the two reasons
    // stay distinguishable.
    expect((await listed())?.bonus.map((row) => row.status)).toEqual([2, 1])
  })

  it('counts every repayment in the profit report, balance ones too, and leaves those out of the profit', async () => {
    // Two repayments against arrears of 90, which cover both: 30 out of the member's balance, then
    // 20 in cash.
    expectOk(await standin.call('PUT', `/api/member/repay/${memberId}`, { payments: pay(['余额', 30]) }, shop.token))
    expectOk(await standin.call('PUT', `/api/member/repay/${memberId}`, { payments: pay(['现金', 20]) }, shop.token))
    // The report is keyed by day, so a range of one day is read under today's date.
    const profit = expectOk(await standin.call('GET', `/api/collect/profits4day?start_time=${today}&end_time=${today}`, undefined, shop.token))[today]
    const summary = expectOk(await standin.call('GET', `/api/collect/patrol?${todayRange}`, undefined, shop.token))
    expect(profit.repay).toBe(50)
    expect(summary.repay).toEqual(expect.arrayContaining([{ payment_name: '余额', arrears_price: 30 }, { payment_name: '现金', arrears_price: 20 }]))
    // Only the 20 in cash enter the profit, although 50 was repaid. The 30 from the balance is
    // money the shop had already taken in.
    expect(profit.profits).toBe(profit.business + 20 + profit.disburse_in - profit.disburse_out - profit.project_cost - profit.commodity_cost - profit.meter_cost - profit.salary)
  })
})

describe('count-card sales with their uses', () => {
  let demo: Demo
  beforeAll(async () => {
    demo = await startDemo()
  })
  afterAll(() => demo.close())

  it('carry the uses left and made of the cards sold in the range, with their worth', async () => {
    // Read by stats at each call, so it must be set to the card sold before the first count is
    // taken.
    let card: { id: number } = { id: 0 }
    const stats = async () => {
      const rows = expectOk(await demo.as('GET', `/api/collect/meter?${todayRange}`)) as { self_id: number; surplus_num: number; surplus_price: number; employ_num: number; employ_price: number }[]
      // A card not yet sold in the range has no row; zeros let the differences below work in that
      // case too.
      return rows.find((row) => row.self_id === card.id) ?? { surplus_num: 0, surplus_price: 0, employ_num: 0, employ_price: 0 }
    }
    // A fixed seed makes the helpers draw the same values on each run.
    const r = seededRandom(7)
    const member = demo.db.prepare('SELECT id, alias, phone, gender FROM members WHERE tenant_id = ? AND status = 0 ORDER BY id LIMIT 1').get(demo.shop.headId) as { id: number; alias: string; phone: string; gender: number }
    const customer = { ...member, balanceCents: 0 }
    const time = `${today} 00:00:01`
    const form = countCardSale(r, demo.shop, time, customer, false)
    // The sale helper picks the card itself, so the test reads back from the form which one it
    // was.
    const [{ meter_id }] = JSON.parse(form.meter_oredes) as { meter_id: number }[]
    const sold = demo.shop.cards.find((entry) => entry.id === meter_id)!
    card = sold
    // Counted before the sale, because the demo data may already hold sales of the same card
    // today; only the differences are checked.
    const before = await stats()
    const sale = expectOk(await demo.as('POST', '/api/orders', form))
    // The use refers to the card this member bought, found by its order, not to the kind of card
    // on sale, whose id goes along as meterId.
    const bought = demo.db.prepare('SELECT id FROM bought_meters WHERE order_id = ?').get(sale.id) as { id: number }
    // Two uses are made. The price per use is turned into cents for the helper, so 25 would be
    // passed as 2500.
    expectOk(await demo.as('POST', '/api/orders', countCardUse(r, demo.shop, time, customer, { id: bought.id, meterId: sold.id, alias: sold.alias, perUseCents: sold.perUse * 100 }, 2)))
    const after = await stats()
    // A card of 10 uses would add 8 left and 2 made; at 25 a use that is worth 200 and 50.
    expect(after.surplus_num - before.surplus_num).toBe(sold.uses - 2)
    expect(after.employ_num - before.employ_num).toBe(2)
    expect(after.surplus_price - before.surplus_price).toBeCloseTo((sold.uses - 2) * sold.perUse, 2)
    expect(after.employ_price - before.employ_price).toBeCloseTo(2 * sold.perUse, 2)
  })

  it('seeds a record of every report for today', async () => {
    // Joins the range with & when the path already has a query, otherwise with ?.
    const list = async (path: string) => expectOk(await demo.as('GET', `${path}${path.includes('?') ? '&' : '?'}${todayRange}`))
    const repayments = (await list('/api/member/repay')) as { status: number }[]
    // Exactly two repayments, one of each status. The default sort compares as text, which is
    // enough for single digits.
    expect(repayments.map((row) => row.status).sort()).toEqual([0, 2])
    expect(await list('/api/member/refund')).toHaveLength(1)
    expect(((await list('/api/member/edit_log')) as unknown[]).length).toBeGreaterThanOrEqual(2)
    // Duplicates are dropped first: each of the four kinds of change must occur, however often.
    expect([...new Set(((await list('/api/orders/change_list')) as { type: number }[]).map((c) => c.type))].sort()).toEqual([0, 1, 2, 3])
    const revoked = await demo.as('GET', `/api/orders?repeal_start_time=${today} 00:00:00&repeal_end_time=${today} 23:59:59`)
    // Revoked today but dated another day: just one such order is seeded, which a search by order
    // time would miss.
    expect((revoked.data.orders as { obsolete_status: number; order_time: string }[]).filter((o) => o.obsolete_status === 1 && !o.order_time.startsWith(today))).toHaveLength(1)
    const entered = await demo.as('GET', `/api/orders?create_start_time=${today} 00:00:00&create_end_time=${today} 23:59:59`)
    // The search goes by the time of entry, so an order entered today for another day shows up;
    // the seed has one, told by its memo.
    expect((entered.data.orders as { memo: string; order_time: string }[]).filter((o) => !o.order_time.startsWith(today)).map((o) => o.memo)).toEqual(['补录昨日订单'])
  })
})

describe('the operation log', () => {
  let standin: Standin
  let shop: ShopFixture
  let staff: { id: number; token: string }

  beforeAll(async () => {
    standin = await startCore()
    shop = await addShop(standin, 'oplog')
    // Goes through the API with the shop's account and therefore leaves the first entry of the
    // log, which the test below expects last.
    staff = await addStaff(standin, shop, 'L1', [1, 2])
  })
  afterAll(() => standin.close())

  it('keeps who changed what with the reply, without passwords or tokens, and lists it to the shop account only', async () => {
    expectOk(await standin.call('POST', '/api/member', { alias: '李雷', alias_spell: 'll', phone: '13911113333', password: '246810' }, staff.token))
    expectOk(await standin.call('POST', '/api/staff', { serial_num: 'L2', staff_name: 'L2', account: 'L2', password: 'new-staff-pass', operate_permission: [] }, shop.token))
    // Neither this read nor the post with an unknown token may appear: the list below is exact,
    // with three entries.
    await standin.call('GET', '/api/member', undefined, shop.token)
    await standin.call('POST', '/api/member', { alias: '' }, 'not-a-token')
    const entries = expectOk(await standin.call('GET', `/api/operation_log?${todayRange}`, undefined, shop.token)) as { business_role: string; business_id: number; method: string; url: string; request: string; response: string }[]
    // newest first; the last is the shop making the staff account of this test
    expect(entries.map((e) => [e.business_role, e.business_id, e.method, e.url])).toEqual([
      ['user_tenant', shop.id, 'POST', '/api/staff'],
      ['tenant_staff', staff.id, 'POST', '/api/member'],
      ['user_tenant', shop.id, 'POST', '/api/staff'],
    ])
    // The whole list is searched as one text, so a password or token in a request, a reply or a
    // URL would be found alike.
    const text = JSON.stringify(entries)
    for (const secret of ['246810', 'new-staff-pass', shop.token, staff.token]) expect(text).not.toContain(secret)
    // Entry 1 is the member made by the staff account. Its password is masked while the other
    // fields stay readable; request and reply are kept as JSON text.
    expect(JSON.parse(entries[1].request)).toMatchObject({ alias: '李雷', password: '******' })
    expect(JSON.parse(entries[1].response)).toMatchObject({ code: 0 })
    const refused = await standin.call('GET', `/api/operation_log?${todayRange}`, undefined, staff.token)
    expect(refused.code).not.toBe(0)
    // The refusal must also come without entries, not just with an error code.
    expect(refused.data).toBeUndefined()
  })
})
