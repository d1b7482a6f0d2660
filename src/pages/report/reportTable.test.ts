/*
 * Checks the fixed tables and start values behind the report pages: titles mapped to views, the
 * period each view opens with, and the years on offer.
 */
import { describe, expect, it } from 'vitest'
import { MENU_TITLES, hostStart, viewOfTitle, yearList, yearPickerStart } from './reportTable'

describe('report table', () => {
  it('offers nineteen titles on the menu, without the operation log, which the host still knows', () => {
    expect(MENU_TITLES).toHaveLength(19)
    expect(MENU_TITLES).not.toContain('系统操作日志')
    expect(viewOfTitle('系统操作日志')).toBe('Logs')
    expect(viewOfTitle('非今日订单')).toBe('OrderSearch')
    expect(viewOfTitle('不存在')).toBeUndefined()
  })

  it.each([
    ['DailyReport', { dateMode: 'range', dateDuring: ['2024-03-04', '2024-03-10'] }],
    ['ProfitReport', { dateMode: 'range', dateDuring: ['2024-03-04', '2024-03-10'] }],
    ['MonthlyReport', { dateMode: 'range', dateDuring: 2024 }],
    ['OrderSearch', { dateMode: 'date', dateDuring: '2024-03-10' }],
    ['NewReport', { dateMode: 'range', dateDuring: ['2024-03-10', '2024-03-10'] }],
    [undefined, { dateMode: 'range', dateDuring: ['2024-03-10', '2024-03-10'] }],
  ] as const)('%s starts with %j', (view, start) => {
    // Date counts months from 0, so 2 is March. Six days before 10 March is 4 March, which makes a
    // range of seven days with both ends counted.
    expect(hostStart(view, new Date(2024, 2, 10, 9, 30))).toEqual(start)
  })

  it('lists the years 2010 to 2060 and opens outside them at the nearest end', () => {
    // Both ends are listed: 2060 - 2010 + 1 = 51.
    expect(yearList).toHaveLength(51)
    expect(yearList[0]).toEqual({ value: 2010, label: 2010 })
    expect([yearPickerStart(2024), yearPickerStart(2009), yearPickerStart(2071)]).toEqual([2024, 2010, 2060])
  })
})
