// A member's count cards, their usage records and the correction of a card.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakePage, fakeStore, providePage } from '@/components/testing/pageHarness'

const businessApi = vi.hoisted(() => ({ changeCountBought: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn() }))
vi.mock('@/api/business', () => businessApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import CardList from './index.vue'
import Correction from './change.vue'

const used = { id: 1, alias: '洗护10次卡', order_time: '2026-01-02 10:00:00', combo: '', combo_type: 0, validity_num: 10, uses_num: 3, surplus_num: 7, employ_cardinal_price: 20, exprice_time: '0', employs: [{ order_time: 't', meter_alias: '洗护10次卡', employ_num: 3, validity_num: 10, surplus_num: 7 }] }
const fresh = { ...used, id: 2, alias: '无限卡', validity_num: 0, uses_num: 0, exprice_time: '2030-01-01 00:00:00', employs: undefined }

let wrapper: VueWrapper
let actions: Record<string, Mock<(payload?: unknown) => unknown>>

async function open(component: Component, query: Record<string, string>) {
  actions = { 'member/getMeterList': vi.fn() }
  const page = fakePage()
  wrapper = mount(component, {
    global: { plugins: [fakeStore({ getters: { memberCountList: [used, fresh] }, actions }).plugin], provide: providePage(page), stubs: { NavBar: true, Icon: true } },
  })
  page.load(query)
  page.show()
  await flushPromises()
}

async function choose(row: number, action: string) {
  await wrapper.findAll('.count-cards__row')[row].trigger('click')
  await flushPromises()
  await wrapper.findAll('.van-action-sheet__item').find((b) => b.text().includes(action))!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(businessApi), ...Object.values(navigation)]) mock.mockReset()
  businessApi.changeCountBought.mockResolvedValue({ code: 0, message: '' })
})
afterEach(() => wrapper.unmount())

describe('count-card list', () => {
  it('shows each card\'s figures, expiry and usage tag, and opens its records or its correction', async () => {
    await open(CardList, { id: '7' })
    const [first, second] = wrapper.findAll('.count-cards__row').map((row) => row.text())
    expect(first).toContain('剩余次数：7')
    expect(first).toContain('到期时间：永久')
    expect(first).toContain('使用记录：1条')
    expect(second).toContain('总次数：无限次数')
    expect(second).toContain('尚未使用')

    await choose(1, '使用记录')
    expect(toasts).toEqual(['该条订单没有使用记录'])
    await choose(0, '使用记录')
    expect(navigation.push.mock.calls[0][0]).toMatch(/^detail\?employs=/)
    await choose(0, '修改')
    const [path] = navigation.push.mock.calls[1]
    expect(path).toMatch(/^change\?id=7&count=/)
    expect(JSON.parse(decodeURIComponent(path.split('count=')[1]))).toMatchObject({ id: 1, exprice_time: '0' })
  })
})

describe('count-card correction', () => {
  it('a change of the expiry alone adds no uses, then reloads the member\'s cards and goes back', async () => {
    await open(Correction, { id: '7', count: JSON.stringify(used) })
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('0')
    expect(wrapper.text()).toContain('0')
    await wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    // the fields hand back what they show, as text
    expect(businessApi.changeCountBought).toHaveBeenCalledWith({ id: 1, employ_cardinal_price: '20', exprice_time: '0', surplus_num: 0 })
    expect(actions['member/getMeterList']).toHaveBeenCalledWith({ member_id: 7 })
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['修改成功'])
  })

  it('stays with the form when the server refuses', async () => {
    businessApi.changeCountBought.mockRejectedValue({ code: 400, message: '增补后的次数不能少于已使用次数' })
    await open(Correction, { id: '7', count: JSON.stringify(used) })
    await wrapper.findAll('input')[1].setValue('-9')
    await wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
    await flushPromises()
    expect(businessApi.changeCountBought.mock.calls[0][0].surplus_num).toBe('-9')
    expect(navigation.back).not.toHaveBeenCalled()
    expect(actions['member/getMeterList']).not.toHaveBeenCalled()
  })
})
