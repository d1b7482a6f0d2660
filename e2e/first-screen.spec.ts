// What the browser gets before and around the first page: the splash drawn by
// index.html alone, the icons, zooming allowed, nothing missing on a load.
import { expect, test } from './test'
import { openSignIn } from './helpers'

test.describe('without scripts', () => {
  test.use({ javaScriptEnabled: false })

  test('the splash is already drawn by the page itself', async ({ page }) => {
    await page.goto('/')
    const splash = page.locator('#app-start-screen')
    await expect(splash.getByText('Brelvo', { exact: true })).toBeVisible()
    await expect(splash.getByRole('img', { name: 'Brelvo' })).toBeVisible()
  })
})

test('a load of the app asks for nothing that is missing and lets the user zoom', async ({ page }) => {
  const failed: string[] = []
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`)
  })
  await openSignIn(page)
  expect(failed).toEqual([])

  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
})

test('the icons are served', async ({ request }) => {
  for (const [path, type] of [
    ['favicon.svg', 'image/svg+xml'],
    ['favicon.ico', 'image/'],
    ['apple-touch-icon.png', 'image/png'],
  ]) {
    const reply = await request.get(path)
    expect(reply.status(), path).toBe(200)
    expect(reply.headers()['content-type'], path).toContain(type)
  }
})

test('the splash page takes over from the start screen and moves on to the sign-in page, styled', async ({ page, request }) => {
  // no style sheet holds back the first paint: the build preloads them and the script applies them
  const html = await (await request.get('/')).text()
  expect(html).not.toMatch(/rel=["']?stylesheet/)
  expect(html).toMatch(/rel="preload" as="style" data-start-style/)

  await page.goto('/')
  await expect(page.locator('[data-page="pages/initial"]').getByText('Brelvo', { exact: true })).toBeVisible()
  await expect(page.locator('#app-start-screen')).toHaveCount(0)
  await expect(page.getByText('欢迎回来!')).toBeVisible({ timeout: 15_000 })
  // the kit's styles are in force: the sign-in button has the primary colour
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveCSS('background-color', 'rgb(14, 111, 216)')
})
