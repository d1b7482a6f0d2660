// The order list from the owner's road: today's orders after a sale, a member's order
// revoked (the balance back on the server), a member's own list, and the limits of a
// staff account without the order rights.
import { expect, test, type APIRequestContext, type Page } from './test'
import { callAsPage, closeAdsIfShown, expectAccessible, expectToast, fewStaff, memberRow, openTab, resetServer, signIn, submitSignIn, expectHomeTab, todayRange } from './helpers'
import { expectAccessibleSettled, serverOrders, type StoredOrder } from './sale-steps'

interface ListedMember {
  id: number
  alias: string
  status: number
  tenant_id: number
  password: string
  balance_price: number
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Asks for one member by id and takes the first of the returned list, so the balance before and
 * after a step is the server's figure, not the page's.
 */
async function memberById(page: Page, request: APIRequestContext, id: number): Promise<ListedMember> {
  const [found] = await callAsPage<ListedMember[]>(page, request, '/api/member', { member_id: String(id) })
  return found
}

/** A member of the signed-in shop without a consumption password whose balance covers `amount`. */
async function memberWithBalance(page: Page, request: APIRequestContext, amount: number): Promise<ListedMember> {
  const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
  const member = (await callAsPage<ListedMember[]>(page, request, '/api/member')).find(
    (m) => m.status === 0 && m.tenant_id === shop.id && m.password === '' && m.balance_price >= amount,
  )
  // find gives undefined when nobody qualifies; the assertion stops the test with a readable
  // reason, which makes the cast below hold.
  expect(member, 'a demo member to sell to').toBeDefined()
  return member as ListedMember
}

async function openMemberDetails(page: Page, member: ListedMember): Promise<void> {
  await openTab(page, '买单收银')
  await page.getByRole('searchbox').fill(member.alias)
  await memberRow(page, member.alias).click()
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()
}

/** A member's quick consumption from the details page, paid from the balance as the page proposes. */
async function memberSale(page: Page, member: ListedMember, amount: string, memo: string): Promise<void> {
  await openMemberDetails(page, member)
  await page.getByRole('button', { name: '快速消费' }).click()
  await expect(page.getByRole('heading', { name: '快速消费' })).toBeVisible()
  await page.getByLabel('消费金额', { exact: true }).fill(amount)
  await page.getByLabel('备注', { exact: true }).fill(memo)
  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  // The sale ends back at home, where the advertisements may show again before the caller's next
  // step.
  await closeAdsIfShown(page)
}

/**
 * Starts from the home tab, since the function menu is there.
 */
export async function openOrderList(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('button', { name: '订单管理' }).click()
  await expect(page.getByRole('heading', { name: '订单管理' })).toBeVisible()
}

/** The card of the order with this remark. */
export function orderCard(page: Page, memo: string) {
  // hasText matches a part of the text, so a longer remark that begins with this one would match
  // as well; the tests keep their remarks distinct.
  return page.getByRole('article').filter({ hasText: `备注：${memo}` })
}

type ListedOrder = { obsolete_status: number; order_no: string; order_time: string }

/** The list draws only the cards the screen shows: flicking on to its end shows each of these orders (its number and time). */
async function expectAllCardsByScrolling(page: Page, orders: ListedOrder[]) {
  const cards = page.getByRole('article')
  await expect(cards.first()).toBeVisible()
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await cards.first().hover()
  const expected = new Set(orders.map((order) => `订单号：${order.order_no} ${order.order_time}`))
  const seen = new Set<string>()
  // A pass notes the cards drawn, scrolls 600 pixels and fails while an expected order is missing,
  // upon which toPass runs it again. seen lives outside the passes and keeps what earlier ones
  // found: with 12 orders and 5 cards drawn at a time, it fills up over several passes.
  await expect(async () => {
    for (const card of await cards.all()) {
      const [no, when] = await Promise.all([card.locator('.order-card__no').textContent(), card.locator('.order-card__when').textContent()])
      seen.add(`${no?.trim()} ${when?.trim()}`)
    }
    await page.mouse.wheel(0, 600)
    expect([...expected].filter((key) => !seen.has(key))).toEqual([])
  }).toPass()
  // The loop proves that no expected order is missing; equal sizes prove that no other card, such
  // as a revoked order's, was met on the way.
  expect(seen.size).toBe(expected.size)
  // back up to the list's first cards, as a user does
  await page.mouse.wheel(0, -1_000_000)
  await expect(page.getByRole('heading', { name: '订单管理' })).toBeInViewport()
}

test("today's orders after a sale; revoking a member's order gives the balance back on the server", async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  // The required 60 leaves room for the 50 spent in the sale.
  const member = await memberWithBalance(page, request, 60)
  await memberSale(page, member, '50', '撤单测试')
  const [sold] = await serverOrders(page, request, '撤单测试')
  const afterSale = await memberById(page, request, member.id)
  // A drop is all that is asked here; the exact balance is compared after the revocation.
  expect(afterSale.balance_price).toBeLessThan(member.balance_price)

  await openOrderList(page)
  const card = orderCard(page, '撤单测试')
  await expect(card).toBeVisible()
  await expect(card.getByText(`订单号：${(sold as StoredOrder & { order_no: string }).order_no}`)).toBeVisible()
  await expect(card.getByText(`余额支付:${sold.payments[0].amount_price}`)).toBeVisible()
  await expect(card.getByText(`合计:${sold.gross_price}`)).toBeVisible()
  await expect(card.getByText('快速消费', { exact: true })).toBeVisible()
  // every order of today is listed, and no revoked one
  const today = await callAsPage<{ orders?: ListedOrder[] }>(page, request, '/api/orders', todayRange())
  // Revoked orders are taken out of the server's answer first, since the page leaves them out.
  const valid = (today.orders ?? []).filter((order) => order.obsolete_status !== 1)
  await expectAllCardsByScrolling(page, valid)
  await expectAccessible(page, "today's order list")

  await card.getByRole('button', { name: /^订单号/ }).click()
  const sheet = page.getByRole('dialog', { name: '操作' })
  await expect(sheet).toBeVisible()
  await expectAccessible(page, 'the order action sheet')
  await sheet.getByRole('button', { name: '撤单' }).click()
  await expectToast(page, '撤单成功!')
  await expect(card).toHaveCount(0)

  const restored = await memberById(page, request, member.id)
  // Two digits mean a difference below 0.005, which allows for floating point but not for a
  // missing cent.
  expect(restored.balance_price).toBeCloseTo(member.balance_price, 2)
  // Revoking marks the order and keeps it: the list hides it, while the server still returns it
  // with obsolete_status 1.
  const stored = await callAsPage<{ orders?: { id: number; obsolete_status: number }[] }>(page, request, '/api/orders', todayRange())
  expect(stored.orders?.find((order) => order.id === sold.id)?.obsolete_status).toBe(1)

  // the member's own list (from the details page) no longer shows it either
  await page.getByRole('button', { name: '返回' }).click()
  await closeAdsIfShown(page)
  await openMemberDetails(page, member)
  await page.getByRole('button', { name: '交易记录' }).click()
  await expect(page.getByRole('heading', { name: '订单管理' })).toBeVisible()
  await expect(page.getByRole('button', { name: /起始日期/ })).toBeVisible()
  const mine = await callAsPage<{ orders?: ListedOrder[] }>(page, request, '/api/orders', { ...tenYears(), member_id: String(member.id) })
  const kept = (mine.orders ?? []).filter((order) => order.obsolete_status !== 1)
  // expectAllCardsByScrolling waits for a first card, so a member whose one order was the revoked
  // sale needs the empty branch.
  if (kept.length === 0) await expect(page.getByText('暂无订单')).toBeVisible()
  else await expectAllCardsByScrolling(page, kept)
  await expect(orderCard(page, '撤单测试')).toHaveCount(0)
  await expectAccessibleSettled(page, "a member's order list")
})

test('a staff account without the order rights: no period choice, no correction, revocation refused', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  // The owner makes the sale and then signs out, so the staff account finds an order of a known
  // member to try its rights on.
  const member = await memberWithBalance(page, request, 30)
  await memberSale(page, member, '20', '员工查看')
  await openTab(page, '我的商铺')
  await page.getByRole('button', { name: '退出登录' }).click()
  await submitSignIn(page, fewStaff)
  await expectHomeTab(page)

  await openMemberDetails(page, member)
  await page.getByRole('button', { name: '交易记录' }).click()
  const card = orderCard(page, '员工查看')
  await expect(card).toBeVisible()
  await expect(page.getByRole('button', { name: /起始日期/ })).toHaveCount(0)
  await card.getByRole('button', { name: /^订单号/ }).click()
  // Without the right the entry does not lead to the correction: the order list's heading is still
  // the one shown. The card is then tapped again to get the action sheet back for the revocation.
  await page.getByRole('dialog', { name: '操作' }).getByRole('button', { name: '修改提成' }).click()
  await expect(page.getByRole('heading', { name: '订单管理' })).toBeVisible()
  await card.getByRole('button', { name: /^订单号/ }).click()
  await page.getByRole('dialog', { name: '操作' }).getByRole('button', { name: '撤单' }).click()
  await expectToast(page, '无撤单权限!')
  await expect(card).toBeVisible()
  // still standing on the server (a staff account reads a member's orders without a right)
  const listed = await callAsPage<{ orders?: { memo: string; obsolete_status: number }[] }>(page, request, '/api/orders', { ...tenYears(), member_id: String(member.id) })
  expect(listed.orders?.find((order) => order.memo === '员工查看')?.obsolete_status).toBe(0)
})

/** From long before the demo data up to today. */
function tenYears(): { start_time: string; end_time: string } {
  // The start is a fixed date, so the span is not literally ten years; sharing the end with
  // todayRange keeps a sale just made inside it.
  return { start_time: '2000-01-01 00:00:00', end_time: todayRange().end_time }
}
