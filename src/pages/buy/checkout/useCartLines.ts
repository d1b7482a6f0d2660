// The reactions of a cart's lines (combined checkout): a price, quantity or discount
// written gives the unit price, the totals, a count card's single-use performance and the
// line's staff figures; a discounted total or gift money written puts the cart's totals
// after the step; gift money is kept within the line's total, puts the price back for a
// level whose gift money takes part in the discount, and is filled in when a member's
// balance falls short. The writers (the amount pad, the balance fill) call `write`, on
// the cart or on the pad's working copy; the staff pop-up's writes reach the slots
// through their own watched reactions.
import { computed, ref, toRaw } from 'vue'
import type { Amount, BonusSlot, CartLine } from '@/types/order'
import type { MatchedRule } from '@/types/rule'
import { later } from '@/platform/timers'
import { isSwitchOn } from '@/utils/func/switch'
import type { ToastSink } from '@/utils/rule/match'
import { checkBalance, type BalanceHolder } from '@/utils/rule/payment'
import { isFilled } from '@/utils/rule/json'
import { clearSlot } from './slots'
import { useStaffSlots, type StaffSlots } from './useStaffSlots'
import { hasLevel, type LevelRecord } from './prices'
import {
  applyRelatedDeductions,
  cartMessages,
  lineSlotFigures,
  lineTypedCommission,
  giftAboveTotal,
  hasRelatedRule,
  isDiscounted,
  lineGiftCounted,
  lineTotals,
  singleUsePerformance,
  unitDiscountPrice,
} from './cartLines'

/** The line fields the amount pad writes. */
export type LineField = 'originalPrice' | 'qty' | 'discount' | 'discountPriceAll' | 'presentPrice'

export interface CartLinesOptions {
  /** the shop's `goodDiscountPriceAllType` */
  roundingMode: () => unknown
  /** the member's level record, empty for none */
  level: () => LevelRecord
  /** the member whose balance the gift money makes up for; null when gift money is not filled in */
  giftMember: () => BalanceHolder | null
  staff: StaffSlots<CartLine>
  /** after a line's discounted total or gift money changed: the cart's totals, once after the step */
  onTotals: () => void
  toast: ToastSink
}

/**
 * The staff slots of cart lines: a change of one slot works out the whole line, every
 * slot's own figures first and then the related-position deductions, so a related
 * commission is given up once and comes back when the slot naming it is changed or
 * cleared. A cleared slot is left as it is: nobody is paid for it.
 */
export function useCartStaff(findRule: (slot: BonusSlot, line: CartLine) => MatchedRule, toast: ToastSink): StaffSlots<CartLine> {
  return useStaffSlots<CartLine>({
    findRule,
    figures: (slot, line) => (isFilled(slot.staff_id) ? lineSlotFigures(slot, line) : null),
    typedCommission: lineTypedCommission,
    recomputeList: true,
    afterAll: (slots, line) => applyRelatedDeductions(slots, (slot, typed) => lineTypedCommission(slot, typed, line)),
    toast,
  })
}

/**
 * Makes the slots of a list's lines watched records (each line once) whenever the list is
 * handed over, and stops the reactions of lines no longer in it (deleted, or replaced by
 * the pad's working copy).
 */
export function watchLines(staff: StaffSlots<CartLine>): (lines: readonly CartLine[]) => void {
  const watched = new Map<CartLine, () => void>()
  return (lines) => {
    const current = new Set(lines.map((line) => toRaw(line)))
    for (const [line, stop] of watched) {
      if (current.has(line)) continue
      stop()
      watched.delete(line)
    }
    for (const line of lines) {
      const raw = toRaw(line)
      if (!watched.has(raw)) watched.set(raw, staff.watchSlots(line.bonusList, line))
    }
  }
}

export interface LineListOptions {
  /** the lines as the page keeps them (the store's cart, the count cards picked) */
  lines: () => CartLine[]
  staff: StaffSlots<CartLine>
  /** the list after a line was removed or the pad's copy applied, before its slots are watched (into the store) */
  keep?: (lines: CartLine[]) => void
  /** after the list changed and its slots are watched (the cart's totals) */
  changed?: () => void
  toast: ToastSink
}

/**
 * The lines of a checkout page, each with its staff: the line whose slots the staff
 * pop-up edits, a line removed, the list handed over after an edit, the rules of every
 * line's filled slots looked up again (the rules or the member's level arrived).
 */
export function useLineList(options: LineListOptions) {
  const watch = watchLines(options.staff)
  const staffIndex = ref(0)
  const staffShow = ref(false)

  function update(lines: CartLine[]): void {
    options.keep?.(lines)
    watch(lines)
    options.changed?.()
  }

  return {
    lines: options.lines,
    /** the staff pop-up is open */
    staffShow,
    /** the slots the staff pop-up edits: those of the line last asked for */
    staffSlots: computed(() => options.lines()[staffIndex.value]?.bonusList ?? []),
    showStaff(index: number): void {
      staffIndex.value = index
      staffShow.value = true
    },
    /** Makes the slots of the lines watched records, as they are (the page's opening). */
    watch,
    /** The list changed (a line replaced by the pad's copy): kept, watched, then `changed`. */
    update,
    remove(index: number): void {
      const lines = options.lines()
      lines.splice(index, 1)
      update(lines)
      options.toast('删除成功')
    },
    lookUpAll(): void {
      for (const line of options.lines()) options.staff.lookUpAll(line.bonusList, line)
    },
  }
}

export type LineList = ReturnType<typeof useLineList>

export function useCartLines(options: CartLinesOptions) {
  let totalsPending = false

  function totalsLater(): void {
    if (totalsPending) return
    totalsPending = true
    void Promise.resolve().then(() => {
      totalsPending = false
      options.onTotals()
    })
  }

  /** The line's staff: worked out again, or all cleared once a slot's rule relates positions. */
  function slotsOf(line: CartLine): void {
    if (!hasRelatedRule(line)) return options.staff.recomputeAll(line.bonusList, line)
    options.toast(cartMessages.relatedSlots)
    for (const slot of line.bonusList) {
      slot.show_num = ''
      // the working copy's slots have no reactions of their own
      clearSlot(slot)
    }
  }

  /** Gift money for a member whose balance does not cover the lines; each line given some reacts. */
  function fillGift(lines: CartLine[]): void {
    const member = options.giftMember()
    if (!member) return
    const before = lines.map((line) => line.presentPrice)
    checkBalance({ type: 'good', self: { curMember: member }, cartList: lines })
    lines.forEach((line, i) => {
      if (line.presentPrice !== before[i]) giftChanged(line, lines)
    })
  }

  function totalChanged(line: CartLine, lines: CartLine[]): void {
    totalsLater()
    slotsOf(line)
    fillGift(lines)
  }

  function retotal(line: CartLine, lines: CartLine[]): void {
    const before = line.discountPriceAll
    Object.assign(line, lineTotals(line, options.roundingMode()))
    if (line.discountPriceAll !== before) totalChanged(line, lines)
  }

  function putSingleUse(line: CartLine): void {
    const perUse = singleUsePerformance(line)
    if (perUse !== undefined) line.good.employ_cardinal_price = perUse
  }

  function giftChanged(line: CartLine, lines: CartLine[]): void {
    const level = options.level()
    if (hasLevel(level) && isSwitchOn(level.giving_switch) && isDiscounted(line)) {
      options.toast(`${String(line.good.alias ?? '')}${cartMessages.giftAtOriginalPrice}`)
      line.discountPrice = line.originalPrice
      retotal(line, lines)
    }
    if (giftAboveTotal(line)) {
      options.toast(cartMessages.giftAbovePrice)
      later(() => write(line, 'presentPrice', line.discountPriceAll ?? '', lines))
      return
    }
    line.discountPresentPrice = lineGiftCounted(line, level)
    totalsLater()
    slotsOf(line)
  }

  /** Writes a field of a line of `lines` (the cart, or the pad's working copy) and runs its reactions. */
  function write(line: CartLine, field: LineField, value: Amount, lines: CartLine[]): void {
    switch (field) {
      case 'originalPrice':
        line.originalPrice = value
        line.discountPrice = unitDiscountPrice(value, line.discount)
        retotal(line, lines)
        putSingleUse(line)
        return slotsOf(line)
      case 'qty':
        line.qty = value
        retotal(line, lines)
        putSingleUse(line)
        return slotsOf(line)
      case 'discount':
        line.discount = value
        line.discountPrice = isFilled(line.originalPrice) ? unitDiscountPrice(line.originalPrice, value) : ''
        retotal(line, lines)
        return slotsOf(line)
      case 'discountPriceAll':
        // the typed total stands; price and discount stay as they are
        line.discountPriceAll = value
        return totalChanged(line, lines)
      case 'presentPrice':
        line.presentPrice = value
        return giftChanged(line, lines)
    }
  }

  return { write, fillGift, slotsOf, watchCart: watchLines(options.staff) }
}

export type CartLines = ReturnType<typeof useCartLines>
