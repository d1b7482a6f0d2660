import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { StaffRecord } from '@/types/records'

const staffApi = vi.hoisted(() => ({
  getStaffList: vi.fn(),
  getPositionList: vi.fn(),
  getDepartmentList: vi.fn(),
  createStaff: vi.fn(),
  changeStaff: vi.fn(),
  deleteStaff: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn(), checkPermissionFn: vi.fn() }))
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { fakePage, ok, pending, providePage } from '@/components/testing/pageHarness'
import StaffList from './index.vue'
import StaffChange from './change.vue'


const positions = {
  1: { id: 1, alias: '美容师', status: 0, pid: 0, positions: { 2: { id: 2, alias: '高级美容师', status: 0, pid: 1 } } },
  4: { id: 4, alias: '发型师', status: 0, pid: 0, positions: {} },
}
const record = (overrides: Partial<StaffRecord> = {}): StaffRecord =>
  ({
    id: 7,
    serial_num: 'A007',
    staff_name: '林晓雯',
    gender: 0,
    login_status: 0,
    phone: '',
    certificate: '',
    account: 'A007',
    bonus_notify: 0,
    show_bonus_rank: 1,
    group_id: 1,
    position: { 1: { department_id: 1, position_id: 2 } },
    status: 0,
    operate_permission: [4],
    permission: [],
    salary_num: '',
    icon: '',
    assist_rule: 1,
    ...overrides,
  }) as StaffRecord

let wrapper: VueWrapper
const NavBarStub = { props: ['title'], template: '<header><h1>{{ title }}</h1><slot name="right" /></header>' }

async function open(page: Component, query: Record<string, string> = {}): Promise<void> {
  const entry = fakePage()
  wrapper = mount(page, { global: { plugins: [[store, key]], provide: providePage(entry), stubs: { NavBar: NavBarStub } }, attachTo: document.body })
  entry.load(query)
  entry.show()
  await flushPromises()
}

const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
const sheetEntries = () => Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item'))
const sheetEntry = (label: string) => sheetEntries().find((item) => item.textContent?.trim() === label)!

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(staffApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('staff/RESET')
  staffApi.getPositionList.mockResolvedValue(ok(positions))
  staffApi.getDepartmentList.mockResolvedValue(ok([{ id: 1, alias: '美容部' }]))
  staffApi.getStaffList.mockResolvedValue(ok({ 7: record(), 8: record({ id: 8, serial_num: 'A008', staff_name: '', status: 1, position: {} }) }))
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('staff list', () => {
  it('lists active accounts with their position tags, and banned ones under "封禁" offering only "恢复"', async () => {
    await open(StaffList)
    expect(wrapper.text()).toContain('A007 林晓雯')
    expect(wrapper.text()).toContain('美容师 高级美容师')
    expect(wrapper.text()).not.toContain('A008')
    store.commit('staff/SET_LIST', [...store.getters.staffList, record({ id: 9, serial_num: 'A009', staff_name: '新人', position: {} })])
    await flushPromises()
    expect(wrapper.text()).toContain('A009 新人')

    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    const banned = Array.from(document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')).find((option) => option.textContent?.includes('封禁'))!
    banned.click()
    await flushPromises()
    expect(wrapper.findAll('.staff-list__title').map((title) => title.text())).toEqual(['A008 未填写'])
    await wrapper.find('.staff-list__row').trigger('click')
    expect(sheetEntries().map((item) => item.textContent?.trim())).toEqual(['恢复'])
  })

  it('restores a banned account with its carried fields, active again, without a password', async () => {
    staffApi.changeStaff.mockResolvedValue(ok(undefined))
    staffApi.getStaffList.mockResolvedValue(ok({ 8: record({ id: 8, status: 1, position: {} }) }))
    await open(StaffList)
    await wrapper.find('.van-dropdown-menu__item').trigger('click')
    Array.from(document.querySelectorAll<HTMLElement>('.van-dropdown-item__option')).find((option) => option.textContent?.includes('封禁'))!.click()
    await flushPromises()
    await wrapper.find('.staff-list__row').trigger('click')
    sheetEntry('恢复').click()
    await flushPromises()
    const sent = staffApi.changeStaff.mock.calls[0][0]
    expect(sent).toMatchObject({ id: 8, status: 0, position: '', operate_permission: [4] })
    expect(sent).not.toHaveProperty('password')
    expect(toasts).toEqual(['恢复成功'])
  })

  it('bans at once with the row\'s id, then reloads the cache', async () => {
    staffApi.deleteStaff.mockResolvedValue(ok(undefined))
    await open(StaffList)
    await wrapper.find('.staff-list__row').trigger('click')
    sheetEntry('封禁').click()
    await flushPromises()
    expect(staffApi.deleteStaff).toHaveBeenCalledWith(7)
    expect(toasts).toEqual(['删除成功'])
    expect(staffApi.getStaffList).toHaveBeenCalledTimes(2)
  })
})

describe('staff editor', () => {
  it('opened with an id is a change from the start and cannot save until the record has filled the form', async () => {
    const list = pending<ReturnType<typeof ok>>()
    staffApi.getStaffList.mockReturnValue(list.promise)
    await open(StaffChange, { id: '7' })
    expect(wrapper.find('h1').text()).toBe('员工修改')
    expect(button('保存').attributes('disabled')).toBeDefined()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(staffApi.createStaff).not.toHaveBeenCalled()
    expect(staffApi.changeStaff).not.toHaveBeenCalled()

    list.resolve(ok({ 7: record() }))
    await flushPromises()
    expect(button('保存').attributes('disabled')).toBeUndefined()
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain('美容部')
    expect(wrapper.text()).toContain('美容师 高级美容师')
  })

  it('says so and goes back when the id names no account, sending nothing', async () => {
    await open(StaffChange, { id: '99' })
    expect(toasts).toEqual(['未找到该员工'])
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(button('保存').attributes('disabled')).toBeDefined()
  })

  it('changes an account with `old` and without a password, then reloads, goes back and says so', async () => {
    staffApi.changeStaff.mockResolvedValue(ok(undefined))
    await open(StaffChange, { id: '7' })
    await wrapper.find('input[placeholder="请输入员工姓名"]').setValue('林晓雯二')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(staffApi.changeStaff).toHaveBeenCalledTimes(1)
    const body = staffApi.changeStaff.mock.calls[0][0]
    expect(body).toMatchObject({ id: 7, staff_name: '林晓雯二', show_bonus_rank: 1, position: [{ department_id: 1, position_id: 2 }] })
    expect(body.old).toMatchObject({ id: 7, staff_name: '林晓雯', position: { 1: { department_id: 1, position_id: 2 } } })
    expect(body.password).toBe('')
    expect(body.position[0]).not.toHaveProperty('departmentName')
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['修改成功'])
  })

  it('refuses a save without a staff number at its field and sends nothing', async () => {
    await open(StaffChange)
    expect(wrapper.find('h1').text()).toBe('添加员工')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('请输入员工工号')
    expect(staffApi.createStaff).not.toHaveBeenCalled()
  })

  it('creates once, however often "保存" is tapped while it posts', async () => {
    const created = pending<ReturnType<typeof ok>>()
    staffApi.createStaff.mockReturnValue(created.promise)
    await open(StaffChange)
    await wrapper.find('input[placeholder="请输入员工工号"]').setValue('B001')
    for (let tap = 0; tap < 3; tap++) await wrapper.find('form').trigger('submit')
    await flushPromises()
    created.resolve(ok({ id: 20 }))
    await flushPromises()
    expect(staffApi.createStaff).toHaveBeenCalledTimes(1)
    expect(staffApi.createStaff.mock.calls[0][0]).toMatchObject({ serial_num: 'B001', position: [], operate_permission: [] })
    expect(staffApi.createStaff.mock.calls[0][0]).not.toHaveProperty('old')
    expect(toasts).toEqual(['创建成功'])
  })

  it('keeps the form and ends the busy state when the server refuses', async () => {
    staffApi.createStaff.mockRejectedValue({ code: 409, message: '登录账号已存在' })
    await open(StaffChange)
    await wrapper.find('input[placeholder="请输入员工工号"]').setValue('B001')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(navigation.back).not.toHaveBeenCalled()
    expect((wrapper.find('input[placeholder="请输入员工工号"]').element as HTMLInputElement).value).toBe('B001')
    expect(button('保存').classes()).not.toContain('van-button--loading')
  })
})
