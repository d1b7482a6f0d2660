import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { BonusSlot, PaymentEntry } from '@/types/order'
import type { MemberRecord, StaffRecord } from '@/types/records'
import type { TenantRecord } from '@/types/tenant'

const business = vi.hoisted(() => ({ createOrder: vi.fn(), getLastOrderNo: vi.fn() }))
const staffApi = vi.hoisted(() => ({ getRuleList: vi.fn(), getStaffList: vi.fn(), getPositionList: vi.fn() }))
const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn(), editMemberDebt: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ replace: vi.fn(), push: vi.fn(), back: vi.fn(), replaceAll: vi.fn(), checkPermissionFn: vi.fn() }))
vi.mock('@/api/business', () => business)
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/api/member', () => memberApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { fakePage, providePage } from '@/components/testing/pageHarness'
import { putStaffOnSlot } from '@/components/staff/staffPositions'
import Recharge from './recharge.vue'
import StaffBonus from './components/staffBonus.vue'
import PaymentList from './components/paymentList.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })

const ratio = (value: number) => ({ type: 1, value })
const terms = (commission: number) => ({
  commission: { specified: ratio(commission), unspecified: ratio(commission) },
  perform: { specified: ratio(100), unspecified: ratio(100) },
  grants: ratio(0),
})
/** entry n pays its k-th staff member n·10 + k percent */
const countRule = (base: number) =>
  JSON.stringify({
    all: {
      '1': { type: 1, employees: [terms(base + 10)] },
      '2': { type: 1, employees: [terms(base + 20), terms(base + 21)] },
      '3': { type: 1, employees: [terms(base + 30), terms(base + 31), terms(base + 32)] },
    },
  })
const positions = { '1': { id: 1, alias: '美容师', status: 0, pid: 0 } }
const staff: Record<string, StaffRecord> = {
  '11': { id: 11, staff_name: '甲', serial_num: '01', status: 0, position: { '1': { department_id: 1, position_id: 0 } } } as unknown as StaffRecord,
  '12': { id: 12, staff_name: '乙', serial_num: '02', status: 0, position: { '1': { department_id: 1, position_id: 0 } } } as unknown as StaffRecord,
}
// recharges are paid by tenant_deposit, card openings by tenant_member (100 points apart)
const rules = {
  tenant_deposit: { '1': { id: 1, position_id: 1, source: 'tenant_deposit', rule: countRule(0) } },
  tenant_member: { '1': { id: 2, position_id: 1, source: 'tenant_member', rule: countRule(40) } },
}
const LEVEL = '1656000000001'
const shop = {
  id: 1,
  member_rule: JSON.stringify({ [LEVEL]: { id: LEVEL, alias: '银卡', prestore_integral: 10, min_prestore: 100 } }),
  recharge_rule: JSON.stringify({ 1: { price: 500, giving_price: 50 }, 2: { price: 1000, giving_price: 150 } }),
  award_rule: '',
  individual_conf: '',
} as unknown as TenantRecord

function memberRecord(fields: Partial<MemberRecord> = {}): MemberRecord {
  return { id: 7, alias: '王芳', phone: '13800001234', status: 0, gender: 0, hierarchy: LEVEL, password: '', balance_price: 0, giving_price: 0, arrears_price: 0, integral: 0, ...fields } as MemberRecord
}

let wrapper: VueWrapper

async function open(query: Record<string, string> = { id: '7' }): Promise<void> {
  const page = fakePage('pages/buy/recharge')
  wrapper = mount(Recharge, { global: { plugins: [[store, key]], provide: providePage(page), stubs: { NavBar: true } }, attachTo: document.body })
  page.load(query)
  await flushPromises()
}

const input = (label: string) => wrapper.findAll('.amount-field').find((row) => row.text().includes(label))!.find('input')
const slots = () => wrapper.findComponent(StaffBonus).props('list') as BonusSlot[]
const lines = () => wrapper.findComponent(PaymentList).props('memberList') as PaymentEntry[]
const line = (name: string) => lines().find((entry) => entry.payment_name === name)!
const submit = async () => {
  await wrapper.find('.recharge__submit button').trigger('click')
  await flushPromises()
}
const posted = () => business.createOrder.mock.calls.map(([order]) => order as Record<string, unknown>)
const repaid = () => memberApi.editMemberDebt.mock.calls.map(([repayment]) => repayment as Record<string, unknown>)

/** The member as the list answers it, and as the refresh after the order answers it. */
function memberAnswers(before: Partial<MemberRecord>, after: Partial<MemberRecord> = before): void {
  memberApi.getMemberList.mockImplementation((query?: { member_id: number }) => Promise.resolve(ok([memberRecord(query ? after : before)])))
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(business), ...Object.values(staffApi), ...Object.values(memberApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('member/RESET')
  store.commit('staff/RESET')
  store.commit('user/SET_USERINFO', shop)
  business.getLastOrderNo.mockResolvedValue(ok({ order_no: 41 }))
  business.createOrder.mockResolvedValue(ok({ id: 1 }))
  memberApi.editMemberDebt.mockResolvedValue(ok(undefined))
  staffApi.getRuleList.mockResolvedValue(ok(rules))
  staffApi.getPositionList.mockResolvedValue(ok(positions))
  staffApi.getStaffList.mockResolvedValue(ok(staff))
  memberAnswers({})
})

afterEach(() => {
  wrapper.unmount()
  store.commit('user/SET_USERINFO', '')
})

describe('the member of a recharge', () => {
  it.each<[string, Record<string, string>, () => Promise<unknown>, string]>([
    ['still loading', { id: '7' }, () => new Promise(() => undefined), '会员信息加载中，请稍后再试'],
    ['not found', { id: '7' }, () => Promise.resolve(ok([])), '未找到会员'],
    ['not named by the page', {}, () => Promise.resolve(ok([memberRecord()])), '未找到会员'],
  ])('posts nothing while the member is %s', async (_state, query, reply, message) => {
    memberApi.getMemberList.mockImplementation(reply)
    await open(query)
    await input('充值金额').setValue('300')
    await submit()
    expect(toasts).toContain(message)
    expect(business.createOrder).not.toHaveBeenCalled()
  })
})

describe('typing the amount', () => {
  it('puts it on "现金", gives the tier’s gift and the level’s points, and the other lines keep theirs', async () => {
    await open()
    await input('充值金额').setValue('105')
    expect(line('现金').amount_price).toBe('105')
    expect((input('积分').element as HTMLInputElement).value).toBe('10.50')
    expect((input('赠送金额').element as HTMLInputElement).value).toBe('0')
    await input('充值金额').setValue('1200')
    expect((input('赠送金额').element as HTMLInputElement).value).toBe('150')

    await input('充值金额').setValue('300')
    line('微信').amount_price = '100'
    expect(line('现金').amount_price).toBe('200.00')
    await input('充值金额').setValue('400')
    expect([line('现金').amount_price, line('微信').amount_price]).toEqual(['400', '100'])
    await submit()
    expect(toasts).toContain('支付方式金额总和与充值金额不一致')
    expect(business.createOrder).not.toHaveBeenCalled()
  })

  it('refuses a recharge below the level’s minimum', async () => {
    await open()
    await input('充值金额').setValue('99')
    await submit()
    expect(toasts).toContain('当前会员最小充值额度为100')
    expect(business.createOrder).not.toHaveBeenCalled()
  })
})

describe('staff who share the sale', () => {
  it('pays the filled tabs by the entry for their number, and any clear pays every tab anew', async () => {
    await open()
    await input('充值金额').setValue('1000')
    const [first, , third] = slots()
    putStaffOnSlot(first, staff['11'], 1)
    putStaffOnSlot(third, staff['12'], 1)
    await flushPromises()
    expect([first.dividends_price, third.dividends_price]).toEqual(['200.00', '210.00'])
    first.show_num = ''
    expect([first.staff_id, first.dividends_price, third.dividends_price]).toEqual(['', '', '100.00'])
    third.performance_price = '500'
    expect(third.dividends_price).toBe(50)
  })
})

describe('posting a recharge', () => {
  async function recharge(amount: string, options: { from?: string; normal?: boolean } = {}): Promise<void> {
    await open({ id: '7', ...(options.from ? { from: options.from } : {}) })
    if (options.normal) await wrapper.findAll('.van-radio').find((radio) => radio.text() === '正常充值')!.trigger('click')
    await input('充值金额').setValue(amount)
    putStaffOnSlot(slots()[1], staff['11'], 1)
    await flushPromises()
    await submit()
  }

  it('repays the whole debt from the new balance, then goes back', async () => {
    memberAnswers({ arrears_price: 300 }, { arrears_price: 0, balance_price: 200 })
    await recharge('500')
    expect(posted()).toHaveLength(1)
    expect(posted()[0]).toMatchObject({ member_id: 7, consume_type: 5, prestore_price: 500, giving_price: 50, gross_price: 500, integral: '50.00' })
    expect(repaid()).toEqual([{ id: 7, memo: '', repay_time: expect.any(String), client_order_key: expect.stringMatching(/^[0-9a-f]{32}$/), payments: expect.any(String) }])
    expect(JSON.parse(repaid()[0].payments as string)).toEqual([{ payment_name: '余额', amount_price: 300, payment_balance: 300 }])
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toContain('充值成功')
  })

  it('repays what the deposit covers and offers the debt page for the rest', async () => {
    memberAnswers({ arrears_price: 300 }, { arrears_price: 100 })
    await recharge('200')
    expect(JSON.parse(repaid()[0].payments as string)).toEqual([{ payment_name: '余额', amount_price: '200', payment_balance: '200' }])
    expect(navigation.back).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('当前会员有欠款尚未结清,是否前往还款页面')
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((button) => button.textContent?.includes('确认'))!
    confirm.click()
    expect(navigation.checkPermissionFn).toHaveBeenCalledWith('debt?id=7&debtPrice=100', 4, 'replace')
  })

  it('repays nothing with "正常充值" and offers the debt page for the whole debt', async () => {
    memberAnswers({ arrears_price: 300 })
    await recharge('500', { normal: true })
    expect(memberApi.editMemberDebt).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('当前会员有欠款尚未结清')
  })

  it('keeps the recharge when the repayment fails: says so, leaves the busy state and offers the debt page', async () => {
    memberAnswers({ arrears_price: 300 })
    memberApi.editMemberDebt.mockRejectedValue({ code: 1, message: '余额不足' })
    await recharge('500')
    expect(posted()).toHaveLength(1)
    expect(toasts).toContain('充值成功，还款失败')
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
    expect(document.body.textContent).toContain('当前会员有欠款尚未结清')
  })

  it('opens a card by the card-opening rules, as a new member’s order, never repaying', async () => {
    memberAnswers({ arrears_price: 300 })
    await recharge('500', { from: 'change' })
    expect(wrapper.text()).not.toContain('累计欠款')
    expect(posted()[0]).toMatchObject({ is_new_member: 1, consume_type: 5 })
    const [row] = JSON.parse(posted()[0].bonus as string) as Record<string, unknown>[]
    expect(row).toMatchObject({ staff_id: 11, type: 'tenant_member', source_alias: '开卡', dividends_price: '250.00' })
    expect(memberApi.editMemberDebt).not.toHaveBeenCalled()
  })

  it('posts once for a double tap', async () => {
    let answer!: (reply: unknown) => void
    business.createOrder.mockReturnValue(new Promise((done) => (answer = done)))
    await open()
    await input('充值金额').setValue('300')
    await submit()
    // the busy button takes no tap
    expect(wrapper.find('.recharge__submit .van-button--loading').exists()).toBe(true)
    await submit()
    answer(ok({ id: 1 }))
    await flushPromises()
    expect(business.createOrder).toHaveBeenCalledTimes(1)
  })
})
