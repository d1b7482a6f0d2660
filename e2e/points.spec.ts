// A member's points spent from the member details: on a good of the points mall, and for
// money on the balance; a double tap spends once, and so does a retry after a lost reply.
import { expect, test, type APIRequestContext, type Page } from './test'
import { addFault, callAsPage, closeAdsIfShown, expectToast, resetServer, signIn, todayRange } from './helpers'
import { clearFaults, expectAccessibleSettled, listedMember, listedMembers, openMemberDetails, type ListedMember } from './sale-steps'

/**
 * The part of an order that the filter in pointsOrders and the assertions on its result read.
 */
interface PointsOrder {
  member_id: number
  payment_integral: number
  prestore_price: number
}

// The tests compare points by difference and expect exact lists of today's orders, so what an
// earlier test spent or left as a fault must not reach the next.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Signs in and opens the points page of a member of this shop who holds at least `points`. */
async function openPoints(page: Page, request: APIRequestContext, points: number): Promise<ListedMember> {
  await signIn(page)
  await closeAdsIfShown(page)
  const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
  const members = await listedMembers(page, request)
  // The alias must occur once in the whole list, so that picking a member by it cannot be
  // ambiguous: two members of the same alias are both passed over, however many points they hold.
  const member = members.find((m) => m.status === 0 && m.tenant_id === shop.id && m.integral >= points && members.filter((o) => o.alias === m.alias).length === 1)
  // Without a fitting member the test stops here with this message, which is what makes the
  // non-null marks below sound.
  expect(member, `a demo member with ${points} points`).toBeDefined()
  await openMemberDetails(page, member!)
  await page.getByRole('button', { name: '积分商城' }).click()
  await expect(page.getByRole('heading', { name: '积分', exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeHidden()
  return member!
}

/**
 * Reads today's orders from the server, not from the page, and keeps those of the member that were
 * paid with points. A reply without orders counts as an empty list.
 */
async function pointsOrders(page: Page, request: APIRequestContext, memberId: number): Promise<PointsOrder[]> {
  const data = await callAsPage<{ orders?: PointsOrder[] }>(page, request, '/api/orders', todayRange())
  return (data.orders ?? []).filter((order) => order.member_id === memberId && order.payment_integral > 0)
}

/**
 * Needs the tab "积分兑换" open, and returns right after the click without waiting for the reply, so
 * the caller must await the toast. The exact name keeps the button apart from others that merely
 * contain "兑换", such as "兑换 旅行装面膜".
 */
async function exchangeForBalance(page: Page, points: string, amount: string): Promise<void> {
  await page.getByLabel('兑换积分', { exact: true }).fill(points)
  await page.getByLabel('兑换金额', { exact: true }).fill(amount)
  await page.getByRole('button', { name: '兑换', exact: true }).click()
}

test('points buy a good of the mall and go on the balance, each read back from the server', async ({ page, request }) => {
  // 700 covers both steps below: 2 × 150 = 300 for the goods, then 400 for the balance.
  const member = await openPoints(page, request, 700)
  await expect(page.getByText('编号：')).toHaveCount(3)
  await expectAccessibleSettled(page, 'the points mall')

  await page.getByRole('button', { name: '兑换 旅行装面膜' }).click()
  const modal = page.getByRole('dialog', { name: '积分商城兑换' })
  await expect(modal.getByLabel('所需积分', { exact: true })).toHaveValue('200')
  await modal.getByLabel('数量', { exact: true }).fill('2')
  // The points are per piece and may be changed from the 200 offered: two pieces at 150 cost 300,
  // which is the drop checked after the toast.
  await modal.getByLabel('所需积分', { exact: true }).fill('150')
  await expectAccessibleSettled(page, 'the exchange modal', 1)
  await modal.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '兑换成功')
  await expect(modal).toBeHidden()
  let after = await listedMember(page, request, member.id)
  expect(after.integral).toBeCloseTo(member.integral - 300, 2)

  await page.getByRole('tab', { name: '积分兑换' }).click()
  await exchangeForBalance(page, '400', '40')
  await expectToast(page, '兑换成功')
  await expect(page.getByLabel('兑换积分', { exact: true })).toHaveValue('')
  await expectAccessibleSettled(page, 'points into balance')
  after = await listedMember(page, request, member.id)
  expect(after.integral).toBeCloseTo(member.integral - 700, 2)
  expect(after.balance_price).toBeCloseTo(member.balance_price + 40, 2)
  // Matching against an array also fixes its length, so the goods exchanged before must not show
  // up here as an order paid with points.
  expect(await pointsOrders(page, request, member.id)).toMatchObject([{ payment_integral: 400, prestore_price: 40 }])
})

test('a double tap spends once, and a retry after a lost reply is applied once', async ({ page, request }) => {
  // 600 is the sum of what is spent below: 200 and 300 on two goods, then 100 for the balance.
  const member = await openPoints(page, request, 600)

  // the exchange is held on the server while the second tap comes
  await addFault(request, { path: `/api/integral/exchange/${member.id}`, method: 'POST', kind: 'delay', ms: 800, times: 1 })
  await page.getByRole('button', { name: '兑换 旅行装面膜' }).click()
  const modal = page.getByRole('dialog', { name: '积分商城兑换' })
  await modal.getByRole('button', { name: '确认' }).dblclick()
  await expectToast(page, '兑换成功')
  await expect(modal).toBeHidden()
  // Had the second tap gone through as well, the drop would be 400 instead of 200.
  expect((await listedMember(page, request, member.id)).integral).toBeCloseTo(member.integral - 200, 2)

  // the exchange is stored but its reply is lost: the modal stays, and confirming again spends nothing more
  await addFault(request, { path: `/api/integral/exchange/${member.id}`, method: 'POST', kind: 'lose-reply', times: 50 })
  await page.getByRole('button', { name: '兑换 精油体验装' }).click()
  await modal.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '网络异常，订单可能未提交，可再次提交，不会重复下单')
  // The retry has to start from a button that has finished its first try, so the end of its
  // loading state is awaited before the next click.
  await expect(modal.getByRole('button', { name: '确认' })).not.toHaveClass(/van-button--loading/)
  // The fault is set for up to 50 requests, so left in place it would swallow the reply of the
  // retry too.
  await clearFaults(request)
  await modal.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '兑换成功')
  await expect(modal).toBeHidden()
  // 200 from the double tap plus 300 for this good. A retry applied a second time would make it
  // 800.
  expect((await listedMember(page, request, member.id)).integral).toBeCloseTo(member.integral - 500, 2)

  // the order is stored but its reply never comes (nor that of the browser's own resends)
  await page.getByRole('tab', { name: '积分兑换' }).click()
  await addFault(request, { path: '/api/orders', method: 'POST', kind: 'lose-reply', times: 50 })
  await exchangeForBalance(page, '100', '10')
  await expectToast(page, '网络异常，订单可能未提交，可再次提交，不会重复下单')
  await expect(page.getByRole('button', { name: '兑换', exact: true })).not.toHaveClass(/van-button--loading/)
  await clearFaults(request)
  await page.getByRole('button', { name: '兑换', exact: true }).click()
  await expectToast(page, '兑换成功')

  const after = await listedMember(page, request, member.id)
  expect(after.integral).toBeCloseTo(member.integral - 600, 2)
  expect(after.balance_price).toBeCloseTo(member.balance_price + 10, 2)
  // The order was stored at the first try, so the retry must be answered with success without
  // adding a second one.
  expect(await pointsOrders(page, request, member.id)).toHaveLength(1)
})

test('after a refused exchange, the corrected retry shows its success at once, not behind the earlier toasts', async ({ page, request }) => {
  const member = await openPoints(page, request, 100)
  await page.getByRole('tab', { name: '积分兑换' }).click()
  // Rounding up before adding 1000 gives a whole number that is surely too high: 512.5 points
  // become 1513.
  await exchangeForBalance(page, String(Math.ceil(member.integral) + 1000), '10')
  await expectToast(page, '会员积分不足')
  await expectToast(page, '兑换失败')

  // the moment the success toast shows, and the moment the reply of the order came
  await page.evaluate(() => {
    // Kept on the window because a later evaluate call reads it back; that works as long as the
    // page is not reloaded in between.
    const seen = window as unknown as { successShownAt?: number }
    // The time is taken inside the page, as polling from the test would add its own delay to a
    // limit of 100 ms. It must be in place before the retry is clicked.
    const observer = new MutationObserver(() => {
      // A toast element can be in the document while hidden, so having the text is not enough: its
      // computed display is checked too.
      const shown = [...document.querySelectorAll('.van-toast')].some((toast) => toast.textContent?.includes('兑换成功') && getComputedStyle(toast).display !== 'none')
      if (!shown) return
      seen.successShownAt = performance.now()
      // Stopping here keeps the first moment; later changes to the toast would otherwise overwrite
      // it.
      observer.disconnect()
    })
    // Attributes are watched as well because a toast may be shown by a change of style or class
    // alone, with no node added.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
  })
  // Just the points are corrected; the amount of 10 is still in the form from the refused try, as
  // the order read back at the end confirms.
  await page.getByLabel('兑换积分', { exact: true }).fill('100')
  await page.getByRole('button', { name: '兑换', exact: true }).click()
  await expectToast(page, '兑换成功')
  const { shownAt, repliedAt } = await page.evaluate(() => {
    // The last entry is the retry, since entries come in order of their start. Its responseEnd and
    // performance.now() count milliseconds from the same origin, so they can be subtracted. A
    // success never seen gives Infinity and fails the limit.
    const posts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/api/orders')) as PerformanceResourceTiming[]
    return { shownAt: (window as unknown as { successShownAt?: number }).successShownAt ?? Infinity, repliedAt: posts.at(-1)?.responseEnd ?? 0 }
  })
  expect(shownAt - repliedAt).toBeLessThan(100)
  // the earlier toasts still show above it, in the order raised
  const tops = await Promise.all(['会员积分不足', '兑换失败', '兑换成功'].map(async (text) => (await page.locator('.van-toast').filter({ hasText: text }).boundingBox())?.y ?? -1))
  // Each toast must lie strictly lower than the one before: tops of 100, 150 and 200 pass, while a
  // missing success toast counts as -1 and fails.
  expect(tops.every((top, index) => index === 0 || top > tops[index - 1])).toBe(true)
  const after = await listedMember(page, request, member.id)
  expect(after.integral).toBeCloseTo(member.integral - 100, 2)
  // The single entry also shows that the refused try left no order behind.
  expect(await pointsOrders(page, request, member.id)).toMatchObject([{ payment_integral: 100, prestore_price: 10 }])
})
