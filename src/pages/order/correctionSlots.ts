// The bonus correction's editor: what kind of sale an order is, the record edited (a cart
// line, or the whole order from its stored price figures), and its stored rows put back
// into slots: one per active position (splits kept apart) or three payer slots.
import type { BonusSlot, OrderRecord, SlotPosition, StoredBonusRow, StoredCartLine } from '@/types/order'
import type { PositionRecord } from '@/types/records'
import type { BonusType, LookupType } from '@/types/rule'
import { toNumber } from '@/utils/func/money'
import { isSwitchOn } from '@/utils/func/switch'
import { keySync, mergeObj } from '@/utils/func/record'
import { lineBonusType } from '@/utils/order/shape'
import { calculatePaymentTypeAmount, calculateGoodPaymentTypeAmount } from '@/utils/rule/payment'
import { cloneJson, isFilled, isPlainRecord, parseRecord, sameId } from '@/utils/rule/json'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import type { PaymentEntry } from '@/types/order'

/** The kind of sale of an order without lines; '' for an order of points (no kind of sale). */
export type WholeKind = 'card' | 'recharge' | 'consume' | ''

export const correctionMessages = Object.freeze({
  mismatch: '提成匹配出错',
  pointsOrderNewRow: '积分订单不能新增提成',
  saved: '修改成功',
  notAllSaved: '部分提成未能保存，已显示服务器上的提成',
})

/** Card opening and recharge have three payer slots; the checkouts never make more. */
export const PAYER_SLOTS = 3

const WHOLE_BONUS_TYPES: Record<Exclude<WholeKind, ''>, BonusType> = { card: 'tenant_member', recharge: 'tenant_prestore', consume: 'tenant_speedy' }
const WHOLE_CAPTIONS: Record<Exclude<WholeKind, ''>, string> = { card: '开卡', recharge: '充值', consume: '快速消费' }

/**
 * Card opening first; a deposit or gift with points not spent is a recharge; an order of
 * no money whose points were spent, or earned without a deposit, is one of points.
 */
export function wholeKind(order: Pick<OrderRecord, 'is_new_member' | 'prestore_price' | 'giving_price' | 'integral' | 'gross_price'>): WholeKind {
  if (isSwitchOn(order.is_new_member)) return 'card'
  const deposit = toNumber(order.prestore_price) !== 0 || toNumber(order.giving_price) !== 0
  const integral = toNumber(order.integral)
  if (deposit && integral >= 0) return 'recharge'
  if (toNumber(order.gross_price) === 0 && (integral < 0 || (!deposit && integral > 0))) return ''
  return 'consume'
}

/** A stored row, as the correction edits and sends it back. */
export interface CorrectionRow extends BonusSlot {
  id: number | ''
  gender: unknown
  member_id: unknown
  alias: string
  phone: string
  order_no: unknown
  order_time: string
  staff_position_id: number | ''
  calculate_rule: string
  tenant_orders_id: number | ''
  source_category_id: unknown
  source_category_alias: unknown
}

/**
 * The fields of a row that the correction edits and sends: the stored row is put into
 * this field by field. Besides the staff, figures and position it carries the row's sales
 * figure, category and payment parts, so a changed row keeps them.
 */
export function blankRow(): CorrectionRow {
  return {
    id: '',
    performance_price: '',
    dividends_price: '',
    gender: '',
    type: '',
    member_id: '',
    alias: '',
    phone: '',
    source_alias: '',
    specified_switch: false,
    order_no: '',
    order_time: '',
    staff_id: '',
    staff_position_id: '',
    source_id: 0,
    source_weight: 0,
    calculate_rule: '',
    tenant_orders_id: '',
    show_num: '',
    staff_name: '',
    cur_position: {},
    rule: '',
    sale_price: 0,
    source_category_id: '',
    source_category_alias: '',
    cash_price: 0,
    free_price: 0,
    virtual_price: 0,
  }
}

/** What the editor works on: a copy of a line, or the whole order's price figures. */
export interface CorrectionTarget {
  /** the line type, or the whole order's kind */
  type: LookupType | ''
  /** a cart line is edited (else the whole order) */
  isLine: boolean
  originalPriceAll?: unknown
  discountPriceAll?: unknown
  presentPrice?: unknown
  good?: StoredCartLine['good']
  category?: StoredCartLine['category']
  index?: unknown
  useTimes?: unknown
  bonusList: CorrectionRow[]
  multiBonusList: MultiStaffList
  [field: string]: unknown
}

export function lineTarget(line: StoredCartLine): CorrectionTarget {
  const copy = cloneJson(line) as unknown as CorrectionTarget
  return { ...copy, type: copy.type as LookupType, isLine: true, bonusList: [], multiBonusList: {} }
}

export function wholeTarget(order: OrderRecord): CorrectionTarget {
  const figures = parseRecord(order.system_calculate)
  return {
    type: wholeKind(order),
    isLine: false,
    originalPriceAll: figures.originalPrice,
    discountPriceAll: figures.discountPrice,
    presentPrice: figures.presentPrice,
    bonusList: [],
    multiBonusList: {},
  }
}

/** The bonus type and caption of a row added to the target; none on an order of points. */
export function newRowKind(target: CorrectionTarget): { type: BonusType; caption: string } | null {
  if (target.isLine) {
    const type = lineBonusType(target.type)
    return type ? { type, caption: String(target.good?.alias ?? '') } : null
  }
  if (target.type === 'card' || target.type === 'recharge' || target.type === 'consume') {
    return { type: WHOLE_BONUS_TYPES[target.type], caption: WHOLE_CAPTIONS[target.type] }
  }
  return null
}

export function isPayerMode(target: Pick<CorrectionTarget, 'type' | 'isLine'>): boolean {
  return !target.isLine && (target.type === 'card' || target.type === 'recharge')
}

/** The slot's position at the sale: the `cur_position` kept in its `calculate_rule`, else the row's own. */
export function storedPosition(row: Pick<StoredBonusRow, 'calculate_rule' | 'cur_position'>): SlotPosition {
  const atSale = parseRecord(row.calculate_rule).cur_position
  if (isPlainRecord(atSale) && Object.keys(atSale).length > 0) return atSale as SlotPosition
  return isPlainRecord(row.cur_position) ? (row.cur_position as SlotPosition) : {}
}

/** The commission a row had before any related-position deduction, as kept at the sale. */
function undeductedCommission(row: StoredBonusRow): unknown {
  return parseRecord(row.calculate_rule).originalCommissionPrice
}

/** A stored row ready for a slot: its switch a boolean, its position from the sale, its staff number. */
function editedRow(row: StoredBonusRow): CorrectionRow {
  const edited = mergeObj(blankRow(), { ...row, specified_switch: isSwitchOn(row.specified_switch), cur_position: storedPosition(row), show_num: String(row.staff?.serial_num ?? '') })
  const before = undeductedCommission(row)
  if (isFilled(before)) edited.originalCommissionPrice = before as CorrectionRow['originalCommissionPrice']
  return edited
}

export type EditorOpening =
  | { ok: false; message: string }
  | { ok: true; payerMode: boolean; rows: StoredBonusRow[]; target: CorrectionTarget; multi: MultiStaffList; loadedSplitIds: number[] }

/** The index among the active positions of the row's main position, or -1 when the row names none of them. */
function positionIndex(position: SlotPosition, active: readonly PositionRecord[]): number {
  const at = active.findIndex((record) => sameId(record.id, position.department_id))
  if (at < 0) return -1
  const sub = toNumber(position.position_id)
  if (sub === 0) return at
  return isPlainRecord(active[at].positions) && String(sub) in (active[at].positions as object) ? at : -1
}

/** The payment parts of a new row: those of a stored row of the same item, else the item's amount split by the order's payments. */
function newRowParts(rows: readonly StoredBonusRow[], amount: unknown, order: OrderRecord): Pick<CorrectionRow, 'cash_price' | 'free_price' | 'virtual_price'> {
  const sibling = rows[0]
  if (sibling) return { cash_price: toNumber(sibling.cash_price), free_price: toNumber(sibling.free_price), virtual_price: toNumber(sibling.virtual_price) }
  // the store names the balance payment for display; the split reads the payment kind
  const payments = order.payments.map((payment) => ({ ...payment, payment_name: payment.payment_name === '余额支付' ? '余额' : payment.payment_name })) as PaymentEntry[]
  const split = calculateGoodPaymentTypeAmount(amount, calculatePaymentTypeAmount(payments))
  return { cash_price: split.cash, free_price: split.free, virtual_price: split.member }
}

/**
 * Opens the editor on a line (or, without one, the whole order): the rows put back into
 * slots. A row that names a position no longer active, or a sub-position its main position
 * no longer has, keeps the editor shut ("提成匹配出错"), as do more payer rows than slots:
 * such rows could not be shown, and a submission would delete them.
 */
export function openEditor(order: OrderRecord, line: StoredCartLine | null, activePositions: readonly PositionRecord[]): EditorOpening {
  const target = line ? lineTarget(line) : wholeTarget(order)
  const rows = line ? line.bonusList : order.bonus
  const edited = rows.map(editedRow)
  const blank = { ...blankRow(), ...newRowParts(rows, line ? line.discountPriceAll : order.gross_price, order) }
  if (line) {
    blank.source_category_id = line.category?.id ?? ''
    blank.source_category_alias = line.category?.alias ?? ''
  }

  let slots: CorrectionRow[]
  const multi: MultiStaffList = {}
  const loadedSplitIds: number[] = []
  if (isPayerMode(target)) {
    if (edited.length > PAYER_SLOTS) return { ok: false, message: correctionMessages.mismatch }
    slots = Array.from({ length: PAYER_SLOTS }, () => cloneJson(blank))
    edited.forEach((row, at) => keySync(slots[at], row))
  } else {
    const places = edited.map((row) => positionIndex(row.cur_position, activePositions))
    if (places.some((place) => place < 0)) return { ok: false, message: correctionMessages.mismatch }
    const groups = new Map<string, CorrectionRow[]>()
    edited.forEach((row) => {
      const key = `${String(row.cur_position.department_id)}#${toNumber(row.source_weight)}`
      groups.set(key, [...(groups.get(key) ?? []), row])
    })
    slots = activePositions.map(() => cloneJson(blank))
    const taken = new Set<number>()
    for (const [at, row] of edited.entries()) {
      const group = groups.get(`${String(row.cur_position.department_id)}#${toNumber(row.source_weight)}`) ?? []
      if (group.length > 1) {
        const position = String(row.cur_position.department_id)
        multi[position] ??= {}
        const entries = (multi[position][String(row.source_weight)] ??= [])
        entries.push(mergeObj(blankRow(), row) as unknown as BonusSlot)
        if (typeof row.id === 'number') loadedSplitIds.push(row.id)
        continue
      }
      // two rows of one position on different lines cannot share its slot: none is dropped
      if (taken.has(places[at])) return { ok: false, message: correctionMessages.mismatch }
      taken.add(places[at])
      slots[places[at]] = mergeObj(slots[places[at]], row)
      if (isFilled(row.originalCommissionPrice)) slots[places[at]].originalCommissionPrice = row.originalCommissionPrice
    }
  }
  if (line) {
    for (const slot of slots) {
      slot.source_id = toNumber(line.good?.id)
      slot.source_weight = toNumber(line.index)
    }
  }
  target.bonusList = slots
  target.multiBonusList = multi
  return { ok: true, payerMode: isPayerMode(target), rows, target, multi, loadedSplitIds }
}
