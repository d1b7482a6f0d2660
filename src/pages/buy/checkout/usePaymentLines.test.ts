import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import type { PaymentEntry, PaymentName } from '@/types/order'
import type { TenantRecord } from '@/types/tenant'

// the bound engine shows the safety refusal as the app's toast
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
}))

import store from '@/store'
import { initPaymentList, paymentExchange } from '@/utils/rule/payment'
import { safeConsumeMessages } from '@/utils/rule/payment'
import {
  accountFailure,
  followDefaultLine,
  isShownLine,
  lineOf,
  memberPayments,
  paidLines,
  paymentMessages,
  paymentSum,
  resetPaymentLines,
} from './paymentLines'
import { usePaymentLines, type PaymentLinesOptions } from './usePaymentLines'

function line(list: PaymentEntry[], name: string): PaymentEntry {
  const found = lineOf(list, name as PaymentName)
  if (!found) throw new Error(`no line ${name}`)
  return found
}

describe('payment lines', () => {
  it('puts the amount due on the member default line and the gift money taken on the gift line', () => {
    const list = initPaymentList({ type: 'member' })
    line(list, '微信').amount_price = '30'
    const cache = resetPaymentLines(list, true, { due: '50.00', gift: '40.00' })
    expect(line(list, '余额').amount_price).toBe('50.00')
    expect(line(list, '赠金').amount_price).toBe('40.00')
    expect(line(list, '微信').amount_price).toBe(0)
    expect(line(list, '现金').amount_price).toBe('')
    expect(cache).toEqual({ payment_name: '余额', amount_price: '50.00' })
  })

  it('lets the cash line take what the other lines leave, and refuses a negative rest', () => {
    const list = initPaymentList()
    const cache = resetPaymentLines(list, false, { due: '100.00' })!
    line(list, '微信').amount_price = '30'
    expect(followDefaultLine(list, false, cache)).toBe(true)
    expect(line(list, '现金').amount_price).toBe('70.00')
    line(list, '微信').amount_price = '120'
    expect(followDefaultLine(list, false, cache)).toBe(false)
    expect(line(list, '现金').amount_price).toBe('70.00')
  })

  it('keeps the gift line out of what the member balance line gives way to', () => {
    const list = initPaymentList({ type: 'member' })
    const cache = resetPaymentLines(list, true, { due: '80.00', gift: '20.00' })!
    line(list, '微信').amount_price = '30.5'
    followDefaultLine(list, true, cache)
    expect(line(list, '余额').amount_price).toBe('49.50')
    expect(line(list, '赠金').amount_price).toBe('20.00')
  })

  it('moves the whole amount to a tapped kind, after which the cash line holds 0.00 and is still shown', () => {
    const list = initPaymentList()
    const cache = resetPaymentLines(list, false, { due: '58.00' })!
    paymentExchange({ type: 1, paymentList: list, cur: line(list, '微信') })
    followDefaultLine(list, false, cache)
    expect(line(list, '微信').amount_price).toBe('58.00')
    expect(line(list, '现金').amount_price).toBe('0.00')
    expect(paymentSum(list)).toBe(58)
    expect(list.filter(isShownLine).map((entry) => entry.payment_name)).toEqual(['现金', '微信'])
    expect(JSON.parse(paidLines(list).payments)).toEqual([{ payment_name: '微信', amount_price: '58.00' }])
  })

  it.each([
    ['nothing entered', '', false],
    ['the 0 a reset leaves', 0, false],
    ['a typed amount', '12', true],
    ['an amount reading 0.00', '0.00', true],
  ])('shown: %s', (_name, amount, shown) => {
    expect(isShownLine({ payment_name: '现金', amount_price: amount })).toBe(shown)
  })

  it.each([
    ['no payment', {}, '', 0],
    ['debt', { 欠款: 20, 现金: 80 }, '欠款,现金', 1],
    ['free of charge wins over debt', { 欠款: 20, 免单: 80 }, '欠款,免单', 2],
    ['zero amounts are left out, Douyin keeps its tab', { 现金: '0.00', '抖音\t': '10' }, '抖音\t', 0],
  ])('posted: %s', (_name, amounts: Record<string, number | string>, names, consumeType) => {
    const list = initPaymentList({ type: 'member' })
    for (const [name, amount] of Object.entries(amounts)) line(list, name).amount_price = amount
    const result = paidLines(list)
    expect(result.consume_type).toBe(consumeType)
    const sent = result.payments ? (JSON.parse(result.payments) as PaymentEntry[]) : []
    expect(sent.map((entry) => entry.payment_name).join(',')).toBe(names)
  })

  it.each([
    ['balance and gift cover it', 30, 70, null],
    ['more than the balance', 30.01, 0, paymentMessages.balanceShort],
    ['more than the gift balance', 0, 80.01, paymentMessages.giftShort],
  ])('member accounts: %s', (_name, balance, gift, expected) => {
    const list = initPaymentList({ type: 'member' })
    line(list, '余额').amount_price = balance
    line(list, '赠金').amount_price = String(gift)
    expect(accountFailure(memberPayments(list), { balance_price: 30, giving_price: 80 })).toBe(expected)
  })
})

describe('the payment lines of a checkout', () => {
  const scopes: EffectScope[] = []
  afterEach(() => {
    for (const scope of scopes.splice(0)) scope.stop()
    store.commit('user/SET_USERINFO', '')
  })

  function lines(change: Partial<PaymentLinesOptions> = {}) {
    toasts.length = 0
    const member = ref(false)
    const due = ref<{ due: string; gift?: string }>({ due: '100.00', gift: '0.00' })
    const scope = effectScope()
    scopes.push(scope)
    const payments = scope.run(() =>
      usePaymentLines({ memberSale: () => member.value, amounts: () => due.value, toast: (text) => toasts.push(text), ...change }),
    )!
    return { payments, toasts, member, due }
  }

  it('resets once after the step with the amounts of that moment, then the default line follows the others', async () => {
    const { payments, toasts, due } = lines()
    payments.resetLater()
    payments.resetLater()
    due.value = { due: '80.00' }
    expect(line(payments.paymentList, '现金').amount_price).toBe('')
    await Promise.resolve()
    expect(line(payments.paymentList, '现金').amount_price).toBe('80.00')
    line(payments.paymentList, '微信').amount_price = '30'
    expect(line(payments.paymentList, '现金').amount_price).toBe('50.00')
    line(payments.paymentList, '支付宝').amount_price = '60'
    expect(toasts).toEqual([paymentMessages.negativeDefaultLine])
    expect(line(payments.paymentList, '现金').amount_price).toBe('50.00')
  })

  it('follows only the list in use, and nothing before the first reset', () => {
    const { payments, member } = lines()
    line(payments.paymentList, '微信').amount_price = '30'
    expect(line(payments.paymentList, '现金').amount_price).toBe('')
    member.value = true
    payments.reset({ due: '90.00', gift: '10.00' })
    expect(payments.listInUse.value).toBe(payments.memberPaymentList)
    line(payments.paymentList, '支付宝').amount_price = '5'
    expect(line(payments.paymentList, '现金').amount_price).toBe('')
    line(payments.memberPaymentList, '现金').amount_price = '40'
    expect(line(payments.memberPaymentList, '余额').amount_price).toBe('50.00')
    expect(payments.memberPayments()).toMatchObject({ payment_balance: 50, payment_giving: 10 })
  })

  it('sets only the default line of its own list, as a recharge does', () => {
    const recharge = initPaymentList({ insertListPrefix: [] })
    recharge.splice(3, 0, { payment_name: '欠款', amount_price: '' })
    const { payments } = lines({ list: recharge })
    payments.setDefault(300)
    line(payments.paymentList, '微信').amount_price = '100'
    expect(line(payments.paymentList, '现金').amount_price).toBe('200.00')
    payments.setDefault(400)
    expect(line(payments.paymentList, '微信').amount_price).toBe('100')
    expect(payments.sum()).toBe(500)
  })

  it.each([
    ['no safety amount', '', '', '200.00', true, []],
    ['balance kept at the safety amount', 1, 100, '200.00', true, []],
    ['balance under the safety amount', 1, 100, '200.01', false, [safeConsumeMessages.balance]],
    ['more than the balance', '', '', '300.01', false, [paymentMessages.balanceShort]],
  ])('member check: %s', (_name, type, amount, fromBalance, allowed, messages) => {
    const conf = { order: { memberSafeConsumeType: type, memberSafeConsumeAmount: amount } }
    store.commit('user/SET_USERINFO', { id: 1, individual_conf: JSON.stringify(conf) } as unknown as TenantRecord)
    const { payments, toasts, member } = lines()
    member.value = true
    line(payments.memberPaymentList, '余额').amount_price = fromBalance
    expect(payments.memberCheck({ balance_price: 300, giving_price: 0 })).toBe(allowed)
    expect(toasts).toEqual(messages)
  })
})
