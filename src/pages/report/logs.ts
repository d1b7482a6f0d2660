// The operation log as the log view shows it: who made each request, its
// texts without secrets, and the page of entries on screen.
import { isPlainRecord } from '@/utils/rule/json'
import { DATE_PATTERN, parseTime } from '@/utils/func/time'
import { asList, showFigure, type Raw } from './format'
import { dayTimes, type TimeQuery } from './period'

const DAY_MS = 86400000

export const PAGE_SIZES = [10, 20, 30, 40]
export const FIRST_PAGE_SIZE = 20

export type LogShortcut = '昨天' | '最近一周' | '最近一个月'
export const LOG_SHORTCUTS: LogShortcut[] = ['昨天', '最近一周', '最近一个月']

const dayOf = (ms: number) => parseTime(ms, DATE_PATTERN)

/** The range of a shortcut, counted back from `now`. */
export function shortcutRange(shortcut: LogShortcut, now: Date = new Date()): [string, string] {
  const today = dayOf(now.getTime())
  if (shortcut === '昨天') {
    const yesterday = dayOf(now.getTime() - DAY_MS)
    return [yesterday, yesterday]
  }
  return [dayOf(now.getTime() - (shortcut === '最近一周' ? 7 : 30) * DAY_MS), today]
}

export function logQuery(range: [string, string]): TimeQuery {
  return dayTimes(range)
}

/** Fields never shown whole: passwords, verification codes, tokens and other secrets. */
const SECRET_FIELD = /pass(word|wd)?|pwd|secret|token|(^|_)code$/i
const HIDDEN = '******'

function redactValue(value: unknown, keepEnvelopeCode: boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => redactValue(item, false))
  if (!isPlainRecord(value)) return value
  const out: Raw = {}
  for (const [name, inner] of Object.entries(value)) {
    // the reply envelope's own "code" is its outcome, not a secret
    if (keepEnvelopeCode && name === 'code') out[name] = inner
    else out[name] = SECRET_FIELD.test(name) ? HIDDEN : redactValue(inner, false)
  }
  return out
}

/**
 * A request or response body as it is shown: JSON with every secret field
 * hidden, or a form-encoded text with its secret fields hidden, else as it came.
 */
export function redactBody(body: unknown, isResponse = false): string {
  const text = showFigure(body)
  if (text === '') return ''
  try {
    return JSON.stringify(redactValue(JSON.parse(text), isResponse))
  } catch {
    return text.replace(/([^&=\s]+)=([^&]*)/g, (pair, name: string) => (SECRET_FIELD.test(name) ? `${name}=${HIDDEN}` : pair))
  }
}

export interface LogRow {
  createTime: string
  userType: string
  userName: string
  method: string
  url: string
  request: string
  response: string
}

export interface NamedRecord {
  id: unknown
}

/** Each entry with its user type and name: the shop's name for the shop account, the staff member's for staff. */
export function logRows(
  entries: unknown,
  shops: readonly (NamedRecord & { store_name?: string })[],
  staff: readonly (NamedRecord & { staff_name?: string })[],
): LogRow[] {
  const named = (list: readonly NamedRecord[], id: unknown) => list.find((record) => String(record.id) === String(id))
  return asList(entries).map((entry) => {
    const isShop = entry.business_role === 'user_tenant'
    const isStaff = entry.business_role === 'tenant_staff'
    const name = isShop
      ? (named(shops, entry.business_id) as { store_name?: string } | undefined)?.store_name
      : isStaff
        ? (named(staff, entry.business_id) as { staff_name?: string } | undefined)?.staff_name
        : undefined
    return {
      createTime: showFigure(entry.create_time),
      userType: isShop ? '商户' : isStaff ? '员工' : '',
      userName: showFigure(name),
      method: showFigure(entry.method),
      url: showFigure(entry.url),
      request: redactBody(entry.request),
      response: redactBody(entry.response, true),
    }
  })
}

/** The entries of one page: from (page - 1) x size up to page x size. */
export function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size)
}

/** The last page there is for `total` entries (at least 1). */
export function lastPage(total: number, size: number): number {
  return Math.max(1, Math.ceil(total / size))
}
