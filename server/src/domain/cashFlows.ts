// The shop's own cash flow: income and spending entered by hand.
import type { Database } from '../db.ts'
import { insertRow, statement } from '../db.ts'
import { cents, timeText, yuan } from './amounts.ts'
import { readDateTime } from './readers.ts'
import { badInput, notFound } from './errors.ts'
import type { Range } from './summary.ts'

/**
 * Keeps hand-entered cash entries per shop: the form's amount is checked and turned into whole
 * cents on the way in, and turned back through yuan when listed. Creating and changing share one
 * reader of the form, so both refuse the same input. Every query is bound to the tenant id, and a
 * deleted entry stays in the table with status 1, out of reach of listing, changing and deleting
 * again.
 */
export interface CashFlowForm {
  disburse_time: string
  type: number
  money: string | number
  memo?: string
}

/** At most two decimals: an amount of a third decimal would be stored rounded, not as entered. */
const TWO_DECIMALS = /^\d+(\.\d{1,2})?$/

/**
 * The keys returned are column names and also the named parameters of the UPDATE, so renaming one
 * means changing both statements. A missing memo is stored as empty text, also on a change.
 */
function cashFlowValues(form: CashFlowForm) {
  const amount = cents(form.money)
  if (amount <= 0) throw badInput('金额必须大于0')
  // The text as typed is tested, since the rounded cents no longer show a third decimal: 12.5
  // passes, 12.345 is refused.
  if (!TWO_DECIMALS.test(String(form.money).trim())) throw badInput('金额最多两位小数')
  const time = readDateTime(form.disburse_time, 'disburse_time')
  return { disburse_time: time, type: form.type, money_cents: amount, memo: form.memo ?? '' }
}

/**
 * BETWEEN takes in both ends of the range.
 */
export function listCashFlows(db: Database, tenantId: number, range: Range) {
  const rows = statement<{ id: number; disburse_time: string; type: number; money_cents: number; memo: string; create_time: string }>(
    db,
    `SELECT id, disburse_time, type, money_cents, memo, create_time FROM cash_flows
      WHERE tenant_id = ? AND status = 0 AND disburse_time BETWEEN ? AND ?
      ORDER BY disburse_time DESC, id DESC`,
  ).all(tenantId, range.start, range.end)
  return rows.map((row) => ({
    id: row.id,
    disburse_time: row.disburse_time,
    type: row.type,
    money: yuan(row.money_cents),
    memo: row.memo,
    create_time: row.create_time,
  }))
}

export function createCashFlow(db: Database, tenantId: number, form: CashFlowForm): number {
  return insertRow(db, 'cash_flows', { tenant_id: tenantId, ...cashFlowValues(form), create_time: timeText() })
}

export function changeCashFlow(db: Database, tenantId: number, id: number, form: CashFlowForm): void {
  const result = statement(
    db,
    `UPDATE cash_flows SET disburse_time = @disburse_time, type = @type, money_cents = @money_cents, memo = @memo
      WHERE id = @id AND tenant_id = @tenant_id AND status = 0`,
  ).run({ ...cashFlowValues(form), id, tenant_id: tenantId })
  // An unknown id, another shop's entry and a deleted one all end in the same refusal.
  if (result.changes === 0) throw notFound('收支记录')
}

export function deleteCashFlow(db: Database, tenantId: number, id: number): void {
  const result = statement(db, 'UPDATE cash_flows SET status = 1 WHERE id = ? AND tenant_id = ? AND status = 0').run(id, tenantId)
  if (result.changes === 0) throw notFound('收支记录')
}
