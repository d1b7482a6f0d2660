import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { StaffBonusStats } from '@/types/records'

const staffApi = vi.hoisted(() => ({ getPositionList: vi.fn(), getBonusAcross: vi.fn(), getBonusStats: vi.fn(), getBonusList: vi.fn() }))
const userApi = vi.hoisted(() => ({ getStoreList: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn(), checkPermissionFn: vi.fn() }))
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/api/user', async (original) => ({ ...(await original<typeof import('@/api/user')>()), ...userApi }))
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { installSharedWidgets } from '@/components'
import DateSelect from '@/components/date/DateSelect.vue'
import { fakePage, ok, pending, providePage } from '@/components/testing/pageHarness'
import { DATE_PATTERN, parseTime } from '@/utils/func/time'
import Overview from './commissionOverview.vue'
import Summary from './staffCommissionOverview.vue'
import Detail from './commission.vue'

const fig = (count: number, performance_price: number | string, dividends_price: number | string) => ({ count, performance_price, dividends_price })
const none = fig(0, 0, 0)
const stats = (staff_id: number, staff_name: string, total: ReturnType<typeof fig>): StaffBonusStats => ({
  staff_id,
  staff_name,
  total,
  gender: { men: none, women: total },
  project: { member: fig(1, 60, 6), tourist: fig(1, 40, 4) },
  commodity: { member: none, tourist: none },
  meter: { meter: none, employ: fig(1, 20, 2) },
  tourist: none,
  member: none,
  deposit: none,
  specified: { specified: fig(1, 50, 5), unspecified: fig(2, 70, 7) },
  member_pay: [{ performance_price: 120 }],
  detail_type: [{ type: 'tenant_meter', source_alias: '十次卡', sale_price: 300, dividends_price: 9, performance_price: 300, count: 1 }],
  auxiliary_detail_type: [{ source_alias: '加急服务', auxiliary_type: 1, count: 2, dividends_price: 20 }],
})

let wrapper: VueWrapper

async function open(page: Component, query: Record<string, string> = {}): Promise<void> {
  const entry = fakePage('pages/staff/commissionOverview')
  wrapper = mount(page, {
    global: {
      plugins: [[store, key], { install: installSharedWidgets }],
      // the app loads the date widget with its first use; the test has it at once
      components: { DateSelect },
      provide: providePage(entry),
      stubs: { NavBar: { template: '<header><slot name="right" /></header>' } },
    },
    attachTo: document.body,
  })
  entry.load(query)
  await flushPromises()
}

const today = parseTime(new Date(), DATE_PATTERN)

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(staffApi), ...Object.values(userApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('staff/RESET')
  store.commit('user/SET_USERINFO', { id: 1, master_id: 0, store_name: '总店' })
  staffApi.getPositionList.mockResolvedValue(ok({ 3: { id: 3, alias: '美容师', status: 0, pid: 0, positions: {} } }))
  userApi.getStoreList.mockResolvedValue(ok([{ id: 1, store_name: '总店', master_id: 0 }, { id: 2, store_name: '分店', master_id: 1 }]))
  staffApi.getBonusAcross.mockResolvedValue(ok([stats(7, '林晓雯', fig(3, '120', '10.10')), stats(8, '陈可欣', fig(1, '0.5', '0.2'))]))
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('staff performance overview', () => {
  it('opens on today\'s figures of the signed-in shop for all positions, with one request, and totals them', async () => {
    await open(Overview)
    expect(staffApi.getBonusAcross).toHaveBeenCalledTimes(1)
    expect(staffApi.getBonusAcross).toHaveBeenCalledWith({ start_time: `${today} 00:00:00`, end_time: `${today} 23:59:59`, tenant_id: 1, master_id: 0, position_id: '' })
    const totals = wrapper.find('.overview__totals').text()
    expect(totals).toContain('4笔')
    expect(totals).toContain('10.30元')
    expect(totals).toContain('120.50元')
    expect(wrapper.text()).toContain('员工姓名：林晓雯')
    expect(wrapper.find('.overview__row').text()).toContain('劳动业绩')
  })

  it('keeps a chosen shop on a date change and sends the position of a tab', async () => {
    await open(Overview)
    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    Array.from(document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')).find((option) => option.textContent?.includes('分店'))!.click()
    await flushPromises()
    expect(staffApi.getBonusAcross).toHaveBeenLastCalledWith(expect.objectContaining({ tenant_id: 2, master_id: 1 }))

    const segment = (label: string) => wrapper.findAll('[role="tab"], button').find((node) => node.text() === label)!
    await segment('昨天').trigger('click')
    await flushPromises()
    expect(staffApi.getBonusAcross).toHaveBeenLastCalledWith(expect.objectContaining({ tenant_id: 2, master_id: 1, position_id: '' }))
    await segment('美容师').trigger('click')
    await flushPromises()
    expect(staffApi.getBonusAcross).toHaveBeenLastCalledWith(expect.objectContaining({ tenant_id: 2, position_id: 3 }))
    expect(staffApi.getBonusAcross).toHaveBeenCalledTimes(4)
  })

  it('shows only the reply to the newest request', async () => {
    const slow = pending<ReturnType<typeof ok>>()
    staffApi.getBonusAcross.mockReturnValueOnce(slow.promise)
    staffApi.getBonusAcross.mockResolvedValueOnce(ok([stats(8, '新的', fig(1, 1, 1))]))
    await open(Overview)
    await wrapper.findAll('button').find((node) => node.text() === '昨天')!.trigger('click')
    await flushPromises()
    slow.resolve(ok([stats(7, '旧的', fig(1, 1, 1))]))
    await flushPromises()
    expect(wrapper.text()).toContain('新的')
    expect(wrapper.text()).not.toContain('旧的')
  })

  it('opens a row\'s summary with its id, the range and the name', async () => {
    await open(Overview)
    await wrapper.find('.overview__name').trigger('click')
    const [url] = navigation.push.mock.calls[0]
    expect(url).toMatch(/^staffCommissionOverview\?/)
    const query = new URLSearchParams(url.split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ id: '7', start_time: `${today} 00:00:00`, end_time: `${today} 23:59:59`, staff_name: '林晓雯' })
  })
})

describe('staff summary and detail', () => {
  const query = { id: '7', start_time: '2024-05-01 00:00:00', end_time: '2024-05-31 23:59:59', staff_name: '林晓雯' }

  it('asks for the staff member as a number and shows the blocks, the items and the append-bonus items', async () => {
    staffApi.getBonusStats.mockResolvedValue(ok([stats(7, '林晓雯', fig(3, 120, 12))]))
    await open(Summary, query)
    expect(staffApi.getBonusStats).toHaveBeenCalledWith({ start_time: query.start_time, end_time: query.end_time, staff_id: 7 })
    const text = wrapper.text()
    expect(text).toContain('员工姓名：林晓雯')
    expect(text).toContain('33.33%')
    expect(text).toContain('类型：计次购买')
    expect(text).toContain('来源：加急服务')
    await wrapper.findAll('button').find((node) => node.text() === '提成明细')!.trigger('click')
    expect(navigation.push.mock.calls[0][0]).toMatch(/^commission\?id=7&/)
  })

  it('an empty summary shows only the name and the empty append-bonus list', async () => {
    staffApi.getBonusStats.mockResolvedValue(ok([]))
    await open(Summary, query)
    expect(wrapper.find('#summary-items').exists()).toBe(false)
    expect(wrapper.findAll('.figure-grid')).toHaveLength(0)
    expect(wrapper.text()).toContain('附加提成项目')
  })

  it.each([
    ['summary', Summary, 'getBonusStats'],
    ['detail', Detail, 'getBonusList'],
  ] as const)('the %s page refuses a range over 31 days handed in its query', async (_, page, call) => {
    await open(page, { ...query, end_time: '2024-06-01 23:59:59' })
    expect(toasts).toEqual(['日期范围不能大于1个月'])
    expect(staffApi[call]).not.toHaveBeenCalled()
  })

  it('lists the single records with the detail page\'s own type captions', async () => {
    staffApi.getBonusList.mockResolvedValue(
      ok([
        { id: 1, create_time: '2024-05-02 10:00:00', type: 'tenant_meter', source_alias: '十次卡', performance_price: 300, dividends_price: 9, specified_switch: 1 },
        { id: 2, create_time: '2024-05-03 11:00:00', type: 'tenant_speedy', source_alias: '快速消费', performance_price: 80, dividends_price: 8, specified_switch: 0 },
      ]),
    )
    await open(Detail, query)
    const rows = wrapper.findAll('.bonus-records__row').map((row) => row.text())
    expect(rows[0]).toContain('提成类型：计次商品')
    expect(rows[0]).toContain('是否指定：是')
    expect(rows[1]).toContain('员工姓名：林晓雯')
    expect(rows[1]).toContain('是否指定：否')
  })
})
