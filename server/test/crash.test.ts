// A stand-in process killed outright while sales pour in: every sale it acknowledged is on
// disk after the crash, and no sale is half there (an order without its balance taken).
import { afterAll, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { loadConfig } from '../src/config.ts'
import { openDatabase } from '../src/db.ts'

const dir = mkdtempSync(join(tmpdir(), 'standin-crash-'))
const dbFile = join(dir, 'standin.db')
let server: ChildProcess | undefined

afterAll(() => {
  if (server && server.exitCode === null) server.kill('SIGKILL')
  rmSync(dir, { recursive: true, force: true })
})

/** Starts the server (node itself, so that a kill reaches the process holding the database). */
async function start(): Promise<{ base: string; process: ChildProcess; exited: Promise<unknown> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/standin-process.ts', dbFile], { stdio: ['ignore', 'pipe', 'inherit'] })
  const exited = once(child, 'exit')
  const lines = createInterface({ input: child.stdout! })
  const stoppedEarly = exited.then(() => Promise.reject(new Error('the stand-in stopped while starting')))
  stoppedEarly.catch(() => undefined) // once it listens, its end is the test's own doing
  const [line] = (await Promise.race([once(lines, 'line'), stoppedEarly])) as [string]
  return { base: `http://127.0.0.1:${(JSON.parse(line) as { port: number }).port}`, process: child, exited }
}

describe('a crash under load', () => {
  it('loses no acknowledged sale and leaves none half written', async () => {
    const started = await start()
    server = started.process
    const { base } = started
    const { demo } = loadConfig({})
    const signIn = await (await fetch(`${base}/api/tenant/login?account=${demo.shopAccount}&password=${encodeURIComponent(demo.shopPassword)}&os=android&type=store`)).json()
    const headers = { authorization: `Bearer ${signIn.data.token as string}`, 'content-type': 'application/json' }

    // a member with plenty on account, so that every sale is accepted until the crash
    const seen = openDatabase(dbFile)
    const member = { id: seen.prepare('SELECT id FROM members WHERE arrears_cents = 0 AND status = 0 ORDER BY id LIMIT 1').pluck().get() as number, balance_cents: 100_000_000 }
    seen.prepare('UPDATE members SET balance_cents = ? WHERE id = ?').run(member.balance_cents, member.id)
    seen.close()
    const sale = (key: string) => ({ member_id: member.id, gross_price: 0.5, payment_balance: 0.5, payments: JSON.stringify([{ payment_name: '余额', amount_price: 0.5 }]), client_order_key: key })

    const acknowledged: string[] = []
    let refused = 0
    let killed = false
    let sent = 0
    const ENOUGH = 60
    // sixteen cashiers posting at once, on until the process is gone; it is killed once enough
    // sales were acknowledged
    const cashier = async (n: number) => {
      for (;;) {
        const key = `crash-${n}-${sent++}`
        try {
          const reply = await (await fetch(`${base}/api/orders`, { method: 'POST', headers, body: JSON.stringify(sale(key)) })).json()
          if (reply.code === 0) acknowledged.push(key)
          else refused++
        } catch {
          return // the connection died with the process
        }
        if (acknowledged.length >= ENOUGH && !killed) {
          killed = true
          server!.kill('SIGKILL')
        }
      }
    }
    await Promise.all(Array.from({ length: 16 }, (_, n) => cashier(n)))
    await started.exited
    expect(refused).toBe(0)

    // the file as the next start finds it
    const db = openDatabase(dbFile)
    const stored = db.prepare("SELECT client_order_key FROM orders WHERE client_order_key LIKE 'crash-%'").pluck().all() as string[]
    const balance = db.prepare('SELECT balance_cents FROM members WHERE id = ?').pluck().get(member.id) as number
    db.close()
    expect(acknowledged.filter((key) => !stored.includes(key))).toEqual([])
    expect(balance).toBe(member.balance_cents - 50 * stored.length)
  }, 120_000)
})
