// The member statistics and a member's repayment records.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakePage, fakeStore, providePage } from '@/components/testing/pageHarness'

/**
 * Vitest lifts the vi.mock calls above the imports, so the mocks their factories return have to be
 * hoisted too.
 */
const memberApi = vi.hoisted(() => ({ getMemberVisit: vi.fn(), getMemberDebtList: vi.fn() }))
const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/member', () => memberApi)
vi.mock('@/api/user', () => userApi)

import LevelFigures from './level.vue'
import MembersInDebt from './debt.vue'
import Repayments from '../debt.vue'

const ok = <T>(data?: T) => ({ code: 0, message: '', data })
/**
 * One reply carries both lists, and each statistics page reads its own key. The debtor's level '9'
 * matches none of the levels used here.
 */
const figures = {
  hierarchy: [{ hierarchy: 1656000000002, count: 3, arrears_price: 10, balance_price: 500, giving_price: 20 }],
  arrears: [{ alias: '王芳', phone: '13800001234', balance_price: 5, arrears_price: 30, cumsum_num: 4, cumsum_pay_price: 800, update_time: '2026-02-01 10:00:00', hierarchy: '9' }],
}

let wrapper: VueWrapper
let store: ReturnType<typeof fakeStore>

/**
 * Replies must be set on the mocks before this is called, since mounting already starts the
 * requests. The final flush lets replies that are already settled reach the page.
 */
async function open(component: Component, query: Record<string, string> = {}) {
  store = fakeStore({ getters: { userInfo: { id: 1, member_rule: '' }, userType: 'store' } })
  const page = fakePage()
  wrapper = mount(component, { global: { plugins: [store.plugin], provide: providePage(page), stubs: { NavBar: true, Icon: true } } })
  page.load(query)
  page.show()
  await flushPromises()
}

beforeEach(() => {
  // A reset also removes the replies, so the figures are given again below; getUserInfo and
  // getMemberDebtList return undefined until a test sets them.
  for (const mock of [...Object.values(memberApi), ...Object.values(userApi)]) mock.mockReset()
  memberApi.getMemberVisit.mockResolvedValue(ok(figures))
})
afterEach(() => wrapper.unmount())

describe('member statistics', () => {
  it('show the figures at once and the level names once the shop\'s levels came, the session\'s shop record untouched', async () => {
    let levelsArrive: (value: unknown) => void = () => undefined
    // Holds the levels' reply open: the promise hands out its resolve function at once, and the
    // test calls it after checking the page without names.
    userApi.getUserInfo.mockReturnValue(new Promise((resolve) => (levelsArrive = resolve)))
    await open(LevelFigures)
    expect(wrapper.text()).toContain('总数量：3')
    // With no levels yet the name is an empty string, so the next label follows directly.
    expect(wrapper.text()).toContain('会员等级：总数量')
    // The levels arrive as JSON text with a text id, while the figures hold the same id as a
    // number; they match because ids are compared as text.
    levelsArrive(ok({ member_rule: JSON.stringify({ '1656000000002': { id: '1656000000002', alias: '金卡会员' } }) }))
    await flushPromises()
    expect(wrapper.text()).toContain('会员等级：金卡会员')
    // The levels stay in the page's own state, so nothing is committed to the store.
    expect(store.committed).toEqual([])
  })

  it('list the members in debt, a level the shop no longer has left unnamed, and keep the figures when the levels fail', async () => {
    // The failure is swallowed and the levels stay an empty list, which leaves the figures' own
    // request unaffected.
    userApi.getUserInfo.mockRejectedValue({ code: 500 })
    await open(MembersInDebt)
    const text = wrapper.text()
    for (const part of ['会员姓名：王芳', '欠款金额：30', '到店次数：4', '消费金额：800', '最后一次到店时间：2026-02-01 10:00:00', '会员等级：']) expect(text).toContain(part)
  })
})

describe('repayment records', () => {
  it('ask for the member\'s last 183 days and list the valid repayments, a missing memo as 未填写', async () => {
    memberApi.getMemberDebtList.mockResolvedValue(
      ok([
        { repay_time: '2026-02-01 10:00:00', payment_name: '现金', arrears_price: 20, arrears_before_price: 50, arrears_after_price: 30, memo: '', status: 0 },
        { repay_time: '2026-02-02 10:00:00', payment_name: '微信', arrears_price: 5, status: 2 },
      ]),
    )
    await open(Repayments, { id: '7' })
    const [query] = memberApi.getMemberDebtList.mock.calls[0]
    expect(query).toMatchObject({ memberId: 7 })
    // The page uses the real clock here, so only the times of day are checked.
    expect(query.start_time).toMatch(/ 00:00:00$/)
    expect(query.end_time).toMatch(/ 23:59:59$/)
    const rows = wrapper.findAll('li')
    // The second record has status 2 and is filtered out, leaving the one with the empty memo.
    expect(rows).toHaveLength(1)
    expect(rows[0].text()).toContain('还款前欠款金额：50')
    expect(rows[0].text()).toContain('备注：未填写')
  })
})
