// The order list reply of a period, assembled from one JSON fragment per order. A month of a
// busy shop is thousands of orders of several kilobytes each: rendering them all takes far
// longer than joining kept ones. A fragment is kept until its order changes: temporary
// triggers of this connection note the id of every order whose row, staff rows or consumables
// are inserted, updated or deleted, and the next list re-renders only those orders. The
// assembled reply of each search is kept too, until any order changes.
import type { Database } from '../../db.ts'
import { statement } from '../../db.ts'
import { joinFragments, tempTriggersInPlace } from '../keptFragments.ts'

const CHANGES_TABLE = 'temp.order_list_changes'

/** The tables an order's fragment is made of, with the column naming the order. */
const WATCHED = [
  { table: 'orders', order: 'id' },
  { table: 'order_bonus', order: 'order_id' },
  { table: 'order_wastage', order: 'order_id' },
] as const

const TRIGGERS = WATCHED.flatMap(({ table }) => ['insert', 'update', 'delete'].map((kind) => `order_list_${table}_${kind}`))

/** Above this many orders to render, one query renders the whole search instead of order by order. */
const RENDER_ALL_ABOVE = 200
/** Fragments kept at most; past it they are all dropped and rendered again as lists ask for them. */
const MAX_FRAGMENTS = 20_000
/** Assembled replies kept at most (the last searches). */
const MAX_REPLIES = 4

const PREFIX = Buffer.from('{"code":0,"message":"","data":{"orders":[')
const SUFFIX = Buffer.from(']}}')
const EMPTY = Buffer.from('{"code":0,"message":"","data":{}}')

interface ListState {
  /** JSON text of an order by its id. */
  fragments: Map<number, Buffer>
  /** The assembled reply of a search, by the search's SQL and parameters. */
  replies: Map<string, Buffer>
}

const states = new WeakMap<Database, ListState>()

function watchOrderRows(db: Database): void {
  const triggers = WATCHED.map(
    ({ table, order }) => `
    CREATE TEMP TRIGGER IF NOT EXISTS order_list_${table}_insert AFTER INSERT ON main.${table} BEGIN
      INSERT OR IGNORE INTO order_list_changes (id) VALUES (NEW.${order});
    END;
    CREATE TEMP TRIGGER IF NOT EXISTS order_list_${table}_update AFTER UPDATE ON main.${table} BEGIN
      INSERT OR IGNORE INTO order_list_changes (id) VALUES (OLD.${order}), (NEW.${order});
    END;
    CREATE TEMP TRIGGER IF NOT EXISTS order_list_${table}_delete AFTER DELETE ON main.${table} BEGIN
      INSERT OR IGNORE INTO order_list_changes (id) VALUES (OLD.${order});
    END;`,
  )
  db.exec(`CREATE TEMP TABLE IF NOT EXISTS order_list_changes (id INTEGER PRIMARY KEY);${triggers.join('')}`)
}

/** The cache of this database, started afresh when a trigger is missing. */
function stateOf(db: Database): ListState {
  const kept = states.get(db)
  if (kept && tempTriggersInPlace(db, TRIGGERS)) return kept
  watchOrderRows(db)
  statement(db, `DELETE FROM ${CHANGES_TABLE}`).run()
  const state: ListState = { fragments: new Map(), replies: new Map() }
  states.set(db, state)
  return state
}

/** Forgets the fragments of the orders changed since the last list, and every assembled reply with them. */
function dropChanged(db: Database, state: ListState): void {
  const changed = statement<number>(db, `SELECT id FROM ${CHANGES_TABLE}`).pluck().all()
  if (changed.length === 0) return
  for (const id of changed) state.fragments.delete(id)
  state.replies.clear()
  statement(db, `DELETE FROM ${CHANGES_TABLE}`).run()
}

export interface OrderListSearch {
  /** SQL expression of one order's JSON object, on the orders table aliased `o`. */
  orderJson: string
  /** The condition on `o` selecting the listed orders. */
  where: string
  params: unknown[]
  /** The order of the list, on `o`. */
  orderBy: string
}

function renderMissing(db: Database, state: ListState, ids: number[], search: OrderListSearch): void {
  const missing = ids.filter((id) => !state.fragments.has(id))
  if (missing.length === 0) return
  if (state.fragments.size + missing.length > MAX_FRAGMENTS) state.fragments.clear()
  if (missing.length > RENDER_ALL_ABOVE) {
    const rows = statement<[number, string]>(db, `SELECT o.id, ${search.orderJson} FROM orders o WHERE ${search.where}`)
      .raw()
      .all(...search.params)
    for (const [id, json] of rows) state.fragments.set(id, Buffer.from(json))
    return
  }
  const one = statement<string>(db, `SELECT ${search.orderJson} FROM orders o WHERE o.id = ?`).pluck()
  for (const id of missing) state.fragments.set(id, Buffer.from(one.get(id) as string))
}

function assemble(fragments: Buffer[]): Buffer {
  return fragments.length === 0 ? EMPTY : joinFragments(PREFIX, fragments, SUFFIX)
}

function build(db: Database, search: OrderListSearch): Buffer {
  const state = stateOf(db)
  dropChanged(db, state)
  const key = `${search.where}\u0000${search.orderBy}\u0000${JSON.stringify(search.params)}`
  const kept = state.replies.get(key)
  if (kept) return kept
  const ids = statement<number>(db, `SELECT o.id FROM orders o WHERE ${search.where} ORDER BY ${search.orderBy}`)
    .pluck()
    .all(...search.params)
  renderMissing(db, state, ids, search)
  const reply = assemble(ids.map((id) => state.fragments.get(id) as Buffer))
  if (state.replies.size >= MAX_REPLIES) state.replies.delete(state.replies.keys().next().value as string)
  state.replies.set(key, reply)
  return reply
}

/**
 * The whole reply of the orders the search selects, in its order, as
 * `{"code":0,"message":"","data":{"orders":[...]}}` (`"data":{}` for none). While no order
 * changes, the same search gives back the same buffer.
 */
export function orderListReply(db: Database, search: OrderListSearch): Buffer {
  // inside a caller's transaction the rows read may still be rolled back: nothing is kept
  if (db.inTransaction) {
    const rows = statement<string>(db, `SELECT ${search.orderJson} FROM orders o WHERE ${search.where} ORDER BY ${search.orderBy}`)
      .pluck()
      .all(...search.params)
    return assemble(rows.map((json) => Buffer.from(json)))
  }
  return db.transaction(() => build(db, search)).deferred()
}
