/*
 * Runs every template maker twice to prove that records are not shared, then pins the defaults of
 * selected fields. The makers are found through the module's exports, so a new one joins the first
 * check by itself.
 */
import { describe, expect, it } from 'vitest'
import * as templates from './recordDefaults'

describe('record templates', () => {
  // Any runtime export of the module is called here without arguments, so an exported constant
  // would break this test.
  it.each(Object.entries(templates))('%s gives a fresh record each time', (_, make) => {
    const first = make() as unknown as Record<string, unknown>
    const second = make()
    expect(first).not.toBe(second)
    expect(first).toEqual(second)
    first.alias = 'changed'
    first.id = 99
    // Compared with `second`, which was made before the changes to `first`; a shared record would
    // show 'changed' and 99.
    expect(make()).toEqual(second)
  })

  it.each([
    ['member', { id: 0, gender: 0, notify_switch: 1, notify_fee_switch: 0, hierarchy: '', password: '' }],
    ['service', { id: '', again_member_switch: 1, discount: 10, discount_switch: 0, special_switch: 0, follow_time: 0, member_rule: '' }],
    ['memberRefund', { refund_balance_price: 0, diff_integral: 0, refund_datetime: 0 }],
    ['changeCountBought', { id: 0, employ_cardinal_price: 0, exprice_time: 0, surplus_num: 0 }],
    ['commodity', { id: '', discount: 10, discount_switch: 0, special_switch: 0, again_member_switch: 1, bulk_price: '', unit: '' }],
    ['meter', { validity_time: 0, special_switch: 1, follow_time: 0, employ_limit_type: 0, combo: 0, combo_type: 0, combo_detail: '', consume_auto_switch: 1 }],
    ['integral', { id: '', alias: '', integral: '' }],
    ['memberLevel', { id: 0, speedy: 10, project: 10, commodity: 10, giving_discount: 10, giving_switch: 1, disable: 0, min_prestore: 0 }],
    ['reservationStoreGood', { id: 0, store_category_id: 0, online_switch: true, recommendable_switch: false, group_mold: 0 }],
  ] as const)('%s starts with its defaults', (name, expected) => {
    // A partial match: fields left out of the table may change without failing here.
    expect(templates[name]()).toMatchObject(expected)
  })
})
