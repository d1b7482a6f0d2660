// The contract every report view follows: build the query from the host's
// period, check the range, fetch at once or after the current step, and show
// only the reply of the request sent last.
import { computed, onUnmounted, shallowRef, watch, type ShallowRef } from 'vue'
import { later } from '@/platform/timers'
import { showToast } from '@/utils/mount'
import { latestRunner, type LatestRunner } from '@/utils/latest'
import { dayTimes, exceedsMonth, RANGE_TOO_LONG, type DateDuring, type TimeQuery } from './period'

/** "now" fetches in the same step; "later" after the current step (a zero-delay deferral). */
export type Timing = 'now' | 'later'

export interface ReportFetch<Q, V> {
  /** when the first fetch is made, and the fetch after each new period */
  timing: [first: Timing, change: Timing]
  query: (period: DateDuring) => Q
  /** the two texts the 31-day check reads; views without the check leave it out */
  span?: (query: Q) => [string, string]
  request: (query: Q) => Promise<V>
  accept: (value: V) => void
}

export interface ReportFetcher<Q> {
  /** the query last built from the period */
  query: ShallowRef<Q>
  /** one runner for every request of the view, so the last one sent is the one shown */
  latest: LatestRunner
  /** the 31-day check with its toast; true when the query may be fetched */
  inRange: (query: Q) => boolean
  /** fetches the query as a new period would (check, request, accept) */
  fetch: (query: Q) => void
}

export function useReportFetch<Q, V>(period: () => DateDuring, spec: ReportFetch<Q, V>): ReportFetcher<Q> {
  const latest = latestRunner()
  const query = shallowRef(spec.query(period()))
  let alive = true
  onUnmounted(() => {
    alive = false
  })

  function inRange(q: Q): boolean {
    if (!spec.span) return true
    const [start, end] = spec.span(q)
    if (!exceedsMonth(start, end)) return true
    showToast(RANGE_TOO_LONG)
    return false
  }

  function fetch(q: Q): void {
    if (inRange(q)) void latest.run(() => spec.request(q), spec.accept)
  }

  function fetchPeriod(value: DateDuring): void {
    if (!alive) return
    query.value = spec.query(value)
    fetch(query.value)
  }

  const schedule = (timing: Timing, value: () => DateDuring) => {
    if (timing === 'now') fetchPeriod(value())
    else later(() => fetchPeriod(value()))
  }

  schedule(spec.timing[0], period)
  // a range picked again comes as a new list and fetches again; the same date or year is no change
  watch(period, (value) => schedule(spec.timing[1], () => value))
  return { query, latest, inRange, fetch }
}

/** The span of a query sent with `start_time` and `end_time`. */
export const timeSpan = (query: { start_time: string; end_time: string }): [string, string] => [query.start_time, query.end_time]

export interface DayRangeFigures<D, T> {
  timing: [first: Timing, change: Timing]
  request: (query: TimeQuery) => Promise<{ data: D }>
  /** what is shown before the first reply that carries data */
  initial: T
  /** what is shown of a reply that carries data; a reply without keeps what is shown */
  reshape: (data: D) => T
}

/**
 * The figures of the views that fetch one reply for the host's days, from 00:00:00
 * of the first to 23:59:59 of the last, 31 days at most.
 */
export function useDayRangeFigures<D, T>(period: () => DateDuring, spec: DayRangeFigures<D, T>): ShallowRef<T> {
  const figures = shallowRef(spec.initial)
  useReportFetch(period, {
    timing: spec.timing,
    query: dayTimes,
    span: timeSpan,
    request: spec.request,
    accept: (reply) => {
      if (reply.data) figures.value = spec.reshape(reply.data)
    },
  })
  return figures
}

export interface PeriodListEntry {
  /** the label of the month or day, also its key */
  date: string
}

/**
 * The column of months or days of the yearly, daily and profit reports: a new
 * list chooses its first entry; an empty one leaves the choice as it was.
 */
export function usePeriodList<T extends PeriodListEntry>() {
  const entries = shallowRef<T[]>([])
  const chosen = shallowRef('')
  const current = computed(() => entries.value.find((entry) => entry.date === chosen.value))
  function replace(list: T[]): void {
    entries.value = list
    if (list.length > 0) chosen.value = list[0].date
  }
  return { entries, chosen, current, replace }
}
