// The settings menu and the catalogue and level pages behind it, from the owner's road.
import { expect, test, type Page } from '@playwright/test'
import { closeAdsIfShown, expectAccessible, resetServer, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '系统设置' }).click()
  await expect(page.getByRole('heading', { name: '系统设置' })).toBeVisible()
}

test('the settings menu opens from home; an entry reloads the shop record before its page opens', async ({ page }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openSettings(page)
  for (const group of ['规则管理', '商品管理', '其他设置']) await expect(page.getByRole('heading', { name: group })).toBeVisible()
  await expectAccessible(page, 'the settings menu')

  const reload = page.waitForRequest((request) => request.url().includes('/api/tenant/info'))
  await page.getByRole('button', { name: '员工提成设置' }).click()
  await reload
})
