// Speed of the order list over the large shop (100,000 orders over two years, about 4,300
// in 31 days, each with its lines and staff rows: a reply of about 19 MB), in Chromium with
// the CPU slowed four times (a mid-range phone): a range of 31 days chosen on the date
// control, from the calendar's confirmation until its first cards show, then the list
// scrolled as a flick does, a step each frame, each frame timed from its animation frame
// callback (where the step scrolls) to the task after its paint; every long task (over
// 50 ms) of the page's main thread meanwhile is counted. Then the server alone: the same
// range asked for again and again as the browser asks (brotli), timed to the reply's
// first byte and to its end.
//
//   npm run bench:orders
// Builds this checkout for the benchmark's ports, starts its stand-in with the large seed
// on STANDIN_PORT1/STANDIN_PORT2 (8080/8081), measures, stops it.
// Settings: STANDIN_PORT1, STANDIN_PORT2, BENCH_TREES (see bench-kit.mjs), BENCH_CPU_RATE (4),
// BENCH_ROUNDS (3), BENCH_SCROLLS (120 frames), BENCH_SCROLL_PX (150 px a frame),
// BENCH_REQUESTS (20), BENCH_CDP_PORT (9222), CHROMIUM_PATH.
//
// Playwright signs in once (its session is kept in a profile folder); the measuring runs
// in a Chromium of that profile driven over the DevTools protocol without its network
// domain (see openBrowser in bench-kit.mjs).
import { rmSync } from 'node:fs'
import { request } from 'node:http'
import { BASE_URL, FRAME_MS, HOST, PORT1, account, benchTrees, buildTree, median, openBrowser, password, percentile, signedInProfile, startStandin, treeLabel } from './bench-kit.mjs'

const cpuRate = Number(process.env.BENCH_CPU_RATE || 4)
const rounds = Number(process.env.BENCH_ROUNDS || 3)
const scrolls = Number(process.env.BENCH_SCROLLS || 120)
const scrollPx = Number(process.env.BENCH_SCROLL_PX || 150)
const requests = Number(process.env.BENCH_REQUESTS || 20)
const cdpPort = Number(process.env.BENCH_CDP_PORT || 9222)

// ---- steps run in the page ----

function pageHelpers() {
  window.__bench = {
    wait: async (test, ms = 60_000) => {
      const until = performance.now() + ms
      while (!test()) {
        if (performance.now() > until) throw new Error(`waited in vain for ${test}`)
        await new Promise((resolve) => setTimeout(resolve, 30))
      }
    },
    button: (text, within = document) => [...within.querySelectorAll('button, [role="button"], .van-tab, .sub-section__item')].find((el) => el.textContent.trim() === text),
    frame: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    cards: () => document.querySelectorAll('.order-list article'),
  }
}

async function openOrderList() {
  const b = window.__bench
  await b.wait(() => document.querySelector('nav[aria-label="功能菜单"]'))
  // the ads pop-up, when it comes
  const until = performance.now() + 4000
  while (performance.now() < until) {
    const ads = document.querySelector('[role="dialog"][aria-label="广告"]')
    if (ads && ads.offsetParent !== null) {
      b.button('确认', ads)?.click()
      break
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  b.button('订单管理', document.querySelector('nav[aria-label="功能菜单"]')).click()
  await b.wait(() => b.cards().length > 0)
}

function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration)
  }).observe({ type: 'longtask' })
}

const takeLongTasks = () => window.__longTasks.splice(0)

/** Chooses the 31 days that end yesterday on the date control, confirms, and times until yesterday's orders are on the page. */
async function chooseMonth() {
  const b = window.__bench
  const day = (back) => new Date(Date.now() - back * 86_400_000)
  const [first, last] = [day(31), day(1)]
  const two = (n) => String(n).padStart(2, '0')
  const lastText = `${last.getFullYear()}-${two(last.getMonth() + 1)}-${two(last.getDate())}`
  const custom = [...document.querySelectorAll('.order-list button, .order-list [role="tab"], .order-list div')].find((el) => el.children.length === 0 && el.textContent.trim() === '自定义')
  custom.click()
  await b.wait(() => document.querySelector('.van-calendar__month'))
  const pick = async (date) => {
    const title = `${date.getFullYear()}年${date.getMonth() + 1}月`
    const month = [...document.querySelectorAll('.van-calendar__month')].find((el) => el.querySelector('.van-calendar__month-title')?.textContent.trim() === title)
    month.scrollIntoView()
    await b.wait(() => [...month.querySelectorAll('.van-calendar__day')].some((el) => el.textContent.trim() === String(date.getDate())))
    ;[...month.querySelectorAll('.van-calendar__day')].find((el) => el.textContent.trim() === String(date.getDate())).click()
    await b.frame()
  }
  await pick(first)
  await pick(last)
  await new Promise((resolve) => setTimeout(resolve, 500))
  takeLongTasksInPage()
  const start = performance.now()
  document.querySelector('.van-calendar__confirm').click()
  await b.wait(() => b.cards()[0]?.textContent.includes(lastText), 120_000)
  await b.frame()
  const ms = performance.now() - start
  // the reply as the page received it: its first byte and its end, from the confirmation
  const entry = performance
    .getEntriesByType('resource')
    .filter((resource) => resource.name.includes('/api/orders?') && resource.startTime >= start)
    .at(-1)
  return { ms, firstByte: entry ? entry.responseStart - start : NaN, replyEnd: entry ? entry.responseEnd - start : NaN }

  function takeLongTasksInPage() {
    window.__longTasks.splice(0)
  }
}

/**
 * Scrolls the list a step each frame, as a flick does, and times each frame: from its
 * animation frame callback, where the step scrolls and the page is told so (as its scroll
 * event would, a frame later), to the first task after the frame's paint.
 */
async function scrollFrames(frames, px) {
  const box = document.querySelector('.order-list').closest('.app-page')
  const samples = []
  for (let i = 0; i < frames; i++) {
    samples.push(
      await new Promise((resolve) =>
        requestAnimationFrame(() => {
          const start = performance.now()
          box.scrollTop += px
          box.dispatchEvent(new Event('scroll'))
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            channel.port1.close()
            resolve(performance.now() - start)
          }
          channel.port2.postMessage(null)
        }),
      ),
    )
  }
  return { samples, scrolled: box.scrollTop, cards: window.__bench.cards().length }
}

async function measureTree(profile) {
  const page = await openBrowser(profile, cdpPort)
  try {
    await page.send('Page.enable')
    await page.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true })
    await page.send('Page.navigate', { url: BASE_URL })
    await new Promise((resolve) => setTimeout(resolve, 1000))
    await page.run(pageHelpers)
    await page.run(openOrderList)
    await new Promise((resolve) => setTimeout(resolve, 1000))
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    await page.run(watchLongTasks)

    const opened = await page.run(chooseMonth)
    await new Promise((resolve) => setTimeout(resolve, 1500))
    const opening = { ...opened, longTasks: await page.run(takeLongTasks) }

    const frames = await page.run(scrollFrames, scrolls, scrollPx)
    await new Promise((resolve) => setTimeout(resolve, 500))
    const scrolling = { ...frames, longTasks: await page.run(takeLongTasks) }
    return { opening, scrolling }
  } finally {
    await page.close()
  }
}

/** One GET of the stand-in as the browser sends it, timed to the reply's first byte and to its end. */
function timedGet(path, token) {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    let firstByte = 0
    const asked = request({ host: HOST, port: PORT1, path, headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, deflate, br, zstd' } }, (reply) => {
      reply.on('data', () => {
        if (!firstByte) firstByte = performance.now() - start
      })
      reply.on('end', () => resolve({ firstByte, whole: performance.now() - start }))
      reply.on('error', reject)
    })
    asked.on('error', reject)
    asked.end()
  })
}

/** The 31 days that end yesterday, asked of the stand-in `requests` times in a row. */
async function measureServer() {
  const signedIn = await fetch(`http://${HOST}:${PORT1}/api/tenant/login?account=${account}&password=${encodeURIComponent(password)}&os=bench&type=store`).then((reply) => reply.json())
  const day = (back) => {
    const date = new Date(Date.now() - back * 86_400_000)
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
  }
  const path = `/api/orders?start_time=${day(31)}%2000:00:00&end_time=${day(1)}%2023:59:59`
  const samples = []
  for (let i = 0; i < requests; i++) samples.push(await timedGet(path, signedIn.data.token))
  return samples
}

const trees = benchTrees()
if (process.env.BENCH_BUILD !== '0') buildTree(trees.at(-1))
const figures = new Map(trees.map((tree) => [tree, []]))
for (let round = 0; round < rounds; round++) {
  for (const tree of trees) {
    const standin = await startStandin(tree, 'large')
    let profile = ''
    try {
      profile = await signedInProfile()
      const browserRun = await measureTree(profile)
      figures.get(tree).push({ ...browserRun, server: await measureServer() })
    } finally {
      await standin.stop()
      if (profile) rmSync(profile, { recursive: true, force: true })
    }
  }
}

const ms = (n) => `${n.toFixed(0)} ms`
const ms1 = (n) => `${n.toFixed(1)} ms`
const longest = (tasks) => (tasks.length ? ms(Math.max(...tasks)) : 'none')
console.log(`Order list of 31 days, large seed, CPU slowed ${cpuRate}x, ${rounds} rounds, ${scrolls} frames scrolled ${scrollPx} px each, ${requests} requests:`)
for (const [tree, runs] of figures) {
  console.log(`  ${treeLabel(tree)}`)
  for (const [i, run] of runs.entries()) {
    const { opening, scrolling, server } = run
    const within = scrolling.samples.filter((sample) => sample <= FRAME_MS).length
    console.log(
      `    round ${i + 1}: confirmed to first cards ${ms(opening.ms)} (reply's first byte at ${ms(opening.firstByte)}, its end at ${ms(opening.replyEnd)}), long tasks ${opening.longTasks.length} (longest ${longest(opening.longTasks)})\n` +
        `      scroll frames: median ${ms1(median(scrolling.samples))}, p95 ${ms1(percentile(scrolling.samples, 0.95))}, max ${ms1(Math.max(...scrolling.samples))}; ${within}/${scrolling.samples.length} within one frame; ` +
        `${scrolling.scrolled.toFixed(0)} px scrolled, ${scrolling.cards} cards on the page, long tasks ${scrolling.longTasks.length} (longest ${longest(scrolling.longTasks)})\n` +
        `      server, after the page's request: first byte p50 ${ms1(median(server.map((sample) => sample.firstByte)))} (max ${ms1(Math.max(...server.map((sample) => sample.firstByte)))}), whole reply p50 ${ms1(median(server.map((sample) => sample.whole)))} (max ${ms1(Math.max(...server.map((sample) => sample.whole)))})`,
    )
  }
}
