// The staff pop-up of a checkout with many positions: every position's tab shows whole,
// without a scrolling strip, and each tab opens its own slot.
import { expect, test, type APIRequestContext, type Page } from './test'
import { closeAdsIfShown, LINE1, openTab, resetServer, signIn } from './helpers'
import { expectAccessibleSettled, openWalkInConsume } from './sale-steps'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Creates a position through the API instead of the page. The token comes from the page's
 * localStorage, so signIn must have run before; a reply code other than 0 fails the test here
 * rather than later at the tab count.
 */
async function addPosition(page: Page, request: APIRequestContext, alias: string): Promise<void> {
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const reply = await request.post(`${LINE1}/api/position`, { data: { alias, pid: 0 }, headers: { Authorization: `Bearer ${token}` } })
  expect(((await reply.json()) as { code: number }).code).toBe(0)
}

test('with ten positions the staff pop-up shows every tab whole, in rows, without scrolling them', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  // the demo shop has three positions
  const added = ['高级美容顾问', '首席发型设计师', '美甲师', '按摩理疗师', '前台收银', '店长助理', '化妆造型师']
  for (const alias of added) await addPosition(page, request, alias)
  await openTab(page, '买单收银')
  await openWalkInConsume(page)
  await page.getByRole('button', { name: '员工提成', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '员工提成' })
  const tabs = popup.getByRole('tab')
  // Three positions from the shop plus the seven added above.
  await expect(tabs).toHaveCount(10)
  await expectAccessibleSettled(page, 'the staff pop-up with ten positions', 1)

  // Everything is measured in one evaluate call, so the boxes belong to the same layout. Only
  // plain numbers and booleans are returned, because DOM elements cannot be passed back as values.
  const layout = await popup.evaluate((dialog) => {
    const nav = dialog.querySelector<HTMLElement>('[role="tablist"]')!
    const box = dialog.getBoundingClientRect()
    const tabBoxes = [...nav.querySelectorAll<HTMLElement>('[role="tab"]')].map((tab) => {
      const text = tab.querySelector<HTMLElement>('.van-tab__text') ?? tab
      const rect = tab.getBoundingClientRect()
      // A caption counts as cut when its content exceeds its box by more than one pixel, which
      // absorbs rounding: 92 in a box of 80 is cut, 81 is not.
      return { left: rect.left, right: rect.right, top: rect.top, cut: text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1 }
    })
    return { scrolls: nav.scrollWidth > nav.clientWidth + 1, box: { left: box.left, right: box.right }, tabBoxes }
  })
  expect(layout.scrolls, 'the tab strip scrolls').toBe(false)
  for (const tab of layout.tabBoxes) {
    expect(tab.left).toBeGreaterThanOrEqual(layout.box.left - 1)
    expect(tab.right).toBeLessThanOrEqual(layout.box.right + 1)
    expect(tab.cut, 'a tab caption is cut').toBe(false)
  }
  // Tabs in one row share a rounded top, so the number of distinct tops is the number of rows:
  // tops of 120 and 164 alone give 2.
  expect(new Set(layout.tabBoxes.map((tab) => Math.round(tab.top))).size, 'rows of tabs').toBe(2)
  for (const alias of added) await expect(popup.getByRole('tab', { name: alias })).toBeVisible()

  // The last position added is used, so a tab at the end of the list is shown to be clickable too.
  await popup.getByRole('tab', { name: '化妆造型师' }).click()
  await expect(popup.getByRole('tab', { name: '化妆造型师' })).toHaveAttribute('aria-selected', 'true')
})
