import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface AppState {
  [key: string]: unknown
}

const app: Module<AppState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default app
