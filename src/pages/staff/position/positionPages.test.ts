import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PositionRecord } from '@/types/records'

const staffApi = vi.hoisted(() => ({ getPositionList: vi.fn(), createPosition: vi.fn(), changePosition: vi.fn(), deletePosition: vi.fn() }))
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
import { withPositionRetired } from './positionForm'
import MainPage from './index.vue'
import SubPage from './sub/index.vue'


const positions = (): Record<string, PositionRecord> => ({
  1: { id: 1, alias: '美容师', status: 0, pid: 0, positions: { 2: { id: 2, alias: '高级美容师', status: 0, pid: 1 }, 3: { id: 3, alias: '初级美容师', status: 1, pid: 1 } } },
  4: { id: 4, alias: '发型师', status: 0, pid: 0, positions: {} },
  5: { id: 5, alias: '旧岗位', status: 1, pid: 0, positions: {} },
})

let wrapper: VueWrapper

async function open(page: Component, query: Record<string, string> = {}): Promise<void> {
  const entry = fakePage()
  wrapper = mount(page, { global: { plugins: [[store, key]], provide: providePage(entry), stubs: { NavBar: { template: '<header><slot name="right" /></header>' } } }, attachTo: document.body })
  entry.load(query)
  entry.show()
  await flushPromises()
}

const rowTitles = () => wrapper.findAll('.van-cell__title').map((cell) => cell.text())
const sheetEntry = (label: string) => Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__item')).find((item) => item.textContent?.trim() === label)!
const dialogButton = (label: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.positions__dialog-buttons button')).find((b) => b.textContent?.trim() === label)!
const nameInput = () => document.querySelector<HTMLInputElement>('input[placeholder="请输入主职位名称"]')!

async function typeName(text: string): Promise<void> {
  nameInput().value = text
  nameInput().dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tapRow(title: string): Promise<void> {
  await wrapper.findAll('.van-cell').find((cell) => cell.text() === title)!.trigger('click')
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(staffApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('staff/RESET')
  staffApi.getPositionList.mockResolvedValue(ok(positions()))
})
afterEach(() => {
  wrapper.unmount()
  document.body.innerHTML = ''
})

describe('main positions', () => {
  it('lists the active main positions of the reloaded cache', async () => {
    await open(MainPage)
    expect(staffApi.getPositionList).toHaveBeenCalledTimes(1)
    expect(rowTitles()).toEqual(['美容师', '发型师'])
  })

  it('creates once however often "确认" is tapped while it posts, then reloads the cache', async () => {
    const created = pending<ReturnType<typeof ok>>()
    staffApi.createPosition.mockReturnValue(created.promise)
    await open(MainPage)
    await wrapper.findAll('button').find((b) => b.text() === '新增')!.trigger('click')
    await typeName('店长')
    dialogButton('确认').click()
    dialogButton('确认').click()
    await flushPromises()
    created.resolve(ok({ id: 9 }))
    await flushPromises()
    expect(staffApi.createPosition).toHaveBeenCalledTimes(1)
    expect(staffApi.createPosition).toHaveBeenCalledWith({ type: 1, id: '', alias: '店长', pid: 0 })
    expect(toasts).toEqual(['创建成功'])
    expect(staffApi.getPositionList).toHaveBeenCalledTimes(2)
  })

  it('renames the tapped row; a create after a tapped row carries no id', async () => {
    staffApi.changePosition.mockResolvedValue(ok(undefined))
    staffApi.createPosition.mockResolvedValue(ok({ id: 9 }))
    await open(MainPage)
    await tapRow('发型师')
    sheetEntry('修改名称').click()
    await flushPromises()
    expect(nameInput().value).toBe('发型师')
    await typeName('造型师')
    dialogButton('确认').click()
    await flushPromises()
    expect(staffApi.changePosition).toHaveBeenCalledWith({ type: 2, id: 4, alias: '造型师', pid: 0 })

    await tapRow('美容师')
    await wrapper.findAll('button').find((b) => b.text() === '新增')!.trigger('click')
    await typeName('店长')
    dialogButton('确认').click()
    await flushPromises()
    expect(staffApi.createPosition).toHaveBeenCalledWith({ type: 1, id: '', alias: '店长', pid: 0 })
  })

  it('keeps the dialog open with the typed name when the server refuses', async () => {
    staffApi.createPosition.mockRejectedValue({ code: 400, message: '请输入职位名称' })
    await open(MainPage)
    await wrapper.findAll('button').find((b) => b.text() === '新增')!.trigger('click')
    await typeName('  ')
    dialogButton('确认').click()
    await flushPromises()
    expect(nameInput().value).toBe('  ')
    expect(dialogButton('确认').disabled).toBe(false)
  })
})

describe('sub-positions', () => {
  it('list the active sub-positions of the cached main position, and create under it', async () => {
    await store.dispatch('staff/getPositionList')
    staffApi.createPosition.mockResolvedValue(ok({ id: 9 }))
    await open(SubPage, { pid: '1' })
    expect(staffApi.getPositionList).toHaveBeenCalledTimes(1)
    expect(rowTitles()).toEqual(['高级美容师'])
    await wrapper.findAll('button').find((b) => b.text() === '新增')!.trigger('click')
    await typeName('资深美容师')
    dialogButton('确认').click()
    await flushPromises()
    expect(staffApi.createPosition).toHaveBeenCalledWith({ type: 1, id: '', alias: '资深美容师', pid: 1 })
  })

  it('a deleted sub-position leaves the cache too, so it stays gone when the page opens again', async () => {
    await store.dispatch('staff/getPositionList')
    staffApi.deletePosition.mockResolvedValue(ok(undefined))
    await open(SubPage, { pid: '1' })
    await tapRow('高级美容师')
    expect(Array.from(document.querySelectorAll('.van-action-sheet__item')).map((item) => item.textContent?.trim())).toEqual(['修改名称', '删除'])
    sheetEntry('删除').click()
    await flushPromises()
    expect(staffApi.deletePosition).toHaveBeenCalledWith(2)
    expect(toasts).toEqual(['删除成功'])
    expect(rowTitles()).toEqual([])
    wrapper.unmount()
    document.body.innerHTML = ''
    await open(SubPage, { pid: '1' })
    expect(rowTitles()).toEqual([])
    expect(staffApi.getPositionList).toHaveBeenCalledTimes(1)
  })

  it('load the positions themselves when the cache does not hold the main position', async () => {
    await open(SubPage, { pid: '4' })
    expect(staffApi.getPositionList).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('暂无职位')
  })

  it('a deleted main position takes its sub-positions with it in the cache', () => {
    const retired = withPositionRetired(Object.values(positions()), 1)
    expect(retired[0].status).toBe(1)
    expect(Object.values(retired[0].positions!).map((sub) => sub.status)).toEqual([1, 1])
    expect(retired[1]).toEqual(positions()[4])
  })
})
