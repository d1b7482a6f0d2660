// What a member's order carries besides the sale: the notice sent to the member, and the
// awards of the member's referrers.
import type { OrderForm } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import store from '@/store'
import { rule } from '@/utils/boundRule'
import type { NoticeKind } from '@/utils/rule/notice'
import { listText } from './bonusRecords'

export interface MemberNoticeKinds {
  /** the notice's kind: "consume", "card", "recharge", "good" or "count" */
  notice: NoticeKind
  /** the sale's kind for the referral rules: "consume", "card" or "recharge" */
  referral: 'card' | 'recharge' | 'consume'
  /** the sale's lines, for the goods text of "good" and "count" notices */
  goodList?: OrderForm['goodList']
}

/**
 * Adds the notice and, for a member who was referred, the referral awards; no awards go as
 * the empty text, which is not sent.
 */
export function addMemberNotice(order: OrderForm, member: Partial<MemberRecord>, kinds: MemberNoticeKinds): void {
  order.notify_format = rule.initSMS(kinds.notice, member, kinds.goodList ? { ...order, goodList: kinds.goodList } : order)
  if (!member.award_member_id) return
  const awards = rule.caculateRecommend({
    type: kinds.referral,
    recommendId: member.award_member_id,
    recommendRuleList: store.getters.recommendRuleList,
    memberList: store.getters.memberList,
    amount: order.gross_price,
  })
  order.awards = listText(awards)
}
