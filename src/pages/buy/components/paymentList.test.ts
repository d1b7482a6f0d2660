/*
 * Mounts the payment pop-up and the paid-lines list and drives them as a cashier would, by taps on
 * fields and pad keys. The pop-up writes into the entries it is given, so the tests read the
 * amounts back from their own reactive list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { PaymentEntry, PaymentName } from '@/types/order'
import { initPaymentList } from '@/utils/rule/payment'
import PaymentList from './paymentList.vue'
import PaidLines from './paidLines.vue'

let wrapper: VueWrapper
// The pop-up is attached to the document body, so each test must unmount it or its elements would
// stay for the next.
afterEach(() => wrapper.unmount())

/**
 * Member mode takes its entries through `memberList`, normal mode through `list`.
 */
function open(mode: 'normal' | 'member', list: PaymentEntry[]): void {
  const props = mode === 'member' ? { show: true, mode, memberList: list } : { show: true, mode, list }
  wrapper = mount(PaymentList, { props, attachTo: document.body })
}

const amount = (list: PaymentEntry[], name: PaymentName) => list.find((entry) => entry.payment_name === name)!.amount_price
const input = (label: string) => wrapper.findAll('.van-field').find((field) => field.text().includes(label))!.find('input')
/**
 * The label must equal a key's text or its aria-label exactly.
 */
const key = (label: string) => wrapper.findAll('.pad__key').find((button) => button.text() === label || button.attributes('aria-label') === label)!

describe('the payment amounts pop-up', () => {
  it('moves the cash to a tapped kind and types its amount on the pad', async () => {
    const list = reactive(initPaymentList())
    list[0].amount_price = '58.00'
    open('normal', list)
    expect(wrapper.find('.pad__keys').exists()).toBe(false)
    await input('微信').trigger('click')
    // The tap moves the whole amount and leaves the cash empty, not 0.
    expect([amount(list, '微信'), amount(list, '现金')]).toEqual(['58.00', ''])
    // Deleting the 5 of 30.5 leaves 30, without a trailing point.
    for (const label of ['清空', '3', '0', '.', '5', '删除']) await key(label).trigger('click')
    expect(amount(list, '微信')).toBe('30')
    // A tap back on the cash moves nothing: 微信 keeps its 30.
    await input('现金').trigger('click')
    await key('7').trigger('click')
    expect([amount(list, '现金'), amount(list, '微信')]).toEqual(['7', '30'])
  })

  it('starts a member line afresh with the first digit after the tap moved the rest into it', async () => {
    const list = reactive(initPaymentList({ type: 'member' }))
    list.find((entry) => entry.payment_name === '余额')!.amount_price = '270.00'
    open('member', list)
    await input('现金').trigger('click')
    expect(amount(list, '现金')).toBe('270.00')
    // The first 1 replaces the moved 270.00 instead of following it, and the 9 is ignored as a
    // third decimal.
    for (const label of ['1', '0', '0', '.', '0', '0', '9']) await key(label).trigger('click')
    expect(amount(list, '现金')).toBe('100.00')
    // a tap on the line again opens the pad on it afresh
    await input('现金').trigger('click')
    // Deleting first edits the standing amount: 100.00 becomes 100.0, then 100.05.
    for (const label of ['删除', '5']) await key(label).trigger('click')
    expect(amount(list, '现金')).toBe('100.05')
  })

  it('closes on the confirm key of its pad, and not on an Enter in a field', async () => {
    const list = reactive(initPaymentList())
    open('normal', list)
    await input('支付宝').trigger('click')
    // All three key events of an Enter are sent, so a handler on any of them would show.
    for (const event of ['keydown', 'keypress', 'keyup']) await input('支付宝').trigger(event, { key: 'Enter' })
    expect(wrapper.emitted('close')).toBeUndefined()
    await key('确认').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.find('.pad__keys').exists()).toBe(false)
  })

  it('lets a member list without a balance line be typed, moving nothing', async () => {
    // A normal list in member mode has no 余额 entry to take the rest from, so the cash keeps its
    // 20.00.
    const list = reactive(initPaymentList())
    list[0].amount_price = '20.00'
    open('member', list)
    await input('微信').trigger('click')
    await key('9').trigger('click')
    expect([amount(list, '现金'), amount(list, '微信')]).toEqual(['20.00', '9'])
  })
})

describe('the paid lines under 支付方式', () => {
  it('lists every line with an amount set, one reading 0.00 too, but not the 0 a reset leaves', () => {
    // The text '0.00' is listed and the number 0 is not, so the test is not on the amount's worth.
    const list = initPaymentList()
    Object.assign(list[0], { amount_price: '0.00' })
    Object.assign(list[1], { amount_price: '58.00' })
    Object.assign(list[2], { amount_price: 0 })
    wrapper = mount(PaidLines, { props: { list } })
    expect(wrapper.findAll('li').map((item) => item.text())).toEqual(['现金：0.00', '微信：58.00'])
  })
})
