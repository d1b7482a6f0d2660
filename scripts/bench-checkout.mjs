// Speed of the checkout pages on a slowed-down phone: how long a keystroke on the quick
// consumption's amount, and a change of staff, take until the page shows the new figures;
// how long a keystroke on the amount pad of a combined checkout of 50 lines with three
// staff each takes; and, against the large seed (STANDIN_SEED=large), how the mall shows
// a catalogue of 2,000 services.
//
// Run by hand against a running stand-in server that serves the built app:
//   npx vite build && npm run serve            (in one terminal)
//   node scripts/bench-checkout.mjs            (in another)
// Settings (environment): BENCH_URL (default http://127.0.0.1:8080/), BENCH_RUNS (40),
// BENCH_CPU_RATE (4), BENCH_CASES (consume,combination,mall), CHROMIUM_PATH, and the demo shop account of the stand-in server
// (STANDIN_DEMO_SHOP_ACCOUNT, STANDIN_DEMO_SHOP_PASSWORD; the server's defaults).
import { chromium } from 'playwright-core'
import { execSync } from 'node:child_process'

const baseUrl = process.env.BENCH_URL || 'http://127.0.0.1:8080/'
const runs = Number(process.env.BENCH_RUNS || 40)
const cpuRate = Number(process.env.BENCH_CPU_RATE || 4)
const account = process.env.STANDIN_DEMO_SHOP_ACCOUNT || '13800000001'
const password = process.env.STANDIN_DEMO_SHOP_PASSWORD || 'demo123456'
const FRAME_MS = 1000 / 60

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim()
}

function summary(label, samples) {
  const sorted = [...samples].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
  const within = sorted.filter((ms) => ms <= FRAME_MS).length
  return `${label}: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${sorted.at(-1).toFixed(1)} ms; ${within}/${sorted.length} within one frame (${FRAME_MS.toFixed(1)} ms)`
}

async function signIn(page) {
  await page.goto(baseUrl)
  await page.getByText('欢迎回来!').waitFor({ timeout: 20_000 })
  await page.getByLabel('帐号', { exact: true }).fill(account)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await page.getByRole('heading', { name: '支付方式收入统计' }).waitFor({ timeout: 20_000 })
  // the ads pop-up opens once its picture has loaded, and would take the next tap
  const ads = page.getByRole('dialog', { name: '广告' })
  const adsShown = await ads.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => true,
    () => false,
  )
  if (adsShown) {
    await ads.getByRole('button', { name: '确认' }).click()
    await ads.waitFor({ state: 'hidden' })
  }
}

async function openQuickConsumption(page) {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '买单收银' }).click()
  await page.getByText('散客', { exact: true }).click()
  await page.getByRole('button', { name: '快速消费' }).click()
  await page.getByRole('heading', { name: '快速消费' }).waitFor()
}

/**
 * One keystroke on the amount: from the input event until the page shows the new price
 * and staff figures, and until the payment lines, reset in the task after the price
 * reactions, show the new amount too.
 */
async function keystroke(page, text) {
  return page.evaluate(async (value) => {
    const field = (label) => [...document.querySelectorAll('input')].find((el) => el.closest('.van-field')?.textContent?.includes(label))
    const input = field('消费金额')
    const discounted = field('折后价')
    const payments = [...document.querySelectorAll('.van-cell-group')].find((group) => group.textContent.includes('支付方式'))
    const before = { price: discounted.value, payments: payments.textContent }
    const paymentsShown = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (payments.textContent === before.payments) return
        observer.disconnect()
        void document.body.offsetHeight
        resolve(performance.now())
      })
      observer.observe(payments, { subtree: true, childList: true, characterData: true })
    })
    const start = performance.now()
    input.value = value
    input.dispatchEvent(new Event('input', { bubbles: true }))
    // the page renders in the microtask after its reactions
    for (let i = 0; i < 10 && discounted.value === before.price; i++) await Promise.resolve()
    void document.body.offsetHeight // style and layout of the new figures
    const figures = performance.now() - start
    if (discounted.value === before.price) throw new Error('the discounted price did not follow the amount')
    const withPayments = (await paymentsShown) - start
    return { figures, withPayments }
  }, text)
}

/**
 * A change of staff: from confirming the picker until the staff table shows the new staff
 * member's figures (the rule lookup answers after the current step).
 */
async function changeStaff(page, name) {
  await page.getByRole('button', { name: '员工提成', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '员工提成' })
  await popup.getByRole('tab', { name: '美容师' }).click()
  await popup.getByRole('tabpanel').getByRole('button', { name: /^选择员工/ }).click()
  const picker = page.getByRole('dialog', { name: '选择员工' })
  await picker.getByText(name, { exact: true }).click()
  await page.waitForTimeout(400) // the picker column settles on the chosen row
  const ms = await page.evaluate(async (staffName) => {
    const confirm = [...document.querySelectorAll('.van-picker__confirm')].find((el) => el.offsetParent !== null)
    const table = () => document.querySelector('.staff-figures')?.textContent ?? ''
    const start = performance.now()
    confirm.click()
    // the rule lookup answers after the current step, then the page renders
    for (let i = 0; i < 20 && !table().includes(staffName); i++) await Promise.resolve()
    void document.body.offsetHeight
    const end = performance.now()
    if (!table().includes(staffName)) throw new Error(`the staff table did not show ${staffName}`)
    return end - start
  }, name)
  await popup.getByRole('button', { name: '关闭' }).click()
  await popup.waitFor({ state: 'hidden' })
  return ms
}


/** From the cashier tab, the walk-in mall. */
async function openWalkInMall(page) {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '买单收银' }).click()
  await page.getByText('散客', { exact: true }).click()
  await page.getByRole('button', { name: '商品，服务购买' }).click()
  await page.getByRole('heading', { name: '商城' }).waitFor()
  await page.getByRole('listitem').first().waitFor()
}

/** Back to the home tab from a page over it. */
async function backHome(page) {
  while (!(await page.getByRole('navigation', { name: '标签栏' }).isVisible())) {
    await page.getByRole('button', { name: '返回' }).last().click()
    await page.waitForTimeout(400)
  }
}

const LINES = Number(process.env.BENCH_LINES || 50)
const SERVICES = ['深层清洁护理', '补水保湿护理', '眼部精华护理', '肩颈舒缓按摩', '全身精油SPA']
const STAFF = [
  ['美容师', '孙美琪'],
  ['发型师', '赵一鸣'],
  ['前台顾问', '周雨桐'],
]

/** A walk-in cart of 50 services (BENCH_LINES), each line with a staff member on each of the three positions. */
async function fiftyLineCheckout(page) {
  await openWalkInMall(page)
  for (let i = 0; i < LINES; i++) {
    const name = SERVICES[i % SERVICES.length]
    await page.getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: `增加${name}` }).click()
  }
  await page.getByRole('button', { name: '确认购买' }).click()
  await page.getByText(`购物车(${LINES})`).waitFor()
  const openers = page.getByRole('button', { name: /员工提成$/ })
  for (let i = 0; i < LINES; i++) {
    await openers.nth(i).click()
    const popup = page.getByRole('dialog', { name: '员工提成' })
    for (const [tab, name] of STAFF) {
      await popup.getByRole('tab', { name: tab }).click()
      await popup.getByRole('tabpanel').getByRole('button', { name: /^选择员工/ }).click()
      const picker = page.getByRole('dialog', { name: '选择员工' })
      await picker.getByText(name, { exact: true }).click()
      await picker.getByRole('button', { name: '确认' }).click()
      await popup.getByRole('tabpanel').getByText(new RegExp(name)).waitFor()
      await picker.waitFor({ state: 'hidden' })
    }
    await popup.getByRole('button', { name: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })
  }
}

/**
 * One key on the amount pad of line 25: from the tap until the pad shows the new price,
 * and until every reaction it set off (the line's staff, the cart's totals, the payment
 * lines) has run and the page is laid out again.
 */
async function padKeystroke(page, key) {
  return page.evaluate(async (label) => {
    const button = [...document.querySelectorAll('.pad__key')].find((el) => el.textContent.trim() === label)
    const target = () => document.querySelector('.combination__target--current')?.textContent ?? ''
    const before = target()
    const settled = new Promise((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      queueMicrotask(() => channel.port2.postMessage(0))
    })
    const start = performance.now()
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    for (let i = 0; i < 20 && target() === before; i++) await Promise.resolve()
    void document.body.offsetHeight
    const shown = performance.now() - start
    if (target() === before) throw new Error('the pad did not show the new value')
    const all = (await settled) - start
    void document.body.offsetHeight
    return { shown, all: Math.max(all, performance.now() - start) }
  }, key)
}

async function combinationCase(page, cdp) {
  await fiftyLineCheckout(page)
  await page.getByRole('button', { name: /^修改/ }).nth(Math.floor(LINES / 2)).click()
  await page.locator('.combination__target').first().waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  const keys = []
  for (let i = 0; i < runs; i++) {
    // a price typed digit by digit, cleared now and then
    if (i % 4 === 0) await page.evaluate(() => [...document.querySelectorAll('.pad__key')].find((el) => el.textContent.trim() === '清空').click())
    keys.push(await padKeystroke(page, String(1 + ((i * 7) % 9))))
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  console.log(`Combined checkout of ${LINES} lines with three staff each, CPU slowed ${cpuRate}x:`)
  console.log(summary('  keystroke on a line\'s price, pad shows it', keys.map((k) => k.shown)))
  console.log(summary('  the same keystroke, its line\'s staff, the totals and the payment lines done', keys.map((k) => k.all)))
}

/** The mall's services tab: how long it takes to show, how many rows it draws, a scroll's frame. */
async function mallCase(page, cdp) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  const opened = []
  const scrolls = []
  const flicks = []
  let items = 0
  let drawn = 0
  for (let i = 0; i < Math.max(4, Math.round(runs / 8)); i++) {
    const start = Date.now()
    await openWalkInMall(page)
    opened.push(Date.now() - start)
    const figures = await page.evaluate(async () => {
      const list = document.querySelector('.mall-rows')
      const rows = document.querySelector('.mall-rows__rows')
      const times = []
      const flicks = []
      // a flick: 300 px at a time from the top
      for (let step = 1; step <= 10; step++) flicks.push(await scrollTo(step * 300))
      for (let step = 1; step <= 10; step++) times.push(await scrollTo(step * 7000))
      return { height: parseFloat(rows.style.height), drawn: rows.children.length, times, flicks }

      async function scrollTo(top) {
        // from the scroll event until the rows of the new offset are drawn and laid out: the
        // list's own frame callback runs first, its redraw right after it, then this one
        const time = new Promise((resolve) => {
          list.addEventListener(
            'scroll',
            () => {
              const start = performance.now()
              requestAnimationFrame(() => {
                void document.body.offsetHeight
                resolve(performance.now() - start)
              })
            },
            { once: true },
          )
        })
        list.scrollTop = top
        const ms = await time
        await new Promise((resolve) => setTimeout(resolve, 50))
        return ms
      }
    })
    items = figures.height
    drawn = Math.max(drawn, figures.drawn)
    scrolls.push(...figures.times)
    flicks.push(...figures.flicks)
    await backHome(page)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  console.log(`Mall, services list ${Math.round(items)} px tall, CPU slowed ${cpuRate}x: at most ${drawn} rows on the page`)
  console.log(summary('  opening the mall until its first rows show (includes the page slide)', opened))
  console.log(summary('  a scroll of the list by 300 px, until its new rows are drawn', flicks))
  console.log(summary('  a jump of the list by 7,000 px, until its new rows are drawn', scrolls))
}

const cases = (process.env.BENCH_CASES || 'consume,combination,mall').split(',')
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await signIn(page)
  const cdp = await context.newCDPSession(page)

  if (cases.includes('consume')) {
    await openQuickConsumption(page)
    await changeStaff(page, '林晓雯')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const keys = []
    for (let i = 0; i < runs; i++) keys.push(await keystroke(page, String(100 + i * 7)))
    const staff = []
    const names = ['孙美琪', '林晓雯']
    for (let i = 0; i < Math.max(6, Math.round(runs / 4)); i++) staff.push(await changeStaff(page, names[i % 2]))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    console.log(`Quick consumption, CPU slowed ${cpuRate}x:`)
    console.log(summary('  keystroke on the amount, figures shown', keys.map((k) => k.figures)))
    console.log(summary('  keystroke on the amount, payment lines reset too', keys.map((k) => k.withPayments)))
    console.log(summary('  change of staff', staff))
    await backHome(page)
  }
  if (cases.includes('mall')) await mallCase(page, cdp)
  if (cases.includes('combination')) await combinationCase(page, cdp)
} finally {
  await browser.close()
}
