/*
 * Holds staff and position records in a namespaced Vuex module. Its load actions await the API,
 * commit the reply's records ordered by id and return the whole reply; the two staff loads also
 * raise their own list's counter. `findStaff` joins one counter, its list and its load action into
 * a finder.
 */
import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import type { PositionRecord, StaffRecord } from '@/types/records'
import * as staffApi from '@/api/staff'
import { createFinder } from '@/utils/func/finder'
import { valuesByRisingId } from '@/utils/func/record'

export interface StaffState {
  /** Completed loads of `list`. */
  requestTimes: number
  list: StaffRecord[]
  /** Completed loads of `allList`. */
  allRequestTimes: number
  /** The full list, which also names the staff of stored orders. */
  allList: StaffRecord[]
  /** Main positions, each with its sub-positions. */
  positionList: PositionRecord[]
}

/** 1 finds in `list`, 2 in `allList`. */
export type StaffFinderMode = 1 | 2

/**
 * A function, so that every store and every `RESET` gets new arrays instead of sharing them.
 */
const initialState = (): StaffState => ({
  requestTimes: 0,
  list: [],
  allRequestTimes: 0,
  allList: [],
  positionList: [],
})

const staff: Module<StaffState, RootState> = {
  namespaced: true,
  state: initialState,
  mutations: {
    SET_LIST(state, list: StaffRecord[]) {
      state.list = list
    },
    SET_REQUEST_TIMES(state, times: number) {
      state.requestTimes = times
    },
    SET_ALL_LIST(state, list: StaffRecord[]) {
      state.allList = list
    },
    SET_ALL_REQUEST_TIMES(state, times: number) {
      state.allRequestTimes = times
    },
    SET_POSITION_LIST(state, list: PositionRecord[]) {
      state.positionList = list
    },
    RESET(state) {
      // Fields are copied into the existing object, because assigning to the parameter would leave
      // the store unchanged.
      Object.assign(state, initialState())
    },
  },
  actions: {
    async getList({ commit, state }) {
      const reply = await staffApi.getStaffList()
      commit('SET_LIST', valuesByRisingId(reply.data))
      // Counted after the list is set, so a raised count means the records are there; a rejected
      // request reaches neither commit.
      commit('SET_REQUEST_TIMES', state.requestTimes + 1)
      return reply
    },
    async getAllList({ commit, state }) {
      const reply = await staffApi.getStaffList({ all: true })
      commit('SET_ALL_LIST', valuesByRisingId(reply.data))
      commit('SET_ALL_REQUEST_TIMES', state.allRequestTimes + 1)
      return reply
    },
    async getPositionList({ commit }) {
      const reply = await staffApi.getPositionList()
      commit('SET_POSITION_LIST', valuesByRisingId(reply.data))
      return reply
    },
    findStaff({ dispatch, state }, mode: StaffFinderMode = 1) {
      const all = mode === 2
      return createFinder<StaffRecord>({
        // Read through functions, since a load replaces the array and a captured one would stay at
        // its old content.
        loadCount: () => (all ? state.allRequestTimes : state.requestTimes),
        list: () => (all ? state.allList : state.list),
        load: () => dispatch(all ? 'getAllList' : 'getList'),
      })
    },
  },
}

export default staff
