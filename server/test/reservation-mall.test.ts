/*
 * Runs a shop's bookings, online-mall goods, payout card, mall orders and settlements through the
 * API, and checks both the reply and what a later read shows. Each test starts a demo of its own,
 * so it may change or delete seeded rows freely. Where a state cannot be reached by a request, or
 * must be looked at as stored, the test works on the database directly. Settlements depend on the
 * rest of the flow: a code is sent, then given back to confirm, and confirming needs a bank card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { rows, startDemo, type Demo } from './business-fixture.ts'
import { ATTEMPT_RULES, TOO_MANY_ATTEMPTS } from '../src/domain/attempts.ts'
import { SETTLEMENT_CODE_INTERVAL_MS } from '../src/domain/mall.ts'

let demo: Demo
beforeEach(async () => {
  demo = await startDemo()
})
afterEach(() => demo.close())

/**
 * Wide enough that the search leaves out no mall order for its date.
 */
const wholeRange = 'start_time=2000-01-01 00:00:00&end_time=2999-12-31 23:59:59'

describe('bookings', () => {
  it('change state and arrival; deleted ones leave the list', async () => {
    const all = 'arrival_start_time=2000-01-01 00:00:00&arrival_end_time=2999-12-31 23:59:59'
    const list = (await demo.as('GET', `/api/reservation?${all}`)).data as { id: number; status: number; reach_status: number }[]
    // Two bookings of the seed: the first is moved on, the second is taken off the list.
    const [first, second] = list
    expect((await demo.as('PUT', `/api/reservation/status/${first.id}`, { id: first.id, status: 1 })).code).toBe(0)
    expect((await demo.as('PUT', `/api/reservation/reach/${first.id}`, { id: first.id, reach_status: 1 })).code).toBe(0)
    // Status 5 is the deletion: the row drops out of the list, which ends up one shorter.
    expect((await demo.as('PUT', `/api/reservation/status/${second.id}`, { id: second.id, status: 5 })).code).toBe(0)
    // Once the first booking stands at 1 with its arrival noted, a move to 4 is refused; the last
    // check shows that it stayed at 1.
    expect((await demo.as('PUT', `/api/reservation/status/${first.id}`, { id: first.id, status: 4 })).code).toBe(400)
    const after = (await demo.as('GET', `/api/reservation?${all}`)).data as typeof list
    expect(after).toHaveLength(list.length - 1)
    expect(after.find((b) => b.id === first.id)).toMatchObject({ status: 1, reach_status: 1 })
  })
})

describe('online-mall goods', () => {
  it('a good with a new category name creates the category; services are copied once however often they are synced', async () => {
    // The price is sent as text and must come back as the number 59.9. No category id goes along,
    // only a name that is to be created.
    const created = await demo.as('POST', '/api/store', { alias: '夏日特惠', sale_price: '59.9', store_category_alias: '限时活动', online_switch: 1, recommendable_switch: 0, group_mold: 0 })
    expect(created.code).toBe(0)
    const categories = (await demo.as('GET', '/api/store/category')).data as { id: number; alias: string }[]
    const category = categories.find((c) => c.alias === '限时活动')
    const goods = (await demo.as('GET', '/api/store')).data as { id: number; alias: string; sale_price: number; store_category_id: number; group_mold: number }[]
    expect(goods.find((g) => g.id === created.data.id)).toMatchObject({ sale_price: 59.9, store_category_id: category?.id })

    const ids = demo.shop.services.map((s) => s.id).join(',')
    // Some services may already be in the mall, but fewer than the shop has, as checked below;
    // otherwise the import would have nothing to copy.
    const servicesBefore = goods.filter((g) => g.group_mold === 1).length
    await demo.as('POST', '/api/store/import', { ids, group_mold: 1 })
    // The same import again: with ten services the list must still hold ten copies, not twenty.
    await demo.as('POST', '/api/store/import', { ids, group_mold: 1 })
    const synced = ((await demo.as('GET', '/api/store')).data as typeof goods).filter((g) => g.group_mold === 1)
    expect(synced).toHaveLength(demo.shop.services.length)
    expect(servicesBefore).toBeLessThan(demo.shop.services.length)

    expect((await demo.as('POST', '/api/store', { alias: '无价商品', group_mold: 0 })).message).toBe('请输入售价')
    // A name of spaces alone counts as missing.
    expect((await demo.as('POST', '/api/store', { alias: '  ', sale_price: 1, group_mold: 0 })).message).toBe('请输入名称')

    expect((await demo.as('DELETE', `/api/store/${created.data.id}`)).code).toBe(0)
    expect(((await demo.as('GET', '/api/store')).data as typeof goods).some((g) => g.id === created.data.id)).toBe(false)
  })

  it('a chosen category decides over the cached name sent beside it; a typed name is read only without a choice', async () => {
    type Good = { id: number; alias: string; sale_price: number; store_category_id: number; store_category_alias: string; group_mold: number }
    const goodsNow = async () => (await demo.as('GET', '/api/store')).data as Good[]
    const categories = (await demo.as('GET', '/api/store/category')).data as { id: number; alias: string }[]
    const good = (await goodsNow()).find((g) => g.store_category_id > 0) as Good
    // A category different from the good's own, so that the change can be seen.
    const other = categories.find((c) => c.id !== good.store_category_id) as { id: number; alias: string }
    // what the editor sends: the cached good with only the id of the new choice changed
    const form = { alias: good.alias, sale_price: good.sale_price, group_mold: good.group_mold, online_switch: 1, recommendable_switch: 0 }
    // The id names the new category while the name is still that of the old one. The id must win,
    // and the good is then listed under the new category's own name.
    const changed = await demo.as('PUT', `/api/store/${good.id}`, { ...form, store_category_id: other.id, store_category_alias: good.store_category_alias })
    expect(changed.code).toBe(0)
    expect((await goodsNow()).find((g) => g.id === good.id)).toMatchObject({ store_category_id: other.id, store_category_alias: other.alias })

    // Id 0 means that nothing was chosen, so here the typed name is read and its category made.
    const typed = await demo.as('PUT', `/api/store/${good.id}`, { ...form, store_category_id: 0, store_category_alias: '新品上架' })
    expect(typed.code).toBe(0)
    const made = ((await demo.as('GET', '/api/store/category')).data as typeof categories).find((c) => c.alias === '新品上架')
    expect(made).toBeTruthy()
    expect((await goodsNow()).find((g) => g.id === good.id)).toMatchObject({ store_category_id: made?.id, store_category_alias: '新品上架' })
  })

  it('a stored promotion that no longer reads as JSON leaves the good listed without it', async () => {
    const good = demo.db.prepare('SELECT id FROM store_goods WHERE status = 0 ORDER BY id LIMIT 1').get() as { id: number }
    // Written straight into the table, since the aim is text that does not parse. One such row
    // must not make the whole list fail.
    demo.db.prepare("UPDATE store_goods SET promote = '{broken' WHERE id = ?").run(good.id)
    const reply = await demo.as('GET', '/api/store')
    expect(reply.code).toBe(0)
    const listed = (reply.data as { id: number; promote?: unknown }[]).find((g) => g.id === good.id)
    expect(listed).toBeTruthy()
    // The key itself has to be absent, which is stricter than a value of null.
    expect(listed).not.toHaveProperty('promote')
  })
})

describe('payout bank card', () => {
  const card = { card_no: '6222021202000999888', affiliation: '招商银行西湖支行', owner_alias: '林悦' }

  // The second and third numbers have 11 and 20 digits, one outside the limits at either end. The
  // fourth has 12 digits, but hyphens are not dropped as spaces are. An undefined field is left
  // out of the JSON body, so it tests a missing one.
  it.each([
    [{ ...card, card_no: undefined }, '请输入卡号'],
    [{ ...card, card_no: '62220212020' }, '卡号应为12至19位数字'],
    [{ ...card, card_no: '62220212020009998887' }, '卡号应为12至19位数字'],
    [{ ...card, card_no: '6222-0212-0200' }, '卡号应为12至19位数字'],
    [{ ...card, affiliation: ' ' }, '请输入开户行名称(归属)'],
    [{ ...card, owner_alias: undefined }, '请输入户主名'],
  ])('refuses %o with "%s" and keeps the card', async (form, message) => {
    // The stored card is read before and after, so a refused form must leave every field of it as
    // it was.
    const before = (await demo.as('GET', '/api/tenant/bank')).data
    expect(await demo.as('POST', '/api/tenant/bank', form)).toMatchObject({ code: 400, message })
    expect((await demo.as('GET', '/api/tenant/bank')).data).toEqual(before)
  })

  it('replaces the card; 12 and 19 digits pass, spaces between groups are dropped', async () => {
    // The two ends of the permitted length. The second has 19 digits once its four spaces are
    // gone, and is read back without them.
    for (const card_no of ['622202120200', '6222 0212 0200 0999 888']) {
      expect((await demo.as('POST', '/api/tenant/bank', { ...card, card_no })).code).toBe(0)
      expect((await demo.as('GET', '/api/tenant/bank')).data).toEqual({ ...card, card_no: card_no.replace(/ /g, '') })
    }
    // Two accepted cards have been sent, yet one row remains: saving replaces the card instead of
    // adding another.
    expect(rows(demo, 'bank_cards')).toBe(1)
  })
})

describe('mall orders', () => {
  it('a paid order can be picked up or refunded once', async () => {
    const orders = (await demo.as('GET', `/api/store/order?${wholeRange}`)).data as { id: number; order_no: string; schedule_status: number; slave: unknown[] }[]
    const paid = orders.filter((o) => o.schedule_status === 2000)
    // Two paid orders are needed, one to be picked up and one to be refunded.
    expect(paid.length).toBeGreaterThanOrEqual(2)
    expect(paid[0].slave.length).toBeGreaterThan(0)
    expect((await demo.as('POST', `/api/store/order/check/${paid[0].id}`)).code).toBe(0)
    // The picked-up order is refused with 409, a conflict with its state, even though id and
    // number are right.
    expect((await demo.as('POST', `/api/store/order/refund/${paid[0].id}`, { id: paid[0].id, order_no: paid[0].order_no })).code).toBe(409)
    // An order number that does not belong to the id gives 400 and changes nothing, since the same
    // order can still be refunded on the next line.
    expect((await demo.as('POST', `/api/store/order/refund/${paid[1].id}`, { id: paid[1].id, order_no: 'another' })).code).toBe(400)
    expect((await demo.as('POST', `/api/store/order/refund/${paid[1].id}`, { id: paid[1].id, order_no: paid[1].order_no })).code).toBe(0)
    const after = (await demo.as('GET', `/api/store/order?${wholeRange}`)).data as typeof orders
    // Picking up leads from 2000 to 4000, a refund to 5000.
    expect([after.find((o) => o.id === paid[0].id)?.schedule_status, after.find((o) => o.id === paid[1].id)?.schedule_status]).toEqual([4000, 5000])
  })
})

describe('settlements', () => {
  interface Settlement {
    id: number
    status: number
    settle_time: string
    total_order_price: number
    fee_price: number
    total_received_price: number
    owner_alias: string
    card_no: string
  }
  const year = new Date().getFullYear()
  const listOf = async (y = year) => (await demo.as('GET', `/api/store/order/withdraw?year=${y}`)).data as Settlement[]
  const openOne = async () => {
    // Status 0 is a settlement not yet confirmed. Throwing names the missing seed data instead of
    // failing later on undefined.
    const open = (await listOf()).find((s) => s.status === 0)
    if (!open) throw new Error('the demo has an open settlement this year')
    return open
  }
  // Takes the code from the reply to the send; a new send is made at each call, so the code
  // returned is the latest.
  const codeFor = async (id: number) => (await demo.as('POST', `/api/store/order/withdraw/code/${id}`)).data.code as string
  const verify = (id: number, code?: string) => demo.as('PUT', `/api/store/order/withdraw/verify/${id}`, code === undefined ? { id } : { id, code })

  it('carry the settle time, fee and the card: a confirmed one the card it was confirmed to', async () => {
    const open = await openOne()
    // While open, the settlement shows the shop's present card, here the seeded one.
    expect(open).toMatchObject({ owner_alias: '林悦', card_no: '6222021202000123456' })
    expect(open.settle_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Fee and payout add up to the order total; compared to two decimals because sums of decimal
    // fractions are not exact.
    expect(open.fee_price + open.total_received_price).toBeCloseTo(open.total_order_price, 2)
    expect((await verify(open.id, await codeFor(open.id))).code).toBe(0)
    // The card is changed only after confirming. If settlements read the present card, the
    // confirmed ones would now show the new number.
    await demo.as('POST', '/api/tenant/bank', { card_no: '622202120200', affiliation: '招商银行', owner_alias: '林小悦' })
    const last = await listOf(year - 1)
    expect(last.every((s) => s.status === 1 && s.card_no === '6222021202000123456')).toBe(true)
    expect((await listOf()).find((s) => s.id === open.id)).toMatchObject({ status: 1, card_no: '6222021202000123456', owner_alias: '林悦' })
  })

  it('without a bank card nothing is confirmed', async () => {
    const open = await openOne()
    // The code sent is right, so the missing card is the sole reason for the refusal, and the
    // settlement stays open.
    demo.db.prepare('DELETE FROM bank_cards').run()
    expect((await verify(open.id, await codeFor(open.id))).message).toBe('无银行卡信息，请先创建银行卡信息')
    expect((await openOne()).id).toBe(open.id)
  })

  it('send one code per countdown of the code button, each send counted as a reset code’s is', async () => {
    const open = await openOne()
    const send = () => demo.as('POST', `/api/store/order/withdraw/code/${open.id}`)
    const throttled = { code: 429, message: TOO_MANY_ATTEMPTS }
    // Only Date is replaced. The real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date())
      // The clock stands still between calls and moves only through this function, so the outcome
      // does not depend on how fast the test runs.
      const later = (ms: number) => vi.setSystemTime(new Date(Date.now() + ms))
      expect((await send()).code).toBe(0)
      // Twelve sends at the same instant as the first are refused. The exact comparison also shows
      // that no code comes back with them.
      for (let i = 0; i < 12; i++) expect(await send()).toEqual(throttled)
      // one send per countdown, each counted: after the account's sends the countdown is not enough
      let code = ''
      // Starts at 1 for the send accepted before the loop.
      let accepted = 1
      for (;;) {
        later(SETTLEMENT_CODE_INTERVAL_MS)
        const sent = await send()
        if (sent.code !== 0) {
          expect(sent).toEqual(throttled)
          break
        }
        code = sent.data.code
        accepted++
        // Ends the loop with a failure if the limit on counted sends never takes hold.
        expect(accepted).toBeLessThan(13)
      }
      // The countdown alone must not use up the allowance early: at least as many sends as the
      // account is granted go through.
      expect(accepted).toBeGreaterThanOrEqual(ATTEMPT_RULES.perAccount)
      // the refused sends made no code: the one sent last still confirms
      expect((await verify(open.id, code)).code).toBe(0)
    } finally {
      // Runs after a failed check too, so that the tests that follow get the real clock back.
      vi.useRealTimers()
    }
  })

  it('confirm only with the code last sent, kept as a hash', async () => {
    const year = new Date().getFullYear()
    const list = (await demo.as('GET', `/api/store/order/withdraw?year=${year}`)).data as { id: number; status: number; total_order_price: number; total_received_price: number }[]
    const open = list.find((s) => s.status === 0)
    if (!open) throw new Error('the demo has an open settlement this year')
    // The payout is below the total, so a fee was taken off.
    expect(open.total_received_price).toBeLessThan(open.total_order_price)
    const sent = await demo.as('POST', `/api/store/order/withdraw/code/${open.id}`)
    const code = sent.data.code as string
    expect(code).toMatch(/^\d{6}$/)
    // Read from the table, because the stored form of the code has to be looked at itself: the six
    // digits must not appear in it.
    const stored = demo.db.prepare('SELECT code_hash FROM mall_settlements WHERE id = ?').get(open.id) as { code_hash: string }
    expect(stored.code_hash).not.toContain(code)

    // The code could by chance be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await demo.as('PUT', `/api/store/order/withdraw/verify/${open.id}`, { id: open.id, code: wrong })).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    expect((await demo.as('PUT', `/api/store/order/withdraw/verify/${open.id}`, { id: open.id })).message).toBe('请输入验证码')
    // Neither the wrong code nor the missing one used up the right one, which still confirms.
    expect((await demo.as('PUT', `/api/store/order/withdraw/verify/${open.id}`, { id: open.id, code })).code).toBe(0)
    // The same request a second time is told that the settlement is already confirmed, not that
    // its code is wrong.
    expect((await demo.as('PUT', `/api/store/order/withdraw/verify/${open.id}`, { id: open.id, code })).message).toBe('该结算已确认')
  })
})
