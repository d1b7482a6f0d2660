// The phone's back button with something open over a page closes that first:
// the page stays, with what was typed, and only the next back leaves it.
import { expect, test } from './test'
import { closeAdsIfShown, openTab, resetServer, signIn } from './helpers'
import { openWalkInConsume } from './sale-steps'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('back closes the staff picker, then the staff pop-up, and keeps the checkout with its inputs', async ({ page }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openTab(page, '买单收银')
  await openWalkInConsume(page)
  await page.getByLabel('消费金额', { exact: true }).fill('100')
  await page.getByLabel('备注', { exact: true }).fill('返回键不丢单')

  await page.getByRole('button', { name: '员工提成', exact: true }).click()
  const staffPopup = page.getByRole('dialog', { name: '员工提成' })
  await staffPopup.getByRole('tabpanel').getByRole('button', { name: /^选择员工/ }).click()
  const picker = page.getByRole('dialog', { name: '选择员工' })
  await expect(picker).toBeVisible()

  await page.goBack()
  await expect(picker).toBeHidden()
  await expect(staffPopup).toBeVisible()
  await page.goBack()
  await expect(staffPopup).toBeHidden()
  await expect(page.getByRole('heading', { name: '快速消费' })).toBeVisible()
  await expect(page.getByLabel('消费金额', { exact: true })).toHaveValue('100')
  await expect(page.getByLabel('备注', { exact: true })).toHaveValue('返回键不丢单')

  // the same for the payment pop-up
  await page.getByRole('button', { name: '支付方式', exact: true }).click()
  const payments = page.getByRole('dialog', { name: '支付方式' })
  await expect(payments).toBeVisible()
  await page.goBack()
  await expect(payments).toBeHidden()
  await expect(page.getByLabel('消费金额', { exact: true })).toHaveValue('100')

  // nothing open: back leaves the checkout for the cashier tab
  await page.goBack()
  await expect(page.getByRole('heading', { name: '快速消费' })).toHaveCount(0)
  await expect(page.getByText('散客', { exact: true })).toBeVisible()
})

test('back closes the sheet on the tab shell instead of leaving the app', async ({ page }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openTab(page, '买单收银')
  const appUrl = page.url()
  await page.getByText('散客', { exact: true }).click()
  const sheet = page.getByRole('dialog', { name: '选择消费方式' })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(page.getByText('散客', { exact: true })).toBeVisible()
  expect(page.url()).toBe(appUrl)
  // and the sheet opens again as before
  await page.getByText('散客', { exact: true }).click()
  await expect(sheet).toBeVisible()
})
