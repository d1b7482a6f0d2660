// The order list's search: a period of the shop's orders or one member's whole history,
// the 31-day limit on the first, and the permissions of the list's actions.
import type { OrderSearch } from '@/store/modules/business'
import { DATE_PATTERN, parseTime } from '@/utils/func/time'
import { exceedsMonth } from '@/pages/report/period'

export const ORDER_PERMISSIONS = Object.freeze({ revoke: 7, correct: 9, period: 11 })

export const orderListMessages = Object.freeze({
  revoked: '撤单成功!',
  noRevokeRight: '无撤单权限!',
})

export const ORDER_ACTIONS = Object.freeze({ correct: '修改提成', revoke: '撤单' })

/** How far back a member's orders are listed. */
export const MEMBER_HISTORY_DAYS = 3650
const DAY_MS = 86_400_000

/** The member of the page query: a positive whole number, else none (the shop's orders). */
export function memberOfQuery(memberId: unknown): number | '' {
  if (typeof memberId !== 'string' && typeof memberId !== 'number') return ''
  const id = Number(String(memberId).trim() || NaN)
  return Number.isInteger(id) && id > 0 ? id : ''
}

/** A range of whole days, from the first one's 00:00:00 to the last one's 23:59:59. */
export function dayRange(startDate: string, endDate: string): Pick<OrderSearch, 'start_time' | 'end_time'> {
  return { start_time: `${startDate} 00:00:00`, end_time: `${endDate} 23:59:59` }
}

/** The first search: a member's last ten years, else today. */
export function initialSearch(memberId: number | '', now: Date = new Date()): OrderSearch {
  const today = parseTime(now, DATE_PATTERN)
  const first = memberId === '' ? today : parseTime(now.getTime() - MEMBER_HISTORY_DAYS * DAY_MS, DATE_PATTERN)
  return { ...dayRange(first, today), member_id: memberId }
}

/** A shop's period longer than 31 days is refused; a member's list never is. */
export function refusesRange(search: OrderSearch): boolean {
  return search.member_id === '' && exceedsMonth(search.start_time, search.end_time)
}
