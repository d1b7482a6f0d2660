// Speed of the member search over the large shop (20,040 members), in
// Chromium with the CPU slowed four times (a mid-range phone): how long a
// keystroke takes until the list shows its new rows, over Latin and Chinese
// queries typed one character at a time, on the cashier tab and on the member
// list (会员管理); and how long the cashier tab takes from its opening to the
// rows of a first search.
//
//   npm run bench:search
// Builds this checkout for the benchmark's ports, starts its stand-in with the
// large seed on STANDIN_PORT1/STANDIN_PORT2 (8080/8081), measures, stops it.
// Settings: STANDIN_PORT1, STANDIN_PORT2, BENCH_TREES (trees to measure side by
// side; see bench-kit.mjs), BENCH_CPU_RATE (4), BENCH_ROUNDS (3), CHROMIUM_PATH.
import { chromium } from 'playwright-core'
import { CHROMIUM_FLAGS, FRAME_MS, benchTrees, buildTree, chromiumPath, median, percentile, signIn, startStandin, treeLabel } from './bench-kit.mjs'

const cpuRate = Number(process.env.BENCH_CPU_RATE || 4)
const rounds = Number(process.env.BENCH_ROUNDS || 3)

// typed one character at a time; only texts that start a search are timed
// (two characters, or one Chinese one)
const QUERIES = {
  latin: ['zw', 'zwj', 'wlm', 'wl', 'lj', 'ljt', 'cy', 'cyx', '151', '1510', '15100', 'L00', 'L001', 'L0012', 'hm', 'hmq', 'sy', 'syy', 'xj', 'xjf'],
  chinese: ['张', '张伟', '王', '王丽', '王丽静', '李', '李娜', '刘', '刘洋', '陈', '陈静', '杨', '黄', '黄磊', '赵', '吴', '周', '周婷', '徐', '孙悦'],
}

/** The keystrokes of the queries: each query from its first character on, timed where it searches. */
function keystrokes(queries) {
  const steps = []
  for (const query of queries) {
    const chars = [...query]
    for (let n = 1; n <= chars.length; n++) {
      const text = chars.slice(0, n).join('')
      const searches = text.length >= 2 || /[\u4e00-\u9fff]/.test(text)
      if (searches && !steps.some((step) => step.text === text)) steps.push({ text, reset: n === 1 })
    }
  }
  return steps.slice(0, 20)
}

/**
 * One keystroke, timed from its `keydown` to the end of the first frame whose
 * rows on screen are the settled rows of its search: the end of a frame is a
 * message-channel task posted from a `requestAnimationFrame` callback, so it
 * runs once the frame's style, layout and paint are done. The keystroke starts
 * as a frame begins (from a `requestAnimationFrame` callback): the wait for
 * the display's next frame, anything from 0 to 16.7 ms whatever the page
 * does, is not the keystroke's cost. The frames after it are followed until
 * the rows on screen stay the same for three frames.
 */
async function keystroke(page, text, where = 'cashier') {
  return page.evaluate(async ([value, screen]) => {
    const input =
      screen === 'list'
        ? document.querySelector('.members input[type="search"]')
        : (document.querySelector('.buy input[type="search"]') ?? document.querySelector('.buy input'))
    // member rows, as the member list's rows, as the cashier's own plain rows or (in older builds) as the kit's cells
    const rowElements = () => {
      if (screen === 'list') return [...document.querySelectorAll('.members .member-rows__row')]
      for (const selector of ['.buy .member-rows__row', '.buy__member']) {
        const rows = [...document.querySelectorAll(selector)]
        if (rows.length > 0) return rows
      }
      return [...document.querySelectorAll('.buy .van-cell')].filter((cell) => cell.textContent.includes('余额:'))
    }
    const onScreen = () =>
      rowElements()
        .filter((row) => {
          const box = row.getBoundingClientRect()
          return box.bottom > 0 && box.top < window.innerHeight && box.height > 0
        })
        .map((row) => row.textContent)
        .join('\n')
    const afterFrame = (resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve(performance.now())
      channel.port2.postMessage(null)
    }
    const nextFrameEnd = () => new Promise((resolve) => requestAnimationFrame(() => afterFrame(resolve)))
    let start = 0
    const firstEnd = await new Promise((resolve) =>
      requestAnimationFrame(() => {
        const key = [...value].at(-1) ?? 'Backspace'
        const keydown = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
        input.dispatchEvent(keydown)
        start = keydown.timeStamp
        input.value = value
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: value ? 'insertText' : 'deleteContentBackward', data: value ? key : null }))
        afterFrame(resolve)
      }),
    )
    const frames = [{ end: firstEnd, rows: onScreen() }]
    for (let same = 0; frames.length < 30 && same < 3; ) {
      const end = await nextFrameEnd()
      const rows = onScreen()
      same = rows === frames.at(-1).rows ? same + 1 : 0
      frames.push({ end, rows })
    }
    const settled = frames.at(-1).rows
    const first = frames.findIndex((frame) => frame.rows === settled)
    return { ms: frames[first].end - start, frame: first + 1, rows: rowElements().length }
  }, [text, where])
}

/** The keystrokes of both kinds of query on one screen. */
async function typeQueries(page, where) {
  const result = {}
  for (const [kind, queries] of Object.entries(QUERIES)) {
    const samples = []
    for (const step of keystrokes(queries)) {
      if (step.reset) await keystroke(page, '', where)
      const { ms, frame, rows } = await keystroke(page, step.text, where)
      if (rows === 0) throw new Error(`no rows after typing ${step.text} on the ${where}`)
      samples.push(ms)
      if (process.env.BENCH_DEBUG) console.log(`${where} ${kind} ${step.text}: ${ms.toFixed(1)} ms, rows right in frame ${frame}, ${rows} rows`)
    }
    result[kind] = samples
  }
  return result
}

/**
 * The member list from the home menu, once its own reload of the list has
 * been parsed; null for a build without the page.
 */
async function measureList(page, cdp) {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' }).click()
  await page.getByRole('button', { name: '会员管理' }).click()
  const opened = await page.locator('.members .member-rows__row').first().waitFor({ timeout: 30_000 }).then(() => true, () => false)
  if (!opened) return null
  await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => /\/api\/member(\?|$)/.test(entry.name) && entry.responseEnd > 0).length >= 2, null, { timeout: 60_000 })
  await page.waitForTimeout(1500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  const result = await typeQueries(page, 'list')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return result
}

async function measureTree(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  try {
    await signIn(page)
    // the tab shell loads the member list; wait until its reply has been parsed
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/api\/member(\?|$)/.test(entry.name) && entry.responseEnd > 0), null, { timeout: 60_000 })
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })

    // from the tab's opening to the rows of a first search, the list cached
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' }).click()
    await page.getByRole('navigation', { name: '功能菜单' }).waitFor()
    const opened = await page.evaluate(async () => {
      const start = performance.now()
      const tab = [...document.querySelectorAll('nav[aria-label="标签栏"] button')].find((b) => b.textContent.includes('买单收银'))
      tab.click()
      for (let i = 0; i < 200 && !document.querySelector('.buy input'); i++) await new Promise((r) => requestAnimationFrame(r))
      const input = document.querySelector('.buy input')
      input.value = '张伟'
      input.dispatchEvent(new Event('input', { bubbles: true }))
      for (let i = 0; i < 20; i++) await Promise.resolve()
      void document.body.offsetHeight
      const rows =
        document.querySelectorAll('.buy .member-rows__row').length ||
        document.querySelectorAll('.buy__member').length ||
        [...document.querySelectorAll('.buy .van-cell')].filter((cell) => cell.textContent.includes('余额:')).length
      return { ms: performance.now() - start, rows }
    })
    if (opened.rows < 2) throw new Error('the first search showed no member')

    const result = { opened: opened.ms, ...(await typeQueries(page, 'cashier')) }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    result.list = await measureList(page, cdp)
    return result
  } finally {
    await context.close()
  }
}

const trees = benchTrees()
if (process.env.BENCH_BUILD !== '0') buildTree(trees.at(-1))
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS })
const figures = new Map(trees.map((tree) => [tree, { opened: [], latin: [], chinese: [], listLatin: [], listChinese: [] }]))
try {
  for (let round = 0; round < rounds; round++) {
    for (const tree of trees) {
      const standin = await startStandin(tree, 'large')
      try {
        const result = await measureTree(browser)
        const sums = figures.get(tree)
        sums.opened.push(result.opened)
        sums.latin.push(...result.latin)
        sums.chinese.push(...result.chinese)
        if (result.list) {
          sums.listLatin.push(...result.list.latin)
          sums.listChinese.push(...result.list.chinese)
        }
      } finally {
        await standin.stop()
      }
    }
  }
} finally {
  await browser.close()
}

const ms = (n) => `${n.toFixed(1)} ms`
console.log(`Member search, large seed, CPU slowed ${cpuRate}x, ${rounds} rounds of 20 keystrokes per kind:`)
for (const [tree, sums] of figures) {
  console.log(`  ${treeLabel(tree)}`)
  for (const kind of ['latin', 'chinese', 'listLatin', 'listChinese']) {
    const samples = sums[kind]
    if (samples.length === 0) continue
    const within = samples.filter((s) => s <= FRAME_MS).length
    console.log(`    ${kind.padEnd(11)} keystroke to rows: median ${ms(median(samples))}, p95 ${ms(percentile(samples, 0.95))}, max ${ms(Math.max(...samples))}; ${within}/${samples.length} within one frame`)
  }
  console.log(`    cashier tab opened to first rows: median ${ms(median(sums.opened))} (${sums.opened.map(ms).join(', ')})`)
}
