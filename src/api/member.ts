// Members: the list, the editor, levels, bought count cards, debts, refunds.
import type { BoughtCountCard, MemberRecord, RecordId } from '@/types/records'
import type { DebtRepaymentForm } from '@/types/order'
import { del, get, post, put, withId, type Fields, type WithId } from './call'

export interface MemberVisit {
  hierarchy: Record<string, unknown>[]
  arrears: Record<string, unknown>[]
}

/** Without a query the whole list; with `member_id` its first element is that member. */
export const getMemberList = (query?: { member_id: RecordId }) => get<MemberRecord[]>('/api/member', query)
export const createMember = (form: Fields) => post<{ member_id: RecordId }>('/api/member', form)
export const changeMember = (form: WithId) => put('/api/member', form)
export const deleteMember = (id: RecordId) => del(withId('/api/member/', id))
export const changeMemberRule = (body: { member_rule: string }) => put('/api/tenant/member_rule', body)
export const getMemberCountList = (query: { member_id: RecordId }) => get<BoughtCountCard[]>('/api/orders/meter', query)
export const getMemberDebtList = (query: Fields) => get<Record<string, unknown>[]>('/api/member/repay', query)
/** The path carries the member's id, which is the repayment's `id`. */
export const editMemberDebt = (repayment: DebtRepaymentForm) => put(withId('/api/member/repay/', repayment.id), repayment)
export const delMemberDebt = (id: RecordId) => del(withId('/api/member/repay/', id))
export const getMemberVisit = () => get<MemberVisit>('/api/collect/member')
export const refund = (form: WithId) => put(withId('/api/member/refund/', form.id), form)
