// The member list and the member picker over a cached member list.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakePage, fakeStore, providePage, type FakePage } from '@/components/testing/pageHarness'

const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), checkPermissionFn: vi.fn() }))
const emitted = vi.hoisted(() => [] as [string, unknown][])
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))
vi.mock('@/platform/events', async (original) => ({
  ...(await original<typeof import('@/platform/events')>()),
  emitEvent: (name: string, payload: unknown) => emitted.push([name, payload]),
}))
// the filter reads the shop's settings from the app's store
vi.mock('@/store', async (original) => {
  const real = await original<typeof import('@/store')>()
  return { ...real, default: { getters: { globalSetting: { order: { memberSeachOnlyCurStore: 0 } }, userInfo: { id: 1, master_id: 10 } } } }
})

import MemberList from './index.vue'
import MemberPicker from './search.vue'

const member = (id: number, fields: object = {}) => ({
  id,
  alias: `会员${id}`,
  alias_spell: 'hy',
  phone: `139${String(id).padStart(8, '0')}`,
  serial_num: '',
  status: 0,
  tenant_id: 1,
  master_id: 10,
  balance_price: 1,
  giving_price: 0.5,
  wechat_bind_status: 0,
  password: '8888',
  ...fields,
})

let wrapper: VueWrapper
let page: FakePage

async function open(component: Component, list: object[], actions: Record<string, (payload?: unknown) => unknown> = {}) {
  const store = fakeStore({ getters: { memberList: list, userInfo: { id: 1, master_id: 10 }, globalSetting: { order: {} }, userType: 'store' }, actions })
  page = fakePage()
  wrapper = mount(component, { global: { plugins: [store.plugin], provide: providePage(page), stubs: { NavBar: { props: ['title'], template: '<h1>{{ title }}<slot name="right" /></h1>' } } } })
  page.load({})
  page.show()
  await flushPromises()
  return store
}

const rowNames = () => wrapper.findAll('.member-rows__title').map((row) => row.text())
/** the members the list holds on the page: the rows drawn and the room kept for the others */
function rowsOnPage(): number {
  const list = wrapper.find('.member-rows')
  if (!list.exists()) return 0
  const style = (list.element as HTMLElement).style
  return rowNames().length + (parseFloat(style.paddingTop) + parseFloat(style.paddingBottom)) / 66
}

async function type(text: string) {
  await wrapper.find('input[type="search"]').setValue(text)
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  emitted.length = 0
  for (const mock of Object.values(navigation)) mock.mockReset()
})
afterEach(() => wrapper.unmount())

describe('member list', () => {
  it('a branch lists its own active members; a search reaches the whole chain and never inactive members', async () => {
    const list = [member(1), member(2, { tenant_id: 2 }), member(3, { master_id: 0, tenant_id: 10 }), member(4, { status: 1 })]
    await open(MemberList, list)
    expect(rowNames()).toEqual(['会员1'])
    expect(wrapper.text()).toContain('会员数1人')
    await type('会员')
    expect(rowNames()).toEqual(['会员1', '会员2', '会员3'])
    expect(wrapper.text()).toContain('余额合计3.00元')
    expect(wrapper.text()).toContain('赠金合计1.50元')
    await type('')
    expect(rowNames()).toEqual(['会员1', '会员2', '会员3'])
  })

  it('puts twenty more members on the page at each reach-bottom, and a new search starts again at twenty', async () => {
    const list = Array.from({ length: 90 }, (_, i) => member(i + 1, { alias: i % 2 === 0 ? `张${i + 1}` : `李${i + 1}` }))
    await open(MemberList, list)
    expect(rowsOnPage()).toBe(20)
    page.reachBottom()
    page.reachBottom()
    await flushPromises()
    expect(rowsOnPage()).toBe(60)
    await type('张')
    expect(rowsOnPage()).toBe(20)
    expect(wrapper.text()).toContain('会员数45人')
    page.reachBottom()
    await flushPromises()
    expect(rowsOnPage()).toBe(40)
    page.reachBottom()
    page.reachBottom()
    await flushPromises()
    expect(rowsOnPage()).toBe(45)
  })

  it('a member\'s row opens its details to manage it; registration asks for permission 1', async () => {
    await open(MemberList, [member(7, { serial_num: 'VIP7', wechat_bind_status: 1 })])
    expect(wrapper.find('.member-rows__row').text()).toContain('会员7(VIP7)（微信已绑定）')
    await wrapper.find('.member-rows__row').trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('detail?id=7&type=manage')
    await wrapper.findAll('button').find((b) => b.text() === '会员注册')!.trigger('click')
    expect(navigation.checkPermissionFn).toHaveBeenCalledWith('change', 1)
  })

  it('shows the empty view and 0.00 totals without members, once the reload ended even when it failed', async () => {
    await open(MemberList, [], { 'member/getList': () => Promise.reject(new Error('offline')) })
    expect(wrapper.find('.van-loading').exists()).toBe(false)
    expect(wrapper.find('.van-empty').exists()).toBe(true)
    expect(wrapper.text()).toContain('余额合计0.00元')
  })
})

describe('member picker', () => {
  const press = async (text: string) => {
    await wrapper.find('input[type="search"]').setValue(text)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }

  it('searches only when asked, shows at most twenty hits and hands the picked member over once', async () => {
    await open(MemberPicker, Array.from({ length: 30 }, (_, i) => member(i + 1)))
    await wrapper.find('input[type="search"]').setValue('会员')
    expect(rowNames()).toEqual([])
    await press('会员')
    expect(rowNames()).toHaveLength(20)
    await wrapper.findAll('.member-rows__row')[2].trigger('click')
    await wrapper.findAll('.member-rows__row')[3].trigger('click')
    expect(emitted).toHaveLength(1)
    const [name, payload] = emitted[0]
    expect(name).toBe('searchMember')
    expect(JSON.parse(payload as string)).toMatchObject({ id: 3, alias: '会员3' })
    expect(payload).not.toContain('8888')
    expect(navigation.back).toHaveBeenCalledTimes(1)
  })

  it('asks to wait while the list has not loaded, also after its load failed', async () => {
    await open(MemberPicker, [], { 'member/getList': () => Promise.reject(new Error('offline')) })
    await press('张')
    expect(toasts).toEqual(['会员列表拉取中,请稍后再进行搜索'])
  })
})
