/*
 * Caches the shop's catalogue, with one action per kind of record. Each action requests its list,
 * commits the data or an empty value, and returns the whole reply to the caller. Nothing here
 * counts loads, so an empty field may mean either that nothing was loaded or that the server had
 * nothing.
 */
import { markRaw } from 'vue'
import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import type { CategoryMap, CommodityRecord, CountCardRecord, PointsGoodRecord, ServiceRecord } from '@/types/records'
import * as productApi from '@/api/product'
import type { ByCategory } from '@/api/product'

export interface ProductState {
  category: CategoryMap
  /** Keyed by category id. */
  serviceList: ByCategory<ServiceRecord>
  commodityList: ByCategory<CommodityRecord>
  meterList: ByCategory<CountCardRecord>
  /**
   * A flat array, unlike the maps above, so its empty value is [] and not {}.
   */
  integralList: PointsGoodRecord[]
}

// The lists are kept raw: a catalogue of thousands of items read through reactive proxies
// costs every list, cart and editor that walks it. Each list is replaced whole on a load,
// so the getters and pages that read it still follow.
const initialState = (): ProductState => ({
  category: markRaw({} as CategoryMap),
  serviceList: markRaw({}),
  commodityList: markRaw({}),
  meterList: markRaw({}),
  integralList: markRaw([]),
})

const product: Module<ProductState, RootState> = {
  namespaced: true,
  state: initialState,
  mutations: {
    // The mark sits on the object and not on the field, so each newly arrived value has to be
    // marked again. Changing a stored map in place would notify no reader.
    SET_CATEGORY(state, category: CategoryMap) {
      state.category = markRaw(category)
    },
    SET_SERVICE_LIST(state, list: ByCategory<ServiceRecord>) {
      state.serviceList = markRaw(list)
    },
    SET_COMMODITY_LIST(state, list: ByCategory<CommodityRecord>) {
      state.commodityList = markRaw(list)
    },
    SET_METER_LIST(state, list: ByCategory<CountCardRecord>) {
      state.meterList = markRaw(list)
    },
    SET_INTEGRAL_LIST(state, list: PointsGoodRecord[]) {
      state.integralList = markRaw(list)
    },
    // Copies newly built empty values onto the existing state object, which the store and its
    // readers go on using.
    RESET(state) {
      Object.assign(state, initialState())
    },
  },
  actions: {
    // A failed request rejects before the commit, so the previous value stays and the caller gets
    // the error.
    async getCategory({ commit }) {
      const reply = await productApi.getCategoryList()
      commit('SET_CATEGORY', reply.data || {})
      return reply
    },
    async getServiceList({ commit }) {
      const reply = await productApi.getServiceList()
      commit('SET_SERVICE_LIST', reply.data || {})
      return reply
    },
    async getCommodityList({ commit }) {
      const reply = await productApi.getCommodityList()
      commit('SET_COMMODITY_LIST', reply.data || {})
      return reply
    },
    async getMeterList({ commit }) {
      const reply = await productApi.getMeterList()
      commit('SET_METER_LIST', reply.data || {})
      return reply
    },
    async getIntegralList({ commit }) {
      const reply = await productApi.getIntegralList()
      commit('SET_INTEGRAL_LIST', reply.data || [])
      return reply
    },
  },
}

export default product
