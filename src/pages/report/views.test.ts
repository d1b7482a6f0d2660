import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

const businessApi = vi.hoisted(() => ({
  getShopReportStats: vi.fn(),
  getRelatedShopReportStats: vi.fn(),
  getOrderChangeList: vi.fn(),
  getMemberChangeList: vi.fn(),
  getOrderList: vi.fn(),
}))
const memberApi = vi.hoisted(() => ({ getMemberDebtList: vi.fn(), delMemberDebt: vi.fn(), getMemberList: vi.fn() }))
const staffApi = vi.hoisted(() => ({ getStaffList: vi.fn() }))
const userApi = vi.hoisted(() => ({ getStoreRelatedList: vi.fn(), getStoreList: vi.fn() }))
const logsApi = vi.hoisted(() => ({ getOperationLogs: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/business', () => businessApi)
vi.mock('@/api/member', () => memberApi)
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/api/user', () => userApi)
vi.mock('@/api/logs', () => logsApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
}))

import store, { key } from '@/store'
import { SubSection } from '@/components'
import { fakePage, providePage, type FakePage } from '@/components/testing/pageHarness'
import ShopReport from './components/ShopReport.vue'
import OrderChange from './components/OrderChange.vue'
import DebtBack from './components/DebtBack.vue'
import MemberChange from './components/MemberChange.vue'
import OrderRecords from './components/OrderRecords.vue'
import Logs from './components/Logs.vue'
import DatePicker from '@/components/date/DatePicker.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const settle = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
const TODAY: [string, string] = ['2024-03-10', '2024-03-10']
let wrapper: VueWrapper

let page: FakePage

async function open(view: Component, props: Record<string, unknown> = {}): Promise<void> {
  page = fakePage('pages/report/main')
  wrapper = mount(view, {
    props: { dateDuring: TODAY, ...props },
    global: { plugins: [[store, key]], components: { SubSection, DatePicker }, provide: providePage(page) },
    attachTo: document.body,
  })
  await settle()
}
const newRange = async (range: [string, string]) => {
  await wrapper.setProps({ dateDuring: range })
  await settle()
}
const cardsText = (selector: string) => wrapper.findAll(selector).map((card) => card.text())

beforeEach(() => {
  toasts.length = 0
  for (const mock of [businessApi, memberApi, staffApi, userApi, logsApi].flatMap((group) => Object.values(group))) mock.mockReset()
  store.commit('member/RESET')
  store.commit('staff/RESET')
})
afterEach(() => wrapper.unmount())

describe('chain report', () => {
  beforeEach(() => {
    userApi.getStoreRelatedList.mockResolvedValue(ok([{ link_tenant_id: 2, store_name: '二店' }]))
    businessApi.getShopReportStats.mockResolvedValue(ok([{ store_name: '总店', patrol: {} }, { store_name: '二店', patrol: {} }]))
    businessApi.getRelatedShopReportStats.mockResolvedValue(ok({ business: 9 }))
  })

  it('shows one shop after a choice and all shops with the choice cleared after a new range', async () => {
    await open(ShopReport)
    expect(cardsText('.report-card')).toHaveLength(2)
    wrapper.findComponent({ name: 'van-dropdown-item' }).vm.$emit('change', 2)
    await flushPromises()
    expect(businessApi.getRelatedShopReportStats).toHaveBeenCalledWith({ start_time: '2024-03-10 00:00:00', end_time: '2024-03-10 23:59:59', link_tenant_id: 2 })
    expect(cardsText('.report-card')).toEqual([expect.stringContaining('店铺名称：二店营业收入：9')])
    await newRange(['2024-03-01', '2024-03-02'])
    expect(cardsText('.report-card')).toHaveLength(2)
    expect(wrapper.findComponent({ name: 'van-dropdown-item' }).props('modelValue')).toBe('')
  })

  it('refuses an empty shop and a range over 31 days before fetching one shop', async () => {
    await open(ShopReport)
    wrapper.findComponent({ name: 'van-dropdown-item' }).vm.$emit('change', '')
    await newRange(['2024-01-01', '2024-03-01'])
    wrapper.findComponent({ name: 'van-dropdown-item' }).vm.$emit('change', 2)
    expect(toasts).toEqual(['关联分店不能为空', '日期范围不能大于1个月', '日期范围不能大于1个月'])
    expect(businessApi.getRelatedShopReportStats).not.toHaveBeenCalled()
  })
})

describe('order change records', () => {
  const commission = {
    type: 2,
    create_time: '2024-03-10 10:00:00',
    before_data: JSON.stringify([{ staff_id: 1, type: 'tenant_speedy', status: 0, performance_price: 80, dividends_price: 8 }]),
    after_data: '',
    order_info: { create_time: '2024-03-10 09:00:00', order_no: '12', shopping_cart: '', gross_price: 80 },
  }

  it('fetches the entries even when the staff list fails, with empty staff cells', async () => {
    staffApi.getStaffList.mockRejectedValue({ code: 500 })
    businessApi.getOrderChangeList.mockResolvedValue(ok([commission]))
    await open(OrderChange)
    const text = wrapper.find('.order-change').text()
    expect(text).toContain('快速消费')
    expect(text).toContain('80')
    expect(staffApi.getStaffList).toHaveBeenCalledTimes(1)
  })

  it('filters without fetching and shows the empty view only when the fetch itself found nothing', async () => {
    staffApi.getStaffList.mockResolvedValue(ok({ 1: { id: 1, serial_num: 'A01', staff_name: '林晓雯' } }))
    businessApi.getOrderChangeList.mockResolvedValue(ok([commission]))
    await open(OrderChange)
    expect(wrapper.find('.order-change').text()).toContain('林晓雯')
    wrapper.findComponent({ name: 'van-dropdown-item' }).vm.$emit('update:modelValue', 0)
    await flushPromises()
    expect(wrapper.findAll('.order-change')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无数据')
    businessApi.getOrderChangeList.mockResolvedValue(ok(undefined))
    await newRange(['2024-03-01', '2024-03-02'])
    expect(wrapper.text()).toContain('暂无数据')
    expect(businessApi.getOrderChangeList).toHaveBeenCalledTimes(2)
    expect(staffApi.getStaffList).toHaveBeenCalledTimes(1)
  })
})

describe('repayment records', () => {
  const repayments = [
    { id: 1, member_id: 7, status: 0, arrears_price: 30, store_name: '总店' },
    { id: 2, member_id: 8, status: 0, arrears_price: 20 },
    { id: 3, member_id: 7, status: 2, arrears_price: 10 },
  ]

  beforeEach(() => {
    memberApi.getMemberDebtList.mockResolvedValue(ok(repayments))
    memberApi.getMemberList.mockResolvedValue(ok([{ id: 7, alias: '王芳', phone: '13800001234', arrears_price: 30 }]))
    // the cache is loaded as the tab shell loads it; lookups then answer at once
    return store.dispatch('member/getList')
  })

  it('shows one blank card before the first reply, then the valid repayments with their members', async () => {
    let answer!: (value: unknown) => void
    memberApi.getMemberDebtList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await open(DebtBack)
    expect(wrapper.findAll('.debt-back')).toHaveLength(1)
    expect(wrapper.find('.debt-back').text()).toContain('店铺名称：')
    expect(wrapper.text()).not.toContain('撤单')
    answer(ok(repayments))
    await settle()
    const cards = cardsText('.debt-back')
    expect(cards).toHaveLength(2)
    expect(cards[0]).toContain('会员名称：王芳')
    expect(cards[1]).toContain('会员名称：手机号：')
  })

  it('revokes a repayment, drops its card, and brings the member up to date', async () => {
    memberApi.delMemberDebt.mockResolvedValue(ok(undefined))
    await open(DebtBack)
    await wrapper.find('.debt-back__revoke').trigger('click')
    memberApi.getMemberList.mockResolvedValue(ok([{ id: 7, alias: '王芳', phone: '13800001234', arrears_price: 0 }]))
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(memberApi.delMemberDebt).toHaveBeenCalledWith(1)
    expect(toasts).toEqual(['撤单成功'])
    expect(cardsText('.debt-back')).toHaveLength(1)
    expect(memberApi.getMemberList).toHaveBeenLastCalledWith({ member_id: 7 })
    expect(store.getters.memberList[0].arrears_price).toBe(0)
    await wrapper.findAll('.sub-section__item')[1].trigger('click')
    expect(cardsText('.debt-back')).toHaveLength(2)
    expect(wrapper.findAll('.debt-back__revoke')).toHaveLength(0)
  })

  it('keeps the dialog and the repayment when the revocation fails', async () => {
    memberApi.delMemberDebt.mockRejectedValue({ code: 500 })
    await open(DebtBack)
    await wrapper.find('.debt-back__revoke').trigger('click')
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(toasts).toEqual([])
    expect(cardsText('.debt-back')).toHaveLength(2)
    expect(wrapper.find('.van-dialog').isVisible()).toBe(true)
  })
})

describe('member edit log', () => {
  it('searches by text without dates, and an empty box by the chosen dates', async () => {
    businessApi.getMemberChangeList.mockResolvedValue(ok([{ type: 1, new_alias: '王芳', old_info: '', new_info: '' }]))
    await open(MemberChange, { dateDuring: ['2024-01-01', '2024-03-10'] })
    expect(toasts).toEqual(['日期范围不能大于1个月'])
    expect(businessApi.getMemberChangeList).not.toHaveBeenCalled()
    await wrapper.find('input[type="search"]').setValue('王')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(businessApi.getMemberChangeList).toHaveBeenLastCalledWith({ key: '王' })
    expect(wrapper.text()).toContain('操作类型：删除')
    await wrapper.find('input[type="search"]').setValue('')
    await wrapper.find('form').trigger('submit')
    expect(toasts).toHaveLength(2)
    await newRange(['2024-03-01', '2024-03-10'])
    expect(businessApi.getMemberChangeList).toHaveBeenLastCalledWith({ start_time: '2024-03-01 00:00:00', end_time: '2024-03-10 23:59:59' })
  })
})

describe('revoked and back-dated orders', () => {
  it('lists revoked orders by revocation time and fills in the staff names', async () => {
    staffApi.getStaffList.mockResolvedValue(ok({ 1: { id: 1, staff_name: '林晓雯' } }))
    businessApi.getOrderList.mockResolvedValue(
      ok({
        orders: [
          { id: 1, order_no: '7', obsolete_status: 1, order_time: '2024-02-01 10:00:00', bonus: [{ staff_id: 1, type: 'tenant_speedy', status: 2, performance_price: 5 }] },
          { id: 2, order_no: '8', obsolete_status: 0, order_time: '2024-03-10 10:00:00' },
        ],
      }),
    )
    await open(OrderRecords, { kind: 'OrderDeleted' })
    expect(businessApi.getOrderList).toHaveBeenCalledWith({ repeal_start_time: '2024-03-10 00:00:00', repeal_end_time: '2024-03-10 23:59:59' })
    const cards = cardsText('.order-card')
    expect(cards).toHaveLength(1)
    expect(cards[0]).toContain('订单号：7')
    expect(cards[0]).toContain('2024-02-01 10:00:00')
    expect(cards[0]).toContain('林晓雯')
  })

  it('puts a long list on the page a screenful at a time', async () => {
    const orders = Array.from({ length: 50 }, (_, i) => ({ id: i + 1, order_no: String(i + 1), obsolete_status: 0, order_time: '2024-03-09 10:00:00' }))
    businessApi.getOrderList.mockResolvedValue(ok({ orders }))
    await open(OrderRecords, { kind: 'OrderSearch', dateDuring: '2024-03-10' })
    expect(wrapper.findAll('.order-card')).toHaveLength(40)
    page.reachBottom()
    await flushPromises()
    expect(wrapper.findAll('.order-card')).toHaveLength(50)
  })
})

describe('operation log', () => {
  const entry = (i: number) => ({ create_time: `t${i}`, business_role: i % 2 ? 'tenant_staff' : 'user_tenant', business_id: i % 2 ? 7 : 1, method: 'POST', url: '/api/member', request: '{"password":"x"}', response: '{"code":0}' })

  it('loads the shops and staff, then the entries of today, named and a page at a time', async () => {
    userApi.getStoreList.mockResolvedValue(ok([{ id: 1, store_name: '总店' }]))
    staffApi.getStaffList.mockResolvedValue(ok({ 7: { id: 7, staff_name: '林晓雯' } }))
    logsApi.getOperationLogs.mockResolvedValue(ok(Array.from({ length: 25 }, (_, i) => entry(i))))
    await open(Logs)
    expect(staffApi.getStaffList).toHaveBeenCalledWith({ all: true })
    expect(logsApi.getOperationLogs).toHaveBeenCalledWith({ start_time: expect.stringMatching(/ 00:00:00$/), end_time: expect.stringMatching(/ 23:59:59$/) })
    const entries = () => wrapper.findAll('.logs__entry')
    expect(entries()).toHaveLength(20)
    expect(entries()[0].text()).toContain('商户')
    expect(entries()[0].text()).toContain('总店')
    expect(entries()[1].text()).toContain('林晓雯')
    expect(entries()[0].text()).toContain('{"password":"******"}')
    expect(wrapper.text()).toContain('共 25 条')
    await wrapper.find('input[aria-label="前往页码"]').setValue('2')
    await wrapper.find('form.logs__jump').trigger('submit')
    expect(entries()).toHaveLength(5)
    await wrapper.find('select').setValue('10')
    expect(entries()).toHaveLength(10)
  })

  it('fetches on 搜索 only, refuses more than 31 days, and keeps the table when a load fails', async () => {
    userApi.getStoreList.mockResolvedValue(ok([]))
    staffApi.getStaffList.mockResolvedValue(ok({}))
    logsApi.getOperationLogs.mockResolvedValueOnce(ok([entry(0)])).mockRejectedValueOnce({ code: 500 })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open(Logs)
    const search = wrapper.findAll('button').find((b) => b.text() === '搜索')!
    wrapper.findComponent(DatePicker).vm.$emit('change', { start: '2024-01-01', end: '2024-03-01' })
    await flushPromises()
    expect(logsApi.getOperationLogs).toHaveBeenCalledTimes(1)
    await search.trigger('click')
    expect(toasts).toEqual(['日期范围不能大于1个月'])
    wrapper.findAll('button').find((b) => b.text() === '昨天')!.trigger('click')
    await flushPromises()
    await wrapper.findAll('button').find((b) => b.text() === '搜索')!.trigger('click')
    await settle()
    expect(logsApi.getOperationLogs).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.logs__entry')).toHaveLength(1)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
