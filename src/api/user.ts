// The shop account: sign-in, shop record, cash flow, bank card, mass messages.
import type { TenantRecord } from '@/types/tenant'
import type { BankCard, CashFlowRecord, MassMessage, RecordId } from '@/types/records'
import { requestContext } from '@/utils/request/context'
import { del, get, post, put, withId, type Fields, type WithId } from './call'

/**
 * Here the shop's id is `id`, while LinkedStore calls its id `link_tenant_id`; a list that picks
 * entries by id cannot take both shapes unchanged.
 */
export interface StoreChoice {
  id: RecordId
  store_name: string
  master_id: RecordId
}

export interface LinkedStore {
  link_tenant_id: RecordId
  store_name: string
}

export const login = (form: Fields) => get<{ token: string }>('/api/tenant/login', form)
export const register = (form: Fields) => post('/api/tenant/register', form)
export const sendFindPasswordWXCode = (form: Fields) => post('/api/tenant/send_find_pwd_wechat_code', form)
/**
 * Belongs after sendFindPasswordWXCode, which requests the code. Both take open Fields, so the
 * compiler does not notice a form that lacks the code.
 */
export const findPasswordByWXCode = (form: Fields) => post('/api/tenant/find_pwd_wechat_code', form)

/**
 * Loads the shop record. A staff account's permission ids come with it and
 * are renewed on every successful load.
 */
export async function getUserInfo() {
  // If this call rejects, the function ends here and the kept permissions stay as they were.
  const reply = await get<TenantRecord>('/api/tenant/info')
  // A reply without data, or a record without `staff_info`, gives a falsy value, and the next line
  // is then skipped.
  const staffInfo = reply.data?.staff_info
  // The test is on `staff_info`, not on the list, so an empty permission list is handed over too
  // and is not mistaken for a missing one. This runs before the return, so whoever awaits
  // getUserInfo continues after the hand-over.
  if (staffInfo) requestContext().keepPermissions(staffInfo.operate_permission)
  // The full reply is returned, not just its data, so the caller can still tell how the request
  // went.
  return reply
}

export const changeUserInfo = (form: Fields) => put('/api/tenant/info', form)
export const changePassword = (form: Fields) => post('/api/tenant/reset_pwd', form)
export const cancellation = () => post('/api/tenant/cancellation')
export const getStoreList = () => get<StoreChoice[]>('/api/tenant/all')
export const getStoreRelatedList = () => get<LinkedStore[]>('/api/tenant/link')
export const getToviraMPQRCode = (query: { path: string }) => get<{ url: string }>('/api/tenant/wechat_tovira_qrcode', query)
/**
 * `null` is a valid answer here, so a caller has to handle it as well as a reply without data.
 */
export const getBankCard = () => get<BankCard | null>('/api/tenant/bank')
export const changeBankCard = (card: BankCard) => post('/api/tenant/bank', card)
export const getCashFlowList = (query: Fields) => get<CashFlowRecord[]>('/api/disburse', query)
export const createCashFlow = (record: Fields) => post('/api/disburse', record)
/**
 * The record's id builds the path and also stays in the body, since the record is sent whole.
 */
export const changeCashFlow = (record: WithId) => put(withId('/api/disburse/', record.id), record)
export const deleteCashFlow = (id: RecordId) => del(withId('/api/disburse/', id))
export const getSendMessageList = () => get<MassMessage[]>('/api/send')
export const sendMessage = (form: Fields) => post('/api/send', form)
