/*
 * Drives a list of staff slots the way a page would: choosing staff, typing figures, flipping the
 * specified switch and emptying the staff number. Choosing someone starts a rule lookup that
 * finishes after the current step, so tests wait with `flushPromises` before reading figures;
 * later edits to the slot take effect at once. The helper supplies a rule per staff id, a cart
 * line priced 100 with three slots, and logs of lookups and messages. Figures come from the real
 * `calculate`, so the expected amounts are true percentages of the line's price.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, reactive, type EffectScope } from 'vue'
import type { BonusSlot } from '@/types/order'
import type { MatchedRule, RuleItem } from '@/types/rule'
import { flushPromises } from '@vue/test-utils'
import { initBonusList } from '@/utils/rule/builders'
import { calculate } from '@/utils/rule/calculate'
import { fillSlots } from './slots'
import { useStaffSlots, type StaffSlotsOptions } from './useStaffSlots'

/**
 * Performance is the full price, and commission is `commission` per cent, doubled when the
 * customer asked for the staff member. With 10 on a price of 100 that is 10.00, or 20.00 when
 * specified. `type` is applied to every term alike, not to the rule itself.
 */
function ratioRule(commission: number, type = 1): RuleItem {
  const term = (value = 0) => ({ type, value })
  return {
    type: 1,
    perform: { specified: term(100), unspecified: term(100) },
    commission: { specified: term(commission * 2), unspecified: term(commission) },
    grants: term(),
    cost: { specified: term(), unspecified: term() },
    twice: { specified: term(), unspecified: term() },
  }
}

/** A line of a cart: its price and its slots. */
interface Line {
  price: number
  slots: BonusSlot[]
}

const scopes: EffectScope[] = []
afterEach(() => {
  for (const scope of scopes.splice(0)) scope.stop()
})

/**
 * Builds the slots in a scope that is stopped after the test. `change` is spread last, so a test
 * can replace the lookup or the figures.
 */
function staffSlots(change: Partial<StaffSlotsOptions<Line>> = {}) {
  const toasts: string[] = []
  const asked: string[] = []
  // staff 1 earns 10 %, staff 2 20 %, anybody else has no rule
  const rules: Record<string, MatchedRule> = { '1': ratioRule(10), '2': ratioRule(20) }
  const scope = effectScope()
  scopes.push(scope)
  const slots = scope.run(() =>
    useStaffSlots<Line>({
      findRule(slot) {
        // Each lookup is logged, which lets tests count requests as well as see whose rule was
        // wanted.
        asked.push(String(slot.staff_id))
        return rules[String(slot.staff_id)] ?? {}
      },
      figures: (slot, line) => {
        const figures = calculate(slot.rule, line.price, 0, slot.specified_switch)
        return { performance_price: figures.pgSum, dividends_price: figures.commission }
      },
      toast: (text) => toasts.push(text),
      ...change,
    }),
  )!
  // The line is reactive, and tests write through `line.slots`; writes to the plain objects behind
  // it would not reach the watchers.
  const line = reactive<Line>({ price: 100, slots: [] })
  fillSlots(line.slots, 3, initBonusList('tenant_project', '剪发')[0])
  const stop = slots.watchSlots(line.slots, line)
  return { slots, line, toasts, asked, stop }
}

/**
 * Writes the fields one after another, as one step with several changes. `show_num` must not be
 * empty, since emptying it is what clears a slot.
 */
function choose(slot: BonusSlot, staffId: number, position = 10): void {
  slot.staff_id = staffId
  slot.staff_name = `员工${staffId}`
  slot.show_num = `A${staffId}`
  slot.cur_position = { department_id: position, position_id: 0 }
}

describe('staff slots', () => {
  it('numbers one slot per position', () => {
    const { line } = staffSlots()
    expect(line.slots.map((slot) => slot.index)).toEqual([1, 2, 3])
    // Writing one slot and reading its neighbour shows that the three are separate copies, not one
    // template shared.
    line.slots[0].staff_id = 1
    expect(line.slots[1].staff_id).toBe('')
  })

  it('looks the rule up after the step and works the figures out at the owner price', async () => {
    const { slots, line } = staffSlots()
    choose(line.slots[0], 1)
    // Still empty, because the lookup has not run within this step.
    expect(line.slots[0].rule).toBe('')
    await flushPromises()
    expect(line.slots[0]).toMatchObject({ performance_price: '100.00', dividends_price: '10.00' })
    line.price = 50
    // The new price is applied by an explicit recalculation: 10 per cent of 50 is 5.00. The switch
    // below needs no such call and doubles the commission to 10.00 straight away.
    slots.recomputeAll(line.slots, line)
    expect(line.slots[0].dividends_price).toBe('5.00')
    line.slots[0].specified_switch = true
    expect(line.slots[0]).toMatchObject({ performance_price: '50.00', dividends_price: '10.00' })
  })

  it('drops an answer for a staff member or position the slot no longer has, and asks once per step', async () => {
    const { line, asked } = staffSlots()
    const [slot] = line.slots
    choose(slot, 1)
    // Three choices in one step lead to one lookup, for the last staff member. Later, a new staff
    // member and a new position in the same step again cost one lookup.
    choose(slot, 2)
    choose(slot, 2)
    await flushPromises()
    expect(asked).toEqual(['2'])
    expect(slot.dividends_price).toBe('20.00')
    choose(slot, 1)
    slot.cur_position = { department_id: 20, position_id: 0 }
    await flushPromises()
    expect(asked).toEqual(['2', '1'])
    expect(slot.dividends_price).toBe('10.00')
  })

  // A typed performance replaces the price as the base: 10 per cent of 33.333 is 3.3333. Comparing
  // to six decimals would catch a commission cut to 3.33.
  it.each<[string, BonusSlot['performance_price'], BonusSlot['dividends_price']]>([
    ['a typed performance gives its commission, unrounded', '33.333', 3.3333],
    ['an empty performance gives no commission', '', 0],
  ])('%s', async (_name, typed, commission) => {
    const { line } = staffSlots()
    choose(line.slots[0], 1)
    await flushPromises()
    line.slots[0].performance_price = typed
    expect(line.slots[0].dividends_price).toBeCloseTo(Number(commission), 6)
  })

  it('leaves a typed commission alone on a slot without a rule', async () => {
    const { line } = staffSlots()
    choose(line.slots[1], 9)
    await flushPromises()
    expect(line.slots[1]).toMatchObject({ rule: {}, performance_price: '0.00', dividends_price: '0.00' })
    line.slots[1].dividends_price = 7
    // Staff 9 matched no rule, so there is nothing to derive a commission from; typing a
    // performance must not overwrite the 7 entered by hand.
    line.slots[1].performance_price = '70'
    expect(line.slots[1].dividends_price).toBe(7)
  })

  it('clears a slot whose staff number is emptied, keeping its rule, and clears every slot at once', async () => {
    const { slots, line } = staffSlots()
    choose(line.slots[0], 1)
    choose(line.slots[1], 2)
    await flushPromises()
    // The switch is turned on first so that its return to false is visible. Clearing happens
    // within the same step, without waiting.
    line.slots[0].specified_switch = true
    line.slots[0].show_num = ''
    expect(line.slots[0]).toMatchObject({ staff_id: '', specified_switch: false, performance_price: '', dividends_price: '' })
    // The rule outlives the clearing, so a rule on a slot does not mean that the slot has a staff
    // member.
    expect(line.slots[0].rule).toEqual(ratioRule(10))
    slots.clearSlots(line.slots)
    expect(line.slots.map((slot) => slot.staff_id)).toEqual(['', '', ''])
  })

  it('shows a rule term of an unknown type and keeps the figures the slot had', async () => {
    const { line, toasts } = staffSlots()
    choose(line.slots[0], 1)
    await flushPromises()
    // The rule is put on the slot directly, bypassing the lookup, and the switch then forces a
    // calculation. That calculation fails on type 3, so the message is shown and the earlier 10.00
    // stays instead of being blanked.
    line.slots[0].rule = { ...ratioRule(10), commission: { specified: { type: 3, value: 1 }, unspecified: { type: 3, value: 1 } } }
    line.slots[0].specified_switch = true
    expect(toasts).toEqual(['错误类型值r.type：3'])
    expect(line.slots[0].dividends_price).toBe('10.00')
  })

  it('works every slot of the list out again when one changes, for figures that depend on the filled slots', async () => {
    // the k-th of n filled slots earns 1/n of the price
    const { line } = staffSlots({
      recomputeList: true,
      figures(slot, owner, slots) {
        const filled = slots.filter((one) => one.staff_id !== '')
        // Null means no figures for this slot, so the empty middle one stays blank.
        if (!filled.includes(slot)) return null
        return { performance_price: (owner.price / filled.length).toFixed(2) }
      },
    })
    choose(line.slots[0], 1)
    choose(line.slots[2], 2)
    await flushPromises()
    expect(line.slots.map((slot) => slot.performance_price)).toEqual(['50.00', '', '50.00'])
    // Two filled slots share 100 as 50.00 each. Emptying the first leaves one, and the third rises
    // to 100.00 although it was not touched itself; without `recomputeList` it would have no
    // reason to change.
    line.slots[0].show_num = ''
    expect(line.slots.map((slot) => slot.performance_price)).toEqual(['', '', '100.00'])
  })

  it('looks every filled slot up again, and a stopped list reacts no more', async () => {
    const { slots, line, asked, stop } = staffSlots()
    choose(line.slots[0], 1)
    await flushPromises()
    // Asks again although the staff member is unchanged, and skips the two empty slots, hence one
    // more entry only.
    slots.lookUpAll(line.slots, line)
    await flushPromises()
    expect(asked).toEqual(['1', '1'])
    stop()
    choose(line.slots[1], 2)
    // Before `stop` this would have cleared the slot; now the staff id stays 1, and the choice on
    // the second slot starts no lookup.
    line.slots[0].show_num = ''
    await flushPromises()
    expect(asked).toEqual(['1', '1'])
    expect(line.slots[0].staff_id).toBe(1)
  })
})

