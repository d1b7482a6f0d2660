// The period a report view is given and the queries made from it: a range of
// two date texts, one date, or a year. A range of more than 31 days is refused
// on the texts exactly as they are about to be sent.
export { exceedsMonth, MONTH_SPAN_MS, RANGE_TOO_LONG } from '@/components/date/periods'

/** [start, end] as "{y}-{m}-{d}", one such date, or a year. */
export type DateDuring = [string, string] | string | number

export interface TimeQuery {
  start_time: string
  end_time: string
}

function rangeOf(period: DateDuring): [string, string] {
  if (Array.isArray(period)) return period
  const day = String(period)
  return [day, day]
}

/** A range as the day's first and last second ("{d} 00:00:00" to "{d} 23:59:59"). */
export function dayTimes(period: DateDuring): TimeQuery {
  const [start, end] = rangeOf(period)
  return { start_time: `${start} 00:00:00`, end_time: `${end} 23:59:59` }
}

/** A range as its bare dates, as the daily and profit reports send it. */
export function bareDates(period: DateDuring): TimeQuery {
  const [start, end] = rangeOf(period)
  return { start_time: start, end_time: end }
}
