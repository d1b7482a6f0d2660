// The account pages mounted with their calls stubbed: what each sends, and what a
// refusal or a failure leaves on screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { fakePage, fakeStore, providePage, type ActionSpy } from '@/components/testing/pageHarness'
import SubSection from '@/components/sub-section/SubSection.vue'

const userApi = vi.hoisted(() => ({
  getCashFlowList: vi.fn(),
  createCashFlow: vi.fn(),
  changeCashFlow: vi.fn(),
  deleteCashFlow: vi.fn(),
  changeUserInfo: vi.fn(),
  sendMessage: vi.fn(),
  getToviraMPQRCode: vi.fn(),
}))
vi.mock('@/api/user', () => userApi)
const toasts = vi.hoisted(() => [] as string[])
const previews = vi.hoisted(() => [] as string[][])
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  imgsPreview: async (urls: string[]) => {
    previews.push(urls)
  },
}))

import CashFlow from './flow/index.vue'
import ShopDetails from './detail/index.vue'
import MassMessages from './mass/index.vue'
import QrCodes from './qrcode/index.vue'

const ok = <T>(data?: T) => ({ code: 0, message: '', data })
const refused = { code: 1, message: '服务器拒绝' }

let wrapper: VueWrapper

function openPage(page: Component, getters: Record<string, unknown> = {}, actions: Record<string, ActionSpy> = {}) {
  const harness = fakeStore({ getters, actions })
  const entry = fakePage()
  wrapper = mount(page, {
    global: {
      plugins: [harness.plugin],
      provide: providePage(entry),
      components: { SubSection },
      stubs: { NavBar: { props: ['title'], template: '<div><h1>{{ title }}</h1><slot name="right" /></div>' }, DatePicker: true },
    },
    attachTo: document.body,
  })
  entry.load({})
  entry.show()
  return harness
}

const buttonOf = (text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}
const inDocument = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((element) => element.textContent?.trim() === text) as HTMLElement

beforeEach(() => {
  toasts.length = 0
  previews.length = 0
  for (const mock of Object.values(userApi)) mock.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('cash flow page', () => {
  const listed = [
    { id: 4, disburse_time: '2026-03-02 09:30:00', type: 1, money: 50, memo: '培训收入', create_time: '2026-03-02 09:31:00' },
    { id: 3, disburse_time: '2026-03-01 18:00:00', type: 0, money: 12.5, memo: '' },
  ]

  it('sends a changed entry with its stored time and emptied remark; a refused change keeps the dialog, a deletion edits the list in place', async () => {
    userApi.getCashFlowList.mockResolvedValue(ok(listed))
    userApi.changeCashFlow.mockRejectedValueOnce(refused).mockResolvedValue(ok())
    userApi.deleteCashFlow.mockResolvedValue(ok())
    openPage(CashFlow)
    await flushPromises()
    const cards = () => wrapper.findAll('.cash-flow__entry').map((card) => card.text())
    expect(cards()).toEqual([
      '日期：2026-03-02 09:30:00类型：收入金额：50备注：培训收入',
      '日期：2026-03-01 18:00:00类型：支出金额：12.5备注：暂无信息',
    ])

    await wrapper.findAll('.cash-flow__entry')[0].trigger('click')
    await flushPromises()
    inDocument('.van-action-sheet__item', '修改').click()
    await flushPromises()
    const memo = [...document.querySelectorAll<HTMLInputElement>('.cash-flow__dialog input')].find((input) => input.value === '培训收入') as HTMLInputElement
    memo.value = ''
    memo.dispatchEvent(new Event('input'))
    const confirm = () => inDocument('.cash-flow__dialog button', '确认').click()
    confirm()
    await flushPromises()
    // the amount field hands back its text
    const sent = { id: 4, disburse_time: '2026-03-02 09:30:00', type: 1, money: '50', memo: '' }
    expect(userApi.changeCashFlow).toHaveBeenCalledWith(sent)
    expect((document.querySelector('.cash-flow__dialog') as HTMLElement).style.display).not.toBe('none')
    confirm()
    await flushPromises()
    expect(userApi.changeCashFlow).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['修改成功'])
    expect(userApi.getCashFlowList).toHaveBeenCalledTimes(2)

    await wrapper.findAll('.cash-flow__entry')[1].trigger('click')
    await flushPromises()
    inDocument('.van-action-sheet__item', '删除').click()
    await flushPromises()
    expect(userApi.deleteCashFlow).toHaveBeenCalledWith(3)
    expect(cards()).toHaveLength(1)
    expect(userApi.getCashFlowList).toHaveBeenCalledTimes(2)
  })

  it('shows the empty state only when the range has no entry, whatever the tab', async () => {
    userApi.getCashFlowList.mockResolvedValue(ok([listed[0]]))
    openPage(CashFlow)
    await flushPromises()
    await buttonOf('支出').trigger('click')
    expect(wrapper.findAll('.cash-flow__entry')).toHaveLength(0)
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    userApi.getCashFlowList.mockResolvedValue(ok())
    wrapper.findComponent({ name: 'DatePicker' }).vm.$emit('change', { start: '2025-01-01', end: '2025-06-30' })
    await flushPromises()
    expect(userApi.getCashFlowList).toHaveBeenLastCalledWith({ start_time: '2025-01-01 00:00:00', end_time: '2025-06-30 23:59:59' })
    expect(wrapper.find('.van-empty').exists()).toBe(true)
  })
})

describe('shop details page', () => {
  /** Taps a row, types into its dialog and taps "确认". */
  async function saveRow(row: string, value: string): Promise<HTMLInputElement> {
    await wrapper.findAll('.van-cell').find((cell) => cell.text().startsWith(row))!.trigger('click')
    await flushPromises()
    const input = document.querySelector('#shop-detail-value') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    return input
  }

  const shop = { store_name: '一号店', trade: '100001', phone: '13800000001', addr: '人民路1号', telephone: '0755-1', logo: '', member_notify_fee: 0, wifi_ssids: 'OldSSID' }

  it('warns of a Wi-Fi text without separator and shows it as the name; saving the password joins the shown name', async () => {
    userApi.changeUserInfo.mockResolvedValue(ok())
    const harness = openPage(ShopDetails, { userInfo: shop })
    await flushPromises()
    expect(toasts).toEqual(['未检测到分隔符,请检查店铺wifi设置字段格式是否正确'])
    expect(wrapper.text()).toContain('店内wifi名称OldSSID')
    await saveRow('店内wifi密码', 'pw|1')
    expect(userApi.changeUserInfo).toHaveBeenCalledWith({ ...shop, wifi_ssids: 'OldSSID|pw|1' })
    expect(harness.dispatched).toEqual([['user/getUserInfo', undefined]])
    expect(toasts.slice(1, 2)).toEqual(['修改成功'])
  })

  it('a refused save keeps the dialog with the typed value and the rows as saved', async () => {
    userApi.changeUserInfo.mockRejectedValue(refused)
    const harness = openPage(ShopDetails, { userInfo: { ...shop, wifi_ssids: '|' } })
    await flushPromises()
    expect(toasts).toEqual([])
    const input = await saveRow('店铺地址', '新地址')
    expect(userApi.changeUserInfo).toHaveBeenCalledWith({ ...shop, wifi_ssids: '|', addr: '新地址' })
    expect((document.querySelector('.van-dialog') as HTMLElement).style.display).not.toBe('none')
    expect(input.value).toBe('新地址')
    expect(wrapper.text()).toContain('店铺地址人民路1号')
    expect(harness.dispatched).toEqual([])
  })
})

describe('mass-message page', () => {
  it('checks the counts of the shop record as loaded: with one WeChat send left, two sends in a row both go', async () => {
    userApi.sendMessage.mockResolvedValue(ok())
    openPage(MassMessages, { userInfo: { wechat_own_num: 1, sms_own_num: 0 } })
    const textarea = wrapper.find('textarea')
    for (const content of ['第一条', '第二条']) {
      await textarea.setValue(content)
      await buttonOf('发送').trigger('click')
      await flushPromises()
    }
    expect(userApi.sendMessage.mock.calls).toEqual([[{ mold: 'wechat', content: '第一条', mobile: 'member' }], [{ mold: 'wechat', content: '第二条', mobile: 'member' }]])
    expect(toasts).toEqual(['发送成功', '发送成功'])
  })

  it('a refused send keeps the typed message', async () => {
    userApi.sendMessage.mockRejectedValue(refused)
    openPage(MassMessages, { userInfo: {} })
    await wrapper.find('textarea').setValue('保留我')
    await buttonOf('发送').trigger('click')
    await flushPromises()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('保留我')
    expect(toasts).toEqual([])
  })
})

describe('QR code page', () => {
  it('asks for the code of the shop’s own booking page and previews a tapped picture; a failed request leaves the reminder code alone', async () => {
    userApi.getToviraMPQRCode.mockResolvedValue(ok({ url: 'https://codes.example.com/31.png' }))
    openPage(QrCodes, { userInfo: { id: 31 } })
    await flushPromises()
    expect(userApi.getToviraMPQRCode).toHaveBeenCalledWith({ path: '/pages/third/reservation/tab?id=31' })
    const pictures = wrapper.findAll('.qrcode__picture')
    expect(pictures.map((picture) => picture.find('img').attributes('src'))).toEqual([expect.stringContaining('reminder'), 'https://codes.example.com/31.png'])
    await pictures[1].trigger('click')
    expect(previews).toEqual([['https://codes.example.com/31.png']])
    wrapper.unmount()

    userApi.getToviraMPQRCode.mockRejectedValue(refused)
    openPage(QrCodes, { userInfo: { id: 31 } })
    await flushPromises()
    expect(wrapper.findAll('.qrcode__picture img')).toHaveLength(1)
  })
})
