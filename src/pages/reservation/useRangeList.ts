// A list searched by a range of days (bookings by arrival, mall orders by
// payment): it opens on today, follows the date widget and refuses a range of
// more than 31 days. The widget reports today when it is created, while the
// opening load is under way; that one report is not a choice and is ignored,
// whatever came of the opening load, so a failed first load never locks the
// date choice. A refused range does not replace the range shown, so the
// reloads after an action still search the last range that was accepted.
import { ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/lifecycle'
import { showToast } from '@/utils/mount'
import { latestRunner } from '@/utils/latest'
import { DATE_PATTERN, parseTime } from '@/utils/func/time'
import { exceedsMonth, RANGE_TOO_LONG, type Period } from '@/components/date/periods'

/** A range of days as its first and last second. */
export interface DayRange {
  start: string
  end: string
}

export function dayRange(period: Period): DayRange {
  return { start: `${period.startDate} 00:00:00`, end: `${period.endDate} 23:59:59` }
}

export function todayRange(now: Date = new Date()): DayRange {
  const today = parseTime(now, DATE_PATTERN)
  return dayRange({ startDate: today, endDate: today })
}

export interface RangeListOptions<T> {
  /** the server call for a range; its rows in the reply's order */
  fetch: (range: DayRange) => Promise<T[]>
}

export function useRangeList<T>({ fetch }: RangeListOptions<T>) {
  /** the range of the rows shown: the last one accepted */
  const range = shallowRef<DayRange>(todayRange())
  const list = shallowRef<T[]>([])
  /** the first list has arrived */
  const loaded = ref(false)
  const latest = latestRunner()
  let creationReportSeen = false

  /** Loads the rows of the accepted range; a failure leaves the rows as they were. */
  function load(): Promise<void> {
    return latest.run(
      () => fetch(range.value),
      (rows) => {
        list.value = rows
        loaded.value = true
      },
    )
  }

  /** The date widget's report of a chosen range. */
  function choose(period: Period): void {
    if (!creationReportSeen) {
      creationReportSeen = true
      return
    }
    const next = dayRange(period)
    if (exceedsMonth(next.start, next.end)) {
      showToast(RANGE_TOO_LONG)
      return
    }
    range.value = next
    void load()
  }

  onLoad(() => {
    range.value = todayRange()
    void load()
  })

  return { range, list, loaded, load, choose }
}
