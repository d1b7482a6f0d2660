import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const business = vi.hoisted(() => ({ createOrder: vi.fn(), getLastOrderNo: vi.fn(), integralExchange: vi.fn() }))
const productApi = vi.hoisted(() => ({ getIntegralList: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/business', () => business)
vi.mock('@/api/product', () => productApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
}))

import store, { key } from '@/store'
import { TransportFailure } from '@/platform/http'
import { fakePage, providePage } from '@/components/testing/pageHarness'
import Points from './index.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const member = { id: 7, alias: '王芳', phone: '13900000007', gender: 2, integral: 800 }
const goods = [
  { id: 3, alias: '旅行装面膜', integral: 200, status: 0 },
  { id: 1, alias: '停售面霜', integral: 100, status: 1 },
  { id: 2, alias: '定制化妆包', integral: 50, status: 0, surplus_num: 0 },
]

let wrapper: VueWrapper

async function open(query: Record<string, string> = { curMember: JSON.stringify(member) }): Promise<void> {
  const page = fakePage('pages/buy/integral/index')
  wrapper = mount(Points, { global: { plugins: [[store, key]], provide: providePage(page), stubs: { NavBar: true } }, attachTo: document.body })
  page.load(query)
  await flushPromises()
}

const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
// the modal's "确认" and the second tab's "兑换"
const buttons = { 确认: '.points__modal-actions .van-button--primary', 兑换: '.points__submit .van-button' } as const
async function tap(text: keyof typeof buttons): Promise<void> {
  await wrapper.find(buttons[text]).trigger('click')
  await flushPromises()
}
async function showTab(title: string): Promise<void> {
  await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === title)!.trigger('click')
  await flushPromises()
}
async function openGood(alias: string): Promise<void> {
  await wrapper.find(`button[aria-label="兑换 ${alias}"]`).trigger('click')
  await flushPromises()
}
const exchanges = () => business.integralExchange.mock.calls.map(([id, body]): Record<string, unknown> => ({ id, ...(body as Record<string, string>) }))
const orders = () => business.createOrder.mock.calls.map(([order]) => order as Record<string, unknown>)

/** a post held open until `release` */
function held() {
  let release!: () => void
  const reply = new Promise((resolve) => (release = () => resolve(ok(undefined))))
  return { reply, release }
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(business), ...Object.values(productApi)]) mock.mockReset()
  store.commit('product/RESET')
  productApi.getIntegralList.mockResolvedValue(ok(goods))
  business.getLastOrderNo.mockResolvedValue(ok({ order_no: '41' }))
  business.createOrder.mockResolvedValue(ok({ id: 1 }))
  business.integralExchange.mockResolvedValue(ok(undefined))
})

afterEach(() => wrapper.unmount())

describe('the points mall', () => {
  it('loads the goods and the last order number together, and lists the active goods with their stock', async () => {
    let listAsked = false
    productApi.getIntegralList.mockImplementation(() => ((listAsked = true), new Promise(() => undefined)))
    business.getLastOrderNo.mockImplementation(() => {
      expect(listAsked).toBe(true)
      return Promise.resolve(ok(undefined))
    })
    await open()
    expect(business.getLastOrderNo).toHaveBeenCalledTimes(1)
    wrapper.unmount()

    productApi.getIntegralList.mockResolvedValue(ok(goods))
    await open()
    const rows = wrapper.findAll('.points__good').map((row) => row.text())
    expect(rows).toHaveLength(2)
    expect(rows[0]).toContain('旅行装面膜')
    expect(rows[0]).toContain('编号：3')
    expect(rows[0]).toContain('所需积分：200')
    expect(rows[0]).not.toContain('库存不足')
    expect(rows[1]).toContain('库存不足')
  })

  it('shows the goods afresh each time its tab is shown again', async () => {
    await open()
    await showTab('积分兑换')
    await showTab('积分商城')
    expect(productApi.getIntegralList).toHaveBeenCalledTimes(2)
  })

  it('exchanges the quantity at the points typed, with its key, then closes the modal', async () => {
    await open()
    await openGood('定制化妆包')
    expect((input('请输入兑换数量').element as HTMLInputElement).value).toBe('1')
    await input('请输入兑换数量').setValue('2')
    await input('请输入兑换所需积分').setValue('40')
    await tap('确认')
    expect(exchanges()).toHaveLength(1)
    const [sent] = exchanges()
    expect(sent.id).toBe(7)
    expect(sent.exchange_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(JSON.parse(sent.surplus as string)).toEqual([{ self_id: 2, self_alias: '定制化妆包', qty: '2', integral: 80 }])
    expect(sent.client_order_key).toMatch(/^[0-9a-f]{32}$/)
    expect(toasts).toContain('兑换成功')
    expect(wrapper.find('.van-dialog').isVisible()).toBe(false)
  })

  it.each([
    ['0', '兑换商品数量不能为零'],
    ['-1', '兑换商品数量不能小于零'],
  ])('refuses a quantity of %s and sends nothing', async (quantity, message) => {
    await open()
    await openGood('旅行装面膜')
    await input('请输入兑换数量').setValue(quantity)
    await tap('确认')
    expect(toasts).toEqual([message])
    expect(business.integralExchange).not.toHaveBeenCalled()
  })

  it('posts once on a second tap while the first exchange is under way', async () => {
    const post = held()
    business.integralExchange.mockReturnValueOnce(post.reply)
    await open()
    await openGood('旅行装面膜')
    await tap('确认')
    expect(wrapper.find(buttons.确认).text()).toBe('提交中...')
    await tap('确认')
    expect(exchanges()).toHaveLength(1)
    post.release()
    await flushPromises()
    expect(exchanges()).toHaveLength(1)
    expect(toasts.filter((text) => text === '兑换成功')).toHaveLength(1)
  })

  it('exchanges nothing for a tap on the confirm key once the modal has closed after a success', async () => {
    await open()
    await openGood('旅行装面膜')
    await tap('确认')
    await flushPromises()
    expect(exchanges()).toHaveLength(1)
    // the modal's fade has ended: the page no longer waits on it
    wrapper.findComponent({ name: 'van-dialog' }).vm.$emit('closed')
    await flushPromises()
    await tap('确认')
    await flushPromises()
    expect(exchanges()).toHaveLength(1)
  })

  it('sends the very exchange again after a post without reply, and keeps the modal open after a refusal', async () => {
    business.integralExchange.mockRejectedValueOnce(new TransportFailure('timeout')).mockRejectedValueOnce({ code: 1, message: '会员积分不足' })
    await open()
    await openGood('旅行装面膜')
    await tap('确认')
    await tap('确认')
    expect(exchanges()).toHaveLength(2)
    expect(exchanges()[1]).toEqual(exchanges()[0])
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
    expect(toasts).not.toContain('兑换成功')
  })
})

describe('points into balance', () => {
  async function exchange(points: string, amount: string): Promise<void> {
    await input('请输入兑换积分').setValue(points)
    await input('请输入兑换金额').setValue(amount)
    await tap('兑换')
  }

  it('posts the order with the next order number, empties the form, and numbers the next one on', async () => {
    await open()
    await showTab('积分兑换')
    await exchange('300', '30')
    await exchange('100', '10')
    expect(orders()).toHaveLength(2)
    expect(orders()[0]).toMatchObject({ member_id: 7, alias: '王芳', payment_integral: '300', prestore_price: '30', order_no: 42, ignore_order_no: 1, consume_type: '' })
    expect(orders()[1]).toMatchObject({ payment_integral: '100', prestore_price: '10', order_no: 43 })
    expect(orders()[1].client_order_key).not.toBe(orders()[0].client_order_key)
    expect((input('请输入兑换积分').element as HTMLInputElement).value).toBe('')
    expect(toasts).toEqual(['兑换成功', '兑换成功'])
  })

  it('numbers the first exchange 1 when the shop has no order number yet', async () => {
    business.getLastOrderNo.mockResolvedValue(ok(undefined))
    await open()
    await showTab('积分兑换')
    await exchange('300', '30')
    expect(orders()[0].order_no).toBe(1)
  })

  it.each([
    ['0', '30', '兑换积分不能为0'],
    ['300', '', '兑换余额不能为0'],
    ['-300', '30', '兑换积分不能小于零'],
  ])('refuses points %s for amount "%s" and sends nothing', async (points, amount, message) => {
    await open()
    await showTab('积分兑换')
    await exchange(points, amount)
    expect(toasts).toEqual([message])
    expect(business.createOrder).not.toHaveBeenCalled()
  })

  it('says "兑换失败" when the server refuses, keeping the inputs and the order number', async () => {
    business.createOrder.mockRejectedValueOnce({ code: 1, message: '会员积分不足' })
    await open()
    await showTab('积分兑换')
    await exchange('300', '30')
    expect(toasts).toEqual(['兑换失败'])
    expect((input('请输入兑换积分').element as HTMLInputElement).value).toBe('300')
    await tap('兑换')
    expect(orders()[1].order_no).toBe(42)
  })

  it('spends nothing for a member it was not handed', async () => {
    await open({ curMember: '{"alias":"无编号"}' })
    expect(toasts).toEqual(['未找到会员'])
    await showTab('积分兑换')
    await exchange('300', '30')
    expect(business.createOrder).not.toHaveBeenCalled()
  })
})
