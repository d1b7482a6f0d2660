import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import api from '@/api'
import type { ReplyEnvelope } from '@/utils/request/types'
import type { BusinessSummary } from '@/types/records'
import type { StoredTenant, TenantRecord } from '@/types/tenant'
import { readText, removeText, writeText } from '@/platform/storage'
import { passwordDigest } from '@/utils/digest'
import { DATE_PATTERN, parseTime } from '@/utils/func/time'
import { requestContext } from '@/utils/request/context'
import { PERMISSION_KEY } from './permission'
import { isPlainRecord } from '@/utils/func/record'

export type UserType = '' | 'store' | 'staff'

export interface UserState {
  userType: UserType
  token: string
  /** the signed-in shop; the empty text before the first refresh on this phone */
  userInfo: StoredTenant
  /** salted digest of the last sign-in password */
  password: string
  /** today's figures for the home tab */
  stats: BusinessSummary
}

export interface LoginForm {
  type: string
  account?: string
  password?: string
  [field: string]: unknown
}

export interface PasswordChange {
  old_password: string
  password: string
  passwordAgain: string
}

export const STORAGE_KEYS = {
  userType: 'userType',
  token: 'token',
  userInfo: 'userInfo',
  password: 'password',
} as const

/** The caches a new sign-in starts without. */
const CACHE_RESETS = ['member/RESET', 'staff/RESET', 'product/RESET']

const DAY_MS = 86400000
const LOGIN_FAILED_TEXT = '登录失败'

export const emptyStats = (): BusinessSummary => ({ member: {} })


/** The stored shop record, or the empty text when there is none or it is unreadable. */
export function readStoredTenant(text: string): StoredTenant {
  if (!text) return ''
  try {
    const value: unknown = JSON.parse(text)
    return isPlainRecord(value) ? (value as TenantRecord) : ''
  } catch {
    return ''
  }
}

function readUserType(text: string): UserType {
  return text === 'store' || text === 'staff' ? text : ''
}

function toStats(data: unknown): BusinessSummary {
  if (!isPlainRecord(data)) return emptyStats()
  return { ...data, member: isPlainRecord(data.member) ? data.member : {} } as BusinessSummary
}

const user: Module<UserState, RootState> = {
  namespaced: true,
  state: () => ({
    userType: readUserType(readText(STORAGE_KEYS.userType)),
    token: readText(STORAGE_KEYS.token),
    userInfo: readStoredTenant(readText(STORAGE_KEYS.userInfo)),
    password: readText(STORAGE_KEYS.password),
    stats: emptyStats(),
  }),
  mutations: {
    SET_USER_TYPE(state, userType: UserType) {
      state.userType = userType
    },
    SET_TOKEN(state, token: string) {
      state.token = token
    },
    SET_USERINFO(state, userInfo: StoredTenant) {
      state.userInfo = userInfo
    },
    SET_PASSWORD(state, password: string) {
      state.password = password
    },
    SET_STATS(state, stats: BusinessSummary) {
      state.stats = stats
    },
  },
  actions: {
    async login({ commit }, form: LoginForm): Promise<ReplyEnvelope<{ token: string }>> {
      const type = form.type
      if (type !== 'store' && type !== 'staff') throw new Error('登录类型错误')
      const reply = type === 'store' ? await api.user.login(form) : await api.staff.login(form)
      const token = reply.data?.token
      if (typeof token !== 'string' || token === '') {
        // a reply without a token signs nobody in; said with the client's own toast
        requestContext().toast(LOGIN_FAILED_TEXT)
        throw new Error(LOGIN_FAILED_TEXT)
      }
      const digest = passwordDigest(String(form.password ?? ''))
      for (const reset of CACHE_RESETS) commit(reset, undefined, { root: true })
      commit('SET_STATS', emptyStats())
      commit('SET_USER_TYPE', type)
      commit('SET_TOKEN', token)
      commit('SET_PASSWORD', digest)
      writeText(STORAGE_KEYS.userType, type)
      writeText(STORAGE_KEYS.token, token)
      writeText(STORAGE_KEYS.password, digest)
      return reply
    },

    /**
     * Changes the shop's password, giving the old one. The kept digest becomes the new
     * password's, so checks against it (deleting a member) take the password now in use.
     */
    async changePassword({ commit }, form: PasswordChange): Promise<void> {
      await api.user.changePassword(form)
      const digest = passwordDigest(form.password)
      commit('SET_PASSWORD', digest)
      writeText(STORAGE_KEYS.password, digest)
    },

    register(_context, form: Record<string, unknown>) {
      return api.user.register(form)
    },

    forgot(_context, form: Record<string, unknown>) {
      return api.user.findPasswordByWXCode(form)
    },

    async getUserInfo({ commit }): Promise<void> {
      // the call renews a staff account's permission ids itself
      const reply = await api.user.getUserInfo()
      if (!isPlainRecord(reply.data)) throw reply
      commit('SET_USERINFO', reply.data)
      writeText(STORAGE_KEYS.userInfo, JSON.stringify(reply.data))
    },

    async logout({ commit }): Promise<void> {
      commit('SET_TOKEN', '')
      removeText(STORAGE_KEYS.token)
      commit('permission/setCurrentFn', [], { root: true })
      removeText(PERMISSION_KEY)
    },

    async getReportStats({ commit }): Promise<void> {
      const now = Date.now()
      const query = {
        start_time: `${parseTime(now, DATE_PATTERN)} 00:00:00`,
        end_time: `${parseTime(now + DAY_MS, DATE_PATTERN)} 00:00:00`,
      }
      try {
        const reply = await api.business.getReportStats(query)
        commit('SET_STATS', toStats(reply.data))
      } catch {
        // the figures keep their last value
      }
    },
  },
}

export default user
