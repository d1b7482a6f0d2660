// The large data set for speed tests: the demo chain plus many members and orders (with their
// lines and staff rows, largeOrders.ts), written straight into the tables in one transaction
// with prepared statements.
import type { Database } from '../db.ts'
import { inTransaction, statement } from '../db.ts'
import type { StandinConfig } from '../config.ts'
import { timeText } from '../domain/amounts.ts'
import { seedDemo } from './demo.ts'
import { GIVEN, SURNAMES } from './names.ts'
import { seededRandom } from './random.ts'
import { LEVELS, type DemoShop } from './shop.ts'
import { addLargeOrders, type LargeCustomer } from './largeOrders.ts'

export interface LargeSize {
  members: number
  orders: number
  /** services added to the catalogue, 50 to a category (the mall's long list) */
  catalogue?: number
}

/** Services in categories of 50, so the mall's list and its category menu are both long. */
function seedCatalogue(db: Database, tenantId: number, count: number, stamp: string): void {
  const addCategory = statement(db, "INSERT INTO categories (tenant_id, source, alias) VALUES (?, 'tenant_project', ?)")
  const addService = statement(
    db,
    `INSERT INTO services (tenant_id, category_id, alias, serial_num, sale_price, member_price, cost_price, surplus_num, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, 999, ?)`,
  )
  let category = 0
  for (let i = 0; i < count; i++) {
    if (i % 50 === 0) category = Number(addCategory.run(tenantId, `护理系列${String(i / 50 + 1).padStart(2, '0')}`).lastInsertRowid)
    const price = 60 + (i % 40) * 10
    addService.run(tenantId, category, `护理项目${String(i + 1).padStart(4, '0')}`, `L${String(i + 1).padStart(4, '0')}`, price, Math.round(price * 0.9), Math.round(price * 0.2), stamp)
  }
}

/** The large data set as `STANDIN_SEED=large` starts it. */
export const LARGE_SIZE: Readonly<LargeSize> = { members: 20000, orders: 100000, catalogue: 2000 }

export function seedLarge(db: Database, config: StandinConfig, size: LargeSize, now = new Date()): DemoShop {
  const shop = seedDemo(db, config, now)
  inTransaction(db, () => {
    const r = seededRandom(77)
    const stamp = timeText(now)
    seedCatalogue(db, shop.headId, size.catalogue ?? 0, stamp)
    const addMember = statement(
      db,
      `INSERT INTO members (tenant_id, master_id, alias, alias_spell, phone, serial_num, hierarchy, gender, balance_cents, giving_cents,
         integral_x100, regist_time, create_time, update_time) VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const levels = [LEVELS.silver, LEVELS.gold, LEVELS.diamond, '']
    const customers: LargeCustomer[] = []
    for (let i = 0; i < size.members; i++) {
      const [surname, s] = r.pick(SURNAMES)
      const [given1, g1] = r.pick(GIVEN)
      const [given2, g2] = r.pick(GIVEN)
      const customer = {
        alias: `${surname}${given1}${given2}`,
        phone: `15${String(100000000 + i).padStart(9, '0')}`,
        serial: `L${String(i + 1).padStart(6, '0')}`,
        hierarchy: r.pick(levels),
        gender: r.int(0, 1),
      }
      const result = addMember.run(
        shop.headId,
        customer.alias,
        `${s}${g1}${g2}`,
        customer.phone,
        customer.serial,
        customer.hierarchy,
        customer.gender,
        r.int(0, 200) * 1000,
        r.int(0, 20) * 500,
        r.int(0, 5000) * 100,
        stamp,
        stamp,
        stamp,
      )
      customers.push({ ...customer, id: Number(result.lastInsertRowid) })
    }

    addLargeOrders(db, shop, customers, size.orders, now, r)
  })
  return shop
}
