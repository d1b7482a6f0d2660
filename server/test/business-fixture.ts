// A fresh in-memory stand-in with the demo data set, signed in as the demo head shop.
import { seedDemo } from '../src/seed/index.ts'
import type { DemoShop } from '../src/seed/shop.ts'
import type { Database } from '../src/db.ts'
import type { StandinConfig } from '../src/config.ts'
import { startCore, type Reply, type Standin } from './core-helpers.ts'

export interface Demo extends Standin {
  shop: DemoShop
  token: string
  /** the signed-in shop's call */
  as(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object): Promise<Reply>
  member(id: number): MemberFigures
  /** a member of the head shop without debt, with at least `balance` yuan */
  memberWith(balance: number): number
}

export interface MemberFigures {
  balance: number
  giving: number
  arrears: number
  integral: number
  visits: number
}

/** `seed` fills the database; the demo data set unless another (the large one) is given. */
export async function startDemo(seed: (db: Database, config: StandinConfig) => DemoShop = seedDemo): Promise<Demo> {
  const standin = await startCore({ testControl: true })
  const shop = seed(standin.db, standin.config)
  const { demo } = standin.config
  const login = await standin.call('GET', `/api/tenant/login?account=${demo.shopAccount}&password=${demo.shopPassword}&os=android&type=store`)
  const token = login.data.token as string
  const member = (id: number): MemberFigures => {
    const row = standin.db
      .prepare('SELECT balance_cents, giving_cents, arrears_cents, integral_x100, cumsum_num FROM members WHERE id = ?')
      .get(id) as { balance_cents: number; giving_cents: number; arrears_cents: number; integral_x100: number; cumsum_num: number }
    return { balance: row.balance_cents / 100, giving: row.giving_cents / 100, arrears: row.arrears_cents / 100, integral: row.integral_x100 / 100, visits: row.cumsum_num }
  }
  const memberWith = (balance: number): number => {
    const row = standin.db
      .prepare('SELECT id FROM members WHERE tenant_id = ? AND balance_cents >= ? AND arrears_cents = 0 AND status = 0 ORDER BY id LIMIT 1')
      .get(shop.headId, balance * 100) as { id: number } | undefined
    if (!row) throw new Error(`no demo member with ${balance}`)
    return row.id
  }
  return { ...standin, shop, token, as: (method, url, payload) => standin.call(method, url, payload, token), member, memberWith }
}

/** Counts the rows of a table, to show that a refused call wrote nothing. */
export function rows(standin: Standin, table: string): number {
  return (standin.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
}
