// Record lists of the reports: member refunds, member edit log and order changes.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { points, yuan } from './amounts.ts'
import { getOrder } from './orders/list.ts'
import type { Range } from './summary.ts'

/**
 * Builds three report lists for one shop: member refunds, member edit log entries and order
 * changes. Each function runs one query bound to the tenant id, and the periods use BETWEEN, so a
 * row stamped exactly at the start or the end is included. Rows come newest first, with the higher
 * id first among equal times. Refund amounts pass through `yuan` and `points` on the way out, edit
 * log rows leave as stored, and order changes get their order attached.
 */
export function listMemberRefunds(db: Database, tenantId: number, range: Range) {
  return statement<Record<string, number | string>>(
    db,
    'SELECT * FROM member_refunds WHERE tenant_id = ? AND refund_datetime BETWEEN ? AND ? ORDER BY refund_datetime DESC, id DESC',
  )
    .all(tenantId, range.start, range.end)
    .map((r) => ({
      id: r.id,
      member_id: r.member_id,
      alias: r.alias,
      phone: r.phone,
      // the member as they were when refunded
      member_info_bak: { alias: r.alias, phone: r.phone },
      refund_datetime: r.refund_datetime,
      refund_balance_price: yuan(Number(r.refund_balance_cents)),
      refund_giving_price: yuan(Number(r.refund_giving_cents)),
      refund_integral: points(Number(r.refund_integral_x100)),
      diff_balance_price: yuan(Number(r.diff_balance_cents)),
      diff_giving_price: yuan(Number(r.diff_giving_cents)),
      diff_integral: points(Number(r.diff_integral_x100)),
      balance_price: yuan(Number(r.balance_cents)),
      giving_price: yuan(Number(r.giving_cents)),
      integral: points(Number(r.integral_x100)),
      create_time: r.create_time,
    }))
}

/** The member edit log of a period, or the entries whose names or phones hold `key`. */
export function listMemberEditLogs(db: Database, tenantId: number, filter: { range?: Range; key?: string }) {
  // Shared by both queries below, so a search and a period listing give rows of the same shape.
  const columns = 'id, member_id, type, new_alias, new_phone, old_info, new_info, create_time'
  if (filter.key !== undefined) {
    // Escapes the LIKE wildcards and the backslash itself, so they match literally: the key `5%_a`
    // becomes `%5\%\_a%`. The ESCAPE clauses in the query must name the same character.
    const like = `%${filter.key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    // A search ignores any period in the filter, hence the cap at the 500 newest matches. An empty
    // key still takes this branch.
    return statement(
      db,
      `SELECT ${columns} FROM member_edit_logs WHERE tenant_id = ? AND (new_alias LIKE ? ESCAPE '\\' OR new_phone LIKE ? ESCAPE '\\' OR old_info LIKE ? ESCAPE '\\')
        ORDER BY create_time DESC, id DESC LIMIT 500`,
    ).all(tenantId, like, like, like)
  }
  // Without a key the caller must give a range: the cast only satisfies the type checker, and
  // reading `start` of undefined would throw.
  const range = filter.range as Range
  return statement(db, `SELECT ${columns} FROM member_edit_logs WHERE tenant_id = ? AND create_time BETWEEN ? AND ? ORDER BY create_time DESC, id DESC`).all(
    tenantId,
    range.start,
    range.end,
  )
}

export function listOrderChanges(db: Database, tenantId: number, range: Range) {
  const rows = statement<{ id: number; order_id: number; type: number; before_data: string; after_data: string; create_time: string }>(
    db,
    'SELECT id, order_id, type, before_data, after_data, create_time FROM order_changes WHERE tenant_id = ? AND create_time BETWEEN ? AND ? ORDER BY create_time DESC, id DESC',
  ).all(tenantId, range.start, range.end)
  // Keeps orders already read during this call, so an order changed several times is not loaded
  // again for every row.
  const orders = new Map<number, ReturnType<typeof getOrder>>()
  return rows.map((row) => {
    let order = orders.get(row.order_id)
    if (!order) {
      order = getOrder(db, tenantId, row.order_id)
      orders.set(row.order_id, order)
    }
    // `order_info` is the order as read now, while `before_data` and `after_data` are the texts
    // stored with the change. Rows of one order share the same object.
    return { ...row, order_info: order }
  })
}
