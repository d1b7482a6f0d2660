// The commission of an append-bonus row, from the append-bonus rules that the
// rule editors write (source tenant_project_auxiliary): per position, a body
// keyed by member key ("all", "normal" or a member level id), then by
// append-bonus category id, then by item id or "all", each entry
// { type: 1 正常 | 2 倒扣, commission: a fixed amount }.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { cents } from './amounts.ts'

/** The kinds of an append-bonus rule, as the staff summary names them. */
export const APPEND_BONUS_KINDS: Readonly<Record<number, string>> = { 1: '正常', 2: '倒扣' }

export interface AppendBonusRow {
  staff_position_id: number
  /** the append-bonus item */
  source_id: number
  source_category_id: number
  member_id: number
  /** the member's level id; null for a walk-in customer */
  member_level: string | null
}

export interface AppendBonusFigure {
  kind: 1 | 2
  /** a 倒扣 rule takes its amount off the commission */
  dividendsCents: number
}

type Body = Record<string, unknown>

const isRecord = (value: unknown): value is Body => typeof value === 'object' && value !== null && !Array.isArray(value)

function parseBody(text: string): Body | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) ? body : undefined
  } catch {
    return undefined
  }
}

/**
 * A reader of one shop's append-bonus rules. A sub-position without a rule of
 * its own earns by its main position's, as the editors show it; a member's
 * level key is tried before "all", "normal" before "all" for a walk-in; the
 * item's own entry before its category's "all". Gives nothing when no rule
 * applies.
 */
export function appendBonusRules(db: Database, tenantId: number): (row: AppendBonusRow) => AppendBonusFigure | undefined {
  const bodies = new Map<number, Body>()
  const rules = statement<{ position_id: number; rule: string }>(
    db,
    "SELECT position_id, rule FROM royalty_rules WHERE tenant_id = ? AND source = 'tenant_project_auxiliary'",
  ).all(tenantId)
  for (const rule of rules) {
    const body = parseBody(rule.rule)
    if (body) bodies.set(rule.position_id, body)
  }
  if (bodies.size === 0) return () => undefined
  const mainOf = new Map(
    statement<{ id: number; pid: number }>(db, 'SELECT id, pid FROM positions WHERE tenant_id = ?')
      .all(tenantId)
      .map((position) => [position.id, position.pid]),
  )
  const categoryOf = new Map(
    statement<{ id: number; category_id: number }>(db, 'SELECT id, category_id FROM auxiliaries WHERE tenant_id = ?')
      .all(tenantId)
      .map((item) => [item.id, item.category_id]),
  )
  return (row) => {
    if (!row.source_id) return undefined
    const body = bodies.get(row.staff_position_id) ?? bodies.get(mainOf.get(row.staff_position_id) ?? 0)
    if (!body) return undefined
    const category = String(categoryOf.get(row.source_id) ?? row.source_category_id)
    const keys = row.member_id > 0 ? [row.member_level ?? '', 'all'] : ['normal', 'all']
    for (const key of keys) {
      const byCategory = key ? body[key] : undefined
      const items = isRecord(byCategory) ? byCategory[category] : undefined
      if (!isRecord(items)) continue
      const entry = items[String(row.source_id)] ?? items.all
      if (!isRecord(entry)) continue
      const kind = Number(entry.type) === 2 ? 2 : 1
      const amount = cents(entry.commission)
      return { kind, dividendsCents: kind === 2 ? -Math.abs(amount) : amount }
    }
    return undefined
  }
}
