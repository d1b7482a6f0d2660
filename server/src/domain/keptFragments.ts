// Helpers of the readers that keep a long list as one JSON fragment per row: temporary
// triggers of the connection note the rows changed since the list was last built, and the
// reply is the kept fragments joined.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'

const COMMA = Buffer.from(',')

/** Whether every named temporary trigger exists: dropping a table drops its triggers too, and what was kept from it can no longer be trusted. */
export function tempTriggersInPlace(db: Database, names: readonly string[]): boolean {
  const found = statement<number>(db, `SELECT COUNT(*) FROM sqlite_temp_master WHERE type = 'trigger' AND name IN (${names.map(() => '?').join(', ')})`)
    .pluck()
    .get(...names)
  return found === names.length
}

/** The fragments between `prefix` and `suffix`, a comma between each two. */
export function joinFragments(prefix: Buffer, fragments: readonly Buffer[], suffix: Buffer): Buffer {
  const parts: Buffer[] = [prefix]
  fragments.forEach((fragment, i) => {
    if (i > 0) parts.push(COMMA)
    parts.push(fragment)
  })
  parts.push(suffix)
  return Buffer.concat(parts)
}
