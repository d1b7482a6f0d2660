/*
 * Takes the signed-in app through its home, shop and cashier tabs and checks what a sign-out
 * keeps, what a staff account may see or open, what a 401 reply does and when the ads pop-up
 * returns. The tests start from a reset server and sign in as the shop first. The staff tests then
 * sign out and sign in again in the same page without a reload, so local storage and the fact that
 * the ads were shown carry over.
 */
import { expect, test } from './test'
import {
  addFault,
  closeAds,
  expectAccessible,
  expectHomeTab,
  expectToast,
  fewStaff,
  fullStaff,
  openTab,
  recordCalls,
  resetServer,
  shopAccount,
  signIn,
  submitSignIn,
} from './helpers'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Works only after the first sign-in of a run: closeAds waits for the pop-up and fails when it
 * does not open. It ends on the sign-in page, where submitSignIn can follow directly.
 */
async function signOut(page: import('@playwright/test').Page): Promise<void> {
  await closeAds(page)
  await openTab(page, '我的商铺')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('欢迎回来!')).toBeVisible()
}

test('sign-out from the shop tab keeps the shop record for a later staff sign-in', async ({ page }) => {
  await signIn(page, shopAccount)
  await closeAds(page)
  await openTab(page, '我的商铺')
  await expect(page.getByRole('heading', { name: '我的商铺' })).toBeVisible()
  await expectAccessible(page, 'the shop tab')

  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('欢迎回来!')).toBeVisible()
  await expectToast(page, '退出成功')
  const stored = await page.evaluate(() => ({
    userType: localStorage.getItem('userType'),
    userInfo: localStorage.getItem('userInfo'),
    token: localStorage.getItem('token'),
    permission: localStorage.getItem('permission'),
  }))
  expect(stored.userType).toBe('store')
  // A missing record becomes an empty object here, so the test fails on the absent store_name.
  expect(JSON.parse(stored.userInfo ?? '{}')).toHaveProperty('store_name')
  expect(stored.token).toBeNull()
  expect(stored.permission).toBeNull()
})

test('a staff account without the figures permission sees no figures and is refused guarded entries', async ({ page }) => {
  await signIn(page, shopAccount)
  await signOut(page)
  // Recording starts after the shop has signed out, as calls made by the shop's own home tab would
  // otherwise count against the staff account.
  const calls = recordCalls(page)
  await submitSignIn(page, fewStaff)
  await expectHomeTab(page)
  // shown once in this run already, before the sign-out
  await closeAds(page, false)

  await expect(page.getByText('今日订单总数')).toHaveCount(0)
  // the takings by payment kind are figures too: no chart, and they are not even asked for
  await expect(page.getByRole('heading', { name: '支付方式收入统计' })).toHaveCount(0)
  await expect(page.getByRole('img', { name: /^支付方式收入统计/ })).toHaveCount(0)
  expect(calls.filter((url) => url.includes('/api/collect/payment'))).toEqual([])
  await page.getByRole('button', { name: '会员管理' }).click()
  await expectToast(page, '无操作权限')
  await expectHomeTab(page)

  // the cashier entry is open to every account
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('button', { name: '买单收银' }).click()
  await expect(page.getByRole('heading', { name: '支付方式收入统计' })).toHaveCount(0)
  await expect(page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '买单收银' })).toHaveAttribute('aria-current', 'page')

  await openTab(page, '我的商铺')
  await page.getByRole('button', { name: '修改密码' }).click()
  await expectToast(page, '无操作权限')
})

test('a staff account with the figures permission sees the payment chart', async ({ page }) => {
  await signIn(page, shopAccount)
  await signOut(page)
  await submitSignIn(page, fullStaff)
  await expectHomeTab(page)
  await expect(page.getByText('今日订单总数')).toBeVisible()
  await expect(page.getByRole('heading', { name: '支付方式收入统计' })).toBeVisible()
  // The name must go on after the colon, so a chart with an empty summary does not pass.
  await expect(page.getByRole('img', { name: /^支付方式收入统计：.+/ })).toBeVisible()
})

test('a reply with code 401 restarts at the sign-in page', async ({ page, request }) => {
  await signIn(page, shopAccount)
  await closeAds(page)
  await openTab(page, '我的商铺')
  // Set only now because the fault works once: the home tab shown at sign-in would have used it
  // up.
  await addFault(request, { path: '/api/tenant/info', kind: '401', times: 1, message: '令牌已过期' })
  // the home tab refreshes the shop record each time it is shown
  await openTab(page, '首页')
  await expect(page.getByText('欢迎回来!')).toBeVisible()
  // both texts reach the screen, the client's first, then the server's
  await expectToast(page, '登录失效，请重新登录')
  await expectToast(page, '令牌已过期')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('the ads pop-up shows once per run of the app', async ({ page }) => {
  await signIn(page, shopAccount)
  const ads = page.getByRole('dialog', { name: '广告' })
  await expect(ads).toBeVisible()
  await expect(ads.getByRole('img', { name: '广告' })).toBeVisible()
  await ads.getByRole('button', { name: '确认' }).click()
  await expect(ads).toBeHidden()

  await openTab(page, '我的商铺')
  // The wait begins before the tap, so a quick reply cannot slip by.
  const adsCall = page.waitForResponse((r) => r.url().includes('/api/ads'))
  await openTab(page, '首页')
  await adsCall
  await expectHomeTab(page)
  // toBeHidden passes at once on a dialog that has not opened yet, so a late pop-up gets half a
  // second to appear.
  await page.waitForTimeout(500)
  await expect(ads).toBeHidden()

  // a new run of the app shows it again
  await page.reload()
  // The token in local storage outlives the reload, so home returns without a sign-in.
  await expectHomeTab(page)
  await expect(ads).toBeVisible()
})
