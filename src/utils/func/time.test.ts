/*
 * Checks the time helpers against fixed local dates. The shift and expiry groups also go through
 * parseTime, so a fault in it shows there too. Tests that depend on the current time freeze the
 * clock, and afterEach restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendTimeNow, calculateDateTime, checkDateExpired, parseTime } from './time'

afterEach(() => {
  vi.useRealTimers()
})

describe('parseTime', () => {
  // Months count from 0, so 2 is March. Building from local parts keeps the expected text
  // independent of the machine's time zone.
  const local = new Date(2023, 2, 5, 9, 7, 3) // Sunday 5 March 2023, 09:07:03 local
  const ms = local.getTime()
  const seconds = Math.floor(ms / 1000)

  it.each([
    ['a date value', local],
    ['milliseconds', ms],
    ['ten-digit seconds', seconds],
    ['a digit text of milliseconds', String(ms)],
    ['a digit text of ten-digit seconds', String(seconds)],
    ['a date-time text with dashes (local time)', '2023-03-05 09:07:03'],
    ['a date-time text with slashes', '2023/03/05 09:07:03'],
  ])('reads %s', (_, time) => {
    expect(parseTime(time)).toBe('2023-03-05 09:07:03')
  })

  it.each([
    ['{y}-{m}-{d}', '2023-03-05'],
    ['{h}:{i}:{s}', '09:07:03'],
    ['周{a} {m}/{d}', '周日 03/05'],
    ['{y}年{m}月', '2023年03月'],
  ])('pattern %s gives %s', (pattern, expected) => {
    expect(parseTime(local, pattern)).toBe(expected)
  })

  it.each([
    [new Date(2023, 2, 6), '一'],
    [new Date(2023, 2, 11), '六'],
  ])('names the weekday of %s as %s', (date, day) => {
    expect(parseTime(date, '{a}')).toBe(day)
  })

  // Without its own check, 0 would be formatted as a date in 1970 or 1969.
  it.each([undefined, null, '', 0])('gives no text for %s', (time) => {
    expect(parseTime(time)).toBe('')
  })
})

describe('appendTimeNow', () => {
  it('joins the date with the current time of day', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 0, 9, 14, 7, 9))
    expect(appendTimeNow('2023-03-05')).toBe('2023-03-05 14:07:09')
    // The 23:59:59 of the argument is dropped; only its date is kept.
    expect(appendTimeNow(new Date(2023, 2, 5, 23, 59, 59))).toBe('2023-03-05 14:07:09')
  })
})

describe('calculateDateTime', () => {
  // 2024 is a leap year, so two hours back from 01:00 on 1 March lands on 29 February. The last
  // row omits type and so adds.
  it.each([
    [{ type: 2, dateTime: '2024-03-01 01:00:00', time: 3600 * 1000 }, '2024-03-01 00:00:00'],
    [{ type: 2, dateTime: '2024-03-01 01:00:00', time: 2 * 3600 * 1000 }, '2024-02-29 23:00:00'],
    [{ type: 1, dateTime: '2024-02-28 23:30:00', time: 3600 * 1000 }, '2024-02-29 00:30:00'],
    [{ dateTime: '2024-02-28 23:30:00', time: 60 * 1000 }, '2024-02-28 23:31:00'],
  ])('%o gives %s', (shift, expected) => {
    expect(parseTime(calculateDateTime(shift))).toBe(expected)
  })
})

describe('checkDateExpired is true while the date still lies ahead', () => {
  it.each([
    [-1000, false],
    [0, false],
    [60 * 1000, true],
  ])('%s ms from now gives %s', (offset, expected) => {
    vi.useFakeTimers()
    const now = new Date(2024, 4, 2, 12, 0, 0)
    vi.setSystemTime(now)
    // parseTime drops milliseconds, but now is a whole second, so offset 0 reads back as exactly
    // now and the strict comparison gives false.
    expect(checkDateExpired(parseTime(now.getTime() + offset))).toBe(expected)
  })
})
