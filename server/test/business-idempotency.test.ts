/*
 * Posts checkouts, debt repayments and points exchanges to a running demo shop, repeats them with
 * or without a client_order_key, and checks what the repeat does to the database. The usual path
 * is to read the member's figures and a table's row count, send the requests, then read both again
 * and compare with a computed result. A key counts within one shop and one kind of record, and a
 * repeat with the same content stores nothing more. The last block leaves the HTTP side alone and
 * opens a database file twice to check that the key columns are added to older tables.
 */
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db.ts'
import { addShop } from './core-helpers.ts'
import { rows, startDemo, type Demo } from './business-fixture.ts'

/**
 * Replaced before each test, so keys such as 'k-1' or 'shared' can be used in several tests
 * without meeting an earlier order. Helpers read it when called, so they only work inside a
 * running test.
 */
let demo: Demo
beforeEach(async () => {
  demo = await startDemo()
})
afterEach(() => demo.close())

/** A member sale paid from the balance, with a staff share and a manual order number. */
function memberSale(memberId: number, key?: string) {
  // The bonus row takes its staff id and position from the seeded shop, so the sale names a staff
  // member who exists there.
  const staff = demo.shop.staff[0]
  return {
    member_id: memberId,
    consume_type: 1,
    gross_price: 30,
    profit_price: 30,
    payment_balance: 30,
    payments: JSON.stringify([{ payment_name: '余额', amount_price: '30.00' }]),
    bonus: JSON.stringify([
      {
        type: 'tenant_speedy',
        staff_id: staff.id,
        cur_position: { department_id: staff.department, position_id: staff.position },
        performance_price: 30,
        dividends_price: '3.00',
        specified_switch: 0,
        source_id: 0,
        source_alias: '快速消费',
        source_weight: 0,
      },
    ]),
    order_no: '90001',
    ignore_order_no: 1,
    order_time: '2024-06-01 10:00:00',
    ...(key === undefined ? {} : { client_order_key: key }),
  }
}

/**
 * No member_id is sent, so this sale touches no member figures and can be posted under any shop's
 * token.
 */
const walkInSale = (key: string) => ({
  gross_price: 12,
  profit_price: 12,
  consume_type: 0,
  payments: JSON.stringify([{ payment_name: '现金', amount_price: '12.00' }]),
  client_order_key: key,
})

describe('a checkout posted again with its key', () => {
  it('answers with the first order and moves the member, the staff and the payments only once', async () => {
    const memberId = demo.memberWith(100)
    const before = demo.member(memberId)
    const tables = ['orders', 'order_payments', 'order_bonus']
    // Row counts are taken before the first post because the demo may already hold seeded rows;
    // the later check is relative, each count plus one.
    const counts = tables.map((table) => rows(demo, table))
    // without the "repeated number" switch a second store of 90001 would be refused,
    // so the repeat must be answered before the order number is checked
    const form = { ...memberSale(memberId, 'k-3f9a0c'), ignore_order_no: 0 }

    const first = await demo.as('POST', '/api/orders', form)
    expect(first.code).toBe(0)
    // The whole reply is compared, so the repeat has to return the same order id as well as the
    // same success code.
    const again = await demo.as('POST', '/api/orders', form)
    expect(again).toEqual(first)

    // One order carries one payment line and one bonus row here, so each of the three tables grows
    // by exactly one after two posts.
    expect(tables.map((table) => rows(demo, table))).toEqual(counts.map((n) => n + 1))
    // Spreading the earlier figures also pins the ones not named: debt, gift balance and points
    // must stay as they were. The balance falls by 30 once, not 60, and the visit is counted once.
    expect(demo.member(memberId)).toEqual({ ...before, balance: before.balance - 30, visits: before.visits + 1 })
  })

  // The last value is how many orders two identical posts should leave. Without a key nothing ties
  // the posts together, so they count as two sales even though their content is equal; only an
  // equal key makes the second a repeat.
  it.each([
    ['no key on either', undefined, undefined, 2],
    ['two different keys', 'k-1', 'k-2', 2],
    ['the same key', 'k-1', 'k-1', 1],
  ])('stores one order per checkout: %s', async (_, firstKey, secondKey, orders) => {
    const memberId = demo.memberWith(100)
    const before = demo.member(memberId)
    const start = rows(demo, 'orders')
    const first = await demo.as('POST', '/api/orders', memberSale(memberId, firstKey))
    const second = await demo.as('POST', '/api/orders', memberSale(memberId, secondKey))
    expect([first.code, second.code]).toEqual([0, 0])
    // The ids match only in the case that expects one order. With two orders the balance falls by
    // 30 * 2 = 60, which the 100 asked of memberWith covers, so neither sale fails for lack of
    // money.
    expect(second.data.id === first.data.id).toBe(orders === 1)
    expect(rows(demo, 'orders')).toBe(start + orders)
    expect(demo.member(memberId).balance).toBe(before.balance - 30 * orders)
  })

  it('keeps the keys of each shop apart', async () => {
    const other = await addShop(demo, 'othershop')
    const ours = await demo.as('POST', '/api/orders', walkInSale('shared-key'))
    // Same form and same key, but sent with the other shop's token. It must become a new order
    // under that shop rather than be answered with ours.
    const theirs = await demo.call('POST', '/api/orders', walkInSale('shared-key'), other.token)
    expect([ours.code, theirs.code]).toEqual([0, 0])
    expect(theirs.data.id).not.toBe(ours.data.id)
    expect(demo.db.prepare('SELECT tenant_id FROM orders WHERE id = ?').pluck().get(theirs.data.id)).toBe(other.id)
    // each shop's repeat still finds its own order
    expect((await demo.as('POST', '/api/orders', walkInSale('shared-key'))).data.id).toBe(ours.data.id)
    expect((await demo.call('POST', '/api/orders', walkInSale('shared-key'), other.token)).data.id).toBe(theirs.data.id)
  })

  it('refuses a key longer than 64 characters and stores nothing', async () => {
    const start = rows(demo, 'orders')
    // The limit is inclusive: 65 characters are refused without a new order, while 64 are accepted
    // below. The row count is checked between the two posts because the accepted one adds a row.
    const reply = await demo.as('POST', '/api/orders', walkInSale('x'.repeat(65)))
    expect(reply.code).not.toBe(0)
    expect(rows(demo, 'orders')).toBe(start)
    expect((await demo.as('POST', '/api/orders', walkInSale('x'.repeat(64)))).code).toBe(0)
  })
})

/** A member of the head shop who owes at least `debt` yuan and holds at least `points` points. */
function memberOwing(debt: number, points = 0): number {
  // The columns hold hundredths, so a debt of 40 yuan is searched as 4000 and 5000 points as
  // 500000. Ordering by id makes the choice repeatable. The figures are minimums, so callers must
  // compare with what they read from the member and not with the arguments.
  const row = demo.db
    .prepare('SELECT id FROM members WHERE tenant_id = ? AND arrears_cents >= ? AND integral_x100 >= ? AND status = 0 ORDER BY id LIMIT 1')
    .get(demo.shop.headId, debt * 100, points * 100) as { id: number } | undefined
  if (row) return row.id
  // no seeded member fits: one who has the figures
  const id = demo.memberWith(0)
  // Written straight to the table, so no order or repayment row explains these figures and row
  // counts taken by the tests are unaffected.
  demo.db.prepare('UPDATE members SET arrears_cents = ?, integral_x100 = ? WHERE id = ?').run(debt * 100, points * 100, id)
  return id
}

describe('a repayment posted again with its key', () => {
  // The key is left out of the object entirely when undefined, which gives the "no key" case a
  // body without the field.
  const repayment = (memberId: number, key?: string) => ({
    id: memberId,
    arrears_price: '20',
    payments: JSON.stringify([{ payment_name: '现金', amount_price: '20' }]),
    repay_time: '2024-06-01 10:00:00',
    ...(key === undefined ? {} : { client_order_key: key }),
  })

  it.each([
    ['no key on either', undefined, undefined, 2],
    ['two different keys', 'r-1', 'r-2', 2],
    ['the same key', 'r-1', 'r-1', 1],
  ])('a repayment is applied once per key: %s', async (_, firstKey, secondKey, times) => {
    // A debt of 40 leaves room for two repayments of 20, so the cases expecting two are not
    // refused for repaying more than is owed.
    const memberId = memberOwing(40)
    const before = demo.member(memberId)
    const start = rows(demo, 'repayments')
    const replies = [await demo.as('PUT', `/api/member/repay/${memberId}`, repayment(memberId, firstKey))]
    replies.push(await demo.as('PUT', `/api/member/repay/${memberId}`, repayment(memberId, secondKey)))
    expect(replies.map((reply) => reply.code)).toEqual([0, 0])
    expect(rows(demo, 'repayments')).toBe(start + times)
    // Two applied repayments lower the debt by 40, a repeat by 20. The cash payment must leave
    // balance, gift, points and visits untouched.
    expect(demo.member(memberId)).toEqual({ ...before, arrears: before.arrears - 20 * times })
  })

  it('refuses the same key with another repayment and changes nothing', async () => {
    const memberId = memberOwing(40)
    expect((await demo.as('PUT', `/api/member/repay/${memberId}`, repayment(memberId, 'r-9'))).code).toBe(0)
    const before = demo.member(memberId)
    // Amount and payment line are both lowered to 10, so the form stays consistent in itself and
    // differs from the stored repayment only in content. The refusal therefore comes from the
    // reused key.
    const other = { ...repayment(memberId, 'r-9'), arrears_price: '10', payments: JSON.stringify([{ payment_name: '现金', amount_price: '10' }]) }
    const reply = await demo.as('PUT', `/api/member/repay/${memberId}`, other)
    expect(reply).toMatchObject({ code: 409, message: '该还款标识已用于另一笔内容不同的还款，请重新提交' })
    expect(demo.member(memberId)).toEqual(before)
  })

  it('keeps the keys of orders and repayments apart', async () => {
    const memberId = memberOwing(40)
    const before = demo.member(memberId)
    // one key on an order and a repayment: two different checkouts
    expect((await demo.as('POST', '/api/orders', walkInSale('shared'))).code).toBe(0)
    // If keys were shared between the two tables, this repayment would be refused or answered as a
    // repeat; the debt falling by 20 shows it was applied.
    expect((await demo.as('PUT', `/api/member/repay/${memberId}`, repayment(memberId, 'shared'))).code).toBe(0)
    expect(demo.member(memberId)).toMatchObject({ arrears: before.arrears - 20 })
  })

  it('refuses a key longer than 64 characters and changes nothing', async () => {
    const memberId = memberOwing(40)
    const before = demo.member(memberId)
    const repaid = await demo.as('PUT', `/api/member/repay/${memberId}`, { ...repayment(memberId), client_order_key: 'x'.repeat(65) })
    expect(repaid.code).not.toBe(0)
    expect(demo.member(memberId)).toEqual(before)
  })
})

describe('points spent with a key', () => {
  // The integral field is the total for the line, quantity times the good's points, not the price
  // of one. The default quantity is 2, and passing 3 gives a different exchange under the same
  // key.
  const goodsExchange = (key?: string, qty = 2) => {
    const good = demo.shop.pointsGoods[0]
    return {
      exchange_time: '2024-06-01 10:00:00',
      surplus: JSON.stringify([{ self_id: good.id, self_alias: good.alias, qty: String(qty), integral: qty * good.integral }]),
      ...(key === undefined ? {} : { client_order_key: key }),
    }
  }
  const pointsForBalance = (memberId: number, key: string) => ({
    member_id: memberId,
    payment_integral: '300',
    prestore_price: '30',
    order_no: '90002',
    ignore_order_no: 1,
    order_time: '2024-06-01 10:00:00',
    notify: true,
    client_order_key: key,
  })

  it.each([
    ['no key on either', undefined, undefined, 2],
    ['two different keys', 'p-1', 'p-2', 2],
    ['the same key', 'p-1', 'p-1', 1],
  ])('a goods exchange spends the points once per key: %s', async (_, firstKey, secondKey, times) => {
    // 5000 points have to cover two exchanges of two goods each, so that the cases with two spends
    // both succeed.
    const memberId = memberOwing(0, 5000)
    const before = demo.member(memberId)
    const start = rows(demo, 'points_exchanges')
    const path = `/api/integral/exchange/${memberId}`
    const replies = [await demo.as('POST', path, goodsExchange(firstKey)), await demo.as('POST', path, goodsExchange(secondKey))]
    expect(replies.map((reply) => reply.code)).toEqual([0, 0])
    expect(rows(demo, 'points_exchanges')).toBe(start + times)
    expect(demo.member(memberId)).toEqual({ ...before, integral: before.integral - 2 * demo.shop.pointsGoods[0].integral * times })
  })

  it('refuses the same key with another exchange, or for another member, and changes nothing', async () => {
    const memberId = memberOwing(0, 5000)
    const path = `/api/integral/exchange/${memberId}`
    expect((await demo.as('POST', path, goodsExchange('p-9'))).code).toBe(0)
    const before = demo.member(memberId)
    const start = rows(demo, 'points_exchanges')
    expect(await demo.as('POST', path, goodsExchange('p-9', 3))).toMatchObject({ code: 409, message: '该兑换标识已用于另一笔内容不同的兑换，请重新提交' })
    const other = demo.db.prepare('SELECT id FROM members WHERE tenant_id = ? AND id <> ? AND status = 0 LIMIT 1').pluck().get(demo.shop.headId, memberId) as number
    // The second member gets 5000 points, so the refusal below cannot be put down to missing
    // points. It must come from the key having been used for someone else.
    demo.db.prepare('UPDATE members SET integral_x100 = 500000 WHERE id = ?').run(other)
    const otherBefore = demo.member(other)
    expect((await demo.as('POST', `/api/integral/exchange/${other}`, goodsExchange('p-9'))).code).toBe(409)
    expect(demo.member(memberId)).toEqual(before)
    expect(demo.member(other)).toEqual(otherBefore)
    expect(rows(demo, 'points_exchanges')).toBe(start)
  })

  it('an order of points for balance spends the points and credits the amount once per key, and is no visit', async () => {
    // At least 500 points are enough for one order of 300.
    const memberId = memberOwing(0, 500)
    const before = demo.member(memberId)
    const first = await demo.as('POST', '/api/orders', pointsForBalance(memberId, 'pb-1'))
    expect(first.code).toBe(0)
    expect(await demo.as('POST', '/api/orders', pointsForBalance(memberId, 'pb-1'))).toEqual(first)
    // Visits stay as in the earlier figures, unlike a sale, which adds one. Points fall by 300 and
    // the balance rises by 30 once, although the order was posted twice.
    expect(demo.member(memberId)).toEqual({ ...before, balance: before.balance + 30, integral: before.integral - 300 })
    const stored = demo.db.prepare('SELECT kind, payment_integral_x100, prestore_cents FROM orders WHERE id = ?').get(first.data.id)
    expect(stored).toEqual({ kind: 'points', payment_integral_x100: 30000, prestore_cents: 3000 })
  })

  // Each case overrides one field of an otherwise valid exchange line of quantity 1. The pattern
  // checks that the refusal is about that field, since a non-zero code alone could come from
  // another cause.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a quantity of 0', { qty: '0' }, /兑换商品数量不能为零/],
    ['a negative quantity', { qty: '-1' }, /qty/],
    ['part of a good', { qty: '1.5' }, /兑换商品数量必须为整数/],
    ['negative points', { integral: -50 }, /积分不能小于零/],
    ['no such good', { self_id: 999999 }, /积分商品/],
  ])('refuses %s and changes nothing', async (_, change, message) => {
    const memberId = memberOwing(0, 5000)
    const before = demo.member(memberId)
    const good = demo.shop.pointsGoods[0]
    const entry = { self_id: good.id, self_alias: good.alias, qty: '1', integral: good.integral, ...change }
    const reply = await demo.as('POST', `/api/integral/exchange/${memberId}`, { surplus: JSON.stringify([entry]) })
    expect(reply.code).not.toBe(0)
    expect(reply.message).toMatch(message)
    expect(demo.member(memberId)).toEqual(before)
  })

  it('refuses an exchange beyond the member’s points and changes nothing', async () => {
    const memberId = memberOwing(0, 0)
    // 100 in this column is one point, far below the 300 points the order asks for. The same
    // member is used against both routes that spend points.
    demo.db.prepare('UPDATE members SET integral_x100 = 100 WHERE id = ?').run(memberId)
    const before = demo.member(memberId)
    expect(await demo.as('POST', `/api/integral/exchange/${memberId}`, goodsExchange('p-poor'))).toMatchObject({ message: '会员积分不足' })
    expect((await demo.as('POST', '/api/orders', pointsForBalance(memberId, 'pb-poor'))).message).toBe('会员积分不足')
    expect(demo.member(memberId)).toEqual(before)
  })
})

describe('a database file from before checkout keys', () => {
  it('gets the key column and its index when opened', () => {
    // A file on disk is needed because the test closes the database and opens it again; an
    // in-memory one would be gone after the close.
    const file = join(mkdtempSync(join(tmpdir(), 'standin-keys-')), 'shop.db')
    const old = openDatabase(file)
    // Takes the current schema back to the older shape. Each index goes before its column because
    // SQLite refuses to drop a column that an index still uses.
    old.exec(`DROP INDEX orders_by_client_key; ALTER TABLE orders DROP COLUMN client_order_key; ALTER TABLE orders DROP COLUMN client_order_fingerprint;
      DROP INDEX repayments_by_client_key; ALTER TABLE repayments DROP COLUMN client_order_key; ALTER TABLE repayments DROP COLUMN client_order_fingerprint;
      DROP INDEX points_exchanges_by_client_key; ALTER TABLE points_exchanges DROP COLUMN client_order_key; ALTER TABLE points_exchanges DROP COLUMN client_order_fingerprint`)
    old.close()

    // The second opening has to put back both columns on the three tables; nothing else in the
    // test adds them.
    const db = openDatabase(file)
    try {
      for (const table of ['orders', 'repayments', 'points_exchanges']) {
        const columns = (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name)
        expect(columns, table).toEqual(expect.arrayContaining(['client_order_key', 'client_order_fingerprint']))
      }
      const insert = db.prepare("INSERT INTO orders (tenant_id, kind, order_time, create_time, client_order_key) VALUES (1, 'consume', '', '', ?)")
      insert.run('k')
      // Orders without a key must be storable any number of times. SQLite treats nulls as distinct
      // in a unique index, so two of them pass, while a second 'k' for the same tenant fails.
      insert.run(null)
      insert.run(null)
      expect(() => insert.run('k')).toThrow(/UNIQUE/)
    } finally {
      db.close()
    }
  })
})
