// How report views show figures: a number in its shortest decimal form, a text
// as it came, anything missing as nothing; derived unit prices and view-side
// sums as texts with two decimals.
import { decimal, moneyText, toNumber } from '@/utils/func/money'
import { isPlainRecord } from '@/utils/rule/json'

export type Raw = Record<string, unknown>

/** A figure of a server reply as it is shown: 127.5, "120.50", or '' when missing. */
export function showFigure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value
  return ''
}

/** A text with two decimals, an exact half away from zero (12.5 -> "12.50"). */
export function twoDecimals(value: unknown): string {
  return moneyText(value, 2)
}

/** The sum of amounts that may come as numbers or numeric texts; a missing one counts 0. */
export function sumOf(...values: unknown[]): number {
  return decimal(
    values.reduce<number>((sum, value) => sum + toNumber(value), 0),
    2,
  )
}

/** Adds amounts; pass `-x` through `negative` to subtract. */
export function negative(value: unknown): number {
  return -toNumber(value)
}

export function asRecord(value: unknown): Raw {
  return isPlainRecord(value) ? value : {}
}

/** The records of a list field; a missing field or one that is no list gives []. */
export function asList(value: unknown): Raw[] {
  return Array.isArray(value) ? value.filter(isPlainRecord) : []
}

/** A nested figure such as `new_member.prestore_price`; anything missing on the way gives undefined. */
export function pick(record: unknown, ...path: string[]): unknown {
  let value: unknown = record
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined
    value = (value as Raw)[key]
  }
  return value
}

/** One line of a report card: its label and the value shown behind it. */
export type FigureLine = [label: string, value: string]
