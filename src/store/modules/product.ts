import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface ProductState {
  [key: string]: unknown
}

const product: Module<ProductState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default product
