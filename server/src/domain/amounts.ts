// Amounts, points, times and JSON-text fields as the business records keep them.
import { decimal, toCents, toNumber } from '../../../src/utils/func/money.ts'
import { badInput } from './errors.ts'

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

export { decimal, toNumber }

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
export function timeText(date: Date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

export function dateText(date: Date = new Date()): string {
  return timeText(date).slice(0, 10)
}

/**
 * Normalises a date or date-time text to "YYYY-MM-DD HH:MM:SS"; a bare date gets
 * `timeOfDay`. Gives '' for a text that is no such time.
 */
export function normaliseTime(value: unknown, timeOfDay = '00:00:00'): string {
  if (typeof value !== 'string') return ''
  const text = value.trim().replace(/\//g, '-')
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (!match) return ''
  const [, y, m, d, h, i, s] = match
  const time = h === undefined ? timeOfDay : `${pad(Number(h))}:${i}:${s ?? '00'}`
  return `${y}-${pad(Number(m))}-${pad(Number(d))} ${time}`
}

/** A query range [start, end] of date-time texts; a bare end date covers its whole day. */
export function timeRange(start: unknown, end: unknown): { start: string; end: string } {
  const from = normaliseTime(start, '00:00:00')
  const to = normaliseTime(end, '23:59:59')
  if (!from || !to) throw badInput('参数错误：时间格式错误')
  return { start: from, end: to }
}

// ---- JSON text inside the JSON body -------------------------------------------

/** Reads a JSON-text field that must hold a list; empty or missing gives []. */
export function jsonList(value: unknown, field: string): Record<string, unknown>[] {
  if (value === undefined || value === null || value === '') return []
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      throw badInput(`参数错误：字段 ${field} 不是有效的JSON`)
    }
  }
  if (!Array.isArray(parsed)) throw badInput(`参数错误：字段 ${field} 应为列表`)
  if (parsed.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) {
    throw badInput(`参数错误：字段 ${field} 的元素应为对象`)
  }
  return parsed as Record<string, unknown>[]
}

/** Reads a JSON-text (or nested) object field; empty or missing gives null. */
export function jsonObject(value: unknown, field: string): Record<string, unknown> | null {
  if (value === undefined || value === null || value === '') return null
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      throw badInput(`参数错误：字段 ${field} 不是有效的JSON`)
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badInput(`参数错误：字段 ${field} 应为对象`)
  }
  return parsed as Record<string, unknown>
}

/** A switch sent as 1/0, true/false or their texts. */
export function switchOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A whole number from a number or numeric text; `fallback` for anything else. */
export function wholeNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : fallback
}

/** A finite number from a number or numeric text, else an input error naming the field. */
export function numberField(value: unknown, field: string): number {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN
  if (!Number.isFinite(n) || Math.abs(n) > 1e12) throw badInput(`参数错误：字段 ${field} 应为数字`)
  return n
}
