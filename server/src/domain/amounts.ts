// Amounts, points, times and JSON-text fields as the business records keep them.
import { decimal, hasMoreDecimals, toCents, toNumber } from '../../../src/utils/func/money.ts'
import { badInput } from './errors.ts'
import { readDateTime } from './readers.ts'
import { clockDate } from './clock.ts'

/** An amount (number or numeric text) as whole cents. */
export function cents(value: unknown): number {
  return toCents(value)
}

/** Whole cents back to an amount with two decimals. */
export function yuan(valueCents: number): number {
  return valueCents / 100
}

/** Points (two decimals at most) as whole hundredths. */
export function points100(value: unknown): number {
  return Math.round(decimal(value, 2) * 100)
}

export function points(valueX100: number): number {
  return valueX100 / 100
}

export { decimal, hasMoreDecimals, toNumber }

/** Splits `amountCents` over free, member-account and cash parts in the order's proportions. */
export function splitByPayments(
  amountCents: number,
  totals: { totalCents: number; freeCents: number; memberCents: number },
): { cash: number; free: number; virtual: number } {
  if (totals.totalCents === 0) return { cash: amountCents, free: 0, virtual: 0 }
  const share = amountCents / totals.totalCents
  const free = Math.round(totals.freeCents * share)
  const virtual = Math.round(totals.memberCents * share)
  return { cash: amountCents - free - virtual, free, virtual }
}

// ---- times -----------------------------------------------------------------

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** A moment as the local "YYYY-MM-DD HH:MM:SS" text. */
export function timeText(date: Date = clockDate()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

export function dateText(date: Date = clockDate()): string {
  return timeText(date).slice(0, 10)
}

/** A query range [start, end] of date-time texts; a bare end date covers its whole day. */
export function timeRange(start: unknown, end: unknown): { start: string; end: string } {
  try {
    return { start: readDateTime(start, 'start_time', '00:00:00'), end: readDateTime(end, 'end_time', '23:59:59') }
  } catch {
    throw badInput('参数错误：时间格式错误')
  }
}

/** A stored setting's switch: 1/0, true/false or their texts (a request's switches are read by `readSwitch`). */
export function switchOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}
