import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface StaffState {
  [key: string]: unknown
}

const staff: Module<StaffState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default staff
