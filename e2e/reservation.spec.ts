// The bookings and the online mall from the shop tab: a booking agreed to and
// the customer's arrival, a mall good with a picture uploaded to the server,
// a mall order handed over and another refunded, a settlement confirmed with
// the code the server sends.
import { expect, test, type APIRequestContext, type Page } from './test'
import { callAsPage, closeAdsIfShown, expectToast, LINE1, openTab, recordCalls, resetServer, signIn, testDate } from './helpers'
import { expectAccessibleSettled } from './sale-steps'

// a 1x1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// The tests below count on the reset data: two paid mall orders, one open settlement, a known bank
// card and at least one pending booking.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Signs the shop in and opens the hub from the shop tab. */
async function openHub(page: Page): Promise<void> {
  // The order matters: the shop tab exists for a signed-in user, and ads are closed before the tab
  // is tapped. The closing heading check lets openEntry start on a hub that is really there.
  await signIn(page)
  await closeAdsIfShown(page)
  await openTab(page, '我的商铺')
  await page.getByRole('button', { name: '我的预约' }).click()
  await expect(page.getByRole('heading', { name: '我的预约' })).toBeVisible()
}

/**
 * Works from the hub, where the 预约与商城 navigation is shown, and relies on each entry opening a page
 * whose heading has the entry's own name.
 */
async function openEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('navigation', { name: '预约与商城' }).getByRole('button', { name: entry }).click()
  await expect(page.getByRole('heading', { name: entry })).toBeVisible()
}

/**
 * The :visible filter skips action sheets that are in the document but not shown, and the exact
 * name keeps a short entry such as 结算 from matching a longer one.
 */
async function chooseInSheet(page: Page, entry: string): Promise<void> {
  await page.locator('.van-action-sheet:visible').getByRole('button', { name: entry, exact: true }).click()
}

/**
 * In this test a booking goes from status 0, pending, to 1, agreed, and reach_status is 1 once the
 * customer has arrived.
 */
interface Booking {
  id: number
  alias: string
  status: number
  reach_status: number
}

/**
 * The range is wide enough to take in a booking whatever its arrival time, so a lookup never
 * misses one because of the day the tests run on.
 */
async function bookingsOf(page: Page, request: APIRequestContext): Promise<Booking[]> {
  return callAsPage<Booking[]>(page, request, '/api/reservation', { arrival_start_time: '2000-01-01 00:00:00', arrival_end_time: '2999-12-31 23:59:59' })
}

test('a booking of today is agreed to and its customer marked arrived', async ({ page, request }) => {
  await openHub(page)
  await expectAccessibleSettled(page, 'the bookings hub')
  // Recording starts before the list is opened; otherwise its first request would go uncounted.
  const calls = recordCalls(page)
  await openEntry(page, '预约列表')
  const card = page.getByRole('region', { name: '预约' }).getByRole('button').filter({ hasText: '预约状态：待处理' }).first()
  await expect(card).toBeVisible()
  // Opening the list must fetch it once. The question mark in the filter limits the count to the
  // list call with its query and leaves out longer paths below /api/reservation/.
  expect(calls.filter((url) => url.includes('/api/reservation?'))).toHaveLength(1)
  await expectAccessibleSettled(page, 'the booking list')

  // The card shows the name followed by the customer kind in brackets, so "预约人名称：X(会员)" gives X.
  // If the text does not match, alias is empty and the check on booking is what should stop the
  // test.
  const alias = ((await card.textContent()) ?? '').match(/预约人名称：(.+?)\((?:会员|散客)\)/)?.[1] ?? ''
  // The status is matched along with the name, since one customer may have several bookings. The
  // record's id is then used to find it again after its status has changed.
  const booking = (await bookingsOf(page, request)).find((b) => b.alias === alias && b.status === 0)
  expect(booking, 'the pending booking tapped').toBeTruthy()

  await card.click()
  await expectAccessibleSettled(page, 'the booking actions', 1)
  await chooseInSheet(page, '同意')
  const agree = page.getByRole('dialog', { name: '确认同意该次预约?' })
  await expect(agree).toBeVisible()
  await expectAccessibleSettled(page, 'the agreement dialog', 1)
  await agree.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '同意成功!')
  await expect(agree).toBeHidden()
  // A new locator by name is needed: card filters on 待处理 and is evaluated at each use, so after
  // the agreement it would point at another pending booking or at none.
  const agreed = page.getByRole('region', { name: '预约' }).getByRole('button').filter({ hasText: `预约人名称：${alias}` }).first()
  await expect(agreed).toContainText('已同意')

  await agreed.click()
  // The entry is labelled with the present state, 未到, yet tapping it is how the arrival gets
  // marked.
  await chooseInSheet(page, '未到')
  const arrival = page.getByRole('dialog', { name: '确认该客户已经到店?' })
  await arrival.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '修改到店状态成功!')
  await expect(agreed).toContainText('已到')
  // The server must hold both changes on the same record, the agreement and the arrival.
  expect((await bookingsOf(page, request)).find((b) => b.id === booking!.id)).toMatchObject({ status: 1, reach_status: 1 })

  // a second "未到" is answered on the phone
  await agreed.click()
  await chooseInSheet(page, '未到')
  await expectToast(page, '该用户已到店')
  // Checked after the toast, because toBeHidden passes at once while nothing has opened and would
  // prove little on its own.
  await expect(page.getByRole('dialog', { name: '确认该客户已经到店?' })).toBeHidden()
})

/**
 * The switches are stored as 0 or 1, and group_mold is 1 for the group 服务. cover holds a path on
 * the server, not a full address.
 */
interface StoredGood {
  id: number
  alias: string
  cover: string
  sale_price: number
  store_category_id: number
  store_category_alias: string
  online_switch: number
  recommendable_switch: number
  group_mold: number
}

test('a new online-mall good with a picture uploaded to the server and a category typed on the spot', async ({ page, request }) => {
  await openHub(page)
  await openEntry(page, '在线商城')
  await expect(page.getByRole('list', { name: '商品' }).getByRole('button').first()).toContainText('新客体验套餐')
  await expectAccessibleSettled(page, 'the online-mall goods')
  await page.getByRole('button', { name: '新增' }).click()
  await expect(page.getByRole('heading', { name: '商品新增' })).toBeVisible()

  // nothing goes out without a name
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入名称')).toBeVisible()

  // The wait for the file chooser begins before the click that opens it and is awaited after; the
  // other way round the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择封面图片' }).click()
  await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.getByRole('button', { name: '更换封面图片' })).toBeVisible()
  // Waits until the upload is over, so that the save further down does not run while the picture
  // is still on its way.
  await expect(page.getByText('上传中...')).toBeHidden()
  await page.getByLabel('名称', { exact: true }).fill('夏日焕肤体验')
  await page.getByLabel('售价', { exact: true }).fill('128.5')
  // Ticking 自定义 makes the category a text field that can be filled. Without it the category is a
  // button that opens a picker, as the next test uses it.
  await page.getByRole('checkbox', { name: '自定义' }).click()
  await page.getByLabel('分类', { exact: true }).fill('限时活动')
  // The button's name includes the group now chosen. It starts as 主推, and reading 分组：服务 afterwards
  // shows that the dialog's choice reached the form.
  await page.getByRole('button', { name: '分组：主推' }).click()
  const groups = page.getByRole('dialog', { name: '选择分组' })
  await groups.getByText('服务', { exact: true }).click()
  await groups.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('button', { name: '分组：服务' })).toBeVisible()
  await page.getByRole('switch', { name: '是否推荐' }).click()
  await expectAccessibleSettled(page, 'the good editor')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '创建成功')
  await expect(page.getByRole('heading', { name: '在线商城' })).toBeVisible()
  // The good was put in the group 服务, so it is looked for under that tab.
  await page.getByRole('tab', { name: '服务' }).click()
  await expect(page.getByRole('list', { name: '商品' }).getByRole('button').filter({ hasText: '夏日焕肤体验' })).toContainText('售价：128.5')

  const good = (await callAsPage<StoredGood[]>(page, request, '/api/store')).find((g) => g.alias === '夏日焕肤体验')
  // online_switch is 1 although the test never touches it, so a new good goes online by default,
  // while recommendable_switch is 1 because of the switch tapped above.
  expect(good).toMatchObject({ sale_price: 128.5, store_category_alias: '限时活动', online_switch: 1, recommendable_switch: 1, group_mold: 1 })
  // The stored name is made of hexadecimal digits and not of the uploaded name cover.png; only the
  // extension is the same.
  expect(good?.cover).toMatch(/^\/uploads\/[0-9a-f]+\.png$/)
  const stored = await request.get(`${LINE1}${good?.cover}`)
  expect(stored.ok()).toBe(true)
  // The file is fetched back and compared byte for byte, so a picture that was cut short or
  // re-encoded would fail.
  expect(Buffer.from(await stored.body()).equals(PICTURE)).toBe(true)
})

test('an online-mall good moved to another category is stored in the category chosen', async ({ page, request }) => {
  await openHub(page)
  await openEntry(page, '在线商城')
  // The good must exist in the reset data. Its category and price are kept for the comparison
  // after the save.
  const before = (await callAsPage<StoredGood[]>(page, request, '/api/store')).find((g) => g.alias === '新客体验套餐')!
  const categories = await callAsPage<{ id: number; alias: string }[]>(page, request, '/api/store/category')
  // Any category but the present one will do, so the test names none; at least two must exist.
  const other = categories.find((c) => c.id !== before.store_category_id)!

  await page.getByRole('list', { name: '商品' }).getByRole('button').filter({ hasText: '新客体验套餐' }).click()
  await chooseInSheet(page, '修改')
  await expect(page.getByRole('heading', { name: '商品修改' })).toBeVisible()
  // The button is found by the category the server stored, which also checks that the editor
  // opened with the right one.
  await page.getByRole('button', { name: `分类：${before.store_category_alias}` }).click()
  const picker = page.getByRole('dialog', { name: '选择分类' })
  await picker.getByText(other.alias, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('button', { name: `分类：${other.alias}` })).toBeVisible()
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '修改成功')
  await expect(page.getByRole('heading', { name: '在线商城' })).toBeVisible()

  const after = (await callAsPage<StoredGood[]>(page, request, '/api/store')).find((g) => g.id === before.id)
  // The id and the alias of the category must change together, and the price, which was not
  // edited, must stay as it was.
  expect(after).toMatchObject({ store_category_id: other.id, store_category_alias: other.alias, sale_price: before.sale_price })
})

test('the payout card is changed in its dialog, a short number refused on the phone', async ({ page, request }) => {
  await openHub(page)
  await openEntry(page, '在线商城')
  await page.getByRole('button', { name: '编辑银行卡信息' }).click()
  const dialog = page.getByRole('dialog', { name: '变更银行卡信息' })
  await expect(dialog.getByLabel('卡号')).toHaveValue('6222021202000123456')
  await expectAccessibleSettled(page, 'the bank card dialog', 1)
  // Eight digits are fewer than the twelve required, so the dialog has to stay open with the
  // message and let the number be corrected.
  await dialog.getByLabel('卡号').fill('62220212')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '卡号应为12至19位数字')
  await expect(dialog).toBeVisible()
  // Typed with spaces on purpose: the 16 digits are accepted and the server stores them without
  // the gaps.
  await dialog.getByLabel('卡号').fill('6214 8301 2345 6789')
  await dialog.getByLabel('户主名').fill('林小悦')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '变更成功')
  await expect(dialog).toBeHidden()
  // toEqual compares the whole record, so the bank branch, which the test leaves alone, must come
  // through the change intact.
  expect(await callAsPage(page, request, '/api/tenant/bank')).toEqual({ card_no: '6214830123456789', affiliation: '中国工商银行杭州文三路支行', owner_alias: '林小悦' })

  // reopened, it shows the card as saved
  await page.getByRole('button', { name: '编辑银行卡信息' }).click()
  await expect(dialog.getByLabel('卡号')).toHaveValue('6214830123456789')
  await expect(dialog.getByLabel('户主名')).toHaveValue('林小悦')
})

/**
 * The values seen here are 4000 for an order handed over and 5000 for one refunded.
 */
interface StoredOrder {
  id: number
  order_no: string
  schedule_status: number
}

test('a paid mall order is handed over at the counter and another refunded', async ({ page, request }) => {
  await openHub(page)
  await openEntry(page, '订单管理')
  // The locator is evaluated anew at each use. As orders leave this list its count falls from 2 to
  // 1 to 0, and first() moves on to the next one.
  const paid = page.getByRole('region', { name: '订单' }).getByRole('button')
  await expect(paid).toHaveCount(2)
  await expect(page.getByText(/^订单总数: 2 订单总额: /)).toBeVisible()
  await expectAccessibleSettled(page, 'the mall orders')
  // The card's text runs together without spaces, so the pattern takes as little as it can and
  // stops at 付款时间: "订单号：A1付款时间" gives A1.
  const orderNo = async (index: number) => ((await paid.nth(index).textContent()) ?? '').match(/订单号：(\S+?)付款时间/)?.[1] ?? ''
  // Both numbers are read before either order is touched, because handing over the first one moves
  // the second to its place.
  const handedOver = await orderNo(0)
  const refunded = await orderNo(1)

  await paid.first().click()
  await chooseInSheet(page, '自提')
  const pickup = page.getByRole('dialog', { name: '确认自提' })
  await expectAccessibleSettled(page, 'the pick-up dialog', 1)
  await pickup.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '自提成功!')
  await expect(paid).toHaveCount(1)

  await paid.first().click()
  await chooseInSheet(page, '退款')
  await expectToast(page, '退款成功!')
  await expect(paid).toHaveCount(0)
  await expect(page.getByText('订单总数: 0 订单总额: 0')).toBeVisible()
  await page.getByRole('tab', { name: '已取消' }).click()
  // The refunded order is now listed under 已取消, and its number ties that entry to the card tapped.
  await expect(page.getByRole('region', { name: '订单' })).toContainText(refunded)

  const orders = await callAsPage<StoredOrder[]>(page, request, '/api/store/order', { start_time: '2000-01-01 00:00:00', end_time: '2999-12-31 23:59:59' })
  // An order number that matches nothing gives undefined, which fails the comparison with 4000 and
  // 5000.
  const statusOf = (no: string) => orders.find((o) => o.order_no === no)?.schedule_status
  expect([statusOf(handedOver), statusOf(refunded)]).toEqual([4000, 5000])
})

/**
 * Status 1 stands for a confirmed settlement.
 */
interface StoredSettlement {
  id: number
  status: number
}

test('a settlement is confirmed with the code the server sends', async ({ page, request }) => {
  await openHub(page)
  await openEntry(page, '订单结算')
  const open = page.getByRole('region', { name: '结算' }).getByRole('button').filter({ hasText: '待确认' })
  await expect(open).toHaveCount(1)
  await expectAccessibleSettled(page, 'the settlements')
  await open.click()
  await chooseInSheet(page, '结算')
  const dialog = page.getByRole('dialog', { name: '结算确认' })
  await expect(dialog).toBeVisible()
  await expectAccessibleSettled(page, 'the settlement dialog', 1)

  // the stand-in, having no message channel, hands the code back under test control
  const sent = page.waitForResponse((response) => response.url().includes('/api/store/order/withdraw/code/'))
  await dialog.getByRole('button', { name: '发送验证码' }).click()
  // The code is taken from the server's reply to this very click; the wait for it was started
  // beforehand so that a quick reply is not missed.
  const code = ((await (await sent).json()) as { data: { code: string } }).data.code
  await expectToast(page, '发送成功')
  // Once a code has been sent, the button shows only a number and cannot be tapped.
  await expect(dialog.getByRole('button', { name: /^\d+$/ })).toBeDisabled()

  // Makes sure the first try is wrong whatever code was sent: 000000 is typed unless that is the
  // real code, and then 111111.
  await dialog.getByLabel('验证码').fill(code === '000000' ? '111111' : '000000')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '验证码错误或已过期')
  await expect(dialog).toBeVisible()
  // The same code is still accepted after one wrong try, with no new one requested.
  await dialog.getByLabel('验证码').fill(code)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '确认成功')
  await expect(dialog).toBeHidden()
  await expect(page.getByRole('region', { name: '结算' }).getByRole('button').filter({ hasText: '待确认' })).toHaveCount(0)

  const year = String(testDate().getFullYear())
  const settlements = await callAsPage<StoredSettlement[]>(page, request, '/api/store/order/withdraw', { year })
  // With the open settlement confirmed, the server must report status 1 for every settlement of
  // the test year.
  expect(settlements.every((s) => s.status === 1)).toBe(true)
})
