// The settings menu and the catalogue and level pages behind it, from the owner's road.
import { expect, test, type APIRequestContext, type Locator, type Page } from './test'
import { callAsPage, closeAdsIfShown, expectToast, LINE1, resetServer, signIn } from './helpers'
import { expectAccessibleSettled, openMemberDetails, serverOrders, type ListedMember } from './sale-steps'

/**
 * A service, good or count card as the catalogue endpoints return it. The three kinds share this
 * type, and the fields only some of them have, such as combo or validity_num, are read through the
 * index signature as unknown.
 */
interface StoredItem {
  id: number
  alias: string
  category_id: number
  sale_price: number
  member_price: number
  discount: number
  /**
   * JSON text, not an object: level id to a type and a ratio. It may be absent, so readers fall
   * back to an empty object before parsing.
   */
  member_rule?: string
  status: number
  [field: string]: unknown
}

/**
 * Holds the fields the tests use. The index signature lets the rest of a stored level pass through
 * a spread and be compared, which the level test relies on.
 */
interface Level {
  id: string
  alias: string
  speedy: number
  [field: string]: unknown
}

// The tests create services, goods and levels under fixed names and look them up by name, so a
// leftover of the same name would give two matches.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '系统设置' }).click()
  await expect(page.getByRole('heading', { name: '系统设置' })).toBeVisible()
}

/**
 * The heading of the opened page is usually the entry's own text, hence the default; pass it where
 * the two differ. Waiting for it keeps later steps from acting on the menu.
 */
async function openEntry(page: Page, entry: string, heading = entry): Promise<void> {
  await page.getByRole('button', { name: entry, exact: true }).click()
  await expect(page.getByRole('heading', { name: heading })).toBeVisible()
}

/**
 * Takes the last 返回 button in the document, since more than one may be present and a click on an
 * ambiguous locator fails in Playwright. The heading then confirms where the step led.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page.getByRole('heading', { name: to })).toBeVisible()
}

/** The row of a list whose text holds this name. */
function row(page: Page, name: string): Locator {
  // The text is matched as a substring, so a name that begins another listed name would find both
  // rows, and a click on the result would fail.
  return page.getByRole('list').getByRole('button').filter({ hasText: `名称：${name}` })
}

/** On the service list: "新增", the name, a category of the picker and the sale price. */
async function fillNewService(page: Page, name: string, category: string, price: string): Promise<void> {
  await page.getByRole('button', { name: '新增' }).click()
  await expect(page.getByRole('heading', { name: '创建服务项目' })).toBeVisible()
  await page.getByLabel('名称', { exact: true }).fill(name)
  // The button's accessible name contains the current choice. It is found by its unchosen text
  // here and must be found by the category's name once the picker is confirmed.
  await page.getByRole('button', { name: '分类：暂未选择' }).click()
  const picker = page.getByRole('dialog', { name: '选择分类' })
  await picker.getByText(category, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('button', { name: `分类：${category}` })).toBeVisible()
  await page.getByLabel('售价', { exact: true }).fill(price)
}

/** From the settings menu: a kind's list, "新增", the name and a category typed on the spot. */
async function startNewItem(page: Page, list: string, editor: string, name: string, category: string): Promise<void> {
  await openEntry(page, list)
  await page.getByRole('button', { name: '新增' }).click()
  await expect(page.getByRole('heading', { name: editor })).toBeVisible()
  await page.getByLabel('名称', { exact: true }).fill(name)
  // Ticking this turns the category from a picker into a text field, so the label 分类 can only be
  // filled afterwards.
  await page.getByRole('checkbox', { name: '自定义' }).click()
  await page.getByLabel('分类', { exact: true }).fill(category)
}

/**
 * Chooses an action from the sheet that a tap on a list row opens. The row has to be tapped first.
 */
async function chooseInSheet(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: entry, exact: true }).click()
}

/**
 * The endpoint groups its items under keys; the groups are flattened into one list, so callers can
 * search by name without knowing the category.
 */
async function items(page: Page, request: APIRequestContext, path: string): Promise<StoredItem[]> {
  const grouped = await callAsPage<Record<string, StoredItem[]>>(page, request, path)
  return Object.values(grouped).flat()
}

/**
 * Reads the map from the server each time instead of keeping a copy, so a caller sees changes made
 * by the app or by writeLevels. The level test takes it again after every step for that reason.
 */
async function levels(page: Page, request: APIRequestContext): Promise<Record<string, Level>> {
  const shop = await callAsPage<{ member_rule: string }>(page, request, '/api/tenant/info')
  return JSON.parse(shop.member_rule) as Record<string, Level>
}

/** Writes the level map as the shop's other tools would, past the app. */
async function writeLevels(page: Page, request: APIRequestContext, map: Record<string, Level>): Promise<void> {
  // The token is the one the signed-in page keeps in its local storage, so signIn must have run.
  // Without it the header carries an empty token.
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '')
  // The body carries the whole map, not one level, so callers spread the current map and replace
  // only the entry they mean to change.
  const reply = await request.put(`${LINE1}/api/tenant/member_rule`, {
    data: { member_rule: JSON.stringify(map) },
    headers: { Authorization: `Bearer ${token}` },
  })
  // The outcome is read from the code in the reply's body, where 0 stands for success, and not
  // from the HTTP status.
  expect(((await reply.json()) as { code: number }).code).toBe(0)
}

test('the settings menu opens from home; an entry reloads the shop record before its page opens', async ({ page }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openSettings(page)
  for (const group of ['规则管理', '商品管理', '其他设置']) await expect(page.getByRole('heading', { name: group })).toBeVisible()
  await expectAccessibleSettled(page, 'the settings menu')

  // The wait starts before the entry is clicked and is awaited afterwards. Awaiting it here would
  // block the test, since nothing has asked for the record yet.
  const reload = page.waitForRequest((request) => request.url().includes('/api/tenant/info'))
  await openEntry(page, '分类设置')
  await reload
  await expect(page.getByRole('button', { name: '面部护理' })).toBeVisible()
  await expectAccessibleSettled(page, 'the category page')

  // an empty name is the server's to refuse: the dialog stays with what was typed
  await page.getByRole('button', { name: '面部护理' }).click()
  await chooseInSheet(page, '修改')
  const dialog = page.getByRole('dialog', { name: '修改分类' })
  // The dialog must open with the current name, so that the empty text sent next comes from the
  // fill and not from a form that never loaded it.
  await expect(dialog.getByLabel('分类名称')).toHaveValue('面部护理')
  await expectAccessibleSettled(page, 'the category rename dialog', 1)
  await dialog.getByLabel('分类名称').fill('')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '请输入分类名称')
  await expect(dialog).toBeVisible()
  await dialog.getByLabel('分类名称').fill('面部SPA')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expectToast(page, '修改成功')
  await expect(page.getByRole('button', { name: '面部SPA' })).toBeVisible()
})

test('the owner adds a service with level prices and a good, and the server stores their prices', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const levelMap = await levels(page, request)
  // The levels are taken by position, so the names hold as long as the demo data lists silver,
  // gold and diamond in that order.
  const [silver, gold, diamond] = Object.values(levelMap)
  await openSettings(page)

  // a service in an existing category
  await openEntry(page, '服务项目设置')
  await expect(row(page, '深层清洁护理')).toBeVisible()
  await expectAccessibleSettled(page, 'the service list')
  await fillNewService(page, '头皮养护', '美发', '200')
  await expectAccessibleSettled(page, 'the service editor')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '创建成功')
  await expect(row(page, '头皮养护')).toBeVisible()

  // its member discounts: a fixed price for one level, a discount for another, nothing for the third
  await row(page, '头皮养护').click()
  await expectAccessibleSettled(page, 'the row actions', 1)
  await chooseInSheet(page, '会员折扣')
  await expect(page.getByRole('heading', { name: '修改会员折扣' })).toBeVisible()
  await expect(page.getByText('项目名称: 头皮养护')).toBeVisible()
  // A level without a rule shows an empty field rather than 0. The diamond level is left that way
  // to the end, to see what saving makes of it.
  await expect(page.getByLabel(diamond.alias, { exact: true })).toHaveValue('')
  const goldRow = page.locator('.level-prices__row').filter({ hasText: gold.alias })
  // The radio decides how the number is read: 金额 makes 150 a fixed price, 折扣 would make it a share
  // of the price. It is chosen before the value is typed.
  await goldRow.getByRole('radio', { name: '金额' }).click()
  await page.getByLabel(gold.alias, { exact: true }).fill('150')
  const silverRow = page.locator('.level-prices__row').filter({ hasText: silver.alias })
  await silverRow.getByRole('radio', { name: '折扣' }).click()
  // 12 is over the limit of 10 tenths. The refusal names the level concerned, and typing 9 on the
  // same open form is enough to save.
  await page.getByLabel(silver.alias, { exact: true }).fill('12')
  await expectAccessibleSettled(page, 'the member discounts')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, `${silver.alias}：折扣需大于0且不大于10`)
  await page.getByLabel(silver.alias, { exact: true }).fill('9')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '修改成功')
  await expect(page.getByRole('heading', { name: '服务项目设置' })).toBeVisible()

  const service = (await items(page, request, '/api/project')).find((item) => item.alias === '头皮养护')
  // The discount was never typed for this service, so the 10 is the value a new item gets by
  // default. The expected member_rule below shows type 1 for the fixed price and type 0 for the
  // discount.
  expect(service).toMatchObject({ sale_price: 200, discount: 10, status: 0 })
  // the diamond level was left empty: no rule, so no price of 0 for it
  expect(JSON.parse(service?.member_rule ?? '{}')).toEqual({ [gold.id]: { type: 1, ratio: 150 }, [silver.id]: { type: 0, ratio: 9 } })
  await back(page, '系统设置')

  // a good in a category typed on the spot
  await startNewItem(page, '商品设置', '创建商品', '蚕丝护发精华', '护发用品')
  // the editor checks nothing itself: the server's refusal names the field as the form does
  await page.getByLabel('售价', { exact: true }).fill('100000000')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '售价不能超过99999999.99')
  await expect(page.getByRole('heading', { name: '创建商品' })).toBeVisible()
  await page.getByLabel('售价', { exact: true }).fill('88')
  await page.getByLabel('会员价', { exact: true }).fill('79.5')
  // Clears the discount on purpose: the stored good is expected to have 10, the full price, and
  // not 0.
  await page.getByLabel('折扣', { exact: true }).fill('')
  await expectAccessibleSettled(page, 'the goods editor')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '创建成功')
  await expect(row(page, '蚕丝护发精华')).toContainText('分类：护发用品')

  const good = (await items(page, request, '/api/commodity')).find((item) => item.alias === '蚕丝护发精华')
  // Besides the typed prices this pins the three switches, which the test never touches, to the
  // values a new good is stored with.
  expect(good).toMatchObject({ sale_price: 88, member_price: 79.5, discount: 10, again_member_switch: 1, discount_switch: 0, special_switch: 0 })
  const categories = await callAsPage<{ tenant_commodity: Record<string, { alias: string }> }>(page, request, '/api/category')
  // The typed category has become a record of its own: the good refers to it by id, and that id
  // leads back to the typed name. A missing good would look up the key "undefined" and fail.
  expect(categories.tenant_commodity[String(good?.category_id)].alias).toBe('护发用品')
})

test('a service made in the catalogue is found in the mall and sold to a member at its level price', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  const shop = await callAsPage<{ id: number }>(page, request, '/api/tenant/info')
  // Position 1 is the gold level, in the same order as in the test above. The member must hold
  // this very level for the fixed price of 150 to apply.
  const gold = Object.values(await levels(page, request))[1]
  // a member of the level, who pays the whole price from the balance without a password
  const member = (await callAsPage<ListedMember[]>(page, request, '/api/member')).find(
    (m) => m.status === 0 && m.tenant_id === shop.id && String(m.hierarchy) === String(gold.id) && m.password === '' && m.balance_price >= 150,
  )
  // The balance only has to cover the level price of 150, not the sale price of 200. The return
  // below narrows the type after an expect that has already thrown when nobody fits.
  expect(member, `a demo member of ${gold.alias} with 150 on the balance`).toBeDefined()
  if (!member) return

  await openSettings(page)
  await openEntry(page, '服务项目设置')
  await fillNewService(page, '头皮养护', '美发', '200')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '创建成功')
  await row(page, '头皮养护').click()
  await chooseInSheet(page, '会员折扣')
  await expect(page.getByRole('heading', { name: '修改会员折扣' })).toBeVisible()
  await page.locator('.level-prices__row').filter({ hasText: gold.alias }).getByRole('radio', { name: '金额' }).click()
  await page.getByLabel(gold.alias, { exact: true }).fill('150')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '修改成功')
  await expect(page.getByRole('heading', { name: '服务项目设置' })).toBeVisible()
  const service = (await items(page, request, '/api/project')).find((item) => item.alias === '头皮养护')
  // Makes sure that the service was found and has a real id, which the cart line is compared with
  // at the end.
  expect(service?.id).toBeGreaterThan(0)
  await back(page, '系统设置')
  // A second step back, from the settings menu to the home page, because openMemberDetails starts
  // from the cashier tab there.
  await page.getByRole('button', { name: '返回' }).last().click()

  // the cashier finds the new service in the member's mall and sells one
  await openMemberDetails(page, member)
  await page.getByRole('button', { name: '商品，服务购买' }).click()
  await expect(page.getByRole('heading', { name: '商城' })).toBeVisible()
  await page.getByRole('searchbox', { name: '搜索' }).fill('头皮养护')
  // The button shares its name with the search box, so it is addressed by role and exact name.
  // Filling the box alone does not send the search.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  const item = page.getByRole('list', { name: '商品列表' }).getByRole('listitem').filter({ hasText: '头皮养护' })
  // Being in the list is not enough: the row has to be on the screen, where the cashier would see
  // it without scrolling.
  await expect(item).toBeInViewport()
  await expect(item).toContainText('价格：200')
  // A real touch instead of a click; Playwright allows tap only in a browser context with touch
  // turned on.
  await item.getByRole('button', { name: '增加头皮养护' }).tap()
  await expect(item.getByText('1', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '确认购买' }).click()
  // The line is found by an inner text made of the name and its kind in brackets, which tells this
  // cart line from other list items that mention the service.
  const line = page.getByRole('listitem').filter({ has: page.getByText('头皮养护(服务)', { exact: true }) })
  await expect(line).toContainText('价格:200')
  // The level's fixed price of 150 takes the place of the 200, and with no other payment typed the
  // balance is charged the whole 150.
  await expect(line).toContainText('折后价:150')
  await expect(page.getByText('余额：150.00')).toBeVisible()
  await page.getByLabel('备注', { exact: true }).fill('目录新品')
  await page.getByRole('button', { name: '立即结账' }).click()
  await expect(page.getByRole('heading', { name: '消费成功' })).toBeVisible()

  const [order] = await serverOrders(page, request, '目录新品')
  // Here payments is compared as a complete array, so a second payment line would fail the test.
  expect(order).toMatchObject({ member_id: member.id, gross_price: 150, payment_balance: 150, payments: [{ payment_name: '余额', amount_price: 150 }] })
  // The cart is stored as JSON text, as the app sent it, so it is parsed before the line is
  // compared. This shows that the sold item is the one created above and that its price was
  // already 150 in the cart.
  const cart = JSON.parse(order.shopping_cart) as { good: { id: number }; discountPriceAll: unknown }[]
  expect(cart.map((l) => [l.good.id, Number(l.discountPriceAll)])).toEqual([[service?.id, 150]])
  const [after] = await callAsPage<ListedMember[]>(page, request, '/api/member', { member_id: String(member.id) })
  expect(after.balance_price).toBeCloseTo(member.balance_price - 150, 2)
})

test('a member level edited in the app keeps its other stored fields and a change made meanwhile elsewhere', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  // Kept as the reference for the final checks. It is read before the extra field is written, so
  // upgrade_amount is not in it.
  const before = await levels(page, request)
  const [silver, gold] = Object.values(before)
  // a field that the app's form does not hold, as the shop's other tools keep it
  await writeLevels(page, request, { ...before, [gold.id]: { ...gold, upgrade_amount: 5000 } })

  await openSettings(page)
  await openEntry(page, '会员等级设置')
  // Shows that the app lists the level normally although its record now holds a field the form
  // does not know.
  await expect(row(page, gold.alias)).toContainText(`消费折扣：${gold.speedy}`)
  await expectAccessibleSettled(page, 'the member level list')
  await row(page, gold.alias).click()
  await chooseInSheet(page, '修改')
  await expect(page.getByRole('heading', { name: '会员等级修改' })).toBeVisible()
  await expect(page.getByLabel('名称', { exact: true })).toHaveValue(gold.alias)
  await expectAccessibleSettled(page, 'the member level editor')

  // while the editor is open, the silver level is changed from elsewhere
  const meanwhile = await levels(page, request)
  // Spreads the map just read, not the older one, so the upgrade_amount written earlier stays. The
  // editor was opened before this change, so an app that sent back its own early copy of the map
  // would undo the 9.2.
  await writeLevels(page, request, { ...meanwhile, [silver.id]: { ...silver, speedy: 9.2 } })

  // 11 lies outside the range and must be refused without closing the editor; 8.8 is then saved
  // from the same form.
  await page.getByLabel('快速消费折扣(比例)', { exact: true }).fill('11')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '快速消费折扣(比例)需大于0且不大于10')
  await page.getByLabel('快速消费折扣(比例)', { exact: true }).fill('8.8')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '修改成功')
  await expect(row(page, gold.alias)).toContainText('消费折扣：8.8')

  const after = await levels(page, request)
  // Only speedy may differ on the gold level. The added field and the two settings taken from the
  // first reading must come back unchanged.
  expect(after[gold.id]).toMatchObject({ speedy: 8.8, upgrade_amount: 5000, project: gold.project, min_prestore: gold.min_prestore })
  expect(after[silver.id].speedy).toBe(9.2)
  // Compares the ids in order, so a level that was lost, added or moved by the save would show.
  expect(Object.keys(after)).toEqual(Object.keys(before))

  // a new level is added at the end; retiring it takes it off the list and keeps it stored
  await page.getByRole('button', { name: '新增' }).click()
  // Only the name is typed; the remaining fields keep the values the form opens with, among them
  // the discount of 10 checked at the end.
  await page.getByLabel('名称', { exact: true }).fill('体验会员')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '添加成功')
  await row(page, '体验会员').click()
  await chooseInSheet(page, '修改')
  await page.getByRole('radiogroup', { name: '是否停用' }).getByRole('radio', { name: '是' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  // the saved editor goes back to the list (the toast of the first change may still show)
  await expect(page.getByRole('heading', { name: '会员等级修改' })).toBeHidden()
  await expectToast(page, '修改成功')
  // The retired level has to vanish from the list, while the check below finds it still on the
  // server with disable set to 1.
  await expect(row(page, '体验会员')).toHaveCount(0)
  const stored = Object.values(await levels(page, request))
  // at(-1) is the last level of the map, which proves the new one was added after the existing
  // ones.
  expect(stored.at(-1)).toMatchObject({ alias: '体验会员', disable: 1, speedy: 10 })
})

test('a count-card package is composed from single cards and stored with its items', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  // combo 0 marks a card that is not itself a package. The first two are taken, and their order
  // matters, since the uses given below and the stored items are matched by index.
  const singles = (await items(page, request, '/api/meter')).filter((card) => card.combo === 0).slice(0, 2)
  await openSettings(page)
  await startNewItem(page, '计次服务设置', '创建计次项目', '双卡套餐', '套餐')
  await page.getByLabel('售价', { exact: true }).fill('100')
  await page.getByLabel('次数', { exact: true }).fill('3')
  // The page works out the value of one use from price and count: 100 / 3, rounded to 33.33. It is
  // expected without anything being typed in this field.
  await expect(page.getByLabel('单次使用业绩', { exact: true })).toHaveValue('33.33')
  // Turning the package switch on makes the section with the chooser appear, so this has to come
  // before the single cards are picked.
  await page.getByRole('radiogroup', { name: '是否为组合套餐' }).getByRole('radio', { name: '是' }).click()
  await expect(page.getByRole('region', { name: '组合套餐' })).toBeVisible()

  await page.getByRole('button', { name: '选择子计次项目' }).click()
  const chooser = page.getByRole('dialog', { name: '子计次项目' })
  for (const card of singles) await chooser.getByRole('checkbox', { name: card.alias }).click()
  await expectAccessibleSettled(page, 'the package chooser', 1)
  // The ticks count without a confirm step: closing the chooser is enough for both cards to be
  // listed in the editor.
  await chooser.getByRole('button', { name: '关闭' }).click()
  await expect(chooser).toBeHidden()
  await expectAccessibleSettled(page, 'the count-card editor with its package')

  // 3 uses must equal the items' uses: give the first item 1 and the second 2
  for (const [index, uses] of [[0, '1'], [1, '2']] as const) {
    // Each item has its own dialog, named after the card. It must be closed before the next one is
    // opened, or it would cover the button.
    await page.getByRole('button', { name: `修改 ${singles[index].alias}` }).click()
    const dialog = page.getByRole('dialog', { name: `修改计次套餐子项(${singles[index].alias})` })
    await dialog.getByLabel('可用次数').fill(uses)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
  }
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '创建成功')
  await expect(row(page, '双卡套餐')).toContainText('次数：3')

  const stored = (await items(page, request, '/api/meter')).find((card) => card.alias === '双卡套餐')
  // The package itself keeps the 3 uses typed for it and the derived 33.33, apart from the uses of
  // its items.
  expect(stored).toMatchObject({ combo: 1, combo_type: 0, validity_num: 3, employ_cardinal_price: 33.33 })
  // combo_detail is JSON text as well. String() satisfies the type, since the field is known only
  // as unknown; for a missing card it gives "undefined", which does not parse.
  const packageItems = JSON.parse(String(stored?.combo_detail)) as { id: number; validity_num: unknown; comboTotalCount: number; comboLimit: number }[]
  // Each item carries its own uses, 1 and 2, next to a comboTotalCount of 3, the package's total.
  // Number() is applied to validity_num because the count typed in the dialog may be stored as
  // text.
  expect(packageItems.map((item) => [item.id, Number(item.validity_num), item.comboTotalCount, item.comboLimit])).toEqual([
    [singles[0].id, 1, 3, 0],
    [singles[1].id, 2, 3, 0],
  ])
})
