/*
 * Checks the data sets that the seed functions write, by seeding a database for a chosen moment
 * and reading the rows back. Most cases open their own in-memory database and use plain SQL, while
 * one starts a demo server and signs in over its API. The moment handed to the seed decides which
 * orders count as today's and which would lie in the future. Times are compared as zero-padded
 * text from year down to second, where text order equals time order. Where the moment is not the
 * present, the clock is moved during the seeding and put back afterwards.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'
import { openDatabase } from '../src/db.ts'
import { seedDemo, seedLarge } from '../src/seed/index.ts'
import { setClock } from '../src/domain/clock.ts'
import { startDemo } from './business-fixture.ts'

// one moment for every seed of this file (the server checks card expiry against the clock)
const fixedNow = new Date()
/**
 * The zero keeps text comparison right: as text '9' sorts after '10', but '09' sorts before it.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local-time getters. toISOString would give UTC, which near midnight can name
 * another day than the seeded rows do.
 */
const today = `${fixedNow.getFullYear()}-${pad(fixedNow.getMonth() + 1)}-${pad(fixedNow.getDate())}`
const nowText = `${today} ${pad(fixedNow.getHours())}:${pad(fixedNow.getMinutes())}:${pad(fixedNow.getSeconds())}`

/**
 * Each call seeds and closes a database of its own, so two calls share nothing but `now`. The
 * ORDER BY fixes the row order, which toEqual depends on when it compares lists.
 */
function snapshot(now: Date) {
  const db = openDatabase(':memory:')
  seedDemo(db, loadConfig({}), now)
  const members = db.prepare('SELECT alias, alias_spell, hierarchy, balance_cents, giving_cents, arrears_cents, integral_x100 FROM members ORDER BY id').all()
  const orders = db.prepare('SELECT kind, order_time, gross_cents, member_id FROM orders ORDER BY id').all()
  db.close()
  return { members, orders }
}

describe('the demo data set', () => {
  it('comes out the same every time', () => {
    const first = snapshot(fixedNow)
    expect(first.members).toHaveLength(40)
    // A second, separate seeding must match row for row, so a random choice that differs between
    // runs would fail here.
    expect(snapshot(fixedNow)).toEqual(first)
  })

  it('has orders on the day it was made, none after that moment, and every kind of sale', () => {
    const { orders } = snapshot(fixedNow)
    const kinds = new Set((orders as { kind: string }[]).map((o) => o.kind))
    // The set drops repeats and the sort removes the order of appearance, so both a missing kind
    // and an extra one fail.
    expect([...kinds].sort()).toEqual(['card', 'consume', 'count_use', 'goods', 'recharge'])
    const times = (orders as { order_time: string }[]).map((o) => o.order_time)
    expect(times.filter((t) => t.startsWith(today)).length).toBeGreaterThanOrEqual(5)
    expect(times.every((t) => t <= nowText)).toBe(true)
  })

  it('signs in the head shop, the branch and both staff accounts, the second one without the home figures right', async () => {
    const demo = await startDemo()
    const { demo: accounts } = demo.config
    const branch = await demo.call('GET', `/api/tenant/login?account=${accounts.branchAccount}&password=${accounts.shopPassword}&os=android&type=store`)
    const branchInfo = await demo.call('GET', '/api/tenant/info', undefined, branch.data.token)
    expect(branchInfo.data.master_id).toBe(demo.shop.headId)
    // Each row ends with a test on the permission ids: both accounts need 4, and 10008 tells them
    // apart. `as const` keeps the rows as tuples, so `rights` has a function type and not a union
    // with string.
    for (const [account, password, rights] of [
      [accounts.staffFullAccount, accounts.staffFullPassword, (ids: number[]) => ids.includes(10008) && ids.includes(4)],
      [accounts.staffFewAccount, accounts.staffFewPassword, (ids: number[]) => !ids.includes(10008) && ids.includes(4)],
    ] as const) {
      const login = await demo.call('GET', `/api/staff/login?account=${account}&password=${password}&tenant_id=${demo.shop.headId}&master_id=0&os=android&type=staff`)
      expect(login.code).toBe(0)
      const info = await demo.call('GET', '/api/tenant/info', undefined, login.data.token)
      expect(rights(info.data.staff_info.operate_permission)).toBe(true)
    }
    await demo.close()
  })
})

/** The demo shop seeded at `now`, with the stand-in's clock there while it is made (it checks card expiry). */
function seededAt(db: ReturnType<typeof openDatabase>, now: Date) {
  setClock(now.getTime())
  try {
    return seedDemo(db, loadConfig({}), now)
  } finally {
    // Runs even when the seeding throws, so a moved clock does not carry over into later cases.
    setClock(null)
  }
}

/** Every stored row of a seed, with the time of day masked out of every value (the date stays). */
function storedRows(now: Date): Record<string, unknown[]> {
  const db = openDatabase(':memory:')
  seededAt(db, now)
  // The table names come from the schema, so a table added later joins the comparison by itself.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT IN ('tokens', 'reset_codes') ORDER BY name").all() as { name: string }[]
  const rows: Record<string, unknown[]> = {}
  for (const { name } of tables) {
    // A table name cannot be a bound parameter, hence the quoted name in the text. Rowid order
    // makes the order of insertion part of the comparison. The masking turns '2027-03-15 11:40:00'
    // into '2027-03-15 hh:mm:ss', also inside longer texts such as JSON, because the pattern is
    // global.
    rows[name] = (db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[]).map((row) =>
      Object.fromEntries(
        Object.entries(row)
          // password digests carry a random salt
          .filter(([column]) => !/password|hash|salt|secret/.test(column))
          .map(([column, value]) => [column, typeof value === 'string' ? value.replace(/(\d{4}-\d{2}-\d{2})[ T]\d{2}:\d{2}:\d{2}/g, '$1 hh:mm:ss') : value]),
      ),
    )
  }
  db.close()
  return rows
}

describe('the demo data set at any hour', () => {
  // one day, at hours on both sides of the shop's opening hours and of every sale's moment
  const hours = [
    new Date(2027, 2, 15, 0, 0, 30),
    new Date(2027, 2, 15, 4, 0, 0),
    new Date(2027, 2, 15, 11, 40, 0),
    new Date(2027, 2, 15, 15, 0, 0),
    new Date(2027, 2, 15, 20, 50, 0),
    new Date(2027, 2, 15, 23, 59, 30),
  ]

  it('stores the same records whatever the hour it is seeded, only their times of day differ', () => {
    const [first, ...others] = hours.map(storedRows)
    // Without a lower bound, seeds that stored nothing would be equal too and the case would pass.
    expect(first.orders.length).toBeGreaterThan(50)
    for (const other of others) expect(other).toEqual(first)
  })

  // The earliest moment, 00:00:30, is the tightest: five or more of the day's orders must fit into
  // its first half minute.
  it.each(hours)('seeded at %s, today has its sales before that moment and one cash entry, the flowers', (now) => {
    const db = openDatabase(':memory:')
    const shop = seededAt(db, now)
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
    const moment = `${day} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`
    const times = (db.prepare('SELECT order_time FROM orders').all() as { order_time: string }[]).map((o) => o.order_time)
    expect(times.filter((t) => t.startsWith(day)).length).toBeGreaterThanOrEqual(5)
    // Comparing the late times with an empty list, not a count with zero, makes a failure print
    // the offending times.
    expect(times.filter((t) => t > moment)).toEqual([])
    // There is no upper bound, so an entry dated after today would also show up here and break the
    // single expected row.
    const cash = db.prepare('SELECT memo, money_cents, disburse_time FROM cash_flows WHERE tenant_id = ? AND disburse_time >= ?').all(shop.headId, `${day} 00:00:00`) as { memo: string; money_cents: number; disburse_time: string }[]
    expect(cash.map(({ memo, money_cents }) => ({ memo, money_cents }))).toEqual([{ memo: '鲜花绿植', money_cents: 12000 }])
    expect(cash[0].disburse_time <= moment).toBe(true)
    db.close()
  })
})

describe('the large data set', () => {
  it('adds the asked numbers of members, orders and services to the head shop', () => {
    const db = openDatabase(':memory:')
    seedLarge(db, loadConfig({}), { members: 300, orders: 1000, catalogue: 120 }, fixedNow)
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
    expect(count("SELECT COUNT(*) AS n FROM services WHERE alias GLOB '护理项目*' AND status = 0")).toBe(120)
    // 50 to a category: three new categories, each holding its services
    expect(count("SELECT COUNT(*) AS n FROM categories WHERE alias GLOB '护理系列*'")).toBe(3)
    // The left join leaves c.id null for a service whose category does not exist. The 120 services
    // fill their categories as 50, 50 and 20.
    expect(count("SELECT COUNT(*) AS n FROM services s LEFT JOIN categories c ON c.id = s.category_id WHERE s.alias GLOB '护理项目*' AND c.id IS NULL")).toBe(0)
    // The 300 asked for come on top of the 40 members of the demo set.
    expect(count('SELECT COUNT(*) AS n FROM members')).toBe(340)
    // The pattern matches six-digit order numbers from 100000 to 199999, which picks out the 1000
    // added orders.
    expect(count("SELECT COUNT(*) AS n FROM orders WHERE order_no GLOB '1[0-9][0-9][0-9][0-9][0-9]'")).toBe(1000)
    expect(count('SELECT COUNT(*) AS n FROM order_bonus b LEFT JOIN orders o ON o.id = b.order_id WHERE o.id IS NULL')).toBe(0)
    // every order has its staff rows; the sales with lines carry them per line, with the slot text
    expect(count("SELECT COUNT(*) AS n FROM orders o WHERE o.order_no GLOB '1[0-9][0-9][0-9][0-9][0-9]' AND NOT EXISTS (SELECT 1 FROM order_bonus b WHERE b.order_id = o.id)")).toBe(0)
    expect(count("SELECT COUNT(*) AS n FROM orders WHERE shopping_cart <> '' AND order_no GLOB '1[0-9][0-9][0-9][0-9][0-9]'")).toBeGreaterThan(300)
    const lineRows = db
      .prepare("SELECT o.shopping_cart AS cart, b.type, b.source_weight AS weight, b.calculate_rule AS slot FROM order_bonus b JOIN orders o ON o.id = b.order_id WHERE o.shopping_cart <> '' AND o.order_no GLOB '1[0-9][0-9][0-9][0-9][0-9]'")
      .all() as { cart: string; type: string; weight: number; slot: string }[]
    const lineTypes: Record<string, string> = { services: 'tenant_project', commodity: 'tenant_commodity', countBoughtUse: 'tenant_meter_employ' }
    for (const row of lineRows) {
      const lines = JSON.parse(row.cart) as { index: number; type: string }[]
      // `source_weight` points at the cart line by its `index`: a row of type tenant_commodity
      // with weight 2 needs a commodity line whose index is 2. A line type absent from the map
      // gives undefined and cannot match.
      expect(lines.some((line) => line.index === row.weight && lineTypes[line.type] === row.type)).toBe(true)
      expect(JSON.parse(row.slot)).toHaveProperty('cur_position.department_id')
    }
    db.close()
  })
})
