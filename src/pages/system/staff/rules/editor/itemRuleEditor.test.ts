/*
 * Exercises the editors that keep rules per category and item, with commodities as the main
 * example and append bonus and services for what is special to them. A test seeds the in-memory
 * server, opens an editor, picks a position and an item as the pickers would, types into the entry
 * in edit and then compares the stored body or the toasts. The central rule is the spread: a
 * category's "all" entry is copied onto its listed items at save time and not before. The other
 * thread is which typed values survive a move to another item, which depends on whether the member
 * key has its own rule, inherits "all" or has neither.
 */
import { describe, expect, it } from 'vitest'
import type { RuleItem } from '@/types/rule'
import { appendBonusTypeItem, servicesItem } from '@/utils/rule/templates'
import { createItemRuleEditor, type ItemRuleEditor } from './itemRuleEditor'
import { itemEditorSettings } from './itemEditors'
import { createServicesEditor } from './servicesEditor'
import { choose, fakeRuleServer, GOLD, ratioItem, settle } from './fakeRuleServer'

type Server = ReturnType<typeof fakeRuleServer>

/**
 * The settings carry no template, so it is added here. Awaiting `init` matters, since the pickers
 * stay closed until the lists have loaded.
 */
async function openGoods(server: Server) {
  const editor = createItemRuleEditor({ ...itemEditorSettings.commodities, itemTemplate: servicesItem }, server.ports)
  await editor.init()
  return editor
}

/** Confirms the item picker: "选择分类" without an item, else the item button. */
function pick(editor: ItemRuleEditor, categoryId: number, itemId?: number): void {
  // 1 stands for the category button and 2 for the item button, the same split `choose` uses for
  // main and sub-positions.
  editor.openGoodPicker(itemId === undefined ? 1 : 2)
  if (!editor.goodSelectShow) return
  const category = editor.categoryList.find((entry) => entry.id === categoryId)
  // The category button still hands over the first item of the column. The editor has to ignore it
  // in that mode, or a category whose only item is the placeholder could not be chosen.
  const item = itemId === undefined ? category?.goodList[0] : category?.goodList.find((entry) => entry.id === itemId)
  editor.beforeGoodSelected({ category, item })
}

/**
 * Hands out the live branch object, so setting `value` on it edits the entry itself.
 */
const entryCommission = (editor: ItemRuleEditor) => (editor.currentEntry as unknown as RuleItem).commission.unspecified
const storedCommission = (body: Record<string, unknown> | undefined, key: string, category: number, item: number | 'all') =>
  ((body?.[key] as Record<string, Record<string, RuleItem>>)[category][item] as RuleItem).commission.unspecified.value

describe('categories and items', () => {
  it('lists the categories by rising id with their active items, and shows the first category before a position is chosen', async () => {
    const editor = await openGoods(fakeRuleServer())
    // Item 103 and category 11's only item 111 have status 1. The first is dropped from its list,
    // and the second leaves its category with just the placeholder, id 0.
    expect(editor.categoryList).toEqual([
      { id: 10, alias: '护肤', goodList: [{ id: 101, alias: '面霜' }, { id: 102, alias: '精华' }] },
      { id: 11, alias: '空类', goodList: [{ id: 0, alias: '暂无商品' }] },
    ])
    expect(editor.curGoodStr).toBe('护肤')
    expect(editor.currentEntry).toEqual(servicesItem)
  })

  it('captions the choice and refuses the placeholder item', async () => {
    const server = fakeRuleServer()
    const editor = await openGoods(server)
    pick(editor, 10, 102)
    expect(editor.curGoodStr).toBe('护肤>精华')
    pick(editor, 11, 0)
    // The refusal leaves the former choice standing, category included.
    expect(server.toasts).toEqual(['未选择到商品'])
    expect(editor.curGoodStr).toBe('护肤>精华')
    // Without an item the same category is accepted, although its first listed item is the
    // placeholder.
    pick(editor, 11)
    expect(editor.curGoodStr).toBe('空类')
  })

  it('answers "请先选择要修改项目大类" for a kind without categories', async () => {
    const server = fakeRuleServer()
    const editor = createItemRuleEditor({ ...itemEditorSettings.commodities, categoryKind: 'tenant_meter', itemTemplate: servicesItem }, {
      ...server.ports,
      // Replaces only the category load, so positions and rules still arrive and a position can be
      // chosen; the save then stops at the missing category.
      loadCategories: async () => ({}),
    })
    await editor.init()
    choose(editor.base, 1)
    expect(editor.curGoodStr).toBe('无')
    await editor.base.saveRule()
    expect(server.toasts).toEqual(['请先选择要修改项目大类'])
    expect(server.sent).toEqual([])
  })

  it('waits for the item lists before a choice or a save', async () => {
    const server = fakeRuleServer()
    server.hold('items')
    const editor = createItemRuleEditor({ ...itemEditorSettings.commodities, itemTemplate: servicesItem }, server.ports)
    // Not awaited yet: `init` cannot finish while the item lists are held, so awaiting it here
    // would hang the test.
    const opened = editor.init()
    // Lets the loads that are not held finish, so that the item lists alone are outstanding.
    await settle()
    pick(editor, 10, 101)
    choose(editor.base, 1)
    // Neither attempt had an effect: both pickers stayed closed, so the helpers returned before
    // confirming anything.
    expect([editor.curGoodStr, editor.base.positionCaption]).toEqual(['护肤', '无'])
    server.release('items')
    await opened
    pick(editor, 10, 101)
    expect(editor.curGoodStr).toBe('护肤>面霜')
  })
})

describe('the category-wide entry', () => {
  it('spreads onto the listed items at save, an item save changes that item alone, and a later spread overwrites it', async () => {
    // Seeds only the retired item 103, at 1 %, to show that the spread passes it by.
    const server = fakeRuleServer({ tenant_commodity: { '1': { all: { '10': { '103': ratioItem(1) } } } } })
    const editor = await openGoods(server)
    choose(editor.base, 1)
    entryCommission(editor).value = '10'
    await editor.base.saveRule()
    let stored = server.body('tenant_commodity', 1)
    // The typed '10' comes back as the number 10, on both listed items and on "all".
    expect([101, 102, 'all'].map((item) => storedCommission(stored, 'all', 10, item as number))).toEqual([10, 10, 10])
    // a retired item is not listed, and keeps its own entry
    expect(storedCommission(stored, 'all', 10, 103)).toBe(1)

    pick(editor, 10, 101)
    entryCommission(editor).value = '5'
    await editor.base.saveRule()
    stored = server.body('tenant_commodity', 1)
    expect([101, 102].map((item) => storedCommission(stored, 'all', 10, item))).toEqual([5, 10])

    // "all" still holds 10 from the first save, so saving it again without typing anything turns
    // the 5 of item 101 back into 10.
    pick(editor, 10)
    await editor.base.saveRule()
    stored = server.body('tenant_commodity', 1)
    expect([101, 102].map((item) => storedCommission(stored, 'all', 10, item))).toEqual([10, 10])
  })

  it('writes the placeholder id 0 for a category without active items', async () => {
    const server = fakeRuleServer()
    const editor = await openGoods(server)
    choose(editor.base, 2)
    pick(editor, 11)
    await editor.base.saveRule()
    // Integer-like keys come first in `Object.keys`, hence "0" before "all". The retired item 111
    // gets no entry.
    expect(Object.keys((server.body('tenant_commodity', 2)!.all as Record<string, object>)['11'])).toEqual(['0', 'all'])
  })

  it('leaves the items alone when "all" is changed without a save', async () => {
    const server = fakeRuleServer({ tenant_commodity: { '1': { all: { '10': { all: ratioItem(4), '101': ratioItem(4), '102': ratioItem(4) } } } } })
    const editor = await openGoods(server)
    choose(editor.base, 1)
    entryCommission(editor).value = '9'
    pick(editor, 10, 101)
    // The 9 sits in the "all" entry in edit only; item 101 keeps its stored 4 until a save spreads
    // it.
    expect(entryCommission(editor).value).toBe(4)
  })
})

describe('the rule in edit on a change of category or item', () => {
  it('takes a new copy of "all" for a key without its own rule, dropping what was typed on the last item', async () => {
    const server = fakeRuleServer({ tenant_commodity: { '1': { all: { '10': { all: ratioItem(4), '101': ratioItem(4), '102': ratioItem(4) } } } } })
    const editor = await openGoods(server)
    choose(editor.base, 1)
    // GOLD has no rule in this body, so what is edited is a clone of "all", which a change of item
    // replaces with a new one.
    editor.base.memberSelect(GOLD)
    pick(editor, 10, 101)
    entryCommission(editor).value = '7'
    pick(editor, 10, 102)
    pick(editor, 10, 101)
    expect(entryCommission(editor).value).toBe(4)
  })

  it('keeps the edits of every item visited for a key with neither its own rule nor "all"', async () => {
    // The empty "normal" rule gives the position a stored body without "all", so GOLD has nothing
    // to copy and starts fresh.
    const server = fakeRuleServer({ tenant_commodity: { '1': { normal: {} } } })
    const editor = await openGoods(server)
    choose(editor.base, 1)
    editor.base.memberSelect(GOLD)
    pick(editor, 10, 101)
    entryCommission(editor).value = '7'
    pick(editor, 10, 102)
    entryCommission(editor).value = '8'
    await editor.base.saveRule()
    const stored = server.body('tenant_commodity', 1)
    // Unlike a copy of "all", the fresh rule outlives the move from 101 to 102, so one save stores
    // both figures.
    expect([101, 102].map((item) => storedCommission(stored, GOLD, 10, item))).toEqual([7, 8])
  })

  it('does not derive again when "选择分类" confirms the category already chosen', async () => {
    const server = fakeRuleServer({ tenant_commodity: { '1': { all: { '10': { all: ratioItem(4) } } } } })
    const editor = await openGoods(server)
    choose(editor.base, 1)
    editor.base.memberSelect(GOLD)
    entryCommission(editor).value = '6'
    pick(editor, 10)
    // Still the typed string '6'. A new derivation would have cloned "all" again and shown the
    // stored number 4.
    expect(entryCommission(editor).value).toBe('6')
  })

  it('names the category and item of a bad figure', async () => {
    const server = fakeRuleServer()
    const editor = await openGoods(server)
    choose(editor.base, 1)
    pick(editor, 10, 102)
    ;(editor.currentEntry as unknown as RuleItem).cost.specified.value = '3元'
    await editor.base.saveRule()
    // The message names the term and branch after the category and item, so the bad figure can be
    // found among the entry's many inputs.
    expect(server.toasts).toEqual(['护肤>精华 扣成本 指定：请输入不小于0的数字'])
  })
})

describe('append bonus', () => {
  it('keeps a fixed commission per item and checks it as a figure', async () => {
    const server = fakeRuleServer({ tenant_project_auxiliary: { '1': { all: { '40': { '401': { type: 2, commission: 10 } } } } } }, 'tenant_project_auxiliary')
    const editor = createItemRuleEditor({ ...itemEditorSettings.appendBonusType, itemTemplate: appendBonusTypeItem }, server.ports)
    await editor.init()
    expect(editor.currentEntry).toEqual(appendBonusTypeItem)
    choose(editor.base, 1)
    pick(editor, 40, 401)
    expect(editor.currentEntry).toEqual({ type: 2, commission: 10 })
    editor.currentEntry!.commission = '十'
    await editor.base.saveRule()
    expect(server.toasts).toEqual(['附加>加急服务 提成：请输入不小于0的数字'])
    // The refused save left the same entry in edit, so correcting the figure is enough; the item
    // need not be picked again.
    editor.currentEntry!.commission = '15'
    await editor.base.saveRule()
    // Saving one item leaves its "all" sibling at the template's values, and the typed '15' is
    // stored as a number.
    expect((server.body('tenant_project_auxiliary', 1)!.all as Record<string, unknown>)['40']).toEqual({ '401': { type: 2, commission: 15 }, all: appendBonusTypeItem })
  })
})

describe('services: the related position', () => {
  async function openServices(server: Server) {
    const editor = createServicesEditor(server.ports)
    await editor.init()
    return editor
  }

  it('writes 0 as the related type of every entry it shows, and refuses a related position before a position is chosen', async () => {
    const server = fakeRuleServer({}, 'tenant_project')
    const editor = await openServices(server)
    // Holds before any position is chosen: merely showing the entry sets the type to 0.
    expect(editor.item.currentEntry?.positionRelatedType).toBe(0)
    editor.setPositionRelatedId(2)
    expect(server.toasts).toEqual(['请先选择职位匹配/创建对应规则'])
    expect(editor.item.currentEntry?.positionRelated).toBeUndefined()
  })

  it('offers every active main position but the edited one, stores the id as a number, and spreads it with "all"', async () => {
    const server = fakeRuleServer({ tenant_project: { '5': { all: { '20': { '201': { ...ratioItem(3), positionRelated: 2, positionRelatedType: 1 } } } } } }, 'tenant_project')
    const editor = await openServices(server)
    choose(editor.item.base, 1, 5)
    // Sub-position 5 belongs to main position 1, which is therefore left out, and position 3 is
    // retired; only 2 remains.
    expect(editor.positionRelatedList).toEqual([{ text: '发型师', value: 2 }])
    // a refused sub-position in another column leaves the edited position's main one out still
    choose(editor.item.base, 2, 0)
    // Id 0 is the placeholder sub-position of 2, so the choice is refused and 5 stays the edited
    // position. Had the picker's column counted instead, 2 would be missing here.
    expect(editor.positionRelatedList).toEqual([{ text: '发型师', value: 2 }])
    // The related position stored in the seed belongs to item 201, while the category's "all"
    // entry is the one shown, and that has none.
    expect(editor.curPositionRelatedStr).toBe('')
    editor.setPositionRelatedId(2)
    expect(editor.curPositionRelatedStr).toBe('发型师')
    editor.positionRelatedType = 1
    await editor.item.base.saveRule()
    const entries = (server.body('tenant_project', 5)!.all as Record<string, Record<string, RuleItem>>)['20']
    // The spread carries the related position and its type along with the figures, so item 201
    // ends with the same pair as "all".
    expect([entries.all.positionRelated, entries.all.positionRelatedType, entries['201'].positionRelated, entries['201'].positionRelatedType]).toEqual([2, 1, 2, 1])
  })

  it('shows a stored related type, and keeps a related position that is no longer active', async () => {
    const server = fakeRuleServer({ tenant_project: { '1': { all: { '20': { '201': { ...ratioItem(3), positionRelated: 3, positionRelatedType: 1 } } } } } }, 'tenant_project')
    const editor = await openServices(server)
    choose(editor.item.base, 1)
    editor.item.chooseItem(20, 201)
    // Position 3 is retired and so not listed, which leaves the caption empty even though the
    // entry still holds the id.
    expect([editor.positionRelatedType, editor.curPositionRelatedStr]).toEqual([1, ''])
    await editor.item.base.saveRule()
    const entry = (server.body('tenant_project', 1)!.all as Record<string, Record<string, RuleItem>>)['20']['201']
    // An empty caption must not clear the stored id: the save writes 3 back unchanged.
    expect([entry.positionRelated, entry.positionRelatedType]).toEqual([3, 1])
  })
})
