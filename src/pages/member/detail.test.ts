import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { MemberRecord } from '@/types/records'
import { pageEntryKey, type PageEntry, type PageHooks } from '@/platform/pageEntry'

const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn(), deleteMember: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn(), checkPermissionFn: vi.fn() }))
vi.mock('@/api/member', () => memberApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { passwordDigest } from '@/utils/digest'
import Detail from './detail.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const member = { id: 7, alias: '王芳', phone: '13800001234', serial_num: '', status: 0, tenant_id: 1, birthday: 0, memo: '', balance_price: 300, giving_price: 50, arrears_price: 12.5, integral: 9, hierarchy: '', useful_date: 0, password: '8888' } as unknown as MemberRecord

let wrapper: VueWrapper

async function open(type?: string): Promise<void> {
  const hooks: PageHooks = { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() }
  const entry = { runtime: { hooks } } as unknown as PageEntry
  wrapper = mount(Detail, {
    global: { plugins: [[store, key]], provide: { [pageEntryKey as symbol]: entry }, stubs: { NavBar: true, Icon: true } },
    attachTo: document.body,
  })
  for (const hook of hooks.load) hook(type ? { id: '7', type } : { id: '7' })
  for (const hook of hooks.show) hook()
  await flushPromises()
}

const buttons = () => wrapper.findAll('button').map((button) => button.text())
const button = (label: string) => wrapper.findAll('button').find((b) => b.text().startsWith(label))!

async function confirmDelete(typed: string): Promise<void> {
  await button('删除').trigger('click')
  await wrapper.find('input[type="password"]').setValue(typed)
  await wrapper.find('.van-dialog__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(memberApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('member/RESET')
  store.commit('user/SET_PASSWORD', passwordDigest('shop-pass'))
  memberApi.getMemberList.mockResolvedValue(ok([member]))
  memberApi.getMemberCountList.mockResolvedValue(ok([]))
})
afterEach(() => wrapper.unmount())

describe('member details', () => {
  it.each([
    ['buy', true, false],
    ['manage', false, true],
    [undefined, false, false],
  ])('type %s: cashier buttons %s, refund %s', async (type, cashier, refund) => {
    await open(type)
    expect(buttons().some((text) => text.startsWith('快速消费'))).toBe(cashier)
    expect(buttons().includes('退费')).toBe(refund)
    for (const always of ['删除', '交易记录', '计次管理', '还款记录']) expect(buttons()).toContain(always)
  })

  it('opens the checkouts for the page member also when its record is not found', async () => {
    memberApi.getMemberList.mockResolvedValue(ok([]))
    await open('buy')
    await button('快速消费').trigger('click')
    await button('充值').trigger('click')
    expect(navigation.checkPermissionFn.mock.calls).toEqual([
      ['../buy/consume?id=7', 4],
      ['../buy/recharge?id=7', 3],
    ])
  })

  it('shows the member without the consumption password and the debt beside the recharge', async () => {
    await open('buy')
    expect(wrapper.text()).toContain('******')
    expect(wrapper.text()).not.toContain('8888')
    expect(wrapper.text()).toContain('永久')
    expect(wrapper.text()).toContain('生日：暂未填写')
    // no level: a dash, not a blank
    expect(wrapper.text()).toContain('等级—')
    expect(button('充值').text()).toContain('(欠款: 12.5)')
    await button('快速消费').trigger('click')
    expect(navigation.checkPermissionFn).toHaveBeenCalledWith('../buy/consume?id=7', 4)
  })

  it('shows placeholders, not empty texts and bare units, until the member is there', async () => {
    let answer: (reply: unknown) => void = () => undefined
    memberApi.getMemberList.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await open('manage')
    const card = wrapper.find('[aria-label="会员卡"]')
    const figures = wrapper.find('[aria-label="会员资产"]')
    expect(card.attributes('aria-busy')).toBe('true')
    expect(card.text()).not.toContain('暂未填写')
    // the labels alone, no unit and no value beside them
    expect(figures.text()).toBe('余额赠金积分等级到店次数累计消费有效期支付密码')
    expect(figures.findAll('.van-skeleton-paragraph')).toHaveLength(8)

    answer(ok([member]))
    await flushPromises()
    expect(card.attributes('aria-busy')).toBe('false')
    expect(card.text()).toContain('卡号：暂未填写')
    expect(figures.text()).toContain('余额300元')
    expect(figures.findAll('.van-skeleton-paragraph')).toHaveLength(0)
  })

  it('refuses a wrong password and deletes nothing', async () => {
    await open()
    await confirmDelete('wrong')
    expect(toasts).toEqual(['密码错误'])
    expect(memberApi.deleteMember).not.toHaveBeenCalled()
    expect(store.getters.memberList).toHaveLength(1)
  })

  it('deletes the member with the password of the last sign-in, drops it from the cache and goes back', async () => {
    memberApi.deleteMember.mockResolvedValue(ok(undefined))
    await open()
    await confirmDelete('shop-pass')
    expect(memberApi.deleteMember).toHaveBeenCalledWith(7)
    expect(store.getters.memberList).toHaveLength(0)
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['删除成功'])
  })

  it('keeps the member and the dialog when the server refuses', async () => {
    memberApi.deleteMember.mockRejectedValue({ code: 500, message: '删除失败' })
    await open()
    await confirmDelete('shop-pass')
    expect(store.getters.memberList).toHaveLength(1)
    expect(navigation.back).not.toHaveBeenCalled()
    expect(wrapper.find('input[type="password"]').isVisible()).toBe(true)
  })
})
