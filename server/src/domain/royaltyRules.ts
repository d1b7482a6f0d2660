// Commission rules: one rule body per source (kind of sale) and position.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { jsonObject, timeText } from './amounts.ts'
import { notFound } from './errors.ts'
import { requirePositionOf } from './positions.ts'

export const RULE_SOURCES = [
  'tenant_member',
  'tenant_deposit',
  'tenant_speedy',
  'tenant_project',
  'tenant_commodity',
  'tenant_meter',
  'tenant_meter_employ',
  'tenant_project_auxiliary',
] as const

interface RuleRow {
  id: number
  tenant_id: number
  source: string
  position_id: number
  rule: string
  create_time: string
  update_time: string
}

function checkRuleBody(rule: string | undefined): string {
  if (rule === undefined || rule === '') return ''
  return JSON.stringify(jsonObject(rule, 'rule'))
}

/** The shop's rules keyed by source, then by position id. */
export function listRoyaltyRules(db: Database, tenantId: number): Record<string, Record<string, RuleRow>> {
  const rows = statement<RuleRow>(db, 'SELECT * FROM royalty_rules WHERE tenant_id = ? ORDER BY source, position_id').all(tenantId)
  const bySource: Record<string, Record<string, RuleRow>> = {}
  for (const row of rows) (bySource[row.source] ??= {})[row.position_id] = row
  return bySource
}

/** Saves the rule of a source and position; saving again replaces it. Gives the rule's id. */
export function saveRoyaltyRule(db: Database, tenantId: number, form: { position_id: number; source: string; rule?: string }): number {
  const rule = checkRuleBody(form.rule)
  requirePositionOf(db, tenantId, form.position_id)
  const now = timeText()
  statement(
    db,
    `INSERT INTO royalty_rules (tenant_id, source, position_id, rule, create_time, update_time)
     VALUES (@tenant_id, @source, @position_id, @rule, @now, @now)
     ON CONFLICT (tenant_id, source, position_id) DO UPDATE SET rule = excluded.rule, update_time = excluded.update_time`,
  ).run({ tenant_id: tenantId, source: form.source, position_id: form.position_id, rule, now })
  return statement<number>(db, 'SELECT id FROM royalty_rules WHERE tenant_id = ? AND source = ? AND position_id = ?')
    .pluck()
    .get(tenantId, form.source, form.position_id) as number
}

export function changeRoyaltyRule(db: Database, tenantId: number, id: number, ruleText: string | undefined): void {
  const rule = checkRuleBody(ruleText)
  const result = statement(db, 'UPDATE royalty_rules SET rule = ?, update_time = ? WHERE id = ? AND tenant_id = ?').run(rule, timeText(), id, tenantId)
  if (result.changes === 0) throw notFound('提成规则')
}

export function deleteRoyaltyRule(db: Database, tenantId: number, id: number): void {
  const result = statement(db, 'DELETE FROM royalty_rules WHERE id = ? AND tenant_id = ?').run(id, tenantId)
  if (result.changes === 0) throw notFound('提成规则')
}
