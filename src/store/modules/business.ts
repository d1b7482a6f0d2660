// The order cache: the orders of the last load, reshaped for the order list and the
// bonus correction, and finders that look an order up by id.
import type { Module } from 'vuex'
import type { RootState } from '../rootState'
import type { StaffState } from './staff'
import type { OrderRecord } from '@/types/order'
import type { StaffRecord } from '@/types/records'
import * as businessApi from '@/api/business'
import { createFinder } from '@/utils/func/finder'
import { yieldToMain } from '@/platform/sliceParse'
import { nameRows, reshapeOrders, staffById } from '@/utils/order/shape'
import type { PlainRecord } from '@/utils/rule/json'

export interface OrderSearch {
  start_time: string
  end_time: string
  /** one member's orders; empty for the shop's */
  member_id?: number | ''
}

export interface BusinessState {
  orderList: OrderRecord[]
  /** Completed loads of `orderList`. */
  requestTimes: number
}

/** Orders reshaped between two breaks of the main thread: a month of a busy shop is thousands. */
const RESHAPE_SLICE = 400

async function reshapeInSlices(raw: readonly PlainRecord[]): Promise<OrderRecord[]> {
  const list: OrderRecord[] = []
  for (let start = 0; start < raw.length; start += RESHAPE_SLICE) {
    if (start > 0) await yieldToMain()
    list.push(...reshapeOrders(raw.slice(start, start + RESHAPE_SLICE)))
  }
  return list
}

async function nameRowsInSlices(orders: readonly OrderRecord[], staff: readonly StaffRecord[]): Promise<void> {
  const byId = staffById(staff)
  for (let start = 0; start < orders.length; start += RESHAPE_SLICE) {
    if (start > 0) await yieldToMain()
    nameRows(orders.slice(start, start + RESHAPE_SLICE), byId)
  }
}

/** The search form as it is sent: a member's list carries its member, the shop's none. */
function searchQuery(form: OrderSearch): Record<string, string | number> {
  const query: Record<string, string | number> = { start_time: form.start_time, end_time: form.end_time }
  if (form.member_id !== undefined && form.member_id !== '') query.member_id = form.member_id
  return query
}

/** The load asked for last: an earlier one that answers after it stores nothing, so a slow reply never replaces a newer list. */
let latestLoad = 0

const business: Module<BusinessState, RootState> = {
  namespaced: true,
  state: () => ({ orderList: [], requestTimes: 0 }),
  mutations: {
    SET_ORDER_LIST(state, list: OrderRecord[]) {
      state.orderList = list
    },
    SET_REQUEST_TIMES(state, times: number) {
      state.requestTimes = times
    },
  },
  actions: {
    /**
     * Loads, reshapes and stores the orders of a search. Every row is named from the whole
     * staff list (banned staff too), looked up once per load: when that list is at hand
     * the rows are named before the orders are stored, else they fill in once it arrives.
     * A load overtaken by a newer one completes with its reply and stores nothing.
     */
    async getOrderList({ commit, state, dispatch, rootState }, form: OrderSearch) {
      const staffState = (rootState as unknown as { staff: StaffState }).staff
      const ticket = ++latestLoad
      // the staff list loads beside the orders, so it is usually at hand when they arrive
      const staffReady = dispatch('staff/findStaff', 2, { root: true }).then((find: (id: unknown) => Promise<unknown>) => find(0))
      staffReady.catch(() => undefined)
      const reply = await businessApi.getOrderList(searchQuery(form))
      const orders = await reshapeInSlices(reply.data?.orders ?? [])
      if (ticket !== latestLoad) return reply
      const staffAtHand = staffState.allRequestTimes > 0
      if (staffAtHand) nameRows(orders, staffById(staffState.allList))
      commit('SET_ORDER_LIST', orders)
      commit('SET_REQUEST_TIMES', state.requestTimes + 1)
      if (!staffAtHand) {
        // rows of a staff list that failed to load keep their empty staff record
        void staffReady.then(
          () => nameRowsInSlices(state.orderList, staffState.allList),
          () => undefined,
        )
      }
      return reply
    },

    /** A finder of orders by id: it answers from the last list loaded, whatever its search, and loads this search only when none was. */
    findOrder({ dispatch, state }, form: OrderSearch) {
      return createFinder<OrderRecord>({
        loadCount: () => state.requestTimes,
        list: () => state.orderList,
        load: () => dispatch('getOrderList', form),
      })
    },
  },
}

export default business
