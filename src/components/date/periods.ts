import { DATE_PATTERN, parseTime, readDateTime } from '@/utils/func/time'

const DAY_MS = 86400000
const WEEK_MS = 604800000
/** How far back the calendars reach: shops look up past periods all the time. */
const YEARS_BACK = 10

export interface Period {
  startDate: string
  endDate: string
}

/** The segments of the period choice, in order; the last opens the calendar. */
export const PERIOD_SEGMENTS = [{ name: '今天' }, { name: '昨天' }, { name: '一周' }, { name: '自定义' }]
export const CUSTOM_SEGMENT = 3

export function dateText(date: Date | number): string {
  return parseTime(date, DATE_PATTERN)
}

/** The period of one of the first three segments, counted back from `now`. */
export function periodOfSegment(segment: number, now: Date = new Date()): Period {
  const today = dateText(now)
  if (segment === 1) {
    const yesterday = dateText(now.getTime() - DAY_MS)
    return { startDate: yesterday, endDate: yesterday }
  }
  if (segment === 2) return { startDate: dateText(now.getTime() - WEEK_MS), endDate: today }
  return { startDate: today, endDate: today }
}

export interface CalendarBounds {
  minDate: Date
  maxDate: Date
}

/**
 * The dates a calendar offers: from 1 January ten years back to `maxDate`
 * when given, else to the end of next year (bookings lie ahead).
 */
export function calendarBounds(maxDate = '', now: Date = new Date()): CalendarBounds {
  const minDate = new Date(now.getFullYear() - YEARS_BACK, 0, 1)
  const latest = maxDate ? readDateTime(maxDate) : new Date(now.getFullYear() + 1, 11, 31)
  const max = Number.isNaN(latest.getTime()) ? new Date(now.getFullYear() + 1, 11, 31) : latest
  const maxDay = new Date(max.getFullYear(), max.getMonth(), max.getDate())
  return { minDate: maxDay < minDate ? maxDay : minDate, maxDate: maxDay }
}

/** A default date for the calendar, kept inside its bounds. */
export function clampToBounds(date: Date, bounds: CalendarBounds): Date {
  if (date < bounds.minDate) return bounds.minDate
  if (date > bounds.maxDate) return bounds.maxDate
  return date
}

export const RANGE_TOO_LONG = '日期范围不能大于1个月'
/** 31 days in milliseconds. */
export const MONTH_SPAN_MS = 2678400000

/**
 * True when the span from `start` to `end` is more than 31 days. Texts that
 * cannot be read as date-times are not refused: the server answers for them.
 */
export function exceedsMonth(start: string, end: string): boolean {
  const from = readDateTime(start).getTime()
  const to = readDateTime(end).getTime()
  if (Number.isNaN(from) || Number.isNaN(to)) return false
  return to - from > MONTH_SPAN_MS
}
