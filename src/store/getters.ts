// The store's root getters: the session values of the modules, the records
// read out of the shop record, and the cached lists of the other modules.

import type { FullState } from './types'
import {
  defaultGlobalSetting,
  SETTING_GROUPS,
  type GlobalSetting,
  type MemberLevel,
  type ReferralRule,
  type StoredTenant,
} from '@/types/tenant'
import { isPlainRecord, mergeObjDeep } from '@/utils/func/record'

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The member levels of `member_rule`, retired ones included; [] when unreadable. */
export function readMemberLevels(userInfo: StoredTenant): MemberLevel[] {
  if (!userInfo) return []
  const rules = parseJson(userInfo.member_rule)
  return isPlainRecord(rules) ? (Object.values(rules) as MemberLevel[]) : []
}

/** The referral rules of `award_rule`; [] when empty or unreadable. */
export function readReferralRules(userInfo: StoredTenant): ReferralRule[] {
  if (!userInfo) return []
  const rules = parseJson(userInfo.award_rule)
  return Array.isArray(rules) ? (rules as ReferralRule[]) : []
}

/**
 * The shop settings: the defaults with the shop's `individual_conf` merged
 * over them. A group that does not come out as a record goes back to its
 * defaults; settings text that cannot be read gives the defaults.
 */
export function buildGlobalSetting(userInfo: StoredTenant): GlobalSetting {
  const defaults = defaultGlobalSetting(userInfo ? userInfo.create_time : undefined)
  if (!userInfo) return defaults
  const conf = parseJson(userInfo.individual_conf)
  if (!isPlainRecord(conf)) return defaults
  const merged = mergeObjDeep(defaults, conf)
  const fresh = defaultGlobalSetting(userInfo.create_time)
  for (const group of SETTING_GROUPS) {
    if (!isPlainRecord(merged[group])) (merged as unknown as Record<string, unknown>)[group] = fresh[group]
  }
  return merged
}

export const rootGetters = {
  apiSelected: (state: FullState) => state.app.apiSelected,
  systemInfo: (state: FullState) => state.app.systemInfo,
  tabBarList: (state: FullState) => state.app.tabBarList,
  isAdsShowed: (state: FullState) => state.app.isAdsShowed,
  currentFn: (state: FullState) => state.permission.currentFn,
  userType: (state: FullState) => state.user.userType,
  token: (state: FullState) => state.user.token,
  password: (state: FullState) => state.user.password,
  userInfo: (state: FullState) => state.user.userInfo,
  stats: (state: FullState) => state.user.stats,
  memberRuleList: (state: FullState) => readMemberLevels(state.user.userInfo),
  recommendRuleList: (state: FullState) => readReferralRules(state.user.userInfo),
  globalSetting: (state: FullState) => buildGlobalSetting(state.user.userInfo),
  memberList: (state: FullState) => state.member.list,
  memberCountList: (state: FullState) => state.member.countList,
  memberCountAvailableList: (state: FullState) => state.member.countAvailableList,
  category: (state: FullState) => state.product.category,
  serviceList: (state: FullState) => state.product.serviceList,
  commodityList: (state: FullState) => state.product.commodityList,
  meterList: (state: FullState) => state.product.meterList,
  integralList: (state: FullState) => state.product.integralList,
  positionList: (state: FullState) => state.staff.positionList,
  staffList: (state: FullState) => state.staff.list,
  cartList: (state: FullState) => state.buy.cartList,
  orderList: (state: FullState) => state.business.orderList,
  storeGoodList: (state: FullState) => state.reservation.storeGoodList,
}

export type AppGetters = { readonly [K in keyof typeof rootGetters]: ReturnType<(typeof rootGetters)[K]> }
