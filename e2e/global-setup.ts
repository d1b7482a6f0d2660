// Starts the stand-in server for the browser tests: both lines on their test
// ports, a throw-away database, test control on, the built app served on line 1.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandin } from '../server/src/standin.ts'
import { setClock } from '../server/src/domain/clock.ts'
import { E2E_PORT_LINE1, E2E_PORT_LINE2 } from '../playwright.config.ts'

/** From this hour on, a run's clocks start two hours back, so that no test sees a day end. */
const LATE_HOUR = 22
const LATE_SHIFT_MS = -2 * 3_600_000

export default async function globalSetup(): Promise<() => Promise<void>> {
  const now = new Date()
  const shift = now.getHours() >= LATE_HOUR ? LATE_SHIFT_MS : 0
  // read by the test workers (started after this) through the helpers' clock
  process.env.E2E_CLOCK_SHIFT_MS = String(shift)
  setClock(now.getTime() + shift)
  const folder = mkdtempSync(join(tmpdir(), 'e2e-standin-'))
  const server = await startStandin({
    dbFile: join(folder, 'standin.db'),
    dataDir: folder,
    ports: [E2E_PORT_LINE1, E2E_PORT_LINE2],
    host: '127.0.0.1',
    testControl: true,
    // the built app; another folder can be named for a build of one's own
    staticDir: process.env.E2E_STATIC_DIR || 'dist',
    log: false,
  })
  return async () => {
    await server.close()
    rmSync(folder, { recursive: true, force: true })
  }
}
