// Bookings from the mini-program, the online mall, its orders and settlements.
import type {
  MallOrder,
  MallSettlement,
  RecordId,
  Reservation,
  ReservationStatus,
  StoreGood,
  StoreGoodCategory,
} from '@/types/records'
import { del, get, post, put, withId, type Fields, type WithId } from './call'

/**
 * Both ends of the arrival range are required and go out as the caller wrote them; nothing here
 * checks their format or order.
 */
export const getReservationList = (query: { arrival_start_time: string; arrival_end_time: string }) =>
  get<Reservation[]>('/api/reservation', query)
/**
 * The id is sent in the path and again in the body. The booking status and the arrival status have
 * separate paths, so a change of one carries nothing about the other.
 */
export const changeReservationStatus = (body: { id: RecordId; status: ReservationStatus }) =>
  put(withId('/api/reservation/status/', body.id), body)
/**
 * `reach_status` is a plain number, so the compiler does not limit its values as ReservationStatus
 * does for the call above.
 */
export const changeReservationArriveStatus = (body: { id: RecordId; reach_status: number }) =>
  put(withId('/api/reservation/reach/', body.id), body)

export const getStoreGoodList = () => get<StoreGood[]>('/api/store')
export const getStoreGoodCategoryList = () => get<StoreGoodCategory[]>('/api/store/category')
export const createStoreGood = (form: Fields) => post('/api/store', form)
/**
 * Sends the whole good as the body, id included, whereas deleteStoreGood takes the same type but
 * uses just its id.
 */
export const changeStoreGood = (good: WithId) => put(withId('/api/store/', good.id), good)
/** The id goes in the path only. */
export const deleteStoreGood = (good: WithId) => del(withId('/api/store/', good.id))
/** `ids` joined by ","; `group_mold` 1 services, 2 goods. */
export const syncGoods = (body: { ids: string; group_mold: 1 | 2 }) => post('/api/store/import', body)

export const getOrderList = (query: Fields) => get<MallOrder[]>('/api/store/order', query)
/** The id goes in the path only. */
export const orderSelfPickup = (order: WithId) => post(withId('/api/store/order/check/', order.id))
/**
 * Needs the order number as well as the id: the id builds the path, and the body carries both.
 */
export const orderRefund = (body: { id: RecordId; order_no: string }) =>
  post(withId('/api/store/order/refund/', body.id), body)
export const getOrderSettleList = (query: { year: number | string }) =>
  get<MallSettlement[]>('/api/store/order/withdraw', query)
/** The id goes in the path only. */
export const orderSettleConfirmCodeSend = (id: RecordId) => post(withId('/api/store/order/withdraw/code/', id))
/**
 * The closing step of a settlement: orderSettleConfirmCodeSend comes first with the same id, and
 * the code then goes in this body.
 */
export const orderSettleConfirm = (body: { id: RecordId; code: string }) =>
  put(withId('/api/store/order/withdraw/verify/', body.id), body)
