// Orders, bonus rows, bought count cards, points exchange and the statistics.
import type { OrderSetting } from '@/types/tenant'
import type {
  BusinessSummary,
  MemberEditLogEntry,
  MemberRefundRecord,
  OrderChangeEntry,
  RecordId,
} from '@/types/records'
import { toNumber } from '@/utils/func/money'
import { isSwitchOn } from '@/utils/func/switch'
import { calculateDateTime, DATE_PATTERN, parseTime, readDateTime } from '@/utils/func/time'
import { requestContext } from '@/utils/request/context'
import { del, get, post, put, withId, type Fields, type WithId } from './call'

/**
 * The offset setting counts hours while the shift is given in milliseconds, so an offset of 3
 * becomes 3 * 3,600,000 = 10,800,000.
 */
const HOUR_MS = 3600 * 1000

/**
 * Narrowed to the three settings read below, so a caller can pass a small literal instead of the
 * whole order setting.
 */
type OrderFormSetting = Pick<OrderSetting, 'timeOffset' | 'cardOrRechargeGPAddToPPSwitch' | 'orderNoRepeatValidateClose'>

/**
 * The fields read or written while adjusting. They are all optional because the form is accepted
 * as any object, and one without `order_time` skips the day shift.
 */
interface OrderFormFields {
  order_time?: string
  offset_time?: string
  ignore_order_no?: unknown
  notify_member_property_detail?: 0 | 1
}

/**
 * Moves an order entered in the small hours back onto the business day it
 * belongs to: when `order_time` minus `timeOffset` hours falls on an earlier
 * day, the order is dated at the end of that day and keeps the time it was
 * entered as `offset_time`.
 */
function applyBusinessDay(form: OrderFormFields, timeOffset: unknown): void {
  // The offset may arrive as text: '3' shifts by three hours just as 3 does, while '' and 0 leave
  // the order as entered.
  const hours = toNumber(timeOffset)
  if (hours === 0 || !form.order_time) return
  const entered = readDateTime(form.order_time)
  // A time that can't be read is left in the form as it is, rather than being shifted and compared
  // as an invalid date.
  if (Number.isNaN(entered.getTime())) return
  const shifted = calculateDateTime({ type: 2, dateTime: entered, time: hours * HOUR_MS })
  const shiftedDay = parseTime(shifted, DATE_PATTERN)
  // The days are compared as text, which works because the year comes first and the parts are
  // zero-padded. With an offset of 3, 02:30 on 2 May becomes 23:30 on 1 May and is moved; 03:30
  // becomes 00:30 on 2 May and stays.
  if (shiftedDay < parseTime(entered, DATE_PATTERN)) {
    // This has to come before the next assignment, which overwrites the entered time.
    form.offset_time = form.order_time
    form.order_time = `${shiftedDay} 23:59:59`
  }
}

/** The form as it is posted; the page's own form is left as it was. */
export function adjustOrderForm<T extends object>(form: T, setting: OrderFormSetting): T {
  // The copy is shallow: the assignments below touch top-level fields of the copy, but nested
  // objects and arrays are still shared with the page's form.
  const adjusted = { ...form } as T & OrderFormFields
  applyBusinessDay(adjusted, setting.timeOffset)
  // Written on every order, so a value already in the form is replaced.
  adjusted.notify_member_property_detail = isSwitchOn(setting.cardOrRechargeGPAddToPPSwitch) ? 1 : 0
  // Set only when the switch is on; otherwise the form's own value goes out, so a 0 stays 0.
  if (isSwitchOn(setting.orderNoRepeatValidateClose)) adjusted.ignore_order_no = 1
  return adjusted
}

/**
 * The setting is read at each call, so a changed offset applies from the next order. If no request
 * context has been set, this throws at once instead of returning a rejected promise, because the
 * function isn't async.
 */
export function createOrder(form: object) {
  const setting = requestContext().orderSetting()
  return post('/api/orders', adjustOrderForm(form, setting))
}

/** No `data` when the shop has no manual order number yet. */
export const getLastOrderNo = () => get<{ order_no: number | string } | undefined>('/api/orders/last_order_no')
/**
 * `orders` may be absent from the reply, so readers need a fallback before looping.
 */
export const getOrderList = (query: Fields) => get<{ orders?: Record<string, unknown>[] }>('/api/orders', query)
export const deleteOrder = (id: RecordId) => del(withId('/api/orders/', id))
export const createBonus = (row: Fields) => post('/api/orders/bonus', row)
/**
 * The id travels twice, in the path and inside the row sent as the body.
 */
export const changeBonus = (row: WithId) => put(withId('/api/orders/bonus/', row.id), row)
export const deleteBonus = (id: RecordId) => del(withId('/api/orders/bonus/', id))
export const changeOrderSpecify = (body: { id: RecordId; specified_switch: 0 | 1 }) =>
  put(withId('/api/orders/specified/', body.id), body)
export const changeCountBought = (form: WithId) => put(withId('/api/orders/meter/', form.id), form)
/**
 * The member id goes into the path only; the body holds just the fields listed here.
 */
export const integralExchange = (memberId: RecordId, body: { exchange_time: string; surplus: string; client_order_key?: string }) =>
  post(withId('/api/integral/exchange/', memberId), body)

export interface StoredMonth {
  id: RecordId
  patrol_month: string
  /** JSON text of the month's figures. */
  patrol: string
}

/**
 * The amount may be text, so convert it before adding: '5' + 5 would give '55'.
 */
export interface PaymentTotal {
  payment_name: string
  amount_price: number | string
}

/**
 * `Fields` is just `object`, so the compiler doesn't check which query fields a caller passes.
 */
type Period = Fields
type Figures = Record<string, unknown>

/**
 * The reply types in this group are promises to the compiler; `send` casts the reply and checks
 * nothing at run time.
 */
export const getReportStats = (query: Period) => get<BusinessSummary>('/api/collect/patrol', query)
export const getDailyReportStats = (query: Period) => get<Record<string, BusinessSummary>>('/api/collect/patrol4day', query)
export const getProfitReportStats = (query: Period) => get<Record<string, Figures>>('/api/collect/profits4day', query)
/**
 * The figures of each row arrive as text in `patrol` and need parsing before use.
 */
export const getMonthlyReportStats = (query: { year: number | string }) => get<StoredMonth[]>('/api/patrol/month', query)
export const getShopReportStats = (query: Period) => get<Figures>('/api/collect/patrol_all_business', query)
export const getRelatedShopReportStats = (query: Period) => get<BusinessSummary>('/api/collect/patrol_link', query)
export const getAcrossReportStats = (query: Period) => get<Figures[]>('/api/collect/member/across', query)
export const getOrderStats = (query: Period) => get<Figures>('/api/collect/order', query)
export const getPaymentStats = (query: Period) => get<{ payments?: PaymentTotal[] }>('/api/collect/payment', query)
export const getServiceStats = (query: Period) => get<Figures[]>('/api/collect/project', query)
export const getCommodityStats = (query: Period) => get<Figures[]>('/api/collect/commodity', query)
export const getMeterStats = (query: Period) => get<Figures[]>('/api/collect/meter', query)
export const getCategoryStats = (query: Period) => get<Figures>('/api/collect/content', query)
export const getMemberChangeList = (query: Period) => get<MemberEditLogEntry[]>('/api/member/edit_log', query)
export const getMemberRefundList = (query: Period) => get<MemberRefundRecord[]>('/api/member/refund', query)
export const getOrderChangeList = (query: Period) => get<OrderChangeEntry[]>('/api/orders/change_list', query)
