/*
 * Checks which commission rule a lookup picks, how it fails and who owns the answer. Small rule
 * lists are built in which each rule item carries a distinct number as its performance value, so
 * reading that number back tells which entry was chosen. findRule is used where the failure code
 * itself matters, matchRule where the toast or the deferred answer does, and matchRules for a
 * batch of slots. Lists are shared between cases where these only read them; the case that edits a
 * stored text builds its own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RuleItem, RuleList, RuleRecord, RuleSource } from '@/types/rule'
import { findRule, matchRule, matchRules, type MatchRequest } from './match'
import { cardRuleMessages, ruleMessages } from './kinds'
import { createRuleContext } from './context'

/** A rule item recognisable by its performance percentage. */
const marked = (mark: number): RuleItem => ({
  type: 1,
  perform: { specified: { type: 1, value: mark }, unspecified: { type: 1, value: mark } },
  commission: { specified: { type: 1, value: 0 }, unspecified: { type: 1, value: 0 } },
  cost: { specified: { type: 1, value: 0 }, unspecified: { type: 1, value: 0 } },
  twice: { specified: { type: 1, value: 0 }, unspecified: { type: 1, value: 0 } },
  grants: { type: 1, value: 0 },
})

/**
 * A string is stored untouched, which lets a case hold an empty or malformed rule text; other
 * values are stored as JSON, the form in which the engine reads them.
 */
const record = (source: RuleSource, position: number, rule: unknown): RuleRecord => ({
  id: position * 100,
  position_id: position,
  source,
  rule: typeof rule === 'string' ? rule : JSON.stringify(rule),
})

/**
 * Position 1 has a full set of member keys, and the others each lack something: 11 has an empty
 * text, 12 only "all", 2 only "normal", 3 text that does not parse. The `all: marked(99)` entry
 * inside category 10 is a decoy: no case expects 99, and item 101 must fail instead of taking it.
 */
function ruleList(): RuleList {
  return {
    tenant_project: {
      1: record('tenant_project', 1, {
        all: { 10: { 100: marked(1), all: marked(99) } },
        normal: { 10: { 100: marked(2) } },
        L1: { 10: { 100: marked(3) } },
      }),
      11: record('tenant_project', 11, ''),
      12: record('tenant_project', 12, { all: { 10: { 100: marked(12) } } }),
      2: record('tenant_project', 2, { normal: { 10: { 100: marked(20) } } }),
      3: record('tenant_project', 3, '{not json'),
    },
    tenant_speedy: {
      1: record('tenant_speedy', 1, { all: marked(30), L1: marked(31), 1700000000000: marked(32) }),
    },
    tenant_member: {
      1: record('tenant_member', 1, { all: { 1: { type: 1, employees: [marked(40)] } } }),
    },
    tenant_meter_employ: {
      1: record('tenant_meter_employ', 1, { all: { 5: { 50: marked(50) }, 6: { 60: marked(60) } } }),
    },
  }
}

const line = (category: unknown, good: unknown) => ({ category: { id: category }, good: { id: good } }) as MatchRequest['good']

/**
 * Both branches of a marked item hold the same number, so reading the unspecified one is enough.
 * The empty rule of a failed lookup gives undefined here instead of throwing.
 */
const performMark = (rule: unknown) => (rule as RuleItem).perform?.unspecified.value

describe('matchRule: which rule applies', () => {
  const base = { allRuleList: ruleList(), good: line(10, 100) }
  it.each([
    ['main position, walk-in takes "normal"', { type: 'services', staffPosition: { department_id: 1 } }, 2],
    ['main position, member of a listed level', { type: 'services', staffPosition: { department_id: 1 }, memberHierarchy: 'L1' }, 3],
    ['member of an unlisted level falls back to "all"', { type: 'services', staffPosition: { department_id: 1 }, memberHierarchy: 'L9' }, 1],
    ['sub-position with its own rule', { type: 'services', staffPosition: { department_id: 1, position_id: 12 } }, 12],
    ['sub-position whose rule is empty takes the main position', { type: 'services', staffPosition: { department_id: 1, position_id: 11 } }, 2],
    ['sub-position without a record takes the main position', { type: 'services', staffPosition: { department_id: 1, position_id: 77 } }, 2],
    ['quick consumption, member of a listed level', { type: 'consume', staffPosition: { department_id: 1 }, memberHierarchy: 'L1' }, 31],
    ['a level id given as a number', { type: 'consume', staffPosition: { department_id: 1 }, memberHierarchy: 1700000000000 }, 32],
    ['quick consumption, walk-in takes "all"', { type: 'consume', staffPosition: { department_id: 1 } }, 30],
  ] as const)('%s', async (_name, request, mark) => {
    // The request is spread last, so a case can replace anything in `base`. Sub-position 12 has no
    // "normal" key, so its walk-in case also shows the fallback to "all".
    expect(performMark(await matchRule({ ...base, ...request } as MatchRequest))).toBe(mark)
  })

  // Unlike the item types, a card lookup stops at the member key: the answer is the map keyed by
  // staff count, and the caller still has to choose an entry from it.
  it('gives card opening the whole staff-count rule of the member key', async () => {
    const rule = await matchRule({ type: 'card', allRuleList: ruleList(), staffPosition: { department_id: 1 } })
    expect(rule).toEqual({ 1: { type: 1, employees: [marked(40)] } })
  })

  // Category 5 holds only item 50, so asking for 51 misses there and the lookup moves on to the
  // line's own category 6, item 60.
  it.each([
    ['the package item when it has an entry', { id: 5 }, { id: 50 }, 50],
    ['the line\'s own item when the package item has none', { id: 5 }, { id: 51 }, 60],
    ['the line\'s own item without package ids', {}, {}, 60],
  ])('a package card used in the same order takes %s', async (_name, comboCategory, comboGood, mark) => {
    const rule = await matchRule({
      type: 'countComboBuyUse',
      allRuleList: ruleList(),
      staffPosition: { department_id: 1 },
      good: { ...line(6, 60), comboCategory, comboGood },
    })
    expect(performMark(rule)).toBe(mark)
  })
})

describe('matchRule: failures', () => {
  const list = ruleList()
  // The codes follow the step that failed: 50001 when no position yields a rule, 50002 or 50003
  // when the body has no key for a walk-in or a member, 50004 when the item has no entry.
  // Malformed text is expected to give 50002, not 50001: the position does have a stored text, but
  // no member key can be read from it.
  it.each([
    ['no rule for either position', { type: 'services', staffPosition: { department_id: 8, position_id: 9 }, good: line(10, 100) }, 50001],
    ['a type without a source', { type: 'other', staffPosition: { department_id: 1 } }, 50001],
    ['member against a body with only "normal"', { type: 'services', staffPosition: { department_id: 2 }, memberHierarchy: 'L1', good: line(10, 100) }, 50003],
    ['walk-in against a body with only a level', { type: 'consume', allRuleList: { tenant_speedy: { 1: record('tenant_speedy', 1, { L1: marked(1) }) } }, staffPosition: { department_id: 1 } }, 50002],
    ['an item without an entry (no "all" fallback)', { type: 'services', staffPosition: { department_id: 1 }, memberHierarchy: 'L9', good: line(10, 101) }, 50004],
    ['a stored text that is not JSON', { type: 'services', staffPosition: { department_id: 3 }, good: line(10, 100) }, 50002],
  ] as const)('%s', (_name, request, failure) => {
    const match = findRule({ allRuleList: list, ...request } as MatchRequest)
    expect(match).toEqual({ rule: {}, failure })
  })

  it.each([
    ['an empty position', { type: 'services', staffPosition: {}, good: line(10, 100) }],
    ['no position', { type: 'services', good: line(10, 100) }],
    ['a line without a category', { type: 'services', staffPosition: { department_id: 1 }, good: line(0, 100) }],
    ['a line without an item', { type: 'services', staffPosition: { department_id: 1 }, good: line(10, '') }],
  ] as const)('fails silently with %s', (_name, request) => {
    // An incomplete request is not reported as a missing rule, so it has no code to show. toEqual
    // treats an undefined property as absent, so a result without `failure` would match too.
    expect(findRule({ allRuleList: list, ...request } as MatchRequest)).toEqual({ rule: {}, failure: undefined })
  })

  it('shows the coded text as a toast, and nothing with showError off', async () => {
    const toast = vi.fn()
    const request: MatchRequest = { type: 'services', allRuleList: list, staffPosition: { department_id: 2 }, memberHierarchy: 'L1', good: line(10, 100) }
    expect(await matchRule(request, toast)).toEqual({})
    expect(toast).toHaveBeenCalledExactlyOnceWith('50003:当前职位并未设置会员规则，请手动输入提成及业绩')
    // Clears the recorded call, so the last assertion sees only the lookup made with showError
    // off.
    toast.mockClear()
    expect(await matchRule({ ...request, showError: false }, toast)).toEqual({})
    expect(toast).not.toHaveBeenCalled()
  })

  it('uses the texts a page asks for', async () => {
    const toast = vi.fn()
    // tenant_member has no record for department 5, which leads to 50001, the one text that
    // cardRuleMessages replaces from the consumption set.
    await matchRule({ type: 'card', allRuleList: list, staffPosition: { department_id: 5 } }, toast, cardRuleMessages)
    expect(toast).toHaveBeenCalledWith('50001:当前职位并未设置开卡规则，请手动输入提成及业绩')
    expect(ruleMessages[50004]).toBe('50004:当前商品并未设置规则，请手动输入提成及业绩')
  })
})

describe('matchRule: answers and ownership', () => {
  it('answers after the current step', async () => {
    let answered = false
    const pending = matchRule({ type: 'consume', allRuleList: ruleList(), staffPosition: { department_id: 1 } }).then(() => {
      answered = true
    })
    // Checked before any await, so a promise callback cannot have run yet; callers may rely on the
    // answer not arriving in the middle of their own step.
    expect(answered).toBe(false)
    await pending
    expect(answered).toBe(true)
  })

  it('hands each caller a rule of its own, and follows a changed stored text', async () => {
    const list = ruleList()
    const request: MatchRequest = { type: 'consume', allRuleList: list, staffPosition: { department_id: 1 } }
    const first = (await matchRule(request)) as RuleItem
    // Overwrites the caller's copy; the next lookup must still give 30, so an answer may not
    // expose an object that later lookups reuse.
    first.perform.unspecified.value = 777
    expect(performMark(await matchRule(request))).toBe(30)
    // The record object stays the same and only its text changes, so parsed rules remembered by
    // record alone would still give 30 here instead of 33.
    list.tenant_speedy![1].rule = JSON.stringify({ all: marked(33) })
    expect(performMark(await matchRule(request))).toBe(33)
  })

  it('takes the rules and the toast from a context when the request brings none', async () => {
    const toast = vi.fn()
    // ruleList is passed as a function, and the context calls it for each request that has no
    // allRuleList of its own.
    const engine = createRuleContext({ getRules: ruleList, toast })
    expect(performMark(await engine.matchRule({ type: 'consume', staffPosition: { department_id: 1 } }))).toBe(30)
    expect(await engine.matchRule({ type: 'consume', staffPosition: { department_id: 4 } })).toEqual({})
    expect(toast).toHaveBeenCalledWith(ruleMessages[50001])
  })
})

describe('matchRules: a whole cart at once', () => {
  it('answers once with the rule of every slot, shares frozen copies and shows each text once', async () => {
    const toast = vi.fn()
    const list = ruleList()
    const walkIn = (department_id: number, good = line(10, 100)): MatchRequest => ({ type: 'services', allRuleList: list, staffPosition: { department_id }, good })
    // The expected marks are 2, 2 and 20; departments 9 and 8 have no record, and item 101 has no
    // entry.
    const requests = [walkIn(1), walkIn(1), walkIn(2), walkIn(9), walkIn(8), walkIn(1, line(10, 101))]
    let answered = false
    const pending = matchRules(requests, toast).then((rules) => {
      answered = true
      return rules
    })
    expect(answered).toBe(false)
    const rules = await pending
    expect(rules.map(performMark)).toEqual([2, 2, 20, undefined, undefined, undefined])
    // Equal requests get the very same object, unlike matchRule, so a caller that wants to edit a
    // rule from a batch has to copy it first.
    expect(rules[0]).toBe(rules[1])
    expect(Object.isFrozen(rules[0])).toBe(true)
    // Module code runs in strict mode, where writing to a frozen object throws; the write goes two
    // levels down, so freezing the outer record alone would not pass.
    expect(() => {
      ;(rules[0] as RuleItem).perform.unspecified.value = 5
    }).toThrow(TypeError)
    expect(performMark(await matchRule(requests[0]))).toBe(2)
    // Two slots fail with 50001 but its text appears once, ahead of 50004, in the order in which
    // the requests first met each failure.
    expect(toast.mock.calls).toEqual([[ruleMessages[50001]], [ruleMessages[50004]]])
  })
})
