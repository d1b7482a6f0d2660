import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startDemo, type Demo } from './business-fixture.ts'

let demo: Demo
beforeEach(async () => {
  demo = await startDemo()
})
afterEach(() => demo.close())

const wholeRange = 'start_time=2000-01-01 00:00:00&end_time=2999-12-31 23:59:59'

describe('bookings', () => {
  it('change state and arrival; deleted ones leave the list', async () => {
    const all = 'arrival_start_time=2000-01-01 00:00:00&arrival_end_time=2999-12-31 23:59:59'
    const list = (await demo.as('GET', `/api/reservation?${all}`)).data as { id: number; status: number; reach_status: number }[]
    const [first, second] = list
    expect((await demo.as('PUT', `/api/reservation/status/${first.id}`, { id: first.id, status: 1 })).code).toBe(0)
    expect((await demo.as('PUT', `/api/reservation/reach/${first.id}`, { id: first.id, reach_status: 1 })).code).toBe(0)
    expect((await demo.as('PUT', `/api/reservation/status/${second.id}`, { id: second.id, status: 5 })).code).toBe(0)
    expect((await demo.as('PUT', `/api/reservation/status/${first.id}`, { id: first.id, status: 4 })).code).toBe(400)
    const after = (await demo.as('GET', `/api/reservation?${all}`)).data as typeof list
    expect(after).toHaveLength(list.length - 1)
    expect(after.find((b) => b.id === first.id)).toMatchObject({ status: 1, reach_status: 1 })
  })
})

describe('online-mall goods', () => {
  it('a good with a new category name creates the category; services are copied once however often they are synced', async () => {
    const created = await demo.as('POST', '/api/store', { alias: '夏日特惠', sale_price: '59.9', store_category_alias: '限时活动', online_switch: 1, recommendable_switch: 0, group_mold: 0 })
    expect(created.code).toBe(0)
    const categories = (await demo.as('GET', '/api/store/category')).data as { id: number; alias: string }[]
    const category = categories.find((c) => c.alias === '限时活动')
    const goods = (await demo.as('GET', '/api/store')).data as { id: number; alias: string; sale_price: number; store_category_id: number; group_mold: number }[]
    expect(goods.find((g) => g.id === created.data.id)).toMatchObject({ sale_price: 59.9, store_category_id: category?.id })

    const ids = demo.shop.services.map((s) => s.id).join(',')
    const servicesBefore = goods.filter((g) => g.group_mold === 1).length
    await demo.as('POST', '/api/store/import', { ids, group_mold: 1 })
    await demo.as('POST', '/api/store/import', { ids, group_mold: 1 })
    const synced = ((await demo.as('GET', '/api/store')).data as typeof goods).filter((g) => g.group_mold === 1)
    expect(synced).toHaveLength(demo.shop.services.length)
    expect(servicesBefore).toBeLessThan(demo.shop.services.length)

    expect((await demo.as('DELETE', `/api/store/${created.data.id}`)).code).toBe(0)
    expect(((await demo.as('GET', '/api/store')).data as typeof goods).some((g) => g.id === created.data.id)).toBe(false)
  })
})

describe('mall orders', () => {
  it('a paid order can be picked up or refunded once', async () => {
    const orders = (await demo.as('GET', `/api/store/order?${wholeRange}`)).data as { id: number; order_no: string; schedule_status: number; slave: unknown[] }[]
    const paid = orders.filter((o) => o.schedule_status === 2000)
    expect(paid.length).toBeGreaterThanOrEqual(2)
    expect(paid[0].slave.length).toBeGreaterThan(0)
    expect((await demo.as('POST', `/api/store/order/check/${paid[0].id}`)).code).toBe(0)
    expect((await demo.as('POST', `/api/store/order/refund/${paid[0].id}`, { id: paid[0].id, order_no: paid[0].order_no })).code).toBe(409)
    expect((await demo.as('POST', `/api/store/order/refund/${paid[1].id}`, { id: paid[1].id, order_no: 'another' })).code).toBe(400)
    expect((await demo.as('POST', `/api/store/order/refund/${paid[1].id}`, { id: paid[1].id, order_no: paid[1].order_no })).code).toBe(0)
    const after = (await demo.as('GET', `/api/store/order?${wholeRange}`)).data as typeof orders
    expect([after.find((o) => o.id === paid[0].id)?.schedule_status, after.find((o) => o.id === paid[1].id)?.schedule_status]).toEqual([4000, 5000])
  })
})

describe('settlements', () => {
  it('confirm only with the code last sent, kept as a hash', async () => {
    const year = new Date().getFullYear()
    const list = (await demo.as('GET', `/api/store/order/withdraw?year=${year}`)).data as { id: number; status: number; total_order_price: number; total_received_price: number }[]
    const open = list.find((s) => s.status === 0)
    if (!open) throw new Error('the demo has an open settlement this year')
    expect(open.total_received_price).toBeLessThan(open.total_order_price)
    const sent = await demo.as('POST', `/api/store/order/withdraw/code/${open.id}`)
    const code = sent.data.code as string
    expect(code).toMatch(/^\d{6}$/)
    const stored = demo.db.prepare('SELECT code_hash FROM mall_settlements WHERE id = ?').get(open.id) as { code_hash: string }
    expect(stored.code_hash).not.toContain(code)

    const wrong = code === '000000' ? '111111' : '000000'
    expect(await demo.as('PUT', `/api/store/order/withdraw/verify/${open.id}`, { id: open.id, code: wrong })).toMatchObject({ code: 400, message: '验证码错误或已过期' })
    expect((await demo.as('PUT', `/api/store/order/withdraw/verify/${open.id}`, { id: open.id })).message).toBe('请输入验证码')
    expect((await demo.as('PUT', `/api/store/order/withdraw/verify/${open.id}`, { id: open.id, code })).code).toBe(0)
    expect((await demo.as('PUT', `/api/store/order/withdraw/verify/${open.id}`, { id: open.id, code })).message).toBe('该结算已确认')
  })
})
