import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pageEntryKey, type PageEntry, type PageHooks } from '@/platform/pageEntry'

const businessApi = vi.hoisted(() => ({
  getReportStats: vi.fn(),
  getMonthlyReportStats: vi.fn(),
  getDailyReportStats: vi.fn(),
  getPaymentStats: vi.fn(),
  getOrderList: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn() }))
vi.mock('@/api/business', () => businessApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { NavBar, SubSection } from '@/components'
import DatePicker from '@/components/date/DatePicker.vue'
import Host from './main.vue'
import Menu from './index.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const step = () => new Promise((resolve) => setTimeout(resolve, 0))
let wrapper: VueWrapper

function mountPage(component: typeof Host, query: Record<string, string> = {}): void {
  const hooks: PageHooks = { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() }
  const entry = { runtime: { hooks } } as unknown as PageEntry
  wrapper = mount(component, {
    global: {
      plugins: [[store, key]],
      provide: { [pageEntryKey as symbol]: entry },
      components: { NavBar, DatePicker, SubSection },
    },
    attachTo: document.body,
  })
  for (const hook of hooks.load) hook(query)
}

const openHost = async (title: string) => {
  mountPage(Host, { title })
  await flushPromises()
}
const pickRange = async (start: string, end: string) => {
  wrapper.findComponent(DatePicker).vm.$emit('change', { start, end })
  await flushPromises()
}
const line = (label: string) => wrapper.findAll('p').find((p) => p.text().startsWith(label))?.text().slice(label.length)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 2, 10, 9, 30))
  toasts.length = 0
  for (const mock of [...Object.values(businessApi), navigation.push]) mock.mockReset()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('report menu', () => {
  it('shows nineteen titles and opens the host with the tapped one', async () => {
    mountPage(Menu)
    const buttons = wrapper.findAll('button.report-menu__entry')
    expect(buttons).toHaveLength(19)
    expect(buttons.map((b) => b.text())).not.toContain('系统操作日志')
    await buttons[3].trigger('click')
    expect(navigation.push).toHaveBeenCalledWith(`/pages/report/main?title=${encodeURIComponent('店铺每日报表')}`)
  })
})

describe('report host', () => {
  it('opens the daily report on the seven days ending today, after the current step', async () => {
    businessApi.getDailyReportStats.mockResolvedValue(ok({ '2024-03-04': { business: 5 }, '2024-03-05': { business: 6 } }))
    mountPage(Host, { title: '店铺每日报表' })
    expect(businessApi.getDailyReportStats).not.toHaveBeenCalled()
    await step()
    await flushPromises()
    expect(businessApi.getDailyReportStats).toHaveBeenCalledWith({ start_time: '2024-03-04', end_time: '2024-03-10' })
    expect(wrapper.text()).toContain('2024-03-04')
    expect(line('营业收入:')).toBe('5')
    // another day shows at once, without a fetch
    await wrapper.findAll('button').find((b) => b.text() === '2024-03-05')!.trigger('click')
    expect(line('营业收入:')).toBe('6')
    expect(businessApi.getDailyReportStats).toHaveBeenCalledTimes(1)
  })

  it('shows the year line for the yearly report and fetches a year only when it changes', async () => {
    businessApi.getMonthlyReportStats.mockResolvedValue(ok([]))
    await openHost('年报表统计')
    expect(wrapper.text()).toContain('选择年份: 2024')
    expect(wrapper.findComponent(DatePicker).exists()).toBe(false)
    await step()
    expect(businessApi.getMonthlyReportStats).toHaveBeenLastCalledWith({ year: 2024 })
    await wrapper.find('button.report-host__year').trigger('click')
    const picker = wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedValues: [2023] })
    await flushPromises()
    picker.vm.$emit('confirm', { selectedValues: [2023] })
    await flushPromises()
    expect(businessApi.getMonthlyReportStats.mock.calls).toEqual([[{ year: 2024 }], [{ year: 2023 }]])
  })

  it('fetches today for the back-dated orders while the date field still asks for a date', async () => {
    businessApi.getOrderList.mockResolvedValue(ok({}))
    await openHost('非今日订单')
    expect(wrapper.text()).toContain('请选择日期')
    await step()
    expect(businessApi.getOrderList).toHaveBeenCalledWith({ create_start_time: '2024-03-10 00:00:00', create_end_time: '2024-03-10 23:59:59' })
  })

  it('shows no view and fetches nothing for a title it does not know', async () => {
    await openHost('不存在的报表')
    await step()
    expect(wrapper.find('h1').text()).toBe('不存在的报表')
    expect(wrapper.findComponent(DatePicker).exists()).toBe(true)
    for (const mock of Object.values(businessApi)) expect(mock).not.toHaveBeenCalled()
  })
})

describe('report view contract', () => {
  it('fetches at once, refuses more than 31 days with the last figures kept, and fetches a range picked twice', async () => {
    businessApi.getReportStats.mockResolvedValueOnce(ok({ business: 10 })).mockResolvedValueOnce(ok({ business: 20 })).mockResolvedValueOnce(ok({ business: 30 })).mockResolvedValueOnce(ok({ business: 40 }))
    mountPage(Host, { title: '报表统计' })
    // the view is created once the host has its period; its first fetch goes out in that same step
    await wrapper.vm.$nextTick()
    expect(businessApi.getReportStats).toHaveBeenCalledWith({ start_time: '2024-03-10 00:00:00', end_time: '2024-03-10 23:59:59' })
    await flushPromises()
    await pickRange('2024-01-01', '2024-01-31')
    expect(line('营业收入:')).toBe('20')
    await pickRange('2024-01-01', '2024-02-01')
    expect(toasts).toEqual(['日期范围不能大于1个月'])
    expect(businessApi.getReportStats).toHaveBeenCalledTimes(2)
    expect(line('营业收入:')).toBe('20')
    await pickRange('2024-01-01', '2024-01-31')
    await pickRange('2024-01-01', '2024-01-31')
    expect(businessApi.getReportStats).toHaveBeenCalledTimes(4)
    expect(line('营业收入:')).toBe('40')
  })

  it('shows only the reply to the latest request after quick period changes', async () => {
    let answerFirst!: (value: unknown) => void
    businessApi.getReportStats
      .mockResolvedValueOnce(ok({ business: 1 }))
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(ok({ business: 3 }))
    await openHost('新版报表统计')
    await pickRange('2024-02-01', '2024-02-02')
    await pickRange('2024-03-01', '2024-03-02')
    expect(line('营业收入：')).toBe('3')
    answerFirst(ok({ business: 2 }))
    await flushPromises()
    expect(line('营业收入：')).toBe('3')
  })

  it('keeps the shown figures when a fetch fails or the reply has no payments list', async () => {
    businessApi.getPaymentStats.mockResolvedValueOnce(ok({ business: 50, payments: [{ payment_name: '现金', amount_price: 50 }] })).mockRejectedValueOnce({ code: 500 })
    await openHost('支付方式统计')
    await step()
    await flushPromises()
    expect(wrapper.text()).toContain('现金：50')
    await pickRange('2024-03-01', '2024-03-02')
    await step()
    await flushPromises()
    expect(wrapper.text()).toContain('现金：50')
    businessApi.getPaymentStats.mockResolvedValueOnce(ok({ business: 0 }))
    await pickRange('2024-03-03', '2024-03-04')
    await step()
    await flushPromises()
    expect(line('营业收入：')).toBe('0')
    expect(wrapper.text()).toContain('暂无数据')
  })
})
