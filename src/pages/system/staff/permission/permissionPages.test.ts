import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

const staffApi = vi.hoisted(() => ({ getStaffList: vi.fn(), changePermissionFn: vi.fn() }))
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
import ListPage from './index.vue'
import EditPage from './change.vue'


const staffList = () => ({
  7: { id: 7, serial_num: 'A007', staff_name: '林晓雯', status: 0, operate_permission: [10000, 777, 4] },
  8: { id: 8, serial_num: 'A008', staff_name: '陈可欣', status: 0, operate_permission: [] },
  9: { id: 9, serial_num: 'A099', staff_name: '刘佳', status: 1, operate_permission: [1] },
})

let wrapper: VueWrapper

async function open(page: Component, query: Record<string, string> = {}): Promise<void> {
  const entry = fakePage()
  wrapper = mount(page, { global: { plugins: [[store, key]], provide: providePage(entry), stubs: { NavBar: true } }, attachTo: document.body })
  entry.load(query)
  await flushPromises()
}

const save = () => wrapper.findAll('button').find((b) => b.text() === '保存')!
const box = (label: string) => wrapper.findAll('[role="checkbox"]').find((node) => node.text() === label)!

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(staffApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('staff/RESET')
  staffApi.getStaffList.mockResolvedValue(ok(staffList()))
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('staff permission list', () => {
  it('lists the active accounts with their permission names; a group id shows its name', async () => {
    await open(ListPage)
    const rows = wrapper.findAll('.permissions__row').map((row) => row.text())
    expect(rows).toHaveLength(2)
    expect(rows[0]).toContain('员工编号：A007')
    expect(rows[0]).toContain('权限列表：app端,,买单收银')
    expect(rows[1]).toMatch(/权限列表：$/)
  })
})

describe('staff permission editor', () => {
  it('waits for the account before "保存" can send: a body without its ids would take its rights away', async () => {
    const list = pending<ReturnType<typeof ok>>()
    staffApi.getStaffList.mockReturnValue(list.promise)
    await open(EditPage, { id: '7' })
    expect(save().attributes('disabled')).toBeDefined()
    await save().trigger('click')
    expect(staffApi.changePermissionFn).not.toHaveBeenCalled()
    list.resolve(ok(staffList()))
    await flushPromises()
    expect(save().attributes('disabled')).toBeUndefined()
  })

  it('saves untouched ids unchanged', async () => {
    staffApi.changePermissionFn.mockResolvedValue(ok(undefined))
    await open(EditPage, { id: '7' })
    await save().trigger('click')
    await flushPromises()
    expect(staffApi.changePermissionFn).toHaveBeenCalledWith({ id: 7, operate_permission: [10000, 777, 4] })
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['修改成功'])
  })

  it('saves what the tree checks, group ids included, keeps the ids it does not list, and posts once', async () => {
    const saved = pending<ReturnType<typeof ok>>()
    staffApi.changePermissionFn.mockReturnValue(saved.promise)
    await open(EditPage, { id: '7' })
    await box('买单收银').trigger('click')
    await box('通用').trigger('click')
    await box('员工管理').trigger('click')
    const button = save()
    await button.trigger('click')
    await button.trigger('click')
    saved.resolve(ok(undefined))
    await flushPromises()
    expect(staffApi.changePermissionFn).toHaveBeenCalledTimes(1)
    expect(staffApi.changePermissionFn).toHaveBeenCalledWith({ id: 7, operate_permission: [0, 10000, 10006, 777] })
  })

  it('an account without permissions starts with nothing checked', async () => {
    await open(EditPage, { id: '8' })
    expect(wrapper.findAll('[role="checkbox"][aria-checked="true"]')).toHaveLength(0)
  })

  it('stays open with its marks when the server refuses', async () => {
    staffApi.changePermissionFn.mockRejectedValue({ code: 403, message: '无操作权限' })
    await open(EditPage, { id: '7' })
    await box('撤单').trigger('click')
    await save().trigger('click')
    await flushPromises()
    expect(navigation.back).not.toHaveBeenCalled()
    expect(box('撤单').attributes('aria-checked')).toBe('true')
  })

  it.each([['99'], ['abc'], ['0']])('says so and goes back for the id %s, sending nothing', async (id) => {
    await open(EditPage, { id })
    expect(toasts).toEqual(['未找到该员工'])
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(staffApi.changePermissionFn).not.toHaveBeenCalled()
  })
})
