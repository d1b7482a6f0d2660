// The member pages from the owner's road: the list and its search, the
// statistics, registration with a referrer picked in the member picker, an
// edit that leaves the consumption password alone, a count card's expiry
// corrected, and a refund of part of a balance; each read back from the server.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type APIRequestContext, type Page } from './test'
import { callAsPage, chooseLine, closeAdsIfShown, expectHomeTab, expectToast, openSignIn, openTab, resetServer, shopAccount, signIn, submitSignIn, testDate } from './helpers'
import { expectAccessibleSettled } from './sale-steps'

/**
 * The fields of a server member that these tests read or compare. Amounts are numbers, while
 * `award_member_id` and `hierarchy` are strings even though they hold ids, so a numeric id must go
 * through `String()` before it is compared.
 */
interface StoredMember {
  id: number
  birthday: string | number
  alias: string
  alias_spell: string
  phone: string
  password: string
  memo: string
  hierarchy: string
  award_member_id: string
  regist_time: string
  balance_price: number
  giving_price: number
  integral: number
  arrears_price: number
  tenant_id: number
  status: number
}

/**
 * A count card as the server returns it. The uses left are not stored here but worked out as
 * `validity_num - uses_num`: 10 and 3 leave 7. `exprice_time` carries a time of day after the
 * date.
 */
interface StoredCard {
  id: number
  alias: string
  combo: string
  validity_num: number
  uses_num: number
  exprice_time: string
}

// The tests register members and move balances, and several expect exactly one match for a name,
// so each starts from a reset server instead of what the test before it left.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Asks the server anew on each call, so a test can take one list before a step and another after
 * it and compare the two. The tests call it only once the page has signed in.
 */
const members = (page: Page, request: APIRequestContext) => callAsPage<StoredMember[]>(page, request, '/api/member')

/**
 * Leaves the page on the member list, which is where `openDetails` has to start.
 */
async function openMembers(page: Page): Promise<void> {
  await signIn(page)
  await closeAdsIfShown(page)
  await page.getByRole('button', { name: '会员管理' }).click()
  await expect(page.getByRole('heading', { name: '会员管理' })).toBeVisible()
}

/**
 * Gives a locator, which looks the rows up again at each use, so it can be asked for before a
 * search has narrowed the list. It serves the member picker of the registration form too, whose
 * list goes by the same name.
 */
function memberRows(page: Page) {
  return page.getByRole('list', { name: '会员' }).getByRole('button')
}

/** From the member list: the member found by name, opened in its details. */
async function openDetails(page: Page, alias: string): Promise<void> {
  // `hasText` matches part of a row's text, so one name can fit several rows. `first()` settles on
  // one, as Playwright refuses to click a locator that matches more than one element.
  await page.getByRole('searchbox', { name: '搜索会员' }).fill(alias)
  await memberRows(page).filter({ hasText: alias }).first().click()
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()
  await expect(page.getByRole('heading', { name: alias })).toBeVisible()
}

/**
 * Sums in whole cents, rounding each amount first, so that binary fractions don't pile up: 19.99 *
 * 100 is 1998.9999999999998 and becomes 1999. An empty list gives 0.
 */
const cents = (list: StoredMember[], field: 'balance_price' | 'giving_price') => list.reduce((sum, m) => sum + Math.round(m[field] * 100), 0)
/**
 * Takes cents, not yuan, and keeps two decimals: 123450 gives 1234.50 and 0 gives 0.00, the form
 * the footer is checked for.
 */
const yuan = (n: number) => (n / 100).toFixed(2)

// The expected figures are worked out from the server's own list, not written down here, so demo
// data may change without breaking the test as long as some member of the signed-in shop is in
// debt.
test('the member list: every member of the head shop\'s chain with its totals, searched as typed, and the statistics', async ({ page, request }) => {
  await openMembers(page)
  const all = await members(page, request)
  const footer = page.getByRole('contentinfo')
  await expect(footer).toContainText(`会员数${all.length}人`)
  await expect(footer).toContainText(`余额合计${yuan(cents(all, 'balance_price'))}元`)
  await expect(footer).toContainText(`赠金合计${yuan(cents(all, 'giving_price'))}元`)
  await expectAccessibleSettled(page, 'the member list')

  // The expected hits are those with the typed text in the name or the phone. Both the row count
  // and the footer's head count must follow the search.
  const zhang = all.filter((m) => m.alias.includes('张') || m.phone.includes('张'))
  await page.getByRole('searchbox', { name: '搜索会员' }).fill('张')
  await expect(memberRows(page)).toHaveCount(zhang.length)
  await expect(footer).toContainText(`会员数${zhang.length}人`)

  await page.getByRole('searchbox', { name: '搜索会员' }).fill('')
  await page.getByRole('button', { name: '会员等级分析' }).click()
  await expect(page.getByRole('heading', { name: '会员等级分析' })).toBeVisible()
  // the figures are the signed-in shop's own members'
  const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
  const own = all.filter((m) => m.tenant_id === shop.id)
  // Levels are stored by id, and the page shows them by name: this id is the one the row 金卡会员 has
  // to count.
  const gold = own.filter((m) => m.hierarchy === '1656000000002')
  await expect(page.getByRole('listitem').filter({ hasText: '会员等级：金卡会员' })).toContainText(`总数量：${gold.length}`)
  await expectAccessibleSettled(page, 'the level figures')

  await page.getByRole('button', { name: '返回' }).last().click()
  await page.getByRole('button', { name: '会员欠款' }).click()
  await expect(page.getByRole('heading', { name: '会员欠款' })).toBeVisible()
  // The first row must be the member owing the most, so debts of zero are dropped and the rest
  // sorted from the largest down. `filter` returns a new array, so sorting leaves `own` in its
  // order. With nobody in debt this is undefined and the next check throws.
  const mostOwed = own.filter((m) => m.arrears_price > 0).sort((a, b) => b.arrears_price - a.arrears_price)[0]
  await expect(page.getByRole('listitem').first()).toContainText(`会员姓名：${mostOwed.alias}`)
  await expect(page.getByRole('listitem').first()).toContainText(`欠款金额：${mostOwed.arrears_price}`)
  await expectAccessibleSettled(page, 'the members in debt')
})

test('registration: the initials follow the name, a referrer is picked, and the new member goes on to card opening', async ({ page, request }) => {
  await openMembers(page)
  const before = await members(page, request)
  // The referrer's id is needed at the end: the form shows only the name, while the stored member
  // is checked for the id.
  const referrer = before.find((m) => m.alias === '李娜')!
  await page.getByRole('button', { name: '会员注册' }).click()
  await expect(page.getByRole('heading', { name: '会员注册' })).toBeVisible()

  await page.getByLabel('姓名', { exact: true }).fill('欧阳明')
  await expect(page.getByLabel('姓名简拼', { exact: true })).toHaveValue('oym')
  // Seven digits are too few. The click into the card number field takes the focus away from the
  // phone field, and the error is expected after that.
  await page.getByLabel('手机号码', { exact: true }).fill('1391234')
  await page.getByLabel('卡号', { exact: true }).click()
  await expect(page.getByText('手机号格式错误')).toBeVisible()
  await page.getByLabel('手机号码', { exact: true }).fill('13912345678')
  await expectAccessibleSettled(page, 'the registration form')

  // a birthday far back: the year first, then the day
  await page.getByRole('button', { name: '会员生日：请选择生日日期' }).click()
  const calendar = page.getByRole('dialog', { name: '选择日期' })
  await calendar.getByRole('button', { name: '年份选择' }).click()
  const years = calendar.getByRole('group', { name: '年份选择' })
  await expectAccessibleSettled(page, 'the year choice', 1)
  await years.getByRole('button', { name: '1990年' }).click()
  // The day is tapped only after the year choice has closed and the calendar of the chosen year
  // can be used.
  await expect(years).toBeHidden()
  // Changing the year keeps the calendar on the current month, so the month comes from the test
  // clock; `getMonth()` counts from 0, hence the 1 added. In June the day is labelled 1990年6月5日
  // without padding, while the form shows 1990-06-05.
  const month = testDate().getMonth() + 1
  await calendar.getByRole('button', { name: `1990年${month}月5日` }).click()
  await calendar.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('button', { name: `会员生日：1990-${String(month).padStart(2, '0')}-05` })).toBeVisible()

  await page.getByRole('button', { name: '推荐人：请选择推荐人' }).click()
  await expect(page.getByRole('heading', { name: '搜索会员' })).toBeVisible()
  await page.getByRole('searchbox', { name: '搜索会员' }).fill('李娜')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  await memberRows(page).filter({ hasText: '李娜' }).click()
  await expect(page.getByRole('heading', { name: '会员注册' })).toBeVisible()
  await expect(page.getByRole('button', { name: '推荐人：李娜' })).toBeVisible()

  await page.getByRole('button', { name: '保存' }).click()
  // card opening (a recharge without the debt choices) takes the editor's place
  await expect(page.getByRole('heading', { name: '充值' })).toBeVisible()
  await expect(page.getByRole('radiogroup', { name: '还款类型' })).toHaveCount(0)
  // A single step back has to land on the member list; an editor still lying beneath the recharge
  // page would show up here.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.getByRole('heading', { name: '会员管理' })).toBeVisible()
  const created = (await members(page, request)).filter((m) => m.alias === '欧阳明')
  // Exactly one, so a save that reached the server twice would fail here.
  expect(created).toHaveLength(1)
  expect(created[0]).toMatchObject({
    alias_spell: 'oym',
    phone: '13912345678',
    award_member_id: String(referrer.id),
    hierarchy: '1656000000001',
    birthday: `1990-${String(testDate().getMonth() + 1).padStart(2, '0')}-05`,
  })
  // The Swedish locale writes a date as YYYY-MM-DD, the same shape as the first ten characters of
  // the stored time.
  expect(created[0].regist_time.slice(0, 10)).toBe(testDate().toLocaleDateString('sv-SE'))
})

/** The built file of the pinyin converter's dictionary, from the build's manifest. */
function dictionaryFile(): string {
  // Vite's manifest maps source paths to the built files. Built names usually carry a hash that
  // changes with the content, so the name is looked up and not written down.
  const manifest = JSON.parse(readFileSync(join(process.env.E2E_STATIC_DIR || 'dist', '.vite/manifest.json'), 'utf8')) as Record<string, { file: string }>
  const key = Object.keys(manifest).find((name) => name.startsWith('node_modules/pinyin-pro/'))
  // Stops with the cause in words; otherwise the lookup below would fail on an undefined key.
  if (!key) throw new Error('the build has no chunk of pinyin-pro')
  return manifest[key].file
}

test('the pinyin dictionary comes once home has settled, never at start-up, and a first registration finds it there', async ({ page }) => {
  const file = dictionaryFile()
  // The listener is in place before the first page opens, so a fetch at start-up is caught as
  // well. It compares the end of the path, because the manifest's name is relative to the build's
  // folder.
  const fetched: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(file)) fetched.push(request.url())
  })
  await openSignIn(page)
  // Without this wait the empty list would prove little, since a start-up fetch might simply not
  // have begun yet.
  await page.waitForLoadState('networkidle')
  expect(fetched).toEqual([])
  await chooseLine(page, '1')
  await submitSignIn(page, shopAccount)
  await expectHomeTab(page)
  // The fetch comes at some moment after home appears, so the count is polled and not read once.
  await expect.poll(() => fetched.length).toBe(1)
  await closeAdsIfShown(page)
  await page.getByRole('button', { name: '会员管理' }).click()
  await page.getByRole('button', { name: '会员注册' }).click()
  await page.getByLabel('姓名', { exact: true }).fill('欧阳明')
  await expect(page.getByLabel('姓名简拼', { exact: true })).toHaveValue('oym')
  // Still one: filling in the name used the dictionary already loaded and didn't fetch it again.
  expect(fetched).toHaveLength(1)
})

test('a count-card member registered from the cashier goes on to the mall\'s count cards, and the editor beneath changes that member, never registers it again', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openTab(page, '买单收银')
  await page.getByRole('button', { name: '套餐会员注册' }).click()
  await expect(page.getByRole('heading', { name: '会员注册' })).toBeVisible()
  await page.getByLabel('姓名', { exact: true }).fill('司马青')
  await expect(page.getByLabel('姓名简拼', { exact: true })).toHaveValue('smq')
  await page.getByRole('button', { name: '保存' }).click()

  await expect(page.getByRole('heading', { name: '商城' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '计次项目' })).toHaveAttribute('aria-selected', 'true')
  // Read before going back, to keep the id given at registration. The last check compares it with
  // the id after the edit, which tells a change of this member from a second registration.
  const registered = (await members(page, request)).filter((m) => m.alias === '司马青')
  expect(registered).toHaveLength(1)

  // back on the editor, which now holds the new member
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.getByRole('heading', { name: '会员修改' })).toBeVisible()
  await page.getByLabel('备注', { exact: true }).fill('先买次卡')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '修改成功')
  await expect(page.getByRole('navigation', { name: '标签栏' })).toBeVisible()
  const after = (await members(page, request)).filter((m) => m.alias === '司马青')
  expect(after).toHaveLength(1)
  expect(after[0]).toMatchObject({ id: registered[0].id, memo: '先买次卡' })
})

test('editing a member from its details changes what was typed and leaves the consumption password alone', async ({ page, request }) => {
  await openMembers(page)
  // This first read also keeps the stored password, which is compared at the end with what the
  // server holds after the save.
  const guarded = (await members(page, request)).find((m) => m.password !== '' && m.tenant_id === 1 && m.hierarchy !== '')!
  await openDetails(page, guarded.alias)
  await page.getByRole('button', { name: '编辑会员' }).click()
  await expect(page.getByRole('heading', { name: '会员修改' })).toBeVisible()
  await expect(page.getByLabel('姓名', { exact: true })).toHaveValue(guarded.alias)
  await expect(page.getByLabel('消费密码', { exact: true })).toHaveValue('')
  await page.getByLabel('备注', { exact: true }).fill('喜欢安静')
  await expectAccessibleSettled(page, 'the member editor')
  await page.getByRole('button', { name: '保存' }).click()

  await expectToast(page, '修改成功')
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()
  await expect(page.getByText('备注：喜欢安静')).toBeVisible()
  const stored = (await members(page, request)).find((m) => m.id === guarded.id)!
  expect(stored).toMatchObject({ memo: '喜欢安静', password: guarded.password, alias: guarded.alias })
})

test('correcting a count card\'s expiry alone keeps its uses', async ({ page, request }) => {
  await openMembers(page)
  let holder: StoredMember | undefined
  let card: StoredCard | undefined
  // Cards are served per member, so the shop's members are asked one after another until one has a
  // fitting card. Part-used is what counts: 10 with 3 used fits, 10 with 0 or 10 used doesn't. A
  // save that reset either number would then show.
  for (const candidate of (await members(page, request)).filter((m) => m.tenant_id === 1)) {
    const cards = await callAsPage<StoredCard[]>(page, request, '/api/orders/meter', { member_id: String(candidate.id) })
    card = cards.find((c) => c.combo === '' && c.validity_num > c.uses_num && c.uses_num > 0)
    if (card) {
      holder = candidate
      break
    }
  }
  // `holder` and `card` are set together, so this one check, with its message, covers the `!`
  // marks on both below.
  expect(card, 'a demo member with a part-used count card').toBeDefined()
  await openDetails(page, holder!.alias)
  await page.getByRole('button', { name: '计次管理' }).click()
  await expect(page.getByRole('heading', { name: '计次管理' })).toBeVisible()
  const row = page.getByRole('list', { name: '计次卡' }).getByRole('button').filter({ hasText: card!.alias }).first()
  await expect(row).toContainText(`剩余次数：${card!.validity_num - card!.uses_num}`)
  await expectAccessibleSettled(page, 'the count-card list')
  await row.click()
  await page.getByRole('button', { name: '修改', exact: true }).click()
  await expect(page.getByRole('heading', { name: '计次编辑' })).toBeVisible()
  await expect(page.getByLabel('增补次数', { exact: true })).toHaveValue('0')

  // The button's name goes on with the current expiry, which differs by card, so only its start is
  // matched.
  await page.getByRole('button', { name: /^到期时间：/ }).click()
  const calendar = page.getByRole('dialog', { name: '选择日期' })
  await expect(calendar).toBeVisible()
  await expectAccessibleSettled(page, 'the correction calendar', 1)
  const now = testDate()
  // The 15th exists in every month. In March the calendar's label reads 3月15日 while the list and
  // the server are checked for 03-15.
  await calendar.getByRole('button', { name: `${now.getFullYear()}年${now.getMonth() + 1}月15日` }).click()
  await calendar.getByRole('button', { name: '确定' }).click()
  await expect(calendar).toBeHidden()
  const picked = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`
  await expect(page.getByRole('button', { name: /^到期时间：/ })).toContainText(picked)
  await page.getByRole('button', { name: '保存' }).click()

  await expectToast(page, '修改成功')
  await expect(page.getByRole('heading', { name: '计次管理' })).toBeVisible()
  await expect(row).toContainText(`到期时间：${picked}`)
  const after = (await callAsPage<StoredCard[]>(page, request, '/api/orders/meter', { member_id: String(holder!.id) })).find((c) => c.id === card!.id)!
  expect(after).toMatchObject({ validity_num: card!.validity_num, uses_num: card!.uses_num })
  // Only the day was picked, so the time may be anything as long as it is there in full.
  expect(after.exprice_time).toMatch(new RegExp(`^${picked} \\d{2}:\\d{2}:\\d{2}$`))
})

test('a refund of part of a balance: worked out on the member\'s figures, sent again only on fresh ones', async ({ page, request }) => {
  await openMembers(page)
  // 200 leaves room for everything taken off below: 30 refunded, a fee of 5 and 10 from the other
  // phone, 45 in all.
  const member = (await members(page, request)).find((m) => m.tenant_id === 1 && m.balance_price >= 200)!
  await openDetails(page, member.alias)
  await page.getByRole('button', { name: '退费' }).click()
  await expect(page.getByRole('heading', { name: '会员退费' })).toBeVisible()
  await expect(page.getByRole('rowheader', { name: `会员余额： ${member.balance_price}` })).toBeVisible()

  // a third decimal is refused on leaving the field and on 确定, and nothing reaches the server
  await page.getByLabel('余额退费数额').fill('30.555')
  await page.getByLabel('余额手续费').focus()
  await expectToast(page, '退费数额最多两位小数')
  // The same message is expected again after 确定. Waiting for the first toast to go makes sure the
  // second check sees a new one.
  await expect(page.locator('.van-toast').filter({ hasText: '退费数额最多两位小数' })).toBeHidden()
  await page.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '退费数额最多两位小数')
  await expect(page.getByRole('heading', { name: '会员退费' })).toBeVisible()
  expect((await members(page, request)).find((m) => m.id === member.id)!.balance_price).toBe(member.balance_price)

  await page.getByLabel('余额退费数额').fill('30')
  await page.getByLabel('余额手续费').fill('-5')
  await expectToast(page, '手续费不能小于0')
  await expect(page.getByLabel('余额手续费')).toHaveValue('0')
  await page.getByLabel('余额手续费').fill('5')
  // The refund and the fee both come off the balance: with 200 it is 200 - 30 - 5, shown as
  // 165.00.
  await expect(page.getByRole('cell', { name: '余额结算数额' })).toHaveText((member.balance_price - 35).toFixed(2))
  await expectAccessibleSettled(page, 'the refund')

  // meanwhile the member's balance moves (another phone of the shop)
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  // Sent straight to the server with the page's own token, past the app, so the open refund page
  // still holds the old balance. With 200 the server now has 190.
  const elsewhere = await request.put(`http://127.0.0.1:${new URL(page.url()).port}/api/member/refund/${member.id}`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { id: member.id, refund_balance_price: 10, balance_price: member.balance_price - 10, refund_datetime: '2026-01-01 10:00:00' },
  })
  expect(((await elsewhere.json()) as { code: number }).code).toBe(0)

  await page.getByRole('button', { name: '确定' }).click()
  await expectToast(page, '会员数额已变化，已按最新数额重新计算，请核对后再次确定')
  await expect(page.getByRole('rowheader', { name: `会员余额： ${member.balance_price - 10}` })).toBeVisible()
  await expect(page.getByRole('cell', { name: '余额结算数额' })).toHaveText((member.balance_price - 45).toFixed(2))
  // The first 确定 only brought the figures up to date. The server still shows just the other
  // phone's 10 gone, so nothing of this refund was written.
  expect((await members(page, request)).find((m) => m.id === member.id)!.balance_price).toBe(member.balance_price - 10)

  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByRole('navigation', { name: '功能菜单' })).toBeVisible()
  await expectToast(page, '退费成功')
  // Now 30, 5 and 10 are gone: a balance of 200 ends at 155, the figure the page had worked out
  // anew.
  expect((await members(page, request)).find((m) => m.id === member.id)!.balance_price).toBe(member.balance_price - 45)
  const day = testDate().toLocaleDateString('sv-SE')
  const refunds = await callAsPage<{ refund_balance_price: number; diff_balance_price: number; balance_price: number; member_info_bak: { alias: string } }[]>(
    page,
    request,
    '/api/member/refund',
    { start_time: `${day} 00:00:00`, end_time: `${day} 23:59:59` },
  )
  // The same member may have the other phone's refund in the list too, so the fee of 5 picks out
  // the one made on the page. The refund is recorded as 30, with the fee kept apart from it.
  expect(refunds.find((r) => r.member_info_bak.alias === member.alias && r.diff_balance_price === 5)).toMatchObject({
    refund_balance_price: 30,
    balance_price: member.balance_price - 45,
  })
})
