// The one place where what a caller sent becomes a number, an id, a date, a switch, a text or a
// JSON value. Every reader is strict: it takes a number or the plain decimal text of one, never
// "0x10", "1e3", true or [5]; a date that is no real date; a text that is a number. A reader
// throws an input error naming the field, so a refused request writes nothing. The request
// schemas (http.ts) and the domain's readers of JSON-text fields use the same functions.
import { badInput } from './errors.ts'
import { moneyFieldName } from './moneyFields.ts'

/** The largest amount of money the shop's records take: 99,999,999.99. */
export const MAX_AMOUNT_CENTS = 9_999_999_999
/** The largest id of a record. */
export const MAX_ID = 2_147_483_647
/** Limits of a JSON text inside a field. */
export const JSON_LIMITS: { readonly length: number; readonly depth: number } = { length: 500_000, depth: 10 }

const DECIMAL = /^-?(\d+(\.\d+)?|\.\d+)$/

type Field = string

function refused(field: Field, what: string): never {
  throw badInput(`参数错误：字段 ${field} ${what}`)
}

/** Nothing was sent: absent, null or the empty text. */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export interface NumberRange {
  min?: number
  max?: number
}

/**
 * A finite number from a number or its plain decimal text (blanks around it allowed);
 * `fallback` when nothing was sent.
 */
export function readNumber(value: unknown, field: Field, range: NumberRange = {}, fallback?: number): number {
  if (isAbsent(value)) {
    if (fallback === undefined) refused(field, '不能为空')
    return fallback
  }
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim())
  else return refused(field, '应为数字')
  if (!Number.isFinite(n)) refused(field, '应为数字')
  if ((range.min !== undefined && n < range.min) || (range.max !== undefined && n > range.max)) refused(field, '超出范围')
  return n
}

/** A whole number within the range; `fallback` when nothing was sent. */
export function readInteger(value: unknown, field: Field, range: NumberRange = {}, fallback?: number): number {
  const n = readNumber(value, field, range, fallback)
  if (!Number.isInteger(n)) refused(field, '类型错误')
  return n
}

const DIGITS = /^\d+$/

/** A record id: a positive whole number, as a number or a text of digits alone. */
export function readId(value: unknown, field: Field): number {
  const id = readInteger(value, field, { min: 1, max: MAX_ID })
  // the number reader also takes "1.0", "+1" or " 1", which are no way to write an id
  if (typeof value === 'string' && !DIGITS.test(value)) refused(field, '格式错误')
  return id
}

/** Hundredths rounded half away from zero, without the float error of `x * 100`. */
function hundredths(n: number): number {
  const scaled = Math.round(Math.abs(n) * 100 + 1e-7)
  return n < 0 ? -scaled : scaled
}

const MAX_AMOUNT_TEXT = '99999999.99'

/** An amount's bound, refused in words naming it: "消费金额不能超过99999999.99". */
function checkAmountCents(cents: number, field: Field, signed: boolean): void {
  if (cents > MAX_AMOUNT_CENTS) throw badInput(`${moneyFieldName(field)}不能超过${MAX_AMOUNT_TEXT}`)
  if (!signed && cents < 0) throw badInput(`${moneyFieldName(field)}不能小于零`)
  if (cents < -MAX_AMOUNT_CENTS) throw badInput(`${moneyFieldName(field)}不能小于-${MAX_AMOUNT_TEXT}`)
}

/** An amount of money from 0 to 99,999,999.99, as whole cents; 0 when nothing was sent. */
export function readCents(value: unknown, field: Field, fallback = 0): number {
  if (isAbsent(value)) return fallback
  const cents = hundredths(readNumber(value, field))
  checkAmountCents(cents, field, false)
  return cents
}

/**
 * An amount that may be below zero (a change, a figure the caller judges itself), within
 * ±99,999,999.99, as whole cents; 0 when nothing was sent.
 */
export function readSignedCents(value: unknown, field: Field): number {
  if (isAbsent(value)) return 0
  const cents = hundredths(readNumber(value, field))
  checkAmountCents(cents, field, true)
  return cents
}

/** An amount as the number sent (a request schema's money field), within the bounds of `readCents`. */
export function readAmount(value: unknown, field: Field, signed = false): number {
  const n = readNumber(value, field)
  checkAmountCents(hundredths(n), field, signed)
  return n
}

/** Points within the same bounds as money, as whole hundredths; 0 when nothing was sent. */
export const readPointsX100 = readCents

/** A switch: 1, "1", true or "true" on; 0, "0", false, "false" or nothing off; anything else refused. */
export function readSwitch(value: unknown, field: Field): boolean {
  if (isAbsent(value) || value === 0 || value === '0' || value === false || value === 'false') return false
  if (value === 1 || value === '1' || value === true || value === 'true') return true
  return refused(field, '取值无效')
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/**
 * A real date or date-time as "YYYY-MM-DD HH:MM:SS" ("/" taken for "-"); a bare date gets
 * `timeOfDay`. "2024-02-30" or "25:61" are refused.
 */
export function readDateTime(value: unknown, field: Field, timeOfDay = '00:00:00'): string {
  if (typeof value !== 'string') return refused(field, isAbsent(value) ? '不能为空' : '格式错误')
  const match = DATE_TIME.exec(value.trim().replace(/\//g, '-'))
  if (!match) return refused(field, '格式错误')
  const [y, m, d] = [match[1], match[2], match[3]].map(Number)
  const day = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || day.getUTCFullYear() !== y || day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) refused(field, '格式错误')
  let time = timeOfDay
  if (match[4] !== undefined) {
    const [h, i, s] = [match[4], match[5], match[6] ?? '0'].map(Number)
    if (h > 23 || i > 59 || s > 59) refused(field, '格式错误')
    time = `${pad(h)}:${pad(i)}:${pad(s)}`
  }
  return `${y}-${pad(m)}-${pad(d)} ${time}`
}

export interface TextOptions {
  /** the app sends this field as a number at times (a number input): take it as its text */
  numbers?: boolean
}

/** A text of at most `max` characters; '' when nothing was sent. A number is refused unless allowed. */
export function readText(value: unknown, field: Field, max = 255, options: TextOptions = {}): string {
  if (value === undefined || value === null) return ''
  let text: string
  if (typeof value === 'string') text = value
  else if (options.numbers && typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else return refused(field, '类型错误')
  if (text.length > max) refused(field, '过长')
  return text
}

/** Whether a JSON text nests deeper than `limit` levels, found by one pass over its characters. */
export function jsonTextTooDeep(text: string, limit: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // the escaped character
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true
    } else if (c === 0x5d || c === 0x7d) depth--
  }
  return false
}

/** Whether a parsed value nests deeper than `limit` levels; looks no further down than that. */
function tooDeep(value: unknown, limit: number): boolean {
  let level: unknown[] = [value]
  for (let depth = 1; ; depth++) {
    const containers = level.filter((item): item is object => typeof item === 'object' && item !== null)
    if (containers.length === 0) return false
    if (depth > limit) return true
    level = containers.flatMap((item) => Object.values(item))
  }
}

/**
 * A list or map sent as JSON text inside the JSON body (or, as some pages send it, as the
 * nested value itself); at most `JSON_LIMITS.length` characters and `JSON_LIMITS.depth` levels.
 * The depth is checked before anything walks the value. undefined when nothing was sent.
 */
export function readJson(value: unknown, field: Field, limits: Partial<typeof JSON_LIMITS> = {}): unknown {
  if (isAbsent(value)) return undefined
  const length = limits.length ?? JSON_LIMITS.length
  const depth = limits.depth ?? JSON_LIMITS.depth
  if (typeof value === 'string') {
    if (value.length > length) refused(field, '过长')
    if (jsonTextTooDeep(value, depth)) refused(field, '层级过深')
    try {
      return JSON.parse(value)
    } catch {
      return refused(field, '不是有效的JSON')
    }
  }
  if (typeof value !== 'object') refused(field, '类型错误')
  if (tooDeep(value, depth)) refused(field, '层级过深')
  if (JSON.stringify(value).length > length) refused(field, '过长')
  return value
}

/** A JSON-text list of objects; [] when nothing was sent. */
export function readJsonList(value: unknown, field: Field, limits?: Partial<typeof JSON_LIMITS>): Record<string, unknown>[] {
  const parsed = readJson(value, field, limits)
  if (parsed === undefined) return []
  if (!Array.isArray(parsed)) refused(field, '应为列表')
  if (parsed.some((item) => typeof item !== 'object' || item === null || Array.isArray(item))) refused(field, '的元素应为对象')
  return parsed as Record<string, unknown>[]
}

/** A JSON-text object; null when nothing was sent. */
export function readJsonObject(value: unknown, field: Field, limits?: Partial<typeof JSON_LIMITS>): Record<string, unknown> | null {
  const parsed = readJson(value, field, limits)
  if (parsed === undefined) return null
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) refused(field, '应为对象')
  return parsed as Record<string, unknown>
}
