// A fresh in-memory stand-in with two unrelated shops, for the core route tests.
import type { FastifyInstance, InjectOptions } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../src/app.ts'
import { loadConfig, type StandinConfig } from '../src/config.ts'
import { openDatabase, type Database } from '../src/db.ts'
import { issueToken } from '../src/domain/auth.ts'

/**
 * The JSON body each route answers with. Code 0 means success; refusals carry another code with a
 * message and usually no data.
 */
export interface Reply {
  code: number
  message: string
  data?: any // eslint-disable-line @typescript-eslint/no-explicit-any
}

export interface Standin {
  app: FastifyInstance
  db: Database
  config: StandinConfig
  /**
   * A refused call still resolves, so a test must look at code itself. Leaving out the token sends
   * the request unsigned.
   */
  call(method: InjectOptions['method'], url: string, payload?: object, token?: string): Promise<Reply>
  close(): Promise<void>
}

export async function startCore(overrides: Partial<StandinConfig> = {}): Promise<Standin> {
  // Later entries win, so overrides can replace any setting here. The database opened below is in
  // memory regardless, even if dbFile is overridden.
  const config: StandinConfig = {
    ...loadConfig({}),
    dbFile: ':memory:',
    dataDir: mkdtempSync(join(tmpdir(), 'standin-core-')),
    staticDir: join(tmpdir(), 'no-app-here'),
    ...overrides,
  }
  const db = openDatabase(':memory:')
  const app = await buildApp({ db, config, line: 1 })
  async function call(method: InjectOptions['method'], url: string, payload?: object, token?: string): Promise<Reply> {
    // inject hands the request to the app inside this process, so no port is opened and test files
    // can run side by side.
    const reply = await app.inject({ method, url, payload, headers: token === undefined ? {} : { authorization: `Bearer ${token}` } })
    return reply.json() as Reply
  }
  async function close() {
    // The app closes first, so that no request still in progress finds its database gone.
    await app.close()
    db.close()
  }
  return { app, db, config, call, close }
}

/**
 * The sign-in data of a registered shop. The password is kept in clear so that tests can sign in
 * again or change it.
 */
export interface ShopFixture {
  id: number
  token: string
  account: string
  password: string
}

/** Registers a shop and signs it in. */
export async function addShop(standin: Standin, account: string, storeName = `${account}店`): Promise<ShopFixture> {
  const password = 'secret-' + account
  const registered = await standin.call('POST', '/api/tenant/register', {
    account,
    phone: '13900000000',
    store_name: storeName,
    password,
    passwordAgain: password,
  })
  // Failing here names the real cause, instead of letting a later line stumble over a missing
  // token.
  if (registered.code !== 0) throw new Error(registered.message)
  // The account goes into the address unescaped, so test accounts should stick to plain letters
  // and digits.
  const login = await standin.call('GET', `/api/tenant/login?account=${account}&password=${password}&os=android&type=store`)
  // The id is read from the shop's details, as tests need it for direct writes to the tables.
  const info = await standin.call('GET', '/api/tenant/info', undefined, login.data.token)
  return { id: info.data.id, token: login.data.token, account, password }
}

/** Creates a staff account of the shop with the given permissions and signs it in. */
export async function addStaff(standin: Standin, shop: ShopFixture, account: string, permissions: number[]) {
  // One text serves as serial number, name and account, so each call within a shop needs a
  // different one.
  const created = await standin.call(
    'POST',
    '/api/staff',
    { serial_num: account, staff_name: account, account, password: 'staff-pass', operate_permission: permissions },
    shop.token,
  )
  if (created.code !== 0) throw new Error(created.message)
  // Staff sign in within a shop, so the shop's id goes along with the account.
  const login = await standin.call(
    'GET',
    `/api/staff/login?account=${account}&password=staff-pass&tenant_id=${shop.id}&master_id=0&os=android&type=staff`,
  )
  return { id: created.data.id as number, token: login.data.token as string }
}

export async function addMember(standin: Standin, shop: ShopFixture, alias = '张三', extra: object = {}): Promise<number> {
  // Fields in extra come last and replace the defaults, which is how a caller sets its own phone
  // or a password.
  const reply = await standin.call('POST', '/api/member', { alias, alias_spell: 'zs', phone: '13911112222', ...extra }, shop.token)
  if (reply.code !== 0) throw new Error(reply.message)
  return reply.data.member_id
}

/** Sets a member's accounts directly (the counter's sales belong to the order tests). */
export function setAccounts(standin: Standin, memberId: number, cents: { balance?: number; giving?: number; arrears?: number; integral?: number }) {
  // All four accounts are written each time, in hundredths. One left out becomes 0 and does not
  // keep its former value, so { balance: 5000 } also clears a debt.
  standin.db
    .prepare('UPDATE members SET balance_cents = ?, giving_cents = ?, arrears_cents = ?, integral_x100 = ? WHERE id = ?')
    .run(cents.balance ?? 0, cents.giving ?? 0, cents.arrears ?? 0, cents.integral ?? 0, memberId)
}

export async function memberOf(standin: Standin, shop: ShopFixture, memberId: number) {
  const reply = await standin.call('GET', `/api/member?member_id=${memberId}`, undefined, shop.token)
  // For a member the shop cannot see the list is empty, and the result is undefined.
  return reply.data[0]
}

/**
 * A digest of every table's rows, to show that a refused call changed nothing. The operation
 * log is left out: it keeps every attempt, refused ones included.
 */
export function checksum(db: Database, tables?: string[]): string {
  const names =
    tables ??
    (db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'operation_logs' ORDER BY name")
      .pluck()
      .all() as string[])
  const hash = createHash('sha256')
  // The table name goes into the digest with its rows, so the same rows under another table give
  // another result. Sorting by rowid keeps the digest the same for unchanged data.
  for (const name of names) hash.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()))
  return hash.digest('hex')
}

/** A staff account of the shop holding exactly `permissions`, with a token of its own (no sign-in needed). */
export function staffWith(standin: Standin, tenantId: number, permissions: number[], name = `S${permissions.join('-') || 'none'}`) {
  const id = Number(
    standin.db
      .prepare("INSERT INTO staff (tenant_id, serial_num, staff_name, account, operate_permission, create_time) VALUES (?, ?, ?, ?, ?, '2024-01-01 00:00:00')")
      .run(tenantId, name, name, name, JSON.stringify(permissions)).lastInsertRowid,
  )
  return { id, token: issueToken(standin.db, { userType: 'staff', tenantId, staffId: id }, 1) }
}
