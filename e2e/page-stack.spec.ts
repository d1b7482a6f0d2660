// The page stack in a real browser: pages below the top keep their state, going
// back shows the page below again, the browser's back button goes back one page,
// and a reload starts afresh at the entry page with the session kept.
import { expect, test, type Page } from './test'
import { callAsPage, closeAdsIfShown, expectHomeTab, openTab, resetServer, signIn, memberRow, testNow } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** The page the user sees: only the top page of the stack is visible. */
function detailsHeading(page: Page) {
  return page.getByRole('heading', { name: '会员详情' })
}

test('back keeps the page below alive, with its state, and shows it again', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const members = await callAsPage<{ alias: string; status: number }[]>(page, request, '/api/member')
  const member = members.find((m) => m.status === 0)!
  await openTab(page, '买单收银')
  const search = page.getByRole('searchbox')
  await search.fill(member.alias)
  const firstMember = memberRow(page, member.alias)
  await expect(firstMember).toBeVisible()
  await firstMember.click()
  await expect(detailsHeading(page)).toBeVisible()
  await expect(search).toBeHidden()

  // the browser's back button closes the details and re-shows the tab shell as it was
  // left: still on the cashier tab (whose search resets itself when a member is opened)
  await page.goBack()
  await expect(detailsHeading(page)).toHaveCount(0)
  await expect(search).toBeVisible()
  await expect(search).toHaveValue('')
  await expect(page.getByText('散客', { exact: true })).toBeVisible()

  // the same member opened again is a fresh page over the shell
  await search.fill(member.alias)
  await memberRow(page, member.alias).click()
  await expect(detailsHeading(page)).toBeVisible()
})

test('a reload starts at the entry page and resumes the session; back from there leaves the app', async ({ page }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const appUrl = page.url()
  await page.reload()
  // the splash page first, then the stored session opens the tab shell again, with
  // the ads of the new run over it: back closes them first, then leaves the app
  await expectHomeTab(page)
  const ads = page.getByRole('dialog', { name: '广告' })
  await expect(ads).toBeVisible()
  await page.goBack()
  await expect(ads).toBeHidden()
  expect(page.url()).toBe(appUrl)
  await expectHomeTab(page)
  await page.goBack()
  await expect.poll(() => page.url()).not.toBe(appUrl)
})

test('while a page slides in, nothing of the page below is drawn over it', async ({ page }) => {
  // the page stack ends the slide by a timer: the clock stands still while the slide is looked at
  await page.clock.install({ time: testNow() })
  await signIn(page)
  await closeAdsIfShown(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.clock.pauseAt(testNow() + 60_000)
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('button', { name: '系统设置' }).click()
  await expect(page.locator('.app-page--enter')).toHaveCount(1)
  // halfway through the slide the new page covers the right half of the screen, the tab bar's row included
  const covering = await page.evaluate(() => {
    const slide = document.getAnimations().find((animation) => (animation as CSSAnimation).animationName === 'app-page-in')
    if (!slide) return 'no slide'
    slide.pause()
    slide.currentTime = 100
    const points = [0.6, 0.75, 0.9].flatMap((x) => [0.1, 0.5, 0.97].map((y) => [x * innerWidth, y * innerHeight]))
    return points.map(([x, y]) => {
      const found = document.elementFromPoint(x, y)
      return found?.closest('.app-page')?.getAttribute('data-page') ?? `${found?.className ?? 'nothing'} at ${x},${y}`
    })
  })
  expect(covering).toEqual(Array(9).fill('pages/system/index'))
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.play()))
  await page.clock.resume()
  await expect(page.getByRole('heading', { name: '系统设置' })).toBeVisible()
})
