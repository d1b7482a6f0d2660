// The member refund page: worked out on the member's figures as the server holds them when it is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePage, fakeStore, providePage } from '@/components/testing/pageHarness'

const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), refund: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn() }))
vi.mock('@/api/member', () => memberApi)
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import Refund from './refund.vue'

const ok = <T>(data?: T) => ({ code: 0, message: '', data })
const member = (balance: number) => ({ id: 7, balance_price: balance, giving_price: 20, integral: 30 })

let wrapper: VueWrapper

async function open() {
  const page = fakePage()
  wrapper = mount(Refund, { global: { plugins: [fakeStore().plugin], provide: providePage(page), stubs: { NavBar: true } } })
  page.load({ id: '7' })
  page.show()
  await flushPromises()
}

const field = (label: string) => wrapper.find(`input[aria-label="${label}"]`)
const settled = (label: string) => wrapper.find(`td[aria-label="${label}"]`).text()
async function confirm() {
  await wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(memberApi), ...Object.values(navigation)]) mock.mockReset()
  memberApi.getMemberList.mockResolvedValue(ok([member(100)]))
  memberApi.refund.mockResolvedValue(ok())
})
afterEach(() => wrapper.unmount())

describe('member refund', () => {
  it('sends the refund worked out on the member\'s figures and restarts at the tab shell', async () => {
    await open()
    await field('余额退费数额').setValue('30')
    await field('余额手续费').setValue('5')
    expect(settled('余额结算数额')).toBe('65.00')
    await confirm()
    expect(memberApi.getMemberList).toHaveBeenCalledTimes(2)
    const [sent] = memberApi.refund.mock.calls[0]
    expect(sent).toMatchObject({ id: 7, refund_balance_price: 30, diff_balance_price: 5, balance_price: 65, giving_price: 20, integral: 30 })
    expect(sent.refund_datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(navigation.replaceAll).toHaveBeenCalledWith('/pages/tab/index')
    expect(toasts).toEqual(['退费成功'])
  })

  it('shows the new figures and sends nothing when the member\'s balance moved meanwhile', async () => {
    await open()
    await field('余额退费数额').setValue('90')
    memberApi.getMemberList.mockResolvedValue(ok([member(80)]))
    await confirm()
    expect(memberApi.refund).not.toHaveBeenCalled()
    expect(toasts).toEqual(['变更数值不能大于当前余额', '会员数额已变化，已按最新数额重新计算，请核对后再次确定'])
    expect((field('余额退费数额').element as HTMLInputElement).value).toBe('80')
    expect(settled('余额结算数额')).toBe('0.00')
    await confirm()
    expect(memberApi.refund.mock.calls[0][0]).toMatchObject({ refund_balance_price: 80, balance_price: 0 })
  })

  it('reads the member again when the server finds the figures changed, and stays for another look', async () => {
    await open()
    await field('余额退费数额').setValue('10')
    memberApi.refund.mockRejectedValue({ code: 409, message: '会员数额已变化，请刷新后重试' })
    memberApi.getMemberList.mockResolvedValueOnce(ok([member(100)])).mockResolvedValueOnce(ok([member(50)]))
    await confirm()
    expect(navigation.replaceAll).not.toHaveBeenCalled()
    expect(settled('余额结算数额')).toBe('40.00')
    expect(wrapper.findAll('button').find((b) => b.text() === '确定')!.classes()).not.toContain('van-button--loading')
  })

  it.each([
    ['a settled amount below 0', { 余额退费数额: '100', 余额手续费: '1' }, '结算数额不能小于0'],
    ['nothing to refund', {}, '请输入退费数额'],
  ])('refuses %s without asking the server', async (_case, typed, message) => {
    await open()
    for (const [label, text] of Object.entries(typed)) await field(label).setValue(text)
    await confirm()
    expect(toasts).toEqual([message])
    expect(memberApi.getMemberList).toHaveBeenCalledTimes(1)
    expect(memberApi.refund).not.toHaveBeenCalled()
  })

  it('refuses a refund or a fee of more than two decimals on leaving its input, and sends nothing', async () => {
    await open()
    await field('积分退费数额').setValue('3.333')
    expect(toasts).toEqual([])
    await field('积分退费数额').trigger('blur')
    expect(toasts).toEqual(['退费数额最多两位小数'])
    expect((field('积分退费数额').element as HTMLInputElement).value).toBe('3.333')
    await field('积分退费数额').setValue('3.33')
    await field('积分退费数额').trigger('blur')
    await field('赠金手续费').setValue('0.125')
    await field('赠金手续费').trigger('blur')
    expect(toasts).toEqual(['退费数额最多两位小数', '手续费最多两位小数'])
    await confirm()
    expect(toasts.at(-1)).toBe('手续费最多两位小数')
    expect(memberApi.refund).not.toHaveBeenCalled()
    await field('赠金手续费').setValue('0.12')
    await confirm()
    expect(memberApi.refund.mock.calls[0][0]).toMatchObject({ refund_integral: 3.33, integral: 26.67, diff_giving_price: 0.12, giving_price: 19.88 })
  })

  it('says when the member is not found and refuses to send', async () => {
    memberApi.getMemberList.mockResolvedValue(ok([]))
    await open()
    await field('余额退费数额').setValue('10')
    await confirm()
    expect(toasts).toEqual(['未获取到会员信息，请检查改会员是否存在', '结算数额不能小于0'])
    expect(memberApi.refund).not.toHaveBeenCalled()
  })
})
