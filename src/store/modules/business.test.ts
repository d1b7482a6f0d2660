/*
 * Runs the order cache in a real Vuex store with only the two API modules mocked, so a dispatch
 * passes through the search query, the reshaping, the staff naming and the commits. The staff
 * module is registered beside it because an order load asks that module for the staff list. The
 * store is rebuilt before each test, while the load ticket lives at module level and keeps rising,
 * which does no harm as tickets are only compared with the newest one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import type { OrderRecord } from '@/types/order'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories return must be hoisted too;
 * a plain const would not be initialised yet when the store modules import the API.
 */
const businessApi = vi.hoisted(() => ({ getOrderList: vi.fn() }))
const staffApi = vi.hoisted(() => ({ getStaffList: vi.fn(), getPositionList: vi.fn() }))
vi.mock('@/api/business', () => businessApi)
vi.mock('@/api/staff', () => staffApi)

import business, { type BusinessState } from './business'
import staff, { type StaffState } from './staff'

/**
 * The action returns a plain function, but dispatch wraps it in a promise, so the finder itself
 * has to be awaited before the first lookup.
 */
type Finder = (id: unknown) => Promise<OrderRecord | undefined>
const ok = (data: unknown) => ({ code: 0, message: '', data })
const period = { start_time: '2024-03-01 00:00:00', end_time: '2024-03-31 23:59:59' }
/**
 * The bonus id is ten times the order id, so listed(2) carries bonus 20. The extra fields are
 * spread last and can therefore override any default.
 */
const listed = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_time: '2024-03-09 10:00:00',
  bonus: [{ id: id * 10, type: 'tenant_speedy', staff_id: 7, status: 0, source_weight: 0 }],
  ...extra,
})
/**
 * Keyed by 7, the staff_id on each bonus row of listed, so those rows can be named.
 */
const staffReply = ok({ 7: { id: 7, serial_num: 'A007', staff_name: '林晓雯', status: 1 } })

let store: Store<{ business: BusinessState; staff: StaffState }>
const state = () => store.state.business

beforeEach(() => {
  businessApi.getOrderList.mockReset()
  staffApi.getStaffList.mockReset()
  staffApi.getStaffList.mockResolvedValue(staffReply)
  store = createStore({ modules: { business, staff } }) as unknown as typeof store
})

describe('business/getOrderList', () => {
  it('stores the orders that are not revoked, counts the load and completes with the reply', async () => {
    const reply = ok({ orders: [listed(2), listed(1, { obsolete_status: 1 })] })
    businessApi.getOrderList.mockResolvedValueOnce(reply)
    await expect(store.dispatch('business/getOrderList', period)).resolves.toBe(reply)
    expect(businessApi.getOrderList).toHaveBeenCalledWith(period)
    expect(state().orderList.map((order) => order.id)).toEqual([2])
    expect(state().requestTimes).toBe(1)
  })

  it('sends a member search with its member, and an empty member not at all', async () => {
    businessApi.getOrderList.mockResolvedValue(ok({}))
    await store.dispatch('business/getOrderList', { ...period, member_id: 8 })
    await store.dispatch('business/getOrderList', { ...period, member_id: '' })
    // An empty member_id leaves the key out of the query, so the second call equals the bare
    // period.
    expect(businessApi.getOrderList.mock.calls).toEqual([[{ ...period, member_id: 8 }], [period]])
    expect(state().orderList).toEqual([])
  })

  it('names every row from the whole staff list (banned staff too), loaded once for the load', async () => {
    businessApi.getOrderList.mockResolvedValue(ok({ orders: [listed(1), listed(2)] }))
    await store.dispatch('business/getOrderList', period)
    // The dispatch does not wait for the naming: rows may fill in after the orders are stored, so
    // the name is polled for.
    await vi.waitFor(() => expect(state().orderList[1].bonus[0].staff_name).toBe('林晓雯'))
    expect(state().orderList[0].bonus[0].staff).toMatchObject({ serial_num: 'A007' })
    expect(staffApi.getStaffList.mock.calls).toEqual([[{ all: true }]])
    // the next load finds the staff at hand and stores the rows named
    await store.dispatch('business/getOrderList', period)
    // No polling here: the staff load is counted by now, so the names are set before the commit.
    expect(state().orderList[0].bonus[0].staff_name).toBe('林晓雯')
    expect(staffApi.getStaffList).toHaveBeenCalledTimes(1)
  })

  it('a staff list that cannot be loaded leaves the rows unnamed, the orders stored', async () => {
    // Drops the successful reply set in beforeEach, so that each staff request of this test fails.
    staffApi.getStaffList.mockReset()
    staffApi.getStaffList.mockRejectedValue({ code: 1 })
    businessApi.getOrderList.mockResolvedValue(ok({ orders: [listed(1)] }))
    // The order load does not await the staff list, and its handlers swallow that rejection, so
    // the dispatch still completes.
    await store.dispatch('business/getOrderList', period)
    await Promise.resolve()
    expect(state().orderList[0].bonus[0]).toMatchObject({ staff: {}, staff_name: '' })
  })

  it('a failed load leaves the cache and the count as they were', async () => {
    businessApi.getOrderList.mockResolvedValueOnce(ok({ orders: [listed(1)] }))
    await store.dispatch('business/getOrderList', period)
    businessApi.getOrderList.mockRejectedValueOnce({ code: 500 })
    // The rejection leaves the action at its await, ahead of both commits, so order 1 and the
    // count of 1 survive.
    await expect(store.dispatch('business/getOrderList', period)).rejects.toEqual({ code: 500 })
    expect(state().orderList.map((order) => order.id)).toEqual([1])
    expect(state().requestTimes).toBe(1)
  })
})

describe('business/findOrder', () => {
  it('loads its own search when no list was loaded, and shares that load among its lookups', async () => {
    businessApi.getOrderList.mockResolvedValue(ok({ orders: [listed(1), listed(2)] }))
    const find = (await store.dispatch('business/findOrder', period)) as Finder
    // The first lookup starts the load and the second joins it. Order 3 is not in the reply, and
    // the miss answers undefined instead of loading again.
    const [first, second] = await Promise.all([find(2), find(3)])
    expect(first?.id).toBe(2)
    expect(second).toBeUndefined()
    expect(businessApi.getOrderList).toHaveBeenCalledTimes(1)
  })

  it('answers from the last list loaded, whatever its search', async () => {
    businessApi.getOrderList.mockResolvedValueOnce(ok({ orders: [listed(4)] }))
    // Any completed load raises requestTimes above 0, which is what makes the finder below use the
    // list at hand.
    await store.dispatch('business/getOrderList', { ...period, member_id: 8 })
    const find = (await store.dispatch('business/findOrder', period)) as Finder
    expect((await find(4))?.id).toBe(4)
    // ids are compared as they are: a text id finds nothing
    expect(await find('4')).toBeUndefined()
    expect(businessApi.getOrderList).toHaveBeenCalledTimes(1)
  })

  it('a failed load fails the lookup; the next lookup loads again', async () => {
    businessApi.getOrderList.mockRejectedValueOnce({ code: 500 }).mockResolvedValueOnce(ok({ orders: [listed(1)] }))
    // The failed load leaves requestTimes at 0, so the second lookup takes the second queued
    // reply.
    const find = (await store.dispatch('business/findOrder', period)) as Finder
    await expect(find(1)).rejects.toEqual({ code: 500 })
    expect((await find(1))?.id).toBe(1)
  })
})

describe('loads that overtake each other', () => {
  it('a slow reply to an earlier search never replaces the list of a later one', async () => {
    // Holds the resolver of the first reply, so the test decides when the slow answer arrives.
    let answerFirst: (reply: unknown) => void = () => undefined
    businessApi.getOrderList
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(ok({ orders: [listed(2)] }))
    // The action calls the API before its first await, so this dispatch takes the pending promise
    // and the next one the ready reply. Once answered, it finds its ticket outdated and returns
    // before the commits, leaving order 2 and a count of 1.
    const first = store.dispatch('business/getOrderList', period)
    await store.dispatch('business/getOrderList', { ...period, start_time: '2024-03-30 00:00:00' })
    answerFirst(ok({ orders: [listed(1)] }))
    await first
    expect(state().orderList.map((order) => order.id)).toEqual([2])
    expect(state().requestTimes).toBe(1)
  })
})
