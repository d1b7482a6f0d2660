// What every checkout loads when it opens, each load on its own and never failing: the
// page keeps what arrived (the HTTP client has shown why a load failed).
import type { RuleList } from '@/types/rule'
import store from '@/store'
import { getLastOrderNo } from '@/api/business'
import { getRuleList } from '@/api/staff'
import { toNumber } from '@/utils/func/money'
import { isPlainRecord } from '@/utils/rule/json'

/** The commission rules by source and position; empty when they could not be loaded. */
export async function loadRuleList(): Promise<RuleList> {
  try {
    const { data } = await getRuleList()
    return isPlainRecord(data) ? (data as RuleList) : {}
  } catch {
    // without rules every lookup says so, and the cashier types the figures
    return {}
  }
}

/** The proposed manual order number: the last one plus 1 (1 for the first); '' when it could not be loaded. */
export async function loadNextOrderNo(): Promise<number | ''> {
  try {
    const reply = await getLastOrderNo()
    return (reply.data ? toNumber(reply.data.order_no) : 0) + 1
  } catch {
    return ''
  }
}

/**
 * The positions and the staff, which the staff pop-up's lists and the slots are made
 * from. False when either could not be loaded: the page keeps its slots as they are.
 */
export async function loadPositionsAndStaff(): Promise<boolean> {
  try {
    await Promise.all([store.dispatch('staff/getPositionList'), store.dispatch('staff/getList')])
    return true
  } catch {
    return false
  }
}
