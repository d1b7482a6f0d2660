/*
 * Pins down how the kind of a sale leads to its rule source and bonus type, which blank records
 * and rule templates a sale starts from, and which message texts and referral awards come out of
 * it. The cases call the helpers directly on small hand-made records, and no case depends on
 * another having run. Templates are shared objects and must refuse changes, while whatever is
 * handed out for filling in must be an object of its own.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine, OrderForm } from '@/types/order'
import type { ReferralRule } from '@/types/tenant'
import { createBonusList, createGoodItem, employeeRuleItem, initBonusList, initOrderForm } from './builders'
import { caculateRecommend, initSMS } from './notice'
import { appendBonusTypeItem, card, cardItem, cardItemMulti, consume, copyRule, services, servicesItem } from './templates'
import { apiTypeMap, bonusTypeOf, ruleSourceOf } from './kinds'
import { createRuleContext } from './context'

describe('kinds of sale', () => {
  // `recharge` is the one kind here that reads under one name and writes under another: rules from
  // `tenant_deposit`, bonuses as `tenant_prestore`. `toString` is a name plain objects inherit, so
  // a lookup that merely indexed an object would return the inherited function instead of
  // undefined.
  it.each([
    ['card', 'tenant_member', 'tenant_member'],
    ['recharge', 'tenant_deposit', 'tenant_prestore'],
    ['consume', 'tenant_speedy', 'tenant_speedy'],
    ['services', 'tenant_project', 'tenant_project'],
    ['commodity', 'tenant_commodity', 'tenant_commodity'],
    ['count', 'tenant_meter', 'tenant_meter'],
    ['countBoughtUse', 'tenant_meter_employ', 'tenant_meter_employ'],
    ['countBuyUse', 'tenant_meter_employ', 'tenant_meter_employ'],
    ['countComboBuyUse', 'tenant_meter_employ', 'tenant_meter_employ'],
    ['toString', undefined, undefined],
  ])('%s reads the rules of %s and writes bonus type %s', (type, source, bonusType) => {
    expect([ruleSourceOf(type), bonusTypeOf(type)]).toEqual([source, bonusType])
  })

  // Object entries keep the order in which such keys were written, so moving a key in the map
  // fails this case. The third part is not the sale kind: `tenant_project` has `service`, while
  // the kind is `services`.
  it('captions the bonus types in order', () => {
    expect(Object.entries(apiTypeMap).map(([type, { name, value }]) => `${type}:${name}:${value}`)).toEqual([
      'tenant_member:开卡:card',
      'tenant_prestore:充值:recharge',
      'tenant_speedy:快速消费:consume',
      'tenant_project:服务项目:service',
      'tenant_commodity:商品:good',
      'tenant_meter:计次购买:count',
      'tenant_meter_employ:计次使用:countUse',
    ])
  })
})

describe('rule templates', () => {
  const zero = { type: 1, value: 0 }
  // Both branches point at the same `zero` object. That is fine for expected values, because
  // `toEqual` compares content and not identity; independence of the real objects is checked
  // separately below.
  const pair = { specified: zero, unspecified: zero }

  it('hold the blank terms', () => {
    const blank = { type: 1, commission: pair, perform: pair, cost: pair, twice: pair, grants: zero }
    expect(consume).toEqual(blank)
    expect(servicesItem).toEqual(blank)
    expect(services).toEqual({})
    expect(cardItem).toEqual({ commission: pair, perform: pair, grants: zero })
    // Here `commission` is a bare number and not a pair of terms, so code that reads
    // `commission.specified` cannot work on this record.
    expect(appendBonusTypeItem).toEqual({ type: 1, commission: 0 })
    expect(cardItemMulti()).toEqual({ type: 1, commission: pair })
  })

  // The key is the number of staff sharing the sale, and the list under it must be equally long:
  // key 2 holds two staff terms. A missing or extra term would shift what `employeeRuleItem` finds
  // for a place.
  it('give the staff-count rule exactly n staff terms for n staff, and no "multi"', () => {
    expect(Object.keys(card)).toEqual(['1', '2', '3'])
    for (const n of ['1', '2', '3'] as const) {
      expect(card[n]!.type).toBe(1)
      expect(card[n]!.employees).toEqual(Array(Number(n)).fill(cardItem))
    }
  })

  it('cannot be changed in place; copies and the multi entry are independent', () => {
    // Modules run in strict mode, where writing to a frozen field throws a TypeError. The write
    // goes two levels down, so freezing only the outer record would not pass.
    expect(() => {
      ;(consume.perform.unspecified as { value: number }).value = 5
    }).toThrow(TypeError)
    const copy = copyRule(card)
    copy['2']!.employees[0].perform.unspecified.value = 5
    // The second staff member must keep 0 after the first got 5: the copy may not share one object
    // between staff, nor with the template checked next.
    expect(copy['2']!.employees[1].perform.unspecified.value).toBe(0)
    expect(card['2']!.employees[0].perform.unspecified.value).toBe(0)
    // The multi entry comes from a function, so a value of 3 written into one result must not show
    // up in the next.
    const multi = cardItemMulti()
    multi.commission.specified.value = 3
    expect(cardItemMulti().commission.specified.value).toBe(0)
  })

  // `place` counts from 0, so slot 2 of 2 is place 1 in the list under key 2, which is `c`. A
  // missing place or staff count gives an empty record, not undefined, so callers can read fields
  // from the result without a null check.
  it.each([
    ['slot 1 of 1', 1, 0, 'a'],
    ['slot 2 of 2', 2, 1, 'c'],
    ['a place the entry lacks', 2, 2, undefined],
    ['a staff count the rule lacks', 3, 0, undefined],
  ])('picks the staff terms of %s', (_name, filled, place, mark) => {
    // `mark` is an extra field that tells otherwise equal staff terms apart.
    const item = (m: string) => ({ ...copyRule(cardItem), mark: m })
    const rule = { 1: { type: 1, employees: [item('a')] }, 2: { type: 1, employees: [item('b'), item('c')] } }
    const picked = employeeRuleItem(rule as never, filled, place) as { mark?: string }
    expect(picked.mark).toBe(mark)
    if (!mark) expect(picked).toEqual({})
  })
})

describe('order form and slots', () => {
  it('takes overrides only for fields the form has', () => {
    // The zeros matter: `consume_type` starts as the empty text, and an override of 0 must replace
    // it and not be dropped as if it were empty. `unknown_field` is left out because the form has
    // no such key.
    const form = initOrderForm({ consume_type: 0, body_count: 1, gender: 0, unknown_field: 5 } as Partial<OrderForm>)
    expect(form).toMatchObject({ consume_type: 0, body_count: 1, gender: 0, notify: true, ignore_order_no: false, is_new_member: 0, specified_switch: 0, bonus: '', payments: '', member_id: '' })
    expect(form).not.toHaveProperty('unknown_field')
    expect(form).not.toHaveProperty('awards')
    expect(initOrderForm().consume_type).toBe('')
  })

  it('makes one numbered slot for a sale without lines', () => {
    expect(initBonusList('tenant_speedy', '快速消费')).toEqual([
      {
        type: 'tenant_speedy', staff_id: '', staff_name: '', show_num: '', cur_position: {},
        performance_price: '', dividends_price: '', specified_switch: false, source_id: 0,
        source_alias: '快速消费', source_weight: 0, rule: '', cash_price: 0, free_price: 0, virtual_price: 0, index: 1,
      },
    ])
  })

  it('makes distinct slots of one line, without numbers', () => {
    // Weight 4 is the line the slots belong to and 3 is how many are made. The `in` test below is
    // needed because `toEqual` would accept an `index` that is present but undefined.
    const slots = createBonusList('tenant_project', '洗剪吹', 4, 3)
    expect(slots).toHaveLength(3)
    expect(slots.every((slot) => slot.source_weight === 4 && slot.source_alias === '洗剪吹' && !('index' in slot))).toBe(true)
    slots[0].staff_id = 7
    // Writing into the nested `cur_position` shows that the slots do not share that object either;
    // a shallow copy of one slot would fail here.
    slots[0].cur_position.department_id = 1
    expect([slots[1].staff_id, slots[2].cur_position]).toEqual(['', {}])
  })

  // `counted` marks the types that carry the three use fields. They start at 0 uses, not infinite,
  // and a `surp` of -1; on other lines the fields must be absent altogether.
  it.each([
    ['a good', 'commodity', false],
    ['a count card bought', 'count', true],
    ['a card bought earlier being used', 'countBoughtUse', true],
    ['a card bought in the same order being used', 'countBuyUse', true],
    ['a service', 'services', false],
  ] as const)('builds the cart line of %s', (_name, type, counted) => {
    const line = createGoodItem({ index: 3, type, category: { id: 2 }, good: { id: 9 }, qty: 2 })
    expect(line).toMatchObject({ index: 3, type, category: { id: 2 }, good: { id: 9 }, qty: 2, originalPrice: '', discount: '', discountPrice: '', presentPrice: '', bonusList: [] })
    if (counted) expect(line).toMatchObject({ useTimes: 0, isInfinite: false, surp: -1 })
    else expect(line).not.toHaveProperty('useTimes')
  })
})

describe('initSMS', () => {
  const shop = { sms_title: '【小店】', sms_remake: '欢迎再来', telephone: '0571-1234' }
  // Good 1 appears twice with prices as text, one quantity is text, and the last line has no good
  // at all. Together they test merging, number conversion and skipping.
  const lines = [
    { good: { id: 1, alias: '洗发水' }, qty: 1, discountPriceAll: '30.00' },
    { good: { id: 2, alias: '护理' }, qty: '1', discountPriceAll: 12.5 },
    { good: { id: 1, alias: '洗发水' }, qty: 2, discountPriceAll: '60.00' },
    { good: {}, qty: 1, discountPriceAll: 5 },
  ] as unknown as CartLine[]

  it.each([
    ['card', '充值', '开卡 500元'],
    ['recharge', '充值', '充值 500元'],
    ['consume', '消费', '消费 500元'],
  ] as const)('for %s', (kind, lable, first) => {
    expect(initSMS(kind, {}, { gross_price: 500 }, shop)).toEqual({
      lable,
      sms: { title: '【小店】', remake: '欢迎再来' },
      wechat: { first, remake: '欢迎再来 0571-1234' },
    })
  })

  // Good 1 adds up to quantity 1 + 2 = 3 and price 30.00 + 60.00 = 90, placed where it first
  // appeared. The line without a good is left out, and the gross price of 1 is not used in the
  // text.
  it('merges the lines of one good into one entry', () => {
    const goods = '洗发水(数量：3，价格：90),护理(数量：1，价格：12.5)'
    expect(initSMS('good', {}, { gross_price: 1, goodList: lines }, shop).wechat.first).toBe(goods)
    const count = initSMS('count', {}, { gross_price: 1, goodList: lines }, shop)
    expect([count.lable, count.wechat.first, count.sms.meter]).toEqual(['消费', goods, goods])
    // Without a cart the field is still the empty text and not undefined.
    expect(initSMS('count', {}, { gross_price: 1 }, shop).sms.meter).toBe('')
  })

  it('reads the shop from the context', () => {
    const engine = createRuleContext({ getUserInfo: () => ({ ...shop }) as never })
    expect(engine.initSMS('recharge', {}, { gross_price: '88.5' }).wechat).toEqual({ first: '充值 88.5元', remake: '欢迎再来 0571-1234' })
  })
})

describe('caculateRecommend', () => {
  const term = (type: number, value: number | string) => ({ type, value })
  // Keys 1 to 3 are the levels of referrers. Type 1 is a percentage of the amount and type 2 a
  // fixed figure; the integral term of type 3 at level 2 yields no integral.
  const rule = (id: number, percent: number): ReferralRule => ({
    id,
    name: `规则${id}`,
    card: {},
    recharge: {},
    consume: {
      1: { present: term(1, percent), integral: term(2, 10) },
      2: { present: term(2, '5'), integral: term(3, 1) },
      3: { present: term(1, 1), integral: term(1, 1) },
    },
  })
  const rules = [rule(1, 5), rule(2, 10)]
  const member = (id: number, referrer: number | '', rule: number | string, status = 0) => ({ id, award_member_id: referrer, award_hierarchy: rule, status })

  // Member 10 uses rule 2 at level 1: 10% of 300 is 30, plus 10 integral. Member 11 names rule 99,
  // which does not exist, so the first rule applies and level 2 gives a fixed 5. Member 12 has
  // status 1, which ends the walk without an award.
  it('walks up to the first referrer that is no longer active', () => {
    const members = [member(10, 11, 2), member(11, 12, 99), member(12, 13, 1, 1)]
    const awards = caculateRecommend({ type: 'consume', recommendId: 10, recommendRuleList: rules, memberList: members, amount: 300 })
    expect(awards).toEqual([
      { award_member_id: 10, award_type: 2, giving_price: 30, integral: 10, rule: JSON.stringify(rules[1]) },
      { award_member_id: 11, award_type: 2, giving_price: 5, rule: JSON.stringify(rules[0]) },
    ])
  })

  // Members 1 and 2 refer each other, so member 1 is paid twice: 5% of 100, a fixed 5 for member
  // 2, then 1% of 100. The level limit is what ends the walk.
  it('stops after three levels, even in a circle', () => {
    const members = [member(1, 2, 1), member(2, 1, 1)]
    const awards = caculateRecommend({ type: 'consume', recommendId: 1, recommendRuleList: rules, memberList: members, amount: 100 })
    expect(awards.map((award) => [award.award_member_id, award.giving_price])).toEqual([[1, 5], [2, 5], [1, 1]])
  })

  it.each([
    ['no referral rules', [], [member(1, '', 1)], 1],
    ['a referrer who is not a member', rules, [member(1, '', 1)], 5],
    ['no referrer', rules, [member(1, '', 1)], ''],
  ])('gives no awards with %s', (_name, ruleList, members, referrer) => {
    expect(caculateRecommend({ type: 'card', recommendId: referrer, recommendRuleList: ruleList, memberList: members, amount: 100 })).toEqual([])
  })

  // An empty set of terms does not cancel the award: the entry is still made, only without
  // `giving_price` and `integral`.
  it('leaves out terms a sale type does not define', () => {
    const awards = caculateRecommend({ type: 'recharge', recommendId: 1, recommendRuleList: rules, memberList: [member(1, '', 1)], amount: 100 })
    expect(awards).toEqual([{ award_member_id: 1, award_type: 1, rule: JSON.stringify(rules[0]) }])
  })
})
