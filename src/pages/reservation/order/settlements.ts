// What the settlement page shows of a year's settlements.
import type { MallSettlement } from '@/types/records'
import { roundedSum } from './mallOrders'
import { shownText } from '../shownText'

/**
 * Both totals go through `roundedSum`, so each is rounded after every addition and an empty list
 * gives 0 for both.
 */
export function yearFigures(list: readonly MallSettlement[]): { ordered: number; received: number } {
  return {
    ordered: roundedSum(list.map((s) => s.total_order_price)),
    received: roundedSum(list.map((s) => s.total_received_price)),
  }
}

export function settlementLines(s: MallSettlement): [label: string, value: string][] {
  return [
    ['结算时间：', shownText(s.settle_time)],
    ['订单总额：', shownText(s.total_order_price)],
    ['手续费：', shownText(s.fee_price)],
    ['实收金额：', shownText(s.total_received_price)],
    ['户主名：', shownText(s.owner_alias)],
    ['银行卡号：', shownText(s.card_no)],
  ]
}

/**
 * The missing status has to be caught first: `Number(null)` is 0, so without that test such a
 * settlement would be tagged 待确认. A status sent as the text "1" still counts as confirmed.
 */
export function settlementTags(s: MallSettlement): { text: string; type: 'success' | 'warning' }[] {
  if (s.status === undefined || s.status === null) return []
  return [Number(s.status) === 1 ? { text: '已确认', type: 'success' } : { text: '待确认', type: 'warning' }]
}
