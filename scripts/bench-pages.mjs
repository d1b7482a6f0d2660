// How fast every page reachable from a menu opens over the large shop (20,040
// members, 100,000 orders, 2,000 services), in Chromium with the CPU slowed four
// times (a mid-range phone). Each page is opened three times from its menu
// entry; per page it prints, as medians of the three, the time from the tap to
// the first frame showing the page's title bar, and the time from the tap to
// the first frame showing its final content once the network is quiet, with
// the longest task seen while it opened.
//
//   npm run bench:pages
// Builds this checkout for the benchmark's ports, starts its stand-in with the
// large seed on STANDIN_PORT1/STANDIN_PORT2 (8080/8081), measures, stops it.
// The pages are driven over the DevTools protocol without its network domain (see
// openBrowser in bench-kit.mjs).
// Settings: STANDIN_PORT1, STANDIN_PORT2, BENCH_CPU_RATE (4), BENCH_OPENS (3), BENCH_CDP_PORT (9222),
// BENCH_PAGES (only the pages whose name holds one of these comma-separated
// texts), BENCH_BUILD=0 (take the build as it is), CHROMIUM_PATH.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { BASE_URL, account, buildTree, median, openBrowser, password, startStandin } from './bench-kit.mjs'

const cpuRate = Number(process.env.BENCH_CPU_RATE || 4)
const opens = Number(process.env.BENCH_OPENS || 3)
const onlyPages = (process.env.BENCH_PAGES || '').split(',').map((name) => name.trim()).filter(Boolean)
const TARGET_MS = 250
const LONG_TASK_MS = 50
/** The page counts as settled once nothing has changed on it and nothing was in flight for this long. */
const QUIET_MS = 700
const cdpPort = Number(process.env.BENCH_CDP_PORT || 9222)

// A step taps one element of the page on top (or of a sheet over it):
//   'text'            a button, cell or row whose text is this, or starts with it
//   { tab: 'text' }   an entry of the tab bar
//   { css: 'sel' }    the first element the selector finds
//   { back: true }    the title bar's back arrow
//   { type: 'text' }  the text typed into the page's search box (untimed only)
//   { renameMember: true }  a member renamed on the server, so the next member list is a changed one
// A route is the steps from the home tab to its page, the last one timed; `each`
// makes one route per element of the selector on the page the steps lead to.
const HOME = [{ tab: '首页' }]
const MEMBERS = [...HOME, '会员管理']
const MEMBER = [...MEMBERS, { css: '.member-rows__row' }]
const CASHIER = [{ tab: '买单收银' }]
const CASHIER_MEMBER = [...CASHIER, { type: '张伟' }, { css: '.buy .member-rows__row' }]
const SETTINGS = [...HOME, '系统设置']
const SHOP = [{ tab: '我的商铺' }]
const BOOKINGS = [...SHOP, '我的预约']

const ROUTES = [
  { name: '首页 (from 我的商铺)', steps: [...SHOP, { tab: '首页' }] },
  { name: '买单收银 (tab)', steps: [...HOME, { tab: '买单收银' }] },
  { name: '我的商铺 (tab)', steps: [...HOME, { tab: '我的商铺' }] },
  { each: '.home__entry', prefix: 'home › ', steps: HOME },
  { each: '.shop-tab__row', prefix: 'shop › ', steps: SHOP, skip: ['退出登录'] },
  { name: 'shop › 店铺信息', steps: [...SHOP, { css: '.shop-tab__card' }] },
  { name: 'shop › 信息群发 › 记录', steps: [...SHOP, '信息群发', '记录'] },
  { each: '.settings__tile', prefix: 'settings › ', steps: SETTINGS },
  { name: 'settings › 服务项目设置 › 新增', steps: [...SETTINGS, '服务项目设置', '新增'] },
  { name: 'settings › 商品设置 › 新增', steps: [...SETTINGS, '商品设置', '新增'] },
  { name: 'settings › 计次服务设置 › 新增', steps: [...SETTINGS, '计次服务设置', '新增'] },
  { name: 'settings › 积分商品设置 › 新增', steps: [...SETTINGS, '积分商品设置', '新增'] },
  { name: 'settings › 会员等级设置 › 新增', steps: [...SETTINGS, '会员等级设置', '新增'] },
  { name: 'settings › 员工权限设置 › a staff member', steps: [...SETTINGS, '员工权限设置', { css: '.permissions__row' }] },
  { each: '.rules-menu .van-cell', prefix: 'rules › ', steps: [...SETTINGS, '员工提成设置'] },
  { each: '.report-menu__entry', prefix: 'report › ', steps: [...HOME, '财务报表'] },
  { name: 'staff › 新增', steps: [...HOME, '员工管理', '新增'] },
  { name: 'staff › 编辑', steps: [...HOME, '员工管理', { css: '.staff-list__row' }, '编辑'] },
  { name: 'staff › 子职位管理', steps: [...HOME, '职位管理', { css: '.positions .van-cell' }, '子职位管理'] },
  { name: 'staff › a staff member’s figures', steps: [...HOME, '员工绩效', { css: '.overview__row' }] },
  { name: 'staff › 提成明细', steps: [...HOME, '员工绩效', { css: '.overview__row' }, '提成明细'] },
  { name: 'home › 会员管理, a member changed', steps: [...HOME, { renameMember: true }, '会员管理'] },
  { name: 'member › 会员注册', steps: [...MEMBERS, '会员注册'] },
  { name: 'member › 会员等级分析', steps: [...MEMBERS, '会员等级分析'] },
  { name: 'member › 会员欠款', steps: [...MEMBERS, '会员欠款'] },
  { name: 'member › 会员详情', steps: MEMBER },
  { each: '.detail__buttons[aria-label="会员记录"] button', prefix: 'member › 会员详情 › ', steps: MEMBER },
  { name: 'member › 会员详情 › 编辑会员', steps: [...MEMBER, { css: '.detail__edit' }] },
  { name: 'cashier › 会员详情', steps: CASHIER_MEMBER },
  { each: '.detail__buttons[aria-label="收银"] button', prefix: 'cashier › 会员详情 › ', steps: CASHIER_MEMBER },
  { name: 'cashier › 散客 › 快速消费', steps: [...CASHIER, '散客', '快速消费'] },
  { name: 'cashier › 散客 › 商品，服务购买', steps: [...CASHIER, '散客', '商品，服务购买'] },
  { each: '.hub__entry', prefix: 'booking › ', steps: BOOKINGS },
]

const collector = () => {
  const bench = {
    longTasks: [],
    /** fetches called; each one done shows as a resource entry once its body has come */
    fetches: 0,
    lastChange: 0,
    lastFrameAfterChange: 0,
    start: 0,
    titleAt: 0,
    titleBefore: null,
    framePending: false,
  }
  window.__pagesBench = bench
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  performance.setResourceTimingBufferSize(1_000_000)
  const fetchNow = window.fetch.bind(window)
  let failed = 0
  window.fetch = (...args) => {
    bench.fetches++
    return fetchNow(...args).catch((error) => {
      failed++
      throw error
    })
  }
  // the network is quiet when every fetch called has come whole (a failed one leaves no entry)
  bench.networkQuiet = () => performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'fetch').length + failed >= bench.fetches
  const topPage = () => [...document.querySelectorAll('.app-stack > .app-page')].filter((page) => !page.classList.contains('app-page--leave')).at(-1)
  bench.topPage = topPage
  const titleOf = () => {
    const page = topPage()
    const title = page?.querySelector('.app-nav-bar__title')
    return title && title.getClientRects().length > 0 ? { page, text: title.textContent } : null
  }
  bench.titleOf = titleOf
  const onFrame = () => {
    bench.framePending = false
    const now = performance.now()
    bench.lastFrameAfterChange = now
    if (bench.start && !bench.titleAt) {
      const title = titleOf()
      const before = bench.titleBefore
      if (title && (!before || title.page !== before.page || title.text !== before.text)) bench.titleAt = now
    }
  }
  new MutationObserver((records) => {
    // the slide of a page in and out, and of a sheet or its overlay (their class and style), is
    // no content of the page
    const moving = (el) => el.classList?.contains('app-page') || el.classList?.contains('van-popup') || el.classList?.contains('van-overlay')
    const content = records.filter((record) => !(record.type === 'attributes' && moving(record.target)))
    if (content.length === 0) return
    const last = content.at(-1)
    const target = last.target.nodeType === 1 ? last.target : last.target.parentElement
    bench.lastRecord = `${last.type} ${last.attributeName || ''} on ${target?.tagName.toLowerCase()}.${[...(target?.classList || [])].join('.')}`
    bench.lastChange = performance.now()
    if (!bench.framePending) {
      bench.framePending = true
      requestAnimationFrame(() => setTimeout(onFrame, 0))
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
}

/** The element a step names, on the page on top or a sheet over it; null when there is none. */
const findTarget = (step) => {
  const bench = window.__pagesBench
  const top = bench.topPage()
  const pages = [...document.querySelectorAll('.app-stack > .app-page')]
  const visible = (el) => el.getClientRects().length > 0 && !pages.some((page) => page !== top && page.contains(el))
  const norm = (text) => (text || '').replace(/\s+/g, '')
  if (step.tab) return [...document.querySelectorAll('nav[aria-label="标签栏"] button')].find((el) => norm(el.textContent).includes(step.tab)) ?? null
  if (step.back) return top?.querySelector('.app-nav-bar__back') ?? null
  if (step.type) return top?.querySelector('input[type="search"], input') ?? null
  if (step.css) return [...document.querySelectorAll(step.css)].find(visible) ?? null
  const candidates = [...document.querySelectorAll('button, a, [role="button"], .van-cell, .van-action-sheet__item')].filter(visible)
  const text = norm(step.text)
  return candidates.find((el) => norm(el.textContent) === text) ?? candidates.find((el) => norm(el.textContent).startsWith(text)) ?? null
}

function stepOf(step) {
  return typeof step === 'string' ? { text: step } : step
}

/** In the page: taps a step's element (timed from the tap when `timed`) and waits until the page has settled. */
async function tapInPage(spec, timed, quietMs, longMs) {
  const bench = window.__pagesBench
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
  const findUntil = performance.now() + 30_000
  let target
  while (!(target = window.__pagesFind(spec))) {
    if (performance.now() > findUntil) throw new Error(`nothing to tap for ${JSON.stringify(spec)}`)
    await sleep(50)
  }
  bench.titleBefore = bench.titleOf()
  bench.titleAt = 0
  bench.start = timed ? performance.now() : 0
  bench.lastChange = performance.now()
  if (spec.type) {
    target.value = spec.type
    target.dispatchEvent(new Event('input', { bubbles: true }))
  } else target.click()
  const settleUntil = performance.now() + 60_000
  while (!(bench.networkQuiet() && !bench.framePending && performance.now() - bench.lastChange > quietMs)) {
    if (performance.now() > settleUntil) throw new Error(`the page did not settle after ${JSON.stringify(spec)}`)
    await sleep(100)
  }
  if (!timed) return null
  const start = bench.start
  const final = bench.lastFrameAfterChange - start
  const tasks = bench.longTasks.filter((task) => task.start + task.duration >= start).map((task) => task.duration)
  bench.start = 0
  return { lastChange: bench.lastRecord, title: bench.titleAt ? bench.titleAt - start : final, final, longest: Math.max(0, ...tasks), long: tasks.filter((d) => d > longMs).length }
}

let renames = 0

/** Renames the newest member through the stand-in's own call, as another phone of the shop would. */
async function renameMember() {
  const base = BASE_URL.replace(/\/$/, '')
  const signedIn = await (await fetch(`${base}/api/tenant/login?account=${account}&password=${encodeURIComponent(password)}&os=bench&type=store`)).json()
  const headers = { authorization: `Bearer ${signedIn.data.token}`, 'content-type': 'application/json' }
  const list = await (await fetch(`${base}/api/member`, { headers })).json()
  const reply = await (await fetch(`${base}/api/member`, { method: 'PUT', headers, body: JSON.stringify({ id: list.data[0].id, alias: `改名${++renames}` }) })).json()
  if (reply.code !== 0) throw new Error(`the member was not renamed: ${reply.message}`)
}

/** Takes a step, timed from its tap when `timed`; resolves once the page has settled. */
async function tap(page, step, timed) {
  const spec = stepOf(step)
  if (spec.renameMember) return renameMember()
  // a step on the way need not wait as long: its page is not measured
  return page.run(tapInPage, spec, timed, timed ? QUIET_MS : QUIET_MS / 2, LONG_TASK_MS)
}

/** Back to the home tab with nothing above it. */
async function backHome(page) {
  for (let i = 0; i < 8; i++) {
    const depth = await page.run(() => document.querySelectorAll('.app-stack > .app-page').length)
    if (depth <= 1) break
    await tap(page, { back: true }, false)
  }
  // a sheet left open is closed by its overlay
  await page.run(() => document.querySelectorAll('.van-overlay').forEach((overlay) => overlay.getClientRects().length > 0 && overlay.click()))
}

async function expandRoutes(page) {
  const routes = []
  for (const route of ROUTES) {
    if (!route.each) {
      routes.push(route)
      continue
    }
    await backHome(page)
    for (const step of route.steps) await tap(page, step, false)
    const texts = await page.run((selector) => [...document.querySelectorAll(selector)].map((el) => el.textContent.replace(/\s+/g, '')).filter(Boolean), route.each)
    if (texts.length === 0) throw new Error(`no entries ${route.each}`)
    for (const text of texts) {
      if (route.skip?.some((skipped) => text.startsWith(skipped))) continue
      routes.push({ name: `${route.prefix}${text}`, steps: [...route.steps, text] })
    }
  }
  await backHome(page)
  return onlyPages.length === 0 ? routes : routes.filter((route) => onlyPages.some((name) => route.name.includes(name)))
}

async function measure(page, route) {
  const samples = []
  for (let n = 0; n < opens; n++) {
    await backHome(page)
    const steps = route.steps
    for (const step of steps.slice(0, -1)) await tap(page, step, false)
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    try {
      samples.push(await tap(page, steps.at(-1), true))
    } finally {
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
  }
  return samples
}

/** The app opened (signed in on its sign-in page when the session is not kept), at home once the tab shell has loaded the member list. */
async function openApp(page) {
  await page.send('Page.navigate', { url: BASE_URL })
  await page.run(async (shopAccount, shopPassword) => {
    const until = performance.now() + 120_000
    const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
    const signInForm = () => document.querySelector('input[type="password"]')
    while (!(window.__pagesBench && (document.querySelector('nav[aria-label="功能菜单"]') || signInForm()))) {
      if (performance.now() > until) throw new Error('home did not open')
      await sleep(100)
    }
    if (signInForm()) {
      const fill = (input, value) => {
        input.value = value
        input.dispatchEvent(new Event('input', { bubbles: true }))
      }
      fill(document.querySelector('input:not([type="password"])'), shopAccount)
      fill(signInForm(), shopPassword)
      ;[...document.querySelectorAll('button')].find((button) => button.textContent.trim() === '登录').click()
      while (!document.querySelector('nav[aria-label="功能菜单"]')) {
        if (performance.now() > until) throw new Error('the sign-in did not reach home')
        await sleep(100)
      }
    }
    // the ads pop-up, when it comes
    const adsUntil = performance.now() + 4000
    while (performance.now() < adsUntil) {
      const ads = document.querySelector('[role="dialog"][aria-label="广告"]')
      if (ads && ads.getClientRects().length > 0) {
        ;[...ads.querySelectorAll('button')].find((button) => button.textContent.trim() === '确认')?.click()
        break
      }
      await sleep(100)
    }
    const bench = window.__pagesBench
    while (!(bench.networkQuiet() && performance.now() - bench.lastChange > 1000)) {
      if (performance.now() > until) throw new Error('home did not settle')
      await sleep(200)
    }
  }, account, password)
}

if (process.env.BENCH_BUILD !== '0') buildTree(process.cwd())
const standin = await startStandin(process.cwd(), 'large')
const rows = []
let profile = ''
let page = null
try {
  profile = mkdtempSync(join(tmpdir(), 'bench-pages-profile-'))
  page = await openBrowser(profile, cdpPort)
  await page.send('Page.enable')
  await page.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true })
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${collector})(); window.__pagesFind = ${findTarget}` })
  await openApp(page)
  const routes = await expandRoutes(page)
  for (const route of routes) {
    try {
      const samples = await measure(page, route)
      rows.push({ name: route.name, samples })
      const row = summary(rows.at(-1))
      console.log(`${route.name}: title ${row.title}, final ${row.final}, longest task ${row.longest}`)
      if (process.env.BENCH_DEBUG) console.log(`  last change: ${samples.map((sample) => sample.lastChange).join('; ')}`)
    } catch (error) {
      rows.push({ name: route.name, error: String(error.message || error).split('\n')[0] })
      console.log(`${route.name}: not measured (${rows.at(-1).error})`)
      await page.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await openApp(page)
    }
  }
} finally {
  await page?.close()
  await standin.stop()
  if (profile) rmSync(profile, { recursive: true, force: true })
}

function summary(row) {
  const ms = (n) => `${Math.round(n)} ms`
  const finals = row.samples.map((s) => s.final)
  const longest = Math.max(...row.samples.map((s) => s.longest))
  return {
    title: ms(median(row.samples.map((s) => s.title))),
    final: ms(median(finals)),
    longest: longest > 0 ? ms(longest) : '—',
    long: row.samples.reduce((sum, s) => sum + s.long, 0),
    met: median(finals) <= TARGET_MS && longest <= LONG_TASK_MS,
  }
}

console.log(`\nPages over the large seed, CPU slowed ${cpuRate}x, medians of ${opens} opens from the menu (target: final content within ${TARGET_MS} ms, no task over ${LONG_TASK_MS} ms):\n`)
console.log('| page | title bar | final content | longest task | tasks over 50 ms | target |')
console.log('|---|---|---|---|---|---|')
for (const row of rows) {
  if (row.error) {
    console.log(`| ${row.name} | — | — | — | — | not measured: ${row.error} |`)
    continue
  }
  const s = summary(row)
  console.log(`| ${row.name} | ${s.title} | ${s.final} | ${s.longest} | ${s.long} | ${s.met ? 'met' : 'missed'} |`)
}
const measured = rows.filter((row) => !row.error)
console.log(`\n${measured.filter((row) => summary(row).met).length} of ${measured.length} pages within the targets; ${rows.length - measured.length} not measured.`)
