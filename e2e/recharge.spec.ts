// A member's recharge from the member details: the gift tier, the points and two staff
// sharing the sale; a recharge that repays part of a debt and leads on to the debt page;
// a repayment paid in two kinds.
import { expect, test, type APIRequestContext, type Page } from './test'
import { callAsPage, closeAdsIfShown, expectHomeTab, expectToast, LINE1, resetServer, signIn, todayRange } from './helpers'
import { expectAccessibleSettled, listedMember, listedMembers, openMemberDetails, serverOrders, staffIds, typePayment, type ListedMember } from './sale-steps'

/**
 * One entry of the shop's member rule. The tests pass both values through Number before reckoning,
 * so numeric text works as well.
 */
interface Level {
  /**
   * Money per point, not points per recharge: the expected points are the amount divided by this.
   */
  prestore_integral: number
  min_prestore: number
}

interface Repayment {
  member_id: number
  /**
   * What this repayment paid off, not the debt that is left.
   */
  arrears_price: number
  arrears_before_price: number
  arrears_after_price: number
  /**
   * Several kinds in one repayment are joined by a comma, as in "余额,现金".
   */
  payment_name: string
  status: number
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * The rule arrives as JSON text inside the shop's data and is parsed into a map keyed by level
 * name, which a member's hierarchy looks up. A member without a level finds no entry.
 */
async function shopLevels(page: Page, request: APIRequestContext): Promise<{ id: number; levels: Record<string, Level> }> {
  const shop = await callAsPage<{ id: number; member_rule: string }>(page, request, '/api/tenant/info')
  return { id: shop.id, levels: JSON.parse(shop.member_rule) as Record<string, Level> }
}

/** From the cashier tab to the member's details, then "充值". */
async function openRecharge(page: Page, member: ListedMember): Promise<void> {
  await openMemberDetails(page, member)
  await page.getByRole('button', { name: /^充值/ }).click()
  await expect(page.getByRole('heading', { name: '充值' })).toBeVisible()
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeHidden()
}

/** Chooses a staff member on a payer tab: the position in the first column, then the staff. */
async function pickSharer(page: Page, tab: string, position: string, staff: string): Promise<void> {
  await page.getByRole('button', { name: '员工提成', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '员工提成' })
  await popup.getByRole('tab', { name: tab }).click()
  // Role queries skip hidden elements, so this is the panel of the tab just chosen. The tab has to
  // be clicked before anything in the panel is used.
  const panel = popup.getByRole('tabpanel')
  await panel.getByRole('button', { name: /^选择员工/ }).click()
  const picker = page.getByRole('dialog', { name: '选择员工' })
  await picker.locator('.van-picker-column').first().getByText(position, { exact: true }).click()
  await picker.locator('.van-picker-column').nth(1).getByText(staff, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The choice must have reached the panel before the popup is closed. The pattern allows other
  // text around the name.
  await expect(panel.getByText(new RegExp(staff))).toBeVisible()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
}

/** A sale of `amount` to the member, left owing whole, posted as the quick consumption would. */
async function saleOnDebt(page: Page, request: APIRequestContext, memberId: number, amount: number): Promise<void> {
  // The sale is posted outside the page but under its session, so the page must already be signed
  // in.
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const reply = await request.post(`${LINE1}/api/orders`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      member_id: memberId,
      consume_type: 1,
      gross_price: amount,
      profit_price: amount,
      payment_arrears: amount,
      payments: JSON.stringify([{ payment_name: '欠款', amount_price: amount }]),
      memo: '挂账',
    },
  })
  // The outcome is in the code of the reply body. Checking it here makes a refused sale fail at
  // its cause, not later as a wrong debt.
  expect(((await reply.json()) as { code: number }).code).toBe(0)
}

/**
 * The newest repayment comes first, which the last assertion of the debt test relies on.
 */
async function repayments(page: Page, request: APIRequestContext, memberId: number): Promise<Repayment[]> {
  return callAsPage<Repayment[]>(page, request, '/api/member/repay', { ...todayRange(), memberId: String(memberId) })
}

test('a recharge with a gift tier and two staff credits balance, gift and points, and pays both staff', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const shop = await shopLevels(page, request)
  // a member of this shop without debt whose level (if any) takes a recharge of 1000
  const member = (await listedMembers(page, request)).find(
    (m) => m.status === 0 && m.tenant_id === shop.id && m.arrears_price === 0 && (m.hierarchy === '' || Number(shop.levels[m.hierarchy]?.min_prestore) <= 1000),
  )
  expect(member, 'a demo member to recharge').toBeDefined()
  // Not reached without a member, as the expect above throws; it narrows the type for the lines
  // below.
  if (!member) return
  const level = shop.levels[member.hierarchy]
  // With 10 per point, 1000 brings 100 points. No level, or a value of zero, means no points and
  // avoids a division by zero.
  const points = level && Number(level.prestore_integral) ? 1000 / Number(level.prestore_integral) : 0

  await openRecharge(page, member)
  await expect(page.getByText('累计欠款')).toBeVisible()
  await page.getByLabel('充值金额', { exact: true }).fill('1000')
  // the demo shop gives 150 from 1000
  await expect(page.getByLabel('赠送金额', { exact: true })).toHaveValue('150')
  // The field shows two decimals, so 100 points read "100.00".
  if (points) await expect(page.getByLabel('积分', { exact: true })).toHaveValue(points.toFixed(2))
  await expect(page.getByText('现金：1000')).toBeVisible()

  // Tabs 1 and 3 are filled and 2 is left empty, so the gap must not produce a row or shift the
  // staff: the order is expected to hold exactly two bonus rows.
  await pickSharer(page, '提成人1', '美容师', '孙美琪')
  await pickSharer(page, '提成人3', '发型师', '赵一鸣')
  // two staff share entry "2" of the demo rule: 100 % performance, 2 % commission each
  const table = page.getByRole('table')
  // The amount is not split between the two: both count the full 1000 as performance and get 2 %
  // of it, 20.
  await expect(table.getByRole('row', { name: /孙美琪/ })).toContainText('1000.00')
  await expect(table.getByRole('row', { name: /孙美琪/ })).toContainText('20.00')
  await expect(table.getByRole('row', { name: /赵一鸣/ })).toContainText('20.00')
  await typePayment(page, [{ kind: '微信', amount: '400' }])
  // Cash is the remainder: it stood at the whole 1000 and drops by the 400 typed for the other
  // kind.
  await expect(page.getByText('现金：600.00')).toBeVisible()
  // The memo doubles as the mark by which the order is looked up on the server afterwards.
  await page.getByLabel('备注', { exact: true }).fill('充值赠送')
  await expectAccessibleSettled(page, 'the recharge page')

  await page.getByRole('button', { name: '充值', exact: true }).click()
  await expectToast(page, '充值成功')
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()

  const after = await listedMember(page, request, member.id)
  expect(after.balance_price).toBeCloseTo(member.balance_price + 1000, 2)
  // The gift is booked apart from the balance, which grows by the 1000 paid and not by 1150.
  expect(after.giving_price).toBeCloseTo(member.giving_price + 150, 2)
  expect(after.integral).toBeCloseTo(member.integral + points, 2)
  const [order] = await serverOrders(page, request, '充值赠送')
  const ids = await staffIds(page, request)
  expect(order).toMatchObject({ member_id: member.id, consume_type: 5, gross_price: 1000 })
  // The order of the lines counts in this comparison: the cash remainder comes first, although the
  // other kind was typed in.
  expect(order.payments.map((line) => [line.payment_name, Number(line.amount_price)])).toEqual([
    ['现金', 600],
    ['微信', 400],
  ])
  expect(order.bonus.map((row) => [row.staff_id, Number(row.performance_price), Number(row.dividends_price)])).toEqual([
    [ids['孙美琪'], 1000, 20],
    [ids['赵一鸣'], 1000, 20],
  ])
})

test('a recharge below the debt repays what it brings, then the debt page takes the rest in two kinds', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const shop = await shopLevels(page, request)
  const found = (await listedMembers(page, request)).find((m) => m.status === 0 && m.tenant_id === shop.id && m.arrears_price === 0)
  expect(found, 'a demo member without debt').toBeDefined()
  if (!found) return
  // the recharge brings the level's minimum; the member owes 300 more than that, left
  // owing on an earlier sale
  const deposit = Math.max(100, Number(shop.levels[found.hierarchy]?.min_prestore ?? 0))
  await saleOnDebt(page, request, found.id, deposit + 300)
  // Read again after the sale, so the balances below are compared with the state just before the
  // recharge.
  const member = await listedMember(page, request, found.id)
  // the app starts again and lists the member as the server has it now
  await page.reload()
  await expectHomeTab(page)
  await closeAdsIfShown(page)

  await openRecharge(page, member)
  // Repaying first is the preset choice; the test relies on it and does not click it.
  await expect(page.getByRole('radio', { name: '优先扣除充值数额还款' })).toBeChecked()
  await page.getByLabel('充值金额', { exact: true }).fill(String(deposit))
  await page.getByRole('button', { name: '充值', exact: true }).click()
  const notice = page.getByRole('dialog').filter({ hasText: '当前会员有欠款尚未结清,是否前往还款页面' })
  await expect(notice).toBeVisible()
  const left = 300
  let after = await listedMember(page, request, member.id)
  expect(after.arrears_price).toBeCloseTo(left, 2)
  // the deposit went in and straight out again to the debt
  expect(after.balance_price).toBeCloseTo(member.balance_price, 2)
  // The automatic repayment is recorded as paid from the balance, which is why the balance ends
  // where it began.
  expect(await repayments(page, request, member.id)).toMatchObject([{ arrears_price: deposit, payment_name: '余额', status: 0 }])
  await expectAccessibleSettled(page, 'the debt notice', 1)

  await notice.getByRole('button', { name: '确认' }).click()
  // the debt page takes the recharge page's place
  await expect(page.getByText('累计欠款')).toBeHidden()
  // Both pages carry this heading, so it cannot tell them apart; the vanished "累计欠款" above does.
  await expect(page.getByRole('heading', { name: '充值' })).toBeVisible()
  await expect(page.locator('.van-cell', { hasText: '欠款总额' })).toContainText(String(left))
  await page.getByLabel('还款金额', { exact: true }).fill('60')
  await typePayment(page, [{ kind: '余额', amount: '20' }])
  // Of the 60 repaid, 20 come from the balance and cash takes the remaining 40.
  await expect(page.getByText('现金：40.00')).toBeVisible()
  await expectAccessibleSettled(page, 'the debt page')
  await page.getByRole('button', { name: '充值', exact: true }).click()
  await expectToast(page, '还款成功')
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()

  after = await listedMember(page, request, member.id)
  expect(after.arrears_price).toBeCloseTo(left - 60, 2)
  // The cash part leaves the balance alone, so it falls by 20 and not by 60.
  expect(after.balance_price).toBeCloseTo(member.balance_price - 20, 2)
  const list = await repayments(page, request, member.id)
  // Paying in two kinds still makes one repayment of 60, listed before the automatic one.
  expect(list.map((r) => [r.arrears_price, r.payment_name])).toEqual([
    [60, '余额,现金'],
    [deposit, '余额'],
  ])
})
