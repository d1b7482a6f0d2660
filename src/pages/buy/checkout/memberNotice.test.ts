/*
 * Checks that addMemberNotice writes the notice and the referral awards onto the order it is
 * given. It draws on the store as well as its arguments: the shop record holds the texts and
 * referral rules, and the member list holds the referrer. Both are committed before the call and
 * cleared after each case, because the cases share one store.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MemberRecord } from '@/types/records'
import type { TenantRecord } from '@/types/tenant'
import store from '@/store'
import { initOrderForm } from '@/utils/rule/builders'
import { addMemberNotice } from './memberNotice'

const referral = { id: 1, card: {}, recharge: {}, consume: { '1': { present: { type: 2, value: 5 }, integral: { type: 1, value: 10 } } } }

/**
 * The shop record carries its referral rules as JSON text, so they are turned into text here.
 */
function shop(awardRule: unknown[]): void {
  const record = { id: 1, sms_title: '美丽坊', sms_remake: '欢迎', telephone: '0571', award_rule: JSON.stringify(awardRule) }
  store.commit('user/SET_USERINFO', record as unknown as TenantRecord)
}

afterEach(() => {
  store.commit('user/SET_USERINFO', '')
  store.commit('member/RESET')
})

describe("a member order's notice and referral awards", () => {
  it('adds the notice from the shop record and the awards of the active referrer', () => {
    shop([referral])
    store.commit('member/SET_LIST', [{ id: 3, status: 0, award_member_id: '', award_hierarchy: 1 }] as unknown as MemberRecord[])
    const order = { ...initOrderForm(), gross_price: 200 }
    addMemberNotice(order, { id: 7, award_member_id: 3 }, { notice: 'consume', referral: 'consume' })
    expect(order.notify_format).toMatchObject({ lable: '消费', sms: { title: '美丽坊' }, wechat: { first: '消费 200元', remake: '欢迎 0571' } })
    // On an order of 200 the points value of 10 yields 20, while the present value of 5 arrives as
    // 5.
    expect(JSON.parse(String(order.awards))).toMatchObject([{ award_member_id: 3, giving_price: 5, integral: 20, award_type: 2 }])
  })

  it.each([
    ['the shop has no referral rules', [], [{ id: 3, status: 0 }]],
    ['the referrer is no longer active', [referral], [{ id: 3, status: 1 }]],
  ])('sends no awards when %s, not "[]"', (_name, rules, members) => {
    shop(rules)
    store.commit('member/SET_LIST', members as unknown as MemberRecord[])
    const order = { ...initOrderForm(), gross_price: 200 }
    addMemberNotice(order, { id: 7, award_member_id: 3 }, { notice: 'consume', referral: 'consume' })
    // An exact comparison is needed, since '[]' is a non-empty text and would count as something
    // to send.
    expect(order.awards).toBe('')
  })
})
