// The member list reply of a chain, assembled from one JSON fragment per member row.
// A fragment is rendered once and kept until its row changes: temporary triggers of this
// connection note the id of every inserted, updated or deleted member row, and the next list
// re-renders only those rows. The whole reply is kept too, until the member change counter moves.
import type { Database } from '../db.ts'
import { randomBytes } from 'node:crypto'
import { statement } from '../db.ts'
import { joinFragments, tempTriggersInPlace } from './keptFragments.ts'

const CHANGES_TABLE = 'temp.member_list_changes'
const TRIGGERS = ['member_list_changed_insert', 'member_list_changed_update', 'member_list_changed_delete']

/** Above this many rows to render, one query renders the whole chain instead of row by row. */
const RENDER_ALL_ABOVE = 500

const PREFIX = Buffer.from('{"code":0,"message":"","data":[')
const SUFFIX = Buffer.from(']}')

interface ListState {
  /** JSON text of a member row by its id (any shop, any status). */
  fragments: Map<number, Buffer>
  /** The last assembled reply of a chain by its head shop id, with the change counter it was built at. */
  replies: Map<number, { version: number; reply: Buffer }>
  /** Random text of this cache's start: a version counted again (a new database) never names an older list. */
  epoch: string
}

const states = new WeakMap<Database, ListState>()

/** Creates the change notes of this connection; existing ones are kept. */
function watchMemberRows(db: Database): void {
  db.exec(`
    CREATE TEMP TABLE IF NOT EXISTS member_list_changes (id INTEGER PRIMARY KEY);
    CREATE TEMP TRIGGER IF NOT EXISTS ${TRIGGERS[0]} AFTER INSERT ON main.members BEGIN
      INSERT OR IGNORE INTO member_list_changes (id) VALUES (NEW.id);
    END;
    CREATE TEMP TRIGGER IF NOT EXISTS ${TRIGGERS[1]} AFTER UPDATE ON main.members BEGIN
      INSERT OR IGNORE INTO member_list_changes (id) VALUES (OLD.id), (NEW.id);
    END;
    CREATE TEMP TRIGGER IF NOT EXISTS ${TRIGGERS[2]} AFTER DELETE ON main.members BEGIN
      INSERT OR IGNORE INTO member_list_changes (id) VALUES (OLD.id);
    END;`)
}

/**
 * The cache of this database. Fragments are trusted only while the triggers are in place
 * (dropping the members table drops them too): when they are missing, everything is forgotten.
 */
function stateOf(db: Database): ListState {
  let state = states.get(db)
  if (state && tempTriggersInPlace(db, TRIGGERS)) return state
  watchMemberRows(db)
  statement(db, `DELETE FROM ${CHANGES_TABLE}`).run()
  state = { fragments: new Map(), replies: new Map(), epoch: randomBytes(6).toString('base64url') }
  states.set(db, state)
  return state
}

function membersVersion(db: Database): number | undefined {
  return statement<number>(db, "SELECT value FROM change_counters WHERE name = 'members'").pluck().get()
}

/** Forgets the fragments of the rows changed since the last list. */
function dropChangedFragments(db: Database, state: ListState): void {
  const changed = statement<number>(db, `SELECT id FROM ${CHANGES_TABLE}`).pluck().all()
  if (changed.length === 0) return
  for (const id of changed) state.fragments.delete(id)
  statement(db, `DELETE FROM ${CHANGES_TABLE}`).run()
}

export interface MemberListQuery {
  /** SQL expression of one member's JSON object, on the members table aliased `m`. */
  memberJson: string
  /** FROM-less tail selecting the listed rows of `m`, with two parameters: the head shop id twice. */
  chainFilter: string
}

function renderMissing(db: Database, state: ListState, ids: number[], head: number, query: MemberListQuery): void {
  const missing = ids.filter((id) => !state.fragments.has(id))
  if (missing.length > RENDER_ALL_ABOVE) {
    const rows = statement<[number, string]>(db, `SELECT m.id, ${query.memberJson} FROM members m ${query.chainFilter}`)
      .raw()
      .all(head, head)
    for (const [id, json] of rows) state.fragments.set(id, Buffer.from(json))
    return
  }
  const one = statement<string>(db, `SELECT ${query.memberJson} FROM members m WHERE m.id = ?`).pluck()
  for (const id of missing) state.fragments.set(id, Buffer.from(one.get(id) as string))
}

function assemble(fragments: Buffer[]): Buffer {
  return joinFragments(PREFIX, fragments, SUFFIX)
}

function build(db: Database, head: number, query: MemberListQuery): Buffer {
  const state = stateOf(db)
  const version = membersVersion(db)
  const cached = state.replies.get(head)
  if (cached && version !== undefined && cached.version === version) return cached.reply
  dropChangedFragments(db, state)
  const ids = statement<number>(db, `SELECT m.id FROM members m ${query.chainFilter} ORDER BY m.id DESC`).pluck().all(head, head)
  renderMissing(db, state, ids, head, query)
  const reply = assemble(ids.map((id) => state.fragments.get(id) as Buffer))
  if (version !== undefined) state.replies.set(head, { version, reply })
  return reply
}

/**
 * The whole reply listing the members of the chain whose head shop is `head`, newest first,
 * as `{"code":0,"message":"","data":[...]}`.
 */
export function memberListReply(db: Database, head: number, query: MemberListQuery): Buffer {
  // inside a caller's transaction the rows read may still be rolled back: nothing is kept
  if (db.inTransaction) {
    const rows = statement<string>(db, `SELECT ${query.memberJson} FROM members m ${query.chainFilter} ORDER BY m.id DESC`)
      .pluck()
      .all(head, head)
    return assemble(rows.map((json) => Buffer.from(json)))
  }
  return db.transaction(() => build(db, head, query)).deferred()
}

/**
 * The version of the member list of the chain whose head shop is `head`: it changes whenever
 * any member row (or a shop's place in a chain) changes, and differs between databases.
 */
export function memberListVersion(db: Database, head: number): string {
  return `m${head}.${stateOf(db).epoch}.${membersVersion(db) ?? 0}`
}
