// Starts the stand-in server for the browser tests: both lines on their test
// ports, a throw-away database, test control on, the built app served on line 1.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStandin } from '../server/src/standin.ts'
import { E2E_PORT_LINE1, E2E_PORT_LINE2 } from '../playwright.config.ts'

export default async function globalSetup(): Promise<() => Promise<void>> {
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
