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
  integralList: PointsGoodRecord[]
}

const initialState = (): ProductState => ({
  category: {},
  serviceList: {},
  commodityList: {},
  meterList: {},
  integralList: [],
})

const product: Module<ProductState, RootState> = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_CATEGORY(state, category: CategoryMap) {
      state.category = category
    },
    SET_SERVICE_LIST(state, list: ByCategory<ServiceRecord>) {
      state.serviceList = list
    },
    SET_COMMODITY_LIST(state, list: ByCategory<CommodityRecord>) {
      state.commodityList = list
    },
    SET_METER_LIST(state, list: ByCategory<CountCardRecord>) {
      state.meterList = list
    },
    SET_INTEGRAL_LIST(state, list: PointsGoodRecord[]) {
      state.integralList = list
    },
    RESET(state) {
      Object.assign(state, initialState())
    },
  },
  actions: {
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
