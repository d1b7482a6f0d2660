/*
 * Checks the date rules behind the widgets as plain functions: the period of each preset, the
 * bounds of the calendar and the 31-day limit of list queries. The current time is passed in as an
 * argument, so no clock has to be faked. The cases gather where date arithmetic slips: month ends,
 * leap years, the turn of the year and texts that are no dates.
 */
import { describe, expect, it } from 'vitest'
import { calendarBounds, clampToBounds, exceedsMonth, periodOfSegment } from './periods'

describe('periods of the date segments', () => {
  // The first column is the test's title, the second the segment's index. Segment 2 goes back
  // seven days and keeps both ends: from 1 March 2024 it reaches 23 February, as that February has
  // 29 days.
  it.each([
    ['today', 0, new Date(2023, 2, 1, 10), { startDate: '2023-03-01', endDate: '2023-03-01' }],
    ['yesterday crosses into February', 1, new Date(2023, 2, 1, 10), { startDate: '2023-02-28', endDate: '2023-02-28' }],
    ['yesterday in a leap year', 1, new Date(2024, 2, 1, 0, 30), { startDate: '2024-02-29', endDate: '2024-02-29' }],
    ['a week spans eight days', 2, new Date(2023, 2, 1, 23, 59), { startDate: '2023-02-22', endDate: '2023-03-01' }],
    ['a week in a leap year', 2, new Date(2024, 2, 1, 8), { startDate: '2024-02-23', endDate: '2024-03-01' }],
    ['a week across the new year', 2, new Date(2024, 0, 3, 12), { startDate: '2023-12-27', endDate: '2024-01-03' }],
  ])('%s', (_title, segment, now, period) => {
    expect(periodOfSegment(segment, now)).toEqual(period)
  })
})

describe('calendar bounds', () => {
  // An afternoon time on purpose: the bounds expected below are at midnight, so a time of day
  // carried over would fail.
  const now = new Date(2024, 5, 15, 13, 45)

  it('reach ten years back and end at the given latest day', () => {
    const bounds = calendarBounds('2024-06-15', now)
    expect(bounds.minDate).toEqual(new Date(2014, 0, 1))
    expect(bounds.maxDate).toEqual(new Date(2024, 5, 15))
  })

  it('end with next year when no latest day is given or it is unreadable', () => {
    // The two texts reach the same end by different ways: an empty one is never read, while an
    // unreadable one gives an invalid date that is then replaced.
    expect(calendarBounds('', now).maxDate).toEqual(new Date(2025, 11, 31))
    expect(calendarBounds('not a date', now).maxDate).toEqual(new Date(2025, 11, 31))
  })

  it('keep a default date inside them', () => {
    // The latest day lies before `now`, so 15 June is pulled back to 10 June, and a date in 2000
    // is raised to the lower bound.
    const bounds = calendarBounds('2024-06-10', now)
    expect(clampToBounds(now, bounds)).toEqual(new Date(2024, 5, 10))
    expect(clampToBounds(new Date(2000, 0, 1), bounds)).toEqual(new Date(2014, 0, 1))
  })
})

describe('the 31-day limit of date-range lists', () => {
  // The limit is on elapsed time. From 1 January 00:00:00 to 31 January 23:59:59 is one second
  // under 31 days and passes; one day later is too long. 15 February to 16 March 2024 is 15 plus
  // 16 days, again 31. A reversed range gives a negative span, and an unreadable or missing text
  // is let through.
  it.each([
    ['the first day to the thirty-first', '2024-01-01 00:00:00', '2024-01-31 23:59:59', false],
    ['one that ends on the thirty-second day', '2024-01-01 00:00:00', '2024-02-01 23:59:59', true],
    ['across a month end, 31 days', '2024-02-15 00:00:00', '2024-03-16 23:59:59', false],
    ['an end before the start', '2024-03-01 00:00:00', '2024-01-01 00:00:00', false],
    ['an unreadable start', 'gestern', '2024-12-31 23:59:59', false],
    ['a missing end', '2024-01-01 00:00:00', '', false],
  ])('%s', (_, start, end, refused) => {
    expect(exceedsMonth(start, end)).toBe(refused)
  })
})
