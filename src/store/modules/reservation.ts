import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface ReservationState {
  [key: string]: unknown
}

const reservation: Module<ReservationState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default reservation
