// Test control (only with STANDIN_TEST_CONTROL): fault injection and a fresh demo database.
import type { FastifyInstance } from 'fastify'
import { resetDatabase } from '../db.ts'
import { attemptGuardOf } from '../domain/attempts.ts'
import { body, ok, text, whole, type RouteContext } from '../http.ts'
import { faultsOf, type FaultKind } from '../faults.ts'
import { seedDemo } from '../seed/index.ts'
import { clockDate, setClock } from '../domain/clock.ts'
import { isAbsent, readInteger } from '../domain/readers.ts'

// 2000-01-01 and 2100-01-01 (UTC)
const EARLIEST_MOMENT = 946_684_800_000
const LATEST_MOMENT = 4_102_444_800_000

const KINDS: FaultKind[] = ['delay', '401', 'non-json', 'http500-code0', 'drop', 'lose-reply']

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
            ms: whole(0, 120_000),
            times: whole(1, 1_000_000),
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

  // A fresh demo shop. With `now` (epoch milliseconds) the stand-in's clock runs from that
  // moment on and the shop is seeded there; without it the clock is the machine's again.
  app.post<{ Body: { now?: unknown } | undefined }>('/__test/reset', async (request) => {
    const moment = isAbsent(request.body?.now) ? null : readInteger(request.body?.now, 'now', { min: EARLIEST_MOMENT, max: LATEST_MOMENT })
    setClock(moment)
    faults.clear()
    attemptGuardOf(db).clear()
    const seededAt = clockDate()
    resetDatabase(db, () => seedDemo(db, config, seededAt))
    return ok({ now: seededAt.getTime() })
  })
}
