// What the booking list shows of a booking and what its actions send.
import type { RecordId, Reservation, ReservationStatus } from '@/types/records'
import type { RowAction } from '@/components/action-sheet/rowActions'
import { toNumber } from '@/utils/func/money'
import { shownText } from './shownText'

export const DELETED: ReservationStatus = 5

export const STATUS_TEXTS: Record<number, string> = { 0: '待处理', 1: '同意', 2: '已拒绝' }
export const CANCELLED_TEXT = '已取消'

export function statusText(status: unknown): string {
  return STATUS_TEXTS[Number(status)] ?? CANCELLED_TEXT
}

/** The bookings shown: all but the deleted ones, in the reply's order. */
export function shownBookings(list: readonly Reservation[] | null | undefined): Reservation[] {
  return (list ?? []).filter((booking) => Number(booking.status) !== DELETED)
}

/** A walk-in customer books with member id 0 or none. */
export function isMemberBooking(booking: Pick<Reservation, 'member_id'>): boolean {
  const id = booking.member_id as unknown
  return id !== '' && id !== null && id !== undefined && toNumber(id) !== 0
}

/** The staff member the customer asked for; the booking may name none. */
export const NO_STAFF_TEXT = '未指定'

export function bookingLines(booking: Reservation): [label: string, value: string][] {
  return [
    ['预约日期：', shownText(booking.arrival_time)],
    ['预约人名称：', `${shownText(booking.alias)}${isMemberBooking(booking) ? '(会员)' : '(散客)'}`],
    ['预约人手机号：', shownText(booking.phone)],
    ['员工：', shownText(booking.staff_alias).trim() || NO_STAFF_TEXT],
    ['预约时间：', shownText(booking.arrival_time)],
    ['预约项目：', shownText(booking.project_list)],
    ['预约状态：', statusText(booking.status)],
    ['预约人数：', shownText(booking.body_count)],
    ['备注：', shownText(booking.remake)],
  ]
}

export function bookingTags(booking: Reservation): { text: string; type: 'success' | 'primary' }[] {
  return [
    ...(Number(booking.status) === 1 ? [{ text: '已同意', type: 'success' as const }] : []),
    ...(Number(booking.reach_status) === 1 ? [{ text: '已到', type: 'primary' as const }] : []),
  ]
}

export const BOOKING_ACTIONS: readonly RowAction[] = [
  { name: '未到', tone: 'change' },
  { name: '同意', tone: 'change' },
  { name: '状态变更', tone: 'change' },
  { name: '删除', tone: 'delete' },
]

/** The second sheet: the state a booking is set to. */
export const STATUS_CHOICES: readonly { name: string; status: ReservationStatus }[] = [
  { name: '同意', status: 1 },
  { name: '拒绝', status: 2 },
  { name: '取消', status: 3 },
]

/** The two confirmations: 1 the customer arrived, 2 the booking is agreed to. */
export type ConfirmType = 1 | 2

export const CONFIRM_TEXTS: Record<ConfirmType, string> = { 1: '确认该客户已经到店?', 2: '确认同意该次预约?' }

export function withoutBooking(list: readonly Reservation[], id: RecordId): Reservation[] {
  return list.filter((booking) => String(booking.id) !== String(id))
}
