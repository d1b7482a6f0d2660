/*
 * Runs the speedy editor against a fake rule server and checks what is shown, sent and stored. A
 * test seeds bodies by source, position id and member key, opens the editor, picks a position with
 * choose and a key with memberSelect, types into calculationRule and saves. Requests are then read
 * from server.sent, stored bodies from server.body and messages from server.toasts. Since hold,
 * release and fail decide when and whether a list or a save answers, they have to be set before
 * the step they are meant to affect.
 */
import { describe, expect, it } from 'vitest'
import type { RuleItem } from '@/types/rule'
import { consume } from '@/utils/rule/templates'
import { createSpeedyEditor } from './speedyEditor'
import { choose, fakeRuleServer, GOLD, RETIRED, ratioItem, settle } from './fakeRuleServer'

type Server = ReturnType<typeof fakeRuleServer>

/**
 * Waits for init, so the lists have answered or failed before a test makes its first choice. A
 * test that holds a list during opening has to call init itself, because this await would not
 * return.
 */
async function openSpeedy(server: Server) {
  const editor = createSpeedyEditor(server.ports)
  await editor.init()
  return editor
}

/**
 * Returns the value unconverted, so a test can tell typed text such as '11' in the rule in edit
 * from the number 11 in a stored body.
 */
const commissionOf = (rule: object) => (rule as RuleItem).commission.unspecified.value

describe('opening', () => {
  it('offers the active positions with their active sub-positions, the member keys with retired levels, and chooses nothing', async () => {
    const editor = await openSpeedy(fakeRuleServer())
    expect(editor.positionList).toEqual([
      { id: 1, alias: '美容师', positionList: [{ id: 5, alias: '高级美容师' }] },
      { id: 2, alias: '发型师', positionList: [{ id: 0, alias: '暂无子职位' }] },
    ])
    expect(editor.memberKeys.map((option) => option.value)).toEqual(['all', 'normal', GOLD, RETIRED])
    expect(editor.positionCaption).toBe('无')
    expect(editor.memberKey).toBe('all')
    // Even with no position chosen there is a complete rule to bind to, equal to the template.
    expect(editor.calculationRule).toEqual(consume)
  })

  it('refuses the placeholder sub-position and keeps the choice', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    choose(editor, 2, 0)
    expect(server.toasts).toContain('当前选择子职位无效，请重新选择')
    expect(editor.positionCaption).toBe('美容师')
    choose(editor, 1, 5)
    expect(editor.positionCaption).toBe('美容师>高级美容师')
  })
})

describe('inheritance from the main position', () => {
  it('shows a sub-position without a record its main position body, and its first save stores that whole body', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8), [GOLD]: ratioItem(12) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1, 5)
    expect(commissionOf(editor.calculationRule)).toBe(8)
    // No body has "normal", so it starts as a copy of the inherited "all". That is why the stored
    // entry below keeps 8 for the specified figure and has 6 only where it was typed.
    editor.memberSelect('normal')
    editor.calculationRule.commission.unspecified.value = '6'
    await editor.saveRule()
    // The body came from position 1, but position 5 has no record of its own, so the save must
    // create one rather than change the main position's.
    expect(server.sent.map((call) => call.method)).toEqual(['POST'])
    expect(server.body('tenant_speedy', 5)).toEqual({ all: ratioItem(8), [GOLD]: ratioItem(12), normal: { ...ratioItem(8), commission: { specified: { type: 1, value: 8 }, unspecified: { type: 1, value: 6 } } } })
    // the main position's record is untouched, and a later save of it does not reach the sub-position
    expect(server.body('tenant_speedy', 1)).toEqual({ all: ratioItem(8), [GOLD]: ratioItem(12) })
    choose(editor, 1)
    editor.memberSelect('all')
    editor.calculationRule.commission.unspecified.value = 9
    await editor.saveRule()
    // The first save stored copies, so raising the main position's "all" to 9 leaves the
    // sub-position at 8.
    expect(commissionOf(server.body('tenant_speedy', 5)!.all as object)).toBe(8)
    expect(commissionOf(server.body('tenant_speedy', 1)!.all as object)).toBe(9)
  })

  it("takes a sub-position's own body once it has one, never its main position's rule for a key the body lacks", async () => {
    const server = fakeRuleServer({
      tenant_speedy: { '1': { all: ratioItem(8), [GOLD]: ratioItem(12) }, '5': { all: ratioItem(3) } },
    })
    const editor = await openSpeedy(server)
    choose(editor, 1, 5)
    editor.memberSelect(GOLD)
    // GOLD falls back to "all" within position 5's own body, giving 3. A lookup per key through
    // the main position would give 12.
    expect(commissionOf(editor.calculationRule)).toBe(3)
  })

  it('inherits when the own record holds an empty rule text', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) }, '5': '' } })
    const editor = await openSpeedy(server)
    choose(editor, 1, 5)
    expect(commissionOf(editor.calculationRule)).toBe(8)
    await editor.saveRule()
    // the sub-position has a record: the save changes it through its own id
    expect(server.sent[0]).toMatchObject({ method: 'PUT', id: server.record('tenant_speedy', 5)!.id })
  })
})

describe('the rule in edit for a member key', () => {
  it('edits a key with its own rule in the body, and a key without one on a copy of "all"', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    // Identity matters here: a key with its own rule is edited in place, so typing changes the
    // form body directly.
    expect(editor.calculationRule).toBe(editor.form.rule.all)
    editor.memberSelect('normal')
    expect(editor.calculationRule).not.toBe(editor.form.rule.all)
    editor.calculationRule.commission.unspecified.value = '5'
    expect(commissionOf(editor.form.rule.all as object)).toBe(8)
    await editor.saveRule()
    const stored = server.body('tenant_speedy', 1)!
    expect(commissionOf(stored.normal as object)).toBe(5)
    expect(stored.all).toEqual(ratioItem(8))
  })

  it('carries unsaved edits of "all" into the copy a level starts from, and saves both', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    editor.calculationRule.commission.unspecified.value = '11'
    editor.memberSelect(RETIRED)
    // Still text, because the copy is taken from the body as typed. Figures become numbers on
    // save, and for both keys, not just the one shown.
    expect(commissionOf(editor.calculationRule)).toBe('11')
    await editor.saveRule()
    const stored = server.body('tenant_speedy', 1)!
    expect(commissionOf(stored.all as object)).toBe(11)
    expect(commissionOf(stored[RETIRED] as object)).toBe(11)
  })

  it('starts a key with neither its own rule nor "all" from a fresh template, leaving the template alone', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '2': { normal: ratioItem(3) } } })
    const editor = await openSpeedy(server)
    // Typed before any position is chosen. Choosing position 2 derives the rule anew, so this 7
    // must not show up there.
    editor.calculationRule.commission.unspecified.value = '7'
    choose(editor, 2)
    expect(editor.calculationRule).toEqual(consume)
    editor.calculationRule.commission.unspecified.value = '4'
    // The template is one imported object shared by the tests, so an edit that reached it would
    // change the starting rule everywhere else.
    expect(consume.commission.unspecified.value).toBe(0)
    editor.memberSelect(GOLD)
    // The '4' typed under "all" was never saved and is not carried over: GOLD starts from the
    // template's 0 again.
    expect(commissionOf(editor.calculationRule)).toBe(0)
  })

  it('keeps the rule in edit when the chosen position is chosen again, and stores it under the current key', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    editor.memberSelect('normal')
    editor.calculationRule.commission.unspecified.value = '2'
    choose(editor, 1)
    expect(commissionOf(editor.calculationRule)).toBe('2')
    await editor.saveRule()
    expect(commissionOf(server.body('tenant_speedy', 1)!.normal as object)).toBe(2)
  })

  it('completes a stored rule that lacks terms, so every control has its field', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: { type: 2, commission: { specified: { type: 2, value: 5 } } } } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    // Stored terms win over the template: type 2 and the specified 5 stay, while the missing
    // unspecified term and the other fields are filled in from it.
    expect(editor.calculationRule).toEqual({ ...consume, type: 2, commission: { specified: { type: 2, value: 5 }, unspecified: { type: 1, value: 0 } } })
  })
})

describe('saving', () => {
  it.each([
    ['no position', false, 'all', '请先选择要修改的职位'],
    ['no member key', true, '', '请先选择要修改的会员等级'],
  ])('refuses with %s and sends nothing', async (_case, withPosition, key, message) => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    if (withPosition) choose(editor, 1)
    // Set directly instead of through memberSelect, so the save itself has to notice the blank
    // key.
    editor.memberKey = key
    await editor.saveRule()
    expect(server.toasts).toEqual([message])
    expect(server.sent).toEqual([])
  })

  it('creates the first time and changes through the new id the second time', async () => {
    const server = fakeRuleServer()
    const editor = await openSpeedy(server)
    choose(editor, 2)
    await editor.saveRule()
    await editor.saveRule()
    const id = server.record('tenant_speedy', 2)!.id
    expect(server.sent.map((call) => [call.method, call.id])).toEqual([
      ['POST', undefined],
      ['PUT', id],
    ])
    // The rule travels as JSON text and is compared as text, so the order of its fields has to
    // match the template's too.
    expect(server.sent[0].form).toEqual({ position_id: 2, source: 'tenant_speedy', rule: JSON.stringify({ all: consume }) })
    expect(server.toasts).toEqual(['保存成功', '保存成功'])
  })

  it('sends one request for a double tap, and is busy until the reload has answered', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    server.hold('save')
    const first = editor.saveRule()
    void editor.saveRule()
    expect(editor.saving).toBe(true)
    // The reload must be held before the save is released. Otherwise it could answer during
    // settle, and the busy period after the save would go unchecked.
    server.hold('rules')
    server.release('save')
    await settle()
    expect(server.sent).toHaveLength(1)
    // while the reload is on its way nothing is chosen or sent
    void editor.saveRule()
    choose(editor, 2)
    expect(editor.positionCaption).toBe('美容师')
    server.release('rules')
    await first
    expect(editor.saving).toBe(false)
    expect(server.sent).toHaveLength(1)
    // After the reload the rule in edit is again the object inside the current form body, so
    // further typing reaches the next save.
    expect(editor.calculationRule).toBe(editor.form.rule.all)
  })

  it('sends the change to the record of the chosen position', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) }, '2': { all: ratioItem(3) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    choose(editor, 2)
    await editor.saveRule()
    expect(server.sent[0]).toMatchObject({ method: 'PUT', id: server.record('tenant_speedy', 2)!.id, form: { position_id: 2 } })
    expect(server.body('tenant_speedy', 1)).toEqual({ all: ratioItem(8) })
  })

  it('keeps the edit after a refused save, so a second tap sends it again', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    editor.calculationRule.commission.unspecified.value = '9'
    server.fail('save')
    await editor.saveRule()
    // The busy flag has to clear on failure as well, or the second tap would be ignored.
    expect(editor.saving).toBe(false)
    server.fail('save', false)
    await editor.saveRule()
    expect(commissionOf(server.body('tenant_speedy', 1)!.all as object)).toBe(9)
  })
})

describe('waiting for the lists', () => {
  it('neither chooses nor saves before the rules have answered, and reads the stored body once they have', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    server.hold('rules')
    const editor = createSpeedyEditor(server.ports)
    // The promise is kept rather than awaited, since init cannot finish while the rules are held.
    const opened = editor.init()
    await settle()
    choose(editor, 1)
    expect(editor.positionCaption).toBe('无')
    expect(server.toasts).toEqual(['数据加载中，请稍后再试'])
    server.release('rules')
    await opened
    // The early choice was dropped, not queued, so it has to be made again.
    choose(editor, 1)
    expect(commissionOf(editor.calculationRule)).toBe(8)
  })

  it('loads a failed list again on the next choice', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    server.fail('rules')
    const editor = await openSpeedy(server)
    server.fail('rules', false)
    choose(editor, 1)
    expect(editor.positionCaption).toBe('无')
    // The refused choice only started the reload. Letting it answer is what makes the next choice
    // succeed.
    await settle()
    choose(editor, 1)
    expect(commissionOf(editor.calculationRule)).toBe(8)
  })

  it('after a failed reload, a save loads the list again instead of creating a second record', async () => {
    const server = fakeRuleServer()
    const editor = await openSpeedy(server)
    choose(editor, 2)
    // Failing the list only now lets the POST go through while the reload after it fails, so the
    // editor does not learn the new record's id.
    server.fail('rules')
    await editor.saveRule()
    server.fail('rules', false)
    await editor.saveRule()
    // The second save sends nothing and only fetches the list. With the id known, the third goes
    // out as a PUT.
    expect(server.sent.map((call) => call.method)).toEqual(['POST'])
    await settle()
    await editor.saveRule()
    expect(server.sent.map((call) => call.method)).toEqual(['POST', 'PUT'])
  })
})

describe('typed figures', () => {
  // The first three are not plain numbers, full-width digits included, while -1 is a number below
  // the allowed 0. The message carries no member key, because the bad figure belongs to the key on
  // screen.
  it.each([
    ['abc', '提成 非指定：请输入不小于0的数字'],
    ['5%', '提成 非指定：请输入不小于0的数字'],
    ['１０', '提成 非指定：请输入不小于0的数字'],
    ['-1', '提成 非指定：请输入不小于0的数字'],
  ])('refuses %s naming the field, and sends nothing', async (typed, message) => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    editor.calculationRule.commission.unspecified.value = typed
    await editor.saveRule()
    expect(server.toasts).toEqual([message])
    expect(server.sent).toEqual([])
  })

  it('stores numbers: an empty entry as 0, a typed text as its number, ratios above 100 as typed', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8) } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    editor.calculationRule.commission.unspecified.value = ''
    editor.calculationRule.perform.specified.value = ' 150 '
    editor.calculationRule.grants.value = '2.5'
    await editor.saveRule()
    const stored = server.body('tenant_speedy', 1)!.all as RuleItem
    // Surrounding spaces are dropped and fractions kept: ' 150 ' becomes 150 and '2.5' becomes
    // 2.5.
    expect([stored.commission.unspecified.value, stored.perform.specified.value, stored.grants.value]).toEqual([0, 150, 2.5])
  })

  it('names the member key of a bad figure kept under another key', async () => {
    const server = fakeRuleServer({ tenant_speedy: { '1': { all: ratioItem(8), normal: { ...ratioItem(1), twice: { specified: { type: 1, value: 'x' }, unspecified: { type: 1, value: 0 } } } } } })
    const editor = await openSpeedy(server)
    choose(editor, 1)
    await editor.saveRule()
    // "all" is on screen, yet the bad figure under "normal" blocks the save. The message therefore
    // starts with that key's name, followed by the term and its specified part.
    expect(server.toasts).toEqual(['散客 二次扣成本 指定：请输入不小于0的数字'])
  })
})
