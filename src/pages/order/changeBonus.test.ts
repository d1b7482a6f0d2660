import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePage, providePage } from '@/components/testing/pageHarness'

const businessApi = vi.hoisted(() => ({ getOrderList: vi.fn(), createBonus: vi.fn(), changeBonus: vi.fn(), deleteBonus: vi.fn(), changeOrderSpecify: vi.fn() }))
const staffApi = vi.hoisted(() => ({ getStaffList: vi.fn(), getPositionList: vi.fn(), getRuleList: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/business', () => businessApi)
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
}))

import store, { key } from '@/store'
import ChangeBonus from './changeBonus.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const position = { department_id: 10, position_id: 0 }
const storedRow = (id: number, staffId: number, department: number) => ({
  id,
  type: 'tenant_speedy',
  status: 0,
  staff_id: staffId,
  source_weight: 0,
  specified_switch: 0,
  performance_price: 100,
  dividends_price: 8,
  order_time: '2024/03/09 10:00:00',
  calculate_rule: JSON.stringify({ cur_position: { department_id: department, position_id: 0 } }),
})
const order = {
  id: 9,
  order_no: '1001',
  order_time: '2024-03-09 10:00:00',
  member_id: 8,
  gross_price: 100,
  integral: 10,
  system_calculate: JSON.stringify({ originalPrice: 100, discount: 10, discountPrice: 100, presentPrice: '' }),
  payments: [{ payment_name: '余额', amount_price: 100 }],
  bonus: [storedRow(51, 1, 10), storedRow(52, 2, 20)],
}

let wrapper: VueWrapper

async function open(query: Record<string, string>): Promise<void> {
  const page = fakePage('pages/order/changeBonus')
  wrapper = mount(ChangeBonus, { global: { plugins: [[store, key]], provide: providePage(page), stubs: { NavBar: true } }, attachTo: document.body })
  page.load(query)
  await flushPromises()
}

const query = { id: '9', start_time: '2014-03-12 00:00:00', end_time: '2024-03-09 23:59:59', member_id: '8' }
const correction = () => wrapper.findComponent({ name: 'StaffBonus' })

async function editAndSubmit(): Promise<void> {
  await wrapper.find('.change-bonus__edit').trigger('click')
  await flushPromises()
  const list = correction().props('list') as { staff_id: unknown; show_num: string }[]
  // the second position's staff member is taken off
  list[1].show_num = ''
  correction().vm.$emit('leftClick')
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(businessApi), ...Object.values(staffApi)]) mock.mockReset()
  businessApi.getOrderList.mockResolvedValue(ok({ orders: [order] }))
  businessApi.changeOrderSpecify.mockResolvedValue(ok(undefined))
  staffApi.getStaffList.mockResolvedValue(ok({ 1: { id: 1, serial_num: 'A001', staff_name: '林晓雯', status: 0, position: { 10: position } }, 2: { id: 2, serial_num: 'A002', staff_name: '陈可欣', status: 0, position: { 20: { department_id: 20 } } } }))
  staffApi.getPositionList.mockResolvedValue(ok({ 10: { id: 10, alias: '美容师', status: 0, pid: 0 }, 20: { id: 20, alias: '发型师', status: 0, pid: 0 } }))
  const speedy = (commission: number) => ({ all: { type: 1, commission: { specified: { type: 1, value: commission }, unspecified: { type: 1, value: commission } }, perform: { specified: { type: 1, value: 100 }, unspecified: { type: 1, value: 100 } } } })
  staffApi.getRuleList.mockResolvedValue(ok({ tenant_speedy: { 10: { id: 1, position_id: 10, source: 'tenant_speedy', rule: JSON.stringify(speedy(8)) }, 20: { id: 2, position_id: 20, source: 'tenant_speedy', rule: JSON.stringify(speedy(5)) } } }))
  store.commit('business/SET_ORDER_LIST', [])
  store.commit('business/SET_REQUEST_TIMES', 0)
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('the bonus correction page', () => {
  it("finds the order with the list's member, and reloads that same list after a submission", async () => {
    businessApi.changeBonus.mockResolvedValue(ok(undefined))
    businessApi.deleteBonus.mockResolvedValue(ok(undefined))
    await open(query)
    expect(wrapper.text()).toContain('快速消费')
    await editAndSubmit()
    expect(businessApi.changeBonus.mock.calls.map(([row]) => [row.id, row.specified_switch, row.order_time])).toEqual([[51, 0, '2024-03-09 10:00:00']])
    expect(businessApi.deleteBonus.mock.calls).toEqual([[52]])
    expect(businessApi.changeOrderSpecify).toHaveBeenCalledWith({ id: 9, specified_switch: 0 })
    expect(toasts).toContain('修改成功')
    const member = { start_time: query.start_time, end_time: query.end_time, member_id: 8 }
    expect(businessApi.getOrderList.mock.calls).toEqual([[member], [member]])
    expect(correction().props('show')).toBe(false)
  })

  it('goes on after a refused row, reports it instead of success and shows what the server kept', async () => {
    businessApi.changeBonus.mockRejectedValue({ code: 404, message: '提成记录不存在' })
    businessApi.deleteBonus.mockResolvedValue(ok(undefined))
    await open(query)
    businessApi.getOrderList.mockResolvedValue(ok({ orders: [{ ...order, bonus: [storedRow(51, 1, 10)] }] }))
    await editAndSubmit()
    expect(businessApi.deleteBonus).toHaveBeenCalledWith(52)
    expect(toasts).toEqual(['部分提成未能保存，已显示服务器上的提成'])
    expect(wrapper.text()).not.toContain('陈可欣')
  })

  it('sends one submission for a second tap while the first runs', async () => {
    let answer: (value: unknown) => void = () => undefined
    businessApi.changeBonus.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    businessApi.deleteBonus.mockResolvedValue(ok(undefined))
    await open(query)
    await editAndSubmit()
    correction().vm.$emit('leftClick')
    await flushPromises()
    answer(ok(undefined))
    await flushPromises()
    expect(businessApi.changeBonus).toHaveBeenCalledTimes(1)
    expect(businessApi.deleteBonus).toHaveBeenCalledTimes(1)
  })

  it('stays empty for an order that cannot be found', async () => {
    await open({ ...query, id: '404' })
    expect(wrapper.text()).toContain('未找到订单')
    expect(wrapper.find('.change-bonus__edit').exists()).toBe(false)
  })
})
