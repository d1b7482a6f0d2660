import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface MemberState {
  [key: string]: unknown
}

const member: Module<MemberState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default member
