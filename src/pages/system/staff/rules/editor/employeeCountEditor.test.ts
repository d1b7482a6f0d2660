/*
 * Drives the card-opening and recharge editors against an in-memory rule server, from choosing a
 * position to the body a save stores. The tests seed stored rules, edit the live rule object the
 * editor exposes, then read the server's copy or its toasts. They pin down how missing staff
 * counts are filled, when typed values survive a change of count, and that the two sources do not
 * mix. An editor has to be initialised before a position can be chosen, which `open` takes care
 * of.
 */
import { describe, expect, it } from 'vitest'
import type { CardRuleItem, EmployeeCountEntry, EmployeeCountRule } from '@/types/rule'
import { card, cardItem, cardItemMulti } from '@/utils/rule/templates'
import { createEmployeeCountEditor } from './employeeCountEditor'
import { choose, fakeRuleServer, GOLD } from './fakeRuleServer'

type Server = ReturnType<typeof fakeRuleServer>

/**
 * Gives staff member k of each count the commission base + k, so a test can tell which slot it
 * reads: `countRule(6)` holds 6, 7 and 8 under "3". It leaves out "multi", so the filling on load
 * has something to add.
 */
function countRule(commission: number): EmployeeCountRule {
  const staff = (n: number) =>
    Array.from({ length: n }, (_, k): CardRuleItem => ({
      ...cardItem,
      commission: { specified: { type: 1, value: commission + k }, unspecified: { type: 1, value: commission + k } },
    }))
  return { '1': { type: 1, employees: staff(1) }, '2': { type: 1, employees: staff(2) }, '3': { type: 1, employees: staff(3) } }
}

async function open(server: Server, source: 'tenant_member' | 'tenant_deposit' = 'tenant_member') {
  const editor = createEmployeeCountEditor(source, server.ports)
  await editor.init()
  return editor
}

/**
 * Returns the live list, not a copy, so assigning through it edits the rule the editor holds.
 */
const staffOf = (rule: unknown, count: string) => ((rule as Record<string, EmployeeCountEntry>)[count]).employees
const firstCommission = (rule: unknown, count: string, k = 0) => staffOf(rule, count)[k].commission.unspecified.value

describe('card opening and recharge editors', () => {
  it('opens on a fresh copy of the template, for one staff member', async () => {
    const editor = await open(fakeRuleServer())
    expect(editor.curEmployeeNum).toBe(1)
    expect(editor.base.calculationRule).toEqual(card)
    expect(editor.texts.options).toEqual({ 1: '单人开卡提成设置', 2: '两人开卡提成设置', 3: '三人开卡提成设置', multi: '多人开卡提成设置' })
  })

  it('gives every stored key a zero "multi" entry on load, and a save writes it for every key', async () => {
    const server = fakeRuleServer({ tenant_member: { '1': { all: countRule(6), [GOLD]: countRule(9) } } })
    const editor = await open(server)
    choose(editor.base, 1)
    editor.setEmployeeNum('multi')
    expect(editor.base.calculationRule.multi).toEqual(cardItemMulti())
    await editor.base.saveRule()
    // GOLD was never opened, yet its "multi" entry is stored too, because the save posts the
    // position's whole body as completed on load.
    const stored = server.body('tenant_member', 1)!
    expect([(stored.all as EmployeeCountRule).multi, (stored[GOLD] as EmployeeCountRule).multi]).toEqual([cardItemMulti(), cardItemMulti()])
    // the whole rule of the key goes out, not only the entry shown
    expect(firstCommission(stored.all, '3', 2)).toBe(8)
  })

  it('fills a stored key that lacks a count, or a count with too few staff, from a fresh copy of the template', async () => {
    // Three cases in one body: "1" has an empty staff list, "2" is absent, and "3" is complete and
    // has to come through unchanged.
    const partial = { '1': { type: 1, employees: [] }, '3': countRule(2)['3'] }
    const server = fakeRuleServer({ tenant_deposit: { '1': { all: partial } } })
    const editor = await open(server, 'tenant_deposit')
    choose(editor.base, 1)
    expect(staffOf(editor.base.calculationRule, '1')).toEqual([cardItem])
    editor.setEmployeeNum(2)
    expect(staffOf(editor.base.calculationRule, '2')).toEqual([cardItem, cardItem])
    await editor.base.saveRule()
    const stored = server.body('tenant_deposit', 1)!.all as EmployeeCountRule
    expect([stored['1']!.employees.length, stored['2']!.employees.length, stored['3']!.employees.length]).toEqual([1, 2, 3])
    expect(firstCommission(stored, '3', 1)).toBe(3)
  })

  it('keeps typed values of a key with its own rule across staff counts, and drops them for a key that only inherits "all"', async () => {
    const server = fakeRuleServer({ tenant_member: { '1': { all: countRule(6) } } })
    const editor = await open(server)
    choose(editor.base, 1)
    staffOf(editor.base.calculationRule, '2')[1].perform.specified.value = '40'
    // "all" has its own rule, so deriving returns the same object from the body and the 40 stays
    // in it.
    editor.setEmployeeNum(3)
    editor.setEmployeeNum(2)
    expect(staffOf(editor.base.calculationRule, '2')[1].perform.specified.value).toBe('40')

    // "normal" has no rule of its own here, so a change of count clones "all" again and discards
    // the previous clone along with the 30.
    editor.base.memberSelect('normal')
    staffOf(editor.base.calculationRule, '2')[0].perform.specified.value = '30'
    editor.setEmployeeNum(3)
    expect(firstCommission(editor.base.calculationRule, '3')).toBe(6)
    editor.setEmployeeNum(2)
    // a fresh copy of "all": the 30 is gone, the unsaved 40 of "all" is in it
    expect(staffOf(editor.base.calculationRule, '2').map((member) => member.perform.specified.value)).toEqual([0, '40'])
  })

  it('stores a key started from the template without "multi" when "multi" was never shown', async () => {
    const server = fakeRuleServer()
    const editor = await open(server)
    choose(editor.base, 2)
    editor.base.memberSelect(GOLD)
    await editor.base.saveRule()
    // A fresh rule gains "multi" only when it is derived for that count, and this test stays at
    // one staff member throughout.
    expect(Object.keys(server.body('tenant_member', 2)![GOLD] as object)).toEqual(['1', '2', '3'])
    // after the reload the key has its zero "multi" entry, and the next save stores it
    await editor.base.saveRule()
    expect(Object.keys(server.body('tenant_member', 2)![GOLD] as object)).toEqual(['1', '2', '3', 'multi'])
  })

  it('names the staff count and member of a bad figure', async () => {
    const server = fakeRuleServer()
    const editor = await open(server, 'tenant_deposit')
    choose(editor.base, 2)
    editor.setEmployeeNum(2)
    staffOf(editor.base.calculationRule, '2')[1].perform.unspecified.value = '5%'
    await editor.base.saveRule()
    // Slot index 1 is reported as person 2.
    expect(server.toasts).toEqual(['两人充值提成设置 会员-(2人业绩) 非指定：请输入不小于0的数字'])
    editor.setEmployeeNum('multi')
    // "multi" has no staff list, so its figures sit directly under the term and the message names
    // no person.
    editor.base.calculationRule.multi!.commission.specified.value = '-3'
    await editor.base.saveRule()
    expect(server.toasts[1]).toBe('多人充值提成设置 提成 指定：请输入不小于0的数字')
    expect(server.sent).toEqual([])
  })

  it('keeps the two sources apart', async () => {
    const server = fakeRuleServer({ tenant_member: { '1': { all: countRule(6) } } })
    const editor = await open(server, 'tenant_deposit')
    choose(editor.base, 1)
    expect(editor.base.calculationRule).toEqual(card)
    await editor.base.saveRule()
    // A POST, because a record for the same position under the other source does not count as an
    // existing one.
    expect(server.sent[0]).toMatchObject({ method: 'POST', form: { source: 'tenant_deposit', position_id: 1 } })
    expect(firstCommission(server.body('tenant_member', 1)!.all, '1')).toBe(6)
  })
})
