/*
 * Checks the cash-flow helpers on their own: tab filtering, the form built from an entry, the date
 * texts and the form rules. Entries come from one small factory, so a case varies only id and
 * type. The time cases run on a faked clock, because entryTime and calendarDayOf read the current
 * moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CashFlowRecord } from '@/types/records'
import { calendarBounds } from '@/components/date/periods'
import { blankEntry, calendarDayOf, dayRange, entriesOfTab, entryTime, FLOW_RULES, formOf, typeName } from './cashFlow'

const entry = (id: number, type: 0 | 1): CashFlowRecord => ({ id, type, disburse_time: '2026-03-01 10:00:00', money: 5, memo: '' })

// Runs even when an assertion throws, so the frozen clock of one case cannot leak into the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('cash flow', () => {
  const entries = [entry(1, 0), entry(2, 1), entry(3, 0)]

  it.each([
    [0, [1, 2, 3]],
    [1, [1, 3]],
    [2, [2]],
  ])('tab %i shows entries %j, in the server’s order', (tab, ids) => {
    expect(entriesOfTab(entries, tab).map((e) => e.id)).toEqual(ids)
  })

  it('names a type 0 expense and any other type income; an income-only list leaves the expense tab empty', () => {
    expect([typeName({ type: 0 }), typeName({ type: 1 })]).toEqual(['支出', '收入'])
    expect(entriesOfTab([entry(2, 1)], 1)).toEqual([])
  })

  it('takes only the five fields of a listed entry into the form', () => {
    const listed = { ...entry(7, 1), memo: '房租', create_time: '2026-03-01 10:00:01', tenant_id: 3 } as CashFlowRecord
    // toEqual fails on an extra key that holds a value, so this also proves create_time and
    // tenant_id are dropped.
    expect(formOf(listed)).toEqual({ id: 7, disburse_time: '2026-03-01 10:00:00', type: 1, money: 5, memo: '房租' })
    expect(blankEntry()).toEqual({ id: '', disburse_time: '', type: 0, money: '', memo: '' })
  })

  it('searches whole days of any length and dates an entry with the time it was picked', () => {
    expect(dayRange('2025-01-01', '2026-06-30')).toEqual({ start_time: '2025-01-01 00:00:00', end_time: '2026-06-30 23:59:59' })
    vi.useFakeTimers()
    // Months count from 0, so this is 9 May 2026, 08:07:06; the day 9 and the time 08:07:06
    // expected below come from here.
    vi.setSystemTime(new Date(2026, 4, 9, 8, 7, 6))
    expect(entryTime(new Date(2026, 0, 31))).toBe('2026-01-31 08:07:06')
    // the calendar opens on the changed entry's day, today for a new one, and within its bounds
    const bounds = calendarBounds()
    expect(calendarDayOf('2026-02-03 10:00:00', bounds).getDate()).toBe(3)
    expect(calendarDayOf('', bounds).getDate()).toBe(9)
    expect(calendarDayOf('1990-01-01 00:00:00', bounds)).toEqual(bounds.minDate)
  })

  it('refuses an amount that is not above 0 with at most two decimals, and takes 0 as a chosen type', () => {
    // Stands in for the form's own validation: a required rule fails on the empty string, a
    // validator on any result other than true.
    const failing = (rules: (typeof FLOW_RULES)['money'], value: unknown) =>
      rules.filter((rule) => (rule.required ? value === '' : rule.validator && rule.validator(value, rule) !== true)).map((rule) => rule.message)
    // toContain, since the amount validator is run on the empty string too and may add its own
    // message.
    expect(failing(FLOW_RULES.money, '')).toContain('请输入金额')
    for (const bad of ['12.345', '0', '-3', 'abc']) expect(failing(FLOW_RULES.money, bad)).toEqual(['金额须大于0，最多两位小数'])
    expect(failing(FLOW_RULES.money, '12.34')).toEqual([])
    expect(failing(FLOW_RULES.type, 0)).toEqual([])
    expect(failing(FLOW_RULES.type, '')).toEqual(['请选择收支类型'])
  })
})
