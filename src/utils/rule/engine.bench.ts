/*
 * Times the full recomputation of a synthetic cart with vitest: pricing a line, finding a rule for
 * each bonus slot and working out that slot's figures. The rules and the cart come from index
 * arithmetic, so their contents are the same on each start. The benchmarks write to the same cart
 * objects, each run replacing the rules and figures of the one before. Within a run a line is
 * priced before its slots are worked out, because their figures start from the line's totals.
 */
import { bench, describe } from 'vitest'
import type { LookupType, RuleItem, RuleList, RuleRecord, RuleSource } from '@/types/rule'
import type { CartLine } from '@/types/order'
import { calculate, calculateGood, createBonusList, createGoodItem, bonusTypeOf, matchRule, matchRuleNow, matchRules } from './index'

const POSITIONS = [1, 2, 3, 4, 5]
const CATEGORIES = 20
const ITEMS = 10
const LINES = 200
const SLOTS = 3
const TYPES: readonly ('services' | 'commodity' | 'count')[] = ['services', 'commodity', 'count']
const SOURCES: Record<string, RuleSource> = { services: 'tenant_project', commodity: 'tenant_commodity', count: 'tenant_meter' }

const pair = (u: number, s: number) => ({ unspecified: { type: 1, value: u }, specified: { type: 1, value: s } })
const item = (n: number): RuleItem => ({
  type: 1 + (n % 2),
  cost: pair(5, 5),
  twice: pair(n % 3, 2),
  perform: pair(50, 60),
  grants: { type: 1, value: 10 },
  commission: pair(10 + (n % 7), 15),
})

/**
 * The three member keys hold one object, but JSON.stringify writes it out for each key, so one
 * rule text carries 3 × 20 × 10 = 600 items.
 */
function body(): object {
  const byCategory: Record<string, Record<string, RuleItem>> = {}
  for (let c = 1; c <= CATEGORIES; c++) {
    byCategory[c] = {}
    for (let i = 1; i <= ITEMS; i++) byCategory[c][c * 100 + i] = item(c + i)
  }
  return { all: byCategory, normal: byCategory, L1: byCategory }
}

function ruleList(): RuleList {
  const list: RuleList = {}
  for (const source of Object.values(SOURCES)) {
    const records: Record<string, RuleRecord> = {}
    for (const p of POSITIONS) records[p] = { id: p, position_id: p, source, rule: JSON.stringify(body()) }
    list[source] = records
  }
  return list
}

const level = { id: 'L1', commodity: 9, project: 8 }

/**
 * Ids follow the scheme of body(), so a lookup finds an entry: n = 37 gives category 37 % 20 + 1 =
 * 18 and item 18 × 100 + 7 + 1 = 1808.
 */
function catalogueItem(n: number) {
  const category = (n % CATEGORIES) + 1
  return {
    type: TYPES[n % TYPES.length] as LookupType,
    category: { id: category },
    good: { id: category * 100 + (n % ITEMS) + 1, sale_price: 20 + n, member_price: n % 4 ? '' : 15 + n, discount: 9, discount_switch: n % 2, again_member_switch: 1 },
    qty: 1 + (n % 3),
  }
}

function buildCart(): CartLine[] {
  return Array.from({ length: LINES }, (_, n) => {
    const source = catalogueItem(n)
    const line = createGoodItem({ index: n + 1, type: source.type, category: source.category, good: source.good, qty: source.qty })
    line.bonusList = createBonusList(bonusTypeOf(source.type), '', n + 1, SLOTS)
    line.bonusList.forEach((slot, k) => {
      slot.staff_id = k + 1
      // ruleList() has no record for position 99, so the first slot has to fall back to its
      // department's rule. SLOTS must not exceed the length of POSITIONS, or a slot would get an
      // undefined department.
      slot.cur_position = { department_id: POSITIONS[k], position_id: k === 0 ? 99 : 0 }
      slot.specified_switch = k === 1
    })
    line.presentPrice = n % 5 === 0 ? 3 : ''
    return line
  })
}

function priceLine(line: CartLine): void {
  Object.assign(line, calculateGood({ type: line.type as 'services', num: line.qty, good: line.good, memberRule: level, goodDiscountPriceAllType: 0 }))
}

function slotFigures(line: CartLine, slot: CartLine['bonusList'][number]): void {
  const rule = slot.rule as Partial<RuleItem>
  // A discounted total of 100 with presentPrice 3 gives a base of 97 for a rule of type 1; the 3
  // goes to calculate separately as the gift base. An empty presentPrice counts as 0.
  const base = (Number(rule.type) === 1 ? Number(line.discountPriceAll) : Number(line.originalPriceAll)) - Number(line.presentPrice || 0)
  const figures = calculate(slot.rule, base, line.presentPrice || 0, slot.specified_switch)
  slot.performance_price = figures.pgSum
  slot.dividends_price = figures.commission
}

function lookup(line: CartLine, slot: CartLine['bonusList'][number], rules: RuleList) {
  return { type: line.type, allRuleList: rules, staffPosition: slot.cur_position, memberHierarchy: 'L1', good: line, showError: false }
}

/** Every line priced, every slot looked up (one lookup per slot) and worked out. */
async function recomputeCartPerSlot(cart: CartLine[], rules: RuleList): Promise<void> {
  const pending: Promise<void>[] = []
  for (const line of cart) {
    priceLine(line)
    for (const slot of line.bonusList) {
      pending.push(
        matchRule(lookup(line, slot, rules)).then((rule) => {
          slot.rule = rule
          slotFigures(line, slot)
        }),
      )
    }
  }
  await Promise.all(pending)
}

/** The same with the slots' lookups batched into one answer. */
async function recomputeCart(cart: CartLine[], rules: RuleList): Promise<void> {
  const slots = cart.flatMap((line) => line.bonusList.map((slot) => ({ line, slot })))
  for (const line of cart) priceLine(line)
  const found = await matchRules(slots.map(({ line, slot }) => lookup(line, slot, rules)))
  // Rules are paired with slots by index, so the requests must keep the order of `slots`. A rule
  // may be one frozen object shared by several slots, which works because slotFigures only reads
  // it.
  slots.forEach(({ line, slot }, i) => {
    slot.rule = found[i]
    slotFigures(line, slot)
  })
}

function recomputeLine(line: CartLine, rules: RuleList): void {
  priceLine(line)
  for (const slot of line.bonusList) {
    slot.rule = matchRuleNow(lookup(line, slot, rules))
    slotFigures(line, slot)
  }
}

const loadedRules = ruleList()
const cart = buildCart()
/**
 * Index 7 is a commodity line, quantity 2, item 808. Its rule is item(8 + 8), of type 1, so its
 * slots start from the discounted total.
 */
const oneLine = cart[7]

describe('engine', () => {
  bench('200-line cart, 3 slots a line: pricing, batched lookup and commission, from scratch', async () => {
    await recomputeCart(cart, loadedRules)
  })

  bench('the same with one deferred lookup per slot', async () => {
    await recomputeCartPerSlot(cart, loadedRules)
  })

  bench('the same on rules loaded just now (parses every rule text once)', async () => {
    // ruleList() runs inside the measured function, so building and stringifying its 3 × 5 = 15
    // records counts towards this time.
    await recomputeCart(cart, ruleList())
  })

  bench('one line recomputed', () => {
    recomputeLine(oneLine, loadedRules)
  })
})
