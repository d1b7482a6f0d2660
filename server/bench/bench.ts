// Speed of the stand-in on the large data set, over loopback with a bounded number of requests.
// Starts its own server in a child process on a temporary database (ports 19180/19181, or
// `BENCH_PORT` and the next one),
// so that the measuring client does not share the server's thread, and stops it at the end.
// Times run until the last byte of a reply has arrived; the client's JSON parse is shown beside them
// (the member list is read as a browser reads it, in brotli, its decompression counted with the parse).
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request as httpGet } from 'node:http'
import { performance } from 'node:perf_hooks'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { loadConfig } from '../src/config.ts'

const HOST = '127.0.0.1'
const firstPort = Number(process.env.BENCH_PORT) || 19180
const PORTS = [firstPort, firstPort + 1]

interface Case {
  name: string
  requests: number
  concurrency: number
  target?: string
  /** untimed work before each request */
  prepare?(): Promise<void>
  send(): Promise<Response>
}

interface Result {
  name: string
  requests: number
  perSecond: number
  /** until the last byte of the reply has arrived */
  p50: number
  p99: number
  /** the client's own JSON parse of the reply, on top */
  parseP50: number
  failures: number
  target: string
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function run(c: Case): Promise<Result> {
  const times: number[] = []
  const parseTimes: number[] = []
  let failures = 0
  let next = 0
  let busy = 0
  const worker = async () => {
    while (next < c.requests) {
      next++
      if (c.prepare) await c.prepare()
      const t = performance.now()
      const response = await c.send()
      const bytes = await response.arrayBuffer()
      const arrived = performance.now()
      times.push(arrived - t)
      busy += arrived - t
      // a 304 has no body: the caller's cache holds it
      if (response.status === 304) continue
      const body = JSON.parse(new TextDecoder().decode(decoded(response, bytes))) as { code: number }
      parseTimes.push(performance.now() - arrived)
      if (body.code !== 0) failures++
    }
  }
  await Promise.all(Array.from({ length: c.concurrency }, worker))
  // the rate of replies the server gives: time spent waiting for replies, without preparation and parsing
  const seconds = busy / c.concurrency / 1000
  times.sort((a, b) => a - b)
  parseTimes.sort((a, b) => a - b)
  return {
    name: c.name,
    requests: times.length,
    perSecond: times.length / seconds,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    parseP50: parseTimes.length ? percentile(parseTimes, 50) : 0,
    failures,
    target: c.target ?? '',
  }
}

/** Marks a reply read as it came over the wire, still compressed: its decompression is the client's. */
const WIRE_ENCODING = 'x-bench-wire-encoding'

function decoded(response: Response, bytes: ArrayBuffer): Uint8Array {
  const raw = new Uint8Array(bytes)
  const encoding = response.headers.get(WIRE_ENCODING)
  if (encoding === 'br') return brotliDecompressSync(raw)
  if (encoding === 'gzip') return gunzipSync(raw)
  return raw
}

/**
 * A GET asking for brotli as a browser does, resolved once the last byte of the reply has
 * come, compressed: unlike fetch, nothing of the client's decompression is timed.
 */
function wireGet(url: string, headers: Record<string, string>): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = httpGet(url, { headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' } }, (reply) => {
      const chunks: Buffer[] = []
      reply.on('data', (chunk: Buffer) => chunks.push(chunk))
      reply.on('end', () => {
        const status = reply.statusCode ?? 0
        const body = status === 304 ? null : Buffer.concat(chunks)
        resolve(new Response(body, { status, headers: { [WIRE_ENCODING]: String(reply.headers['content-encoding'] ?? ''), etag: String(reply.headers.etag ?? '') } }))
      })
      reply.on('error', reject)
    })
    request.on('error', reject)
    request.end()
  })
}

function dateText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

async function waitUntilListening(base: string, server: ReturnType<typeof spawn>, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the stand-in stopped while starting')
    try {
      await fetch(`${base}/api/orders/last_order_no`)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 250))
    }
  }
  throw new Error('the stand-in did not start in time')
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-bench-'))
  const seedStart = performance.now()
  const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    env: {
      ...process.env,
      STANDIN_DB: join(dir, 'bench.db'),
      STANDIN_DATA_DIR: dir,
      STANDIN_STATIC_DIR: join(dir, 'no-app'),
      STANDIN_HOST: HOST,
      STANDIN_PORT1: String(PORTS[0]),
      STANDIN_PORT2: String(PORTS[1]),
      STANDIN_SEED: 'large',
      STANDIN_TEST_CONTROL: '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://${HOST}:${PORTS[0]}`
  try {
    await waitUntilListening(base, server, Date.now() + 120_000)
    console.log(`large data set ready in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`)
    const { demo } = loadConfig()
    const signIn = () => fetch(`${base}/api/tenant/login?account=${demo.shopAccount}&password=${encodeURIComponent(demo.shopPassword)}&os=bench&type=store`)
    const token = ((await (await signIn()).json()) as { data: { token: string } }).data.token
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' }
    const now = new Date()
    const monthAgo = new Date(now.getTime() - 30 * 86_400_000)
    const orderRange = `start_time=${dateText(monthAgo)}%2000:00:00&end_time=${dateText(now)}%2023:59:59`
    const coldStart = performance.now()
    const coldList = await (await fetch(`${base}/api/member`, { headers })).arrayBuffer()
    const coldMs = performance.now() - coldStart
    const memberList = (JSON.parse(new TextDecoder().decode(coldList)) as { data: { id: number; balance_price: number }[] }).data
    const members = memberList.length
    const buyer = memberList.find((m) => m.balance_price >= 1000)
    if (!buyer) throw new Error('no member with a balance of 1000 in the large data set')
    const orders = ((await (await fetch(`${base}/api/orders?${orderRange}`, { headers })).json()) as { data: { orders: unknown[] } }).data.orders.length
    console.log(`member list: ${members} members, ${(coldList.byteLength / 1e6).toFixed(1)} MB, first one built in ${coldMs.toFixed(0)} ms; order list of 31 days: ${orders} orders`)

    const order = JSON.stringify({
      consume_type: 0,
      gross_price: 128,
      profit_price: 128,
      body_count: 1,
      gender: 0,
      ignore_order_no: 1,
      notify: 0,
      payments: JSON.stringify([{ payment_name: '现金', amount_price: 128 }]),
      system_calculate: JSON.stringify({ originalPrice: 128, discount: 10, discountPrice: 128, presentPrice: '' }),
    })
    // a sale of 1 yuan from the balance of one member, so the next member list has a changed row
    const memberSale = JSON.stringify({
      member_id: buyer.id,
      consume_type: 1,
      gross_price: 1,
      profit_price: 1,
      payment_balance: 1,
      ignore_order_no: 1,
      notify: 0,
      payments: JSON.stringify([{ payment_name: '余额', amount_price: 1 }]),
    })
    const sellToMember = async () => {
      const reply = (await (await fetch(`${base}/api/orders`, { method: 'POST', headers, body: memberSale })).json()) as { code: number; message: string }
      if (reply.code !== 0) throw new Error(`the member sale failed: ${reply.message}`)
    }
    const listMembers = () => wireGet(`${base}/api/member`, headers)
    // as a phone's cache asks again for the list it holds
    let heldValidator = ''
    const holdList = async () => {
      const reply = await listMembers()
      await reply.arrayBuffer()
      heldValidator = reply.headers.get('etag') ?? ''
    }
    const revalidateMembers = async () => {
      const reply = await wireGet(`${base}/api/member`, { ...headers, 'if-none-match': heldValidator })
      if (reply.status !== 304) throw new Error(`an unchanged member list answered ${reply.status}`)
      return reply
    }
    const cases: Case[] = [
      { name: 'sign-in (scrypt)', requests: 100, concurrency: 4, send: signIn },
      { name: `getMemberList (${members})`, requests: 100, concurrency: 1, target: 'p99 < 150 ms', send: listMembers },
      { name: 'getMemberList after a sale to one member', requests: 100, concurrency: 1, target: 'p99 < 150 ms', prepare: sellToMember, send: listMembers },
      {
        name: 'getMemberList, second request after a sale',
        requests: 100,
        concurrency: 1,
        target: 'p99 < 10 ms',
        prepare: async () => {
          await sellToMember()
          await holdList()
        },
        send: listMembers,
      },
      { name: 'getMemberList unchanged, revalidated (304)', requests: 100, concurrency: 1, target: 'p99 < 5 ms', prepare: holdList, send: revalidateMembers },
      { name: `getOrderList 31 days (${orders})`, requests: 100, concurrency: 1, send: () => fetch(`${base}/api/orders?${orderRange}`, { headers }) },
      { name: 'createOrder', requests: 2000, concurrency: 8, target: '≥ 500/s', send: () => fetch(`${base}/api/orders`, { method: 'POST', headers, body: order }) },
    ]
    const results: Result[] = []
    for (const c of cases) results.push(await run(c))
    console.table(
      results.map((r) => ({
        call: r.name,
        requests: r.requests,
        'req/s': Math.round(r.perSecond),
        'p50 ms': r.p50.toFixed(1),
        'p99 ms': r.p99.toFixed(1),
        'parse p50 ms': r.parseP50.toFixed(1),
        failures: r.failures,
        target: r.target,
      })),
    )
  } finally {
    server.kill('SIGTERM')
    if (server.exitCode === null) await once(server, 'exit')
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
