// Orders as the record views show them: the order change records and the
// revoked and back-dated orders, each with its commission rows joined to the
// cart lines they belong to.
import type { StaffRecord } from '@/types/records'
import { decimal, toNumber } from '@/utils/func/money'
import { DATE_PATTERN, parseTime, readDateTime } from '@/utils/func/time'
import { cardNoCaption, customerCaption, memoCaption, paymentCaption } from '@/utils/order/captions'
import { parseRecordList } from '@/utils/rule/json'
import { asList, asRecord, showFigure, type Raw } from './format'

const COUNT_USE_TYPES = ['countBuyUse', 'countComboBuyUse', 'countBoughtUse']

/** The bonus type of the rows that belong to a cart line of each type. */
const LINE_BONUS_TYPE: Record<string, string> = {
  services: 'tenant_project',
  commodity: 'tenant_commodity',
  count: 'tenant_meter',
  countBuyUse: 'tenant_meter_employ',
  countComboBuyUse: 'tenant_meter_employ',
  countBoughtUse: 'tenant_meter_employ',
}

export interface ShownRow {
  staffId: number
  /** empty until the staff member is known, and for staff who have left */
  serialNum: string
  staffName: string
  specified: '是' | '否'
  performance: string
  dividends: string
}

export interface ShownLine {
  alias: string
  originalPrice: string
  /** "(使用n次)" on count-use lines, else null */
  useTimes: string | null
  performance: string
  rows: ShownRow[]
}

export type SaleKind = '开卡' | '充值' | '快速消费'

/** An order's items: its cart lines, or the whole order when it has none. */
export type ShownItems =
  | { form: 'lines'; lines: ShownLine[] }
  | { form: 'whole'; sale: SaleKind; gift: string | null; gross: string; rows: ShownRow[] }

const isOn = (value: unknown) => toNumber(value) !== 0

/** The kind of a sale without cart lines. */
export function saleKind(order: Raw): SaleKind {
  if (isOn(order.is_new_member)) return '开卡'
  if (isOn(order.prestore_price) || isOn(order.giving_price)) return '充值'
  return '快速消费'
}

function wholeOrder(order: Raw, rows: ShownRow[]): ShownItems {
  const sale = saleKind(order)
  const gift = sale !== '快速消费' && toNumber(order.giving_price) > 0 ? showFigure(order.giving_price) : null
  return { form: 'whole', sale, gift, gross: showFigure(order.gross_price), rows }
}

/** A count-use line's performance: the card's per-use worth times the uses (cents, so 19.9 x 3 is 59.7). */
function usesWorth(line: Raw): string {
  return showFigure(decimal(toNumber(asRecord(line.good).employ_cardinal_price) * toNumber(line.useTimes), 2))
}

/** A cart line as the order views show it; a line `byUses` is worth its uses, not its discounted total. */
function shownLine(line: Raw, byUses: boolean, rows: ShownRow[]): ShownLine {
  return {
    alias: showFigure(asRecord(line.good).alias),
    originalPrice: showFigure(line.originalPriceAll),
    useTimes: byUses ? showFigure(line.useTimes) : null,
    performance: byUses ? usesWorth(line) : showFigure(line.discountPriceAll),
    rows,
  }
}

function shownRow(row: Raw, staff?: Pick<StaffRecord, 'serial_num' | 'staff_name'>): ShownRow {
  return {
    staffId: toNumber(row.staff_id),
    serialNum: staff ? showFigure(staff.serial_num) : '',
    staffName: staff ? showFigure(staff.staff_name) : '',
    specified: isOn(row.specified_switch) ? '是' : '否',
    performance: showFigure(row.performance_price),
    dividends: showFigure(row.dividends_price),
  }
}

const belongs = (row: Raw, line: Raw) =>
  row.type === LINE_BONUS_TYPE[String(line.type)] && toNumber(row.source_weight) === toNumber(line.index)

// ---------------------------------------------------------------- order change records

/**
 * A before or after order of a commission change: valid rows only, joined to
 * every line they name; append rows and rows of no line are not shown. Staff
 * are found by id in `staff`.
 */
export function changedOrderItems(order: Raw, storedRows: unknown, staff: readonly StaffRecord[]): ShownItems {
  const rows = asList(storedRows).filter((row) => toNumber(row.status) === 0)
  const staffOf = (row: Raw) => {
    const found = staff.find((record) => toNumber(record.id) === toNumber(row.staff_id))
    if (!found) console.warn('[report/orderRecords]', '有一笔提成未匹配到员工')
    return shownRow(row, found)
  }
  const lines = parseRecordList(order.shopping_cart)
  if (lines.length === 0) return wholeOrder(order, rows.map(staffOf))
  return {
    form: 'lines',
    lines: lines.map((line) =>
      shownLine(
        line,
        COUNT_USE_TYPES.includes(String(line.type)),
        rows.filter((row) => belongs(row, line) && !isOn(row.auxiliary_switch)).map(staffOf),
      ),
    ),
  }
}

export type ChangeSide =
  | { form: 'plain'; text: string }
  | { form: 'payments'; lines: string[] }
  | { form: 'order'; items: ShownItems }

export interface ShownChange {
  type: number
  createTime: string
  orderCreateTime: string
  orderNo: string
  before: ChangeSide
  after: ChangeSide
}

function changeSide(type: number, data: unknown, order: Raw, staff: readonly StaffRecord[]): ChangeSide {
  if (type === 2) return { form: 'order', items: changedOrderItems(order, parseRecordList(data), staff) }
  if (type === 3) {
    return { form: 'payments', lines: parseRecordList(data).map((row) => paymentCaption(showFigure(row.payment_name), showFigure(row.amount_price))) }
  }
  return { form: 'plain', text: showFigure(data) }
}

/** One change as its card shows it; the JSON texts of kinds 2 and 3 are read guarded. */
export function shownChange(entry: Raw, staff: readonly StaffRecord[]): ShownChange {
  const type = toNumber(entry.type)
  const order = asRecord(entry.order_info)
  return {
    type,
    createTime: showFigure(entry.create_time),
    orderCreateTime: showFigure(order.create_time),
    orderNo: showFigure(order.order_no),
    before: changeSide(type, entry.before_data, order, staff),
    after: changeSide(type, entry.after_data, order, staff),
  }
}

export const CHANGE_TYPES = [
  { text: '订单时间', value: 0 },
  { text: '手工单号', value: 1 },
  { text: '提成信息', value: 2 },
  { text: '支付方式', value: 3 },
  { text: '全部', value: -1 },
]

export function filterChanges(changes: readonly ShownChange[], type: number): ShownChange[] {
  return type === -1 ? changes.slice() : changes.filter((change) => change.type === type)
}

// ---------------------------------------------------------------- revoked and back-dated orders

export interface OrderCardView {
  orderNo: string
  orderDate: string
  orderTime: string
  customer: string
  phone: string
  serialNum: string
  payments: string[]
  gross: string
  items: ShownItems
  memo: string
}

/** The rows a record view shows: the valid ones, or also the ones a revocation set aside. */
export type RowChoice = 'valid' | 'atRevocation'

/** Stored row status: 0 valid, 1 removed by a commission correction, 2 set aside by the order's revocation. */
const ROW_REMOVED = 1

function chosenRows(rows: unknown, choice: RowChoice): Raw[] {
  const list = asList(rows)
  if (choice === 'valid') return list.filter((row) => toNumber(row.status) === 0)
  return list.filter((row) => toNumber(row.status) !== ROW_REMOVED)
}

/** The date and time of day of an order time; an unreadable text stays whole in the date. */
export function splitOrderTime(orderTime: unknown): { orderDate: string; orderTime: string } {
  const text = showFigure(orderTime)
  if (text === '' || Number.isNaN(readDateTime(text).getTime())) return { orderDate: text, orderTime: '' }
  return { orderDate: parseTime(text, DATE_PATTERN), orderTime: parseTime(text, '{h}:{i}:{s}') }
}

/**
 * An order on the card of the revoked and back-dated orders. Each row joins
 * the first line of its type and index; package count-use lines show their
 * discounted total like any line but the other two count-use types.
 */
export function orderCard(order: Raw, choice: RowChoice): OrderCardView {
  const rows = chosenRows(order.bonus, choice)
  const lines = parseRecordList(order.shopping_cart)
  const joined = lines.map(() => [] as Raw[])
  for (const row of rows) {
    const at = lines.findIndex((line) => belongs(row, line))
    if (at >= 0) joined[at].push(row)
  }
  const items: ShownItems =
    lines.length === 0
      ? wholeOrder(order, rows.map((row) => shownRow(row)))
      : {
          form: 'lines',
          lines: lines.map((line, at) =>
            shownLine(
              line,
              line.type === 'countBuyUse' || line.type === 'countBoughtUse',
              joined[at].map((row) => shownRow(row)),
            ),
          ),
        }
  return {
    orderNo: showFigure(order.order_no),
    ...splitOrderTime(order.order_time),
    customer: customerCaption(showFigure(order.alias), isOn(order.gender), showFigure(order.body_count)),
    phone: showFigure(order.phone),
    serialNum: cardNoCaption(showFigure(order.member_serial_num)),
    payments: parseRecordList(order.payments).map((row) => paymentCaption(showFigure(row.payment_name), showFigure(row.amount_price))),
    gross: showFigure(order.gross_price),
    items,
    memo: memoCaption(showFigure(order.memo)),
  }
}

/** The staff ids a list of order cards names, each once. */
export function staffIdsOf(cards: readonly OrderCardView[]): number[] {
  const ids = new Set<number>()
  for (const card of cards) {
    const lists = card.items.form === 'lines' ? card.items.lines.map((line) => line.rows) : [card.items.rows]
    for (const rows of lists) for (const row of rows) ids.add(row.staffId)
  }
  return [...ids]
}

/** The revoked orders of a reply. */
export function revokedOrders(orders: unknown): Raw[] {
  return asList(orders).filter((order) => toNumber(order.obsolete_status) === 1)
}

/** The orders entered on `day` whose order time lies on another day, revoked ones left out. */
export function backDatedOrders(orders: unknown, day: string): Raw[] {
  return asList(orders).filter((order) => toNumber(order.obsolete_status) !== 1 && splitOrderTime(order.order_time).orderDate !== day)
}
