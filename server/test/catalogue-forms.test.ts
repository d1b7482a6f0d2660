// What the service, goods and count-card editors are told: they check nothing themselves, so every
// refusal of the stand-in names the field as the form labels it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FieldSpec } from '@/components/form/fields'
import { COMMODITY_FIELDS, METER_FIELDS, SERVICE_FIELDS } from '../../src/pages/system/product/fields.ts'
import { addShop, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

let standin: Standin
let shop: ShopFixture

// One shop serves the whole file. Forms saved by one test stay for the next, so the tests compare
// counts before and after instead of expecting fixed numbers.
beforeAll(async () => {
  standin = await startCore()
  shop = await addShop(standin, 'shopforms')
})
afterAll(() => standin.close())

const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => standin.call(method, url, payload, shop.token)

/**
 * Each entry holds the name for the test title, the path, the form's own field list and a small
 * form that saves. The tests change single fields of that form, so a refusal can be traced to the
 * field under test.
 */
const editors: [string, string, readonly FieldSpec[], object][] = [
  ['service', '/api/project', SERVICE_FIELDS, { alias: '洗发', category_str: '美发', sale_price: 30 }],
  ['good', '/api/commodity', COMMODITY_FIELDS, { alias: '护发精华', category_str: '护理品', sale_price: 88 }],
  ['count card', '/api/meter', METER_FIELDS, { alias: '洗发10次', category_str: '次卡', sale_price: 100, validity_num: 10 }],
]

/**
 * The field, the value put into it, and the exact message expected.
 */
type Case = [string, unknown, string]

/** For each field of a form, a value it cannot hold and the words that refuse it. */
function casesOf(fields: readonly FieldSpec[]): Case[] {
  const cases: Case[] = []
  for (const spec of fields) {
    // No cases are generated for these two kinds. Fields with a structure of their own, such as
    // member_rule and combo_detail, have handwritten cases further down.
    if (spec.kind === 'slot' || spec.kind === 'password') continue
    const { field, label } = spec
    // 65 characters is one over the limit. The object stands for a value that is no text at all
    // and gets a different message.
    if (spec.kind === 'text') cases.push([field, 'x'.repeat(65), `${label}不能超过64个字`], [field, { typed: 1 }, `${label}格式错误`])
    // A number past the count of options, for example 5 where there are two.
    if (spec.kind === 'radio') cases.push([field, spec.options.length + 3, `${label}取值无效`])
    // A discount has its own range and a message without the label. The else below belongs to this
    // line, so a discount does not also get the cases for plain amounts.
    if (spec.kind === 'decimal' && field === 'discount') cases.push([field, 12, '折扣应在0到10之间'], [field, -1, '折扣应在0到10之间'])
    else if (spec.kind === 'decimal') {
      // '1e3' is the subtle one: JavaScript's Number would read it as 1000, yet the field must
      // take plain digits only.
      cases.push([field, 100_000_000, `${label}不能超过99999999.99`], [field, -0.5, `${label}不能小于0`], [field, '1e3', `${label}应为数字`])
    }
    if (spec.kind === 'number') {
      // '0x10' would pass a bare Number conversion as 16, so it has to be refused as text that is
      // no number.
      cases.push([field, 1.5, `${label}应为整数`], [field, '0x10', `${label}应为数字`], [field, 100_000_001, `${label}不能超过100000000`])
      // The message for stock uses the fixed word 库存, whatever label the form gives the field.
      cases.push([field, -1, field === 'surplus_num' ? '库存不能小于0' : `${label}不能小于0`])
    }
  }
  return cases
}

describe.each(editors)('the %s editor', (_, path, fields, valid) => {
  // The list comes grouped, with an array under each key, so the groups are flattened before
  // counting.
  const rows = async () => Object.values((await call('GET', path)).data as Record<string, object[]>).flat().length

  // The checks have a fixed order, name before category, and a name of blanks counts as empty. A
  // form with several faults is therefore told of the first one only.
  it('an empty form is asked for its name; a name alone for its category', async () => {
    expect(await call('POST', path, {})).toMatchObject({ code: 400, message: '请输入名称' })
    expect(await call('POST', path, { alias: '  ' })).toMatchObject({ code: 400, message: '请输入名称' })
    expect(await call('POST', path, { alias: '无分类' })).toMatchObject({ code: 400, message: '请选择分类' })
    expect(await call('POST', path, { ...valid, category_str: '类'.repeat(33) })).toMatchObject({ code: 400, message: '分类不能超过32个字' })
  })

  // casesOf runs while the tests are being collected, before beforeAll, so it may depend on the
  // field lists but not on the server or the shop.
  it.each(casesOf(fields))('%s of %o is refused with "%s", nothing stored', async (field, value, message) => {
    const before = await rows()
    expect(await call('POST', path, { ...valid, [field]: value })).toMatchObject({ code: 400, message })
    expect(await rows()).toBe(before)
  })

  // Confirms that the base form is acceptable by itself; otherwise the refusals above could come
  // from it and not from the changed field.
  it('the valid form saves', async () => {
    expect((await call('POST', path, valid)).code).toBe(0)
  })
})

describe('the fields beyond the plain inputs', () => {
  // The broken texts stop in the middle of the JSON, while '[1]' parses but is no map of levels.
  // The list of 201 items is one over the limit. In the last case category_str is emptied so that
  // category_id is what gets judged.
  it.each([
    ['/api/project', { member_rule: '{"1":' }, '会员折扣格式错误'],
    ['/api/project', { member_rule: '[1]' }, '会员折扣格式错误'],
    ['/api/meter', { combo: 1, combo_type: 0, combo_detail: '[{"id":' }, '子计次项目格式错误'],
    ['/api/meter', { combo: 1, combo_type: 0, combo_detail: JSON.stringify([{ id: 'x' }]) }, '子计次项目格式错误'],
    ['/api/meter', { combo: 1, combo_type: 0, combo_detail: JSON.stringify(Array.from({ length: 201 }, () => ({ id: 1 }))) }, '子计次项目最多200项'],
    ['/api/meter', { combo: 1, combo_type: 9, combo_detail: '' }, '套餐类型取值无效'],
    ['/api/meter', { employ_limit_type: 4 }, '使用次数限制取值无效'],
    ['/api/project', { category_str: '', category_id: 'abc' }, '分类取值无效'],
  ])('%s with %o: "%s"', async (path, fields, message) => {
    const valid = editors.find(([, p]) => p === path)?.[3]
    expect(await call('POST', path, { ...valid, ...fields })).toMatchObject({ code: 400, message })
  })
})

describe('the stock of a good sold below it', () => {
  it.each([
    ['good', '/api/commodity', 'commodities'],
    ['service', '/api/project', 'services'],
  ])('a %s keeps its stored stock below 0 through a change; another stock below 0 is refused', async (_, path, table) => {
    const valid = editors.find(([, p]) => p === path)?.[3] as object
    const id = (await call('POST', path, { ...valid, alias: '限量款', surplus_num: 66 })).data.id as number
    // sales take no notice of the stock: a sale of 68 leaves -2
    standin.db.prepare(`UPDATE ${table} SET surplus_num = -2 WHERE id = ?`).run(id)
    // Reads the name along with the stock, to show that a refused change leaves the other fields
    // alone too.
    const stored = () => Object.values(standin.db.prepare(`SELECT alias, surplus_num FROM ${table} WHERE id = ?`).get(id) as object)

    // The stored stock is -2 at this point, so -3 is a new value below 0 and the whole change is
    // refused.
    expect(await call('PUT', `${path}/${id}`, { ...valid, alias: '限量款(改)', surplus_num: -3 })).toMatchObject({ code: 400, message: '库存不能小于0' })
    expect(stored()).toEqual(['限量款', -2])
    // Sending the stored -2 back is accepted. Without this exception an oversold item could not
    // even be renamed until its stock was corrected.
    expect(await call('PUT', `${path}/${id}`, { ...valid, alias: '限量款(改)', surplus_num: -2 })).toMatchObject({ code: 0 })
    expect(stored()).toEqual(['限量款(改)', -2])
    // The comparison is by number, so the text '-2' from an input counts as unchanged as well.
    expect(await call('PUT', `${path}/${id}`, { ...valid, alias: '限量款(改)', surplus_num: '-2' })).toMatchObject({ code: 0 })
    expect(await call('PUT', `${path}/${id}`, { ...valid, alias: '限量款(补货)', surplus_num: 10 })).toMatchObject({ code: 0 })
    expect(stored()).toEqual(['限量款(补货)', 10])
    // A new item has no stored stock to match, so the exception cannot apply and -2 is refused.
    expect(await call('POST', path, { ...valid, surplus_num: -2 })).toMatchObject({ code: 400, message: '库存不能小于0' })
  })
})
