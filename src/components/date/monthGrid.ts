// The days of one month as a calendar shows them: a week a row, Sunday first,
// blanks before the first day, each day open or not to choice.

export interface DayCell {
  /** day of the month; 0 for a blank before the first day */
  day: number
  date: Date | null
  /** outside the dates that may be chosen */
  disabled: boolean
}

export const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六']

function dayOnly(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime()
}

export function monthCells(year: number, month: number, minDate: Date, maxDate: Date): DayCell[] {
  const first = new Date(year, month, 1)
  const length = new Date(year, month + 1, 0).getDate()
  const cells: DayCell[] = Array.from({ length: first.getDay() }, () => ({ day: 0, date: null, disabled: true }))
  const min = dayOnly(minDate)
  const max = dayOnly(maxDate)
  for (let day = 1; day <= length; day++) {
    const date = new Date(year, month, day)
    cells.push({ day, date, disabled: date.getTime() < min || date.getTime() > max })
  }
  return cells
}

/** The month (its first day) `step` months from the one of `date`, kept between the months of the bounds. */
export function shiftMonth(date: Date, step: number, minDate: Date, maxDate: Date): Date {
  const target = new Date(date.getFullYear(), date.getMonth() + step, 1)
  const low = new Date(minDate.getFullYear(), minDate.getMonth(), 1)
  const high = new Date(maxDate.getFullYear(), maxDate.getMonth(), 1)
  if (target < low) return low
  if (target > high) return high
  return target
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && dayOnly(a) === dayOnly(b)
}

export function dayLabel(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
}
