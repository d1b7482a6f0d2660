// The shop account centre from the owner's road: the in-shop cash flow, the
// password change, mass messages, the shop details with the cancellation, and
// the about, QR code and contact pages.
import { expect, test, type APIRequestContext, type Page } from './test'
import {
  callAsPage,
  closeAdsIfShown,
  expectAccessible,
  expectToast,
  openTab,
  resetServer,
  shopAccount,
  signIn,
  submitSignIn,
  todayRange,
  expectHomeTab,
  demo,
  type Account,
  waitForStillScreen,
} from './helpers'
import { measureTopPage } from './layout-measure'
import { expectAccessibleSettled } from './sale-steps'

interface CashEntry {
  id: number
  disburse_time: string
  /**
   * 0 is an expense and 1 an income: the seeded flowers come back with 0, and the entry saved
   * under 收入 comes back with 1.
   */
  type: number
  money: number
  memo: string
}

interface SendRecord {
  mold: string
  content: string
  send_time: string
}

const branchAccount: Account = { kind: 'store', account: demo.branchAccount, password: demo.shopPassword }

test.beforeEach(async ({ request }) => {
  // Some tests leave lasting changes behind, such as a new password or a cancelled account.
  // Without the reset, a later sign-in as shopAccount would be refused.
  await resetServer(request)
})

async function signInAndSettle(page: Page, who: Account = shopAccount): Promise<void> {
  await signIn(page, who)
  await closeAdsIfShown(page)
}

/** From the shop tab: a row, then the page's heading. */
async function openFromShopTab(page: Page, row: string, heading = row): Promise<void> {
  await openTab(page, '我的商铺')
  // The row is matched by its whole name, the heading after it by any part of its text. A row
  // whose page carries another title needs the third argument.
  await page.getByRole('button', { name: row, exact: true }).click()
  await expect(page.getByRole('heading', { name: heading })).toBeVisible()
}

async function cashEntries(page: Page, request: APIRequestContext): Promise<CashEntry[]> {
  // Asks the API instead of reading the list on the page, so a test can tell what was stored from
  // what is merely shown. The request is limited to today's range.
  return callAsPage<CashEntry[]>(page, request, '/api/disburse', todayRange())
}

/** The form of a new entry: today picked on the calendar, a direction, an amount, a remark. */
async function fillEntry(page: Page, entry: { type: '收入' | '支出'; money: string; memo?: string }): Promise<void> {
  // Expects the dialog to be open already, and leaves it open and unconfirmed, so that the caller
  // can go on to test either a refusal or a success.
  const dialog = page.getByRole('dialog', { name: '收支记录' })
  await dialog.getByRole('button', { name: /^日期：/ }).click()
  const calendar = page.locator('.van-calendar')
  await expect(calendar).toBeVisible()
  // No day is tapped: the calendar's preselected day is taken, and the check of the button's text
  // below proves that this is today.
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(calendar).toBeHidden()
  // The first ten characters of the range's start are the day. The time is checked by its shape
  // alone, since it depends on the clock.
  await expect(dialog.getByRole('button', { name: /^日期：/ })).toHaveText(new RegExp(`^${todayRange().start_time.slice(0, 10)} \\d{2}:\\d{2}:\\d{2}$`))
  await dialog.getByRole('radio', { name: entry.type }).click()
  await dialog.getByRole('textbox', { name: '金额' }).fill(entry.money)
  if (entry.memo) await dialog.getByRole('textbox', { name: '备注' }).fill(entry.memo)
}

test('the owner records an income and an expense in the cash flow, sees them by tab and deletes one', async ({ page, request }) => {
  await signInAndSettle(page)
  await page.getByRole('button', { name: '店内收支' }).click()
  await expect(page.getByRole('heading', { name: '店内收支' })).toBeVisible()
  const list = page.getByRole('list', { name: '收支记录' })
  // today the demo shop has spent on flowers, and nothing else
  const seeded = await cashEntries(page, request)
  // The id and the time are dropped before comparing, as they are not fixed. The later counts
  // build on this one entry: 1 at first, 2 after the income, 3 after the second expense.
  expect(seeded.map(({ type, money, memo }) => ({ type, money, memo }))).toEqual([{ type: 0, money: 120, memo: '鲜花绿植' }])
  await expect(list.getByRole('button')).toHaveCount(seeded.length)
  await expect(list.getByRole('button').first()).toContainText('备注：鲜花绿植')
  await expectAccessibleSettled(page, 'the cash flow page')

  // an empty form and an amount of three decimals are stopped at their rows
  await page.getByRole('button', { name: '新增' }).click()
  const dialog = page.getByRole('dialog', { name: '收支记录' })
  await dialog.getByRole('button', { name: '确认' }).click()
  // With an array, toHaveText also checks how many messages there are and their order. An
  // untouched form therefore complains about the date and the amount only; direction and remark
  // raise nothing.
  await expect(dialog.locator('.van-field__error-message')).toHaveText(['请选择日期', '请输入金额'])
  await fillEntry(page, { type: '收入', money: '12.345', memo: '卖废纸箱' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog.locator('.van-field__error-message')).toHaveText(['金额须大于0，最多两位小数'])
  await expectAccessibleSettled(page, 'the cash flow dialog', 1)
  expect(await cashEntries(page, request)).toHaveLength(seeded.length)

  // a double tap on "确认" records one entry
  await dialog.getByRole('textbox', { name: '金额' }).fill('88.5')
  // Only the amount was typed again, so the date, the direction and the remark come from the
  // refused attempt. If both clicks posted, the list would grow by two and the count below would
  // fail.
  await dialog.getByRole('button', { name: '确认' }).dblclick()
  await expectToast(page, '创建成功')
  await expect(dialog).toBeHidden()
  await expect(list.getByRole('button')).toHaveCount(seeded.length + 1)

  // an expense without a remark
  await page.getByRole('button', { name: '新增' }).click()
  await fillEntry(page, { type: '支出', money: '20' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '创建成功')
  await expect(list.getByRole('button')).toHaveCount(seeded.length + 2)
  await expect(list.getByRole('button').filter({ hasText: '金额：20' })).toContainText('备注：暂无信息')

  const stored = await cashEntries(page, request)
  // Sorting by amount makes the comparison independent of the order in which the server lists the
  // entries: 20, 88.5, 120.
  expect(stored.map(({ type, money, memo }) => ({ type, money, memo })).sort((a, b) => a.money - b.money)).toEqual([
    { type: 0, money: 20, memo: '' },
    { type: 1, money: 88.5, memo: '卖废纸箱' },
    { type: 0, money: 120, memo: '鲜花绿植' },
  ])

  // the tabs filter what was loaded
  await page.getByRole('button', { name: '收入', exact: true }).click()
  await expect(list.getByRole('button')).toHaveCount(1)
  await expect(list.getByRole('button')).toContainText('类型：收入')
  // The name has to match exactly, because the entries are buttons too and their text contains the
  // direction, as in "类型：收入".
  await page.getByRole('button', { name: '支出', exact: true }).click()
  await expect(list.getByRole('button')).toHaveCount(2)

  // deleting the flowers takes them off every tab at once
  await list.getByRole('button').filter({ hasText: '鲜花绿植' }).click()
  await page.getByRole('button', { name: '删除', exact: true }).click()
  await expectToast(page, '删除成功')
  // The 支出 tab is still selected, so of its two expenses only the one of 20 is left. Under 全部 the
  // income joins it, which makes two.
  await expect(list.getByRole('button')).toHaveCount(1)
  await page.getByRole('button', { name: '全部', exact: true }).click()
  await expect(list.getByRole('button')).toHaveCount(2)
  expect((await cashEntries(page, request)).map((entry) => entry.memo).sort()).toEqual(['', '卖废纸箱'])
})

test('a shop without entries in the range shows the empty state', async ({ page }) => {
  await signInAndSettle(page, branchAccount)
  await page.getByRole('button', { name: '店内收支' }).click()
  await expect(page.getByRole('heading', { name: '店内收支' })).toBeVisible()
  await expect(page.getByText('暂无数据')).toBeVisible()
  await page.getByRole('button', { name: '收入', exact: true }).click()
  await expect(page.getByText('暂无数据')).toBeVisible()
})

test('the owner changes the password and signs in with the new one', async ({ page, request }) => {
  await signInAndSettle(page)
  const digestBefore = await page.evaluate(() => localStorage.getItem('password'))
  await openFromShopTab(page, '修改密码')
  await expectAccessibleSettled(page, 'the password change')

  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true }).first()
  await field('旧密码').fill(shopAccount.password)
  // Five characters against a minimum of six, and a confirmation that differs in the last one: a
  // single press has to bring up both messages.
  await field('新密码').fill('abc12')
  await field('确认密码').fill('abc13')
  await page.getByRole('button', { name: '确认', exact: true }).first().click()
  await expect(page.getByText('密码长度不能小于6')).toBeVisible()
  await expect(page.getByText('两次密码不一致')).toBeVisible()

  // a wrong old password is the server's to refuse; the page keeps what was typed
  await field('旧密码').fill('not-the-password')
  await field('新密码').fill('fresh-pass-9')
  await field('确认密码').fill('fresh-pass-9')
  await page.getByRole('button', { name: '确认', exact: true }).first().click()
  await expectToast(page, '原密码错误')
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible()

  // Only the old password is typed again. The change succeeds with fresh-pass-9 just because both
  // other fields survived the refused attempt, and the sign-in at the end confirms that this was
  // the password saved.
  await field('旧密码').fill(shopAccount.password)
  await page.getByRole('button', { name: '确认', exact: true }).first().click()
  await expectToast(page, '修改成功')
  await expect(page.getByRole('heading', { name: '我的商铺' })).toBeVisible()
  // still signed in, with the digest of the new password kept
  await callAsPage(page, request, '/api/tenant/info')
  expect(await page.evaluate(() => localStorage.getItem('password'))).not.toBe(digestBefore)

  await page.getByRole('button', { name: '退出登录' }).click()
  await expectToast(page, '退出成功')
  await submitSignIn(page, shopAccount)
  await expectToast(page, '账号或密码错误')
  // The spread makes a copy with the new password; shopAccount itself must stay as it is, because
  // other tests sign in with it after the reset.
  await submitSignIn(page, { ...shopAccount, password: 'fresh-pass-9' })
  await expectHomeTab(page)
})

test('the owner sends a mass message once for a double tap and reads its record', async ({ page, request }) => {
  await signInAndSettle(page)
  await openFromShopTab(page, '信息群发')
  await expect(page.getByText('手机信息数量：200')).toBeVisible()
  await expect(page.getByText('微信群发数量：100')).toBeVisible()
  await expect(page.getByText('微信群发说明：')).toBeVisible()
  await expectAccessibleSettled(page, 'the mass-message page')

  await page.getByRole('button', { name: '发送', exact: true }).click()
  await expectToast(page, '发送内容不能为空')
  const content = page.getByRole('textbox', { name: '发送内容' })
  await content.fill('会员日全场八折|欢迎到店')
  await page.getByRole('button', { name: '发送', exact: true }).dblclick()
  await expectToast(page, '发送成功')
  await expect(content).toHaveValue('')

  const records = await callAsPage<SendRecord[]>(page, request, '/api/send')
  // Comparing the whole filtered list fails on a second record as well as on a missing one. The
  // mold is wechat because no channel was chosen before sending; the SMS radio is only clicked
  // further down.
  expect(records.filter((record) => record.content === '会员日全场八折|欢迎到店')).toEqual([
    expect.objectContaining({ mold: 'wechat', send_time: '' }),
  ])
  const shop = await callAsPage<{ wechat_own_num: number }>(page, request, '/api/tenant/info')
  // The page showed 100 WeChat messages at the start, so the double tap was charged as one: 100 -
  // 1 = 99.
  expect(shop.wechat_own_num).toBe(99)

  // the SMS channel has its own help
  await page.getByRole('radio', { name: '手机信息' }).click()
  await expect(page.getByText('手机信息说明：')).toBeVisible()

  await page.getByRole('button', { name: '记录', exact: true }).click()
  await expect(page.getByRole('heading', { name: '发送记录' })).toBeVisible()
  const card = page.getByRole('list', { name: '发送记录' }).getByRole('listitem').filter({ hasText: '会员日全场八折' })
  await expect(card).toContainText('发送模式：微信')
  await expect(card).toContainText('发送时间：尚未发送，请耐性等待审核')
  await expectAccessibleSettled(page, 'the send records')
})

test('the owner edits the shop details, keeps the Wi-Fi text whole, and cancels the account', async ({ page, request }) => {
  await signInAndSettle(page)
  const { store_name: shopName } = await callAsPage<{ store_name: string }>(page, request, '/api/tenant/info')
  await openTab(page, '我的商铺')
  await page.getByRole('button', { name: shopName }).click()
  await expect(page.getByRole('heading', { name: '商户信息' })).toBeVisible()
  await expect(page.getByText('YueMei-5G', { exact: true })).toBeVisible()
  await expectAccessibleSettled(page, 'the shop details')

  const row = (title: string) => page.locator('.van-cell').filter({ has: page.getByText(title, { exact: true }) })
  // Relies on the dialog and its text field both carrying the title of the row. It returns right
  // after the confirming click without waiting for an outcome, so it serves for refused values
  // too, and the caller has to check the toast.
  async function edit(title: string, value: string): Promise<void> {
    await row(title).click()
    const dialog = page.getByRole('dialog', { name: title })
    await dialog.getByRole('textbox', { name: title }).fill(value)
    await dialog.getByRole('button', { name: '确认' }).click()
  }

  await edit('店铺地址', '滨海大道88号')
  await expectToast(page, '修改成功')
  await expect(row('店铺地址')).toContainText('滨海大道88号')

  // a bar in the name would move the split: refused, and the dialog keeps it
  await edit('店内wifi名称', 'Guest|5G')
  await expectToast(page, 'wifi名称不能包含“|”')
  await expect(page.getByRole('dialog', { name: '店内wifi名称' })).toBeVisible()
  // The refused dialog has to be dismissed by hand, or it would still be open over the rows when
  // the next edit clicks one.
  await page.getByRole('dialog', { name: '店内wifi名称' }).getByRole('button', { name: '取消' }).click()

  // Name and password are stored as one text, joined by a bar. Only the first bar may separate
  // them: "YueMei-5G|pass|word" has to read as the name YueMei-5G and the password "pass|word",
  // not "pass".
  await edit('店内wifi密码', 'pass|word')
  await expectToast(page, '修改成功')
  await expect(row('店内wifi密码')).toContainText('pass|word')
  const shop = await callAsPage<{ addr: string; wifi_ssids: string }>(page, request, '/api/tenant/info')
  expect(shop).toMatchObject({ addr: '滨海大道88号', wifi_ssids: 'YueMei-5G|pass|word' })

  await page.getByRole('switch', { name: '个性化推荐' }).click()
  expect(await page.evaluate(() => localStorage.getItem('personalizedPush'))).toBe('true')

  await row('帐号管理').click()
  await expect(page.getByRole('heading', { name: '注销确认' })).toBeVisible()
  await expectAccessibleSettled(page, 'the cancellation page')
  await page.getByRole('button', { name: '已慎重考虑，确认注销' }).click()
  await expectToast(page, '注销成功')
  await expect(page.getByText('欢迎回来!')).toBeVisible()
  // The cancellation ends the session but does not empty the storage: token and permission are
  // gone, and getItem gives null for them, while the user type and the shop's information remain.
  const kept = await page.evaluate(() => ({ token: localStorage.getItem('token'), permission: localStorage.getItem('permission'), userType: localStorage.getItem('userType'), userInfo: localStorage.getItem('userInfo') }))
  expect(kept).toMatchObject({ token: null, permission: null, userType: 'store' })
  expect(kept.userInfo).toContain(shopName)
  // This has to come last, as the cancelled account can no longer sign in. The server answers with
  // the same message as for a wrong password.
  await submitSignIn(page, shopAccount)
  await expectToast(page, '账号或密码错误')
})

test('the about, QR code and contact pages show the product, the shop’s own booking code and the service numbers', async ({ page }) => {
  await signInAndSettle(page)
  await openFromShopTab(page, '关于我们')
  await expect(page.getByText(/^PelmoraBrelvo v\d+\.\d+\.\d+$/)).toBeVisible()
  await expectAccessibleSettled(page, 'the about page')
  await page.getByRole('button', { name: '隐私政策' }).click()
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible()
  // The policy was opened from the about page, so it takes two steps back to reach the shop tab.
  // When several back buttons are in the document, the last one is pressed.
  await page.getByRole('button', { name: '返回' }).last().click()
  await page.getByRole('button', { name: '返回' }).last().click()

  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // request that the page sends at once.
  const codeRequest = page.waitForRequest((request) => request.url().includes('/api/tenant/wechat_tovira_qrcode'))
  await page.getByRole('button', { name: '消费提醒和商城码' }).click()
  const sent = new URL((await codeRequest).url())
  const shopId = await page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id: number }).id)
  // searchParams decodes the parameter, so it can be compared with the plain path. The id comes
  // from the signed-in shop's stored information, which ties the code to this shop and not to a
  // fixed one.
  expect(sent.searchParams.get('path')).toBe(`/pages/third/reservation/tab?id=${shopId}`)
  await expect(page.getByRole('img', { name: '小程序二维码' })).toBeVisible()
  await expectAccessibleSettled(page, 'the QR code page')
  await page.getByRole('button', { name: '查看小程序二维码' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The preview must have stopped moving before its controls are measured, since sizes taken in
  // the middle of an animation would not be the final ones.
  await waitForStillScreen(page)
  // its close button is as large as a finger
  expect((await measureTopPage(page, '.van-image-preview')).small).toEqual([])
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await page.getByRole('button', { name: '返回' }).last().click()

  await openFromShopTab(page, '联系我们')
  await expect(page.getByText(/^服务电话：\S+$/)).toBeVisible()
  await expect(page.getByText(/^售后客服QQ：\d+$/)).toBeVisible()
  await expectAccessible(page, 'the contact page')
})
