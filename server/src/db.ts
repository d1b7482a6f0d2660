// Opens the SQLite database and applies the schema files.
import BetterSqlite3 from 'better-sqlite3'
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type Database = BetterSqlite3.Database
type Db = Database
type Statement<R> = BetterSqlite3.Statement<unknown[], R>

const schemaDir = join(dirname(fileURLToPath(import.meta.url)), 'schema')

export function openDatabase(file: string): Db {
  const inMemory = file === ':memory:' || file === ''
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new BetterSqlite3(inMemory ? ':memory:' : file)
  if (!inMemory) {
    db.pragma('journal_mode = WAL')
    // with WAL a commit survives a crash of the process; only a power cut may lose the last ones
    db.pragma('synchronous = NORMAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  addMissingColumns(db)
  for (const name of readdirSync(schemaDir).filter((f) => f.endsWith('.sql')).sort()) {
    db.exec(readFileSync(join(schemaDir, name), 'utf8'))
  }
  return db
}

/**
 * Columns added after a table was first made. The schema files only create what is
 * missing, so a database file from before gets these here, ahead of the indexes on them.
 */
const addedColumns = [
  { table: 'orders', column: 'client_order_key', definition: 'TEXT' },
  { table: 'orders', column: 'client_order_fingerprint', definition: 'TEXT' },
  { table: 'orders', column: 'staff_bound_cents', definition: 'INTEGER' },
  { table: 'repayments', column: 'client_order_key', definition: 'TEXT' },
  { table: 'repayments', column: 'client_order_fingerprint', definition: 'TEXT' },
  { table: 'points_exchanges', column: 'client_order_key', definition: 'TEXT' },
  { table: 'points_exchanges', column: 'client_order_fingerprint', definition: 'TEXT' },
  { table: 'reservations', column: 'staff_alias', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'mall_settlements', column: 'card_no', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'mall_settlements', column: 'owner_alias', definition: "TEXT NOT NULL DEFAULT ''" },
] as const

function addMissingColumns(db: Db): void {
  for (const { table, column, definition } of addedColumns) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[]
    // no columns at all: the table is new and the schema file makes it whole
    if (columns.length > 0 && !columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
    }
  }
}

const statementCache = new WeakMap<Db, Map<string, Statement<unknown>>>()

/** A prepared statement, made once per database and SQL text. */
export function statement<R = unknown>(db: Db, sql: string): Statement<R> {
  let cache = statementCache.get(db)
  if (!cache) {
    cache = new Map()
    statementCache.set(db, cache)
  }
  let prepared = cache.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    cache.set(sql, prepared)
  }
  return prepared as Statement<R>
}

export type RowValues = Record<string, string | number | bigint | null>

/**
 * Inserts one row given as column names and values, bound as named parameters
 * (`VALUES (@tenant_id, ...)`); gives the new row id. `table` is always one of ours, never input.
 */
export function insertRow(db: Db, table: string, row: RowValues): number {
  const names = Object.keys(row)
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})`
  return Number(statement(db, sql).run(row).lastInsertRowid)
}

/** Runs `work` inside one transaction (nested calls join the outer one). */
export function inTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work)()
}

/** Empties every table and seeds the demo shop again. */
export function resetDatabase(db: Db, seed: () => void): void {
  const tables = db
    // the change counters keep counting, so nothing cached from before the reset is taken for fresh
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'change_counters'")
    .pluck()
    .all() as string[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table.replace(/"/g, '""')}"`).run()
      const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get()
      if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run()
      seed()
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}
