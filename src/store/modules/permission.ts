import type { Module } from 'vuex'
import type { RootState } from '../types'
import { readText, writeText } from '@/platform/storage'

export interface PermissionState {
  /** permission ids of the signed-in staff account */
  currentFn: number[]
}

export const PERMISSION_KEY = 'permission'

/** A list of permission ids out of whatever was given or stored; anything else is []. */
export function readPermissionIds(value: unknown): number[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((id): id is number => typeof id === 'number' && Number.isFinite(id))
}

const permission: Module<PermissionState, RootState> = {
  namespaced: true,
  state: () => ({ currentFn: readPermissionIds(readText(PERMISSION_KEY)) }),
  mutations: {
    setCurrentFn(state, ids: unknown) {
      state.currentFn = readPermissionIds(ids)
      writeText(PERMISSION_KEY, JSON.stringify(state.currentFn))
    },
  },
}

export default permission
