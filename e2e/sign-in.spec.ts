/*
 * Walks the sign-in screen and the forms reached from it through a real page: a shop sign-in on
 * either line, a refused staff sign-in, field rules, registration and password reset. Server state
 * is reset before each test, so no test relies on what another left behind. Tests that care about
 * traffic start recordCalls before the first navigation and later filter the collected URLs, which
 * proves what was sent as well as what was not. The figures expected on the home tab are read from
 * the API during the run, so they follow whatever data the server holds.
 */
import { expect, test } from './test'
import {
  LINE1,
  LINE2,
  callAsPage,
  chooseLine,
  closeAds,
  expectAccessible,
  expectHomeTab,
  expectToast,
  fewStaff,
  openSignIn,
  recordCalls,
  resetServer,
  shopAccount,
  submitSignIn,
  todayRange,
  waitForStillScreen,
} from './helpers'

interface Summary {
  count?: number | string
  business?: number | string
  member: { prestore_price?: number | string }
}
interface PaymentReply {
  payments?: { payment_name: string; amount_price: number | string }[]
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a shop account signs in on line 1 and lands on the home tab with its figures and chart', async ({ page, request }) => {
  // Recording has to begin before goto, or calls made while the app starts would escape the line
  // check at the end.
  const calls = recordCalls(page)
  await page.goto('/')
  await expect(page.getByText('Brelvo', { exact: true })).toBeVisible()
  await expectAccessible(page, 'the splash page')
  // Nothing is clicked on the splash page; it gives way by itself, and the longer timeout leaves
  // room for that.
  await expect(page.getByText('欢迎回来!')).toBeVisible({ timeout: 15_000 })
  await expectAccessible(page, 'the sign-in page')

  await submitSignIn(page, shopAccount)
  await expectHomeTab(page)
  await expectToast(page, '登录成功')

  const shop = await callAsPage<{ store_name: string }>(page, request, '/api/tenant/info')
  await expect(page.getByText(shop.store_name)).toBeVisible()

  // The end is built from the first ten characters of start_time, its date part, so the range
  // closes at the last second of the same day.
  const stats = await callAsPage<Summary>(page, request, '/api/collect/patrol', {
    start_time: todayRange().start_time,
    end_time: `${todayRange().start_time.slice(0, 10)} 23:59:59`,
  })
  const figures = page.locator('.home__figures')
  // A figure the reply leaves out becomes an empty string, so only the unit is expected; a count
  // of 12 expects 12笔.
  await expect(figures.getByText(`${stats.count ?? ''}笔`)).toBeVisible()
  await expect(figures.getByText(`${stats.business ?? ''}元`, { exact: true })).toBeVisible()
  await expect(figures.getByText('今日订单总数')).toBeVisible()
  await expect(figures.getByText('今日营收')).toBeVisible()
  await expect(figures.getByText('今日充值')).toBeVisible()

  const reply = await callAsPage<PaymentReply>(page, request, '/api/collect/payment', todayRange())
  // A payment named 现金 with amount 120 becomes 现金:120元, the form looked for in the chart's label.
  const names = (reply.payments ?? []).map((p) => `${p.payment_name}:${p.amount_price}元`)
  const chart = page.getByRole('img', { name: /^支付方式收入统计/ })
  // The label has to contain every payment; with no payments the loop runs once and looks for 无
  // instead.
  for (const name of names.length > 0 ? names : ['无']) await expect(chart).toHaveAttribute('aria-label', new RegExp(name))
  await expect(chart.locator('svg')).toBeVisible()
  // Slices are counted for amounts above zero only, so a payment of 0 is named in the label but
  // draws nothing. Number() is needed because amounts may arrive as strings.
  await expect(chart.locator('.ring-chart__slice')).toHaveCount(reply.payments?.filter((p) => Number(p.amount_price) > 0).length ?? 0)

  // Without this check the filter below would also pass on an empty recording.
  expect(calls.length).toBeGreaterThan(0)
  expect(calls.filter((url) => !url.startsWith(LINE1))).toEqual([])
  await expect(page.getByRole('dialog', { name: '广告' })).toBeVisible()
  await expectAccessible(page, 'the home tab with the ads pop-up')
  await closeAds(page)
  await expectAccessible(page, 'the home tab')
})

test('a shop account signs in on line 2, and the app stays on line 2 after a restart', async ({ page }) => {
  const calls = recordCalls(page)
  await openSignIn(page)
  await chooseLine(page, '2')
  await submitSignIn(page, shopAccount)
  await expectHomeTab(page)
  expect(calls.some((url) => url.startsWith(`${LINE2}/api/tenant/login?`))).toBe(true)
  expect(calls.filter((url) => !url.startsWith(LINE2))).toEqual([])

  // A reload drops the page's memory but keeps localStorage, so both the session and the line must
  // survive without a second sign-in.
  await page.reload()
  await expectHomeTab(page)
  expect(calls.filter((url) => !url.startsWith(LINE2))).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('apiSelected'))).toBe('2')
})

test('a staff sign-in before any shop sign-in on this phone is refused and sends nothing', async ({ page }) => {
  const calls = recordCalls(page)
  await openSignIn(page)
  await submitSignIn(page, fewStaff)
  await expectToast(page, '未获取到商户数据，请先登录商户')
  await expect(page.getByText('欢迎回来!')).toBeVisible()
  expect(calls.filter((url) => url.includes('/login'))).toEqual([])
  // the toast leaves the button that raised it in view
  await waitForStillScreen(page)
  const toast = await page.locator('.van-toast').filter({ hasText: '未获取到商户数据' }).boundingBox()
  const button = await page.getByRole('button', { name: '登录', exact: true }).boundingBox()
  // boundingBox gives null for an element that is not visible; this check makes the non-null
  // assertions below hold.
  expect(toast && button).toBeTruthy()
  // They are apart when one ends at or before the other's top. A toast from 300 to 340 clears a
  // button at 400, but not one that spans 330 to 374.
  const apart = toast!.y + toast!.height <= button!.y || button!.y + button!.height <= toast!.y
  expect(apart, `toast ${JSON.stringify(toast)} over the button ${JSON.stringify(button)}`).toBe(true)
})

test('the sign-in form lines its labels up with the greeting and the buttons', async ({ page }) => {
  await openSignIn(page)
  // Rounding to whole pixels ignores sub-pixel differences: 24.3 and 24.4 both count as 24.
  const left = async (locator: import('@playwright/test').Locator) => Math.round((await locator.boundingBox())!.x)
  const greeting = await left(page.getByRole('heading', { name: '欢迎回来!' }))
  const labels = page.locator('.van-field__label')
  // all() does not wait for elements, so the count is settled first; otherwise the loop could run
  // over an empty list and pass.
  await expect(labels).toHaveCount(2)
  for (const label of await labels.all()) expect(await left(label)).toBe(greeting)
  expect(await left(page.getByRole('button', { name: '登录', exact: true }))).toBe(greeting)
})

test('the sign-in rules stop a short password at its field, without a request', async ({ page }) => {
  const calls = recordCalls(page)
  await openSignIn(page)
  await page.getByLabel('帐号', { exact: true }).fill(shopAccount.account)
  // Five characters, one short of the minimum of six.
  await page.getByLabel('密码', { exact: true }).fill('abcde')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('密码长度不能小于6')).toBeVisible()
  await page.getByLabel('帐号', { exact: true }).fill('')
  // Moving the focus away from the emptied account field is what brings up its message; the button
  // is not pressed again.
  await page.getByLabel('密码', { exact: true }).focus()
  await expect(page.getByText('请输入帐号')).toBeVisible()
  expect(calls.filter((url) => url.includes('/login'))).toEqual([])
})

test('the registration form shows both agreements before any sign-in', async ({ page }) => {
  const calls = recordCalls(page)
  await openSignIn(page)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByLabel('商户名')).toBeVisible()
  await expectAccessible(page, 'the registration form')

  // The button that opened the form carries the same name as the one that submits it, so this
  // second click is the attempt to register.
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expectToast(page, '请阅读并同意条款')

  for (const [link, title, words] of [
    ['《Pelmora软件服务协议》', '服务协议', '一、【定义】'],
    ['《隐私保护政策》', '隐私政策', '一、我们收集的信息'],
  ] as const) {
    await page.getByRole('button', { name: link }).click()
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible()
    await expect(page.getByText(words)).toBeVisible()
    await expectAccessible(page, `the agreement page (${title})`)
    await page.getByRole('button', { name: '返回', exact: true }).click()
    // Seeing the shop name field again shows that 返回 leads to the registration form, not to the
    // sign-in page.
    await expect(page.getByLabel('商户名')).toBeVisible()
  }
  // No URL filter here: the recording must be empty, so neither the refused attempt nor the
  // agreements may cause a recorded call.
  expect(calls).toEqual([])

  await page.getByRole('button', { name: '返回登录' }).click()
  await expect(page.getByText('欢迎回来!')).toBeVisible()
})

test('the password reset sends a code at once and counts down', async ({ page }) => {
  await openSignIn(page)
  await page.getByRole('button', { name: '忘记密码' }).click()
  await expect(page.getByLabel('验证码')).toBeVisible()
  await expectAccessible(page, 'the password reset form')
  // The wait is set up before the click and awaited after it; set up later, it could miss a
  // request that leaves at once.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/tenant/send_find_pwd_wechat_code') && r.method() === 'POST')
  await page.getByRole('button', { name: '发送验证码' }).click()
  await sent
  // The countdown may already have ticked once by the time it is looked at, so 60 and 59 are both
  // accepted.
  await expect(page.getByRole('button', { name: /^(60|59)$/ })).toBeDisabled()
})
