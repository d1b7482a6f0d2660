/*
 * Checks the pure helpers behind the statistics and repayment pages with fixed data and no mounted
 * page. The repayment cases pin the clock through the second argument, so the expected dates hold
 * on whatever day the tests run. The others feed in replies with mixed id types or absent lists.
 */
import { describe, expect, it } from 'vitest'
import { repaymentQuery, statsList, validRepayments, withLevelNames } from './memberStats'

describe('a member\'s repayments', () => {
  it.each([
    ['the morning of 1 July', new Date(2026, 6, 1, 8, 0, 0)],
    ['the evening of 1 July', new Date(2026, 6, 1, 23, 30, 0)],
  ])('opened on %s ask for the 183 days before it, whole days', (_case, now) => {
    // 1 July less 183 days is 30 December of the year before; the hour drops out because both ends
    // are cut to whole days.
    expect(repaymentQuery('7', now)).toEqual({ start_time: '2025-12-30 00:00:00', end_time: '2026-07-01 23:59:59', memberId: 7 })
  })

  it.each([[undefined], ['x'], ['']])('without a member id (%o) the id is left empty', (id) => {
    expect(repaymentQuery(id).memberId).toBe('')
  })

  it('list only the valid ones, in the reply\'s order', () => {
    // Status is compared as text, so 0 and '0' both pass, while a missing one becomes 'undefined'
    // and is dropped.
    const reply = [{ id: 1, status: 0 }, { id: 2, status: 2 }, { id: 3, status: '0' }, { id: 4 }]
    expect(validRepayments<{ id: number; status?: unknown }>(reply).map((r) => r.id)).toEqual([1, 3])
    expect(validRepayments(null)).toEqual([])
  })
})

describe('member figures', () => {
  it('name each entry\'s level, comparing the ids as texts', () => {
    const levels = [{ id: '1700000000001', alias: '金卡' }, { id: 2, alias: '银卡' }]
    const entries = [{ hierarchy: 1700000000001 }, { hierarchy: '2' }, { hierarchy: '9' }, { hierarchy: '' }]
    expect(withLevelNames(entries, levels).map((e) => e.levelName)).toEqual(['金卡', '银卡', '', ''])
    expect(withLevelNames(entries, []).map((e) => e.levelName)).toEqual(['', '', '', ''])
  })

  it('read a reply without the list as an empty one', () => {
    expect(statsList({ hierarchy: [{ count: 1 }] }, 'arrears')).toEqual([])
    expect(statsList(undefined, 'hierarchy')).toEqual([])
    expect(statsList({ arrears: [{ alias: 'a' }] }, 'arrears')).toEqual([{ alias: 'a' }])
  })
})
