// What the order list and the bonus correction show of a stored order: its items as
// blocks (one per cart line, or the whole order when it has none), each with the table
// of its staff rows, and the rest of an order's card.
import type { StaffRowView } from '@/components/staff-rows/staffRow'
import type { OrderRecord, StoredBonusRow, StoredCartLine } from '@/types/order'
import { decimal, toNumber } from '@/utils/func/money'
import { isSwitchOn } from '@/utils/func/switch'
import { cardNoCaption, customerCaption, memoCaption, paymentCaption } from '@/utils/order/captions'
import { isFilled } from '@/utils/rule/json'

export type ShownRow = StaffRowView

/** One item block: its text lines and its staff rows. */
export interface ItemBlock {
  lines: string[]
  rows: ShownRow[]
}

export type OrderKindCaption = '开卡' | '充值' | '快速消费'

const COUNT_USE_TYPES: readonly unknown[] = ['countBuyUse', 'countComboBuyUse', 'countBoughtUse']

export function isCountUseLine(line: Pick<StoredCartLine, 'type'>): boolean {
  return COUNT_USE_TYPES.includes(line.type)
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The caption of an order without lines. */
export function orderKindCaption(order: Pick<OrderRecord, 'is_new_member' | 'prestore_price' | 'giving_price'>): OrderKindCaption {
  if (isSwitchOn(order.is_new_member)) return '开卡'
  if (toNumber(order.prestore_price) !== 0 || toNumber(order.giving_price) !== 0) return '充值'
  return '快速消费'
}

export function shownRow(row: StoredBonusRow): ShownRow {
  return {
    serialNum: text(row.staff?.serial_num),
    staffName: text(row.staff_name),
    specified: isSwitchOn(row.specified_switch) ? '是' : '否',
    performance: text(row.performance_price),
    dividends: text(row.dividends_price),
  }
}

/** A line's performance: a count-card use is worth the card's per-use figure times the uses. */
export function linePerformance(line: StoredCartLine): string {
  if (isCountUseLine(line)) return text(decimal(toNumber(line.good?.employ_cardinal_price) * toNumber(line.useTimes), 2))
  return text(line.discountPriceAll)
}

/** A cart line's block; the order list also shows the line's original total. */
export function lineBlock(line: StoredCartLine, withOriginal: boolean): ItemBlock {
  let head = `消费项目：${text(line.good?.alias)}`
  if (withOriginal) head += `(原价:${text(line.originalPriceAll)})`
  if (isCountUseLine(line)) head += `(使用${text(line.useTimes)}次)`
  return { lines: [head, `消费业绩：${linePerformance(line)}`], rows: line.bonusList.map(shownRow) }
}

/** The block of an order without lines: its kind, the gift of a deposit, its amount and all its rows. */
export function wholeOrderBlock(order: OrderRecord): ItemBlock {
  const kind = orderKindCaption(order)
  const gift = kind !== '快速消费' && toNumber(order.giving_price) > 0 ? `(赠金:${text(order.giving_price)})` : ''
  return { lines: [`${kind}${gift}`, text(order.gross_price)], rows: order.bonus.map(shownRow) }
}

export function itemBlocks(order: OrderRecord, withOriginal: boolean): ItemBlock[] {
  if (order.shopping_cart.length === 0) return [wholeOrderBlock(order)]
  return order.shopping_cart.map((line) => lineBlock(line, withOriginal))
}

export function isMemberOrder(order: Pick<OrderRecord, 'member_id'>): boolean {
  return isFilled(order.member_id) && toNumber(order.member_id) !== 0
}

export interface OrderCardView {
  orderNo: string
  when: string
  customer: string
  phone: string
  cardNo: string
  payments: string[]
  gross: string
  blocks: ItemBlock[]
  memo: string
  /** a member's balance and gift balance before and after the payment, a line each; empty for a walk-in customer */
  balances: string[]
}

export function orderCard(order: OrderRecord): OrderCardView {
  return {
    orderNo: text(order.order_no),
    when: `${order.orderDate} ${order.orderTime}`,
    customer: customerCaption(text(order.alias), toNumber(order.gender) === 1, text(order.body_count)),
    phone: text(order.phone),
    cardNo: cardNoCaption(text(order.member_serial_num)),
    payments: order.payments.map((payment) => paymentCaption(text(payment.payment_name), text(payment.amount_price))),
    gross: text(order.gross_price),
    blocks: itemBlocks(order, true),
    memo: memoCaption(text(order.memo)),
    balances: isMemberOrder(order)
      ? [
          `付款前余额：${text(order.member_balance_befor_price)}\u3000付款后余额：${text(order.member_balance_after_price)}`,
          `付款前赠金：${text(order.member_giving_befor_price)}\u3000付款后赠金：${text(order.member_giving_after_price)}`,
        ]
      : [],
  }
}
