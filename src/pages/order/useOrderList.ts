// The order list's state: its search and first load, the order tapped last, and what
// its action sheet does with it (correct its commissions, revoke it).
import { computed, reactive, ref, shallowRef } from 'vue'
import type { OrderRecord } from '@/types/order'
import type { OrderSearch } from '@/store/modules/business'
import type { PageQuery } from '@/platform/pageUrl'
import { useStore } from '@/store'
import { deleteOrder } from '@/api/business'
import { judge } from '@/utils/permission'
import { navigator, pageUrl, showToast } from '@/utils/mount'
import { RANGE_TOO_LONG } from '@/pages/report/period'
import { isMemberOrder } from './orderView'
import { dayRange, initialSearch, memberOfQuery, ORDER_ACTIONS, ORDER_PERMISSIONS, orderListMessages, refusesRange } from './orderList'

export function useOrderList() {
  const store = useStore()
  const searchForm = reactive<OrderSearch>({ start_time: '', end_time: '', member_id: '' })
  /** the first load has completed: until then the date control changes nothing */
  const loaded = ref(false)
  const orders = computed(() => store.getters.orderList)
  const isMemberList = computed(() => searchForm.member_id !== '')
  const mayPickPeriod = computed(() => judge(ORDER_PERMISSIONS.period))
  const curOrder = shallowRef<OrderRecord | null>(null)
  const handleShow = ref(false)
  let revoking = false

  async function getList(): Promise<void> {
    if (refusesRange(searchForm)) {
      showToast(RANGE_TOO_LONG)
      return
    }
    try {
      await store.dispatch('business/getOrderList', { ...searchForm })
      loaded.value = true
    } catch {
      // the HTTP client has shown why; the list stays as it was
    }
  }

  function open(query: PageQuery): void {
    Object.assign(searchForm, initialSearch(memberOfQuery(query.memberId)))
    void getList()
  }

  function changePeriod(startDate: string, endDate: string): void {
    if (!loaded.value) return
    Object.assign(searchForm, dayRange(startDate, endDate))
    void getList()
  }

  function select(order: OrderRecord): void {
    curOrder.value = order
    handleShow.value = true
  }

  function correct(order: OrderRecord): void {
    if (!judge(ORDER_PERMISSIONS.correct)) return
    const { start_time, end_time, member_id } = searchForm
    // the correction reloads this same list afterwards, a member's one included
    void navigator.push(pageUrl('/pages/order/changeBonus', { id: order.id, start_time, end_time, member_id: member_id === '' ? undefined : member_id }))
  }

  /** Revokes at once, without asking; a second tap while it runs sends nothing. */
  async function revoke(order: OrderRecord): Promise<void> {
    if (!judge(ORDER_PERMISSIONS.revoke)) {
      showToast(orderListMessages.noRevokeRight)
      return
    }
    if (revoking) return
    revoking = true
    try {
      await deleteOrder(order.id)
    } catch {
      return
    } finally {
      revoking = false
    }
    showToast(orderListMessages.revoked)
    store.commit('business/SET_ORDER_LIST', store.getters.orderList.filter((listed) => listed.id !== order.id))
    if (isMemberOrder(order)) {
      // the member's balances changed on the server; a failed refresh waits for the next list load
      void store.dispatch('member/changeMember', { id: order.member_id, type: 'change' }).catch(() => undefined)
    }
  }

  function act(name: string): void {
    const order = curOrder.value
    if (!order) return
    if (name === ORDER_ACTIONS.correct) correct(order)
    else if (name === ORDER_ACTIONS.revoke) void revoke(order)
  }

  return { searchForm, loaded, orders, isMemberList, mayPickPeriod, curOrder, handleShow, open, changePeriod, select, act }
}
