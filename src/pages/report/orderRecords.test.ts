/*
 * Covers the order views from raw records to display values. Bonus rows are joined to cart lines
 * by type and index, once for change records, where staff are looked up at once, and once for
 * order cards, which carry staff ids alone. The two paths differ on append rows, duplicate lines
 * and package uses, so similar fixtures give different results. Filters for change kinds, revoked
 * orders and back-dated orders are checked beside them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { StaffRecord } from '@/types/records'
import { backDatedOrders, changedOrderItems, filterChanges, orderCard, revokedOrders, shownChange, splitOrderTime, staffIdsOf } from './orderRecords'

const staff = [{ id: 1, serial_num: 'A01', staff_name: '林晓雯' }] as unknown as StaffRecord[]
/**
 * Overrides are spread last, so a case can replace any default, such as the valid status 0.
 */
const row = (fields: Record<string, unknown>) => ({ staff_id: 1, status: 0, specified_switch: 0, performance_price: 10, dividends_price: 1, ...fields })
const cart = (...lines: Record<string, unknown>[]) => JSON.stringify(lines)
const service = { index: 1, type: 'services', good: { alias: '洗剪吹' }, originalPriceAll: '60.00', discountPriceAll: '48.00' }
const countUse = { index: 2, type: 'countBuyUse', good: { alias: '十次卡', employ_cardinal_price: 20 }, useTimes: 3, discountPriceAll: 0 }
/**
 * The two possible worths differ on purpose: 20 x 2 uses is 40, while the discounted total is
 * 35.00, so a card that picked the wrong rule would show it.
 */
const comboUse = { index: 3, type: 'countComboBuyUse', good: { alias: '套餐项', employ_cardinal_price: 20 }, useTimes: 2, discountPriceAll: '35.00' }

describe('order change records', () => {
  it('shows plain values of time and number changes as they come', () => {
    const change = shownChange({ type: 0, create_time: 't', before_data: '2024-03-01 10:00:00', after_data: '2024-02-28 10:00:00', order_info: { create_time: 'c', order_no: '88' } }, staff)
    expect(change).toMatchObject({ before: { form: 'plain', text: '2024-03-01 10:00:00' }, after: { form: 'plain', text: '2024-02-28 10:00:00' }, orderCreateTime: 'c', orderNo: '88' })
  })

  it('reads payment lists guarded: bad JSON shows no lines', () => {
    const change = shownChange({ type: 3, before_data: '[{"payment_name":"现金","amount_price":50}]', after_data: '{oops', order_info: {} }, staff)
    expect(change.before).toEqual({ form: 'payments', lines: ['现金:50'] })
    expect(change.after).toEqual({ form: 'payments', lines: [] })
  })

  it('joins valid rows to their lines, hides append rows and rows of no line, and shows uses times worth', () => {
    // Of the five rows, two survive. The second is an append row, the third has status 1, and the
    // fifth has index 1 but a commodity type, which the services line does not accept. The count
    // use is worth 20 x 3 = 60 although its discounted total is 0.
    const items = changedOrderItems(
      { shopping_cart: cart(service, countUse) },
      [
        row({ type: 'tenant_project', source_weight: 1 }),
        row({ type: 'tenant_project', source_weight: '1', auxiliary_switch: 1 }),
        row({ type: 'tenant_project', source_weight: 1, status: 1 }),
        row({ type: 'tenant_meter_employ', source_weight: 2, specified_switch: 1 }),
        row({ type: 'tenant_commodity', source_weight: 1 }),
      ],
      staff,
    )
    // Narrows the union for the type checker and fails the test if the cart was read as empty.
    if (items.form !== 'lines') throw new Error('expected lines')
    expect(items.lines.map((line) => [line.alias, line.useTimes, line.performance, line.rows.length])).toEqual([
      ['洗剪吹', null, '48.00', 1],
      ['十次卡', '3', '60', 1],
    ])
    expect(items.lines[1].rows[0]).toMatchObject({ serialNum: 'A01', staffName: '林晓雯', specified: '是' })
  })

  it('shows a whole quick consumption with its rows, and a staff member who left with empty cells', () => {
    // Staff id 9 is not in the list, which triggers a console warning; the spy keeps it out of the
    // test output and lets the call be asserted.
    const debug = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const items = changedOrderItems({ shopping_cart: '', gross_price: 80 }, [row({ type: 'tenant_speedy', staff_id: 9 })], staff)
    expect(items).toMatchObject({ form: 'whole', sale: '快速消费', gift: null, gross: '80' })
    if (items.form === 'whole') expect(items.rows[0]).toMatchObject({ serialNum: '', staffName: '', performance: '10' })
    expect(debug).toHaveBeenCalledWith(expect.any(String), '有一笔提成未匹配到员工')
    debug.mockRestore()
  })

  it('keeps the chosen kind when filtering and lists all for -1', () => {
    const changes = [0, 2, 2, 3].map((type) => shownChange({ type, order_info: {} }, []))
    expect(filterChanges(changes, 2)).toHaveLength(2)
    expect(filterChanges(changes, 1)).toHaveLength(0)
    expect(filterChanges(changes, -1)).toHaveLength(4)
  })
})

describe('revoked and back-dated orders', () => {
  const today = '2024-03-10'
  // Order 2 sits at the first second of the day and is left out, while order 1, one second
  // earlier, is kept. Order 3 shows that a later day counts as well, since the dates are compared
  // for inequality and not for being earlier.
  const orders = [
    { id: 1, order_time: '2024-03-09 23:59:59', obsolete_status: 0 },
    { id: 2, order_time: '2024-03-10 00:00:00', obsolete_status: 0 },
    { id: 3, order_time: '2024-03-11 09:00:00', obsolete_status: 0 },
    { id: 4, order_time: '2024-03-01 09:00:00', obsolete_status: 1 },
  ]

  it('lists the orders of another day, not revoked ones; and only revoked ones for the revocation records', () => {
    expect(backDatedOrders(orders, today).map((o) => o.id)).toEqual([1, 3])
    expect(revokedOrders(orders).map((o) => o.id)).toEqual([4])
  })

  it('joins each row to the first matching line and shows a package use by its discounted total', () => {
    // Same type and index as `service`, so both lines could claim the first row. Cards give a row
    // to the first match alone, hence the counts 1 and 0; the change records would list it under
    // both.
    const twice = { ...service, index: 1, good: { alias: '重复' } }
    const card = orderCard(
      {
        shopping_cart: cart(service, twice, countUse, comboUse),
        bonus: [row({ type: 'tenant_project', source_weight: 1 }), row({ type: 'tenant_meter_employ', source_weight: 3, staff_id: 2 })],
      },
      'valid',
    )
    if (card.items.form !== 'lines') throw new Error('expected lines')
    expect(card.items.lines.map((line) => [line.useTimes, line.performance, line.rows.length])).toEqual([
      [null, '48.00', 1],
      [null, '48.00', 0],
      ['3', '60', 0],
      [null, '35.00', 1],
    ])
    // Ids are gathered from rows already joined to lines, so a row that matched no line would not
    // contribute its staff member.
    expect(staffIdsOf([card])).toEqual([1, 2])
  })

  it.each([
    ['valid', [0], 1],
    ['atRevocation', [0, 2], 2],
  ] as const)('shows %s rows, never those a correction removed', (choice, statuses, count) => {
    // A status 1 row is added to each case and must never be counted: [0, 1] leaves one row, [0,
    // 2, 1] leaves two.
    const bonus = [...statuses, 1].map((status) => row({ type: 'tenant_speedy', status }))
    const card = orderCard({ bonus }, choice)
    expect(card.items.form === 'whole' && card.items.rows.length).toBe(count)
  })

  // New membership is tested before the amounts, so the first order is not taken for a top-up. In
  // the third, a gift of '50' is enough to make a top-up although the prepaid amount is '0'. A
  // gift of 0 is shown as null.
  it.each([
    [{ is_new_member: 1, giving_price: 100, gross_price: 1000 }, '开卡', '100'],
    [{ prestore_price: 500, giving_price: 0 }, '充值', null],
    [{ prestore_price: '0', giving_price: '50' }, '充值', '50'],
    [{ giving_price: 0 }, '快速消费', null],
  ])('an order without lines %j is %s with gift %s', (order, sale, gift) => {
    expect(orderCard(order, 'valid').items).toMatchObject({ form: 'whole', sale, gift })
  })

  it('shows a walk-in customer, a missing card number and remark in their words', () => {
    const card = orderCard({ alias: '', gender: 0, body_count: 2, member_serial_num: '', memo: '', order_time: '2024-03-09 08:05:01', payments: [{ payment_name: '现金', amount_price: 30 }], gross_price: 30 }, 'valid')
    expect(card).toMatchObject({ customer: '散客(女客:2)', serialNum: '(无卡号信息)', memo: '未填写备注', orderDate: '2024-03-09', orderTime: '08:05:01', payments: ['现金:30'], gross: '30' })
  })

  it('keeps an unreadable order time whole', () => {
    // The whole text stays in the date part, so such an order also differs from any real day and
    // would be listed as back-dated unless revoked.
    expect(splitOrderTime('yesterday')).toEqual({ orderDate: 'yesterday', orderTime: '' })
  })
})
