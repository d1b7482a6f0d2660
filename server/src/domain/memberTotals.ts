// The shop's member figures: members per level with their stored value, and members in debt.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { yuan } from './amounts.ts'
import type { MemberRow } from './members.ts'

/**
 * Both queries read the same set, the shop's members with status 0. Sums stay in whole cents
 * inside SQL and `yuan` converts them once at the end.
 */
export function memberTotals(db: Database, tenantId: number) {
  // A level that no active member holds has no row here, so a shop without active members gets an
  // empty list rather than zeros.
  const levels = statement<{ hierarchy: string; count: number; arrears: number; balance: number; giving: number }>(
    db,
    `SELECT hierarchy, COUNT(*) AS count, SUM(arrears_cents) AS arrears, SUM(balance_cents) AS balance, SUM(giving_cents) AS giving
       FROM members WHERE tenant_id = ? AND status = 0 GROUP BY hierarchy ORDER BY hierarchy`,
  ).all(tenantId)
  // The largest debt comes first, and the id settles equal debts, so two members owing the same
  // keep their places from one call to the next.
  const inDebt = statement<MemberRow>(
    db,
    'SELECT * FROM members WHERE tenant_id = ? AND status = 0 AND arrears_cents > 0 ORDER BY arrears_cents DESC, id',
  ).all(tenantId)
  return {
    hierarchy: levels.map((level) => ({
      hierarchy: level.hierarchy,
      count: level.count,
      arrears_price: yuan(level.arrears),
      balance_price: yuan(level.balance),
      giving_price: yuan(level.giving),
    })),
    arrears: inDebt.map((row) => ({
      id: row.id,
      alias: row.alias,
      phone: row.phone,
      hierarchy: row.hierarchy,
      balance_price: yuan(row.balance_cents),
      arrears_price: yuan(row.arrears_cents),
      cumsum_num: row.cumsum_num,
      cumsum_pay_price: yuan(row.cumsum_pay_cents),
      update_time: row.update_time,
    })),
  }
}
