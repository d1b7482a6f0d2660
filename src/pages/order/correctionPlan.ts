// What a submitted correction sends, row by row: the slots and the split entries with a
// staff member as changes (stored rows) or creations, then the deletion of every stored
// row no longer among them; and the order's specified flag afterwards.
import type { OrderRecord, StoredBonusRow } from '@/types/order'
import { isSwitchOn } from '@/utils/func/switch'
import { cloneJson, isFilled, sameId } from '@/utils/rule/json'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import { correctionMessages, newRowKind, type CorrectionRow, type CorrectionTarget } from './correctionSlots'

export type CorrectionRequest =
  | { operate: 'create'; row: CorrectionRow }
  | { operate: 'change'; row: CorrectionRow }
  | { operate: 'delete'; row: { id: number } }

export type CorrectionPlan = { ok: true; requests: CorrectionRequest[]; specified: 0 | 1 } | { ok: false; message: string }

export interface PlanInput {
  order: OrderRecord
  target: CorrectionTarget
  /** the slots as edited */
  slots: readonly CorrectionRow[]
  /** the page's splits as the pop-ups left them */
  multi: MultiStaffList
  /** the stored rows the editor was opened on */
  rows: readonly StoredBonusRow[]
  /** ids of the stored rows that were loaded as splits: only these go back as changes from a split */
  loadedSplitIds: readonly number[]
}

const hasStaff = (row: { staff_id?: unknown }) => isFilled(row.staff_id)
const risingKeys = (record: object) => Object.keys(record).sort((a, b) => Number(a) - Number(b))

/** The split entries with a staff member, by position and line, and the positions that have any. */
function collectSplits(multi: MultiStaffList): { entries: CorrectionRow[]; positions: string[] } {
  const entries: CorrectionRow[] = []
  const positions: string[] = []
  for (const position of risingKeys(multi)) {
    let any = false
    for (const line of risingKeys(multi[position])) {
      for (const entry of multi[position][line] as unknown as CorrectionRow[]) {
        if (!hasStaff(entry)) continue
        entries.push(entry)
        any = true
      }
    }
    if (any) positions.push(position)
  }
  return { entries, positions }
}

/**
 * The requests of a submission, in the order they go: slots, then splits, then deletions.
 * A slot of a position with a split stands aside for it (the staff member put in beside a
 * split is not sent). A split entry copied from a slot's stored row goes as a new row and
 * the stored row is deleted once, so every entry is a row of its own. A new row on an
 * order of points, which gives it no kind of sale, is refused.
 */
export function correctionPlan(input: PlanInput): CorrectionPlan {
  const { order, target } = input
  const splits = collectSplits(input.multi)
  const replaced = new Set<CorrectionRow>()
  for (const position of splits.positions) {
    const slot = input.slots.find((candidate) => sameId(candidate.cur_position?.department_id, position))
    if (slot) replaced.add(slot)
  }
  const loadedSplit = new Set(input.loadedSplitIds)
  const usedIds = new Set<number>()
  const kind = newRowKind(target)
  const requests: CorrectionRequest[] = []

  const send = (source: CorrectionRow, fromSplit: boolean): string | null => {
    const row = cloneJson(source)
    const id = typeof row.id === 'number' ? row.id : null
    const keepsId = id !== null && !usedIds.has(id) && (!fromSplit || loadedSplit.has(id))
    if (keepsId) usedIds.add(id)
    else row.id = ''
    if (!keepsId) {
      if (!kind) return correctionMessages.pointsOrderNewRow
      Object.assign(row, {
        alias: order.alias,
        phone: order.phone,
        gender: order.gender,
        member_id: order.member_id,
        order_no: order.order_no,
        order_time: order.order_time,
        source_alias: kind.caption,
        tenant_orders_id: order.id,
        type: kind.type,
      })
    }
    const position = row.cur_position ?? {}
    row.staff_position_id = isFilled(position.position_id) && Number(position.position_id) !== 0 ? Number(position.position_id) : Number(position.department_id)
    row.calculate_rule = JSON.stringify(row)
    requests.push(keepsId ? { operate: 'change', row } : { operate: 'create', row })
    return null
  }

  for (const slot of input.slots) {
    if (!hasStaff(slot) || replaced.has(slot)) continue
    const refused = send(slot, false)
    if (refused) return { ok: false, message: refused }
  }
  for (const entry of splits.entries) {
    const refused = send(entry, true)
    if (refused) return { ok: false, message: refused }
  }
  for (const stored of input.rows) {
    if (!usedIds.has(stored.id)) requests.push({ operate: 'delete', row: { id: stored.id } })
  }

  const deleted = new Set(requests.filter((request) => request.operate === 'delete').map((request) => request.row.id))
  const untouched = order.bonus.filter((row) => !usedIds.has(row.id) && !deleted.has(row.id))
  const sent = requests.filter((request): request is Exclude<CorrectionRequest, { operate: 'delete' }> => request.operate !== 'delete')
  const specified = untouched.some((row) => isSwitchOn(row.specified_switch)) || sent.some((request) => request.row.specified_switch)
  return { ok: true, requests, specified: specified ? 1 : 0 }
}

/** The body of a request as it goes: the switch as 1 or 0, the order time with dashes. */
export function requestBody(row: CorrectionRow): Record<string, unknown> {
  const body: Record<string, unknown> = { ...row, specified_switch: row.specified_switch ? 1 : 0 }
  if (typeof row.order_time === 'string') body.order_time = row.order_time.replace(/\//g, '-')
  return body
}
