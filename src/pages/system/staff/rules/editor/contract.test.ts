// What the editors write is what the engine reads: a rule saved through each editor is
// found by `matchRule` for the same position, member key and item, and computes.
import { describe, expect, it } from 'vitest'
import type { CategoryMap } from '@/types/records'
import type { EmployeeCountRule, LookupType, RuleItem, RuleSource } from '@/types/rule'
import { calculate } from '@/utils/rule/calculate'
import { matchRule } from '@/utils/rule/match'
import { appendBonusTypeItem, servicesItem } from '@/utils/rule/templates'
import { createSpeedyEditor } from './speedyEditor'
import { createItemRuleEditor } from './itemRuleEditor'
import { createServicesEditor } from './servicesEditor'
import { createEmployeeCountEditor } from './employeeCountEditor'
import { itemEditorSettings, type ItemEditorName } from './itemEditors'
import { choose, fakeRuleServer, GOLD } from './fakeRuleServer'

/**
 * Works in main position 1 and sub-position 5. The quick-consumption rule is saved on 5, the
 * services, card and recharge rules on 1, so this one person covers both a lookup that hits the
 * sub-position and one that has to reach the main position's record.
 */
const senior = { department_id: 1, position_id: 5 }

/**
 * Fills only the `unspecified` branches, which is why the tests using it pass `false` as the last
 * argument of `calculate`. The 100 keeps the performance equal to the amount charged.
 */
function setCommission(rule: RuleItem, value: string): void {
  rule.commission.unspecified.value = value
  rule.perform.unspecified.value = '100'
}

describe('saved rules as the engine finds them', () => {
  it('quick consumption: a sub-position, a member level', async () => {
    const server = fakeRuleServer()
    const editor = createSpeedyEditor(server.ports)
    await editor.init()
    choose(editor, 1, 5)
    editor.memberSelect(GOLD)
    setCommission(editor.calculationRule, '12')
    await editor.saveRule()
    const rule = await matchRule({ type: 'consume', allRuleList: server.rules, staffPosition: senior, memberHierarchy: GOLD })
    // 200 at 12 % gives a commission of 24.00, and 200 at 100 % a performance of 200.00.
    expect(calculate(rule, 200, 0, false)).toMatchObject({ pgSum: '200.00', commission: '24.00' })
    // a walk-in customer has no rule of this body
    const toasts: string[] = []
    expect(await matchRule({ type: 'consume', allRuleList: server.rules, staffPosition: senior }, (text) => toasts.push(text))).toEqual({})
    expect(toasts).toEqual(['50002:当前职位并未设置散客规则，请手动输入提成及业绩'])
  })

  // A row holds the editor, the engine's lookup type, the catalogue the server answers with, a
  // category and an item. The two count-card rows share the last three, so only the editor's
  // source and the lookup type tell their rules apart.
  it.each<[Exclude<ItemEditorName, 'appendBonusType' | 'services'>, LookupType, keyof CategoryMap, number, number]>([
    ['commodities', 'commodity', 'tenant_commodity', 10, 102],
    ['countBuy', 'count', 'tenant_meter', 30, 301],
    ['countUse', 'countBoughtUse', 'tenant_meter', 30, 301],
  ])('%s: the category-wide entry reaches the item through the spread', async (name, type, kind, category, item) => {
    const server = fakeRuleServer({}, kind)
    const editor = createItemRuleEditor({ ...itemEditorSettings[name], itemTemplate: servicesItem }, server.ports)
    await editor.init()
    choose(editor.base, 2)
    editor.base.memberSelect('normal')
    // Edits the category's "all" entry and never opens the item itself. The save copies that entry
    // onto the listed items, so the lookup by item id finds 5 % for an item that was not edited:
    // 80 gives 4.00.
    editor.chooseItem(category, 'all')
    setCommission(editor.currentEntry as unknown as RuleItem, '5')
    await editor.base.saveRule()
    const line = { category: { id: category }, good: { id: item } }
    const rule = await matchRule({ type, allRuleList: server.rules, staffPosition: { department_id: 2 }, good: line })
    expect(calculate(rule, 80, 0, false).commission).toBe('4.00')
    // purchase and use of count cards keep separate rules
    const other: LookupType = type === 'count' ? 'countBoughtUse' : 'count'
    // Only the count-card rows have a sibling type over the same catalogue, so the commodity row
    // skips this check.
    if (kind === 'tenant_meter') expect(await matchRule({ type: other, allRuleList: server.rules, staffPosition: { department_id: 2 }, good: line, showError: false })).toEqual({})
  })

  it('services: an item saved alone, with its related position as a number', async () => {
    const server = fakeRuleServer({}, 'tenant_project')
    const editor = createServicesEditor(server.ports)
    await editor.init()
    choose(editor.item.base, 1)
    editor.item.chooseItem(20, 201)
    setCommission(editor.item.currentEntry as unknown as RuleItem, '10')
    // Has to follow the choice of a position: without one the services editor refuses with a toast
    // and leaves the entry unchanged.
    editor.setPositionRelatedId(2)
    await editor.item.base.saveRule()
    const rule = (await matchRule({
      type: 'services',
      allRuleList: server.rules,
      staffPosition: senior,
      memberHierarchy: GOLD,
      good: { category: { id: 20 }, good: { id: 201 } },
    })) as RuleItem
    // The test never sets the 0; the editor writes it as the related type of an entry it shows.
    expect([rule.positionRelated, rule.positionRelatedType]).toEqual([2, 0])
    expect(calculate(rule, 300, 0, false).commission).toBe('30.00')
  })

  it.each<[RuleSource & ('tenant_member' | 'tenant_deposit'), 'card' | 'recharge']>([
    ['tenant_member', 'card'],
    ['tenant_deposit', 'recharge'],
  ])('%s: the k-th staff member of entry n', async (source, type) => {
    const server = fakeRuleServer()
    const editor = createEmployeeCountEditor(source, server.ports)
    await editor.init()
    choose(editor.base, 1)
    editor.setEmployeeNum(2)
    // Index 1 is the second of the two people sharing the sale, since the list under key "2"
    // counts from 0.
    const second = editor.base.calculationRule['2']!.employees[1]
    second.commission.specified.value = '3'
    second.commission.specified.type = 1
    second.perform.specified.value = '100'
    await editor.base.saveRule()
    const rule = (await matchRule({ type, allRuleList: server.rules, staffPosition: senior, memberHierarchy: GOLD })) as EmployeeCountRule
    // `true` picks the `specified` branch, the one filled above: 500 at 3 % gives 15.00.
    expect(calculate(rule['2']!.employees[1], 500, 0, true)).toMatchObject({ pgSum: '500.00', commission: '15.00' })
  })

  it('append bonus: member key, category, item, then {type, commission} with a number', async () => {
    const server = fakeRuleServer({}, 'tenant_project_auxiliary')
    const editor = createItemRuleEditor({ ...itemEditorSettings.appendBonusType, itemTemplate: appendBonusTypeItem }, server.ports)
    await editor.init()
    choose(editor.base, 1)
    editor.base.memberSelect('normal')
    editor.chooseItem(40, 401)
    editor.currentEntry!.type = 2
    editor.currentEntry!.commission = '8'
    await editor.base.saveRule()
    // The typed '8' is stored as the number 8, and the category's "all" entry sits beside the item
    // with the template's values because only the item was edited.
    expect(server.body('tenant_project_auxiliary', 1)).toEqual({ normal: { '40': { all: appendBonusTypeItem, '401': { type: 2, commission: 8 } } } })
  })
})
