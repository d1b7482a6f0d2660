/*
 * Exercises the member cache through a real Vuex store in which only the API is mocked, from
 * whole-list loads and shared lookups to single-member updates and count cards. Tests queue
 * one-time replies in the order the actions will ask for them, so an added or dropped request
 * shifts which reply goes where. Where the timing of a load matters, a promise settled by hand and
 * a fake clock replace the ready reply. The store and the mocks start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, isProxy } from 'vue'
import { createStore, type Store } from 'vuex'
import type { BoughtCountCard, MemberRecord } from '@/types/records'
import type { ReplyEnvelope } from '@/utils/request/types'

/**
 * Created in the hoisted phase because the mock factory runs while ./member is being imported,
 * before the ordinary constants of this file exist.
 */
const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn() }))
vi.mock('@/api/member', () => memberApi)

import member, { type MemberState } from './member'

type Finder = (id: unknown) => Promise<MemberRecord | undefined>

/**
 * Only the fields these tests read are filled in, hence the cast; person(2) has the alias 'm2'.
 */
const person = (id: number, alias = `m${id}`) => ({ id, alias }) as MemberRecord
const ok = <T>(data: T): ReplyEnvelope<T> => ({ code: 0, message: '', data })
/**
 * One shared object, so toBe can check that the very same rejection reaches the caller unwrapped.
 */
const failure = { code: 500, message: '服务器错误', data: null }

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the "!" marks promise to TypeScript.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let store: Store<{ member: MemberState }>
const state = () => store.state.member

beforeEach(() => {
  memberApi.getMemberList.mockReset()
  memberApi.getMemberCountList.mockReset()
  store = createStore({ modules: { member } }) as unknown as Store<{ member: MemberState }>
})
// Runs after a failing test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('member/getList', () => {
  it('sets the list, counts the load and completes with the reply', async () => {
    const reply = ok([person(1), person(2)])
    memberApi.getMemberList.mockResolvedValueOnce(reply)
    await expect(store.dispatch('member/getList')).resolves.toBe(reply)
    // No argument at all asks for the whole list; changeMember passes a member_id to the same
    // call.
    expect(memberApi.getMemberList).toHaveBeenCalledWith()
    expect(state().list.map((m) => m.id)).toEqual([1, 2])
    expect(state().requestTimes).toBe(1)
  })

  it('keeps the list raw, replaced whole, so readers of the store still follow each change', async () => {
    memberApi.getMemberList.mockResolvedValueOnce(ok([person(1), person(2)]))
    const names = computed(() => state().list.map((m) => m.alias).join(','))
    await store.dispatch('member/getList')
    expect(names.value).toBe('m1,m2')
    // Reading through the reactive state would normally hand out proxies; markRaw on the array
    // prevents that for the array and so for its elements.
    expect(isProxy(state().list)).toBe(false)
    expect(isProxy(state().list[0])).toBe(false)

    memberApi.getMemberList.mockResolvedValueOnce(ok([person(2, '李四')]))
    await store.dispatch('member/changeMember', { id: 2, type: 'change' })
    // The computed was already read and cached above, so a new value here shows that replacing the
    // array triggers it although the array itself is not tracked.
    expect(names.value).toBe('m1,李四')
    store.commit('member/SET_LIST', [])
    expect(names.value).toBe('')
  })

  it('keeps an empty list for a reply without data', async () => {
    memberApi.getMemberList.mockResolvedValueOnce(ok(null))
    await store.dispatch('member/getList')
    expect(state().list).toEqual([])
  })

  it('fails and leaves the list and the count as they were', async () => {
    // Seeded by a direct commit, which fills the list without counting a load, so requestTimes is
    // still 0 at the end.
    store.commit('member/SET_LIST', [person(1)])
    memberApi.getMemberList.mockRejectedValueOnce(failure)
    await expect(store.dispatch('member/getList')).rejects.toBe(failure)
    expect(state().list).toEqual([person(1)])
    expect(state().requestTimes).toBe(0)
  })
})

describe('member/findMember', () => {
  it('shares one load among lookups, the waiting ones answer within 100 ms of its end', async () => {
    vi.useFakeTimers()
    const load = deferred<ReplyEnvelope<MemberRecord[]>>()
    memberApi.getMemberList.mockReturnValueOnce(load.promise)
    const find: Finder = await store.dispatch('member/findMember')
    // 'pending' stands apart from undefined, which is a real answer meaning that no member has the
    // id. The semicolon opening the next statement keeps its bracket from being read as an index
    // into this array.
    const answers: (MemberRecord | undefined | 'pending')[] = ['pending', 'pending', 'pending']
    ;[1, 2, 3].forEach((id, i) => find(id).then((found) => (answers[i] = found)))
    // However long the load hangs, no lookup gives up or answers early.
    await vi.advanceTimersByTimeAsync(350)
    expect(answers).toEqual(['pending', 'pending', 'pending'])

    load.resolve(ok([person(1), person(2)]))
    // Advancing by 0 ms only lets settled promises run on: the lookup that started the load
    // answers at once, while the others may need the clock to move.
    await vi.advanceTimersByTimeAsync(0)
    expect(answers[0]).toEqual(person(1))
    await vi.advanceTimersByTimeAsync(100)
    expect(answers).toEqual([person(1), person(2), undefined])
    expect(memberApi.getMemberList).toHaveBeenCalledTimes(1)
  })

  it('answers from a list loaded by anyone, comparing ids without conversion', async () => {
    memberApi.getMemberList.mockResolvedValueOnce(ok([person(7)]))
    await store.dispatch('member/getList')
    const find: Finder = await store.dispatch('member/findMember')
    await expect(find(7)).resolves.toEqual(person(7))
    // The text '7' does not match the number 7, and a miss in a loaded list does not cause another
    // request.
    await expect(find('7')).resolves.toBeUndefined()
    expect(memberApi.getMemberList).toHaveBeenCalledTimes(1)
  })

  it('fails every waiting lookup with a failed load, and a later lookup loads again', async () => {
    vi.useFakeTimers()
    const load = deferred<ReplyEnvelope<MemberRecord[]>>()
    memberApi.getMemberList.mockReturnValueOnce(load.promise).mockResolvedValueOnce(ok([person(1)]))
    const find: Finder = await store.dispatch('member/findMember')
    const first = find(1)
    const waiting = find(1)
    // Attached before the load is rejected, so neither lookup becomes an unhandled rejection.
    const outcomes = Promise.allSettled([first, waiting])
    load.reject(failure)
    await vi.advanceTimersByTimeAsync(100)
    expect((await outcomes).map((o) => o.status)).toEqual(['rejected', 'rejected'])

    // The failure was not counted as a load, so this lookup starts a new one and takes the second
    // queued reply.
    await expect(find(1)).resolves.toEqual(person(1))
    expect(memberApi.getMemberList).toHaveBeenCalledTimes(2)
  })
})

describe('member/changeMember', () => {
  // Runs after the outer beforeEach, so each test here starts with members 1 to 3 and one counted
  // load.
  beforeEach(async () => {
    memberApi.getMemberList.mockResolvedValueOnce(ok([person(1), person(2), person(3)]))
    await store.dispatch('member/getList')
    // Forgets the call made by this setup, so the tests see only the requests of changeMember
    // itself.
    memberApi.getMemberList.mockReset()
  })

  it('replaces a changed member in its place', async () => {
    memberApi.getMemberList.mockResolvedValueOnce(ok([person(2, 'renamed')]))
    await store.dispatch('member/changeMember', { id: 2, type: 'change' })
    expect(memberApi.getMemberList).toHaveBeenCalledWith({ member_id: 2 })
    expect(state().list.map((m) => m.alias)).toEqual(['m1', 'renamed', 'm3'])
  })

  // Member 2 goes in all three cases. The delete row has no reply because a deletion is not looked
  // up on the server.
  it.each([
    ['a deleted member', { id: 2, type: 'delete' }, undefined],
    ['a member the server no longer lists', { id: 2, type: 'change' }, ok([])],
    ['a member the server answers without data for', { id: 2, type: 'change' }, ok(null)],
  ])('removes %s', async (_, change, reply) => {
    if (reply) memberApi.getMemberList.mockResolvedValueOnce(reply)
    await store.dispatch('member/changeMember', change)
    expect(state().list.map((m) => m.id)).toEqual([1, 3])
    // Guards against a missing reply being written into the list in place of the member.
    expect(state().list).not.toContain(undefined)
  })

  // In the change case the server does return member 9, yet it is not appended: only members
  // already cached are updated.
  it.each([
    ['change', ok([person(9)])],
    ['delete', undefined],
  ])('leaves the list alone for an id it does not hold (%s)', async (type, reply) => {
    if (reply) memberApi.getMemberList.mockResolvedValueOnce(reply)
    await store.dispatch('member/changeMember', { id: 9, type })
    expect(state().list.map((m) => m.id)).toEqual([1, 2, 3])
  })

  it('keeps the cached member when the reload fails', async () => {
    memberApi.getMemberList.mockRejectedValueOnce(failure)
    // The request fails before the list is copied or committed, so all three members keep their
    // old records.
    await expect(store.dispatch('member/changeMember', { id: 2, type: 'change' })).rejects.toBe(failure)
    expect(state().list.map((m) => m.alias)).toEqual(['m1', 'm2', 'm3'])
  })

  it('loads the whole list first when it was never loaded', async () => {
    // Puts requestTimes back to 0, the sign that the list was never loaded, so the whole list is
    // requested first and member 5 after it.
    store.commit('member/RESET')
    memberApi.getMemberList
      .mockResolvedValueOnce(ok([person(4), person(5)]))
      .mockResolvedValueOnce(ok([person(5, 'fresh')]))
    await store.dispatch('member/changeMember', { id: 5, type: 'change' })
    expect(memberApi.getMemberList.mock.calls).toEqual([[], [{ member_id: 5 }]])
    expect(state().list.map((m) => m.alias)).toEqual(['m4', 'fresh'])
  })
})

describe('member/getMeterList and RESET', () => {
  it('keeps the member\'s cards with package figures and the usable ones', async () => {
    const cards = [
      { id: 1, alias: 'used up', combo: '', combo_type: 0, validity_num: 3, uses_num: 3, exprice_time: '0', order_time: 't', shopping_cart: '' },
      { id: 2, alias: 'p1', combo: 'P', combo_type: 1, validity_num: 2, uses_num: 1, exprice_time: '0', order_time: 't', shopping_cart: '' },
      { id: 3, alias: 'p2', combo: 'P', combo_type: 1, validity_num: 2, uses_num: 0, exprice_time: '0', order_time: 't', shopping_cart: '' },
    ] as BoughtCountCard[]
    memberApi.getMemberCountList.mockResolvedValueOnce(ok(cards))
    const processed: BoughtCountCard[] = await store.dispatch('member/getMeterList', { member_id: 8 })
    expect(memberApi.getMemberCountList).toHaveBeenCalledWith({ member_id: 8 })
    // The two cards of package P allow 2 uses each, so both show a total of 4, while the card
    // outside a package gets none.
    expect(processed.map((c) => c.comboValidityTotal)).toEqual([undefined, 4, 4])
    expect(state().countList).toEqual(processed)
    // The first card has spent 3 of 3 uses and drops out; the package cards have spent 1 of 2 and
    // 0 of 2.
    expect(state().countAvailableList.map((c) => c.alias)).toEqual(['p1', 'p2'])
  })

  it('RESET empties the lists and the count', async () => {
    memberApi.getMemberList.mockResolvedValueOnce(ok([person(1)]))
    await store.dispatch('member/getList')
    // A member load does not touch the count cards, so both lists are filled by hand to give RESET
    // something to clear.
    store.commit('member/SET_COUNT_LIST', [{ id: 1 }])
    store.commit('member/SET_COUNT_AVAILABLE_LIST', [{ id: 1 }])
    store.commit('member/RESET')
    expect(state()).toEqual({ requestTimes: 0, list: [], countList: [], countAvailableList: [] })
  })
})
