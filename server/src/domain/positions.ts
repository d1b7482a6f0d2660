// Positions (main positions and their sub-positions) and departments of a shop.
import type { Database } from '../db.ts'
import { insertRow, statement } from '../db.ts'
import { badInput, notFound } from './errors.ts'

interface PositionRow {
  id: number
  alias: string
  status: number
  pid: number
  tenant_id: number
}

/** Main positions keyed by id, each with its sub-positions keyed by id. */
export function positionMap(db: Database, tenantId: number) {
  const rows = statement<PositionRow>(db, 'SELECT id, alias, status, pid, tenant_id FROM positions WHERE tenant_id = ? ORDER BY id').all(tenantId)
  const map: Record<string, PositionRow & { positions: Record<string, PositionRow> }> = {}
  for (const row of rows) if (row.pid === 0) map[row.id] = { ...row, positions: {} }
  for (const row of rows) if (row.pid !== 0 && map[row.pid]) map[row.pid].positions[row.id] = row
  return map
}

/** Adds a main position (pid 0) or a sub-position of an active main one. */
export function createPosition(db: Database, tenantId: number, form: { alias?: string; pid?: number }): number {
  const alias = (form.alias ?? '').trim()
  if (!alias) throw badInput('请输入职位名称')
  const pid = form.pid ?? 0
  if (pid && !statement(db, 'SELECT 1 FROM positions WHERE id = ? AND tenant_id = ? AND pid = 0 AND status = 0').get(pid, tenantId)) {
    throw notFound('主职位')
  }
  return insertRow(db, 'positions', { tenant_id: tenantId, pid, alias, status: 0 })
}

/** Renames a position in use; a deleted one (or a sub-position of a deleted main one) is not found. */
export function renamePosition(db: Database, tenantId: number, id: number, aliasText: string | undefined): void {
  const alias = (aliasText ?? '').trim()
  if (!alias) throw badInput('请输入职位名称')
  const result = statement(db, 'UPDATE positions SET alias = ? WHERE id = ? AND tenant_id = ? AND status = 0').run(alias, id, tenantId)
  if (result.changes === 0) throw notFound('职位')
}

/** Deletes a position (kept, marked deleted) with its sub-positions. */
export function deletePosition(db: Database, tenantId: number, id: number): void {
  const result = statement(db, 'UPDATE positions SET status = 1 WHERE tenant_id = ? AND (id = ? OR pid = ?)').run(tenantId, id, id)
  if (result.changes === 0) throw notFound('职位')
}

export function requirePositionOf(db: Database, tenantId: number, positionId: number): void {
  if (!statement(db, 'SELECT 1 FROM positions WHERE id = ? AND tenant_id = ?').get(positionId, tenantId)) throw notFound('职位')
}

export function listDepartments(db: Database, tenantId: number) {
  return statement(db, 'SELECT id, alias FROM departments WHERE tenant_id = ? AND status = 0 ORDER BY id').all(tenantId)
}
