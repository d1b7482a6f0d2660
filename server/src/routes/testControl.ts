// Test control (only with STANDIN_TEST_CONTROL): fault injection and a fresh demo database.
import type { FastifyInstance } from 'fastify'
import type { Database } from '../db.ts'
import { body, ok, text, type RouteContext } from '../http.ts'
import { faultsOf, type FaultKind } from '../faults.ts'
import { seedDemo } from '../seed/index.ts'

const KINDS: FaultKind[] = ['delay', '401', 'non-json', 'http500-code0', 'drop']

/** Empties every table and seeds the demo shop again. */
export function resetDatabase(db: Database, seed: () => void): void {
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

export default async function testControlRoutes(app: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  if (!config.testControl) return
  const faults = faultsOf(db)

  app.post<{ Body: { path: string; method?: string; kind: FaultKind; ms?: number; times?: number; message?: string } }>(
    '/__test/faults',
    {
      schema: {
        body: body(
          {
            path: text(300),
            method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'get', 'post', 'put', 'delete'] },
            kind: { type: 'string', enum: KINDS },
            ms: { type: 'integer', minimum: 0, maximum: 120_000 },
            times: { type: 'integer', minimum: 1 },
            message: text(200),
          },
          ['path', 'kind'],
        ),
      },
    },
    async (request) => {
      const { path, method, kind, ms, times, message } = request.body
      faults.add({ path, method, kind, ms: ms ?? 0, times: times ?? Infinity, message })
      return ok()
    },
  )

  app.delete('/__test/faults', async () => {
    faults.clear()
    return ok()
  })

  app.post('/__test/reset', async () => {
    faults.clear()
    resetDatabase(db, () => seedDemo(db, config))
    return ok()
  })
}
