// The mall from the cashier tab: units in and out of the cart with the steppers, the
// category menu following the list, search, the count-card tab refusing a walk-in.
import { expect, test, type Page } from './test'
import { closeAdsIfShown, expectAccessible, openTab, resetServer, signIn } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function openWalkInMall(page: Page): Promise<void> {
  await signIn(page)
  await closeAdsIfShown(page)
  await openTab(page, '买单收银')
  await page.getByText('散客', { exact: true }).click()
  await page.getByRole('button', { name: '商品，服务购买' }).click()
  await expect(page.getByRole('heading', { name: '商城' })).toBeVisible()
}

function itemRow(page: Page, name: string) {
  return page.getByRole('list', { name: '商品列表' }).getByRole('listitem').filter({ hasText: name })
}

test('a walk-in customer takes units in and out, the menu follows the list, and count cards are refused', async ({ page }) => {
  await openWalkInMall(page)
  const menu = page.getByRole('navigation', { name: '分类' })
  await expect(menu.getByRole('button', { name: '面部护理' })).toHaveAttribute('aria-current', 'true')

  const cleansing = itemRow(page, '深层清洁护理')
  await expect(cleansing).toContainText('价格：198')
  await cleansing.getByRole('button', { name: '增加深层清洁护理' }).tap()
  await cleansing.getByRole('button', { name: '增加深层清洁护理' }).tap()
  await expect(cleansing.getByText('2', { exact: true })).toBeVisible()
  await cleansing.getByRole('button', { name: '减少深层清洁护理' }).tap()
  await expect(cleansing.getByText('1', { exact: true })).toBeVisible()
  await expectAccessible(page, 'the mall')

  // a tap on a category brings its block up, and the menu marks it
  await menu.getByRole('button', { name: '美发' }).click()
  await expect(itemRow(page, '洗剪吹')).toBeInViewport()
  await expect(menu.getByRole('button', { name: '美发' })).toHaveAttribute('aria-current', 'true')
  // scrolling the list back up moves the mark with it
  await page.getByRole('list', { name: '商品列表' }).evaluate((list) => list.parentElement?.scrollTo({ top: 0 }))
  await expect(menu.getByRole('button', { name: '面部护理' })).toHaveAttribute('aria-current', 'true')

  // a search finds an item by its name and brings it into view
  await page.getByRole('searchbox', { name: '搜索' }).fill('染发')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(itemRow(page, '染发')).toBeInViewport()

  await page.getByRole('tab', { name: '商品' }).click()
  await expect(itemRow(page, '玻尿酸精华液')).toContainText(/库存：\d+价格：299/)
  await page.getByRole('tab', { name: '计次项目' }).click()
  await expect(page.getByText('游客无法购买计次商品')).toBeVisible()
  await expect(page.getByRole('searchbox', { name: '搜索' })).toHaveCount(0)

  // back on the services tab the stepper still counts the line in the cart
  await page.getByRole('tab', { name: '服务项目' }).click()
  await expect(itemRow(page, '深层清洁护理').getByText('1', { exact: true })).toBeVisible()

  // coming back from the checkout keeps the cart; leaving the mall empties it
  await page.getByRole('button', { name: '确认购买' }).click()
  await expect(page.getByText('购物车(1)')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(itemRow(page, '深层清洁护理').getByText('1', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).last().click()
  await page.getByText('散客', { exact: true }).click()
  await page.getByRole('button', { name: '商品，服务购买' }).click()
  await expect(itemRow(page, '深层清洁护理')).toBeVisible()
  await expect(itemRow(page, '深层清洁护理').getByRole('button', { name: '减少深层清洁护理' })).toHaveCount(0)
})
