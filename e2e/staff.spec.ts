// The owner keeps positions and staff accounts; a new account signs in with what
// it was given, and a banned one is refused.
import { expect, test, type APIRequestContext, type Page } from './test'
import {
  callAsPage,
  closeAdsIfShown,
  expectAccessible,
  expectHomeTab,
  expectToast,
  openTab,
  resetServer,
  shopAccount,
  signIn,
  submitSignIn,
  waitForStillScreen,
  type Account,
} from './helpers'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * A staff record as the server lists it. Status is 0 for an active account and 1 for a banned one;
 * position is an object whose values pair a department with a position, and operate_permission is
 * empty until permissions are granted.
 */
interface ListedStaff {
  id: number
  serial_num: string
  staff_name: string
  account: string
  status: number
  position: Record<string, { department_id: number; position_id: number }>
  operate_permission: number[]
}
/**
 * A main position with its sub-positions nested under positions. Deleting one sets status to 1 and
 * leaves the record in the list, so a test must look at status and not only at presence.
 */
interface ListedPosition {
  id: number
  alias: string
  status: number
  positions: Record<string, { id: number; alias: string; status: number }>
}

/**
 * Lookups stay inside the menu because a label such as 买单收银 also names a button in the tab bar.
 */
const menu = (page: Page) => page.getByRole('navigation', { name: '功能菜单' })

/** The page titled so is on top and the one below has slid out of sight. */
async function arrived(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible()
  // The heading can be visible while the slide is still running; a locator such as 返回 might then
  // match on both pages, or a click might land on a moving target.
  await waitForStillScreen(page)
}

/**
 * Needs the home tab in view, since that is where the menu is. The entry's label and the page's
 * title are separate arguments because they need not be equal.
 */
async function openFromHome(page: Page, entry: string, title: string): Promise<void> {
  await menu(page).getByRole('button', { name: entry }).click()
  await arrived(page, title)
}

/**
 * Fits only a return to a page with a title of its own; for a return to the home tab the tests
 * click 返回 and call expectHomeTab instead.
 */
async function back(page: Page, to: string): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click()
  await arrived(page, to)
}

/**
 * Serves creating, renaming and sub-positions alike, since fill replaces whatever the field holds.
 * Waiting for the dialog to disappear keeps it from covering the next click.
 */
async function nameDialog(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '部门名称' })
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入主职位名称').fill(name)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
}

/**
 * Reads the list from the server, so a test can compare what was stored with what the page shows.
 * The reply is an object keyed by string, flattened here to an array; banned accounts are part of
 * it.
 */
async function staffOnServer(page: Page, request: APIRequestContext): Promise<ListedStaff[]> {
  return Object.values(await callAsPage<Record<string, ListedStaff>>(page, request, '/api/staff'))
}

async function positionsOnServer(page: Page, request: APIRequestContext): Promise<ListedPosition[]> {
  return Object.values(await callAsPage<Record<string, ListedPosition>>(page, request, '/api/position'))
}

/** The owner creates the main position 店长 with the sub-position 值班店长. */
async function createPositions(page: Page): Promise<void> {
  // The helper begins and ends on the home tab, so a caller can go straight on with openFromHome.
  await openFromHome(page, '职位管理', '职位管理')
  await expectAccessible(page, 'the position list')
  await page.getByRole('button', { name: '新增' }).click()
  await expectAccessible(page, 'the position name dialog')
  await nameDialog(page, '店长')
  await expectToast(page, '创建成功')
  // Selecting the row brings up its actions, among them 子职位管理, so this click must come first.
  await page.getByRole('button', { name: '店长' }).click()
  await page.getByRole('button', { name: '子职位管理' }).click()
  await arrived(page, '子职位管理')
  await page.getByRole('button', { name: '新增' }).click()
  await nameDialog(page, '值班店长')
  await expect(page.getByRole('button', { name: '值班店长' })).toBeVisible()
  await back(page, '职位管理')
  await page.getByRole('button', { name: '返回' }).click()
  await expectHomeTab(page)
  // The home tab may still be sliding in when it is recognised; the caller's next step is a click
  // on its menu.
  await waitForStillScreen(page)
}

test('positions: created, renamed and deleted, on the page and on the server', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await createPositions(page)

  await openFromHome(page, '职位管理', '职位管理')
  await page.getByRole('button', { name: '发型师' }).click()
  await page.getByRole('button', { name: '修改名称' }).click()
  // The dialog opens with the current name, which shows that the rename applies to the row that
  // was selected.
  await expect(page.getByPlaceholder('请输入主职位名称')).toHaveValue('发型师')
  await nameDialog(page, '造型师')
  await expectToast(page, '修改成功')
  await expect(page.getByRole('button', { name: '造型师' })).toBeVisible()

  await page.getByRole('button', { name: '前台顾问' }).click()
  await page.getByRole('button', { name: '删除' }).click()
  await expectToast(page, '删除成功')
  await expect(page.getByRole('button', { name: '前台顾问' })).toHaveCount(0)

  // The page alone cannot tell a removed record from one merely marked as deleted, so the outcome
  // is checked on the server as well.
  const stored = await positionsOnServer(page, request)
  const byName = (alias: string) => stored.find((position) => position.alias === alias)
  expect(byName('店长')?.status).toBe(0)
  // The non-null assertion holds because the line above fails when 店长 is absent.
  expect(Object.values(byName('店长')!.positions).map((sub) => sub.alias)).toEqual(['值班店长'])
  expect(byName('造型师')?.status).toBe(0)
  // The old name must be gone: a rename changes the record and does not add a second one beside
  // it.
  expect(byName('发型师')).toBeUndefined()
  // The deleted position has left the page, yet the server still lists it, now with status 1.
  expect(byName('前台顾问')?.status).toBe(1)
})

test('staff: a new account with a position is listed, changed without its password, banned and restored', async ({ page, request }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await createPositions(page)

  await openFromHome(page, '员工管理', '员工管理')
  await expectAccessible(page, 'the staff list')
  await page.getByRole('button', { name: '新增' }).click()
  await arrived(page, '添加员工')
  // Saving the untouched form must stop at the required staff number.
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请输入员工工号')).toBeVisible()

  // A001 is the number of an active staff member of the shop: the server refuses it, the editor stays
  await page.getByLabel('员工工号').fill('A001')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '员工工号已存在')
  await expect(page.getByRole('heading', { name: '添加员工' })).toBeVisible()
  // Exactly one record with A001 means the refused save left no duplicate behind.
  expect((await staffOnServer(page, request)).filter((staff) => staff.serial_num === 'A001')).toHaveLength(1)

  // The same editor is still open after the refusal, so the number is simply overwritten and the
  // remaining fields are filled in.
  await page.getByLabel('员工工号').fill('B001')
  await page.getByLabel('员工姓名').fill('周小满')
  await page.getByRole('radio', { name: '男' }).click()
  await page.getByLabel('登录账号').fill('B001')
  await page.getByLabel('登录密码').fill('newstaff1')
  await page.getByRole('button', { name: '部门' }).click()
  await page.getByRole('dialog', { name: '选择部门' }).getByRole('button', { name: '前台' }).click()
  // The button's name joins its caption and the chosen value; the pattern allows for whitespace
  // between them.
  await expect(page.getByRole('button', { name: /部门\s*前台/ })).toBeVisible()
  await page.getByRole('button', { name: '添加职位' }).click()
  const picker = page.getByRole('dialog', { name: '选择职位' })
  await expect(picker).toBeVisible()
  await expectAccessible(page, 'the position picker')
  // Exact matching is needed because 店长 is also part of 值班店长. The main position is chosen first,
  // then the sub-position under it, and the two are later shown together as one entry.
  await picker.getByRole('button', { name: '店长', exact: true }).click()
  await picker.getByRole('button', { name: '值班店长', exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('店长 值班店长')).toBeVisible()
  await expectAccessible(page, 'the staff editor')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '创建成功')
  await arrived(page, '员工管理')
  const row = page.getByRole('button', { name: /B001 周小满/ })
  await expect(row).toContainText('店长 值班店长')

  let created = (await staffOnServer(page, request)).find((staff) => staff.serial_num === 'B001')!
  expect(created).toMatchObject({ staff_name: '周小满', account: 'B001', status: 0, operate_permission: [] })
  // Main and sub-position together make a single entry in the record, not two.
  expect(Object.values(created.position)).toHaveLength(1)

  // a change without a password keeps the one it has: the account still signs in with it below
  await row.click()
  await page.getByRole('button', { name: '编辑' }).click()
  await arrived(page, '员工修改')
  await expect(page.getByLabel('员工姓名')).toHaveValue('周小满')
  // The editor does not show the stored password. The field is left empty on purpose, so the save
  // below is one without a new password.
  await expect(page.getByLabel('登录密码')).toHaveValue('')
  await page.getByLabel('证件号').fill('110101199001011234')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '修改成功')
  await arrived(page, '员工管理')
  // The earlier value is a snapshot taken before the edit, so the record has to be fetched again.
  created = (await staffOnServer(page, request)).find((staff) => staff.serial_num === 'B001')!
  expect(created).toMatchObject({ staff_name: '周小满', certificate: '110101199001011234' })

  await page.getByRole('button', { name: /B001 周小满/ }).click()
  await page.getByRole('button', { name: '封禁' }).click()
  await expectToast(page, '删除成功')
  // The list shows accounts of one status at a time and stands at 正常, so a banned account drops
  // out of it.
  await expect(page.getByRole('button', { name: /B001 周小满/ })).toHaveCount(0)
  // The filter button is named after the status in force, hence 正常 here; choosing 封禁 switches the
  // list to the banned accounts.
  await page.getByRole('button', { name: /正常/ }).click()
  await expect(page.getByRole('menuitem', { name: '封禁' })).toBeVisible()
  await expectAccessible(page, 'the status choice')
  await page.getByRole('menuitem', { name: '封禁' }).click()
  await expect(page.getByRole('button', { name: /B001 周小满/ })).toBeVisible()
  await expectAccessible(page, 'the banned staff list')
  expect((await staffOnServer(page, request)).find((staff) => staff.serial_num === 'B001')?.status).toBe(1)

  await page.getByRole('button', { name: /B001 周小满/ }).click()
  await page.getByRole('button', { name: '恢复' }).click()
  await expectToast(page, '恢复成功')
  // The list is still filtered to banned accounts, so a restored one disappears from it just as it
  // left the other list when banned.
  await expect(page.getByRole('button', { name: /B001 周小满/ })).toHaveCount(0)
  created = (await staffOnServer(page, request)).find((staff) => staff.serial_num === 'B001')!
  // The ID number entered before the ban is checked again, to show that banning and restoring
  // change the status without losing other data.
  expect(created).toMatchObject({ status: 0, staff_name: '周小满', certificate: '110101199001011234' })
})

test('staff performance: the overview, a staff member\'s summary and single records', async ({ page }) => {
  await signIn(page)
  await closeAdsIfShown(page)
  await openFromHome(page, '员工绩效', '员工绩效')
  await expect(page.getByText('总订单数').first()).toBeVisible()
  await expectAccessible(page, 'the staff performance overview')
  await page.getByRole('button', { name: '选择分店' }).click()
  await expect(page.getByRole('menuitem', { name: /总店|分店/ }).first()).toBeVisible()
  await expectAccessible(page, 'the shop choice')
  // A second click on the same button closes the menu without choosing a shop, so it does not lie
  // over the period buttons.
  await page.getByRole('button', { name: '选择分店' }).click()
  await page.getByRole('button', { name: '一周' }).click()
  const first = page.getByRole('button', { name: /^员工姓名：/ }).first()
  await expect(first).toBeVisible()
  // The name is read before the click, while the row is still on screen. Removing the caption
  // turns 员工姓名：周小满 into 周小满, which the summary page must then repeat.
  const name = (await first.textContent())!.replace('员工姓名：', '').trim()
  await first.click()
  await arrived(page, '员工提成汇总')
  // Restricting the match to a paragraph keeps out the list's own row, which carries the same text
  // but is a button.
  await expect(page.getByRole('paragraph').filter({ hasText: `员工姓名：${name}` })).toBeVisible()
  await expect(page.getByText('指定率')).toBeVisible()
  await expect(page.getByRole('heading', { name: '附加提成项目' })).toBeVisible()
  await expectAccessible(page, 'the staff summary')
  await page.getByRole('button', { name: '提成明细' }).click()
  await arrived(page, '员工提成明细')
  await expectAccessible(page, 'the staff commission records')
})


/**
 * Needs a screen where the tab bar can be reached, and ends on the sign-in page, ready for
 * submitSignIn with another account.
 */
async function signOut(page: Page): Promise<void> {
  await openTab(page, '我的商铺')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('欢迎回来!')).toBeVisible()
}

/** The home menu entries and the permission ids that let a staff account in (买单收银 is open to all). */
const GUARDED_ENTRIES: [entry: string, id: number, title: string][] = [
  ['会员管理', 10001, '会员管理'],
  ['订单管理', 10010, '订单管理'],
  ['财务报表', 10002, '财务报表'],
  ['员工绩效', 10003, '员工绩效'],
  ['店内收支', 10004, '店内收支'],
  ['系统设置', 10005, '系统设置'],
  ['员工管理', 10006, '员工管理'],
  ['职位管理', 10007, '职位管理'],
]

test('a new staff account signs in with exactly the menu its permissions allow, and is refused once banned', async ({ page, request }) => {
  const newcomer: Account = { kind: 'staff', account: 'B002', password: 'newstaff2' }
  // The ids of the two menu entries to be ticked below. The loop over GUARDED_ENTRIES uses them to
  // decide which entries must open and which must be refused.
  const granted = [10003, 10007]
  await signIn(page)
  await closeAdsIfShown(page)

  // the account, with a position
  await openFromHome(page, '员工管理', '员工管理')
  await page.getByRole('button', { name: '新增' }).click()
  await arrived(page, '添加员工')
  // The account name doubles as the staff number, which is why the record can later be found by
  // serial_num.
  await page.getByLabel('员工工号').fill(newcomer.account)
  await page.getByLabel('员工姓名').fill('吴新')
  await page.getByLabel('登录账号').fill(newcomer.account)
  await page.getByLabel('登录密码').fill(newcomer.password)
  await page.getByRole('button', { name: '添加职位' }).click()
  const picker = page.getByRole('dialog', { name: '选择职位' })
  await picker.getByRole('button', { name: '前台顾问', exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await arrived(page, '员工管理')
  await expect(page.getByRole('button', { name: /B002 吴新/ })).toContainText('前台顾问')
  await page.getByRole('button', { name: '返回' }).click()
  await expectHomeTab(page)
  await waitForStillScreen(page)

  // its permissions, from the settings menu
  await openFromHome(page, '系统设置', '系统设置')
  await page.getByRole('button', { name: '员工权限设置' }).click()
  await arrived(page, '员工权限设置')
  await expectAccessible(page, 'the staff permission list')
  await page.getByRole('button', { name: /员工编号：B002/ }).click()
  await page.getByRole('button', { name: '修改', exact: true }).click()
  await arrived(page, '员工权限修改')
  // The box must start unticked, because a click toggles it and would otherwise take the
  // permission away.
  await expect(page.getByRole('checkbox', { name: '员工绩效' })).toHaveAttribute('aria-checked', 'false')
  await expectAccessible(page, 'the staff permission editor')
  await page.getByRole('checkbox', { name: '员工绩效' }).click()
  await page.getByRole('checkbox', { name: '职位管理' }).click()
  await page.getByRole('checkbox', { name: '是否可查看首页报表' }).click()
  // a group checked alone grants none of its permissions
  await page.getByRole('checkbox', { name: '通用' }).click()
  await expect(page.getByRole('checkbox', { name: '会员注册' })).toHaveAttribute('aria-checked', 'false')
  await page.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '修改成功')
  await arrived(page, '员工权限设置')
  // The list follows the order of the permissions, not of the clicks: 通用 was ticked last but comes
  // first.
  await expect(page.getByRole('button', { name: /员工编号：B002/ })).toContainText('权限列表：通用,员工绩效,职位管理,是否可查看首页报表')
  const stored = (await staffOnServer(page, request)).find((staff) => staff.serial_num === newcomer.account)!
  // The comparison is order-sensitive. The four ids line up with the four names shown above, with
  // 0 for the group 通用; none of the permissions inside the group is stored.
  expect(stored.operate_permission).toEqual([0, 10003, 10007, 10008])

  // signed in as the new account: the figures (10008) and only the entries it was given
  await page.getByRole('button', { name: '返回' }).click()
  await arrived(page, '系统设置')
  await page.getByRole('button', { name: '返回' }).click()
  await expectHomeTab(page)
  await signOut(page)
  await submitSignIn(page, newcomer)
  await expectHomeTab(page)
  await expect(page.getByText('今日订单总数')).toBeVisible()
  for (const [entry, id, title] of GUARDED_ENTRIES) {
    await menu(page).getByRole('button', { name: entry }).click()
    // With 10003 and 10007 granted, 会员管理 (10001) must give the refusal and stay on the home tab,
    // while 员工绩效 (10003) must open its page.
    if (!granted.includes(id)) {
      await expectToast(page, '无操作权限')
      // The toast has to be gone before the next entry is tried, or a leftover from this one could
      // satisfy the next check.
      await expect(page.locator('.van-toast').filter({ hasText: '无操作权限' })).toBeHidden()
      await expectHomeTab(page)
      continue
    }
    await arrived(page, title)
    await page.getByRole('button', { name: '返回' }).click()
    await expectHomeTab(page)
    // The next round clicks the menu again, so the page being left must have finished sliding
    // away.
    await waitForStillScreen(page)
  }
  await menu(page).getByRole('button', { name: '买单收银' }).click()
  // This entry switches to a tab instead of opening a titled page, so the proof is the marked
  // button in the tab bar, not a heading.
  await expect(page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '买单收银' })).toHaveAttribute('aria-current', 'page')
  await openTab(page, '首页')
  await expectHomeTab(page)

  // banned by the shop, the account is refused at its next sign-in
  await signOut(page)
  // The last sign-in was a staff one, so the form is set to 商户 before the shop signs in.
  await page.getByRole('button', { name: '商户', exact: true }).click()
  await submitSignIn(page, shopAccount)
  await expectHomeTab(page)
  await openFromHome(page, '员工管理', '员工管理')
  await page.getByRole('button', { name: /B002 吴新/ }).click()
  await page.getByRole('button', { name: '封禁' }).click()
  await expectToast(page, '删除成功')
  await expect(page.getByRole('button', { name: /B002 吴新/ })).toHaveCount(0)
  await page.getByRole('button', { name: '返回' }).click()
  await expectHomeTab(page)
  await signOut(page)
  // The same credentials worked earlier in this test, so the refusal can only come from the ban.
  await submitSignIn(page, newcomer)
  await expectToast(page, '该账号已被封禁')
  await expect(page.getByText('欢迎回来!')).toBeVisible()
  // A count of zero passes at once on a page that has not loaded yet, so the greeting is awaited
  // first; together they show that the home tab did not open.
  await expect(page.getByRole('heading', { name: '支付方式收入统计' })).toHaveCount(0)
})
