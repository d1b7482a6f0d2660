// The combined purchase from the mall: a member's sale of a service, a good and a count
// card with two staff, paid partly from balance, then two uses of the bought card; a member
// registered for a count purchase paying as a walk-in customer; a related-position rule; a
// double tap and a failed post.
import { expect, test, type APIRequestContext, type Page } from './test'
import { addFault, callAsPage, closeAdsIfShown, LINE1, openTab, resetServer, signIn } from './helpers'
import {
  clearFaults,
  expectAccessibleSettled,
  openMemberDetails,
  pickStaff,
  serverOrders,
  staffIds,
  typePayment,
  type ListedMember,
  type StoredOrder,
} from './sale-steps'

interface BoughtCard {
  /**
   * The id stands for one bought card and meter_id for the kind of card, so the tests follow a
   * purchase by its id.
   */
  id: number
  meter_id: number
  alias: string
  validity_num: number
  uses_num: number
  /**
   * The amount that one use counts for in the staff's performance: with 158, two uses in one order
   * give 316.
   */
  employ_cardinal_price: number
  order_time: string
}

/**
 * Adds what the count-card orders need to the shared order type: the goods used up along with a
 * card, and the type and sale price of each bonus row.
 */
interface StoredOrderWithUses extends StoredOrder {
  meter_wastage_surplus?: { meter_id: number; self_id: number; qty: number }[]
  bonus: (StoredOrder['bonus'][number] & { type: string; sale_price: number })[]
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const money = (value: number) => value.toFixed(2)

async function memberById(page: Page, request: APIRequestContext, id: number): Promise<ListedMember> {
  const [found] = await callAsPage<ListedMember[]>(page, request, '/api/member', { member_id: String(id) })
  return found
}

async function boughtCards(page: Page, request: APIRequestContext, memberId: number): Promise<BoughtCard[]> {
  return callAsPage<BoughtCard[]>(page, request, '/api/orders/meter', { member_id: String(memberId) })
}

function itemRow(page: Page, name: string) {
  return page.getByRole('list', { name: '商品列表' }).getByRole('listitem').filter({ hasText: name })
}

async function addUnit(page: Page, tab: string, name: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click()
  await itemRow(page, name).getByRole('button', { name: `增加${name}` }).tap()
  // The exact "1" proves that the tap has reached the cart before the test moves on. It also means
  // that the item must not have been added before.
  await expect(itemRow(page, name).getByText('1', { exact: true })).toBeVisible()
}

function cartLine(page: Page, title: string) {
  return page.getByRole('listitem').filter({ has: page.getByText(title, { exact: true }) })
}

/** A line's discounted total as the page shows it. */
async function lineTotal(page: Page, title: string): Promise<number> {
  // The amount has no label of its own to look for, so it is reached from its caption: the dt with
  // the text, then the dd that follows it. It must be a bare number, as a currency sign would turn
  // the result into NaN.
  const text = await cartLine(page, title).locator('dt', { hasText: '折后价:' }).locator('xpath=following-sibling::dd').textContent()
  return Number(text)
}

/** The order posts of the page, with their bodies. */
function orderPosts(page: Page): Record<string, unknown>[] {
  // The array is returned empty and grows as the page posts, so call this before the first submit
  // and read it at the end. Requests to /api/orders/meter are left out, because the address has to
  // end in /api/orders.
  const posts: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && req.url().endsWith('/api/orders')) posts.push(JSON.parse(req.postData() ?? '{}') as Record<string, unknown>)
  })
  return posts
}

test('a member buys a service, a good and a count card with two staff, paid partly from balance, then uses the card twice', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
  // a member of this shop without a consumption password or gift balance (no gift money is filled in)
  const member = (await callAsPage<ListedMember[]>(page, request, '/api/member'))
    .filter((m) => m.status === 0 && m.tenant_id === shop.id && m.password === '' && m.giving_price === 0)
    .sort((a, b) => b.balance_price - a.balance_price)[0]
  // The candidates are sorted by balance, richest first. More than 300 is needed because that much
  // is paid from the balance below; without a candidate the value is undefined and the check fails
  // here.
  expect(member?.balance_price, 'a demo member with a balance').toBeGreaterThan(300)
  // Remembered because the member may own cards already, even of the same name. The new one is
  // found later as the only id that is not in this list.
  const cardsBefore = await boughtCards(page, request, member.id)

  await openMemberDetails(page, member)
  await page.getByRole('button', { name: '商品，服务购买' }).click()
  await expect(page.getByRole('heading', { name: '商城' })).toBeVisible()
  await addUnit(page, '服务项目', '洗剪吹')
  await addUnit(page, '商品', '发膜')
  await addUnit(page, '计次项目', '面部护理10次卡')
  await page.getByRole('button', { name: '确认购买' }).click()
  await expect(page.getByRole('heading', { name: '买单收银' })).toBeVisible()
  await expect(page.getByText('购物车(3)')).toBeVisible()

  await pickStaff(page, { opener: '洗剪吹(服务) 员工提成', tab: '发型师', staff: '赵一鸣' })
  await pickStaff(page, { opener: '发膜(商品) 员工提成', tab: '美容师', staff: '孙美琪' })
  const service = await lineTotal(page, '洗剪吹(服务)')
  const good = await lineTotal(page, '发膜(商品)')
  const card = await lineTotal(page, '面部护理10次卡(计次)')
  // Rounded to cents, since adding decimal prices can leave a tiny remainder that an exact
  // comparison with the stored order would trip over.
  const total = Math.round((service + good + card) * 100) / 100
  // The row shows the performance and then a commission of 10 %: a service of 50.00 would read
  // 50.00 and 5.00.
  await expect(cartLine(page, '洗剪吹(服务)').getByRole('row', { name: new RegExp(`赵一鸣 否 ${money(service)} ${money(service * 0.1)}`) })).toBeVisible()
  // Before any payment is typed, the whole total stands on the member's balance. That is why
  // typing only the WeChat part below leaves 300 there.
  await expect(page.getByText(`余额：${money(total)}`)).toBeVisible()

  // 300.00 from the balance, the rest by WeChat
  await typePayment(page, [{ kind: '微信', tap: true }, { kind: '微信', amount: money(total - 300) }])
  await expect(page.getByText('余额：300.00')).toBeVisible()
  await page.getByLabel('备注', { exact: true }).fill('组合消费')
  await expectAccessibleSettled(page, 'the combined checkout')
  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  await expect(page.getByText(money(member.balance_price - 300), { exact: true })).toBeVisible()

  const [order] = (await serverOrders(page, request, '组合消费')) as StoredOrderWithUses[]
  expect(order).toMatchObject({ member_id: member.id, gross_price: total, payment_balance: 300 })
  // The order of the payments counts here, balance first. The two amounts add up to the total:
  // with a total of 1000 they would be 300 and 700.
  expect(order.payments).toEqual([
    { payment_name: '余额', amount_price: 300 },
    { payment_name: '微信', amount_price: Math.round((total - 300) * 100) / 100 },
  ])
  const staff = await staffIds(page, request)
  // The figures go through Number so that the comparison does not depend on whether the server
  // sends them as text or as numbers.
  const rows = order.bonus.map((row) => [row.staff_id, row.type, Number(row.performance_price), Number(row.dividends_price)])
  // The service pays 10 % and the good 5 %, each rounded to cents: 50 gives Math.round(500) / 100
  // = 5 and Math.round(250) / 100 = 2.5. The count card was sold without staff, so there is no
  // third row.
  expect(rows).toEqual([
    [staff['赵一鸣'], 'tenant_project', service, Math.round(service * 10) / 100],
    [staff['孙美琪'], 'tenant_commodity', good, Math.round(good * 5) / 100],
  ])
  expect((await memberById(page, request, member.id)).balance_price).toBeCloseTo(member.balance_price - 300, 2)
  const bought = (await boughtCards(page, request, member.id)).filter((c) => !cardsBefore.some((before) => before.id === c.id))
  expect(bought).toEqual([expect.objectContaining({ alias: '面部护理10次卡', validity_num: 10, uses_num: 0, employ_cardinal_price: 158 })])

  // two uses of the new card, the second of two on the pad
  for (const uses of [1, 2]) {
    await page.getByRole('button', { name: '返回首页' }).click()
    await closeAdsIfShown(page)
    await openMemberDetails(page, member)
    await page.getByRole('button', { name: '计次使用' }).click()
    await expect(page.getByRole('heading', { name: '计次列表' })).toBeVisible()
    // The name alone could match an older card of the same kind, so the time of the purchase is
    // used as well to tick the card just bought.
    const row = page.getByRole('checkbox').filter({ hasText: bought[0].order_time }).filter({ hasText: '面部护理10次卡' })
    await row.click()
    await expect(row).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '使用', exact: true }).click()
    await expect(page.getByRole('heading', { name: '计次使用', exact: true })).toBeVisible()
    await pickStaff(page, { opener: '面部护理10次卡(已购计次) 员工提成', tab: '美容师', staff: '孙美琪' })
    if (uses === 2) {
      await page.getByRole('button', { name: '修改面部护理10次卡(已购计次)' }).click()
      // The pad is emptied first, so that the result is 2 whatever number it showed when it
      // opened.
      await page.locator('.pad__key', { hasText: '清空' }).tap()
      await page.locator('.pad__key', { hasText: '2' }).tap()
      await page.locator('.pad__key--confirm').tap()
      await expect(cartLine(page, '面部护理10次卡(已购计次)')).toContainText('使用次数:2')
    }
    await page.getByLabel('备注', { exact: true }).fill(`计次使用${uses}`)
    if (uses === 1) await expectAccessibleSettled(page, 'the count-card use page')
    await page.getByRole('button', { name: '立即使用' }).click()
    await expect(page.getByRole('heading', { name: '使用成功' })).toBeVisible()
    await expect(page.getByText(`${uses}次`, { exact: true })).toBeVisible()

    const [use] = (await serverOrders(page, request, `计次使用${uses}`)) as StoredOrderWithUses[]
    // One use gives a sale price of 158, two uses in one order give 316. The list must hold
    // exactly one row, for the one member of staff picked.
    expect(use.bonus).toEqual([expect.objectContaining({ staff_id: staff['孙美琪'], type: 'tenant_meter_employ', sale_price: 158 * uses })])
    expect(Number(use.bonus[0].performance_price)).toBe(158 * uses)
    // The commission for a use is 12 %: 18.96 for the first order and 37.92 for the second.
    expect(Number(use.bonus[0].dividends_price)).toBeCloseTo(158 * uses * 0.12, 2)
    // the card uses up one 补水面膜 per use
    expect(use.meter_wastage_surplus).toEqual([expect.objectContaining({ meter_id: bought[0].meter_id, qty: uses })])
  }
  const [used] = (await boughtCards(page, request, member.id)).filter((c) => c.id === bought[0].id)
  // One use in the first round and two in the second add up to 3, although only two orders were
  // made.
  expect(used.uses_num).toBe(3)
})

test('a member registered for a count purchase buys a card in the mall, pays as a walk-in customer, and has the card on the server', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openTab(page, '买单收银')
  await page.getByRole('button', { name: '套餐会员注册' }).click()
  await expect(page.getByRole('heading', { name: '会员注册' })).toBeVisible()
  await page.getByLabel('姓名', { exact: true }).fill('计次新客')
  await page.getByLabel('手机号码', { exact: true }).fill('13955556666')
  await page.getByRole('button', { name: '保存' }).click()

  // the mall opens on the count cards for the new member
  await expect(page.getByRole('heading', { name: '商城' })).toBeVisible()
  await expect(page.getByRole('tab', { name: '计次项目' })).toHaveAttribute('aria-selected', 'true')
  await addUnit(page, '计次项目', '面部护理10次卡')
  await page.getByRole('button', { name: '确认购买' }).click()
  await expect(page.getByText('购物车(1)')).toBeVisible()
  // Read from the page and not written down as a fixed price, then compared with both the cash
  // shown and the order stored.
  const card = await lineTotal(page, '面部护理10次卡(计次)')
  // the walk-in payments, the member's password field, no points
  await expect(page.getByText(`现金：${money(card)}`)).toBeVisible()
  await expect(page.getByLabel('会员密码', { exact: true })).toBeVisible()
  await expect(page.getByLabel('积分', { exact: true })).toHaveCount(0)
  // the registration form stays below the mall, with a remark field of its own
  await page.getByRole('textbox', { name: '备注', exact: true }).fill('新客计次')
  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()

  const [created] = (await callAsPage<ListedMember[]>(page, request, '/api/member')).filter((m) => m.alias === '计次新客')
  const [order] = await serverOrders(page, request, '新客计次')
  // The money is paid in cash with nothing from a balance, as for a walk-in customer, yet the
  // order carries the new member's id. That link is what puts the card on the member's account.
  expect(order).toMatchObject({ member_id: created.id, gross_price: card, payment_balance: 0, payments: [{ payment_name: '现金', amount_price: card }] })
  expect(await boughtCards(page, request, created.id)).toEqual([expect.objectContaining({ alias: '面部护理10次卡', validity_num: 10, uses_num: 0 })])
  expect(created.balance_price).toBe(0)
})

/** From the home tab, the walk-in mall with one 深层清洁护理, then the checkout. */
async function openWalkInCheckout(page: Page): Promise<void> {
  await openTab(page, '买单收银')
  await page.getByText('散客', { exact: true }).click()
  await page.getByRole('button', { name: '商品，服务购买' }).click()
  await addUnit(page, '服务项目', '深层清洁护理')
  await page.getByRole('button', { name: '确认购买' }).click()
  await expect(page.getByText('购物车(1)')).toBeVisible()
}

async function putRule(page: Page, request: APIRequestContext, source: string, positionId: number, change: (rule: Record<string, unknown>) => void): Promise<void> {
  // The rules are grouped by source and then by position id, and each record keeps its rule as
  // JSON text. The text is parsed, changed in place by the callback and sent back whole, so parts
  // the callback leaves alone are kept. A record for the source and position has to exist already.
  const rules = await callAsPage<Record<string, Record<string, { id: number; rule: string }>>>(page, request, '/api/royalty')
  const record = rules[source][String(positionId)]
  const body = JSON.parse(record.rule) as Record<string, unknown>
  change(body)
  // The request goes past the page but uses its token, so the page must be signed in before this
  // is called.
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const reply = await request.put(`${LINE1}/api/royalty/${record.id}`, {
    data: { position_id: positionId, source, rule: JSON.stringify(body) },
    headers: { Authorization: `Bearer ${token}` },
  })
  // Success is read from the code in the body, where 0 means the rule was accepted. A refusal
  // stops the test here instead of showing up later as a wrong commission.
  expect(((await reply.json()) as { code: number }).code).toBe(0)
}

test('a related-position rule takes the naming commission off once, also after the naming slot is changed and cleared', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const positions = Object.values(await callAsPage<Record<string, { id: number; alias: string }>>(page, request, '/api/position'))
  const beautician = positions.find((p) => p.alias === '美容师')!.id
  const stylist = positions.find((p) => p.alias === '发型师')!.id
  // the stylists' rule for every service gives 4 % (6 % specified) and takes it off the beautician's commission
  await putRule(page, request, 'tenant_project', stylist, (rule) => {
    for (const items of Object.values(rule.all as Record<string, Record<string, Record<string, unknown>>>)) {
      for (const item of Object.values(items)) {
        // Type 1 makes the value a percentage. On the service's price of 198.00, 6 % is 11.88 and
        // 4 % is 7.92, the figures expected below.
        item.commission = { specified: { type: 1, value: 6 }, unspecified: { type: 1, value: 4 } }
        item.positionRelated = beautician
        item.positionRelatedType = 0
      }
    }
  })
  // The rule was changed behind the page's back, so the app is loaded anew to work with it and not
  // with rules it may already hold.
  await page.reload()
  await expect(page.getByRole('navigation', { name: '功能菜单' })).toBeVisible({ timeout: 15_000 })
  await closeAdsIfShown(page)
  await openWalkInCheckout(page)

  const line = cartLine(page, '深层清洁护理(服务)')
  const opener = '深层清洁护理(服务) 员工提成'
  // The commission is the last figure in a row, so the pattern is tied to the end. The name has to
  // be part of it because the same amount turns up for different people: 11.88 is first the
  // beautician's and later the naming stylist's.
  const row = (name: string, figures: string) => line.getByRole('row', { name: new RegExp(`${name} .* ${figures}$`) })
  await pickStaff(page, { opener, tab: '美容师', staff: '孙美琪' })
  await expect(row('孙美琪', '19.80')).toBeVisible()
  await pickStaff(page, { opener, tab: '发型师', staff: '赵一鸣' })
  await expect(row('赵一鸣', '7.92')).toBeVisible()
  // The beautician's 10 % of 198.00 is 19.80; less the stylist's 7.92, that leaves 11.88.
  await expect(row('孙美琪', '11.88')).toBeVisible()
  // the naming slot specified: 6 % taken off, not 4 % and 6 %
  await pickStaff(page, { opener, tab: '发型师', staff: '王海涛', specified: true })
  await expect(row('王海涛', '11.88')).toBeVisible()
  // 19.80 - 11.88 = 7.92. Had the earlier 4 % been kept as well, nothing would be left. The
  // deduction therefore has to start from the full commission after each change, not from the
  // reduced one.
  await expect(row('孙美琪', '7.92')).toBeVisible()
  // the naming slot cleared: the beautician is paid in full again
  await page.getByRole('button', { name: opener }).click()
  const popup = page.getByRole('dialog', { name: '员工提成' })
  await popup.getByRole('tab', { name: '发型师' }).click()
  await popup.getByRole('tabpanel').getByRole('button', { name: '清除员工' }).click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(row('孙美琪', '19.80')).toBeVisible()
  await expect(line.getByRole('row', { name: /王海涛/ })).toHaveCount(0)

  await page.getByLabel('备注', { exact: true }).fill('关联职位')
  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  const [order] = await serverOrders(page, request, '关联职位')
  // A single row is expected in the stored order: the cleared stylist gets nothing, and the
  // beautician's 19.8 shows that no deduction was left behind.
  expect(order.bonus.map((b) => [b.staff_id, Number(b.dividends_price)])).toEqual([[(await staffIds(page, request))['孙美琪'], 19.8]])
})

test('after a refused post and a lost reply the inputs stay and the retry, a double tap, posts once with the same checkout key', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openWalkInCheckout(page)
  // Has to listen before the first submit, because the keys of the failed attempts are compared
  // with the key of the retry at the end.
  const posts = orderPosts(page)
  await pickStaff(page, { opener: '深层清洁护理(服务) 员工提成', tab: '美容师', staff: '孙美琪' })
  await page.getByLabel('备注', { exact: true }).fill('组合重试')
  const submit = page.getByRole('button', { name: '立即结账' })

  // a refused post, then one whose reply is lost after the server stored it (Chromium's own
  // resends of a reset POST are lost too, until the page gives up)
  for (const kind of ['non-json', 'lose-reply'] as const) {
    await addFault(request, { path: '/api/orders', method: 'POST', kind, times: kind === 'lose-reply' ? 50 : 1 })
    // Both kinds of failure are awaited through a promise made before the click, since the event
    // could be over by the time a later wait began. A lost reply ends in a failed request, the
    // refused post in an answer with status 502.
    const failed =
      kind === 'lose-reply'
        ? page.waitForEvent('requestfailed', (req) => req.url().endsWith('/api/orders'))
        : page.waitForResponse((reply) => reply.url().endsWith('/api/orders') && reply.status() === 502)
    await submit.click()
    await failed
    // The end of the loading state shows that the page has given up on this attempt. Only then may
    // the fault be cleared, or a resend by the browser could still get through and finish the
    // checkout.
    await expect(submit).not.toHaveClass(/van-button--loading/)
    await clearFaults(request)
    await expect(page.getByText('购物车(1)')).toBeVisible()
    await expect(page.getByLabel('备注', { exact: true })).toHaveValue('组合重试')
    await expect(page.getByRole('row', { name: /孙美琪/ })).toBeVisible()
    await expect(page.getByText('现金：198.00')).toBeVisible()
  }
  // After two failed attempts there is one order, the one whose reply was lost. The page does not
  // know about it and still shows the filled checkout.
  expect(await serverOrders(page, request, '组合重试')).toHaveLength(1)

  // a slow reply: the second tap of a double tap posts nothing
  await addFault(request, { path: '/api/orders', method: 'POST', kind: 'delay', ms: 800, times: 1 })
  // The delayed reply keeps the first post open while the second click lands, so the page itself
  // has to ignore that click.
  await submit.dblclick()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  // Still one order: the retry is a third attempt at the same sale, and the server must not store
  // it beside the one it already has.
  expect(await serverOrders(page, request, '组合重试')).toHaveLength(1)
  // At least one post for each of the three attempts. The exact number is left open because the
  // browser may resend a post whose connection was reset.
  expect(posts.length).toBeGreaterThanOrEqual(3)
  expect(new Set(posts.map((post) => post.client_order_key)).size).toBe(1)
})
