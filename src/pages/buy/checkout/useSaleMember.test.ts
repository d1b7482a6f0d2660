/*
 * Follows a checkout's member from the query `id` to the record and its level, using the real
 * store over a mocked member API. The id rules are checked alone first; the later tests open a
 * sale and watch its state, its messages and the requests made. Store and mocks are reset before
 * each test, because the member cache is shared by every sale and would otherwise answer from an
 * earlier test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TenantRecord } from '@/types/tenant'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn() }))
vi.mock('@/api/member', () => memberApi)

import store from '@/store'
import { memberIdOf, memberMessages, useSaleMember } from './useSaleMember'

const ok = <T>(data: T) => ({ code: 0, message: '', data })

describe('the member a checkout is for', () => {
  // Empty and blank ids need their own cases because `Number` turns both into 0, which would read
  // as a walk-in sale. `memberIdOf` trims the text and maps an empty one to NaN first, so they end
  // as a null id.
  it.each<[string, unknown, ReturnType<typeof memberIdOf>]>([
    ['no id: a walk-in sale', undefined, { walkIn: true }],
    ['id 0: a walk-in sale', '0', { walkIn: true }],
    ['a member id', '7', { walkIn: false, id: 7 }],
    ['an empty id: a member page without its member', '', { walkIn: false, id: null }],
    ['a blank id', ' ', { walkIn: false, id: null }],
    ['a text', 'abc', { walkIn: false, id: null }],
    ['a negative id', '-3', { walkIn: false, id: null }],
  ])('%s', (_name, queryId, expected) => {
    expect(memberIdOf(queryId)).toEqual(expected)
  })

  beforeEach(() => {
    store.commit('member/RESET')
    memberApi.getMemberList.mockReset()
    // The level rules are stored as JSON text keyed by level id; the member's `hierarchy` of '5'
    // picks the entry.
    store.commit('user/SET_USERINFO', { id: 1, member_rule: JSON.stringify({ '5': { id: '5', alias: '金卡', speedy: 9 } }) } as unknown as TenantRecord)
  })
  afterEach(() => store.commit('user/SET_USERINFO', ''))

  it('loads the member with the level record, and tells a member that is not there', async () => {
    memberApi.getMemberList.mockResolvedValue(ok([{ id: 7, alias: '王芳', status: 0, hierarchy: '5' }]))
    const toasts: string[] = []
    const found = vi.fn()
    const sale = useSaleMember({ toast: (text) => toasts.push(text), onFound: found })
    // The promise is held back on purpose: `open` sets 'loading' before its first wait, and at
    // that moment the page already counts as a member page but not yet as a member sale.
    const opening = sale.open('7')
    expect(sale.state.value).toBe('loading')
    expect(sale.isMemberPage.value).toBe(true)
    expect(sale.isMemberSale.value).toBe(false)
    await opening
    expect(sale.state.value).toBe('found')
    expect(sale.level.value).toMatchObject({ alias: '金卡' })
    expect(found).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), expect.objectContaining({ id: '5' }))

    // A second sale has its own state but shares the toast list. Member 8 is not in the loaded
    // list, so the single message also shows that finding member 7 gave none.
    const other = useSaleMember({ toast: (text) => toasts.push(text) })
    await other.open('8')
    expect(other.state.value).toBe('missing')
    expect(other.member.value).toBeNull()
    expect(toasts).toEqual([memberMessages.memberMissing])
  })

  // An empty id is refused even where walk-in sales are allowed; with `required`, no id and 0 are
  // refused too. All of them end before any lookup, so the API is not called.
  it.each<[string, unknown, boolean]>([
    ['an empty id', '', false],
    ['no id on a page that is always for a member', undefined, true],
    ['id 0 on a page that is always for a member', '0', true],
  ])('never turns %s into a walk-in sale', async (_name, queryId, required) => {
    const toasts: string[] = []
    const sale = useSaleMember({ toast: (text) => toasts.push(text), required })
    await sale.open(queryId)
    expect(sale.state.value).toBe('missing')
    expect(sale.isMemberPage.value).toBe(true)
    expect(memberApi.getMemberList).not.toHaveBeenCalled()
    expect(toasts).toEqual([memberMessages.memberMissing])
  })
  it('after a sale renews the member in the cache, keeps the cached record when that fails, and asks nothing for a walk-in sale', async () => {
    memberApi.getMemberList.mockResolvedValueOnce(ok([{ id: 7, alias: '王芳', status: 0, hierarchy: '5', balance_price: '100.00' }]))
    const sale = useSaleMember({ toast: () => undefined })
    await sale.open('7')
    // Clearing the recorded calls makes the next check see the refresh's request rather than the
    // one from opening.
    memberApi.getMemberList.mockReset()
    memberApi.getMemberList.mockResolvedValueOnce(ok([{ id: 7, alias: '王芳', status: 0, hierarchy: '5', balance_price: '40.00' }]))
    await sale.refresh()
    expect(memberApi.getMemberList).toHaveBeenCalledWith({ member_id: 7 })
    // A function, so that each check reads the store's list as it is then.
    const cached = () => store.state.member.list.find((member) => member.id === 7)
    expect(cached()).toMatchObject({ balance_price: '40.00' })
    memberApi.getMemberList.mockRejectedValueOnce({ code: 1, message: '网络错误' })
    // The refresh swallows the rejection, so a sale already made does not appear to fail; the
    // cache keeps 40.00.
    await expect(sale.refresh()).resolves.toBeUndefined()
    expect(cached()).toMatchObject({ balance_price: '40.00' })

    memberApi.getMemberList.mockReset()
    const walkIn = useSaleMember({ toast: () => undefined })
    await walkIn.open(undefined)
    await walkIn.refresh()
    expect(memberApi.getMemberList).not.toHaveBeenCalled()
  })
})
