import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { MemberRecord } from '@/types/records'

const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn(), checkPermissionFn: vi.fn() }))
vi.mock('@/api/member', () => memberApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { rowsOnScreen } from '@/pages/buy/cashierSearch'
import Buy from './Buy.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })
const members = Array.from({ length: 50 }, (_, i) => ({
  id: i + 1,
  alias: i < 45 ? `王${i}` : `李${i}`,
  alias_spell: i < 45 ? 'w' : 'l',
  phone: `1380000${String(i).padStart(4, '0')}`,
  serial_num: `V${i}`,
  status: i === 0 ? 1 : 0,
  balance_price: 10,
  tenant_id: 1,
  master_id: 0,
})) as unknown as MemberRecord[]

let wrapper: VueWrapper

function open(): void {
  wrapper = mount(Buy, { global: { plugins: [[store, key]], stubs: { NavBar: true } } })
}

const search = () => wrapper.find('input[type="search"]')
const memberRows = () => wrapper.findAll('.member-rows__row')
/** Rows on the page whose layout waits for the frame after the keystroke's. */
const waitingRows = () => wrapper.findAll('.member-rows__waiting')
const walkInShown = () => wrapper.text().includes('散客')
/** Past the frame after which the rows below the screen are drawn. */
const afterPaint = async () => {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  memberApi.getMemberList.mockReset()
  navigation.push.mockReset()
  store.commit('member/RESET')
})
afterEach(() => wrapper.unmount())

describe('cashier tab', () => {
  it('asks to wait while the member list is still loading, and keeps the walk-in row', async () => {
    memberApi.getMemberList.mockReturnValue(new Promise(() => undefined))
    open()
    await search().setValue('王1')
    expect(toasts).toEqual(['会员列表拉取中,请稍后再进行搜索'])
    expect(walkInShown()).toBe(true)
  })

  it('searches from two characters or one Chinese one, and shows 20 more active members at each end of page', async () => {
    memberApi.getMemberList.mockResolvedValue(ok(members))
    open()
    await flushPromises()
    await search().setValue('w')
    expect(walkInShown()).toBe(true)
    await search().setValue('王')
    expect(walkInShown()).toBe(false)
    // all 20 rows come with the keystroke; those below the screen are laid out right after its frame
    expect(memberRows()).toHaveLength(20)
    expect(waitingRows()).toHaveLength(20 - rowsOnScreen(screen.height))
    await afterPaint()
    // 王0 is not active: 44 of the 45 match
    expect(memberRows()).toHaveLength(20)
    expect(waitingRows()).toHaveLength(0)
    const tab = wrapper.vm as unknown as { reachBottom: () => void }
    tab.reachBottom()
    await wrapper.vm.$nextTick()
    expect(memberRows()).toHaveLength(40)
    tab.reachBottom()
    await wrapper.vm.$nextTick()
    expect(memberRows()).toHaveLength(44)
  })

  it('patches the rows of the last result in place as the search text changes', async () => {
    memberApi.getMemberList.mockResolvedValue(ok(members))
    open()
    await flushPromises()
    await search().setValue('王')
    await afterPaint()
    const before = memberRows().map((row) => row.element)
    await search().setValue('王2')
    // 王2 and 王20 to 王29: the same elements, each showing its new member
    const samePlaces = () => memberRows().map((row) => before.indexOf(row.element))
    expect(samePlaces()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(memberRows().map((row) => row.element.querySelector('.member-rows__title')!.textContent)).toEqual(['王2(V2)', ...Array.from({ length: 10 }, (_, i) => `王${20 + i}(V${20 + i})`)])
    await search().setValue('李')
    expect(samePlaces()).toEqual([0, 1, 2, 3, 4])
  })

  it('opens a member for the checkouts and comes back to an empty search with the walk-in row', async () => {
    memberApi.getMemberList.mockResolvedValue(ok(members))
    open()
    await flushPromises()
    await search().setValue('李45')
    await memberRows()[0].trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('/pages/member/detail?type=buy&id=46')
    expect((search().element as HTMLInputElement).value).toBe('')
    expect(memberRows()).toHaveLength(0)
    expect(walkInShown()).toBe(true)
  })

  it('says so when a search finds nobody, and not before a search', async () => {
    memberApi.getMemberList.mockResolvedValue(ok(members))
    open()
    await flushPromises()
    expect(wrapper.text()).not.toContain('没有找到相符的会员')
    await search().setValue('赵钱孙')
    expect(memberRows()).toHaveLength(0)
    expect(wrapper.find('[role="status"]').text()).toBe('没有找到相符的会员')
    await search().setValue('王1')
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
  })

  it('keeps the last rows when the text is deleted, until the search key brings back the walk-in row', async () => {
    memberApi.getMemberList.mockResolvedValue(ok(members))
    open()
    await flushPromises()
    await search().setValue('李4')
    expect(memberRows()).toHaveLength(5)
    await search().setValue('')
    expect(memberRows()).toHaveLength(5)
    // the keyboard's search key submits the search form
    await wrapper.find('form[role="search"]').trigger('submit')
    expect(memberRows()).toHaveLength(0)
    expect(walkInShown()).toBe(true)
  })

  it.each([
    ['1', 20],
    [true, 20],
    ['0', 0],
    [0, 0],
  ])('lists the members before a search when the shop setting reads %o', async (stored, rows) => {
    store.commit('user/SET_USER_TYPE', 'store')
    store.commit('user/SET_USERINFO', { id: 1, master_id: 0, individual_conf: JSON.stringify({ app: { buyPageMemberListShow: stored } }) })
    memberApi.getMemberList.mockResolvedValue(ok(members))
    open()
    await flushPromises()
    await afterPaint()
    expect(memberRows()).toHaveLength(rows)
    store.commit('user/SET_USERINFO', '')
  })
})
