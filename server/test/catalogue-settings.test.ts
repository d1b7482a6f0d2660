// What the catalogue and level editors write: level prices, member levels, categories, packages.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addShop, addStaff, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

let standin: Standin
let shop: ShopFixture

// A new server for each test, as several of them expect an empty catalogue or no stored levels at
// the start.
beforeEach(async () => {
  standin = await startCore()
  shop = await addShop(standin, 'shopc')
})
afterEach(() => standin.close())

/**
 * The default token is read at each call, so it belongs to the shop of the current test. Pass
 * another token to act as a staff member.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, token = shop.token) =>
  standin.call(method, url, payload, token)

/**
 * Returns the services of all groups as one list, whatever key they are grouped under.
 */
async function services(): Promise<Record<string, unknown>[]> {
  return Object.values((await call('GET', '/api/project')).data as Record<string, Record<string, unknown>[]>).flat()
}

describe('level prices of a service', () => {
  // Ratios may arrive as text, so '-1' has to be recognised as negative. An empty text needs its
  // own refusal because Number('') is 0 and would pass as a price of 0.
  it.each([
    ['a negative price', { L1: { type: 1, ratio: -5 } }, '会员价不能为负数'],
    ['a negative discount typed as text', { L1: { type: 0, ratio: '-1' } }, '会员价不能为负数'],
    ['a ratio that is no number', { L1: { type: 1, ratio: 'abc' } }, '会员价须为数字'],
    ['an empty ratio', { L1: { type: 1, ratio: '' } }, '会员价须为数字'],
    ['an unknown type', { L1: { type: 3, ratio: 5 } }, '会员折扣类型应为折扣或金额'],
    ['an entry that is no record', { L1: 5 }, '会员折扣格式错误'],
  ])('refuses %s and stores nothing', async (_, rules, message) => {
    const reply = await call('POST', '/api/project', { alias: '洗发', category_str: '美发', sale_price: 30, member_rule: JSON.stringify(rules) })
    expect(reply).toMatchObject({ code: 400, message })
    expect(await services()).toEqual([])
  })

  it('keeps a price of 0 and a discount, and a change replaces the map', async () => {
    // A price of 0 is a real price and must survive; a test for truthiness on the way in or out
    // would lose L1. Type 1 is an amount, type 0 a discount.
    const rules = { L1: { type: 1, ratio: 0 }, L2: { type: 0, ratio: 8.5 } }
    const created = await call('POST', '/api/project', { alias: '剪发', category_str: '美发', sale_price: 40, member_rule: JSON.stringify(rules) })
    expect(created.code).toBe(0)
    const [stored] = await services()
    expect(JSON.parse(String(stored.member_rule))).toEqual(rules)
    // Sends the stored record back whole with a new map, as an editor would. L1 is gone
    // afterwards, which shows that the maps are not merged.
    const changed = await call('PUT', `/api/project/${created.data.id}`, { ...stored, member_rule: JSON.stringify({ L2: { type: 1, ratio: 30 } }) })
    expect(changed.code).toBe(0)
    expect(JSON.parse(String((await services())[0].member_rule))).toEqual({ L2: { type: 1, ratio: 30 } })
  })
})

describe('member levels', () => {
  // A level that is valid as it stands; extra is spread last, so it can replace a field or add
  // one. The alias, such as 等级2, is what refusals quote.
  const level = (id: string, extra: object = {}) => ({
    id, alias: `等级${id}`, prestore_integral: 0, consume_integral: 10, speedy: 9, project: 9, commodity: 9, min_prestore: 0, giving_discount: 10, giving_switch: 1, disable: 0, ...extra,
  })
  const save = (levels: object) => call('PUT', '/api/tenant/member_rule', { member_rule: JSON.stringify(levels) })
  // Falls back to an empty map, since a shop that has saved no levels has no text to parse.
  const stored = async () => JSON.parse((await call('GET', '/api/tenant/info')).data.member_rule || '{}')

  it.each([
    ['speedy', 10.5],
    ['project', -1],
    ['commodity', '11'],
    ['giving_discount', 20],
  ])('refuses a %s of %o and keeps the stored levels', async (field, value) => {
    // A valid save comes first so that there is something to keep when the next one is refused.
    expect((await save({ 1: level('1') })).code).toBe(0)
    // Level 1 is sent again unchanged beside the faulty level 2. The map is saved whole or not at
    // all, and the message names the level at fault.
    const reply = await save({ 1: level('1'), 2: level('2', { [field]: value }) })
    expect(reply).toMatchObject({ code: 400, message: '等级2：折扣应在0到10之间' })
    expect(Object.keys(await stored())).toEqual(['1'])
  })

  it('keeps the fields of a level that the app does not edit, and takes discounts of 0 and 10', async () => {
    // Both ends of the range are allowed. upgrade_amount is not among the fields that level()
    // fills in, so a save that copied only known fields would drop it.
    expect((await save({ 1: level('1', { speedy: 0, project: 10, upgrade_amount: 5000 }) })).code).toBe(0)
    expect((await stored())['1']).toMatchObject({ speedy: 0, project: 10, upgrade_amount: 5000 })
  })

  it('is for accounts with the settings permission', async () => {
    // Permission 4 alone is not enough for this. The answer is 403, not 401: the account is signed
    // in but not entitled.
    const staff = await addStaff(standin, shop, 'cashier1', [4])
    const reply = await call('PUT', '/api/tenant/member_rule', { member_rule: JSON.stringify({ 1: level('1') }) }, staff.token)
    expect(reply.code).toBe(403)
    expect(await stored()).toEqual({})
  })
})

describe('categories', () => {
  it('refuses a rename to an empty name, sent with or without the field, by name', async () => {
    await call('POST', '/api/project', { alias: '洗发', category_str: '美发', sale_price: 30 })
    // The category was not created directly; saving the service with category_str 美发 made it.
    const [category] = Object.values((await call('GET', '/api/category')).data.tenant_project) as { id: number; source: string }[]
    // One body leaves the name out, the other sends only blanks. Both must get the same readable
    // message.
    for (const body of [{ id: category.id, source: category.source }, { id: category.id, alias: '  ', source: category.source }]) {
      expect(await call('PUT', `/api/category/${category.id}`, body)).toMatchObject({ code: 400, message: '请输入分类名称' })
    }
    expect((await call('PUT', `/api/category/${category.id}`, { id: category.id, alias: '美发护理', source: category.source })).code).toBe(0)
    expect((await call('GET', '/api/category')).data.tenant_project[category.id].alias).toBe('美发护理')
  })
})

describe('count-card packages', () => {
  it('refuses a package inside a package and a package without items', async () => {
    const card = (await call('POST', '/api/meter', { alias: '洗发10次', category_str: '次卡', validity_num: 10, sale_price: 100 })).data.id
    const item = { id: card, alias: '洗发10次', validity_num: 10, comboTotalCount: 10, comboLimit: 0 }
    // Builds a package from the given items; with none, combo_detail is sent as an empty text
    // instead of '[]'.
    const pack = (items: object[], alias = '套餐') =>
      call('POST', '/api/meter', { alias, category_str: '次卡', combo: 1, combo_type: 0, validity_num: 10, combo_detail: items.length ? JSON.stringify(items) : '' })
    const inner = await pack([item])
    expect(inner.code).toBe(0)
    // The item now points at the package saved just before. Its id exists, yet the answer is 404,
    // as for an id that is not found, because only plain cards may be items.
    expect(await pack([{ ...item, id: inner.data.id }], '套中套')).toMatchObject({ code: 404 })
    expect(await pack([], '空套餐')).toMatchObject({ code: 400, message: '请选择套餐项目' })
  })
})
