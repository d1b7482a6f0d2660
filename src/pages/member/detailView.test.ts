/*
 * Checks the functions behind the member details page without mounting it: the page type taken
 * from the query, the level, validity and birthday texts, and the cashier links. For the links a
 * record first goes through showMember, then cashierEntries joins it with the page's id, and the
 * paths are taken apart again to see what they carry.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '@/types/records'
import { cashierEntries, detailPageType, levelName, orNotGiven, showMember, usefulText } from './detailView'

/**
 * One id is a text and the other a number; the lookups pass the opposite type, so a strict
 * comparison would miss both.
 */
const levels = [{ id: '1700000000000', alias: '金卡' }, { id: 5, alias: '旧卡', disable: 1 }]

describe('member details', () => {
  it.each([
    ['buy', 'buy'],
    ['manage', 'manage'],
    [undefined, 'detail'],
    ['other', 'detail'],
  ])('type %s opens as %s', (query, expected) => {
    expect(detailPageType(query)).toBe(expected)
  })

  it('names the level by id compared as text, retired levels included', () => {
    expect(levelName(levels, 1700000000000)).toBe('金卡')
    expect(levelName(levels, '5')).toBe('旧卡')
    expect(levelName(levels, '9')).toBe('')
    expect(levelName(levels, '')).toBe('')
  })

  it('shows a permanent member as 永久 and an end date in full', () => {
    expect(usefulText(0)).toBe('永久')
    expect(usefulText('2030-01-02 03:04:05')).toBe('2030-01-02 03:04:05')
  })

  it.each([[0], ['0'], [''], [undefined]])('shows an empty birthday (%j) as not given', (value) => {
    expect(orNotGiven(value)).toBe('暂未填写')
  })

  it('never hands the consumption password to the points mall', () => {
    const member = showMember({ id: 7, alias: '王芳', password: '8888', hierarchy: '1700000000000', useful_date: 0 } as Partial<MemberRecord>, levels)
    const entries = cashierEntries(member, '7')
    const mall = entries.find((entry) => entry.label === '积分商城')!
    // Encoding escapes any "=" inside the JSON, so the split leaves the whole member in its second
    // piece.
    const handed = JSON.parse(decodeURIComponent(mall.path.split('curMember=')[1])) as Record<string, unknown>
    expect(handed).toMatchObject({ id: 7, alias: '王芳', levelName: '金卡', usefulStr: '永久' })
    expect(handed).not.toHaveProperty('password')
    expect(mall.permission).toBeUndefined()
    expect(entries.map((entry) => entry.permission)).toEqual([4, 4, 4, 4, 3, undefined])
    expect(entries[2].path).toBe('../buy/mall?id=7&from=detail')
  })

  it.each([
    ['while the record loads', '7', '7'],
    ['an empty id', '', ''],
    ['id 0', '0', ''],
    ['a text', 'x1', ''],
  ])('carries the page id to every checkout %s, never an id that opens a walk-in sale', (_name, pageId, carried) => {
    const entries = cashierEntries(showMember(undefined, levels), pageId)
    const checkouts = entries.filter((entry) => entry.permission !== undefined)
    // The closing group ends the id, so for a refused id the parameter must be present and empty.
    for (const entry of checkouts) expect(entry.path).toMatch(new RegExp(`[?&]id=${carried}(&|$)`))
    const mall = entries.find((entry) => entry.label === '积分商城')!
    const handed = JSON.parse(decodeURIComponent(mall.path.split('curMember=')[1])) as Record<string, unknown>
    // JSON.stringify drops an undefined id, so a refused page id leaves the handed member without
    // one.
    expect(handed.id).toBe(carried === '' ? undefined : Number(carried))
  })
})
