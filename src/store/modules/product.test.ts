/*
 * Checks the catalogue cache and the online-mall goods cache in one Vuex store with mocked API
 * calls. The five catalogue loads behave alike, so a single table drives the same tests for each
 * of them, and RESET is checked after the whole table has been loaded. The goods cache is tested
 * separately because it lives in its own module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore, type Store } from 'vuex'

const productApi = vi.hoisted(() => ({
  getCategoryList: vi.fn(),
  getServiceList: vi.fn(),
  getCommodityList: vi.fn(),
  getMeterList: vi.fn(),
  getIntegralList: vi.fn(),
}))
const reservationApi = vi.hoisted(() => ({ getStoreGoodList: vi.fn() }))
vi.mock('@/api/product', () => productApi)
vi.mock('@/api/reservation', () => reservationApi)

import product, { type ProductState } from './product'
import reservation, { type ReservationState } from './reservation'

const ok = (data: unknown) => ({ code: 0, message: '', data })

let store: Store<{ product: ProductState; reservation: ReservationState }>

beforeEach(() => {
  Object.values(productApi).forEach((fn) => fn.mockReset())
  reservationApi.getStoreGoodList.mockReset()
  store = createStore({ modules: { product, reservation } }) as unknown as typeof store
})

/**
 * Each row gives the action, its API mock, the state field it fills, a sample of the data and the
 * value kept when the reply has none. "as const" keeps the field names as literal types, so they
 * can index the product state.
 */
const catalogue = [
  ['product/getCategory', productApi.getCategoryList, 'category', { tenant_project: { 1: { id: 1, alias: '剪发', source: 'tenant_project' } } }, {}],
  ['product/getServiceList', productApi.getServiceList, 'serviceList', { 1: [{ id: 10 }] }, {}],
  ['product/getCommodityList', productApi.getCommodityList, 'commodityList', { 2: [{ id: 20 }] }, {}],
  ['product/getMeterList', productApi.getMeterList, 'meterList', { 3: [{ id: 30 }] }, {}],
  ['product/getIntegralList', productApi.getIntegralList, 'integralList', [{ id: 40, integral: 100 }], []],
] as const

describe('catalogue cache', () => {
  it.each(catalogue)('%s fills its list and completes with the reply', async (action, call, field, data) => {
    const reply = ok(data)
    call.mockResolvedValueOnce(reply)
    // toBe demands the same object, so an action that rebuilt the reply would fail here.
    await expect(store.dispatch(action)).resolves.toBe(reply)
    expect(store.state.product[field]).toEqual(data)
  })

  it.each(catalogue)('%s keeps an empty value for a reply without data', async (action, call, field, _, empty) => {
    call.mockResolvedValueOnce(ok(null))
    await store.dispatch(action)
    expect(store.state.product[field]).toEqual(empty)
  })

  it('RESET empties every list', async () => {
    // Fills all five fields first; on a fresh store the check below would pass even if RESET did
    // nothing.
    for (const [action, call, , data] of catalogue) {
      call.mockResolvedValueOnce(ok(data))
      await store.dispatch(action)
    }
    store.commit('product/RESET')
    expect(store.state.product).toEqual({ category: {}, serviceList: {}, commodityList: {}, meterList: {}, integralList: [] })
  })
})

describe('online-mall goods cache', () => {
  it('reservation/getStoreGoodList fills the goods and completes with the reply', async () => {
    const reply = ok([{ id: 1, alias: '护理' }])
    reservationApi.getStoreGoodList.mockResolvedValueOnce(reply)
    await expect(store.dispatch('reservation/getStoreGoodList')).resolves.toBe(reply)
    expect(store.state.reservation.storeGoodList).toEqual([{ id: 1, alias: '护理' }])
  })

  it('keeps an empty list for a reply without data', async () => {
    // Here data is undefined, where the catalogue tests use null; both fall back to the empty
    // list.
    reservationApi.getStoreGoodList.mockResolvedValueOnce(ok(undefined))
    await store.dispatch('reservation/getStoreGoodList')
    expect(store.state.reservation.storeGoodList).toEqual([])
  })
})
