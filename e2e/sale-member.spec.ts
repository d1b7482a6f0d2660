// A member's sale from the cashier tab through the member details: paid from balance
// and gift balance, and refused with a wrong consumption password.
import { expect, test } from './test'
import { callAsPage, closeAdsIfShown, expectToast, resetServer, signIn } from './helpers'
import { expectAccessibleSettled, listedMember, listedMembers, openMemberDetails, serverOrders } from './sale-steps'

/**
 * One entry of the level map, which the shop record carries as JSON text in member_rule. Both
 * figures count in tenths: 10 is the full price, 8 is 80 %. The parse is only a type assertion, so
 * the test passes them through Number() before comparing or multiplying.
 */
interface Level {
  id: string
  speedy: number
  giving_discount: number
}

// The tests find their orders by fixed remarks and work out exact balances, so a sale left over
// from an earlier test would upset both.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Sums on the checkout and result pages carry two decimals, so 80 is looked for as "80.00". The
 * details page is matched with the bare number instead.
 */
function money(value: number): string {
  return value.toFixed(2)
}

// With a level whose speedy is 8, the 100 typed becomes 80, of which 20 is gift money and 60 comes
// from the balance. Without a level the split is 20 and 80. The member filter guarantees both
// funds cover the sale.
test('a member sale paid from balance and gift balance lowers both on the server and on the details page', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const shop = await callAsPage<{ id: number; member_rule: string }>(page, request, '/api/tenant/info')
  const levels = JSON.parse(shop.member_rule) as Record<string, Level>
  // a member of this shop without a consumption password, whose balance covers the sale
  // and whose level (if any) takes gift money at face value
  const member = (await listedMembers(page, request)).find(
    (m) =>
      m.status === 0 &&
      m.tenant_id === shop.id &&
      m.password === '' &&
      m.balance_price >= 100 &&
      m.giving_price >= 20 &&
      (m.hierarchy === '' || Number(levels[m.hierarchy]?.giving_discount) === 10),
  )
  // A missing demo member fails here with a readable message. The return below it only narrows the
  // type, since a failed expect has already thrown.
  expect(member, 'a demo member to sell to').toBeDefined()
  if (!member) return

  await openMemberDetails(page, member)
  await expect(page.getByText(`${member.balance_price}元`).first()).toBeVisible()
  await expectAccessibleSettled(page, 'the member details page')
  await page.getByRole('button', { name: '快速消费' }).click()
  await expect(page.getByRole('heading', { name: '快速消费' })).toBeVisible()

  // An empty hierarchy means no level, so the page is expected to propose 10. The value is read
  // from the server's map rather than written down, because the member found may hold any level
  // with the right gift rule.
  const speedy = member.hierarchy ? Number(levels[member.hierarchy].speedy) : 10
  const discounted = (100 * speedy) / 10
  await expect(page.getByLabel('折扣', { exact: true })).toHaveValue(String(speedy))
  await page.getByLabel('消费金额', { exact: true }).fill('100')
  // The field shows the plain number, "80" and not "80.00", hence String() here and money() for
  // the sums below.
  await expect(page.getByLabel('折后价', { exact: true })).toHaveValue(String(discounted))
  await page.getByLabel('赠金', { exact: true }).fill('20')
  const fromBalance = discounted - 20
  await expect(page.getByText(`余额：${money(fromBalance)}`)).toBeVisible()
  await expect(page.getByText('赠金：20.00')).toBeVisible()
  await page.getByLabel('备注', { exact: true }).fill('余额加赠金')
  await expectAccessibleSettled(page, 'the member quick consumption page')

  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  // Exact matching keeps a short sum from being found inside a longer one, such as 40.00 inside
  // 140.00.
  await expect(page.getByText(money(member.balance_price - fromBalance), { exact: true })).toBeVisible()
  await expect(page.getByText(money(member.giving_price - 20), { exact: true })).toBeVisible()

  // Takes the first order with this remark. If none was stored, order is undefined and the next
  // expect fails. gross_price is the discounted price, not the 100 typed.
  const [order] = await serverOrders(page, request, '余额加赠金')
  expect(order).toMatchObject({ member_id: member.id, gross_price: discounted, payment_balance: fromBalance, payment_giving: 20 })
  const after = await listedMember(page, request, member.id)
  expect(after.balance_price).toBeCloseTo(member.balance_price - fromBalance, 2)
  expect(after.giving_price).toBeCloseTo(member.giving_price - 20, 2)

  await page.getByRole('button', { name: '返回首页' }).click()
  await closeAdsIfShown(page)
  // Opens the details afresh to see that the page shows the figures the server now lists.
  await openMemberDetails(page, member)
  await expect(page.getByText(`${after.balance_price}元`).first()).toBeVisible()
  await expect(page.getByText(`${after.giving_price}元`).first()).toBeVisible()
})

test('a wrong consumption password is refused and nothing is posted', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
  // The opposite of the other two filters: this member must have a password, or the checkout would
  // have nothing to refuse.
  const member = (await listedMembers(page, request)).find((m) => m.status === 0 && m.tenant_id === shop.id && m.password !== '')
  expect(member, 'a demo member with a consumption password').toBeDefined()
  if (!member) return

  await openMemberDetails(page, member)
  await expect(page.getByText('******')).toBeVisible()
  await page.getByRole('button', { name: '快速消费' }).click()
  await page.getByLabel('消费金额', { exact: true }).fill('10')
  await page.getByLabel('备注', { exact: true }).fill('错误密码')
  const typed = page.getByLabel('会员密码', { exact: true })
  await expect(typed).toHaveValue('')
  await expect(typed).toHaveAttribute('type', 'password')
  // Picks a guess that is sure to differ: 000000 unless that is the real password, then 111111.
  await typed.fill(member.password === '000000' ? '111111' : '000000')
  await page.getByRole('button', { name: '立即结账' }).click()
  await expectToast(page, '会员密码错误')
  await expect(page.getByRole('heading', { name: '快速消费' })).toBeVisible()
  // The toast alone does not prove that no sale was stored, so the server is asked as well.
  expect(await serverOrders(page, request, '错误密码')).toHaveLength(0)
})

test('an amount typed on the pad over the rest a tap moved in replaces it: 余额 170 and 现金 100 reach the server', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
  const member = (await listedMembers(page, request)).find(
    (m) => m.status === 0 && m.tenant_id === shop.id && m.password === '' && m.balance_price >= 200 && m.giving_price === 0,
  )
  expect(member, 'a demo member without gift money whose balance covers 170').toBeDefined()
  if (!member) return

  await openMemberDetails(page, member)
  await page.getByRole('button', { name: '快速消费' }).click()
  await expect(page.getByRole('heading', { name: '快速消费' })).toBeVisible()
  await page.getByLabel('消费金额', { exact: true }).fill('270')
  // Sets the discount by hand, so that a level's own discount cannot change the 270 the later sums
  // rest on.
  await page.getByLabel('折扣', { exact: true }).fill('10')
  await expect(page.getByText('余额：270.00')).toBeVisible()
  await page.getByLabel('备注', { exact: true }).fill('余额加现金')

  await page.getByRole('button', { name: '支付方式', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '支付方式' })
  await popup.getByLabel('现金', { exact: true }).click()
  // The tap moves the whole unpaid sum into cash, leaving nothing on the balance until another
  // amount is typed.
  await expect(popup.getByLabel('现金', { exact: true })).toHaveValue('270.00')
  // a third decimal is not taken
  for (const key of ['1', '0', '0', '.', '0', '0', '7']) await popup.getByRole('button', { name: key, exact: true }).click()
  // The first key starts a new number instead of extending 270.00; the keys up to the second zero
  // after the point then give 100.00.
  await expect(popup.getByLabel('现金', { exact: true })).toHaveValue('100.00')
  await popup.getByRole('button', { name: '确认', exact: true }).click()
  await expect(popup).toBeHidden()
  // What cash no longer covers falls back to the balance: 270 − 100 = 170. This is why the filter
  // asks for a balance of 200 and not 270.
  await expect(page.getByText('余额：170.00')).toBeVisible()
  await expect(page.getByText('现金：100.00')).toBeVisible()

  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  const [order] = await serverOrders(page, request, '余额加现金')
  expect(order).toMatchObject({ member_id: member.id, gross_price: 270, payment_balance: 170 })
  // Compares the payment lines in order, balance first. Number() is needed because amount_price
  // may arrive as text.
  expect(order.payments.map((line) => [line.payment_name, Number(line.amount_price)])).toEqual([
    ['余额', 170],
    ['现金', 100],
  ])
  expect((await listedMember(page, request, member.id)).balance_price).toBeCloseTo(member.balance_price - 170, 2)
})
