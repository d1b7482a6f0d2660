/*
 * Holds app-wide state: the chosen server line, the device facts, the tab bar and whether the ads
 * were shown. Only the line outlives a run: it is read from storage when the state is created and
 * written back by its mutation.
 */
import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import { deviceInfo, type DeviceInfo } from '@/platform/device'
import { readText, writeText } from '@/platform/storage'
import type { ApiLine } from '@/utils/request/lines'

export interface TabBarItem {
  title: string
  componentName: 'Home' | 'Buy' | 'User'
  /** icon of the active tab */
  fillIcon: string
  /** icon of an inactive tab */
  emptyIcon: string
}

export interface AppState {
  /** the chosen server line */
  apiSelected: ApiLine
  systemInfo: DeviceInfo
  tabBarList: readonly TabBarItem[]
  /** the ads pop-up was shown in this run */
  isAdsShowed: boolean
}

export const API_SELECTED_KEY = 'apiSelected'

/**
 * The freeze covers the list itself, not the fields of its items.
 */
export const TAB_BAR_LIST: readonly TabBarItem[] = Object.freeze([
  { title: '首页', componentName: 'Home', fillIcon: 'el-icon-s-home', emptyIcon: 'el-icon-s-home' },
  { title: '买单收银', componentName: 'Buy', fillIcon: 'el-icon-s-goods', emptyIcon: 'el-icon-goods' },
  { title: '我的商铺', componentName: 'User', fillIcon: 'el-icon-user-solid', emptyIcon: 'el-icon-user' },
])

/**
 * Stored text can be anything: `'2'` stays, while an absent key, read as the empty text, becomes
 * `'1'`.
 */
const asLine = (value: unknown): ApiLine => (value === '2' ? '2' : '1')

const app: Module<AppState, RootState> = {
  namespaced: true,
  // A function, so that each store built gets its own state and reads the storage afresh.
  state: () => ({
    apiSelected: asLine(readText(API_SELECTED_KEY)),
    systemInfo: deviceInfo(),
    tabBarList: TAB_BAR_LIST,
    isAdsShowed: false,
  }),
  mutations: {
    SET_API_SELECTED(state, line: ApiLine) {
      state.apiSelected = asLine(line)
      // Writes the value after `asLine`, so storage and state hold the same line.
      writeText(API_SELECTED_KEY, state.apiSelected)
    },
    SET_IS_ADS_SHOWED(state, shown: boolean) {
      state.isAdsShowed = shown
    },
  },
}

export default app
