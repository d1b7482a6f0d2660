import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { BonusSlot } from '@/types/order'
import type { PositionRecord, StaffRecord } from '@/types/records'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
}))

import store, { key } from '@/store'
import { initBonusList } from '@/utils/rule/builders'
import StaffBonus from './staffBonus.vue'

const positions = [{ id: 1, alias: '美容师', status: 0, pid: 0 }] as PositionRecord[]
const staff = [11, 12, 13].map((id) => ({
  id,
  staff_name: `员工${id}`,
  serial_num: `S${id}`,
  status: 0,
  position: { '1': { department_id: 1, position_id: 0 } },
})) as unknown as StaffRecord[]

let wrapper: VueWrapper

function slotWith(fields: Partial<BonusSlot>): BonusSlot {
  return reactive({ ...initBonusList('tenant_speedy', '快速消费')[0], ...fields }) as BonusSlot
}

const buttonNamed = (name: string | RegExp) =>
  wrapper.findAll('button').filter((b) => (typeof name === 'string' ? b.attributes('aria-label') === name || b.text() === name : name.test(b.attributes('aria-label') ?? '')))

/** Chooses the staff member in the open picker and confirms it. */
async function pick(name: string): Promise<void> {
  const picker = wrapper.findAll('.van-picker').find((p) => p.isVisible())!
  await picker.findAll('.van-picker-column__item').find((item) => item.text() === name)!.trigger('click')
  await picker.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  store.commit('staff/SET_POSITION_LIST', positions)
  store.commit('staff/SET_LIST', staff)
})
afterEach(() => wrapper.unmount())

describe('multi-staff split', () => {
  it('shares the slot figures equally and keeps the confirmed split for the page', async () => {
    const slot = slotWith({ staff_id: 11, staff_name: '员工11', show_num: 'S11', cur_position: { department_id: 1 }, performance_price: '100.00', dividends_price: '10.00' })
    wrapper = mount(StaffBonus, { props: { show: true, list: [slot] }, global: { plugins: [[store, key]] }, attachTo: document.body })
    await flushPromises()
    await buttonNamed('多人分配')[0].trigger('click')
    await flushPromises()
    const choose = () => buttonNamed(/^选择员工/).filter((b) => b.element.closest('.split'))
    for (const [entry, name] of [[0, '员工12'], [1, '员工13'], [2, '员工11']] as const) {
      await wrapper.find('.split .van-tabs__nav').findAll('.van-tab')[entry].trigger('click')
      await flushPromises()
      await choose()[entry].trigger('click')
      await pick(name)
    }
    expect(wrapper.text()).toContain('总业绩：100')
    await buttonNamed('确定')[0].trigger('click')
    const split = (wrapper.vm as unknown as { staffBonusMulti: { list: Record<string, Record<string, BonusSlot[]>> } }).staffBonusMulti.list
    expect(split['1']['0'].map((entry) => [entry.staff_id, Number(entry.performance_price), Number(entry.dividends_price)])).toEqual([
      [12, 33.33, 3.33],
      [13, 33.33, 3.33],
      [11, 33.33, 3.33],
    ])
    // the slot itself is left as it was; the split stands in for it when the order is posted
    expect(slot).toMatchObject({ staff_id: 11, performance_price: '100.00' })
  })
})

describe('member mode', () => {
  it('offers the three fixed tabs and writes the staff member of the chosen position', async () => {
    const slots = [1, 2, 3].map(() => slotWith({}))
    wrapper = mount(StaffBonus, { props: { show: true, mode: 'member', list: slots }, global: { plugins: [[store, key]] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['提成人1', '提成人2', '提成人3'])
    expect(buttonNamed('多人分配')).toHaveLength(0)
    await buttonNamed(/^选择员工/)[0].trigger('click')
    await pick('员工13')
    expect(slots[0]).toMatchObject({ staff_id: 13, staff_name: '员工13', show_num: 'S13', cur_position: { department_id: 1, position_id: 0 } })
  })
})
