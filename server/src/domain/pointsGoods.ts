// Points goods: what members can take in exchange for points.
import type { Database } from '../db.ts'
import { insertRow, statement } from '../db.ts'
import { decimal, timeText } from './amounts.ts'
import { badInput, notFound } from './errors.ts'

export interface PointsGoodForm {
  alias: string
  integral: string | number
}

/**
 * Shared by create and change, so both refuse the same input, and do so before any row is written.
 */
function pointsGoodValues(form: PointsGoodForm): { alias: string; integral: number } {
  const alias = form.alias.trim()
  if (!alias) throw badInput('请输入名称')
  const integral = decimal(form.integral, 2)
  // Negated so that NaN is refused too; `integral <= 0` would let it pass.
  if (!(integral > 0)) throw badInput('兑换所需积分必须大于0')
  return { alias, integral }
}

/**
 * Deleted goods keep their row with status 1 and are left out here.
 */
export function listPointsGoods(db: Database, tenantId: number) {
  return statement(db, 'SELECT id, alias, integral, status FROM integral_goods WHERE tenant_id = ? AND status = 0 ORDER BY id').all(tenantId)
}

export function createPointsGood(db: Database, tenantId: number, form: PointsGoodForm): number {
  return insertRow(db, 'integral_goods', { tenant_id: tenantId, ...pointsGoodValues(form), create_time: timeText() })
}

export function changePointsGood(db: Database, tenantId: number, id: number, form: PointsGoodForm): void {
  const result = statement(
    db,
    'UPDATE integral_goods SET alias = @alias, integral = @integral WHERE id = @id AND tenant_id = @tenant_id AND status = 0',
  ).run({ ...pointsGoodValues(form), id, tenant_id: tenantId })
  // No row changed means the id is unknown, belongs to another shop or is already deleted; the
  // caller gets one error for all three.
  if (result.changes === 0) throw notFound('积分商品')
}

/**
 * The row stays, marked 1, which also stops `exchangePoints` from accepting the good. Deleting it
 * a second time is not found.
 */
export function deletePointsGood(db: Database, tenantId: number, id: number): void {
  const result = statement(db, 'UPDATE integral_goods SET status = 1 WHERE id = ? AND tenant_id = ? AND status = 0').run(id, tenantId)
  if (result.changes === 0) throw notFound('积分商品')
}
