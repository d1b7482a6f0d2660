/*
 * Runs the real staff module in a Vuex store against a mocked staff API. The first group
 * dispatches the load actions and reads the lists and counters back from state; the second takes
 * the finder that `staff/findStaff` resolves to and checks which list it searches and when it asks
 * the API. Mocks and store are renewed before each test, so call records and counters start from
 * zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import type { StaffRecord } from '@/types/records'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted as
 * well; a plain const would not be initialised when the staff module first loads the API.
 */
const staffApi = vi.hoisted(() => ({ getStaffList: vi.fn(), getPositionList: vi.fn() }))
vi.mock('@/api/staff', () => staffApi)

import staff, { type StaffState } from './staff'

type Finder = (id: unknown) => Promise<StaffRecord | undefined>
const ok = (data: unknown) => ({ code: 0, message: '', data })
const keyedStaff = { 12: { id: 12, staff_name: 'c' }, 3: { id: 3, staff_name: 'a' }, 7: { id: 7, staff_name: 'b' } }

let store: Store<{ staff: StaffState }>
const state = () => store.state.staff

beforeEach(() => {
  // A reset also drops replies still queued by an earlier test, which a mere clearing of the calls
  // would keep.
  staffApi.getStaffList.mockReset()
  staffApi.getPositionList.mockReset()
  store = createStore({ modules: { staff } }) as unknown as Store<{ staff: StaffState }>
})

describe('staff lists', () => {
  it.each([
    ['staff/getList', undefined, 'list', 'requestTimes'],
    ['staff/getAllList', { all: true }, 'allList', 'allRequestTimes'],
  ] as const)('%s keeps the keyed reply as a list by rising id and counts the load', async (action, query, listKey, countKey) => {
    const reply = ok(keyedStaff)
    staffApi.getStaffList.mockResolvedValueOnce(reply)
    await expect(store.dispatch(action)).resolves.toBe(reply)
    expect(staffApi.getStaffList.mock.calls[0]).toEqual(query ? [query] : [])
    expect(state()[listKey].map((s) => s.id)).toEqual([3, 7, 12])
    expect(state()[countKey]).toBe(1)
  })

  it('staff/getPositionList lists main positions by rising id and keeps no count', async () => {
    // Position 5 is nested in position 2, so the expected ids are 2 and 9, without 5.
    staffApi.getPositionList.mockResolvedValueOnce(ok({ 9: { id: 9, pid: 0 }, 2: { id: 2, pid: 0, positions: { 5: { id: 5, pid: 2 } } } }))
    await store.dispatch('staff/getPositionList')
    expect(state().positionList.map((p) => p.id)).toEqual([2, 9])
    expect(state().requestTimes).toBe(0)
  })

  it('a failed load changes nothing', async () => {
    staffApi.getStaffList.mockRejectedValueOnce({ code: 1 })
    await expect(store.dispatch('staff/getList')).rejects.toEqual({ code: 1 })
    expect(state()).toMatchObject({ list: [], requestTimes: 0 })
  })

  it('RESET empties lists and counts', async () => {
    staffApi.getStaffList.mockResolvedValue(ok(keyedStaff))
    staffApi.getPositionList.mockResolvedValue(ok({ 1: { id: 1 } }))
    // Two of these loads share `getStaffList`, hence the lasting mock reply instead of a single
    // one.
    await Promise.all(['staff/getList', 'staff/getAllList', 'staff/getPositionList'].map((a) => store.dispatch(a)))
    store.commit('staff/RESET')
    expect(state()).toEqual({ requestTimes: 0, list: [], allRequestTimes: 0, allList: [], positionList: [] })
  })
})

describe('staff/findStaff', () => {
  it.each([
    [undefined, undefined, 'list'],
    [1, undefined, 'list'],
    [2, { all: true }, 'allList'],
  ] as const)('mode %s loads %o and finds in %s', async (mode, query, listKey) => {
    staffApi.getStaffList.mockResolvedValueOnce(ok(keyedStaff))
    const find: Finder = await store.dispatch('staff/findStaff', mode)
    await expect(find(7)).resolves.toMatchObject({ staff_name: 'b' })
    expect(staffApi.getStaffList.mock.calls).toEqual([query ? [query] : []])
    expect(state()[listKey]).toHaveLength(3)
    // An id missing from the loaded list gives undefined and starts no second request.
    await expect(find(99)).resolves.toBeUndefined()
    expect(staffApi.getStaffList).toHaveBeenCalledTimes(1)
  })

  it('does not count a load of the other list', async () => {
    staffApi.getStaffList.mockResolvedValue(ok(keyedStaff))
    await store.dispatch('staff/getList')
    const findAll: Finder = await store.dispatch('staff/findStaff', 2)
    await findAll(3)
    // The first load raised only `requestTimes`; `allRequestTimes` was still 0, so the finder for
    // mode 2 had to load.
    expect(staffApi.getStaffList.mock.calls).toEqual([[], [{ all: true }]])
  })
})
