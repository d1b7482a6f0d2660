// What the mall-order page shows: the orders of a tab with their figures, and
// each line's good as it was bought, read from the line's snapshot.
import type { MallOrder, MallOrderLine } from '@/types/records'
import { decimal, toNumber } from '@/utils/func/money'
import { isPlainRecord } from '@/utils/func/record'
import { shownText } from '../shownText'

export const PAID = 2000

export const ORDER_TABS = [
  { title: '已付款/待发货', status: PAID },
  { title: '已签收/自提', status: 4000 },
  { title: '已取消', status: 5000 },
] as const

/** The good of a line as bought; null when its snapshot cannot be read. */
export interface BoughtGood {
  cover: string
  alias: string
  sale_price: string
}

export interface ShownLine {
  num: string
  good: BoughtGood | null
}

export interface ShownOrder {
  order: MallOrder
  lines: ShownLine[]
}

/** A snapshot is text written by the server's other clients: anything but a JSON object reads as unknown. */
export function boughtGood(snapshot: unknown): BoughtGood | null {
  if (typeof snapshot !== 'string') return null
  let good: unknown
  try {
    good = JSON.parse(snapshot)
  } catch {
    return null
  }
  if (!isPlainRecord(good)) return null
  return { cover: shownText(good.cover), alias: shownText(good.alias), sale_price: shownText(good.sale_price) }
}

/** Each order with the goods of its lines; an order without a list of lines has none. */
export function shownOrders(orders: readonly MallOrder[] | null | undefined): ShownOrder[] {
  return (orders ?? []).map((order) => ({
    order,
    lines: (Array.isArray(order.slave) ? order.slave : [])
      .filter((line): line is MallOrderLine => isPlainRecord(line))
      .map((line) => ({ num: shownText(line.num), good: boughtGood(line.snapshot_data) })),
  }))
}

export function ordersOfTab(orders: readonly ShownOrder[], status: number): ShownOrder[] {
  return orders.filter(({ order }) => Number(order.schedule_status) === status)
}

/** The running sum rounded to two places after each addition, so 0.1 + 0.2 shows 0.3. */
export function roundedSum(values: readonly unknown[]): number {
  return values.reduce<number>((sum, value) => decimal(sum + toNumber(value)), 0)
}

export function tabFigures(orders: readonly ShownOrder[]): { count: number; total: number } {
  return { count: orders.length, total: roundedSum(orders.map(({ order }) => order.total_price)) }
}

export function orderLines(order: MallOrder): [label: string, value: string][] {
  return [
    ['订单号：', shownText(order.order_no)],
    ['付款时间：', shownText(order.create_time)],
    ['收货地址：', shownText(order.address)],
    ['手机号码：', shownText(order.phone)],
    ['姓名：', shownText(order.recipients)],
  ]
}

export function deliveryText(order: MallOrder): string {
  return Number(order.delivery_mold) ? '自取' : '快递'
}

export const ORDER_ACTIONS = [
  { name: '自提', tone: 'change' },
  { name: '退款', tone: 'delete' },
] as const
