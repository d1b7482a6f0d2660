/*
 * Pins how listed orders become what the store holds, from the match of a single row to a whole
 * list. The match is tried through both `rowBelongsToLine` and `joinRowsToLines`, which build the
 * same kind of key, so the two cannot drift apart unnoticed. One combined order then passes
 * through `reshapeOrder` with rows that match, miss or are filtered out by status. Naming comes
 * last, since reshaping resets the staff record and name of the rows it keeps.
 */
import { describe, expect, it } from 'vitest'
import type { StaffRecord } from '@/types/records'
import { joinRowsToLines, nameRows, reshapeOrder, reshapeOrders, rowBelongsToLine, splitOrderTime, staffById } from './shape'
import type { StoredBonusRow } from '@/types/order'

/**
 * Status 0 lets a default row pass the filter in `reshapeOrder`. `extra` is spread last so that a
 * test can override it, and the cast admits weights that are text or missing.
 */
const row = (id: number, type: string, weight: unknown, extra: Record<string, unknown> = {}) =>
  ({ id, type, source_weight: weight, staff_id: 1, status: 0, specified_switch: 0, performance_price: 1, dividends_price: 1, staff: {}, staff_name: '', ...extra }) as StoredBonusRow

describe('which rows belong to a line', () => {
  it.each([
    ['a service row of the line index', { type: 'services', index: 1 }, row(1, 'tenant_project', 1), true],
    ['a weight sent as text', { type: 'services', index: 2 }, row(1, 'tenant_project', '2'), true],
    ['an index kept as text', { type: 'commodity', index: '3' }, row(1, 'tenant_commodity', 3), true],
    ['a row of another line index', { type: 'services', index: 1 }, row(1, 'tenant_project', 2), false],
    ['a row of another type at the same index', { type: 'services', index: 1 }, row(1, 'tenant_commodity', 1), false],
    ['a count card bought', { type: 'count', index: 1 }, row(1, 'tenant_meter', 1), true],
    ['a package count-card use', { type: 'countComboBuyUse', index: 1 }, row(1, 'tenant_meter_employ', 1), true],
    ['a card bought earlier used', { type: 'countBoughtUse', index: 4 }, row(1, 'tenant_meter_employ', 4), true],
    ['a quick consumption row, which belongs to no line', { type: 'consume', index: 0 }, row(1, 'tenant_speedy', 0), false],
    ['a line without an index', { type: 'services' }, row(1, 'tenant_project', undefined), false],
  ])('%s', (_, line, stored, belongs) => {
    expect(rowBelongsToLine(stored, line)).toBe(belongs)
    // The line is copied because `joinRowsToLines` puts `bonusList` on the very object it is
    // given, which would otherwise change the table's entry.
    const [joined] = joinRowsToLines([{ ...line }], [stored])
    expect(joined.bonusList.map((r) => r.id)).toEqual(belongs ? [1] : [])
  })

  it('a line that carries its own rows keeps them, and the stored rows follow', () => {
    const own = row(9, 'tenant_project', 1)
    const [line] = joinRowsToLines([{ index: 1, type: 'services', bonusList: [own] }], [row(1, 'tenant_project', 1), row(2, 'tenant_project', 1)])
    // Joined rows are pushed behind the line's own list, so 9 stays in front of 1 and 2.
    expect(line.bonusList.map((r) => r.id)).toEqual([9, 1, 2])
  })
})

describe('a listed order as the store holds it', () => {
  const combined = {
    id: 5,
    order_time: '2024-03-09 14:05:06',
    obsolete_status: 0,
    payments: [
      { payment_name: '余额', amount_price: 80 },
      { payment_name: '现金', amount_price: 20 },
    ],
    shopping_cart: JSON.stringify([
      { index: 1, type: 'services', good: { id: 3, alias: '洗剪吹' } },
      { index: 2, type: 'commodity', good: { id: 4, alias: '发膜' } },
    ]),
    bonus: [
      row(11, 'tenant_project', 1),
      row(12, 'tenant_commodity', 2),
      row(13, 'tenant_project', 2),
      row(14, 'tenant_project', 1, { status: 1 }),
      row(15, 'tenant_project', 1, { status: 2 }),
    ],
  }

  it('joins the valid rows to their lines and keeps them all in the order', () => {
    const order = reshapeOrder(combined)
    expect(order.shopping_cart.map((line) => line.bonusList.map((r) => r.id))).toEqual([[11], [12]])
    // a service row of index 2 stands under no line, and removed or revoked rows nowhere
    expect(order.bonus.map((r) => r.id)).toEqual([11, 12, 13])
    // Identity matters here, not equality: the line and the order share one row object, so a name
    // that `nameRows` writes through `order.bonus` shows under the cart line too.
    expect(order.shopping_cart[0].bonusList[0]).toBe(order.bonus[0])
    expect(order.bonus.every((r) => r.staff_name === '' && Object.keys(r.staff).length === 0)).toBe(true)
  })

  it('splits the order time, names the balance payment and leaves the server record as it was', () => {
    const order = reshapeOrder(combined)
    expect(order).toMatchObject({ order_time: '2024/03/09 14:05:06', orderDate: '2024-03-09', orderTime: '14:05:06' })
    expect(order.payments.map((p) => p.payment_name)).toEqual(['余额支付', '现金'])
    // The renamed payment is a spread copy, so the fixture shared with the test above keeps its
    // stored name.
    expect(combined.payments[0].payment_name).toBe('余额')
  })

  it.each([
    ['an empty cart text', '', []],
    ['a cart text that is no JSON', '[{', []],
    ['no cart at all', undefined, []],
  ])('%s gives an order without lines', (_, cart, lines) => {
    expect(reshapeOrder({ id: 1, shopping_cart: cart, bonus: [] }).shopping_cart).toEqual(lines)
  })

  it('missing payments and rows give empty lists', () => {
    expect(reshapeOrder({ id: 1 })).toMatchObject({ payments: [], bonus: [], shopping_cart: [] })
  })

  it('leaves out revoked orders and keeps the server order', () => {
    const list = reshapeOrders([
      { id: 3, obsolete_status: 0 },
      { id: 2, obsolete_status: 1 },
      { id: 1, obsolete_status: '1' },
      { id: 0 },
    ])
    // The flag is read as a number, so the text '1' counts as revoked, while an order without the
    // flag is kept.
    expect(list.map((order) => order.id)).toEqual([3, 0])
  })

  it.each([
    ['2024-03-09 08:00:00', '2024-03-09', '08:00:00'],
    ['2024/03/09 08:00:00', '2024-03-09', '08:00:00'],
    ['2024-3-9 8:00:00', '2024-03-09', '08:00:00'],
    ['unreadable', 'unreadable', ''],
    ['', '', ''],
  ])('order time %s is shown as %s and %s', (time, date, clock) => {
    // Slashes become dashes before the strict pattern is tried, so the first two times match it
    // directly. '2024-3-9 8:00:00' fails the pattern and is parsed and padded instead;
    // 'unreadable' cannot be parsed and stays whole as the date.
    expect(splitOrderTime(time)).toEqual({ orderDate: date, orderTime: clock })
  })
})

describe('naming the rows', () => {
  it('gives each row its staff record and name; an unknown staff member stays empty', () => {
    const order = reshapeOrder({ id: 1, bonus: [row(1, 'tenant_speedy', 0, { staff_id: 7 }), row(2, 'tenant_speedy', 0, { staff_id: 99 })] })
    const staff = [{ id: 7, serial_num: 'A007', staff_name: '林晓雯' }] as StaffRecord[]
    nameRows([order], staffById(staff))
    // Staff id 99 is not in the map, so that row is skipped and its `staff` is still the empty
    // object, hence the undefined number.
    expect(order.bonus.map((r) => [r.staff.serial_num, r.staff_name])).toEqual([
      ['A007', '林晓雯'],
      [undefined, ''],
    ])
  })
})
