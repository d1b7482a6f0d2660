// Orders as the server lists them, reshaped once per load for the order list and the
// bonus correction: revoked orders dropped, valid staff rows only, each row joined to
// the cart line it belongs to, the order time split for display.
import type { OrderRecord, StoredBonusRow, StoredCartLine } from '@/types/order'
import type { StaffRecord } from '@/types/records'
import type { BonusType } from '@/types/rule'
import { toNumber } from '@/utils/func/money'
import { DATE_PATTERN, parseTime, readDateTime } from '@/utils/func/time'
import { bonusTypeOf, isItemLookupType } from '@/utils/rule/kinds'
import { parseRecordList, type PlainRecord } from '@/utils/rule/json'

/** The bonus type of the rows of a cart line of this type; undefined for what is no line type. */
export function lineBonusType(lineType: unknown): BonusType | undefined {
  return isItemLookupType(lineType) ? bonusTypeOf(lineType) : undefined
}

/** The join key of a row or line: its bonus type and its weight read as a number. */
function joinKey(type: unknown, weight: unknown): string | null {
  const number = Number(weight)
  if (typeof type !== 'string' || type === '' || Number.isNaN(number)) return null
  return `${type}#${number}`
}

/** A row belongs to a line when it has the line's bonus type and its weight is the line's index, both as numbers. */
export function rowBelongsToLine(row: { type?: unknown; source_weight?: unknown }, line: { type?: unknown; index?: unknown }): boolean {
  const key = joinKey(lineBonusType(line.type), line.index)
  return key !== null && key === joinKey(row.type, row.source_weight)
}

/**
 * Adds every row to the `bonusList` of each line it belongs to (a line's own list is
 * kept); rows of no line stay out of the lines. One pass over the rows, one over the lines.
 */
export function joinRowsToLines(lines: PlainRecord[], rows: readonly StoredBonusRow[]): StoredCartLine[] {
  const byKey = new Map<string, StoredBonusRow[]>()
  for (const row of rows) {
    const key = joinKey(row.type, row.source_weight)
    if (key === null) continue
    const list = byKey.get(key)
    if (list) list.push(row)
    else byKey.set(key, [row])
  }
  return lines.map((line) => {
    const joined = line as StoredCartLine
    if (!Array.isArray(joined.bonusList)) joined.bonusList = []
    const key = joinKey(lineBonusType(line.type), line.index)
    const rowsOfLine = key === null ? undefined : byKey.get(key)
    if (rowsOfLine) joined.bonusList.push(...rowsOfLine)
    return joined
  })
}

const TIME_TEXT = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/

/** The date and time of day of an order time; a text that cannot be read stays whole as the date. */
export function splitOrderTime(time: unknown): { orderDate: string; orderTime: string } {
  const text = typeof time === 'string' ? time.trim() : time === undefined || time === null ? '' : String(time)
  const plain = TIME_TEXT.exec(text.replace(/\//g, '-'))
  if (plain) return { orderDate: plain[1], orderTime: plain[2] }
  if (text === '' || Number.isNaN(readDateTime(text).getTime())) return { orderDate: text, orderTime: '' }
  return { orderDate: parseTime(text, DATE_PATTERN), orderTime: parseTime(text, '{h}:{i}:{s}') }
}

const BALANCE_PAYMENT = '余额'
const BALANCE_PAYMENT_CAPTION = '余额支付'

function storedRow(row: PlainRecord): StoredBonusRow {
  return { ...row, staff: {}, staff_name: '' } as StoredBonusRow
}

/** One listed order as the store holds it (see `OrderRecord`). */
export function reshapeOrder(raw: PlainRecord): OrderRecord {
  const bonus = parseRecordList(raw.bonus)
    .filter((row) => toNumber(row.status) === 0)
    .map(storedRow)
  const shoppingCart = joinRowsToLines(parseRecordList(raw.shopping_cart), bonus)
  const payments = parseRecordList(raw.payments).map((payment) =>
    payment.payment_name === BALANCE_PAYMENT ? { ...payment, payment_name: BALANCE_PAYMENT_CAPTION } : payment,
  )
  const orderTime = typeof raw.order_time === 'string' ? raw.order_time : ''
  return {
    ...raw,
    ...splitOrderTime(orderTime),
    order_time: orderTime.replace(/-/g, '/'),
    payments,
    shopping_cart: shoppingCart,
    bonus,
  } as OrderRecord
}

/** Whether a listed order was revoked (on this phone or another). */
export function isRevoked(raw: PlainRecord): boolean {
  return toNumber(raw.obsolete_status) === 1
}

/** The listed orders that are not revoked, reshaped, in the server's order. */
export function reshapeOrders(list: readonly PlainRecord[]): OrderRecord[] {
  const kept: OrderRecord[] = []
  for (const raw of list) if (!isRevoked(raw)) kept.push(reshapeOrder(raw))
  return kept
}

/** Staff by id, for naming the rows of a whole list with one lookup. */
export function staffById(staff: readonly StaffRecord[]): Map<unknown, StaffRecord> {
  return new Map(staff.map((record) => [record.id, record]))
}

/** Names the rows of the given orders; a row whose staff member is unknown keeps its empty record. */
export function nameRows(orders: readonly OrderRecord[], staff: ReadonlyMap<unknown, StaffRecord>): void {
  for (const order of orders) {
    for (const row of order.bonus) {
      const found = staff.get(row.staff_id)
      if (!found) continue
      row.staff = found
      row.staff_name = found.staff_name
    }
  }
}
