// First-screen speed as Lighthouse 12 scores it (mobile: slow 4G and the CPU
// slowed four times, simulated), on Debian's Chromium: the sign-in page of a
// fresh phone, and home with a stored session, each with an empty HTTP cache.
//
//   npm run bench:web
// Builds this checkout for the benchmark's ports, starts its stand-in (demo
// shop) on STANDIN_PORT1/STANDIN_PORT2 (8080/8081), runs Lighthouse
// BENCH_ROUNDS times (3) on each page and prints the medians.
// Settings: STANDIN_PORT1, STANDIN_PORT2, BENCH_TREES (trees measured side by
// side, see bench-kit.mjs), BENCH_ROUNDS, CHROMIUM_PATH.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { BASE_URL, CHROMIUM_FLAGS, HOST, PORT1, account, benchTrees, buildTree, chromiumPath, median, password, startStandin, treeLabel } from './bench-kit.mjs'

const rounds = Number(process.env.BENCH_ROUNDS || 3)
const TARGETS = { performance: 98, fcpSignIn: 1200, tbt: 50 }

/** The session of the demo shop as the app keeps it after a sign-in. */
async function shopSession() {
  const line = `http://${HOST}:${PORT1}`
  const query = new URLSearchParams({ account, password, os: 'android', type: 'store' })
  const login = await (await fetch(`${line}/api/tenant/login?${query}`)).json()
  if (login.code !== 0) throw new Error(`sign-in failed: ${login.message}`)
  const token = login.data.token
  const info = await (await fetch(`${line}/api/tenant/info`, { headers: { Authorization: `Bearer ${token}` } })).json()
  return { userType: 'store', token, userInfo: JSON.stringify(info.data), apiSelected: '1' }
}

/** Opens the app's address in a tab of the browser and stores the session there. */
async function storeSession(port, session) {
  const { default: puppeteer } = await import('puppeteer-core')
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    await page.goto(`${BASE_URL}__no_such_page__.txt`)
    await page.evaluate((values) => {
      localStorage.clear()
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
    }, session)
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

// The splash waits 3000 ms before it opens the sign-in page or home: the run
// goes on until that page has loaded, and so measures it, not the splash alone.
const AFTER_SPLASH = { pauseAfterLoadMs: 4500, networkQuietThresholdMs: 1500, cpuQuietThresholdMs: 1500, maxWaitForLoad: 45_000 }

async function audit(port, url, keepStorage) {
  const flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // keeps the stored session; the HTTP cache is emptied before all the same
    disableStorageReset: keepStorage,
  }
  const result = await lighthouse(url, flags, { extends: 'lighthouse:default', settings: { ...AFTER_SPLASH, onlyCategories: ['performance'] } })
  const lhr = result.lhr
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN
  if (process.env.BENCH_DEBUG) {
    console.log(url, JSON.stringify(lhr.audits['long-tasks']?.details?.items?.map((t) => [t.url.split('/').pop(), Math.round(t.startTime), Math.round(t.duration)])))
    console.log(JSON.stringify(lhr.audits['bootup-time']?.details?.items?.map((i) => [i.url.split('/').pop(), Math.round(i.total), Math.round(i.scripting)])))
    console.log(JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet))
    console.log(JSON.stringify(lhr.audits['mainthread-work-breakdown']?.details?.items?.map((i) => [i.group, Math.round(i.duration)])))
  }
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
  }
}

async function clearHttpCache(port) {
  const { default: puppeteer } = await import('puppeteer-core')
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

const root = typeof process.getuid === 'function' && process.getuid() === 0
const trees = benchTrees()
if (process.env.BENCH_BUILD !== '0') buildTree(trees.at(-1))
const runs = new Map(trees.map((tree) => [tree, { signIn: [], home: [] }]))

for (let round = 0; round < rounds; round++) {
  for (const tree of trees) {
    const standin = await startStandin(tree, 'demo')
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS, ...(root ? ['--no-sandbox'] : [])],
    })
    try {
      // a fresh phone: no session, nothing cached
      runs.get(tree).signIn.push(await audit(chrome.port, BASE_URL, false))
      // a phone with a stored session, its cache emptied
      await storeSession(chrome.port, await shopSession())
      await clearHttpCache(chrome.port)
      runs.get(tree).home.push(await audit(chrome.port, BASE_URL, true))
    } finally {
      await chrome.kill()
      await standin.stop()
    }
  }
}

const s = (ms) => `${(ms / 1000).toFixed(2)} s`
console.log(`Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, mobile (simulated slow 4G, CPU 4x), medians of ${rounds} runs:`)
console.log(`targets: performance ${TARGETS.performance} or more, first paint on sign-in ${s(TARGETS.fcpSignIn)} or less, blocking time ${TARGETS.tbt} ms or less`)
for (const [tree, pages] of runs) {
  console.log(`  ${treeLabel(tree)}`)
  for (const [name, samples] of Object.entries(pages)) {
    const m = (key) => median(samples.map((sample) => sample[key]))
    console.log(
      `    ${name.padEnd(7)} performance ${String(m('performance')).padStart(3)} (${samples.map((x) => x.performance).join(', ')})  ` +
        `FCP ${s(m('fcp'))}  LCP ${s(m('lcp'))}  TBT ${Math.round(m('tbt'))} ms  SI ${s(m('si'))}  CLS ${m('cls').toFixed(3)}`,
    )
  }
}
