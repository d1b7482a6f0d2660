// The shop's operation log: which account made which change, when, with what it sent
// and what it was answered. Passwords, verification codes and tokens never reach it.
import type { Database } from '../db.ts'
import { insertRow, statement } from '../db.ts'
import { timeText } from './amounts.ts'
import type { Session } from './session.ts'
import type { Range } from './summary.ts'

/** Field names whose values are secrets, at any depth of a body. */
const SECRET_FIELD = /pass(word|wd)?|pwd|secret|token|(^|_)code$/i
const HIDDEN = '******'
/** A kept body is cut here: the log is for reading what was done, not a copy of every list. */
export const BODY_KEEP_CHARS = 4000
/** The most entries one request lists. */
const LIST_LIMIT = 2000
/** Levels of a body the log keeps; what lies deeper is summarised as `CUT`. */
const KEEP_DEPTH = 12
const CUT = '…'

function redactText(text: string, depth: number): string {
  if (!/^\s*[[{]/.test(text)) return text
  try {
    // JSON text inside a body (a staff form's lists, an order's lines) is read too
    return JSON.stringify(redact(JSON.parse(text), false, depth))
  } catch {
    return text
  }
}

function redact(value: unknown, keepEnvelopeCode: boolean, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value, depth)
  if (typeof value !== 'object' || value === null) return value
  if (depth >= KEEP_DEPTH) return CUT
  if (Array.isArray(value)) return value.map((item) => redact(item, false, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [name, inner] of Object.entries(value)) {
    // a reply envelope's own "code" is its outcome, not a secret
    if (keepEnvelopeCode && name === 'code') out[name] = inner
    else out[name] = SECRET_FIELD.test(name) ? HIDDEN : redact(inner, false, depth + 1)
  }
  return out
}

/** A body as the log keeps it: JSON without secrets, cut to size. */
export function loggedBody(body: unknown, isReply = false): string {
  if (body === undefined || body === null || body === '') return ''
  let value = body
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body)
    } catch {
      // not JSON: a secret may still sit in it as name=value
      return body.replace(/([^&=\s]+)=([^&]*)/g, (pair, name: string) => (SECRET_FIELD.test(name) ? `${name}=${HIDDEN}` : pair)).slice(0, BODY_KEEP_CHARS)
    }
  }
  return JSON.stringify(redact(value, isReply)).slice(0, BODY_KEEP_CHARS)
}

export interface Operation {
  method: string
  url: string
  request: unknown
  response: unknown
}

/** `loggedBody`, or a summary when the body cannot be kept: the row is written either way. */
function keptBody(body: unknown, isReply: boolean): string {
  try {
    return loggedBody(body, isReply)
  } catch {
    return CUT
  }
}

/** Writes the operation's row; a body that cannot be kept is summarised, never the row skipped. */
export function recordOperation(db: Database, session: Session, operation: Operation): void {
  insertRow(db, 'operation_logs', {
    tenant_id: session.tenantId,
    business_role: session.userType === 'store' ? 'user_tenant' : 'tenant_staff',
    business_id: session.userType === 'store' ? session.tenantId : (session.staffId ?? 0),
    method: operation.method,
    url: operation.url.split('?')[0].slice(0, 255),
    request: keptBody(operation.request, false),
    response: keptBody(operation.response, true),
    create_time: timeText(),
  })
}

/** The shop's operations of a period, newest first (the rights table keeps it to the shop account: it shows every staff member's). */
export function listOperations(db: Database, tenantId: number, range: Range) {
  return statement(
    db,
    `SELECT id, create_time, business_role, business_id, method, url, request, response FROM operation_logs
      WHERE tenant_id = ? AND create_time BETWEEN ? AND ? ORDER BY create_time DESC, id DESC LIMIT ${LIST_LIMIT}`,
  ).all(tenantId, range.start, range.end)
}
