// Every built page at 360 and 390 px wide, measured as the phone shows it: a
// title bar at the top that stays there while the page scrolls, nothing
// reaching past the screen's sides, labels and buttons on one line, a form's
// labels and inputs lined up, controls of at least 44 x 44 px, 删除 kept
// apart from other buttons, and, with nothing open over the page, every
// control taking a tap at its centre. The pages come from the app's registry, so
// a page built later is measured as soon as it is registered; one that needs
// a query or a few steps to open gets an entry in page-fixtures.ts.
import { readFileSync } from 'node:fs'
import { expect, test, type Browser, type BrowserContext, type Page } from './test'
import { closeAdsIfShown, expectHomeTab, resetServer, signIn, waitForStillScreen, shareClock, testNow } from './helpers'
import { measureTopPage, missedControls, MIN_TOUCH_PX, scrollTopPageToEnd } from './layout-measure'
import { fixtureContext, pageFixtures, viewsOf, type PageView } from './page-fixtures'

const WIDTHS = [360, 390]
const HEIGHT = 780

/** The paths of the page registry, in its order. */
function registeredPaths(): string[] {
  const source = readFileSync(new URL('../src/router/pages.ts', import.meta.url), 'utf8')
  return [...source.matchAll(/^\s*'(pages\/[^']+)'\s*:/gm)].map((match) => match[1])
}

const SHELL = 'pages/tab/index'

/** Counts the server calls in flight, so a page is measured once its data has arrived. */
function trackCalls(page: Page): () => number {
  let inFlight = 0
  page.on('request', () => inFlight++)
  const done = () => {
    inFlight = Math.max(0, inFlight - 1)
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return () => inFlight
}

/** Drives the app's own navigator, which every page change goes through. */
async function navigate(page: Page, method: 'push' | 'replaceAll' | 'back', target?: string): Promise<void> {
  await page.evaluate(
    ([how, where]) => {
      const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
      const navigator = root?.__vue_app__?.config.globalProperties.$navigator as Record<string, (...args: unknown[]) => Promise<void>>
      if (how === 'push') return navigator.push(where, 2)
      if (how === 'replaceAll') return navigator.replaceAll(where)
      return navigator.back(99)
    },
    [method, target] as const,
  )
}

async function expectTopPage(page: Page, path: string): Promise<void> {
  await expect(page.locator('.app-page:visible').last()).toHaveAttribute('data-page', path)
  await expect(page.locator('.app-page--enter, .app-page--leave')).toHaveCount(0)
}

async function settle(page: Page, callsInFlight: () => number): Promise<void> {
  await expect.poll(callsInFlight).toBe(0)
  const top = page.locator('.app-page:visible').last()
  await expect(top.locator('.van-loading:visible, .van-skeleton:visible')).toHaveCount(0)
  await waitForStillScreen(page)
}

/** A pop-up, a dialog or a sheet lies open over the page. */
function overlayOpen(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.van-overlay, .van-popup, [role="dialog"]')].some((el) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }),
  )
}

/** Lets a toast go: it lies over the page until it has faded. */
async function noToastShowing(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((toast) => getComputedStyle(toast).display === 'none'))
}

/** What is wrong with the top page at each width, in words. */
async function problemsOf(page: Page, view: PageView, callsInFlight: () => number): Promise<string[]> {
  const problems: string[] = []
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: HEIGHT })
    await settle(page, callsInFlight)
    const at = `${width} px`
    const report = await measureTopPage(page)
    if (!view.noTitleBar) {
      if (!report.titleBar) problems.push(`${at}: no title bar`)
      else if (report.titleBar.top !== 0 || report.titleBar.height < MIN_TOUCH_PX)
        problems.push(`${at}: title bar at ${report.titleBar.top} px, ${report.titleBar.height} px high`)
    }
    problems.push(...report.overflowing.map((item) => `${at}: past the screen's side: ${item}`))
    problems.push(...report.wrapped.map((item) => `${at}: wraps: ${item}`))
    problems.push(...report.small.map((item) => `${at}: smaller than ${MIN_TOUCH_PX} px: ${item}`))
    problems.push(...report.misaligned.map((item) => `${at}: not lined up: ${item}`))
    problems.push(...report.crowded.map((item) => `${at}: a destructive button too near another: ${item}`))
    problems.push(...report.tinyText.map((item) => `${at}: text smaller than 12 px: ${item}`))
    problems.push(...report.hiddenScroll.map((item) => `${at}: scrolls sideways with no sign of it: ${item}`))
    if (!(await overlayOpen(page))) {
      await noToastShowing(page)
      problems.push(...(await missedControls(page)).map((item) => `${at}: a tap at its centre misses it: ${item}`))
    }

    if (report.titleBar && (await scrollTopPageToEnd(page))) {
      await waitForStillScreen(page)
      const scrolled = await measureTopPage(page)
      if (scrolled.titleBar?.top !== 0) problems.push(`${at}: the title bar leaves the top when the page scrolls`)
      await page.evaluate(() => {
        const pages = [...document.querySelectorAll<HTMLElement>('.app-page')].filter((el) => el.style.display !== 'none')
        pages[pages.length - 1].scrollTop = 0
      })
    }
  }
  return problems
}

function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`script error: ${error.message}`))
  return errors
}

let context: BrowserContext | null = null
let shopPage: Page
let shopCalls: () => number
let shopErrors: string[]

async function signedInPage(browser: Browser): Promise<Page> {
  if (context) return shopPage
  context = await browser.newContext({ viewport: { width: 390, height: HEIGHT }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  await shareClock(context)
  shopPage = await context.newPage()
  shopCalls = trackCalls(shopPage)
  shopErrors = collectErrors(shopPage)
  await signIn(shopPage)
  await closeAdsIfShown(shopPage)
  return shopPage
}

test.beforeAll(async ({ request }) => {
  await resetServer(request)
})

test.afterAll(async () => {
  await context?.close()
  context = null
})

for (const path of registeredPaths()) {
  test(`layout of ${path} at ${WIDTHS.join(' and ')} px`, async ({ browser, request }) => {
    const problems: string[] = []
    if (pageFixtures[path]?.signedOut) {
      const fresh = await browser.newContext({ viewport: { width: 390, height: HEIGHT }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
      await shareClock(fresh)
      try {
        const page = await fresh.newPage()
        const calls = trackCalls(page)
        const errors = collectErrors(page)
        for (const view of await viewsOf(path, fixtureContext(page, request))) {
          // the splash moves on after its wait: its clock stands still while it is measured
          if (path === 'pages/initial') await page.clock.install({ time: testNow() })
          await page.goto('/')
          await expectTopPage(page, path)
          await view.prepare?.(page)
          for (const problem of await problemsOf(page, view, calls)) problems.push(`${view.name ?? path}: ${problem}`)
        }
        problems.push(...errors)
      } finally {
        await fresh.close()
      }
    } else {
      const page = await signedInPage(browser)
      for (const view of await viewsOf(path, fixtureContext(page, request))) {
        if (path === SHELL) {
          await navigate(page, 'replaceAll', `/${SHELL}`)
          await expectHomeTab(page)
        } else {
          await navigate(page, 'push', `/${path}${view.query ? `?${view.query}` : ''}`)
        }
        await expectTopPage(page, path)
        await view.prepare?.(page)
        for (const problem of await problemsOf(page, view, shopCalls)) problems.push(`${view.name ?? view.query ?? path}: ${problem}`)
        await page.setViewportSize({ width: 390, height: HEIGHT })
        await navigate(page, 'back')
        await expectTopPage(page, SHELL)
      }
      problems.push(...shopErrors.splice(0))
    }
    expect(problems, `layout of ${path}`).toEqual([])
  })
}
