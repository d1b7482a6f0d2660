// The large data set for speed tests: the demo chain plus many members and orders,
// written straight into the tables in one transaction with prepared statements.
import type { Database } from '../db.ts'
import { inTransaction, statement } from '../db.ts'
import type { StandinConfig } from '../config.ts'
import { timeText } from '../domain/amounts.ts'
import { seedDemo } from './demo.ts'
import { GIVEN, SURNAMES } from './names.ts'
import { seededRandom } from './random.ts'
import { LEVELS } from './shop.ts'

const CASH_KINDS = ['现金', '微信', '支付宝'] as const

export function seedLarge(db: Database, config: StandinConfig, size: { members: number; orders: number }, now = new Date()): void {
  const shop = seedDemo(db, config, now)
  inTransaction(db, () => {
    const r = seededRandom(77)
    const stamp = timeText(now)
    const addMember = statement(
      db,
      `INSERT INTO members (tenant_id, master_id, alias, alias_spell, phone, serial_num, hierarchy, gender, balance_cents, giving_cents,
         integral_x100, regist_time, create_time, update_time) VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const levels = [LEVELS.silver, LEVELS.gold, LEVELS.diamond, '']
    const memberIds: number[] = []
    for (let i = 0; i < size.members; i++) {
      const [surname, s] = r.pick(SURNAMES)
      const [given1, g1] = r.pick(GIVEN)
      const [given2, g2] = r.pick(GIVEN)
      const result = addMember.run(
        shop.headId,
        `${surname}${given1}${given2}`,
        `${s}${g1}${g2}`,
        `15${String(100000000 + i).padStart(9, '0')}`,
        `L${String(i + 1).padStart(6, '0')}`,
        r.pick(levels),
        r.int(0, 1),
        r.int(0, 200) * 1000,
        r.int(0, 20) * 500,
        r.int(0, 5000) * 100,
        stamp,
        stamp,
        stamp,
      )
      memberIds.push(Number(result.lastInsertRowid))
    }

    const addOrder = statement(
      db,
      `INSERT INTO orders (tenant_id, kind, order_no, order_time, create_time, member_id, alias, phone, gender, body_count, consume_type,
         gross_cents, profit_cents, integral_x100, payment_balance_cents, cash_cents, payments, system_calculate)
       VALUES (?, 'consume', ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const addPayment = statement(db, 'INSERT INTO order_payments (order_id, tenant_id, payment_name, amount_cents) VALUES (?, ?, ?, ?)')
    const addBonus = statement(
      db,
      `INSERT INTO order_bonus (order_id, tenant_id, staff_id, type, source_alias, cur_position, staff_position_id, performance_cents,
         dividends_cents, sale_cents, create_time) VALUES (?, ?, ?, 'tenant_speedy', '快速消费', ?, ?, ?, ?, ?, ?)`,
    )
    for (let i = 0; i < size.orders; i++) {
      const time = timeText(new Date(now.getTime() - r.int(1, 730 * 24 * 60) * 60_000))
      const cents = r.int(30, 800) * 100
      const member = r.chance(0.6) ? memberIds[r.int(0, memberIds.length - 1)] : 0
      const kind = member && r.chance(0.5) ? '余额' : r.pick(CASH_KINDS)
      const payments = JSON.stringify([{ payment_name: kind, amount_price: cents / 100 }])
      const orderId = Number(
        addOrder.run(
          shop.headId,
          String(100000 + i),
          time,
          time,
          member,
          '',
          '',
          r.int(0, 1),
          cents,
          cents,
          member ? Math.round(cents / 10) : 0,
          kind === '余额' ? cents : 0,
          kind === '余额' ? 0 : cents,
          payments,
          JSON.stringify({ originalPrice: cents / 100, discount: 10, discountPrice: cents / 100, presentPrice: '' }),
        ).lastInsertRowid,
      )
      addPayment.run(orderId, shop.headId, kind, cents)
      const staff = r.pick(shop.staff)
      addBonus.run(orderId, shop.headId, staff.id, JSON.stringify({ department_id: staff.department, position_id: staff.position }), staff.position || staff.department, cents, Math.round(cents * 0.08), cents, time)
    }
  })
}
