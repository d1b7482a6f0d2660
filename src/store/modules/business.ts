import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface BusinessState {
  [key: string]: unknown
}

const business: Module<BusinessState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default business
