// Shared steps of the browser tests: the demo accounts, server test control,
// signing in, the toast and the accessibility check.
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { loadConfig } from '../server/src/config.ts'
import { E2E_PORT_LINE1, E2E_PORT_LINE2 } from '../playwright.config.ts'

export const LINE1 = `http://127.0.0.1:${E2E_PORT_LINE1}`
export const LINE2 = `http://127.0.0.1:${E2E_PORT_LINE2}`

export const demo = loadConfig({}).demo

export interface Account {
  kind: 'store' | 'staff'
  account: string
  password: string
}

export const shopAccount: Account = { kind: 'store', account: demo.shopAccount, password: demo.shopPassword }
/** a staff account with every permission */
export const fullStaff: Account = { kind: 'staff', account: demo.staffFullAccount, password: demo.staffFullPassword }
/** a staff account with few permissions: no home figures, no guarded menu entries */
export const fewStaff: Account = { kind: 'staff', account: demo.staffFewAccount, password: demo.staffFewPassword }

// ---- server test control ----

/** A fresh demo database, without faults. */
/** A fresh demo shop, seeded at the run's moment, with the stand-in's clock running from it. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const reply = await request.post(`${LINE1}/__test/reset`, { data: { now: testNow() } })
  expect(reply.ok()).toBe(true)
}

/**
 * How far the clocks of this run (the stand-in's, the pages', the tests' own) lie behind
 * the machine's: two hours for a run started late in the evening, so that no day ends
 * while the run goes on and every test reads "today" as the seed and the pages do. The
 * global setup decides it once.
 */
export function clockShiftMs(): number {
  return Number(process.env.E2E_CLOCK_SHIFT_MS || 0)
}

/** Now on the run's clock, in epoch milliseconds. */
export function testNow(): number {
  return Date.now() + clockShiftMs()
}

/** Now on the run's clock. */
export function testDate(): Date {
  return new Date(testNow())
}

/** The pages of a context keep the run's clock (nothing to do when it is the machine's). */
export async function shareClock(context: BrowserContext): Promise<void> {
  if (clockShiftMs() !== 0) await context.clock.install({ time: testNow() })
}

export interface FaultSpec {
  path: string
  /** 'drop' cuts the connection before the call is handled, 'lose-reply' after (its effects stored) */
  kind: 'delay' | '401' | 'non-json' | 'http500-code0' | 'drop' | 'lose-reply'
  method?: string
  ms?: number
  times?: number
  /** the envelope's message of a '401' */
  message?: string
}

export async function addFault(request: APIRequestContext, fault: FaultSpec): Promise<void> {
  const reply = await request.post(`${LINE1}/__test/faults`, { data: fault })
  expect(reply.ok()).toBe(true)
}

/** A server call made as the signed-in page would make it, with the page's token. */
export async function callAsPage<T>(page: Page, request: APIRequestContext, path: string, query: Record<string, string> = {}): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const reply = await request.get(`${LINE1}${path}`, { params: query, headers: { Authorization: `Bearer ${token}` } })
  const body = (await reply.json()) as { code: number; data: T }
  expect(body.code).toBe(0)
  return body.data
}

// ---- pages ----

/** Opens the app and waits, past the splash, for the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByText('欢迎回来!')).toBeVisible({ timeout: 15_000 })
}

export async function chooseLine(page: Page, line: '1' | '2'): Promise<void> {
  await page.getByRole('radio', { name: `线路${line}` }).click()
}

/** Fills the sign-in form and taps "登录"; the page is the sign-in page. */
export async function submitSignIn(page: Page, who: Account): Promise<void> {
  if (who.kind === 'staff') await page.getByRole('button', { name: '员工', exact: true }).click()
  await page.getByLabel('帐号', { exact: true }).fill(who.account)
  await page.getByLabel('密码', { exact: true }).fill(who.password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs in from a fresh start and waits for the home tab. */
export async function signIn(page: Page, who: Account = shopAccount, line: '1' | '2' = '1'): Promise<void> {
  await openSignIn(page)
  await chooseLine(page, line)
  await submitSignIn(page, who)
  await expectHomeTab(page)
}

/** The home tab shows (its menu, which every account sees). */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect(page.getByRole('navigation', { name: '功能菜单' })).toBeVisible({ timeout: 15_000 })
}

/** The toast with this text shows: the newest of them, as toasts stack and one raised earlier may still show. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text }).last()).toBeVisible()
}

export async function openTab(page: Page, title: '首页' | '买单收银' | '我的商铺'): Promise<void> {
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: title }).click()
}

/**
 * Closes the ads pop-up, which opens once its picture has loaded. It opens
 * once per run of the app: pass false where it was shown before in this run.
 */
export async function closeAds(page: Page, expected = true): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '广告' })
  if (!expected) {
    await expect(dialog).toBeHidden()
    return
  }
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
}

/** Closes the ads pop-up when it opens within a few seconds (for tests that do not care whether it does). */
export async function closeAdsIfShown(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '广告' })
  const shown = await dialog.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => true,
    () => false,
  )
  if (!shown) return
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Waits until no finite animation or transition is running, so that what is
 * measured is what the user sees once the screen has settled (a pop-up that
 * fades in has a half-transparent button on its way). Endless ones, such as
 * loading spinners, are not waited for.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const timing = animation.effect?.getComputedTiming()
      if (!timing || timing.endTime === Infinity) return true
      return animation.playState !== 'running' && !animation.pending
    }),
  )
}

/**
 * No accessibility violation of impact "serious" or "critical" on what the page shows now.
 * A toast is let go first: it starts fading on its own timer, and a check that begins while
 * it is still would measure its text half-transparent.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await page.waitForFunction(() => [...document.querySelectorAll('.van-toast')].every((toast) => getComputedStyle(toast).display === 'none'), undefined, {
    timeout: 10_000,
  })
  await waitForStillScreen(page)
  const results = await new AxeBuilder({ page }).analyze()
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const summary = bad.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(summary, `accessibility of ${what}`).toEqual([])
}

/** Today's day range as the app sends it ("{y}-{m}-{d} 00:00:00" to " 23:59:59"). */
export function todayRange(): { start_time: string; end_time: string } {
  const now = testDate()
  const two = (n: number) => String(n).padStart(2, '0')
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  return { start_time: `${day} 00:00:00`, end_time: `${day} 23:59:59` }
}

/**
 * The cashier tab's row of the member named `alias`: the row's first line is
 * the name, then the card number in parentheses or "（微信已绑定）" when there is one.
 * (The name shares its text with the card number, so it is found by the row's name.)
 */
export function memberRow(page: Page, alias: string) {
  const escaped = alias.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  // then the card number, the bound mark, or the second line (phone or 余额)
  return page.getByRole('button', { name: new RegExp(`^${escaped}(?=[(（\\s\\d余])`) }).first()
}

/** Collects the addresses of the server calls the page makes. */
export function recordCalls(page: Page): string[] {
  const calls: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/')) calls.push(request.url())
  })
  return calls
}
