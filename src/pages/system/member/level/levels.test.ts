/*
 * Checks the pure functions behind the member level editor without a page or a store, from picking
 * a level by query to merging it back into the map. Many cases feed loosely typed input, because
 * ids, switches and figures may arrive as text.
 */
import { describe, expect, it } from 'vitest'
import type { MemberLevel } from '@/types/tenant'
import { memberLevel } from '@/utils/recordDefaults'
import { applyLevel, checkLevel, levelForm, levelKey, listedLevels, readLevelMap } from './levels'

describe('member levels', () => {
  it('lists the levels that are not retired, whatever form the switch takes', () => {
    // Id 5 carries a boolean and is hidden like 1 and '1'; id 6 has no switch at all and counts as
    // active.
    const levels = [{ id: 1, disable: 0 }, { id: 2, disable: '1' }, { id: 3, disable: '0' }, { id: 4, disable: 1 }, { id: 5, disable: true }, { id: 6 }] as unknown as MemberLevel[]
    expect(listedLevels(levels).map((level) => level.id)).toEqual([1, 3, 6])
  })

  // The key passes through Number, which turns '017' into '17'. A millisecond id is far below
  // 2^53, so it comes back digit for digit.
  it.each([
    [{}, ''],
    [{ id: '' }, ''],
    [{ id: '0' }, ''],
    [{ id: 'x' }, ''],
    [{ id: '1656000000001' }, '1656000000001'],
    [{ id: '017' }, '17'],
  ])('edits the level of query %o under the key %o', (query, key) => {
    expect(levelKey(query)).toBe(key)
  })

  // The two empty-looking answers differ: {} lets a first level be saved, while undefined makes
  // the editor stop before sending.
  it.each([
    ['', {}],
    [undefined, {}],
    ['{"1":{"alias":"a"}}', { 1: { alias: 'a' } }],
    ['{broken', undefined],
    ['[1]', undefined],
  ])('reads the level map %o as %o', (text, map) => {
    expect(readLevelMap(text)).toEqual(map)
  })

  it('fills the form from the blank level and the stored fields it has, leaving others out', () => {
    // upgrade_amount is left out of the form; applyLevel brings it back from the stored level when
    // saving.
    expect(levelForm({ alias: '金卡', speedy: 9, upgrade_amount: 1 })).toEqual({ ...memberLevel(), alias: '金卡', speedy: 9 })
  })

  it.each([
    ['a stored text that is no number', { consume_integral: 'abc' }, '消费积分(比例)请填写数字'],
    ['a discount above 10', { speedy: 10.01 }, '快速消费折扣(比例)需大于0且不大于10'],
    ['negative points', { prestore_integral: -1 }, '充值赠送积分(比例)不能小于0'],
  ])('refuses %s', (_, fields, message) => {
    // The name is filled in because checkLevel tests it first and would otherwise return that
    // message instead.
    expect(checkLevel({ ...memberLevel(), alias: '金卡', ...fields })).toEqual({ ok: false, message })
  })

  it('takes empty discounts as 10 and empty figures as 0, as numbers; a name of spaces is a name', () => {
    // speedy and min_prestore are both empty, but only speedy is marked as a discount, so it
    // becomes 10 and the other 0.
    const result = checkLevel({ ...memberLevel(), alias: ' ', speedy: '', project: ' 8.5 ', min_prestore: '', giving_switch: '0' as never })
    expect(result).toEqual({ ok: true, level: { ...memberLevel(), alias: ' ', speedy: 10, project: 8.5, min_prestore: 0, giving_switch: 0 } })
  })

  it('keeps a level that vanished from the fresh map from what was opened', () => {
    // level ids are times in ms: keys kept in the order they were added
    const opened = { id: '1700000000005', alias: '旧', extra: true }
    // Objects list integer keys below 2^32 - 1 in numeric order, but longer ones in insertion
    // order. These ids are longer, so the re-added ...005 lands after ...006.
    const map = applyLevel({ 1700000000006: { id: '1700000000006' } }, '1700000000005', { ...memberLevel(), alias: '新' }, opened)
    expect(Object.keys(map)).toEqual(['1700000000006', '1700000000005'])
    expect(map['1700000000005']).toMatchObject({ id: '1700000000005', alias: '新', extra: true })
  })
})
