// The report menu and the summary report: sales and a recharge rung up today are
// counted in today's figures, as the server computes them from its stored orders.
import { expect, test, type APIRequestContext, type Page } from './test'
import { callAsPage, closeAdsIfShown, expectAccessible, expectToast, LINE1, openTab, resetServer, signIn, todayRange, testDate } from './helpers'
import { expectAccessibleSettled, openWalkInConsume } from './sale-steps'

/**
 * These are only the fields of the /api/collect/patrol reply that the first test compares. The
 * recharge count sits at the top level as member_prestore_count, while the recharge sums are
 * nested under member.
 */
interface Summary {
  count: number
  business: number
  price: number
  tourist_count: number
  speed_price: number
  member_prestore_count: number
  member: { prestore_price: number; giving_price: number }
}

// Exact counts further down, such as the single valid repayment, hold only on freshly reset data,
// so no test may build on what an earlier one stored.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Adding amounts as binary floats can leave a long tail of digits, which would break the text
 * comparisons; 0.1 + 0.2 comes out as 0.3 here. The result is a number, so it prints without
 * trailing zeros: 660.50 reads "660.5".
 */
const cents = (value: number) => Math.round(value * 100) / 100

/**
 * Needs a page from which the 买单收银 tab can be reached and ends by returning to the home page, so
 * calls can follow one another. Waiting for the success heading makes sure the sale is finished
 * before the test moves on.
 */
async function quickSale(page: Page, amount: string, memo: string): Promise<void> {
  await openTab(page, '买单收银')
  await openWalkInConsume(page)
  await page.getByLabel('消费金额', { exact: true }).fill(amount)
  await page.getByLabel('备注', { exact: true }).fill(memo)
  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
}

/** A recharge as the recharge page posts it (createOrder with the recharge form). */
async function recharge(page: Page, request: APIRequestContext, amount: number, gift: number): Promise<void> {
  // The first member listed takes the recharge. The reset data must hold at least one, or reading
  // member.id below would throw.
  const [member] = await callAsPage<{ id: number; alias: string; phone: string; gender: number }[]>(page, request, '/api/member')
  // The request fixture does not share the page's localStorage, so the token of the signed-in page
  // is read out and sent by hand as the bearer header.
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const now = testDate()
  const two = (n: number) => String(n).padStart(2, '0')
  // The time is built from testDate, so the order falls on the day the tests treat as today.
  // getMonth counts from zero, hence the + 1, and two() pads each part: month index 2 and day 5
  // give "03-05".
  const orderTime = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  const reply = await request.post(`${LINE1}/api/orders`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      member_id: member.id,
      alias: member.alias,
      phone: member.phone,
      gender: member.gender,
      consume_type: 5,
      prestore_price: amount,
      giving_price: gift,
      initial_price: amount,
      giving_initial_price: gift,
      gross_price: amount,
      profit_price: amount,
      integral: 0,
      system_calculate: JSON.stringify({ originalPrice: amount, presentPrice: gift }),
      payments: JSON.stringify([{ payment_name: '现金', amount_price: amount }]),
      order_time: orderTime,
      ignore_order_no: 1,
      is_new_member: 0,
      body_count: 1,
      specified_switch: 0,
      notify: 0,
      memo: '报表充值',
    },
  })
  // A refused recharge stops the test here instead of showing up later as a wrong figure in the
  // report.
  expect((await reply.json()).code).toBe(0)
}

/** A report line: its label with the value right behind it. */
const figure = (page: Page, label: string) => page.locator('p').filter({ hasText: new RegExp(`^${label}`) })

test('two sales and a recharge rung up today are counted in today\'s summary report', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  // The figures are read before anything is rung up, and later checks add to them, so the test
  // does not depend on how many orders the reset data already holds for today.
  const before = await callAsPage<Summary>(page, request, '/api/collect/patrol', todayRange())

  await quickSale(page, '100', '报表一')
  await quickSale(page, '60.5', '报表二')
  // The 500 counts as income and the 50 is a gift. With the sales, business should grow by 100 +
  // 60.5 + 500 = 660.5, leaving the gift out.
  await recharge(page, request, 500, 50)

  await openTab(page, '首页')
  await page.getByRole('button', { name: '财务报表' }).click()
  await expect(page.getByRole('heading', { name: '财务报表' })).toBeVisible()
  // Pins the number of menu entries, so adding or removing a report means changing this figure as
  // well.
  await expect(page.getByRole('navigation', { name: '报表' }).getByRole('button')).toHaveCount(19)
  await expectAccessibleSettled(page, 'the report menu')

  await page.getByRole('button', { name: '新版报表统计' }).click()
  await expect(page.getByRole('heading', { name: '新版报表统计' })).toBeVisible()
  const after = await callAsPage<Summary>(page, request, '/api/collect/patrol', todayRange())
  // Three orders are the two sales and the recharge. Only the sales count as walk-in customers,
  // and only the recharge raises member_prestore_count.
  expect(after.count).toBe(before.count + 3)
  expect(after.tourist_count).toBe(before.tourist_count + 2)
  expect(after.member_prestore_count).toBe(before.member_prestore_count + 1)
  // With two digits, toBeCloseTo accepts a difference below 0.005, which absorbs float residue but
  // not a missing cent.
  expect(after.business).toBeCloseTo(before.business + 660.5, 2)

  // A string given to toHaveText must match the paragraph's whole text, so extra digits after the
  // value fail. The label goes into the pattern of figure unescaped and must hold no regular
  // expression signs.
  await expect(figure(page, '总订单数：')).toHaveText(`总订单数：${after.count}`)
  await expect(figure(page, '营业收入：')).toHaveText(`营业收入：${cents(before.business + 660.5)}`)
  await expect(figure(page, '散客数：')).toHaveText(`散客数：${before.tourist_count + 2}`)
  // Quick consumption covers the two sales alone, 100 + 60.5 = 160.5; the recharge must not appear
  // in it.
  await expect(figure(page, '快速消费总额：')).toHaveText(`快速消费总额：${cents(before.speed_price + 160.5)}`)
  await expect(figure(page, '充值数：')).toHaveText(`充值数：${before.member_prestore_count + 1}`)
  await expect(figure(page, '充值业绩：')).toHaveText(`充值业绩：${cents(before.member.prestore_price + 500)}`)
  await expect(figure(page, '充值赠金：')).toHaveText(`充值赠金：${cents(before.member.giving_price + 50)}`)
  await expectAccessible(page, 'the new summary report')
})

test('a repayment revoked from the repayment records gives the member the debt back on the server', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  // In this reply arrears_price is the amount paid back, whereas in the member reply read by
  // debtOf it is the debt still open.
  interface Repayment {
    id: number
    member_id: number
    status: number
    arrears_price: number
  }
  // This is a function and not a stored list, because the same rows are read again after the
  // revocation.
  const listed = () => callAsPage<Repayment[]>(page, request, '/api/member/repay', todayRange())
  // Status 0 marks a repayment still in force. Exactly one is required, since the page is expected
  // to show a single card and the rest of the test follows that row.
  const valid = (await listed()).filter((row) => row.status === 0)
  expect(valid).toHaveLength(1)
  const [repayment] = valid
  // Asks the server afresh on each call, which lets the same lookup give the debt before and
  // after.
  const debtOf = async () => (await callAsPage<{ arrears_price: number }[]>(page, request, '/api/member', { member_id: String(repayment.member_id) }))[0].arrears_price
  const debtBefore = await debtOf()

  await page.getByRole('button', { name: '财务报表' }).click()
  await page.getByRole('button', { name: '还款记录' }).click()
  await expect(page.getByRole('heading', { name: '还款记录' })).toBeVisible()
  const cards = page.locator('article')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText(`还款金额：${repayment.arrears_price}`)
  await expectAccessibleSettled(page, 'the repayment records')

  await cards.first().getByRole('button', { name: '撤单' }).click()
  const dialog = page.getByRole('dialog', { name: '撤单' })
  await expect(dialog).toContainText('确认撤销该订单')
  await expectAccessibleSettled(page, 'the revocation dialog', 1)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '撤单成功')
  await expect(cards).toHaveCount(0)

  // The row is found by id and stays in the list with status 2; if it were gone, the lookup would
  // give undefined and fail.
  expect((await listed()).find((row) => row.id === repayment.id)?.status).toBe(2)
  // Revoking adds the repaid amount back to the debt: an open debt of 100 and a repayment of 30
  // would give 130.
  expect(await debtOf()).toBeCloseTo(debtBefore + repayment.arrears_price, 2)
  // This view is expected to hold two cards although only one was revoked here, so the other comes
  // with the reset data. Neither may offer 撤单 again.
  await page.getByRole('button', { name: '封禁' }).click()
  await expect(cards).toHaveCount(2)
  await expect(page.getByRole('button', { name: '撤单' })).toHaveCount(0)
})

test('the member edit log finds a changed member by a search typed and tapped', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const [member] = await callAsPage<{ id: number; alias: string }[]>(page, request, '/api/member')
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  // The alias is sent unchanged, so the search by alias below still finds the member; only the
  // memo differs.
  const changed = await request.put(`${LINE1}/api/member`, { headers: { Authorization: `Bearer ${token}` }, data: { id: member.id, alias: member.alias, memo: '改过备注' } })
  expect((await changed.json()).code).toBe(0)
  const logged = await callAsPage<{ new_alias: string }[]>(page, request, '/api/member/edit_log', { key: member.alias })
  // Without at least one entry, the card count compared below would be zero.
  expect(logged.length).toBeGreaterThan(0)

  await page.getByRole('button', { name: '财务报表' }).click()
  await page.getByRole('button', { name: '会员修改记录' }).click()
  await expect(page.getByRole('heading', { name: '会员修改记录' })).toBeVisible()
  await page.getByRole('searchbox', { name: '会员搜索' }).fill(member.alias)
  // The wait is set up before the tap because it sees only requests sent afterwards. Reading the
  // key through searchParams decodes it, so a Chinese alias compares as plain text.
  const asked = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/api/member/edit_log' && new URL(sent.url()).searchParams.get('key') === member.alias)
  // the search button itself, whatever may be laid around it
  await page.locator('button:text-is("搜索")').tap()
  await asked
  // The page must show as many cards as the server returned for the same key.
  await expect(page.locator('article')).toHaveCount(logged.length)
  await expect(page.locator('article').first()).toContainText(`名字：${member.alias}`)
})
