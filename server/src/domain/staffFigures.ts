// Staff performance and commission of a period, summed from the valid bonus rows
// of the shop's orders that were not revoked; append-bonus rows earn what the
// append-bonus rules say.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { yuan } from './amounts.ts'
import { appendBonusRules, APPEND_BONUS_KINDS, type AppendBonusFigure, type AppendBonusRow } from './appendBonus.ts'
import { listBonusRows } from './bonus.ts'
import type { Scope } from './session.ts'
import { chainShopIds } from './shops.ts'
import type { Range } from './summary.ts'

/**
 * One bonus row joined with its order and, where there is one, the member. `gender` is read from
 * the order, not from the staff member, and every amount is in cents.
 */
interface Row extends AppendBonusRow {
  order_id: number
  staff_id: number
  type: string
  auxiliary_switch: number
  specified_switch: number
  source_alias: string
  performance_cents: number
  dividends_cents: number
  sale_cents: number
  gender: number
  extra: string
}

/**
 * Gives undefined when no rule applies to the row; `statsOf` then falls back to what the row
 * itself stores.
 */
type AppendRules = (row: AppendBonusRow) => AppendBonusFigure | undefined

/**
 * Running sums in cents. Orders are held as a set of ids, so an order with several bonus rows
 * counts once.
 */
interface Figure {
  orders: Set<number>
  performance: number
  dividends: number
}

function figure(): Figure {
  return { orders: new Set(), performance: 0, dividends: 0 }
}

/**
 * Only the dividends can be overridden, for append-bonus rows priced by a rule; the performance is
 * taken from the row either way.
 */
function add(f: Figure, row: Row, dividendsCents = row.dividends_cents): void {
  f.orders.add(row.order_id)
  f.performance += row.performance_cents
  f.dividends += dividendsCents
}

/**
 * Cents become yuan only here, after summing, so the sums themselves stay in cents.
 */
function out(f: Figure) {
  return { count: f.orders.size, performance_price: yuan(f.performance), dividends_price: yuan(f.dividends) }
}

/**
 * Needs the aliases `b` and `o` in the query around it, and its three values bound first, in the
 * order shop, start, end. BETWEEN takes in both ends of the range.
 */
const VALID = 'b.status = 0 AND o.obsolete_status = 0 AND o.tenant_id = ? AND o.order_time BETWEEN ? AND ?'

/**
 * Null for `staffIds` reads the rows of the whole shop. The ids are bound after the three values
 * of `VALID`, matching the order of the placeholders.
 */
function rowsOf(db: Database, tenantId: number, range: Range, staffIds: number[] | null): Row[] {
  const staffFilter = staffIds ? ` AND b.staff_id IN (${staffIds.map(() => '?').join(',')})` : ''
  return statement<Row>(
    db,
    `SELECT b.order_id, b.staff_id, b.type, b.auxiliary_switch, b.specified_switch, b.source_id, b.source_category_id,
            b.staff_position_id, b.source_alias, b.performance_cents, b.dividends_cents, b.sale_cents, b.extra,
            o.member_id, o.gender, m.hierarchy AS member_level
       FROM order_bonus b JOIN orders o ON o.id = b.order_id LEFT JOIN members m ON m.id = o.member_id AND o.member_id > 0
      WHERE ${VALID}${staffFilter}`,
  ).all(tenantId, range.start, range.end, ...(staffIds ?? []))
}

/** The kind a stored append-bonus row names for itself, when no rule applies to it. */
function storedKind(row: Row): unknown {
  const extra = JSON.parse(row.extra) as { auxiliary_type?: unknown }
  // A missing or null kind counts as 1, while a stored 0 stays 0.
  const kind = extra.auxiliary_type ?? 1
  // A kind without an entry in `APPEND_BONUS_KINDS` is passed on as stored, which is why the
  // result is typed unknown.
  return APPEND_BONUS_KINDS[Number(kind)] ?? kind
}

/** One staff member's StaffBonusStats from their rows. */
function statsOf(staffId: number, staffName: string, rows: Row[], appendRules: AppendRules) {
  // The figures overlap on purpose: one row adds to the total and to several breakdowns, so they
  // must not be summed together.
  const g = {
    total: figure(),
    men: figure(),
    women: figure(),
    projectMember: figure(),
    projectTourist: figure(),
    commodityMember: figure(),
    commodityTourist: figure(),
    meter: figure(),
    employ: figure(),
    tourist: figure(),
    card: figure(),
    deposit: figure(),
    specified: figure(),
    unspecified: figure(),
    memberPay: figure(),
  }
  // Both maps keep insertion order, so the detail lists follow the order in which their keys first
  // turn up in the rows.
  const details = new Map<string, { type: string; source_alias: string; sale: number; dividends: number; performance: number; count: number }>()
  const auxiliary = new Map<string, { source_alias: string; auxiliary_type: unknown; count: number; dividends: number }>()
  for (const row of rows) {
    // Append-bonus rows reach only the total and the auxiliary list; the `continue` below keeps
    // them out of every other breakdown. The total can therefore exceed men plus women.
    if (row.auxiliary_switch || row.type === 'tenant_project_auxiliary') {
      const earned = appendRules(row)
      const kind = earned ? APPEND_BONUS_KINDS[earned.kind] : storedKind(row)
      // The rule's amount replaces the stored one, even when it is zero. With 500 stored and 300
      // from the rule, both the entry and the total gain 300.
      const dividends = earned ? earned.dividendsCents : row.dividends_cents
      // Grouped by source id, or by alias when the id is 0, and then by kind. Rows with the same
      // id but different aliases share one entry, which shows the alias met first.
      const key = `${row.source_id || row.source_alias}\u0000${String(kind)}`
      const entry = auxiliary.get(key) ?? { source_alias: row.source_alias, auxiliary_type: kind, count: 0, dividends: 0 }
      entry.count += 1
      entry.dividends += dividends
      auxiliary.set(key, entry)
      add(g.total, row, dividends)
      continue
    }
    const isMember = row.member_id > 0
    add(g.total, row)
    add(row.gender === 1 ? g.men : g.women, row)
    // The switch belongs to the row, so an order with one specified and one unspecified row counts
    // in both figures but once in the total.
    add(row.specified_switch ? g.specified : g.unspecified, row)
    if (!isMember) add(g.tourist, row)
    else add(g.memberPay, row)
    if (row.type === 'tenant_project') add(isMember ? g.projectMember : g.projectTourist, row)
    if (row.type === 'tenant_commodity') add(isMember ? g.commodityMember : g.commodityTourist, row)
    if (row.type === 'tenant_meter') add(g.meter, row)
    if (row.type === 'tenant_meter_employ') add(g.employ, row)
    if (row.type === 'tenant_member') add(g.card, row)
    if (row.type === 'tenant_prestore') add(g.deposit, row)
    // The count kept here is of rows, not orders: two rows of one order with the same type and
    // alias give 2 here and 1 in the total.
    const key = `${row.type}\u0000${row.source_alias}`
    const detail = details.get(key) ?? { type: row.type, source_alias: row.source_alias, sale: 0, dividends: 0, performance: 0, count: 0 }
    detail.sale += row.sale_cents
    detail.dividends += row.dividends_cents
    detail.performance += row.performance_cents
    detail.count += 1
    details.set(key, detail)
  }
  return {
    staff_id: staffId,
    staff_name: staffName,
    total: out(g.total),
    gender: { men: out(g.men), women: out(g.women) },
    project: { member: out(g.projectMember), tourist: out(g.projectTourist) },
    commodity: { member: out(g.commodityMember), tourist: out(g.commodityTourist) },
    meter: { meter: out(g.meter), employ: out(g.employ) },
    tourist: out(g.tourist),
    member: out(g.card),
    deposit: out(g.deposit),
    specified: { specified: out(g.specified), unspecified: out(g.unspecified) },
    member_pay: [{ performance_price: yuan(g.memberPay.performance) }],
    detail_type: [...details.values()].map((d) => ({
      type: d.type,
      source_alias: d.source_alias,
      sale_price: yuan(d.sale),
      dividends_price: yuan(d.dividends),
      performance_price: yuan(d.performance),
      count: d.count,
    })),
    auxiliary_detail_type: [...auxiliary.values()].map((a) => ({
      source_alias: a.source_alias,
      auxiliary_type: a.auxiliary_type,
      count: a.count,
      dividends_price: yuan(a.dividends),
    })),
  }
}

/**
 * Derived from the object `statsOf` returns, so a change to that object changes this type for its
 * callers too.
 */
export type StaffBonusStats = ReturnType<typeof statsOf>

interface ChainStaff {
  id: number
  staff_name: string
  tenant_id: number
}

/** A staff member of any shop of the caller's chain, as the overview lists them. */
function chainStaff(db: Database, scope: Scope, staffId: number): ChainStaff | undefined {
  // There is no status filter, so banned staff are found too, unlike in `staffBonusAcross`. The
  // shop ids travel as one JSON text, which keeps the statement the same for any number of shops.
  return statement<ChainStaff>(db, 'SELECT id, staff_name, tenant_id FROM staff WHERE id = ? AND tenant_id IN (SELECT value FROM json_each(?))').get(
    staffId,
    JSON.stringify(chainShopIds(db, scope)),
  )
}

/**
 * The summary of one staff member of the chain, from the rows of their own
 * shop, as a list of one (empty for a stranger).
 */
export function staffBonusStats(db: Database, scope: Scope, staffId: number, range: Range): StaffBonusStats[] {
  const staff = chainStaff(db, scope, staffId)
  if (!staff) return []
  // Rows and append-bonus rules both come from the staff member's shop, which may differ from the
  // caller's.
  return [statsOf(staff.id, staff.staff_name, rowsOf(db, staff.tenant_id, range, [staff.id]), appendBonusRules(db, staff.tenant_id))]
}

/** Every active staff member of a shop, optionally those holding one position (main or sub). */
export function staffBonusAcross(db: Database, tenantId: number, range: Range, positionId?: number): StaffBonusStats[] {
  // A position id of 0 means no filter, just like a missing one. Otherwise the id is bound twice,
  // once for each column.
  const positionFilter = positionId
    ? ' AND id IN (SELECT staff_id FROM staff_positions WHERE department_id = ? OR position_id = ?)'
    : ''
  const staff = statement<{ id: number; staff_name: string }>(
    db,
    `SELECT id, staff_name FROM staff WHERE tenant_id = ? AND status = 0${positionFilter} ORDER BY id`,
  ).all(tenantId, ...(positionId ? [positionId, positionId] : []))
  // The shop's rows are read once and grouped, instead of one query per person. Rows of staff who
  // are not in the active list are grouped but never looked up.
  const byStaff = new Map<number, Row[]>()
  for (const row of rowsOf(db, tenantId, range, null)) {
    const list = byStaff.get(row.staff_id)
    if (list) list.push(row)
    else byStaff.set(row.staff_id, [row])
  }
  const appendRules = appendBonusRules(db, tenantId)
  // Someone without rows in the period is still listed, with zero figures and empty detail lists.
  return staff.map((s) => statsOf(s.id, s.staff_name, byStaff.get(s.id) ?? [], appendRules))
}

/** One staff member's single bonus rows of the period, a staff member of another shop of the chain too. */
export function staffBonusList(db: Database, scope: Scope, staffId: number, range: Range) {
  const staff = chainStaff(db, scope, staffId)
  if (!staff) return []
  // The staff id comes last because its placeholder follows the three of `VALID`.
  return listBonusRows(db, `${VALID} AND b.staff_id = ?`, [staff.tenant_id, range.start, range.end, staff.id])
}
