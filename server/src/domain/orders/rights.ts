// Which permission ids an order call needs, from what it carries: the kind of order that a
// posted form makes, whether it is dated away from now, and which orders a list asks for.
import { timeRange, timeText } from '../amounts.ts'
import { allOf, anyOf, Permission as P, SIGNED_IN, type Need } from '../permissions.ts'
import { badInput } from '../errors.ts'
import { readId } from '../readers.ts'
import { parseOrderForm, type OrderKind, type ParsedOrder } from './parse.ts'
import { clockNow } from '../clock.ts'

/** How far an order's time may lie from the server's clock before it counts as dated by hand. */
export const ORDER_TIME_TOLERANCE_MS = 30 * 60_000

const KIND_NEEDS: Record<OrderKind, Need> = {
  card: anyOf(P.memberRegister),
  recharge: anyOf(P.recharge),
  consume: anyOf(P.checkout),
  goods: anyOf(P.checkout),
  count_use: anyOf(P.checkout),
  // points turned into balance credit the balance as a recharge does; the points goods of
  // the points mall are another call, open to every account
  points: anyOf(P.recharge),
}

function msOf(time: string): number {
  const [y, m, d, h, i, s] = time.split(/[- :]/).map(Number)
  return new Date(y, m - 1, d, h, i, s).getTime()
}

function dayBefore(time: string): string {
  const [y, m, d] = time.slice(0, 10).split('-').map(Number)
  return timeText(new Date(y, m - 1, d - 1)).slice(0, 10)
}

/**
 * An order dated by hand (permission 8): its time is away from now. The business-day offset
 * of the shop's settings moves an order of the small hours to the day before at 23:59:59 and
 * keeps the real time in `offset_time`; that is no dating by hand.
 */
export function isDatedByHand(order: Pick<ParsedOrder, 'orderTime' | 'offsetTime'>, now = clockNow()): boolean {
  const entered = order.offsetTime || order.orderTime
  if (Math.abs(msOf(entered) - now) > ORDER_TIME_TOLERANCE_MS) return true
  return order.offsetTime !== '' && order.orderTime !== `${dayBefore(order.offsetTime)} 23:59:59`
}

/** What posting this order form needs; a form that does not parse is refused by its reading. */
export function orderFormRights(body: unknown): Need {
  const order = parseOrderForm((body ?? {}) as Record<string, unknown>)
  const kindNeed = KIND_NEEDS[order.kind]
  return isDatedByHand(order) ? allOf(kindNeed, anyOf(P.orderTimeEdit)) : kindNeed
}

function given(value: unknown): boolean {
  return value !== undefined && value !== ''
}

/**
 * The member filter of the order lists: a member's id gives that member's orders, nothing
 * sent gives the shop's; anything else (0, -1, "abc") is refused, so no value reads as both.
 */
export function orderListMemberId(query: unknown): number | undefined {
  const q = (query ?? {}) as Record<string, unknown>
  if (!given(q.member_id)) return undefined
  try {
    return readId(q.member_id, 'member_id')
  } catch {
    throw badInput('参数错误：字段 member_id 格式错误')
  }
}

/**
 * The revoked and the entered lists are reports, with or without a member; a member's orders
 * are open to the member's details (no id); the shop's orders of a period are the order
 * management's, and without its date filter (11) only today's.
 */
export function orderListRights(query: unknown): Need {
  const q = (query ?? {}) as Record<string, unknown>
  const memberId = orderListMemberId(q)
  if ([q.repeal_start_time, q.repeal_end_time, q.create_start_time, q.create_end_time].some(given)) return anyOf(P.reports)
  if (memberId !== undefined) return SIGNED_IN
  const today = timeText().slice(0, 10)
  let withinToday = false
  try {
    const range = timeRange(q.start_time, q.end_time)
    withinToday = range.start >= `${today} 00:00:00` && range.end <= `${today} 23:59:59`
  } catch {
    // an unreadable range is refused when the list is read; here it counts as not today
  }
  return allOf(anyOf(P.orders, P.orderBonusEdit), withinToday ? SIGNED_IN : anyOf(P.orderDateFilter))
}
