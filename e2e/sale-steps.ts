// Steps of the sale tests: opening the checkout, choosing staff, entering payments,
// reading orders back from the server.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { callAsPage, expectAccessible, LINE1, memberRow, openTab, todayRange } from './helpers'

export interface StoredBonusRow {
  staff_id: number
  performance_price: number | string
  dividends_price: number | string
  specified_switch: number
}

export interface StoredOrder {
  id: number
  memo: string
  member_id: number
  gross_price: number
  profit_price: number
  consume_type: number
  specified_switch: number
  payment_balance: number
  payment_giving: number
  payments: { payment_name: string; amount_price: number | string }[]
  bonus: StoredBonusRow[]
  /** the cart lines as the app sent them, JSON text */
  shopping_cart: string
}

/** From the cashier tab: the walk-in row, then "快速消费". */
export async function openWalkInConsume(page: Page): Promise<void> {
  await page.getByText('散客', { exact: true }).click()
  await page.getByRole('button', { name: '快速消费' }).click()
  await expect(page.getByRole('heading', { name: '快速消费' })).toBeVisible()
}

async function closePopup(page: Page, name: string): Promise<void> {
  const popup = page.getByRole('dialog', { name })
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
}

/**
 * Opens the staff pop-up (from the button named `opener`: a cart line's own), chooses a
 * staff member on a position's tab, and closes it.
 */
export async function pickStaff(page: Page, choice: { tab: string; staff: string; specified?: boolean; opener?: string }): Promise<void> {
  await page.getByRole('button', { name: choice.opener ?? '员工提成', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '员工提成' })
  await popup.getByRole('tab', { name: choice.tab }).click()
  const panel = popup.getByRole('tabpanel')
  await panel.getByRole('button', { name: /^选择员工/ }).click()
  const picker = page.getByRole('dialog', { name: '选择员工' })
  await picker.getByText(choice.staff, { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(panel.getByText(new RegExp(choice.staff))).toBeVisible()
  if (choice.specified) await panel.getByRole('switch', { name: '指定' }).click()
  await closePopup(page, '员工提成')
}

/** Opens the payment pop-up, taps or types the amounts in turn, and closes it. */
export async function typePayment(page: Page, steps: { kind: string; tap?: boolean; amount?: string }[]): Promise<void> {
  await page.getByRole('button', { name: '支付方式', exact: true }).click()
  const popup = page.getByRole('dialog', { name: '支付方式' })
  await expect(popup).toBeVisible()
  for (const step of steps) {
    const field = popup.getByLabel(step.kind, { exact: true })
    if (step.tap) await field.click()
    if (step.amount !== undefined) await field.fill(step.amount)
  }
  await closePopup(page, '支付方式')
}

/** Today's orders on the server that carry this remark. */
export async function serverOrders(page: Page, request: APIRequestContext, memo: string): Promise<StoredOrder[]> {
  const data = await callAsPage<{ orders?: StoredOrder[] }>(page, request, '/api/orders', todayRange())
  return (data.orders ?? []).filter((order) => order.memo === memo)
}

/**
 * The accessibility check once the closing pop-ups of earlier steps are gone (the check itself
 * lets the toasts go first); `openPopups` pop-ups are meant to be open.
 */
export async function expectAccessibleSettled(page: Page, what: string, openPopups = 0): Promise<void> {
  await expect(page.locator('.van-overlay:visible')).toHaveCount(openPopups)
  await expectAccessible(page, what)
}

/** The ids of the shop's staff by name, as the server lists them. */
export async function staffIds(page: Page, request: APIRequestContext): Promise<Record<string, number>> {
  const staff = await callAsPage<Record<string, { id: number; staff_name: string }>>(page, request, '/api/staff')
  return Object.fromEntries(Object.values(staff).map((record) => [record.staff_name, record.id]))
}

/** Switches every injected fault off. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const reply = await request.delete(`${LINE1}/__test/faults`)
  expect(reply.ok()).toBe(true)
}

/** A member as the server lists it, with the figures the tests read back. */
export interface ListedMember {
  id: number
  alias: string
  phone: string
  status: number
  tenant_id: number
  hierarchy: string
  password: string
  balance_price: number
  giving_price: number
  arrears_price: number
  integral: number
}

/** Finds the member on the cashier tab by name and opens the details with the checkouts. */
export async function openMemberDetails(page: Page, member: Pick<ListedMember, 'alias'>): Promise<void> {
  await openTab(page, '买单收银')
  await page.getByRole('searchbox').fill(member.alias)
  await memberRow(page, member.alias).click()
  await expect(page.getByRole('heading', { name: '会员详情' })).toBeVisible()
}

export async function listedMembers(page: Page, request: APIRequestContext): Promise<ListedMember[]> {
  return callAsPage<ListedMember[]>(page, request, '/api/member')
}

export async function listedMember(page: Page, request: APIRequestContext, id: number): Promise<ListedMember> {
  const [found] = await callAsPage<ListedMember[]>(page, request, '/api/member', { member_id: String(id) })
  return found
}
