/*
 * Checks how the getters read a shop record whose settings and rules are stored as JSON texts.
 * Each case builds a record with `shop`, passes it to a reader and compares the result with the
 * defaults or an empty list. Unreadable or wrongly shaped text must never throw.
 */
import { describe, expect, it } from 'vitest'
import { defaultGlobalSetting, type StoredTenant, type TenantRecord } from '@/types/tenant'
import { buildGlobalSetting, readMemberLevels, readReferralRules } from './getters'

/**
 * The empty texts stand for a shop that has saved nothing; the cast allows the record to leave out
 * its other fields.
 */
const shop = (fields: Partial<TenantRecord>): StoredTenant =>
  ({ id: 1, create_time: '2023-03-01 08:00:00', individual_conf: '', member_rule: '', award_rule: '', ...fields }) as TenantRecord

/**
 * Built with the same creation time as `shop`, because `memberInfoShowWay` depends on it.
 */
const defaults = defaultGlobalSetting('2023-03-01 08:00:00')

describe('globalSetting', () => {
  it('takes known keys of a group, keeps the other defaults, drops unknown keys and groups', () => {
    const conf = { order: { timeOffset: 4, extraKey: true }, unknownGroup: { a: 1 }, print: { num: 2 } }
    const setting = buildGlobalSetting(shop({ individual_conf: JSON.stringify(conf) }))
    expect(setting.order).toEqual({ ...defaults.order, timeOffset: 4 })
    expect(setting.print).toEqual({ ...defaults.print, num: 2 })
    // Comparing the sorted key names shows that `unknownGroup` was dropped and no default group
    // was lost.
    expect(Object.keys(setting).sort()).toEqual(Object.keys(defaults).sort())
  })

  it.each([
    ['order null', { order: null }, 'order'],
    ['order false', { order: false }, 'order'],
    ['sms a number', { sms: 5 }, 'sms'],
    ['app a list', { app: [1] }, 'app'],
    ['member empty text', { member: '' }, 'member'],
  ] as const)('puts a group back to its defaults when it is not a record: %s', (_name, conf, group) => {
    // `JSON.stringify` keeps each odd value, so the text itself is readable and only the one group
    // is wrong.
    const setting = buildGlobalSetting(shop({ individual_conf: JSON.stringify(conf) }))
    expect(setting[group]).toEqual(defaults[group])
  })

  it.each([
    ['an empty record', ''],
    ['unreadable text', '{"order": {'],
    ['a list', '[1]'],
  ])('gives the defaults for %s', (_name, text) => {
    expect(buildGlobalSetting(shop({ individual_conf: text }))).toEqual(defaults)
  })

  // The first two rows lie two seconds apart around midnight and pin the change of day. A date
  // that cannot be read counts as an old shop.
  it.each([
    ['2022-06-14 00:00:01', 1],
    ['2022-06-13 23:59:59', 0],
    ['not a date', 0],
    ['', 0],
  ])('shows member details the new way for shops created after 14 June 2022: %s', (createTime, way) => {
    expect(buildGlobalSetting(shop({ create_time: createTime })).member.memberInfoShowWay).toBe(way)
  })

  it('gives the defaults before any shop record, and a fresh copy each time', () => {
    const first = buildGlobalSetting('')
    // Changes the first result on purpose: if the calls shared one default list, the second would
    // return `['x']`.
    first.order.paymentOrderList.push('x')
    expect(buildGlobalSetting('').order.paymentOrderList).toEqual([])
    expect(first.member.memberInfoShowWay).toBe(0)
  })
})

describe('member levels and referral rules', () => {
  it('lists the levels in the order of the text, retired ones included', () => {
    // The later id stands first to show that nothing sorts the levels. This works because ids of
    // this size are too large to be array indexes; JavaScript lists small whole-number keys such
    // as `'2'` and `'1'` in ascending order, whatever the text says.
    const rules = { '1700000000002': { id: '1700000000002', alias: '金卡', disable: 1 }, '1700000000001': { id: '1700000000001', alias: '银卡' } }
    expect(readMemberLevels(shop({ member_rule: JSON.stringify(rules) })).map((level) => level.alias)).toEqual(['金卡', '银卡'])
  })

  // `member_rule` has to be a record and `award_rule` a list, so the wrong-shape row gives each
  // the other's form.
  it.each([
    ['no shop record', ''],
    ['an empty text', shop({})],
    ['unreadable text', shop({ member_rule: '{', award_rule: '[' })],
    ['the wrong shape', shop({ member_rule: '[1]', award_rule: '{"a":1}' })],
  ] as const)('gives empty lists for %s', (_name, userInfo) => {
    expect(readMemberLevels(userInfo)).toEqual([])
    expect(readReferralRules(userInfo)).toEqual([])
  })

  it('reads the referral rules list', () => {
    const award = [{ id: 1, name: '推荐奖励' }]
    expect(readReferralRules(shop({ award_rule: JSON.stringify(award) }))).toEqual(award)
  })
})
