import { markRaw } from 'vue'
import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import type { BoughtCountCard, MemberRecord, RecordId } from '@/types/records'
import * as memberApi from '@/api/member'
import { createFinder } from '@/utils/func/finder'
import { prepareSearchKeys } from '@/utils/func/memberSearchKey'
import { availableCountCards, processMemberCountList } from '@/utils/rule/package'

export interface MemberState {
  /** Completed whole-list loads; 0 means the list was never loaded. */
  requestTimes: number
  list: MemberRecord[]
  /** Bought count cards of the member last asked for, with package figures. */
  countList: BoughtCountCard[]
  /** Those of `countList` that can still be used. */
  countAvailableList: BoughtCountCard[]
}

export interface MemberChange {
  id: RecordId
  type: 'change' | 'delete'
}

// The lists are kept raw: tens of thousands of members read through reactive
// proxies cost every search dearly. Each list is replaced whole on a change,
// so the getters and pages that read it still follow.
const initialState = (): MemberState => ({
  requestTimes: 0,
  list: markRaw([]),
  countList: markRaw([]),
  countAvailableList: markRaw([]),
})

const member: Module<MemberState, RootState> = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_LIST(state, list: MemberRecord[]) {
      state.list = markRaw(list)
    },
    SET_REQUEST_TIMES(state, times: number) {
      state.requestTimes = times
    },
    SET_COUNT_LIST(state, list: BoughtCountCard[]) {
      state.countList = markRaw(list)
    },
    SET_COUNT_AVAILABLE_LIST(state, list: BoughtCountCard[]) {
      state.countAvailableList = markRaw(list)
    },
    RESET(state) {
      Object.assign(state, initialState())
    },
  },
  actions: {
    async getList({ commit, state }) {
      const reply = await memberApi.getMemberList()
      commit('SET_LIST', reply.data || [])
      commit('SET_REQUEST_TIMES', state.requestTimes + 1)
      // the search keys are made while the cashier has not typed yet
      void prepareSearchKeys(state.list)
      return reply
    },
    findMember({ dispatch, state }) {
      return createFinder<MemberRecord>({
        loadCount: () => state.requestTimes,
        list: () => state.list,
        load: () => dispatch('getList'),
      })
    },
    async getMeterList({ commit }, { member_id }: { member_id: RecordId }) {
      const reply = await memberApi.getMemberCountList({ member_id })
      const cards = processMemberCountList(reply.data || [])
      commit('SET_COUNT_LIST', cards)
      commit('SET_COUNT_AVAILABLE_LIST', availableCountCards(cards))
      return cards
    },
    /** Brings one cached member up to date after a page changed or deleted it. */
    async changeMember({ commit, dispatch, state }, { id, type }: MemberChange) {
      if (state.requestTimes === 0) await dispatch('getList')
      let fresh: MemberRecord | undefined
      if (type === 'change') {
        const reply = await memberApi.getMemberList({ member_id: id })
        fresh = (reply.data || []).find((record) => record.id === id)
      }
      const index = state.list.findIndex((record) => record.id === id)
      if (index === -1) return
      const list = state.list.slice()
      // a member the server no longer lists leaves the cache
      if (fresh) list.splice(index, 1, fresh)
      else list.splice(index, 1)
      commit('SET_LIST', list)
    },
  },
}

export default member
