import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface BuyState {
  [key: string]: unknown
}

const buy: Module<BuyState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default buy
