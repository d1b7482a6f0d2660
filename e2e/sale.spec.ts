// The road of one sale: the cashier tab, quick consumption with staff and payments,
// the order as the server stores it, and the result page.
import { expect, test, type Page } from './test'
import { addFault, closeAdsIfShown, expectToast, openTab, resetServer, signIn } from './helpers'
import { clearFaults, expectAccessibleSettled, openWalkInConsume, pickStaff, serverOrders, staffIds, typePayment } from './sale-steps'

// Several tests expect exactly one order, or none, under a fixed remark, which holds only when no
// earlier run has left one behind.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Brings a test to the empty checkout of a walk-in customer. The first test takes the same steps
 * itself because it checks accessibility between them.
 */
async function startWalkIn(page: Page): Promise<void> {
  await signIn(page)
  await closeAdsIfShown(page)
  await openTab(page, '买单收银')
  await openWalkInConsume(page)
}

test('a walk-in quick consumption with a discount, two staff and two payment kinds lands on the server', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openTab(page, '买单收银')
  await expectAccessibleSettled(page, 'the cashier tab')
  await openWalkInConsume(page)
  await expectAccessibleSettled(page, 'the quick consumption page')
  // Each pop-up is opened, checked and closed before the next. The 1 tells the check that one
  // overlay is meant to be open; with the default of 0 it would wait for the overlay to vanish and
  // fail.
  for (const popup of ['员工提成', '支付方式']) {
    await page.getByRole('button', { name: popup, exact: true }).click()
    await expect(page.getByRole('dialog', { name: popup })).toBeVisible()
    await expectAccessibleSettled(page, `the pop-up ${popup}`, 1)
    await page.getByRole('dialog', { name: popup }).getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('dialog', { name: popup })).toBeHidden()
  }

  await page.getByLabel('消费金额', { exact: true }).fill('100')
  await page.getByLabel('折扣', { exact: true }).fill('8')
  // 100 at a discount of 8 tenths is 80, the charged price on which the staff and payment figures
  // below rest.
  await expect(page.getByLabel('折后价', { exact: true })).toHaveValue('80')

  // 林晓雯 holds the sub-position 高级美容师, whose rule "all" pays 100 % performance on
  // the charged price and a commission of 12 % specified (10 % otherwise);
  // 王海涛's sub-position 首席发型师 has no rule, so the 发型师 rule applies: 100 %
  // performance on the original price, 7 % commission unspecified.
  await pickStaff(page, { tab: '美容师', staff: '林晓雯', specified: true })
  await pickStaff(page, { tab: '发型师', staff: '王海涛' })
  const table = page.getByRole('table')
  // The cells' texts run together in the row without a separator, so the expected values are
  // joined with nothing between them. The commission is 12 % of the charged 80, which is 9.60.
  await expect(table.getByRole('row', { name: /林晓雯/ })).toContainText(['是', '80.00', '9.60'].join(''))
  // Here the base is the original 100, not the charged 80: 7 % of it is 7.00. Mixing up the two
  // bases would show in one of these rows.
  await expect(table.getByRole('row', { name: /王海涛/ })).toContainText(['否', '100.00', '7.00'].join(''))

  // The tap first moves the whole 80 to 微信. Typing 50 over it then leaves 30, which falls back to
  // 现金, although that field is never touched.
  await typePayment(page, [
    { kind: '微信', tap: true },
    { kind: '微信', amount: '50' },
  ])
  await expect(page.getByText('现金：30.00')).toBeVisible()
  await expect(page.getByText('微信：50')).toBeVisible()
  await page.getByLabel('备注', { exact: true }).fill('散客两人两种支付')

  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  await expect(page.getByText('尊敬的客人，您本次消费80元')).toBeVisible()
  await expectAccessibleSettled(page, 'the result page')

  const orders = await serverOrders(page, request, '散客两人两种支付')
  expect(orders).toHaveLength(1)
  const [order] = orders
  // member_id 0 marks the walk-in sale. The order's own specified_switch is 1 although only one of
  // the two staff was specified.
  expect(order).toMatchObject({ gross_price: 80, profit_price: 80, member_id: 0, consume_type: 0, specified_switch: 1 })
  expect(order.payments.map((line) => [line.payment_name, Number(line.amount_price)])).toEqual([
    ['现金', 30],
    ['微信', 50],
  ])
  const ids = await staffIds(page, request)
  const figures = order.bonus.map((row) => [row.staff_id, Number(row.performance_price), Number(row.dividends_price), row.specified_switch])
  // arrayContaining accepts the rows in either order but also lets extra rows pass; the length
  // check after it rules those out.
  expect(figures).toEqual(
    expect.arrayContaining([
      [ids['林晓雯'], 80, 9.6, 1],
      [ids['王海涛'], 100, 7, 0],
    ]),
  )
  expect(figures).toHaveLength(2)
})

test('payments that do not add up are refused and nothing is posted', async ({ page, request }) => {
  await startWalkIn(page)
  await page.getByLabel('消费金额', { exact: true }).fill('60')
  await page.getByLabel('备注', { exact: true }).fill('不一致的支付')
  // Cash is typed without a tap, so it is set to 50 against a price of 60. The missing 10 must
  // stop the sale before an order is stored.
  await typePayment(page, [{ kind: '现金', amount: '50' }])
  await page.getByRole('button', { name: '立即结账' }).click()
  await expectToast(page, '支付方式金额总和与消费金额不一致')
  await expect(page.getByRole('heading', { name: '快速消费' })).toBeVisible()
  expect(await serverOrders(page, request, '不一致的支付')).toHaveLength(0)
})

test('a double tap on submit posts one order', async ({ page, request }) => {
  await startWalkIn(page)
  await page.getByLabel('消费金额', { exact: true }).fill('45')
  await page.getByLabel('备注', { exact: true }).fill('双击结账')
  // Holds the first post open for 800 ms, so the second click of the double click lands while the
  // first request is still under way. Without the delay the result page could replace the button
  // first.
  await addFault(request, { path: '/api/orders', method: 'POST', kind: 'delay', ms: 800, times: 1 })
  const submit = page.getByRole('button', { name: '立即结账' })
  await submit.dblclick()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  // The result page would appear after two orders just as after one; only the server's list tells
  // them apart.
  expect(await serverOrders(page, request, '双击结账')).toHaveLength(1)
})

test('a failed post keeps every input, and the next submit posts exactly one order', async ({ page, request }) => {
  await startWalkIn(page)
  await page.getByLabel('消费金额', { exact: true }).fill('120')
  await page.getByLabel('折扣', { exact: true }).fill('9')
  await pickStaff(page, { tab: '美容师', staff: '孙美琪' })
  await page.getByLabel('备注', { exact: true }).fill('失败后重试')
  const submit = page.getByRole('button', { name: '立即结账' })

  // Chromium sends a POST again, a few times, when its connection is reset: the drop
  // stays on until the page has given up, and is cleared before the next try
  for (const kind of ['non-json', 'drop'] as const) {
    // The non-json fault is needed once, as its reply ends the attempt. The drop gets 50 uses so
    // that the browser's own repeats cannot use it up and slip an order through.
    await addFault(request, { path: '/api/orders', method: 'POST', kind, times: kind === 'drop' ? 50 : 1 })
    const isOrderPost = (url: string) => url.endsWith('/api/orders')
    // The wait is started before the click and awaited after it; started later, it could miss a
    // failure that comes at once. A drop yields no response, so it is seen as a failed request,
    // while the other fault shows as a 502 reply.
    const failed =
      kind === 'drop'
        ? page.waitForEvent('requestfailed', (req) => isOrderPost(req.url()))
        : page.waitForResponse((reply) => isOrderPost(reply.url()) && reply.status() === 502)
    await submit.click()
    await failed
    await expect(submit).not.toHaveClass(/van-button--loading/)
    await clearFaults(request)
    await expect(page.getByRole('heading', { name: '快速消费' })).toBeVisible()
    await expect(page.getByLabel('消费金额', { exact: true })).toHaveValue('120')
    await expect(page.getByLabel('折后价', { exact: true })).toHaveValue('108')
    await expect(page.getByLabel('备注', { exact: true })).toHaveValue('失败后重试')
    await expect(page.getByRole('table').getByRole('row', { name: /孙美琪/ })).toBeVisible()
    // The payment line is derived from the price, 120 × 9 / 10 = 108, and must survive the failure
    // together with the typed fields and the chosen staff member.
    await expect(page.getByText('现金：108.00')).toBeVisible()
  }
  // Checked before the successful try, so that an order stored by a failed attempt is not mistaken
  // for the one posted next.
  expect(await serverOrders(page, request, '失败后重试')).toHaveLength(0)

  await submit.click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  const orders = await serverOrders(page, request, '失败后重试')
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ gross_price: 108 })
  // One bonus row and no more: the staff member chosen before the failures is sent once, not once
  // per attempt.
  expect(orders[0].bonus.map((row) => row.staff_id)).toEqual([(await staffIds(page, request))['孙美琪']])
})

test('a post that gets no reply says the sale may not have gone through, and sending it again rings it up once', async ({ page, request }) => {
  await startWalkIn(page)
  await page.getByLabel('消费金额', { exact: true }).fill('66')
  await page.getByLabel('备注', { exact: true }).fill('没有回音')
  // the connection is dropped before the server reads the order; Chromium retries a few times
  await addFault(request, { path: '/api/orders', method: 'POST', kind: 'drop', times: 50 })
  await page.getByRole('button', { name: '立即结账' }).click()
  await expectToast(page, '网络异常，订单可能未提交，可再次提交，不会重复下单')
  // The button must have left its loading state before the faults are cleared; otherwise a browser
  // repeat still under way could reach the server and store the order without the second click.
  await expect(page.getByRole('button', { name: '立即结账' })).not.toHaveClass(/van-button--loading/)
  await clearFaults(request)
  await expect(page.getByLabel('消费金额', { exact: true })).toHaveValue('66')

  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  // The remark is the same for both tries, so a count of one covers the lost post and the repeated
  // one together.
  expect(await serverOrders(page, request, '没有回音')).toHaveLength(1)
})

test('the payment pop-up takes an amount on its pad and closes on the pad’s confirm key, not on Enter', async ({ page, request }) => {
  await startWalkIn(page)
  await page.getByLabel('消费金额', { exact: true }).fill('80')
  await page.getByLabel('备注', { exact: true }).fill('键盘付款')
  await page.getByRole('button', { name: '支付方式', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '支付方式' })
  await popup.getByLabel('微信', { exact: true }).click()
  await expect(popup.getByLabel('微信', { exact: true })).toHaveValue('80.00')
  await expectAccessibleSettled(page, 'the payment pop-up with its pad', 1)
  // 清空 empties the 80.00 the tap moved in, then the two digits make 50.
  for (const key of ['清空', '5', '0']) await popup.getByRole('button', { name: key, exact: true }).click()
  // Enter in the field must leave the pop-up open; the pad's own key below is what closes it.
  await popup.getByLabel('微信', { exact: true }).press('Enter')
  await expect(popup).toBeVisible()
  await popup.getByRole('button', { name: '确认', exact: true }).click()
  await expect(popup).toBeHidden()
  await expect(page.getByText('微信：50')).toBeVisible()
  await expect(page.getByText('现金：30.00')).toBeVisible()

  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()
  const [order] = await serverOrders(page, request, '键盘付款')
  // The lines are stored with 现金 first although 微信 was the one entered: the cash line is the 80 −
  // 50 left over.
  expect(order.payments.map((line) => [line.payment_name, Number(line.amount_price)])).toEqual([
    ['现金', 30],
    ['微信', 50],
  ])
})
