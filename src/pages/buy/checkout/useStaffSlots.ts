// The staff slots of a checkout as watched records: a staff member or position written
// into a slot looks its rule up after the current step (an answer for a staff member or
// position the slot no longer has is dropped), and the slot's figures follow; the
// specified switch works the figures out again; a typed performance gives its commission;
// an emptied staff number clears the slot. A page watches one list of slots (quick
// consumption, recharge) or one list per cart line, each with its owner (the line).
import { effectScope, getCurrentScope, onScopeDispose, watch } from 'vue'
import type { Amount, BonusSlot } from '@/types/order'
import type { MatchedRule } from '@/types/rule'
import { commissionOfTypedPerformance, RuleTermTypeError } from '@/utils/rule/calculate'
import type { ToastSink } from '@/utils/rule/match'
import { clearSlot, hasRule, slotCounts, slotLookupKey, wantsLookup } from './slots'

export interface StaffSlotsOptions<Owner> {
  /**
   * The rule of a slot, looked up at once when its answer is due; shows its own failure
   * text (the bound engine's `matchRuleNow`, or a page's own lookup).
   */
  findRule(slot: BonusSlot, owner: Owner): MatchedRule
  /**
   * The figures of a slot at the owner's prices, as the fields to write (performance
   * first, the commission after it). Null leaves the slot as it is. May throw the engine's
   * `RuleTermTypeError`, which is shown and leaves the slot's figures.
   */
  figures(slot: BonusSlot, owner: Owner, slots: readonly BonusSlot[]): Partial<BonusSlot> | null
  /**
   * The commission of a performance the cashier typed; undefined leaves the commission.
   * Default: nothing without a rule, 0 for an empty figure, else the engine's
   * typed-performance mode on the slot's rule.
   */
  typedCommission?(slot: BonusSlot, typed: Amount, owner: Owner, slots: readonly BonusSlot[]): Amount | undefined
  /** A change of one slot works out every slot of its list again (the k-th of n filled slots of a recharge). */
  recomputeList?: boolean
  /** After the figures of a slot are written. */
  afterFigures?(slot: BonusSlot, owner: Owner, slots: readonly BonusSlot[]): void
  /**
   * After every slot of a list was worked out again (with `recomputeList`: after any
   * change of one of its slots, a clearing included): the related-position deductions of
   * a cart line, which stand on every slot's own figures.
   */
  afterAll?(slots: readonly BonusSlot[], owner: Owner): void
  toast: ToastSink
}

export interface StaffSlots<Owner> {
  /** Makes the slots watched records; returns the stop of their reactions. */
  watchSlots(slots: BonusSlot[], owner: Owner): () => void
  /** Works out a slot's figures again, when it has a staff member or a rule. */
  recompute(slot: BonusSlot, owner: Owner, slots?: readonly BonusSlot[]): void
  /** Works out every slot of a list again (after a price change). */
  recomputeAll(slots: readonly BonusSlot[], owner: Owner): void
  /** Looks the rule of every filled slot up again (the member's level has arrived). */
  lookUpAll(slots: readonly BonusSlot[], owner: Owner): void
  /** Empties every slot's staff number; the slot reactions clear the rest. */
  clearSlots(slots: readonly BonusSlot[]): void
}

function defaultTypedCommission(slot: BonusSlot, typed: Amount): Amount | undefined {
  if (!hasRule(slot)) return undefined
  return typed === '' ? 0 : commissionOfTypedPerformance(slot.rule, typed, slot.specified_switch)
}

export function useStaffSlots<Owner = undefined>(options: StaffSlotsOptions<Owner>): StaffSlots<Owner> {
  const scope = effectScope()
  if (getCurrentScope()) onScopeDispose(() => scope.stop())
  // the lookup asked for last per slot; an answer for anything older is dropped
  const pending = new WeakMap<BonusSlot, string>()
  const typedCommission = options.typedCommission ?? defaultTypedCommission

  function showTermError(error: unknown): void {
    if (error instanceof RuleTermTypeError) options.toast(error.message)
    else throw error
  }

  function recompute(slot: BonusSlot, owner: Owner, slots: readonly BonusSlot[] = [slot]): void {
    if (!slotCounts(slot)) return
    let fields: Partial<BonusSlot> | null
    try {
      fields = options.figures(slot, owner, slots)
    } catch (error) {
      // a rule term of an unknown kind: the slot keeps the figures it had
      showTermError(error)
      return
    }
    if (!fields) return
    Object.assign(slot, fields)
    options.afterFigures?.(slot, owner, slots)
  }

  function recomputeAll(slots: readonly BonusSlot[], owner: Owner): void {
    for (const slot of slots) recompute(slot, owner, slots)
    options.afterAll?.(slots, owner)
  }

  function followChange(slot: BonusSlot, owner: Owner, slots: readonly BonusSlot[]): void {
    if (options.recomputeList) recomputeAll(slots, owner)
    else recompute(slot, owner, slots)
  }

  /**
   * Looks the rule up after the current step. The answer is applied only while the slot
   * still has the staff member and position it was asked for and no newer lookup was
   * asked; a second ask for the same staff and position meanwhile is not repeated.
   */
  function lookUp(slot: BonusSlot, owner: Owner, slots: readonly BonusSlot[]): void {
    const key = slotLookupKey(slot)
    if (pending.get(slot) === key) return
    pending.set(slot, key)
    void Promise.resolve().then(() => {
      if (pending.get(slot) !== key) return
      pending.delete(slot)
      if (slotLookupKey(slot) !== key) return
      slot.rule = options.findRule(slot, owner)
      followChange(slot, owner, slots)
    })
  }

  function watchSlot(slot: BonusSlot, owner: Owner, slots: readonly BonusSlot[]): void {
    watch(
      () => slot.show_num,
      (value) => {
        if (value !== '') return
        clearSlot(slot)
        if (options.recomputeList) recomputeAll(slots, owner)
      },
      { flush: 'sync' },
    )
    watch(
      () => [slot.staff_id, slot.cur_position],
      () => {
        if (wantsLookup(slot)) lookUp(slot, owner, slots)
      },
      { flush: 'sync' },
    )
    watch(() => slot.specified_switch, () => followChange(slot, owner, slots), { flush: 'sync' })
    watch(
      () => slot.performance_price,
      (typed) => {
        let commission: Amount | undefined
        try {
          commission = typedCommission(slot, typed, owner, slots)
        } catch (error) {
          showTermError(error)
          return
        }
        if (commission !== undefined) slot.dividends_price = commission
      },
      { flush: 'sync' },
    )
  }

  return {
    watchSlots(slots, owner) {
      const own = scope.run(() => effectScope())!
      own.run(() => {
        for (const slot of slots) watchSlot(slot, owner, slots)
      })
      return () => own.stop()
    },
    recompute,
    recomputeAll,
    lookUpAll(slots, owner) {
      for (const slot of slots) if (wantsLookup(slot)) lookUp(slot, owner, slots)
    },
    clearSlots(slots) {
      for (const slot of slots) slot.show_num = ''
    },
  }
}
