import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PaymentEntry } from '@/types/order'

const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn(), editMemberDebt: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ replace: vi.fn(), push: vi.fn(), back: vi.fn(), replaceAll: vi.fn() }))
vi.mock('@/api/member', () => memberApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store, { key } from '@/store'
import { fakePage, providePage } from '@/components/testing/pageHarness'
import Debt from './debt.vue'
import PaymentList from './components/paymentList.vue'

const ok = <T>(data: T) => ({ code: 0, message: '', data })

let wrapper: VueWrapper

async function open(query: Record<string, string> = { id: '7', debtPrice: '300' }): Promise<void> {
  const page = fakePage('pages/buy/debt')
  wrapper = mount(Debt, { global: { plugins: [[store, key]], provide: providePage(page), stubs: { NavBar: true } }, attachTo: document.body })
  page.load(query)
  await flushPromises()
}

const amount = () => wrapper.find('input[name="arrears_price"]')
const lines = () => wrapper.findComponent(PaymentList).props('memberList') as PaymentEntry[]
const line = (name: string) => lines().find((entry) => entry.payment_name === name)!
const submit = async () => {
  await wrapper.find('.debt__submit button').trigger('click')
  await flushPromises()
}
const sent = () => memberApi.editMemberDebt.mock.calls.map(([repayment]) => repayment as Record<string, unknown>)

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(memberApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('member/RESET')
  memberApi.editMemberDebt.mockResolvedValue(ok(undefined))
  memberApi.getMemberList.mockResolvedValue(ok([{ id: 7, alias: '王芳', status: 0, arrears_price: 0 }]))
})

afterEach(() => wrapper.unmount())

describe('the debt page', () => {
  it.each([
    [{ id: '7', debtPrice: '300' }, '300'],
    [{ id: '7' }, '0'],
  ])('shows the debt it was handed (%o)', async (query, shown) => {
    await open(query)
    expect(wrapper.findAll('.van-cell').find((cell) => cell.text().includes('欠款总额'))!.text()).toContain(shown)
  })

  it('puts the amount on "现金", which gives way to the other lines; a tap in the pop-up moves "余额"’s amount', async () => {
    await open()
    await amount().setValue('100')
    expect(line('现金').amount_price).toBe('100')
    line('余额').amount_price = '60'
    expect(line('现金').amount_price).toBe('40.00')
    await wrapper.findAll('.van-cell').find((cell) => cell.text().includes('支付方式'))!.trigger('click')
    await flushPromises()
    const fields = document.querySelectorAll<HTMLInputElement>('.payment-list input')
    const wechat = [...fields].find((field) => field.closest('.van-field')?.textContent?.includes('微信'))!
    wechat.click()
    await flushPromises()
    expect([line('微信').amount_price, line('余额').amount_price, line('现金').amount_price]).toEqual(['60', '', '40.00'])
  })

  it('posts the repayment with a computed "0.00" line and the balance line’s copy, then goes back', async () => {
    await open()
    await amount().setValue('100')
    line('余额').amount_price = '100'
    await submit()
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ id: 7, arrears_price: '100', repay_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(sent()[0].client_order_key).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.parse(sent()[0].payments as string)).toEqual([
      { payment_name: '余额', amount_price: '100', payment_balance: '100' },
      { payment_name: '现金', amount_price: '0.00' },
    ])
    expect(memberApi.getMemberList).toHaveBeenCalledWith({ member_id: 7 })
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toContain('还款成功')
  })

  it.each<[string, (page: { line: (name: string) => PaymentEntry }) => void, string, string]>([
    ['no amount', () => undefined, '', '请输入还款金额'],
    ['a negative amount', () => undefined, '-5', '还款金额必须大于0'],
    ['payments that do not add up', (page) => ((page.line('微信').amount_price = '20.5'), (page.line('现金').amount_price = '30')), '50', '支付方式金额总和不等于还款金额'],
  ])('refuses %s and sends nothing', async (_name, change, typed, message) => {
    await open()
    await amount().setValue(typed)
    change({ line })
    await submit()
    expect(wrapper.text() + toasts.join()).toContain(message)
    expect(memberApi.editMemberDebt).not.toHaveBeenCalled()
  })

  it('keeps every input after a refused repayment, and sends the same key again', async () => {
    memberApi.editMemberDebt.mockRejectedValueOnce({ code: 1, message: '还款金额大于会员欠款' })
    await open()
    await amount().setValue('80')
    await submit()
    expect((amount().element as HTMLInputElement).value).toBe('80')
    expect(wrapper.find('.debt__submit .van-button--loading').exists()).toBe(false)
    await submit()
    expect(sent()).toHaveLength(2)
    expect(sent()[1].client_order_key).toBe(sent()[0].client_order_key)
  })
})
