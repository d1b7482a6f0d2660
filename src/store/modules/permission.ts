import type { Module } from 'vuex'
import type { RootState } from '../types'

export interface PermissionState {
  [key: string]: unknown
}

const permission: Module<PermissionState, RootState> = {
  namespaced: true,
  state: () => ({}),
}

export default permission
