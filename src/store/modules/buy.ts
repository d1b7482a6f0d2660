// The cart of a combined purchase and the list of count cards being used. Both live for
// the run of the app and are shared by reference: the mall appends and removes lines, the
// checkouts change them in place, and every page showing a list sees the change at once.
import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import type { CartLine } from '@/types/order'

export interface BuyState {
  /** the combined-purchase cart, filled by the mall */
  cartList: CartLine[]
  /** the count cards picked on the count-card list, used on the use page */
  countUseList: CartLine[]
}

const buy: Module<BuyState, RootState> = {
  namespaced: true,
  state: () => ({ cartList: [], countUseList: [] }),
  mutations: {
    SET_CART_LIST(state, list: CartLine[]) {
      state.cartList = list
    },
    SET_COUNT_USE_LIST(state, list: CartLine[]) {
      state.countUseList = list
    },
  },
  actions: {
    /** Empties the cart and the count-use list (the mall or the count-card list closed, or a sale went in). */
    clearStatus({ commit }) {
      commit('SET_CART_LIST', [])
      commit('SET_COUNT_USE_LIST', [])
    },
  },
}

export default buy
