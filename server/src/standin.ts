// Starts both lines of the stand-in server on one database.
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app.ts'
import { loadConfig, publicUrlsOf, type StandinConfig } from './config.ts'
import { openDatabase, statement, type Database } from './db.ts'
import { LARGE_SIZE, seedDemo, seedLarge } from './seed/index.ts'

export interface StartOptions extends Partial<StandinConfig> {
  /** shorthand for port1 and port2 */
  ports?: [number, number]
}

export interface RunningStandin {
  urls: string[]
  close(): Promise<void>
  db: Database
}

/** Seeds an empty database with the demo shop (or the large data set). */
export function seedIfEmpty(db: Database, config: StandinConfig): void {
  const row = statement<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM shops').get()
  if (row && row.n > 0) return
  if (config.seed === 'large') seedLarge(db, config, LARGE_SIZE)
  else seedDemo(db, config)
}

export async function startStandin(options: StartOptions = {}): Promise<RunningStandin> {
  const { ports, ...overrides } = options
  const config: StandinConfig = { ...loadConfig(), ...overrides }
  if (ports) [config.port1, config.port2] = ports
  // the public addresses follow ports and host given here, unless they were given themselves
  if (overrides.publicUrl1 === undefined || overrides.publicUrl2 === undefined) {
    const derived = publicUrlsOf(config.host, config.port1, config.port2)
    config.publicUrl1 = overrides.publicUrl1 ?? derived.publicUrl1
    config.publicUrl2 = overrides.publicUrl2 ?? derived.publicUrl2
  }
  const db = openDatabase(config.dbFile)
  seedIfEmpty(db, config)

  const apps: FastifyInstance[] = []
  const urls: string[] = []
  try {
    for (const [line, port] of [[1, config.port1], [2, config.port2]] as const) {
      const app = await buildApp({ db, config, line })
      apps.push(app)
      await app.listen({ host: config.host, port })
      // port 0 takes a free one (tests beside other runs on the machine): name the one bound
      const address = app.server.address()
      const bound = address && typeof address === 'object' ? address.port : port
      urls.push(`http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${bound}`)
    }
  } catch (error) {
    await Promise.all(apps.map((app) => app.close()))
    db.close()
    throw error
  }

  return {
    urls,
    db,
    async close() {
      await Promise.all(apps.map((app) => app.close()))
      db.close()
    },
  }
}
