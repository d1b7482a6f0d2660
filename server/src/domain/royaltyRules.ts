// Commission rules: one rule body per source (kind of sale) and position.
import type { Database } from '../db.ts'
import { insertRow, statement } from '../db.ts'
import { timeText } from './amounts.ts'
import { isAbsent, readJsonObject } from './readers.ts'
import { badInput, conflict, notFound } from './errors.ts'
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

/**
 * The longest rule text: a position's rule for one kind of sale holds an entry for every item under
 * every member key, which for a shop of 2,000 services is some 4 million characters.
 */
export const RULE_TEXT_LENGTH = 8_000_000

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
  return JSON.stringify(readJsonObject(rule, 'rule', { length: RULE_TEXT_LENGTH }))
}

/** The shop's rules keyed by source, then by position id. */
export function listRoyaltyRules(db: Database, tenantId: number): Record<string, Record<string, RuleRow>> {
  const rows = statement<RuleRow>(db, 'SELECT * FROM royalty_rules WHERE tenant_id = ? ORDER BY source, position_id').all(tenantId)
  const bySource: Record<string, Record<string, RuleRow>> = {}
  for (const row of rows) (bySource[row.source] ??= {})[row.position_id] = row
  return bySource
}

export interface RuleForm {
  position_id: number
  source: string
  rule?: string
}

function storedRuleOf(db: Database, tenantId: number, source: string, positionId: number): number | undefined {
  return statement<number>(db, 'SELECT id FROM royalty_rules WHERE tenant_id = ? AND source = ? AND position_id = ?')
    .pluck()
    .get(tenantId, source, positionId) as number | undefined
}

/**
 * Creates the rule of a source and position, and gives its id. A position that has one
 * already is refused: a create sent from a stale list must not replace the stored body.
 */
export function createRoyaltyRule(db: Database, tenantId: number, form: RuleForm): number {
  const rule = checkRuleBody(form.rule)
  requirePositionOf(db, tenantId, form.position_id)
  if (storedRuleOf(db, tenantId, form.source, form.position_id) !== undefined) {
    throw conflict('该职位已有此类提成规则，请刷新后再保存')
  }
  const now = timeText()
  return insertRow(db, 'royalty_rules', {
    tenant_id: tenantId,
    source: form.source,
    position_id: form.position_id,
    rule,
    create_time: now,
    update_time: now,
  })
}

/**
 * Changes the body of one stored rule. A body that names another position or source than
 * the record's is refused, so a change meant for one position never lands on another's rule.
 */
export function changeRoyaltyRule(db: Database, tenantId: number, id: number, form: Partial<RuleForm>): void {
  // the body replaces the stored one whole: a change without it would erase the rule
  if (isAbsent(form.rule)) throw badInput('参数错误：缺少字段 rule')
  const rule = checkRuleBody(form.rule)
  const stored = statement<{ position_id: number; source: string }>(
    db,
    'SELECT position_id, source FROM royalty_rules WHERE id = ? AND tenant_id = ?',
  ).get(id, tenantId)
  if (!stored) throw notFound('提成规则')
  const otherPosition = form.position_id !== undefined && form.position_id !== stored.position_id
  const otherSource = form.source !== undefined && form.source !== stored.source
  if (otherPosition || otherSource) throw badInput('提成规则与所选职位不符，请刷新后再保存')
  statement(db, 'UPDATE royalty_rules SET rule = @rule, update_time = @now WHERE id = @id AND tenant_id = @tenant_id').run({
    rule,
    now: timeText(),
    id,
    tenant_id: tenantId,
  })
}

export function deleteRoyaltyRule(db: Database, tenantId: number, id: number): void {
  const result = statement(db, 'DELETE FROM royalty_rules WHERE id = ? AND tenant_id = ?').run(id, tenantId)
  if (result.changes === 0) throw notFound('提成规则')
}
