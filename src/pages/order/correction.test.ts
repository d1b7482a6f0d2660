/*
 * Checks a commission correction from stored rows to the requests it would send. Stored rows are
 * built by hand and placed on an order, which the editor opens into one slot per active position
 * plus any splits; a test then edits those slots in place and hands them to the plan or the figure
 * functions. Slots are live objects, so an edit must come after the opening and before the plan or
 * the figures are worked out. Expected figures are written out as numbers, so a change in
 * rounding, base or order of requests shows up here. The row id counter is the one piece of state
 * that runs on across tests.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord, StoredBonusRow } from '@/types/order'
import type { PositionRecord } from '@/types/records'
import type { RuleItem } from '@/types/rule'
import { reshapeOrder } from '@/utils/order/shape'
import { servicesItem } from '@/utils/rule/templates'
import { cloneJson } from '@/utils/rule/json'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import { openEditor, wholeKind, type CorrectionRow, type EditorOpening } from './correctionSlots'
import { correctionPlan, requestBody } from './correctionPlan'
import { applyRelatedDeductions, itemFigures, payerFigures } from './correctionFigures'

// active positions P1 (10, with sub-position 11), P2 (20), P3 (30); 40 is retired
const positions = [
  { id: 10, alias: '美容师', status: 0, pid: 0, positions: { 11: { id: 11, alias: '高级', status: 0, pid: 10 } } },
  { id: 20, alias: '发型师', status: 0, pid: 0 },
  { id: 30, alias: '前台', status: 0, pid: 0 },
] as PositionRecord[]

const STAFF = { A: 1, B: 2, C: 3, D: 4, E: 5 } as const
type Name = keyof typeof STAFF

/**
 * Ids keep rising through the whole run, so no two rows share one, and an expectation must read
 * the id from the row it built instead of using a fixed number.
 */
let nextId = 100
/**
 * Builds one stored row. The extra fields are spread last and replace whole values: passing
 * calculate_rule swaps the entire JSON text, position included, and does not merge into it.
 */
function row(name: Name, department: number, extra: Record<string, unknown> = {}): StoredBonusRow {
  const id = nextId++
  // Department 10 is the one with a sub-position, so its rows get position_id 11 and others get 0.
  // That is why a change of such a row later carries staff_position_id 11, while a row with 0
  // falls back to its department.
  const position = { department_id: department, position_id: department === 10 ? 11 : 0 }
  return {
    id,
    type: 'tenant_project',
    status: 0,
    staff_id: STAFF[name],
    source_weight: 1,
    source_id: 0,
    specified_switch: 0,
    performance_price: 100,
    dividends_price: 10,
    sale_price: 100,
    cash_price: 60,
    free_price: 0,
    virtual_price: 40,
    source_category_id: 7,
    source_category_alias: '美发',
    alias: '王芳',
    phone: '13800000000',
    gender: 0,
    member_id: 8,
    order_no: '1001',
    order_time: '2024-03-09 10:00:00',
    calculate_rule: JSON.stringify({ cur_position: position, show_num: name }),
    cur_position: {},
    staff: { serial_num: `S${name}` },
    staff_name: name,
    ...extra,
  } as unknown as StoredBonusRow
}

/**
 * The order is reshaped with an empty bonus list and the rows are attached afterwards, so they
 * reach the editor exactly as the test wrote them. An empty shopping_cart in the extra fields
 * gives an order without lines.
 */
function combinedOrder(rows: StoredBonusRow[], extra: Record<string, unknown> = {}): OrderRecord {
  const order = reshapeOrder({
    id: 9,
    order_no: '1001',
    order_time: '2024-03-09 10:00:00',
    alias: '王芳',
    phone: '13800000000',
    gender: 0,
    member_id: 8,
    member_hierarchy: '',
    gross_price: 200,
    payments: [{ payment_name: '现金', amount_price: 200 }],
    shopping_cart: JSON.stringify([
      { index: 1, type: 'services', category: { id: 7, alias: '美发' }, good: { id: 3, alias: '烫发' }, originalPriceAll: 200, discountPriceAll: 180, presentPrice: 20 },
    ]),
    bonus: [],
    ...extra,
  })
  // rows as the store holds them (already named)
  order.bonus = rows
  // Only project rows are listed under the line; rows of other types stay reachable through
  // order.bonus alone. The guard covers orders that have no line.
  if (order.shopping_cart[0]) order.shopping_cart[0].bonusList = rows.filter((r) => r.type === 'tenant_project')
  return order
}

/**
 * Narrows the result to a successful opening. A refusal throws with its own message, so a test
 * fails at the opening and not later on an undefined target.
 */
function opened(result: EditorOpening) {
  if (!result.ok) throw new Error(result.message)
  return result
}

const slotStaff = (slots: readonly CorrectionRow[]) => slots.map((slot) => slot.staff_name || '-')

describe('the kind of an order without lines', () => {
  // The cases pin precedence as well as kinds: a new member with a prestored 500 is still a card
  // opening, and negative points outweigh a prestored 20. With no money at all, zero points make a
  // free consumption, but 5 or -300 points give the empty kind.
  it.each([
    ['a card opening', { is_new_member: 1, prestore_price: 500, integral: 50, gross_price: 500 }, 'card'],
    ['a recharge', { prestore_price: 500, giving_price: 50, integral: 0, gross_price: 500 }, 'recharge'],
    ['a gift alone', { giving_price: 50, integral: 0, gross_price: 0 }, 'recharge'],
    ['points spent for balance', { prestore_price: 20, integral: -200, gross_price: 0 }, ''],
    ['points spent for a points good', { integral: -300, gross_price: 0 }, ''],
    ['points earned without money', { integral: 5, gross_price: 0 }, ''],
    ['a quick consumption', { integral: 10, gross_price: 100 }, 'consume'],
    ['a free quick consumption', { integral: 0, gross_price: 0 }, 'consume'],
  ])('%s is %s', (_, fields, kind) => {
    // The case's fields are laid over a base of zeros, so each case names just the fields that
    // decide its kind.
    expect(wholeKind(Object.assign({ is_new_member: 0, prestore_price: 0, giving_price: 0, integral: 0, gross_price: 0 }, fields))).toBe(kind)
  })
})

describe('opening the editor on stored rows', () => {
  it('puts each row into the slot of its position and the line onto every slot', () => {
    const a = row('A', 10)
    const b = row('B', 20, { specified_switch: 1 })
    const { target, multi } = opened(openEditor(combinedOrder([a, b]), combinedOrder([a, b]).shopping_cart[0], positions))
    expect(slotStaff(target.bonusList)).toEqual(['A', 'B', '-'])
    // The stored rows hold source_id 0, yet each slot shows 3 and 1: the good's id and the line's
    // index are taken from the line, on empty slots too.
    expect(target.bonusList.map((slot) => [slot.source_id, slot.source_weight])).toEqual([
      [3, 1],
      [3, 1],
      [3, 1],
    ])
    // show_num comes out as SA, the serial number on the staff record, and not as the A kept in
    // the row's calculate_rule text.
    expect(target.bonusList[0]).toMatchObject({ id: a.id, show_num: 'SA', cur_position: { department_id: 10, position_id: 11 }, sale_price: 100, cash_price: 60, source_category_alias: '美发' })
    expect(target.bonusList[1].specified_switch).toBe(true)
    // an empty slot carries the line's category and payment parts for a row added there
    expect(target.bonusList[2]).toMatchObject({ id: '', cash_price: 60, virtual_price: 40, source_category_id: 7 })
    expect(multi).toEqual({})
  })

  it('keeps two rows of one position on a line as a split and leaves its slot empty', () => {
    const a = row('A', 10)
    const d = row('D', 10)
    const order = combinedOrder([a, d])
    const { target, multi, loadedSplitIds } = opened(openEditor(order, order.shopping_cart[0], positions))
    expect(slotStaff(target.bonusList)).toEqual(['-', '-', '-'])
    // Splits are keyed by position and then by line, so both rows sit under '10' and '1'. The ids
    // returned beside them let the plan tell a stored split from one made in the editor.
    expect(Object.keys(multi)).toEqual(['10'])
    expect(multi['10']['1'].map((entry) => entry.staff_name)).toEqual(['A', 'D'])
    expect(loadedSplitIds).toEqual([a.id, d.id])
  })

  it('shows the rows of a whole quick consumption in the tabs of their own positions', () => {
    const rows = [row('B', 20, { type: 'tenant_speedy', source_weight: 0 }), row('C', 30, { type: 'tenant_speedy', source_weight: 0 })]
    const order = combinedOrder(rows, { shopping_cart: '', system_calculate: JSON.stringify({ originalPrice: 100, discount: 9, discountPrice: 90, presentPrice: 10 }) })
    const { target, payerMode } = opened(openEditor(order, null, positions))
    expect(payerMode).toBe(false)
    // The order has no line to take prices from, so they come from its system_calculate text:
    // originalPrice 100, discountPrice 90 and presentPrice 10.
    expect(target).toMatchObject({ type: 'consume', isLine: false, originalPriceAll: 100, discountPriceAll: 90, presentPrice: 10 })
    expect(slotStaff(target.bonusList)).toEqual(['-', 'B', 'C'])
  })

  it('puts the payers of a card opening into the first slots in stored order', () => {
    const rows = [row('B', 20, { type: 'tenant_member', source_weight: 0 }), row('A', 40, { type: 'tenant_member', source_weight: 0 })]
    const order = combinedOrder(rows, { shopping_cart: '', is_new_member: 1, prestore_price: 500, gross_price: 500, system_calculate: JSON.stringify({ originalPrice: 500, presentPrice: 50 }) })
    const { target, payerMode } = opened(openEditor(order, null, positions))
    // payers need no active position
    expect(payerMode).toBe(true)
    expect(slotStaff(target.bonusList)).toEqual(['B', 'A', '-'])
  })

  it.each([
    ['a row of a retired position', [row('A', 40)]],
    ['a sub-position its main position no longer has', [row('A', 20, { calculate_rule: JSON.stringify({ cur_position: { department_id: 20, position_id: 11 } }) })]],
    ['a row whose position at the sale cannot be read', [row('A', 10, { calculate_rule: '{', cur_position: {} })]],
    ['two rows of one position on different lines', [row('A', 10), row('B', 10, { source_weight: 2 })]],
  ])('%s keeps the editor shut', (_, rows) => {
    // The rows are opened for the whole order (null line), so rows with source_weight 1 and 2 meet
    // in the same set of slots.
    const order = combinedOrder(rows)
    expect(openEditor(order, null, positions)).toEqual({ ok: false, message: '提成匹配出错' })
  })

  it('refuses a card-opening or recharge order of more payers than slots', () => {
    // Three active positions give three slots, so a fourth payer has no place. The opening is
    // refused as a whole instead of dropping one, since a stored row absent from the slots would
    // later be planned as a deletion.
    const rows = (['A', 'B', 'C', 'D'] as Name[]).map((name) => row(name, 20, { type: 'tenant_prestore', source_weight: 0 }))
    const order = combinedOrder(rows, { shopping_cart: '', prestore_price: 500, gross_price: 500 })
    expect(openEditor(order, null, positions)).toEqual({ ok: false, message: '提成匹配出错' })
  })

  it("takes the position of a row without one at the sale from the row's own record", () => {
    // An empty calculate_rule gives no position, so department 20 is read from the row's
    // cur_position. The unreadable case above fails because its cur_position is empty as well.
    const order = combinedOrder([row('B', 20, { calculate_rule: '', cur_position: { department_id: 20, position_id: 0 } })])
    expect(slotStaff(opened(openEditor(order, order.shopping_cart[0], positions)).target.bonusList)).toEqual(['-', 'B', '-'])
  })
})

/** An editor opened and edited; `change` edits its slots and splits before the plan. */
function planFor(rows: StoredBonusRow[], change: (slots: CorrectionRow[], multi: MultiStaffList) => void, extra: Record<string, unknown> = {}) {
  const order = combinedOrder(rows, extra)
  const line = order.shopping_cart[0] ?? null
  const opening = opened(openEditor(order, line, positions))
  // The splits are edited on a copy, as the pop-ups' result, while the slots are edited directly
  // on the opened target; both then go into the plan together with the ids loaded at the opening.
  const multi = cloneJson(opening.multi)
  change(opening.target.bonusList, multi)
  return correctionPlan({ order, target: opening.target, slots: opening.target.bonusList, multi, rows: opening.rows, loadedSplitIds: opening.loadedSplitIds })
}

/**
 * Changes the person and position only. The slot's id, rule and amounts stay, so filling an empty
 * slot leads to a creation, while using it on a stored slot keeps that row's id. Position 0 makes
 * staff_position_id equal the department.
 */
function put(slot: CorrectionRow, name: Name, department: number): void {
  Object.assign(slot, { staff_id: STAFF[name], staff_name: name, show_num: `S${name}`, cur_position: { department_id: department, position_id: 0 } })
}

const summary = (plan: ReturnType<typeof correctionPlan>) => {
  if (!plan.ok) return plan.message
  // A deletion carries nothing but an id, so it is shown by id and the other requests by staff
  // name.
  return plan.requests.map((request) => `${request.operate} ${'staff_name' in request.row ? request.row.staff_name : request.row.id}`)
}

describe('what a submission sends', () => {
  it('changes the kept rows, creates the new ones and deletes the dropped ones, in that order', () => {
    const a = row('A', 10)
    const b = row('B', 20)
    const plan = planFor([a, b], (slots) => {
      slots[1].show_num = ''
      // Emptying staff_id is what drops the row: the plan skips the slot, its stored id is never
      // marked as used, and the deletion follows from that.
      slots[1].staff_id = ''
      put(slots[2], 'C', 30)
    })
    expect(summary(plan)).toEqual(['change A', 'create C', `delete ${b.id}`])
    // Only narrows the type; a refused plan has already failed the comparison above.
    if (!plan.ok) return
    expect(plan.requests[0].row).toMatchObject({ id: a.id, staff_position_id: 11, sale_price: 100, cash_price: 60 })
    expect(plan.requests[1].row).toMatchObject({
      id: '',
      type: 'tenant_project',
      source_alias: '烫发',
      source_id: 3,
      source_weight: 1,
      tenant_orders_id: 9,
      alias: '王芳',
      member_id: 8,
      order_no: '1001',
      staff_position_id: 30,
      source_category_id: 7,
    })
    // calculate_rule is the row's own JSON, written after the staff, order fields and position are
    // set, so it must describe C at department 30 and not the slot as it was opened.
    expect(JSON.parse(String((plan.requests[1].row as CorrectionRow).calculate_rule))).toMatchObject({ staff_id: STAFF.C, cur_position: { department_id: 30 } })
  })

  it('sends a loaded split back unchanged as a change of each of its rows', () => {
    const a = row('A', 10)
    const d = row('D', 10)
    // All slots are empty here, so both changes come from the split entries, which keep their ids
    // because those are among the loaded split ids.
    expect(summary(planFor([a, d], () => undefined))).toEqual(['change A', 'change D'])
  })

  it('does not send a staff member put into the empty slot beside a split', () => {
    const a = row('A', 10)
    const d = row('D', 10)
    // E stands in the slot of department 10, which has a split with staff. The plan sets that slot
    // aside before sending, so E leads to neither a request nor an error.
    expect(summary(planFor([a, d], (slots) => put(slots[0], 'E', 10)))).toEqual(['change A', 'change D'])
  })

  it('sends the entries of a split made from a stored row as new rows and deletes that row once', () => {
    const a = row('A', 10)
    const plan = planFor([a], (slots, multi) => {
      // the split pop-up copies the slot, stored id included, into each entry
      const entries = (['A', 'D'] as Name[]).map((name) => {
        // The clone carries A's stored id into both entries. That id was loaded in a slot and not
        // as a split, so neither entry may keep it: both become creations, the slot stands aside,
        // and the unused id is deleted once.
        const entry = { ...cloneJson(slots[0]), performance_price: 50, dividends_price: 5 }
        put(entry, name, 10)
        return entry
      })
      multi['10'] = { 1: entries }
    })
    expect(summary(plan)).toEqual(['create A', 'create D', `delete ${a.id}`])
  })

  it('keeps a slot whose split was confirmed without staff', () => {
    const a = row('A', 10)
    // A position counts as split only if some entry has staff. With an empty list, position 10
    // does not, so the slot is sent as usual and the stored row is not deleted.
    expect(summary(planFor([a], (_, multi) => (multi['10'] = { 1: [] })))).toEqual(['change A'])
  })

  it('refuses a new row on an order of points, and sends a change there', () => {
    const points = { shopping_cart: '', integral: -200, gross_price: 0, prestore_price: 20 }
    const c = row('C', 30, { type: 'tenant_speedy', source_weight: 0 })
    // The refusal covers the whole submission: B's slot comes first, has no stored id and no kind
    // of sale to take, so C's valid change is not returned either.
    expect(summary(planFor([c], (slots) => put(slots[1], 'B', 20), points))).toBe('积分订单不能新增提成')
    // A change keeps the type its row was stored with, so it needs no kind of sale and passes on
    // the same order.
    expect(summary(planFor([c], (slots) => (slots[2].performance_price = 5), points))).toEqual(['change C'])
  })

  it.each([
    ['no row specified', false, 0],
    ['a row switched to specified', true, 1],
  ])('the order is specified when any kept row is: %s', (_, specified, flag) => {
    const plan = planFor([row('A', 10)], (slots) => (slots[0].specified_switch = specified))
    // A refused plan would yield false here, which is not 0, so the first case cannot pass by
    // accident.
    expect(plan.ok && plan.specified).toBe(flag)
  })

  it('counts the specified rows of the other lines too', () => {
    const other = row('B', 20, { type: 'tenant_commodity', source_weight: 2, specified_switch: 1 })
    const order = combinedOrder([row('A', 10), other])
    const opening = opened(openEditor(order, order.shopping_cart[0], positions))
    const plan = correctionPlan({ order, target: opening.target, slots: opening.target.bonusList, multi: {}, rows: opening.rows, loadedSplitIds: [] })
    expect(plan.ok && plan.specified).toBe(1)
  })

  it('sends the switch as 1 or 0 and the order time with dashes', () => {
    const slot = { specified_switch: true, order_time: '2024/03/09 10:00:00' } as CorrectionRow
    expect(requestBody(slot)).toMatchObject({ specified_switch: 1, order_time: '2024-03-09 10:00:00' })
    expect(requestBody({ ...slot, specified_switch: false })).toMatchObject({ specified_switch: 0 })
  })
})

/**
 * Builds a rule whose values act as percentages; the specified commission is twice the unspecified
 * one, so picking the wrong branch changes the figure. Cloning keeps the shared template unchanged
 * between tests.
 */
const ratio = (commission: number, perform = 100) => {
  const item = cloneJson(servicesItem) as RuleItem
  item.commission.unspecified = { type: 1, value: commission }
  item.commission.specified = { type: 1, value: commission * 2 }
  item.perform.unspecified = { type: 1, value: perform }
  item.perform.specified = { type: 1, value: perform }
  item.grants = { type: 1, value: 10 }
  return item
}

describe('figures of a corrected slot', () => {
  it.each([
    ['the charged price (rule type 1) less gift money', 1, 160],
    ['the original price (rule type 2) less gift money', 2, 180],
  ])('a line is worked out on %s', (_, type, base) => {
    const order = combinedOrder([row('A', 10)])
    const { target } = opened(openEditor(order, order.shopping_cart[0], positions))
    const slot = target.bonusList[0]
    slot.rule = { ...ratio(10), type }
    // For type 1 the base is 180 - 20 = 160, for type 2 it is 200 - 20 = 180. The 2 added is 10
    // percent of the gift money of 20, so type 1 gives a performance of 162.00 and a commission of
    // 16.20, while sale_price stays the bare base as a number.
    expect(itemFigures(slot, target)).toEqual({ performance_price: (base + 2).toFixed(2), dividends_price: ((base + 2) / 10).toFixed(2), sale_price: base })
  })

  it("a count-card use is worked out on the card's worth of the uses", () => {
    const use = { index: 1, type: 'countBoughtUse', category: { id: 0 }, good: { id: 3, alias: '面部护理', employ_cardinal_price: 19.9 }, useTimes: 3, bonusList: [] }
    const order = combinedOrder([row('A', 10, { type: 'tenant_meter_employ' })], { shopping_cart: JSON.stringify([use]) })
    const { target } = opened(openEditor(order, order.shopping_cart[0], positions))
    target.bonusList[0].rule = ratio(10)
    // The base is 19.9 × 3 = 59.7 whatever the rule's type. The line has no gift money, so the
    // grants add nothing and 10 percent gives 5.97.
    expect(itemFigures(target.bonusList[0], target)).toMatchObject({ performance_price: '59.70', dividends_price: '5.97', sale_price: 59.7 })
  })

  it('payers share entry n of the rule; with one payer left the first is worked out on entry 1', () => {
    const rows = [row('A', 20, { type: 'tenant_member', source_weight: 0 }), row('B', 20, { type: 'tenant_member', source_weight: 0 })]
    const order = combinedOrder(rows, { shopping_cart: '', is_new_member: 1, prestore_price: 500, gross_price: 500, system_calculate: JSON.stringify({ originalPrice: 500, presentPrice: 50 }) })
    const { target } = opened(openEditor(order, null, positions))
    const terms = (commission: number) => ({ commission: ratio(commission).commission, perform: ratio(commission).perform, grants: { type: 1, value: 0 } })
    // The key is the number of filled payers and the list holds their terms in slot order. For two
    // payers of 500, entry 2 gives 4 percent, 20.00, and 2 percent, 10.00; each payer's
    // performance is the full 500, not a share.
    const card = { 1: { type: 1, employees: [terms(6)] }, 2: { type: 1, employees: [terms(4), terms(2)] } }
    for (const slot of target.bonusList) slot.rule = card as never
    expect([payerFigures(target.bonusList[0], target.bonusList, target), payerFigures(target.bonusList[1], target.bonusList, target)]).toEqual([
      { performance_price: '500.00', dividends_price: '20.00', sale_price: 500 },
      { performance_price: '500.00', dividends_price: '10.00', sale_price: 500 },
    ])
    // Clearing the staff lowers the count of filled payers to one, so the first slot moves to
    // entry 1: 6 percent of 500 is 30.00. Figures of the remaining payers must therefore be worked
    // out again whenever a payer is added or removed.
    target.bonusList[1].staff_id = ''
    expect(payerFigures(target.bonusList[0], target.bonusList, target)?.dividends_price).toBe('30.00')
    expect(payerFigures(target.bonusList[1], target.bonusList, target)).toBeNull()
  })

  it('deducts a related commission once, from what the related slot had before the deduction at the sale', () => {
    // at the sale R (P1) earned 30 and gave 10 to S (P2): 20 was stored, 30 kept in its slot text
    const r = row('A', 10, { dividends_price: 20, calculate_rule: JSON.stringify({ cur_position: { department_id: 10, position_id: 11 }, originalCommissionPrice: 30 }) })
    const s = row('B', 20, { dividends_price: 10 })
    const order = combinedOrder([r, s])
    const { target } = opened(openEditor(order, order.shopping_cart[0], positions))
    const [related, carrier, third] = target.bonusList
    // The deduction takes the carrier's present commission of 10 and does not work out the 5
    // percent rule; the rule only names position 10.
    carrier.rule = { ...ratio(5), positionRelated: 10 }
    applyRelatedDeductions(target.bonusList)
    // 30 - 10 = 20.00, the stored figure again. Starting from the stored 20 would take the same 10
    // off twice and give 10.00.
    expect(related.dividends_price).toBe('20.00')
    // a second slot naming the same position: both commissions come off
    put(third, 'C', 30)
    // The slot needs both a staff member and this rule to count as a carrier; an empty slot naming
    // a position is passed over.
    third.rule = { ...ratio(5), positionRelated: 10 }
    third.dividends_price = 5
    applyRelatedDeductions(target.bonusList)
    // Both carriers come off the kept 30 in one sum: 30 - (10 + 5) = 15.00.
    expect(related.dividends_price).toBe('15.00')
    // and again gives the same figure
    applyRelatedDeductions(target.bonusList)
    // The kept 30 must survive each run, because it is the starting point of the next one; only
    // dividends_price is rewritten with the result.
    expect(related).toMatchObject({ dividends_price: '15.00', originalCommissionPrice: 30 })
  })
})
