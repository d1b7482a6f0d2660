/*
 * Checks the two ways of spending points from the query text to what is posted, by calling plain
 * functions with no page or server. A member is read from JSON, a mall good is filtered and turned
 * into an editable choice, and each exchange is then tested twice: once for the check that stops
 * it and once for the body it builds. The time is passed in, so the bodies can be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '@/types/records'
import { initOrderForm } from '@/utils/rule/builders'
import {
  activePointsGoods,
  balanceExchangeFailure,
  balanceOrderToPost,
  chooseGood,
  goodsExchangeBody,
  goodsExchangeFailure,
  isOutOfStock,
  memberOfQuery,
  nextOrderNo,
  type ChosenGood,
} from './pointsExchange'

const member = { id: 7, alias: '王芳', phone: '13900000007', gender: 2, integral: 800 } as MemberRecord
const NOW = '2027-01-01 10:00:00'

describe('the member handed over in the query', () => {
  // The last column is the id expected after conversion: the text '7' comes back as the number 7.
  // Text that does not parse, a list and an id that is not above 0 all end in null, so a caller
  // needs only one test for "no member".
  it.each<[string, unknown, number | null]>([
    ['a member record', JSON.stringify({ id: 7, alias: '王芳' }), 7],
    ['an id as text', JSON.stringify({ id: '7' }), 7],
    ['no query', undefined, null],
    ['broken JSON', '{"id":7', null],
    ['a list', '[7]', null],
    ['an id of 0', JSON.stringify({ id: 0 }), null],
    ['no id', JSON.stringify({ alias: '王芳' }), null],
  ])('%s', (_name, text, id) => {
    // Optional chaining gives undefined for a null member, and toBe tells undefined from null,
    // hence the fallback.
    expect(memberOfQuery(text)?.id ?? null).toBe(id)
  })
})

describe('the mall’s goods', () => {
  it('offers the active goods in the cache’s order, and says which are out of the stock they carry', () => {
    const list = [
      { id: 3, alias: '旅行装面膜', integral: 200, status: 0 },
      { id: 1, alias: '停售', integral: 100, status: 1 },
      { id: 2, alias: '定制化妆包', integral: 500, status: 0, surplus_num: 0 },
      { id: 4, alias: '精油体验装', integral: 300, status: 0, surplus_num: '5' },
    ]
    // Good 1 drops out because its status is 1. Good 3 carries no stock field and so is never out
    // of stock, good 2 carries 0 and is, and good 4's text '5' is compared as a number.
    const shown = activePointsGoods(list)
    expect(shown.map((good) => [good.id, isOutOfStock(good)])).toEqual([
      [3, false],
      [2, true],
      [4, false],
    ])
  })
})

describe('a goods exchange', () => {
  // Starting from chooseGood keeps the defaults under test: quantity 1 as a number and 50 points
  // per unit, until a row overrides them.
  const good = (change: Partial<ChosenGood> = {}): ChosenGood => ({ ...chooseGood({ id: 5, alias: '定制化妆包', integral: 50, status: 0 }), ...change })

  // The points posted are the total, not the per-unit figure: 3 × 50 = 150, and 2 × 40 = 80 once
  // the unit points are edited.
  it.each<[string, Partial<ChosenGood>, string, number]>([
    ['quantity 3 of a good of 50 points', { num: '3' }, '3', 150],
    ['the per-unit points changed to 40, quantity 2', { num: '2', integral: '40' }, '2', 80],
    ['the quantity as it starts', {}, '1', 50],
  ])('%s', (_name, change, qty, points) => {
    const body = goodsExchangeBody(good(change), NOW)
    expect(body.exchange_time).toBe(NOW)
    // The goods travel as JSON text inside the body, so they are parsed before comparing.
    const surplus = JSON.parse(body.surplus) as Record<string, unknown>[]
    expect(surplus).toEqual([{ self_id: 5, self_alias: '定制化妆包', qty: change.num ?? 1, integral: points }])
    // The quantity keeps the type it was typed in, '3' as text but the initial 1 as a number, so
    // it is compared as text here.
    expect(String(surplus[0].qty)).toBe(qty)
  })

  // The checks run in order and the first failure wins. An exchange under way is reported before
  // the good is looked at, and 1.5 reaches the whole-number check only after passing those for
  // zero and below zero.
  it.each<[string, Partial<ChosenGood>, boolean, string | null]>([
    ['a quantity of 1', {}, false, null],
    ['an empty quantity', { num: '' }, false, '兑换商品数量不能为零'],
    ['a quantity of 0', { num: '0' }, false, '兑换商品数量不能为零'],
    ['a negative quantity', { num: '-2' }, false, '兑换商品数量不能小于零'],
    ['part of a good', { num: '1.5' }, false, '兑换商品数量必须为整数'],
    ['negative per-unit points', { integral: '-10' }, false, '所需积分不能小于零'],
    ['another exchange under way', {}, true, '上一笔订单尚未提交完成，请稍后再试'],
  ])('%s', (_name, change, loading, message) => {
    expect(goodsExchangeFailure(good(change), loading)).toBe(message)
  })
})

describe('points into balance', () => {
  // Each failing row breaks one condition and leaves the rest valid, so its message can come only
  // from that check.
  it.each<[string, { integral: string; balance: string }, MemberRecord | null, boolean, string | null]>([
    ['points and an amount', { integral: '100', balance: '10' }, member, false, null],
    ['points of "0"', { integral: '0', balance: '10' }, member, false, '兑换积分不能为0'],
    ['no points', { integral: '', balance: '10' }, member, false, '兑换积分不能为0'],
    ['negative points', { integral: '-100', balance: '10' }, member, false, '兑换积分不能小于零'],
    ['no amount', { integral: '100', balance: '' }, member, false, '兑换余额不能为0'],
    ['a negative amount', { integral: '100', balance: '-10' }, member, false, '兑换金额不能小于零'],
    ['no member', { integral: '100', balance: '10' }, null, false, '未找到会员'],
    ['another exchange under way', { integral: '100', balance: '10' }, member, true, '上一笔订单尚未提交完成，请稍后再试'],
  ])('%s', (_name, exchange, payer, loading, message) => {
    expect(balanceExchangeFailure(exchange, payer, loading)).toBe(message)
  })

  it('posts the member, the points and the amount as typed, now and with any order number; the rest stays empty', () => {
    const form = initOrderForm()
    // A number already on the form must survive into the order, even though ignore_order_no is set
    // to 1 beside it.
    form.order_no = 12
    const order = balanceOrderToPost(form, member, { integral: '300', balance: '30' }, NOW)
    expect(order).toMatchObject({
      alias: '王芳',
      phone: '13900000007',
      gender: 2,
      member_id: 7,
      payment_integral: '300',
      prestore_price: '30',
      order_time: NOW,
      ignore_order_no: 1,
      order_no: 12,
      notify: true,
      consume_type: '',
      gross_price: '',
      payments: '',
      bonus: '',
    })
    // the page's form is left as it was for the next exchange
    expect(form.member_id).toBe('')
  })

  // The text '41' is converted before adding, giving 42 rather than '411'; an empty number stays
  // empty instead of starting a count.
  it.each<[number | string, number | string]>([
    [1, 2],
    ['41', 42],
    ['', ''],
  ])('the next order number after %o is %o', (current, next) => {
    expect(nextOrderNo(current)).toBe(next)
  })
})
