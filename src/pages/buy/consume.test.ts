import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { BonusSlot } from '@/types/order'
import type { MemberRecord, StaffRecord } from '@/types/records'
import { pageEntryKey, type PageEntry, type PageHooks } from '@/platform/pageEntry'

const business = vi.hoisted(() => ({ createOrder: vi.fn(), getLastOrderNo: vi.fn() }))
const staffApi = vi.hoisted(() => ({ getRuleList: vi.fn(), getStaffList: vi.fn(), getPositionList: vi.fn() }))
const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ replace: vi.fn(), push: vi.fn(), back: vi.fn(), replaceAll: vi.fn() }))
vi.mock('@/api/business', () => business)
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/api/member', () => memberApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { putStaffOnSlot } from '@/components/staff/staffPositions'
import Consume from './consume.vue'
import StaffBonus from './components/staffBonus.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })

function pending<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const ratioRule = (commission: number) =>
  JSON.stringify({
    all: {
      type: 1,
      commission: { specified: { type: 1, value: commission }, unspecified: { type: 1, value: commission } },
      perform: { specified: { type: 1, value: 100 }, unspecified: { type: 1, value: 100 } },
      grants: { type: 1, value: 0 },
      cost: { specified: { type: 1, value: 0 }, unspecified: { type: 1, value: 0 } },
      twice: { specified: { type: 1, value: 0 }, unspecified: { type: 1, value: 0 } },
    },
  })

// one main position 1 with the sub-position 5; the sub-position has a rule of its own
const positions = { '1': { id: 1, alias: '美容师', status: 0, pid: 0 } }
const staff: Record<string, StaffRecord> = {
  '11': { id: 11, staff_name: '甲', serial_num: '01', status: 0, position: { '1': { department_id: 1, position_id: 0 } } } as unknown as StaffRecord,
  '12': { id: 12, staff_name: '乙', serial_num: '02', status: 0, position: { '1': { department_id: 1, position_id: 5 } } } as unknown as StaffRecord,
}
const rules = {
  tenant_speedy: {
    '1': { id: 1, position_id: 1, source: 'tenant_speedy', rule: ratioRule(10) },
    '5': { id: 2, position_id: 5, source: 'tenant_speedy', rule: ratioRule(20) },
  },
}

function pageEntry(): PageEntry {
  const hooks: PageHooks = { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() }
  return { id: 1, path: 'pages/buy/consume', query: {}, component: {}, runtime: { hooks, loaded: false, shown: false, unloaded: false, nearBottom: false }, visible: true, phase: 'idle' } as unknown as PageEntry
}

let wrapper: VueWrapper

function open(query: Record<string, string> = {}): void {
  const entry = pageEntry()
  wrapper = mount(Consume, {
    global: { plugins: [[store, key]], provide: { [pageEntryKey as symbol]: entry }, stubs: { NavBar: true } },
    attachTo: document.body,
  })
  for (const hook of entry.runtime.hooks.load) hook(query)
}

const field = (label: string) => wrapper.findAll('.amount-field').find((row) => row.text().includes(label))!.find('input')
const slots = () => wrapper.findComponent(StaffBonus).props('list') as BonusSlot[]
const submit = () => wrapper.findAll('button').find((button) => button.text().includes('立即结账'))!.trigger('click')

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(business), ...Object.values(staffApi), ...Object.values(memberApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('member/RESET')
  store.commit('staff/RESET')
  business.getLastOrderNo.mockResolvedValue(ok({ order_no: 41 }))
  business.createOrder.mockResolvedValue(ok({ id: 1 }))
  staffApi.getRuleList.mockResolvedValue(ok(rules))
  staffApi.getPositionList.mockResolvedValue(ok(positions))
  staffApi.getStaffList.mockResolvedValue(ok(staff))
})

afterEach(() => wrapper.unmount())

describe('opening the quick consumption', () => {
  it('asks for rules, positions, staff and the last order number together', async () => {
    const calls = [staffApi.getRuleList, business.getLastOrderNo, staffApi.getPositionList, staffApi.getStaffList]
    const waits = calls.map(() => pending<unknown>())
    calls.forEach((call, i) => call.mockReturnValue(waits[i].promise))
    open()
    await Promise.resolve()
    for (const call of calls) expect(call).toHaveBeenCalledTimes(1)
    waits.forEach((wait, i) => wait.resolve([ok(rules), ok({ order_no: 41 }), ok(positions), ok(staff)][i]))
  })
})

describe('a sale for a member', () => {
  it.each([
    ['still loading', () => pending<never>().promise, '会员信息加载中，请稍后再试'],
    ['not found', () => Promise.resolve(ok([])), '未找到会员'],
  ])('posts nothing while the member is %s', async (_state, reply, message) => {
    memberApi.getMemberList.mockImplementation(reply)
    open({ id: '7' })
    await flushPromises()
    await submit()
    await flushPromises()
    expect(toasts).toContain(message)
    expect(business.createOrder).not.toHaveBeenCalled()
  })
})

describe('a member page without its member', () => {
  it('takes an empty member id for a member that is missing, never for a walk-in sale', async () => {
    open({ id: '' })
    await flushPromises()
    expect(wrapper.findAll('.amount-field').some((row) => row.text().includes('赠金'))).toBe(true)
    await submit()
    await flushPromises()
    expect(toasts).toContain('未找到会员')
    expect(business.createOrder).not.toHaveBeenCalled()
    expect(memberApi.getMemberList).not.toHaveBeenCalled()
  })
})

describe('staff figures', () => {
  it('gives the slot the figures of the staff member chosen last, by the rule of their sub-position', async () => {
    open()
    await flushPromises()
    await field('消费金额').setValue('100')
    const [slot] = slots()
    putStaffOnSlot(slot, staff['11'], 1)
    putStaffOnSlot(slot, staff['12'], 1)
    await flushPromises()
    // 乙 holds the sub-position 5, whose own rule pays 20 %
    expect(slot).toMatchObject({ staff_id: 12, performance_price: '100.00', dividends_price: '20.00' })
    expect(wrapper.find('table').text()).toContain('乙')
    expect(wrapper.find('table').text()).toContain('20.00')
  })
})

describe('order date', () => {
  it('is refused to a staff account without the date permission', async () => {
    store.commit('user/SET_USER_TYPE', 'staff')
    store.commit('permission/setCurrentFn', [4])
    try {
      open()
      await flushPromises()
      await wrapper.findAll('.van-cell').find((cell) => cell.text().includes('订单日期'))!.trigger('click')
      expect(toasts).toEqual(['无操作权限'])
      expect(wrapper.find('.van-calendar').exists()).toBe(false)
    } finally {
      store.commit('user/SET_USER_TYPE', '')
      store.commit('permission/setCurrentFn', [])
    }
  })
})

describe('posting', () => {
  it('sends the worth and the profit rounded to two decimals, with the payments that add up to them', async () => {
    open()
    await flushPromises()
    await field('折后价').setValue('33.333')
    await flushPromises()
    await submit()
    await flushPromises()
    expect(business.createOrder).toHaveBeenCalledTimes(1)
    const order = business.createOrder.mock.calls[0][0] as Record<string, unknown>
    expect(order).toMatchObject({ gross_price: 33.33, profit_price: 33.33, consume_type: 0 })
    expect(Number(order.order_no)).toBe(42)
    expect(JSON.parse(String(order.payments))).toEqual([{ payment_name: '现金', amount_price: '33.33' }])
    expect(navigation.replace).toHaveBeenCalledWith(expect.stringMatching(/^result\?result=/))
  })

  it('sends the same order key again after a failed post of the same form, and a new one once the form changes', async () => {
    business.createOrder.mockRejectedValue({ code: 1, message: '网络异常' })
    open()
    await flushPromises()
    await field('折后价').setValue('20')
    await flushPromises()
    await submit()
    await flushPromises()
    await submit()
    await flushPromises()
    await field('折后价').setValue('21')
    await flushPromises()
    await submit()
    await flushPromises()
    const keys = business.createOrder.mock.calls.map(([order]) => (order as { client_order_key?: string }).client_order_key)
    expect(keys).toHaveLength(3)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('never puts the consumption password into the order or the result', async () => {
    const member = { id: 7, alias: '王芳', status: 0, password: 'S3cret-88', hierarchy: '', balance_price: 100, giving_price: 0, arrears_price: 0, integral: 0, gender: 0 }
    memberApi.getMemberList.mockResolvedValue(ok([member as unknown as MemberRecord]))
    open({ id: '7' })
    await flushPromises()
    await field('消费金额').setValue('10')
    await flushPromises()
    const password = wrapper.findAll('input').find((input) => input.attributes('type') === 'password')!
    expect((password.element as HTMLInputElement).value).toBe('')
    await password.setValue('S3cret-88')
    await submit()
    await flushPromises()
    expect(business.createOrder).toHaveBeenCalledTimes(1)
    const sent = JSON.stringify(business.createOrder.mock.calls[0][0])
    expect(sent).not.toContain('S3cret-88')
    expect(decodeURIComponent(String(navigation.replace.mock.calls[0][0]))).not.toContain('S3cret-88')
  })
})
