// The booking list and the mall orders: lists searched by a range of days.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'

const api = vi.hoisted(() => ({
  getReservationList: vi.fn(),
  changeReservationStatus: vi.fn(),
  changeReservationArriveStatus: vi.fn(),
  getOrderList: vi.fn(),
  orderSelfPickup: vi.fn(),
  orderRefund: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/reservation', async (original) => ({ ...(await original<typeof import('@/api/reservation')>()), ...api }))
vi.mock('@/utils/mount', async (original) => ({ ...(await original<typeof import('@/utils/mount')>()), showToast: (text: string) => toasts.push(text) }))

import { ok, openPage } from '../system/testing/openPage'
import { periodOfSegment } from '@/components/date/periods'
import { todayRange } from './useRangeList'
import BookingList from './list.vue'
import MallOrders from './order/index.vue'
import RowActions from '@/components/action-sheet/RowActions.vue'

/** Reports today when it is created, as the real widget does. */
const DateSelect = defineComponent({
  name: 'DateSelect',
  props: { maxDate: { type: String, default: '' } },
  emits: ['change'],
  setup(_, { emit }) {
    emit('change', periodOfSegment(0))
    return {}
  },
  template: '<div class="date-select-stub" />',
})

let wrapper: VueWrapper
const today = todayRange()
const cards = () => wrapper.findAll('.record-card')
const sheetEntry = (name: string) => [...document.querySelectorAll('.van-action-sheet__item')].find((item) => item.textContent === name) as HTMLElement
const dialog = () => [...document.querySelectorAll('.van-dialog')].find((d) => (d as HTMLElement).style.display !== 'none') as HTMLElement | undefined

async function choosePeriod(startDate: string, endDate: string): Promise<void> {
  wrapper.findComponent({ name: 'DateSelect' }).vm.$emit('change', { startDate, endDate })
  await flushPromises()
}

async function tapCardAnd(index: number, entry: string): Promise<void> {
  await cards()[index].trigger('click')
  await flushPromises()
  sheetEntry(entry).click()
  await flushPromises()
}

async function confirmDialog(): Promise<void> {
  ;(dialog()?.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of Object.values(api)) mock.mockReset()
  for (const call of [api.changeReservationStatus, api.changeReservationArriveStatus, api.orderSelfPickup, api.orderRefund]) call.mockResolvedValue(ok())
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('booking list', () => {
  const bookings = [
    { id: 1, arrival_time: `${today.start.slice(0, 10)} 10:00:00`, alias: '张伟', member_id: 3, phone: '137', project_list: '按摩', body_count: 1, remake: '', status: 0, reach_status: 0 },
    { id: 2, arrival_time: `${today.start.slice(0, 10)} 11:00:00`, alias: '李女士', member_id: 0, phone: '135', project_list: '染发', body_count: 2, remake: '', status: 1, reach_status: 1 },
    { id: 3, arrival_time: `${today.start.slice(0, 10)} 12:00:00`, alias: '王先生', member_id: 0, phone: '136', project_list: '洗剪吹', body_count: 1, remake: '', status: 5, reach_status: 0 },
  ]
  const open = async () => ({ wrapper } = await openPage(BookingList, {}, { DateSelect }))

  it('opens with one request for today although the widget reports today too; deleted bookings stay out', async () => {
    api.getReservationList.mockResolvedValue(ok(bookings))
    await open()
    expect(api.getReservationList.mock.calls).toEqual([[{ arrival_start_time: today.start, arrival_end_time: today.end }]])
    expect(cards()).toHaveLength(2)
    expect(cards()[1].text()).toContain('已同意')
    expect(cards()[1].text()).toContain('已到')
  })

  it('a failed first load leaves the date choice working', async () => {
    api.getReservationList.mockRejectedValueOnce({ code: 500 }).mockResolvedValue(ok(bookings))
    await open()
    expect(cards()).toHaveLength(0)
    await choosePeriod('2024-05-01', '2024-05-07')
    expect(api.getReservationList).toHaveBeenLastCalledWith({ arrival_start_time: '2024-05-01 00:00:00', arrival_end_time: '2024-05-07 23:59:59' })
    expect(cards()).toHaveLength(2)
  })

  it('a range over 31 days is refused and the reload after an action keeps the last range accepted', async () => {
    api.getReservationList.mockResolvedValue(ok(bookings))
    await open()
    await choosePeriod('2024-05-01', '2024-05-31')
    await choosePeriod('2024-05-01', '2024-06-01')
    expect(toasts).toEqual(['日期范围不能大于1个月'])
    expect(api.getReservationList).toHaveBeenCalledTimes(2)
    await tapCardAnd(0, '状态变更')
    sheetEntry('拒绝').click()
    await flushPromises()
    expect(api.changeReservationStatus).toHaveBeenCalledWith({ id: 1, status: 2 })
    expect(toasts).toContain('变更成功!')
    expect(api.getReservationList).toHaveBeenLastCalledWith({ arrival_start_time: '2024-05-01 00:00:00', arrival_end_time: '2024-05-31 23:59:59' })
  })

  it('"未到" on an arrived booking says so and asks nothing; agreement closes its dialog only once the server took it', async () => {
    api.getReservationList.mockResolvedValue(ok(bookings))
    await open()
    await tapCardAnd(1, '未到')
    expect(toasts).toEqual(['该用户已到店'])
    expect(dialog()).toBeUndefined()

    api.changeReservationStatus.mockRejectedValueOnce({ code: 500 })
    await tapCardAnd(0, '同意')
    expect(dialog()?.textContent).toContain('确认同意该次预约?')
    await confirmDialog()
    expect(dialog()).toBeDefined()
    await confirmDialog()
    expect(api.changeReservationStatus).toHaveBeenLastCalledWith({ id: 1, status: 1 })
    expect(toasts).toEqual(['该用户已到店', '同意成功!'])
    expect(api.getReservationList).toHaveBeenCalledTimes(2)
  })

  it('marks an arrival; deletes with status 5 and takes the card away without a reload', async () => {
    api.getReservationList.mockResolvedValue(ok(bookings))
    await open()
    await tapCardAnd(0, '未到')
    expect(dialog()?.textContent).toContain('确认该客户已经到店?')
    await confirmDialog()
    expect(api.changeReservationArriveStatus).toHaveBeenCalledWith({ id: 1, reach_status: 1 })
    expect(toasts).toEqual(['修改到店状态成功!'])
    await tapCardAnd(1, '删除')
    expect(api.changeReservationStatus).toHaveBeenCalledWith({ id: 2, status: 5 })
    expect(cards().map((card) => card.text().includes('李女士'))).toEqual([false])
    expect(api.getReservationList).toHaveBeenCalledTimes(2)
  })
})

describe('mall orders', () => {
  const line = (alias: string) => ({ num: 1, snapshot_data: JSON.stringify({ alias, cover: '', sale_price: 10 }) })
  const orders = [
    { id: 11, order_no: 'M11', create_time: '', address: '', phone: '', recipients: '', total_price: 0.1, delivery_mold: 0, schedule_status: 2000, slave: [line('面膜'), line('精华')] },
    { id: 12, order_no: 'M12', create_time: '', address: '', phone: '', recipients: '', total_price: 0.2, delivery_mold: 1, schedule_status: 2000, slave: [line('护理')] },
    { id: 13, order_no: 'M13', create_time: '', address: '', phone: '', recipients: '', total_price: 8, delivery_mold: 1, schedule_status: 4000, slave: [] },
  ]
  const open = async () => ({ wrapper } = await openPage(MallOrders, {}, { DateSelect }))
  const figures = () => wrapper.find('.mall-orders__figures').text()

  it('opens with one request for today; a tab shows its orders and their figures', async () => {
    api.getOrderList.mockResolvedValue(ok(orders))
    await open()
    expect(api.getOrderList.mock.calls).toEqual([[{ start_time: today.start, end_time: today.end }]])
    expect(figures()).toBe('订单总数: 2 订单总额: 0.3')
    expect(cards()[0].findAll('.mall-orders__good')).toHaveLength(2)
    wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('update:active', 2)
    await flushPromises()
    expect(figures()).toBe('订单总数: 0 订单总额: 0')
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('refunds at once with the id and the number; the reload keeps the last range accepted', async () => {
    api.getOrderList.mockResolvedValue(ok(orders))
    await open()
    await choosePeriod('2024-05-01', '2024-05-02')
    await choosePeriod('2024-01-01', '2024-05-02')
    await tapCardAnd(1, '退款')
    expect(api.orderRefund).toHaveBeenCalledWith({ id: 12, order_no: 'M12' })
    expect(toasts).toEqual(['日期范围不能大于1个月', '退款成功!'])
    expect(api.getOrderList).toHaveBeenLastCalledWith({ start_time: '2024-05-01 00:00:00', end_time: '2024-05-02 23:59:59' })
  })

  it('hands over after "确认自提", the dialog open after a refusal; an order not awaiting delivery opens nothing', async () => {
    api.getOrderList.mockResolvedValue(ok(orders))
    await open()
    api.orderSelfPickup.mockRejectedValueOnce({ code: 409 })
    await tapCardAnd(0, '自提')
    await confirmDialog()
    expect(dialog()?.textContent).toContain('确认自提')
    await confirmDialog()
    expect(api.orderSelfPickup).toHaveBeenLastCalledWith({ id: 11 })
    expect(toasts).toEqual(['自提成功!'])
    expect(dialog()).toBeUndefined()

    wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('update:active', 1)
    await flushPromises()
    expect(cards()[0].element.tagName).toBe('DIV')
    await cards()[0].trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(RowActions).props('show')).toBe(false)
  })
})
