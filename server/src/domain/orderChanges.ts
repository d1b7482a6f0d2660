// The order change list: one entry per change made to a stored order, written when it is made.
import type { Database } from '../db.ts'
import { insertRow } from '../db.ts'
import { timeText } from './amounts.ts'

/** Kinds of change, with what `before_data` and `after_data` hold. */
export const ChangeKinds = {
  /** the order time, as a plain text */
  orderTime: 0,
  /** the manual order number, as a plain text */
  orderNo: 1,
  /** JSON text of the order's valid commission rows */
  commission: 2,
  /** JSON text of the order's payment lines */
  payments: 3,
} as const

export type ChangeKind = (typeof ChangeKinds)[keyof typeof ChangeKinds]

export function logOrderChange(db: Database, tenantId: number, orderId: number, type: ChangeKind, before: string, after: string): void {
  insertRow(db, 'order_changes', { order_id: orderId, tenant_id: tenantId, type, before_data: before, after_data: after, create_time: timeText() })
}
