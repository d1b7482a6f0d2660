/*
 * Caches the online-mall goods: the action loads them, stores the list, or an empty one when the
 * reply has no data, and returns the reply.
 */
import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import type { StoreGood } from '@/types/records'
import * as reservationApi from '@/api/reservation'

export interface ReservationState {
  /** The online-mall goods. */
  storeGoodList: StoreGood[]
}

const reservation: Module<ReservationState, RootState> = {
  namespaced: true,
  state: () => ({ storeGoodList: [] }),
  mutations: {
    SET_STORE_GOOD_LIST(state, list: StoreGood[]) {
      // Replaces the previous goods whole; nothing is merged.
      state.storeGoodList = list
    },
  },
  actions: {
    async getStoreGoodList({ commit }) {
      const reply = await reservationApi.getStoreGoodList()
      commit('SET_STORE_GOOD_LIST', reply.data || [])
      return reply
    },
  },
}

export default reservation
