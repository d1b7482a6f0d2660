// The bonus correction from the owner's road: a stored order's staff rows changed, split
// over two staff and deleted, read back from the server, with the related position's
// deduction taken once; a row request the server refuses is reported, not success.
import { expect, test, type APIRequestContext, type Page } from './test'
import { callAsPage, closeAdsIfShown, expectToast, LINE1, resetServer, signIn, testDate } from './helpers'
import { expectAccessibleSettled } from './sale-steps'

/**
 * Bonus rows as the order list returns them: status 0 marks a row in force and 1 a removed one,
 * which stays in the answer. specified_switch is a number, 0 or 1, not a boolean.
 */
interface Row {
  id: number
  staff_id: number
  status: number
  specified_switch: number
  performance_price: number
  dividends_price: number
  type: string
  source_weight: number
}

/**
 * rows is read back straight after the sale, so its ids are the baseline for telling a changed row
 * from a replaced one. sun has no row in that sale; the id is there for the split.
 */
interface Setup {
  orderId: number
  staff: Record<'lin' | 'sun' | 'wang' | 'zhou', number>
  rows: Row[]
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Writes with the token the page keeps in localStorage, so the page must be signed in first. The
 * verdict is the code field of the body, not the HTTP status: a value other than 0 fails the test
 * with the server's own message.
 */
async function send(page: Page, request: APIRequestContext, method: 'POST' | 'PUT' | 'DELETE', path: string, data?: object) {
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  const reply = await request.fetch(`${LINE1}${path}`, { method, data, headers: { Authorization: `Bearer ${token}` } })
  const body = (await reply.json()) as { code: number; message: string; data: { id: number } }
  expect(body.code, body.message).toBe(0)
  return body.data
}

/**
 * The order's time comes from testDate. getMonth counts from 0, hence the + 1, and the padding
 * turns 7 March, 9:05:03 into 03-07 09:05:03.
 */
function now(): string {
  const date = testDate()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/**
 * The wide period keeps the lookup independent of the order's date. An absent order gives an empty
 * list instead of an error, and removed rows are included, so callers filter on status.
 */
async function storedRows(page: Page, request: APIRequestContext, orderId: number): Promise<Row[]> {
  const data = await callAsPage<{ orders?: { id: number; bonus: Row[] }[] }>(page, request, '/api/orders', { start_time: '2000-01-01 00:00:00', end_time: '2999-12-31 23:59:59' })
  return data.orders?.find((order) => order.id === orderId)?.bonus ?? []
}

/**
 * The shop's stylists give up their service commission to the beautician on the same line
 * (the services rule names the beautician as related position); then a walk-in buys 洗剪吹
 * for 68 with a beautician (6.80, less the stylist's 3.40 at the sale), a stylist (3.40)
 * and a receptionist, posted as the combined checkout posts it.
 */
async function orderWithRelatedPositions(page: Page, request: APIRequestContext, memo: string): Promise<Setup> {
  const positions = await callAsPage<Record<string, { id: number; alias: string }>>(page, request, '/api/position')
  // Ids are found by alias, so the setup does not rest on the numbering of the demo data; an
  // unknown alias breaks here with a TypeError.
  const position = (alias: string) => Object.values(positions).find((p) => p.alias === alias)!.id
  const beautician = position('美容师')
  const stylist = position('发型师')
  const reception = position('前台顾问')
  const staffList = Object.values(await callAsPage<Record<string, { id: number; staff_name: string; position: Record<string, { department_id: number; position_id: number }> }>>(page, request, '/api/staff'))
  const person = (name: string) => staffList.find((s) => s.staff_name === name)!
  const services = await callAsPage<Record<string, Record<string, { id: number; alias: string; category_id: number }>>>(page, request, '/api/project')
  const service = Object.values(services).flatMap((byId) => Object.values(byId)).find((s) => s.alias === '洗剪吹')!

  const rules = await callAsPage<Record<string, Record<string, { id: number; position_id: number; source: string; rule: string }>>>(page, request, '/api/royalty')
  const stylistRule = rules.tenant_project[String(stylist)]
  // The rule is stored as JSON text, so it is parsed, changed in place and serialised again. item
  // points into body under all, category id and service id, so changing it changes what is sent.
  const body = JSON.parse(stylistRule.rule) as Record<string, Record<string, Record<string, Record<string, unknown>>>>
  const item = body.all[String(service.category_id)][String(service.id)] as { commission: { specified: { value: number }; unspecified: { value: number } } }
  Object.assign(item, { positionRelated: beautician, positionRelatedType: 0 })
  // Without a request by name the stylist earns 5 % of 68 = 3.40, with one 7 % = 4.76. The rates
  // differ so that turning the switch moves both the stylist's amount and the beautician's
  // deduction.
  item.commission.unspecified.value = 5
  item.commission.specified.value = 7
  // The rule has to be saved before the correction page opens, since the 4.76 and 2.04 expected
  // there follow from it.
  await send(page, request, 'PUT', `/api/royalty/${stylistRule.id}`, { position_id: stylist, source: 'tenant_project', rule: JSON.stringify(body) })

  const lin = person('林晓雯')
  const wang = person('王海涛')
  const zhou = person('周雨桐')
  // Makes one bonus entry. The second argument is a position id from the lookups above and picks
  // the matching entry of the person's positions; extra is spread last, so it can add or override
  // fields.
  const slot = (staff: typeof lin, department: number, dividends: number, extra: object = {}) => {
    const record = {
      type: 'tenant_project',
      staff_id: staff.id,
      cur_position: staff.position[String(department)],
      performance_price: 68,
      dividends_price: dividends,
      specified_switch: 0,
      source_id: 0,
      source_alias: service.alias,
      source_weight: 1,
      source_category_id: service.category_id,
      sale_price: 68,
      cash_price: 68,
      free_price: 0,
      virtual_price: 0,
      ...extra,
    }
    // calculate_rule is a JSON copy of the record, extra fields included, with specified_switch as
    // a boolean instead of 0.
    return { ...record, calculate_rule: JSON.stringify({ ...record, show_num: 'x', specified_switch: false }) }
  }
  const line = { index: 1, type: 'services', category: { id: service.category_id }, good: { id: service.id, alias: service.alias }, qty: 1, originalPrice: 68, discount: 10, discountPrice: 68, originalPriceAll: 68, discountPriceAll: 68, presentPrice: '' }
  // payments, shopping_cart and bonus travel as JSON strings inside the body. The beautician's
  // entry is already net, 6.80 - 3.40 = 3.40, and carries the gross 6.80 in
  // originalCommissionPrice.
  const created = await send(page, request, 'POST', '/api/orders', {
    consume_type: 0,
    gender: 0,
    body_count: 1,
    order_time: now(),
    gross_price: 68,
    profit_price: 63,
    memo,
    payments: JSON.stringify([{ payment_name: '现金', amount_price: 68 }]),
    shopping_cart: JSON.stringify([line]),
    bonus: JSON.stringify([slot(lin, beautician, 3.4, { originalCommissionPrice: 6.8 }), slot(wang, stylist, 3.4), slot(zhou, reception, 1.36)]),
    ignore_order_no: 1,
    notify: 0,
  })
  return {
    orderId: created.id,
    staff: { lin: lin.id, sun: person('孙美琪').id, wang: wang.id, zhou: zhou.id },
    rows: await storedRows(page, request, created.id),
  }
}

/** From home: the order list, the order's card, "修改提成", and the staff pop-up over its line. */
async function openCorrection(page: Page, memo: string): Promise<void> {
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('button', { name: '订单管理' }).click()
  const card = page.getByRole('article').filter({ hasText: `备注：${memo}` })
  await card.getByRole('button', { name: /^订单号/ }).click()
  await page.getByRole('dialog', { name: '操作' }).getByRole('button', { name: '修改提成' }).click()
  await expect(page.getByRole('heading', { name: '修改订单提成' })).toBeVisible()
  // Waiting for the service line and the stylist's cell makes sure the stored rows are drawn
  // before a caller opens the pop-up.
  await expect(items(page).getByText('消费项目：洗剪吹', { exact: true })).toBeVisible()
  await expect(items(page).getByRole('cell', { name: '王海涛' })).toBeVisible()
}

/** The correction page's items (the order list stays below it). */
function items(page: Page) {
  return page.getByRole('region', { name: '订单项目' })
}

async function openLine(page: Page) {
  await page.getByRole('button', { name: '修改 洗剪吹 的提成' }).click()
  const popup = page.getByRole('dialog', { name: '员工提成' })
  await expect(popup).toBeVisible()
  return popup
}

/**
 * The returned locator is resolved afresh at each use and skips hidden elements, so it means the
 * panel shown at that moment, not the tab it was asked for. Finish with one panel before switching
 * to the next.
 */
async function showTab(popup: ReturnType<Page['getByRole']>, name: string) {
  await popup.getByRole('tab', { name }).click()
  return popup.getByRole('tabpanel')
}

test('correct a staff row, split one over two staff and delete one: the stored rows carry the related deduction once', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const setup = await orderWithRelatedPositions(page, request, '提成修改')
  await openCorrection(page, '提成修改')
  await expectAccessibleSettled(page, 'the bonus correction page')
  const popup = await openLine(page)
  await expectAccessibleSettled(page, 'the correction staff pop-up', 1)

  // the stylist asked for by name: 7 % of 68, which the beautician gives up instead of 3.40
  let panel = await showTab(popup, '发型师')
  await expect(panel.getByRole('button', { name: /^选择员工 A003 王海涛/ })).toBeVisible()
  await panel.getByRole('switch', { name: '指定' }).click()
  await expect(panel.getByLabel('提成', { exact: true })).toHaveValue('4.76')
  panel = await showTab(popup, '美容师')
  // Nothing is touched on this tab: the stylist's change alone brings the beautician to 6.80 -
  // 4.76 = 2.04. A deduction from the net 3.40 would give another figure.
  await expect(panel.getByLabel('提成', { exact: true })).toHaveValue('2.04')

  // the beautician's share split between two beauticians
  await panel.getByRole('button', { name: '多人分配' }).click()
  const split = page.getByRole('dialog', { name: '多人分配' })
  await expect(split.getByText('总提成：2.04')).toBeVisible()
  // The loop ends on the second tab, so the 1.02 checked below is the second beautician's half of
  // 2.04. The wait at the end of a round confirms the picked name before the next tab is opened.
  for (const [tab, name] of [
    ['1', '林晓雯'],
    ['2', '孙美琪'],
  ]) {
    await split.getByRole('tab', { name: tab, exact: true }).click()
    await split.getByRole('tabpanel').getByRole('button', { name: /^选择员工/ }).click()
    const picker = page.getByRole('dialog', { name: '选择员工' }).last()
    await picker.getByText(name, { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(split.getByRole('tabpanel').getByRole('button', { name: new RegExp(name) })).toBeVisible()
  }
  await expect(split.getByRole('tabpanel').getByLabel('提成', { exact: true })).toHaveValue('1.02')
  await split.getByRole('button', { name: '确定' }).click()
  await expect(split).toBeHidden()

  // the receptionist's row goes
  panel = await showTab(popup, '前台顾问')
  await panel.getByRole('button', { name: '清除员工' }).click()
  await expect(panel.getByRole('button', { name: '选择员工 请选择' })).toBeVisible()

  await popup.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '修改成功')
  await expect(popup).toBeHidden()
  await expect(items(page).getByRole('cell', { name: '孙美琪' })).toBeVisible()
  await expect(items(page).getByRole('cell', { name: '周雨桐' })).toHaveCount(0)

  const rows = await storedRows(page, request, setup.orderId)
  const valid = rows.filter((row) => row.status === 0).map((row) => [row.staff_id, row.specified_switch, row.performance_price, row.dividends_price])
  expect(valid).toEqual(
    expect.arrayContaining([
      [setup.staff.wang, 1, 68, 4.76],
      [setup.staff.lin, 0, 34, 1.02],
      [setup.staff.sun, 0, 34, 1.02],
    ]),
  )
  // arrayContaining tolerates extra rows and any order, so the length is what rules out a fourth
  // valid row, such as a leftover one.
  expect(valid).toHaveLength(3)
  // the stored beautician and receptionist rows are removed once each
  const removed = rows.filter((row) => row.status === 1).map((row) => row.id)
  // The first beautician is on the order before and after, yet under a new row: the split drops
  // the old row and stores two halves of 34 and 1.02.
  const before = (name: 'lin' | 'zhou') => setup.rows.find((row) => row.staff_id === setup.staff[name])!.id
  expect(removed.sort()).toEqual([before('lin'), before('zhou')].sort())
  // the kept stylist row was changed, not replaced
  expect(rows.find((row) => row.staff_id === setup.staff.wang)?.id).toBe(setup.rows.find((row) => row.staff_id === setup.staff.wang)?.id)
  await expectAccessibleSettled(page, 'the corrected order')
})

test('a row the server refuses is reported and the page shows what the server kept', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const setup = await orderWithRelatedPositions(page, request, '提成失败')
  await openCorrection(page, '提成失败')
  const popup = await openLine(page)
  const panel = await showTab(popup, '发型师')
  await panel.getByRole('switch', { name: '指定' }).click()
  await expect(panel.getByLabel('提成', { exact: true })).toHaveValue('4.76')
  // meanwhile another phone removes the stylist's row
  const stylistRow = setup.rows.find((row) => row.staff_id === setup.staff.wang)!
  // The pop-up was opened before this, so it still holds a row that is no longer in force, and its
  // submit sends a change the server turns down.
  await send(page, request, 'DELETE', `/api/orders/bonus/${stylistRow.id}`)

  await popup.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '部分提成未能保存，已显示服务器上的提成')
  await expect(page.locator('.van-toast').filter({ hasText: '修改成功' })).toHaveCount(0)
  await expect(items(page).getByRole('cell', { name: '王海涛' })).toHaveCount(0)
  await expect(items(page).getByRole('cell', { name: '周雨桐' })).toBeVisible()
  const valid = (await storedRows(page, request, setup.orderId)).filter((row) => row.status === 0)
  // The deleted row is filtered out by its status, which leaves the beautician and the
  // receptionist from the sale; the refused change has brought no new stylist row.
  expect(valid.map((row) => row.staff_id).sort()).toEqual([setup.staff.lin, setup.staff.zhou].sort())
  await expectAccessibleSettled(page, 'the correction after a refused row')
})
