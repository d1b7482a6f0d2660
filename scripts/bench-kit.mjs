// Shared steps of the browser benchmarks: building a tree of the app for the
// benchmark's own ports, starting its stand-in server on a throw-away
// database, signing in, and the figures.
//
// A benchmark measures one or more trees side by side: BENCH_TREES names them
// (comma-separated folders, each a checkout of this repository with its
// node_modules or a link to them); by default only this one. So the state
// before a change is measured in the same run as the state after it.
import { spawn, spawnSync, execSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

export const PORT1 = Number(process.env.STANDIN_PORT1 || 8080)
export const PORT2 = Number(process.env.STANDIN_PORT2 || 8081)
export const HOST = '127.0.0.1'
export const BASE_URL = `http://${HOST}:${PORT1}/`
export const account = process.env.STANDIN_DEMO_SHOP_ACCOUNT || '13800000001'
export const password = process.env.STANDIN_DEMO_SHOP_PASSWORD || 'demo123456'
export const FRAME_MS = 1000 / 60

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

/** Chromium's flags for a closed network. */
export const CHROMIUM_FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** The trees to measure: BENCH_TREES, else this checkout. */
export function benchTrees() {
  const named = (process.env.BENCH_TREES || '').split(',').map((tree) => tree.trim()).filter(Boolean)
  return (named.length > 0 ? named : ['.']).map((tree) => resolve(tree))
}

/** A short name of a tree for the figures: its folder and commit. */
export function treeLabel(tree) {
  const commit = spawnSync('git', ['-C', tree, 'rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).stdout.trim()
  return `${tree.split('/').pop()}${commit ? ` @${commit}` : ''}`
}

/** Builds the app of a tree for the benchmark's ports (the settings name them). */
export function buildTree(tree) {
  const env = {
    ...process.env,
    APP_API_LINE1: `http://${HOST}:${PORT1}`,
    APP_API_LINE2: `http://${HOST}:${PORT2}`,
    APP_ADS_HOST: `http://${HOST}:${PORT1}/ads/`,
    APP_REMINDER_PICTURE: `http://${HOST}:${PORT1}/static/reminder.png`,
  }
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: tree, env, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`the build of ${tree} failed`)
}

/**
 * Starts the stand-in server of a tree on the benchmark's ports with a fresh
 * database (`seed` "demo" or "large"), serving the tree's build; resolves once
 * it listens, with its stop.
 */
export async function startStandin(tree, seed = 'demo') {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-standin-'))
  const child = spawn(process.execPath, ['--import', 'tsx', join(tree, 'server/src/main.ts')], {
    cwd: tree,
    env: {
      ...process.env,
      STANDIN_HOST: HOST,
      STANDIN_PORT1: String(PORT1),
      STANDIN_PORT2: String(PORT2),
      STANDIN_DATA_DIR: dataDir,
      STANDIN_DB: join(dataDir, 'standin.db'),
      STANDIN_STATIC_DIR: join(tree, 'dist'),
      STANDIN_SEED: seed,
      STANDIN_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolveStart, reject) => {
    let output = ''
    const timer = setTimeout(() => reject(new Error(`the stand-in of ${tree} did not start: ${output}`)), 120_000)
    child.stdout.on('data', (chunk) => {
      output += chunk
      if (output.includes('Stand-in server:')) {
        clearTimeout(timer)
        resolveStart()
      }
    })
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in of ${tree} ended (${code}): ${output}`))
    })
  })
  child.stdout.resume()
  return {
    async stop() {
      child.removeAllListeners('exit')
      const ended = new Promise((done) => child.once('exit', done))
      child.kill('SIGTERM')
      await ended
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** The sign-in page after the splash, then the shop account signed in and the ads pop-up closed. */
export async function signIn(page) {
  await page.goto(BASE_URL)
  await page.getByText('欢迎回来!').waitFor({ timeout: 30_000 })
  await page.getByLabel('帐号', { exact: true }).fill(account)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('navigation', { name: '功能菜单' }).waitFor({ timeout: 30_000 })
  const ads = page.getByRole('dialog', { name: '广告' })
  await ads.waitFor({ timeout: 5000 }).then(
    () => ads.getByRole('button', { name: '确认' }).click(),
    () => undefined,
  )
}

export function percentile(samples, q) {
  const sorted = [...samples].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]
}

export function median(samples) {
  return percentile(samples, 0.5)
}

/** A profile folder with the shop signed in. */
export async function signedInProfile() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-orders-profile-'))
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_FLAGS, viewport: { width: 390, height: 844 } })
  try {
    await signIn(await context.newPage())
  } finally {
    await context.close()
  }
  return profile
}

/**
 * Chromium of the profile with its DevTools port open; resolves with the page's connection.
 * It is driven over the DevTools protocol without its network domain, which Playwright always
 * turns on: with it the browser copies each reply for the inspector on the page's main thread,
 * a long task of its own for a reply of many megabytes (the member list, a month of orders).
 */
export async function openBrowser(profile, cdpPort) {
  // another browser on the port would be driven in place of this one
  if (await fetch(`http://127.0.0.1:${cdpPort}/json/version`).then(() => true, () => false)) throw new Error(`the DevTools port ${cdpPort} is taken`)
  const browser = spawn(chromiumPath(), ['--headless=new', '--no-sandbox', `--remote-debugging-port=${cdpPort}`, `--user-data-dir=${profile}`, '--window-size=390,844', ...CHROMIUM_FLAGS, 'about:blank'], {
    stdio: 'ignore',
    // a group of its own: Debian's chromium is a shell script, and ending it alone would
    // leave the browser running, holding the DevTools port for the next run
    detached: true,
  })
  let targets = null
  for (let tries = 0; tries < 100 && !targets; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100))
    targets = await fetch(`http://127.0.0.1:${cdpPort}/json`).then((reply) => reply.json(), () => null)
  }
  const stopBrowser = async () => {
    const ended = new Promise((resolve) => browser.once('exit', resolve))
    process.kill(-browser.pid, 'SIGTERM')
    await ended
  }
  const target = targets?.find((entry) => entry.type === 'page')
  let socket
  try {
    if (!target) throw new Error('Chromium opened no page')
    socket = new WebSocket(target.webSocketDebuggerUrl)
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve)
      socket.addEventListener('error', reject)
    })
  } catch (error) {
    // no browser is left running when it cannot be driven
    await stopBrowser()
    throw error
  }
  let sent = 0
  const waiting = new Map()
  socket.addEventListener('message', (message) => {
    const reply = JSON.parse(message.data)
    if (reply.id && waiting.has(reply.id)) {
      waiting.get(reply.id)(reply)
      waiting.delete(reply.id)
    }
  })
  const send = (method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = ++sent
      waiting.set(id, (reply) => (reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result)))
      socket.send(JSON.stringify({ id, method, params }))
    })
  /** Runs an async function's text in the page and gives back its value. */
  const run = async (fn, ...args) => {
    const result = await send('Runtime.evaluate', { expression: `(${fn})(...${JSON.stringify(args)})`, awaitPromise: true, returnByValue: true })
    if (result.exceptionDetails) throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text)
    return result.result.value
  }
  return {
    send,
    run,
    async close() {
      socket.close()
      await stopBrowser()
    },
  }
}
