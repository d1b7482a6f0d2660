// The owner's road to the commission rules: home, 系统设置, 员工提成设置, an editor;
// a saved rule as the server keeps it, and as the next quick consumption applies it.
import { expect, test, type APIRequestContext, type Page } from './test'
import { addFault, callAsPage, closeAdsIfShown, expectToast, openTab, resetServer, signIn } from './helpers'
import { expectAccessibleSettled, openWalkInConsume, pickStaff } from './sale-steps'

/**
 * rule holds JSON as text and has to be parsed before its figures can be compared.
 */
interface StoredRule {
  id: number
  position_id: number
  source: string
  rule: string
}

/**
 * The type refers to itself: a main position carries its sub-positions under positions, and the
 * field may be absent.
 */
interface ListedPosition {
  id: number
  alias: string
  positions?: Record<string, ListedPosition>
}

// The figures expected below, such as 6, 8 and 10, are those of the reset data, and one test
// overwrites them.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '系统设置' }).click()
  await expect(page.getByRole('heading', { name: '系统设置' })).toBeVisible()
}

/**
 * Starts from the home page. The entry and the title are separate because they can differ: 开卡
 * opens a page headed 开卡设置, while 快速消费 names both.
 */
async function openRuleEditor(page: Page, entry: string, title: string): Promise<void> {
  await openSettings(page)
  await page.getByRole('button', { name: '员工提成设置' }).click()
  await expect(page.getByRole('heading', { name: '提成规则' })).toBeVisible()
  await expectAccessibleSettled(page, 'the commission rules menu')
  await page.getByRole('button', { name: entry, exact: true }).click()
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
}

/** Chooses a position in the picker: a main position alone, or one of its sub-positions. */
async function choosePosition(page: Page, main: string, sub?: string): Promise<void> {
  // The two buttons lead to the same picker, and which one is tapped depends on whether a
  // sub-position is wanted.
  await page.getByRole('button', { name: sub ? '选择副职' : '选择主职' }).click()
  const picker = page.getByRole('dialog', { name: '选择职位' })
  await expect(picker).toBeVisible()
  await picker.getByRole('button', { name: main, exact: true }).click()
  if (sub) {
    const option = picker.getByRole('button', { name: sub, exact: true })
    await option.click()
    // The picker's column may still be moving after the tap, so the selected class is awaited;
    // confirming too early could take another option.
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
  // The page must repeat the choice, for example "当前选择:美容师>初级美容师" with a sub-position and the main
  // name alone without one.
  await expect(page.getByText(`当前选择:${sub ? `${main}>${sub}` : main}`)).toBeVisible()
}

/**
 * The reply is grouped by source and then by position id. With no quick consumption rules stored,
 * the result is an empty object.
 */
async function speedyRules(page: Page, request: APIRequestContext): Promise<Record<string, StoredRule>> {
  const rules = await callAsPage<Record<string, Record<string, StoredRule>>>(page, request, '/api/royalty')
  return rules.tenant_speedy ?? {}
}

/**
 * Main positions and their sub-positions are flattened into one map from alias to id, which lets a
 * test find a rule by the name shown on the page. If two positions shared an alias, the later one
 * would win.
 */
async function positionIds(page: Page, request: APIRequestContext): Promise<Record<string, number>> {
  const mains = Object.values(await callAsPage<Record<string, ListedPosition>>(page, request, '/api/position'))
  const all = mains.flatMap((main) => [main, ...Object.values(main.positions ?? {})])
  return Object.fromEntries(all.map((position) => [position.alias, position.id]))
}

/** The title bar's back button of the open page (the page below may still be sliding away). */
async function back(page: Page, from: string): Promise<void> {
  // The button is looked up inside the page being left, because two pages in the document at once
  // would each offer a 返回.
  await page.locator(`[data-page="${from}"]`).getByRole('button', { name: '返回' }).click()
}

test('the owner changes the walk-in quick consumption rule of 美容师, and the next quick consumption pays the new commission', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openRuleEditor(page, '快速消费', '快速消费')
  await expect(page.getByText('当前选择:无')).toBeVisible()
  await expectAccessibleSettled(page, 'the quick consumption rule editor')

  await choosePosition(page, '美容师')
  // The radio selects the walk-in part of the rule, stored under the key normal; the figure under
  // all is a separate one.
  await page.getByRole('radio', { name: '散客' }).click()
  // the stored walk-in rule of 美容师: 6 % commission unless the customer asked for the staff member
  const commission = page.getByLabel('提成 非指定', { exact: true })
  await expect(commission).toHaveValue('6')
  await commission.fill('15')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '保存成功')

  const ids = await positionIds(page, request)
  const stored = (await speedyRules(page, request))[ids['美容师']]
  const body = JSON.parse(stored.rule) as Record<string, { commission: { specified: { value: unknown }; unspecified: { value: unknown } } }>
  // The field is filled with text, but the server must hold the number 15; toBe would refuse the
  // string "15".
  expect(body.normal.commission.unspecified.value).toBe(15)
  // the other member key of the position goes out as it was
  expect(body.all.commission.unspecified.value).toBe(8)

  // Three steps back, from the editor through the rules menu and the settings, lead to where the
  // tab bar can be used.
  await back(page, 'pages/system/staff/rules/speedy')
  await expect(page.getByRole('heading', { name: '提成规则' })).toBeVisible()
  await back(page, 'pages/system/staff/rules/index')
  await expect(page.getByRole('heading', { name: '系统设置' })).toBeVisible()
  await back(page, 'pages/system/index')
  await openTab(page, '买单收银')
  await openWalkInConsume(page)
  await page.getByLabel('消费金额', { exact: true }).fill('100')
  // 孙美琪 holds 美容师 without a sub-position
  await pickStaff(page, { tab: '美容师', staff: '孙美琪' })
  // The cells' text is joined without spaces, so the row reads 否100.0015.00. 否 means the customer
  // did not ask for her, so the rate just saved applies: 15 % of 100.00 is 15.00.
  await expect(page.getByRole('table').getByRole('row', { name: /孙美琪/ })).toContainText(['否', '100.00', '15.00'].join(''))
})

test('a double tap on "保存" sends one request, and a sub-position keeps its main position body in its first record', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openRuleEditor(page, '快速消费', '快速消费')
  await choosePosition(page, '美容师', '初级美容师')
  // 初级美容师 has no rule of its own: it shows 美容师's
  await expect(page.getByLabel('提成 非指定', { exact: true })).toHaveValue('8')
  await page.getByLabel('提成 指定', { exact: true }).fill('11')

  const saves: string[] = []
  page.on('request', (sent) => {
    // GET is left out because reading the rules uses the same path; only writes are counted.
    if (sent.url().includes('/api/royalty') && sent.method() !== 'GET') saves.push(sent.method())
  })
  // The reply to the POST is held back 1200 ms, so the second tap lands while the first save is
  // still running.
  await addFault(request, { path: '/api/royalty', method: 'POST', kind: 'delay', ms: 1200 })
  await page.getByRole('button', { name: '保存' }).dblclick()
  await expectToast(page, '保存成功')
  await expect(page.getByRole('button', { name: '保存' })).toHaveAttribute('aria-busy', 'false')
  expect(saves).toEqual(['POST'])

  const ids = await positionIds(page, request)
  const rules = await speedyRules(page, request)
  const own = JSON.parse(rules[ids['初级美容师']].rule) as Record<string, { commission: { specified: { value: unknown } } }>
  // Only one figure was edited, yet the new record has both keys, so what the main position gave
  // has been copied in along with the change.
  expect(Object.keys(own).sort()).toEqual(['all', 'normal'])
  expect(own.all.commission.specified.value).toBe(11)
  // the main position's record is unchanged
  const main = JSON.parse(rules[ids['美容师']].rule) as Record<string, { commission: { specified: { value: unknown } } }>
  expect(main.all.commission.specified.value).toBe(10)

  // the second save changes the record just made, through its id
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '保存成功')
  // A PUT and not a second POST shows that the editor now knows the record exists. Polling allows
  // for a request that is noted slightly later.
  await expect.poll(() => saves).toEqual(['POST', 'PUT'])
})

test('a figure that is not a number is refused naming its field, and nothing is sent', async ({ page }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openRuleEditor(page, '开卡', '开卡设置')
  await choosePosition(page, '发型师')
  await page.getByRole('radio', { name: '两人开卡提成设置' }).click()
  // The percent sign makes the entry invalid, since the field takes a bare number.
  await page.getByLabel('会员-(2人业绩) 非指定', { exact: true }).fill('5%')
  const saves: string[] = []
  page.on('request', (sent) => {
    if (sent.url().includes('/api/royalty') && sent.method() !== 'GET') saves.push(sent.method())
  })
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '两人开卡提成设置 会员-(2人业绩) 非指定：请输入不小于0的数字')
  // Looked at after the message has appeared, when the tap has been dealt with, so an empty list
  // means that nothing was sent.
  expect(saves).toEqual([])
  await expectAccessibleSettled(page, 'the card-opening rule editor')
})
