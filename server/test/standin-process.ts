// The stand-in in a process of its own, on the database file given as its argument and a
// free port of loopback, for tests that end it abruptly. Prints {"port": n} once it listens.
import type { AddressInfo } from 'node:net'
import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { openDatabase } from '../src/db.ts'
import { seedIfEmpty } from '../src/standin.ts'

const dbFile = process.argv[2]
if (!dbFile) throw new Error('usage: standin-process.ts <database file>')
const config = { ...loadConfig({}), dbFile, host: '127.0.0.1' }
const db = openDatabase(dbFile)
seedIfEmpty(db, config)
const app = await buildApp({ db, config, line: 1 })
await app.listen({ host: config.host, port: 0 })
console.log(JSON.stringify({ port: (app.server.address() as AddressInfo).port }))
