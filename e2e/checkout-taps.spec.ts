// A cashier's quick triple tap on a checkout's submit, 90 ms apart, with "重复单号" on so
// that the server would store every order it gets: each checkout stores one order, also
// when the reply comes before the later taps (the page is still sliding to its result).
import { expect, test, type APIRequestContext, type Locator, type Page, type Request } from './test'
import { callAsPage, closeAdsIfShown, openTab, resetServer, signIn, todayRange } from './helpers'
import { listedMember, listedMembers, openMemberDetails, serverOrders, type ListedMember } from './sale-steps'

test.beforeEach(async ({ request }) => {
  // Three of the sales below share the submit label 立即结账 and therefore the same remark. Without a
  // reset, the search by remark would also find the orders of the tests before.
  await resetServer(request)
})

/** Counts the app's order posts still waiting for their reply. */
function postsInFlight(page: Page): () => number {
  // The listeners stay on the page and the count lives in this closure. Call it before the first
  // tap: a post already under way would be subtracted without ever having been added.
  let open = 0
  // The pattern is tied to the end of the address, so /api/orders and /api/integral/exchange/12
  // count, while /api/orders/meter does not.
  const isPost = (method: string, url: string) => method === 'POST' && /\/api\/(orders|integral\/exchange\/\d+)$/.test(url)
  page.on('request', (req) => {
    if (isPost(req.method(), req.url())) open += 1
  })
  // Finished and failed requests both have to be subtracted. If failures were left out, one broken
  // post would keep the count above zero and tapThrice would wait until it timed out.
  const settled = (req: Request) => {
    if (isPost(req.method(), req.url())) open -= 1
  }
  page.on('requestfinished', settled)
  page.on('requestfailed', settled)
  return () => open
}

/** Three taps on the button, 90 ms apart, whatever the page does meanwhile; then every post has its reply. */
async function tapThrice(button: Locator, inFlight: () => number): Promise<void> {
  await expect(button).toBeEnabled()
  // The taps run inside the page, at about 0, 90 and 180 ms, so no round trip to the browser
  // stretches the gaps. A Playwright click would also wait for the button to be still and
  // uncovered, and that would hold back the later taps.
  await button.evaluate(
    (element) =>
      new Promise<void>((done) => {
        let left = 3
        const tap = () => {
          ;(element as HTMLElement).click()
          left -= 1
          if (left === 0) done()
          else setTimeout(tap, 90)
        }
        tap()
      }),
  )
  // Without this wait, a test could count the stored orders while a second post is still on its
  // way and pass too early.
  await expect.poll(inFlight).toBe(0)
}

async function repeatNumbersOn(page: Page): Promise<void> {
  const repeat = page.getByRole('switch', { name: '重复单号' })
  // The click assumes that the switch starts off. Had it been on already, the click would turn it
  // off and the next check would fail.
  await repeat.click()
  await expect(repeat).toHaveAttribute('aria-checked', 'true')
}

async function addUnit(page: Page, tab: string, name: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click()
  const row = page.getByRole('list', { name: '商品列表' }).getByRole('listitem').filter({ hasText: name })
  await row.getByRole('button', { name: `增加${name}` }).tap()
  await expect(row.getByText('1', { exact: true })).toBeVisible()
}

/** An active member of this shop without a consumption password, with a name of its own, that `pick` takes. */
async function memberWith(page: Page, request: APIRequestContext, pick: (member: ListedMember) => boolean): Promise<ListedMember> {
  const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
  const members = await listedMembers(page, request)
  const member = members.find(
    (m) => m.status === 0 && m.tenant_id === shop.id && m.password === '' && members.filter((o) => o.alias === m.alias).length === 1 && pick(m),
  )
  // Fails with a readable message when no demo member fits, which also makes the non-null
  // assertion on the return hold.
  expect(member, 'a demo member to check out').toBeDefined()
  return member!
}

interface BoughtCard {
  validity_num: number
  uses_num: number
  exprice_time: string
}

async function hasUsableCard(page: Page, request: APIRequestContext, member: ListedMember): Promise<boolean> {
  const cards = await callAsPage<BoughtCard[]>(page, request, '/api/orders/meter', { member_id: String(member.id) })
  // An expiry of "0" means no end date and a validity_num of 0 no limit on uses. Otherwise a card
  // of 10 is usable after 9 uses but not after 10. The dashes become slashes because not every
  // engine parses a date and time written with dashes and a space.
  const usable = (card: BoughtCard) =>
    (card.exprice_time === '0' || new Date(card.exprice_time.replace(/-/g, '/')) > new Date()) && (card.validity_num === 0 || card.uses_num < card.validity_num)
  return cards.some(usable)
}

async function start(page: Page): Promise<void> {
  await signIn(page)
  await closeAdsIfShown(page)
}

/**
 * Each open function stops at a filled checkout that lacks only the remark, the repeat switch and
 * the submit, which the shared test below adds.
 */
const sales: { checkout: string; open: (page: Page, request: APIRequestContext) => Promise<void>; submit: string; done: string }[] = [
  {
    checkout: 'quick consumption',
    open: async (page) => {
      await openTab(page, '买单收银')
      await page.getByText('散客', { exact: true }).click()
      await page.getByRole('button', { name: '快速消费' }).click()
      await page.getByLabel('消费金额', { exact: true }).fill('45')
    },
    submit: '立即结账',
    done: '消费成功',
  },
  {
    checkout: 'combined purchase of a service and a good',
    open: async (page) => {
      await openTab(page, '买单收银')
      await page.getByText('散客', { exact: true }).click()
      await page.getByRole('button', { name: '商品，服务购买' }).click()
      await addUnit(page, '服务项目', '洗剪吹')
      await addUnit(page, '商品', '发膜')
      await page.getByRole('button', { name: '确认购买' }).click()
      await expect(page.getByText('购物车(2)')).toBeVisible()
    },
    submit: '立即结账',
    done: '消费成功',
  },
  {
    checkout: "member's count-card purchase in the mall",
    open: async (page, request) => {
      await openMemberDetails(page, await memberWith(page, request, (m) => m.balance_price >= 1600))
      await page.getByRole('button', { name: '商品，服务购买' }).click()
      await addUnit(page, '计次项目', '面部护理10次卡')
      await page.getByRole('button', { name: '确认购买' }).click()
      await expect(page.getByText('购物车(1)')).toBeVisible()
    },
    submit: '立即结账',
    done: '消费成功',
  },
  {
    checkout: 'count-card use',
    open: async (page, request) => {
      const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
      const members = (await listedMembers(page, request)).filter((m) => m.status === 0 && m.tenant_id === shop.id && m.password === '')
      let holder: ListedMember | undefined
      // Members are asked one after another, and no more requests go out once a holder is found.
      // Without a holder, the id compared on the next line is undefined, so memberWith finds
      // nobody and fails with its message.
      for (const member of members) if (!holder && (await hasUsableCard(page, request, member))) holder = member
      await openMemberDetails(page, await memberWith(page, request, (m) => m.id === holder?.id))
      await page.getByRole('button', { name: '计次使用' }).click()
      await expect(page.getByRole('heading', { name: '计次列表' })).toBeVisible()
      await page.getByRole('checkbox').first().click()
      await page.getByRole('button', { name: '使用', exact: true }).click()
      await expect(page.getByRole('heading', { name: '计次使用', exact: true })).toBeVisible()
    },
    submit: '立即使用',
    done: '使用成功',
  },
]

for (const sale of sales) {
  test(`a triple tap on the ${sale.checkout} stores one order`, async ({ page, request }) => {
    await start(page)
    await sale.open(page, request)
    const memo = `三连击${sale.submit}`
    await page.getByLabel('备注', { exact: true }).fill(memo)
    await repeatNumbersOn(page)
    // The arguments are evaluated before tapThrice runs, so the counter is already listening when
    // the first tap falls.
    await tapThrice(page.getByRole('button', { name: sale.submit }), postsInFlight(page))
    expect(await serverOrders(page, request, memo)).toHaveLength(1)
    await expect(page.getByRole('heading', { name: sale.done })).toBeVisible()
  })
}

async function openPoints(page: Page, request: APIRequestContext): Promise<ListedMember> {
  // The test spends 200 and then 100 points, which a member with at least 1000 can cover. The
  // record returned holds the figures from before the exchanges.
  const member = await memberWith(page, request, (m) => m.integral >= 1000)
  await openMemberDetails(page, member)
  await page.getByRole('button', { name: '积分商城' }).click()
  await expect(page.getByRole('heading', { name: '积分', exact: true })).toBeVisible()
  return member
}

test('a triple tap on a points exchange spends the points once, for a good and for balance', async ({ page, request }) => {
  await start(page)
  const inFlight = postsInFlight(page)
  const member = await openPoints(page, request)

  await page.getByRole('button', { name: '兑换 旅行装面膜' }).click()
  const modal = page.getByRole('dialog', { name: '积分商城兑换' })
  await expect(modal.getByLabel('所需积分', { exact: true })).toHaveValue('200')
  await tapThrice(modal.getByRole('button', { name: '确认' }), inFlight)
  await expect(modal).toBeHidden()
  // Starting from 1000 points, one exchange leaves 800 and three would leave 400. The comparison
  // allows for tiny rounding differences in the stored number.
  expect((await listedMember(page, request, member.id)).integral).toBeCloseTo(member.integral - 200, 2)

  await page.getByRole('tab', { name: '积分兑换' }).click()
  await page.getByLabel('兑换积分', { exact: true }).fill('100')
  await page.getByLabel('兑换金额', { exact: true }).fill('10')
  await tapThrice(page.getByRole('button', { name: '兑换', exact: true }), inFlight)
  await expect(page.getByLabel('兑换积分', { exact: true })).toHaveValue('')
  const after = await listedMember(page, request, member.id)
  expect(after.integral).toBeCloseTo(member.integral - 300, 2)
  // One exchange adds 10 to the balance; three would have added 30 and taken another 200 points.
  expect(after.balance_price).toBeCloseTo(member.balance_price + 10, 2)
  const { orders = [] } = await callAsPage<{ orders?: { member_id: number; payment_integral: number }[] }>(page, request, '/api/orders', todayRange())
  expect(orders.filter((order) => order.member_id === member.id && order.payment_integral > 0)).toHaveLength(1)
})
