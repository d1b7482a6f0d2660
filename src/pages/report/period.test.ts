/*
 * Checks how a report period becomes the two texts of a query, and when those texts span too long
 * to be sent. The length cases feed the builders' own output to exceedsMonth, so the form of the
 * texts counts.
 */
import { describe, expect, it } from 'vitest'
import { bareDates, dayTimes, exceedsMonth } from './period'

describe('report periods', () => {
  it('sends a range with times of day, or bare for the daily and profit reports', () => {
    expect(dayTimes(['2024-01-01', '2024-01-31'])).toEqual({ start_time: '2024-01-01 00:00:00', end_time: '2024-01-31 23:59:59' })
    expect(dayTimes('2024-03-10')).toEqual({ start_time: '2024-03-10 00:00:00', end_time: '2024-03-10 23:59:59' })
    expect(bareDates(['2024-01-01', '2024-02-01'])).toEqual({ start_time: '2024-01-01', end_time: '2024-02-01' })
  })

  // 1 January to 1 February is exactly 31 days as bare dates, but nearly 32 with times of day, so
  // only the second is refused.
  it.each([
    ['with times, 1 to 31 January', dayTimes(['2024-01-01', '2024-01-31']), false],
    ['with times, 1 January to 1 February', dayTimes(['2024-01-01', '2024-02-01']), true],
    ['bare, 1 January to 1 February', bareDates(['2024-01-01', '2024-02-01']), false],
    ['bare, 1 January to 2 February', bareDates(['2024-01-01', '2024-02-02']), true],
    ['one day', dayTimes(['2024-05-05', '2024-05-05']), false],
    ['unreadable texts', { start_time: 'soon', end_time: '2024-02-02' }, false],
  ])('%s: refused %s', (_, query, refused) => {
    expect(exceedsMonth(query.start_time, query.end_time)).toBe(refused)
  })
})
