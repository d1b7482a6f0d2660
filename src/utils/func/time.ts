// Time texts: "{y}-{m}-{d} {h}:{i}:{s}" and "{y}-{m}-{d}", local time.

export type TimeInput = Date | number | string | null | undefined

export const DATE_TIME_PATTERN = '{y}-{m}-{d} {h}:{i}:{s}'
export const DATE_PATTERN = '{y}-{m}-{d}'

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** A number of exactly ten digits counts seconds since the epoch. */
function epochMilliseconds(value: number): number {
  return String(value).length === 10 ? value * 1000 : value
}

/**
 * Reads a time: a date value, milliseconds since the epoch (ten digits:
 * seconds), a text of digits (the same rule) or a date text, whose dashes are
 * read as slashes so that it is local time.
 */
export function readDateTime(time: Date | number | string): Date {
  if (time instanceof Date) return new Date(time.getTime())
  if (typeof time === 'number') return new Date(epochMilliseconds(time))
  const text = time.trim()
  if (/^\d+$/.test(text)) return new Date(epochMilliseconds(Number(text)))
  // an ISO text with "T" is read as it is; slashes would spoil it
  return new Date(text.includes('T') ? text : text.replace(/-/g, '/'))
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * Formats a time with a pattern of {y} {m} {d} {h} {i} {s} (at least two
 * digits each) and {a} (the weekday as one Chinese character). No time, or a
 * stored 0 that stands for "no date", gives the empty text.
 */
export function parseTime(time?: TimeInput, pattern: string = DATE_TIME_PATTERN): string {
  if (time === undefined || time === null || time === '' || time === 0) return ''
  const date = readDateTime(time)
  const fields: Record<string, number> = {
    y: date.getFullYear(),
    m: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    i: date.getMinutes(),
    s: date.getSeconds(),
    a: date.getDay(),
  }
  return pattern.replace(/{([ymdhisa])}/g, (_, key: string) =>
    key === 'a' ? (WEEKDAYS[fields.a] ?? String(fields.a)) : twoDigits(fields[key]),
  )
}

/** The date of `date` followed by the current time of day. */
export function appendTimeNow(date: Date | number | string): string {
  return `${parseTime(date, DATE_PATTERN)} ${parseTime(new Date(), '{h}:{i}:{s}')}`
}

export interface DateTimeShift {
  /** 1 (the default) adds `time`, anything else subtracts it. */
  type?: number
  dateTime: Date | number | string
  /** Milliseconds. */
  time: number
}

/** `dateTime` moved by `time` milliseconds, forwards for type 1, else backwards. */
export function calculateDateTime({ type = 1, dateTime, time }: DateTimeShift): Date {
  const start = readDateTime(dateTime).getTime()
  return new Date(type === 1 ? start + time : start - time)
}

/** True while a date-time text still lies strictly in the future. */
export function checkDateExpired(dateTime: Date | number | string): boolean {
  return readDateTime(dateTime).getTime() > Date.now()
}
