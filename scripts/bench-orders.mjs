// Speed of the order list over the large shop (100,000 orders over two years, about 4,300
// in 31 days, each with its lines and staff rows: a reply of about 19 MB), in Chromium with
// the CPU slowed four times (a mid-range phone): a range of 31 days chosen on the date
// control, from the calendar's confirmation until its first cards show, then the list
// scrolled screenful after screenful; every long task (over 50 ms) of the page's main
// thread meanwhile is counted.
//
//   npm run bench:orders
// Builds this checkout for the benchmark's ports, starts its stand-in with the large seed
// on STANDIN_PORT1/STANDIN_PORT2 (8080/8081), measures, stops it.
// Settings: STANDIN_PORT1, STANDIN_PORT2, BENCH_TREES (see bench-kit.mjs), BENCH_CPU_RATE (4),
// BENCH_ROUNDS (3), BENCH_SCROLLS (20 steps), BENCH_CDP_PORT (9222), CHROMIUM_PATH.
//
// Playwright signs in once (its session is kept in a profile folder); the measuring runs
// in a Chromium of that profile driven over the DevTools protocol without its network
// domain (see openBrowser in bench-kit.mjs).
import { rmSync } from 'node:fs'
import { BASE_URL, benchTrees, buildTree, median, openBrowser, signedInProfile, startStandin, treeLabel } from './bench-kit.mjs'

const cpuRate = Number(process.env.BENCH_CPU_RATE || 4)
const rounds = Number(process.env.BENCH_ROUNDS || 3)
const scrolls = Number(process.env.BENCH_SCROLLS || 20)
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
  return performance.now() - start

  function takeLongTasksInPage() {
    window.__longTasks.splice(0)
  }
}

/** Scrolls to the end as a flick does (through the cards before it, then to it) and times until more cards are laid out. */
async function scrollStep() {
  const b = window.__bench
  const before = b.cards().length
  const box = document.querySelector('.order-list').closest('.app-page')
  const start = performance.now()
  box.scrollTop = box.scrollHeight - box.clientHeight - 600
  await b.frame()
  box.scrollTop = box.scrollHeight
  await b.wait(() => b.cards().length > before, 30_000)
  await b.frame()
  return { ms: performance.now() - start, cards: b.cards().length }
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

    const openMs = await page.run(chooseMonth)
    await new Promise((resolve) => setTimeout(resolve, 1500))
    const opening = { ms: openMs, longTasks: await page.run(takeLongTasks) }

    const steps = []
    let cards = 0
    for (let i = 0; i < scrolls; i++) {
      const step = await page.run(scrollStep)
      steps.push(step.ms)
      cards = step.cards
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
    const scrolling = { steps, cards, longTasks: await page.run(takeLongTasks) }
    return { opening, scrolling }
  } finally {
    await page.close()
  }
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
      figures.get(tree).push(await measureTree(profile))
    } finally {
      await standin.stop()
      if (profile) rmSync(profile, { recursive: true, force: true })
    }
  }
}

const ms = (n) => `${n.toFixed(0)} ms`
const longest = (tasks) => (tasks.length ? ms(Math.max(...tasks)) : 'none')
console.log(`Order list of 31 days, large seed, CPU slowed ${cpuRate}x, ${rounds} rounds, ${scrolls} steps scrolled:`)
for (const [tree, runs] of figures) {
  console.log(`  ${treeLabel(tree)}`)
  for (const [i, run] of runs.entries()) {
    const { opening, scrolling } = run
    console.log(
      `    round ${i + 1}: confirmed to first cards ${ms(opening.ms)}, long tasks ${opening.longTasks.length} (longest ${longest(opening.longTasks)}); ` +
        `scrolling to ${scrolling.cards} cards: step median ${ms(median(scrolling.steps))}, max ${ms(Math.max(...scrolling.steps))}, long tasks ${scrolling.longTasks.length} (longest ${longest(scrolling.longTasks)})`,
    )
  }
}
