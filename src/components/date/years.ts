// The years a year picker offers (reports, mall settlements).

export const YEAR_FIRST = 2010
export const YEAR_LAST = 2060

export interface YearEntry {
  value: number
  label: number
}

export const yearList: YearEntry[] = Array.from({ length: YEAR_LAST - YEAR_FIRST + 1 }, (_, i) => ({
  value: YEAR_FIRST + i,
  label: YEAR_FIRST + i,
}))

/** The year picker opens at `year`, or at the nearest end of the list when the year lies outside it. */
export function yearPickerStart(year: number): number {
  return Math.min(YEAR_LAST, Math.max(YEAR_FIRST, year))
}
