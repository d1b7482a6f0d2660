/*
 * Checks the estimated width of a label and the form layout built on it, with forms whose labels
 * and choices fall on either side of the limits. The expected column widths include the 0.3 em
 * slack that formLayout adds to the widest label left in the column.
 */
import { describe, expect, it } from 'vitest'
import { formLayout, NO_YES, textEm, type FieldSpec } from './fields'

const text = (label: string, field: string): FieldSpec => ({ kind: 'text', label, field })
const choice = (label: string, field: string, options = NO_YES): FieldSpec => ({ kind: 'radio', label, field, options })
/**
 * The bracketed label measures 8 + 2 × 0.6 = 9.2 em, just under the 9.5 em limit, so it stays in
 * the column and sets it to 9.5 with the slack.
 */
const levelForm = [text('名称', 'alias'), text('充值赠送积分(比例)', 'prestore_integral'), choice('赠金是否原价消费', 'giving_switch')]
const serviceForm = [text('编号', 'serial_num'), { kind: 'slot', name: 'category' } as FieldSpec, choice('是否会员价再折扣', 'again_member_switch')]
/**
 * The 12 em label leaves the column first, so 7 + 0.3 = 7.3 em remain. The four choices then need
 * 102.2 + 12 + 232 = 346.2 px, over the 328 px there are, while combo needs only 210.2.
 */
const countCardForm = [
  text('有效期(天)', 'validity_time'),
  choice('是否自动计算单次使用业绩', 'consume_auto_switch'),
  choice('使用次数限制', 'employ_limit_type', [
    { label: '不限制', value: 0 },
    { label: '天', value: 1 },
    { label: '周', value: 2 },
    { label: '月', value: 3 },
  ]),
  choice('是否为组合套餐', 'combo'),
]

describe('textEm', () => {
  it.each([
    ['名称', 2],
    ['回访日期(天)', 6.2],
    ['充值赠送积分（比例）', 10],
    ['', 0],
  ])('%s is %s em', (text, em) => {
    expect(textEm(text)).toBeCloseTo(em)
  })
})

describe('formLayout', () => {
  it.each([
    // the widest label sets the column, every label beside its input
    ['a member level form', levelForm, 9.5, []],
    ['a service form', serviceForm, 8.3, []],
    // a 12-sign label and four choices that do not fit beside the column at 360 px go above
    ['a count-card form', countCardForm, 7.3, ['consume_auto_switch', 'employ_limit_type']],
    ['a form of short labels', [{ kind: 'text', label: '名称', field: 'alias' }, { kind: 'slot', name: 'category' }], 2.3, []],
  ] as [string, readonly FieldSpec[], number, string[]][])('%s', (_, fields, labelEm, above) => {
    const layout = formLayout(fields)
    expect(layout.labelEm).toBeCloseTo(labelEm)
    // The set spreads in insertion order: fields moved for a long label come first, then those
    // moved for their choices.
    expect([...layout.labelsAbove]).toEqual(above)
  })
})
