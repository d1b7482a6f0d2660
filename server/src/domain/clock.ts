// The stand-in's clock. It is the machine's clock, unless test control has set it to
// run from another moment (so that a browser test and the pages it drives share one
// "today" even when the run crosses midnight); it keeps running from there.
let offsetMs = 0

/** Milliseconds since the epoch on the stand-in's clock. */
export function clockNow(): number {
  return Date.now() + offsetMs
}

/** The stand-in's clock as a Date. */
export function clockDate(): Date {
  return new Date(clockNow())
}

/** Lets the clock run from `moment` (epoch milliseconds) on; null returns it to the machine's. */
export function setClock(moment: number | null): void {
  offsetMs = moment === null ? 0 : moment - Date.now()
}
