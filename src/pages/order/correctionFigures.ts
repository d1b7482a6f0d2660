// The figures of a corrected slot, worked out as at the sale from the stored figures: the
// k-th of n payers on entry n of a card-opening or recharge rule, or one slot's rule on
// the line's (or the quick consumption's) base; and the related-position deduction.
import type { Amount } from '@/types/order'
import type { MatchedRule, RuleItem } from '@/types/rule'
import { decimal, moneyText, toNumber } from '@/utils/func/money'
import { employeeRuleItem } from '@/utils/rule/builders'
import { calculate, commissionOfTypedPerformance } from '@/utils/rule/calculate'
import { isFilled, isPlainRecord, sameId } from '@/utils/rule/json'
import { hasRule } from '@/pages/buy/checkout/slots'
import { isCountUseLine } from './orderView'
import type { CorrectionRow, CorrectionTarget } from './correctionSlots'

export type SlotFigures = Pick<CorrectionRow, 'performance_price' | 'dividends_price' | 'sale_price'>

const isFilledSlot = (slot: CorrectionRow) => isFilled(slot.staff_id)

/** The place of a payer among the filled payers (from 0), and how many there are. */
export function payerPlace(slot: CorrectionRow, slots: readonly CorrectionRow[]): { place: number; filled: number } {
  const filled = slots.filter(isFilledSlot)
  return { place: filled.indexOf(slot), filled: filled.length }
}

/** The base of a slot other than a payer's: the line's (or quick consumption's) price less gift money, a count-card use's worth, 0 on an order of points. */
export function slotBase(rule: MatchedRule | '', target: CorrectionTarget): number {
  if (target.isLine && isCountUseLine({ type: target.type })) return toNumber(target.good?.employ_cardinal_price) * toNumber(target.useTimes)
  if (target.type === '') return 0
  const byCharged = isPlainRecord(rule) && toNumber((rule as { type?: unknown }).type) === 1
  return toNumber(byCharged ? target.discountPriceAll : target.originalPriceAll) - toNumber(target.presentPrice)
}

/** A payer's figures on the k-th terms of entry n; null for a slot without a payer (it is not worked out). */
export function payerFigures(slot: CorrectionRow, slots: readonly CorrectionRow[], target: CorrectionTarget): SlotFigures | null {
  const { place, filled } = payerPlace(slot, slots)
  if (place < 0) return null
  const terms = employeeRuleItem(slot.rule, filled, place)
  const figures = calculate(terms, target.originalPriceAll, target.presentPrice, slot.specified_switch)
  return { performance_price: figures.pgSum, dividends_price: figures.commission, sale_price: decimal(target.originalPriceAll, 2) }
}

export function itemFigures(slot: CorrectionRow, target: CorrectionTarget): SlotFigures {
  const base = slotBase(slot.rule, target)
  const gift = isFilled(target.presentPrice) ? target.presentPrice : 0
  const figures = calculate(slot.rule, base, gift, slot.specified_switch)
  return { performance_price: figures.pgSum, dividends_price: figures.commission, sale_price: decimal(base, 2) }
}

/** The commission of a typed payer performance on the payer's terms; undefined without them (the commission stays). */
export function payerTypedCommission(slot: CorrectionRow, typed: Amount, slots: readonly CorrectionRow[]): Amount | undefined {
  const { place, filled } = payerPlace(slot, slots)
  if (place < 0) return undefined
  const terms = employeeRuleItem(slot.rule, filled, place)
  if (!isPlainRecord(terms) || Object.keys(terms).length === 0) return undefined
  return typed === '' ? 0 : commissionOfTypedPerformance(terms, typed, slot.specified_switch)
}

function relatedPosition(slot: CorrectionRow): unknown {
  if (!hasRule(slot)) return ''
  return (slot.rule as RuleItem).positionRelated ?? ''
}

/**
 * Takes the commission of every slot whose rule names a related position off the first
 * filled slot of that position, from the commission that slot had before any deduction
 * (kept from its own last working out, else from the sale), so each deduction counts
 * once and several slots naming one position are all deducted.
 */
export function applyRelatedDeductions(slots: readonly CorrectionRow[]): void {
  const carriersByPosition = new Map<string, CorrectionRow[]>()
  for (const slot of slots) {
    const related = relatedPosition(slot)
    if (!isFilledSlot(slot) || !isFilled(related)) continue
    const key = String(related)
    carriersByPosition.set(key, [...(carriersByPosition.get(key) ?? []), slot])
  }
  for (const [position, carriers] of carriersByPosition) {
    const target = slots.find((slot) => isFilledSlot(slot) && sameId(slot.cur_position.department_id, position))
    if (!target) continue
    const before = isFilled(target.originalCommissionPrice) ? target.originalCommissionPrice : target.dividends_price
    target.originalCommissionPrice = before
    const deducted = carriers.filter((carrier) => carrier !== target).reduce((sum, carrier) => sum + toNumber(carrier.dividends_price), 0)
    target.dividends_price = moneyText(toNumber(before) - deducted)
  }
}
