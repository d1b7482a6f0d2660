import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import { readText, writeText } from '@/platform/storage'

export interface PermissionState {
  /** permission ids of the signed-in staff account */
  currentFn: number[]
}

export const PERMISSION_KEY = 'permission'

/** A permission id as a number; the server may send one as its digit text ("4"). */
function readPermissionId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value)
  return null
}

/**
 * A list of permission ids out of whatever was given or stored, each a number;
 * entries that are no id are left out, and anything but a list is [].
 */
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
  return list.map(readPermissionId).filter((id): id is number => id !== null)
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
