import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface UserState {
  [key: string]: unknown
}

const user: Module<UserState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default user
