import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePage, providePage } from '@/components/testing/pageHarness'

const businessApi = vi.hoisted(() => ({ getOrderList: vi.fn(), deleteOrder: vi.fn() }))
const staffApi = vi.hoisted(() => ({ getStaffList: vi.fn(), getPositionList: vi.fn() }))
const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn(), checkPermissionFn: vi.fn() }))
vi.mock('@/api/business', () => businessApi)
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/api/member', () => memberApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import DateSelect from '@/components/date/DateSelect.vue'
import OrderList from './index.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const orders = [
  { id: 2, order_no: '1002', order_time: '2024-03-09 11:00:00', member_id: 8, memo: '会员单', bonus: [] },
  { id: 1, order_no: '1001', order_time: '2024-03-09 10:00:00', member_id: 0, memo: '散客单', bonus: [] },
]

let wrapper: VueWrapper

async function open(query: Record<string, string> = {}): Promise<void> {
  const page = fakePage('pages/order/index')
  wrapper = mount(OrderList, { global: { plugins: [[store, key]], provide: providePage(page), stubs: { NavBar: true } }, attachTo: document.body })
  page.load(query)
  await flushPromises()
}

function signedInAs(userType: 'store' | 'staff', ids: number[] = []): void {
  store.commit('user/SET_USER_TYPE', userType)
  store.commit('permission/setCurrentFn', ids)
}

const cards = () => wrapper.findAll('article')
async function act(cardAt: number, name: '修改提成' | '撤单'): Promise<void> {
  await cards()[cardAt].find('button').trigger('click')
  await flushPromises()
  const entry = [...document.querySelectorAll('.van-action-sheet__item')].find((item) => item.textContent?.includes(name)) as HTMLElement
  entry.click()
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(businessApi), ...Object.values(staffApi), ...Object.values(memberApi), ...Object.values(navigation)]) mock.mockReset()
  businessApi.getOrderList.mockResolvedValue(ok({ orders }))
  staffApi.getStaffList.mockResolvedValue(ok({}))
  memberApi.getMemberList.mockResolvedValue(ok([]))
  store.commit('business/SET_ORDER_LIST', [])
  signedInAs('store')
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('the order list page', () => {
  it("lists today's orders of the shop, and a member's ten years", async () => {
    await open()
    const [first] = businessApi.getOrderList.mock.calls[0] as [Record<string, string>]
    expect(first.start_time.slice(11)).toBe('00:00:00')
    expect(first.start_time.slice(0, 10)).toBe(first.end_time.slice(0, 10))
    expect(first).not.toHaveProperty('member_id')
    expect(cards().map((card) => card.text())).toEqual([expect.stringContaining('订单号：1002'), expect.stringContaining('订单号：1001')])
    wrapper.unmount()

    // on the last day of a year, when ten years back is not the same date
    const now = new Date(2027, 11, 31, 23, 58)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    try {
      await open({ memberId: '8' })
    } finally {
      vi.useRealTimers()
    }
    const [member] = businessApi.getOrderList.mock.calls[1] as [Record<string, string | number>]
    expect(member.member_id).toBe(8)
    const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
    expect(member.start_time).toBe(`${day(new Date(now.getTime() - 3650 * 86_400_000))} 00:00:00`)
    expect(member.end_time).toBe(`${day(now)} 23:59:59`)
  })

  it('refuses a period of more than 31 days and loads exactly 31', async () => {
    await open()
    const select = wrapper.findComponent(DateSelect)
    select.vm.$emit('change', { startDate: '2024-01-01', endDate: '2024-02-01' })
    await flushPromises()
    expect(toasts).toEqual(['日期范围不能大于1个月'])
    expect(businessApi.getOrderList).toHaveBeenCalledTimes(1)
    select.vm.$emit('change', { startDate: '2024-01-01', endDate: '2024-01-31' })
    await flushPromises()
    expect(businessApi.getOrderList).toHaveBeenLastCalledWith({ start_time: '2024-01-01 00:00:00', end_time: '2024-01-31 23:59:59' })
  })

  it('ignores a period chosen before the first load has completed', async () => {
    businessApi.getOrderList.mockReturnValueOnce(new Promise(() => undefined))
    await open()
    wrapper.findComponent(DateSelect).vm.$emit('change', { startDate: '2024-01-01', endDate: '2024-01-02' })
    await flushPromises()
    expect(businessApi.getOrderList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a shop account', 'store', [], true],
    ['a staff account with the period right', 'staff', [11], true],
    ['a staff account without it', 'staff', [7, 9], false],
  ] as const)('%s: period choice shown %s', async (_, userType, ids, shown) => {
    signedInAs(userType, [...ids])
    await open()
    expect(wrapper.findComponent(DateSelect).exists()).toBe(shown)
  })
})

describe('a long list', () => {
  // not laid out here: every card is taken at the first estimate (360 px), with a gap of 10 px
  const many = Array.from({ length: 200 }, (_, i) => ({ id: 1000 - i, order_no: `N${i}`, order_time: '2024-03-09 11:00:00', member_id: 0, memo: `第${i}单`, bonus: [] }))
  const numbers = () => cards().map((card) => card.find('button').text().replace('订单号：', ''))

  it('draws only the cards the screen shows, and fills the same cards with other orders as it scrolls', async () => {
    businessApi.getOrderList.mockResolvedValue(ok({ orders: many }))
    await open()
    const list = wrapper.find('section[aria-label="订单"]').element as HTMLElement
    // a screen of 768 px and half of one below it
    expect(numbers()).toEqual(['N0', 'N1', 'N2', 'N3'])
    expect(list.style.height).toBe(`${10 + 200 * 370}px`)
    const slots = () => [...list.querySelectorAll<HTMLElement>(':scope > [data-slot]')]
    expect(slots().map((slot) => slot.style.transform)).toEqual(['translateY(10px)', 'translateY(380px)', 'translateY(750px)', 'translateY(1120px)'])
    const drawnBefore = cards().map((card) => card.element)

    // scrolled down 3,700 px
    list.getBoundingClientRect = () => ({ top: -3700, bottom: 0, left: 0, right: 0, width: 0, height: 0, x: 0, y: -3700, toJSON: () => ({}) })
    window.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(numbers()).toEqual(['N8', 'N9', 'N10', 'N11', 'N12', 'N13'])
    expect(slots().map((slot) => slot.style.transform)[0]).toBe(`translateY(${10 + 8 * 370}px)`)
    // the cards drawn before hold other orders now
    expect(drawnBefore.every((card) => cards().some((drawn) => drawn.element === card))).toBe(true)
    await act(0, '撤单')
    expect(businessApi.deleteOrder).toHaveBeenCalledWith(992)
  })
})

describe('what the action sheet does with an order', () => {
  it("revokes at once: the order leaves the list and the member's balances are asked for again", async () => {
    businessApi.deleteOrder.mockResolvedValue(ok(undefined))
    await open()
    await act(0, '撤单')
    expect(businessApi.deleteOrder).toHaveBeenCalledWith(2)
    expect(toasts).toEqual(['撤单成功!'])
    expect(cards()).toHaveLength(1)
    expect(store.getters.orderList.map((order) => order.id)).toEqual([1])
    // the member cache refreshes the member (a first load of the list, then the member)
    await vi.waitFor(() => expect(memberApi.getMemberList).toHaveBeenCalledWith({ member_id: 8 }))
  })

  it("a walk-in order's revocation refreshes no member; a refused one changes nothing", async () => {
    businessApi.deleteOrder.mockRejectedValueOnce({ code: 1, message: '会员余额不足，无法撤单' }).mockResolvedValueOnce(ok(undefined))
    await open()
    await act(0, '撤单')
    expect(cards()).toHaveLength(2)
    expect(toasts).toEqual([])
    await act(1, '撤单')
    expect(cards()).toHaveLength(1)
    expect(memberApi.getMemberList).not.toHaveBeenCalled()
  })

  it('without the revocation right says so and sends nothing', async () => {
    signedInAs('staff', [9])
    await open({ memberId: '8' })
    await act(0, '撤单')
    expect(toasts).toEqual(['无撤单权限!'])
    expect(businessApi.deleteOrder).not.toHaveBeenCalled()
  })

  it("opens the correction with the list's period and member; without the right nothing happens", async () => {
    await open({ memberId: '8' })
    await act(1, '修改提成')
    const [url] = navigation.push.mock.calls[0] as [string]
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/order/changeBonus?')).toBe(true)
    expect([query.get('id'), query.get('member_id'), query.get('end_time')?.slice(11)]).toEqual(['1', '8', '23:59:59'])
    wrapper.unmount()

    signedInAs('staff', [7])
    await open()
    await act(0, '修改提成')
    expect(navigation.push).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
  })
})
