import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { ServiceRecord } from '@/types/records'

const productApi = vi.hoisted(() => ({ createService: vi.fn(), changeService: vi.fn(), deleteService: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn() }))
vi.mock('@/api/product', async (original) => ({ ...(await original<typeof import('@/api/product')>()), ...productApi }))
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store from '@/store'
import { inputOf, ok, openPage } from '../../testing/openPage'
import Change from './change.vue'

const levels = {
  L1: { id: 'L1', alias: '银卡', disable: 0 },
  L2: { id: 'L2', alias: '金卡', disable: 0 },
  L3: { id: 'L3', alias: '旧卡', disable: 1 },
}
const service = {
  id: 7, alias: '洗剪吹', serial_num: 'S7', category_id: 3, sale_price: 68, discount: '', status: 0, follow_time: 7, cost_price: 12.5,
  member_rule: JSON.stringify({ L1: { type: 0, ratio: 9 }, L9: { type: 1, ratio: 20 } }), unknown_field: 'x',
} as unknown as ServiceRecord

let wrapper: VueWrapper

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(productApi), ...Object.values(navigation)]) mock.mockReset()
  productApi.changeService.mockResolvedValue(ok())
  productApi.createService.mockResolvedValue(ok({ id: 8 }))
  store.commit('user/SET_USERINFO', { id: 1, member_rule: JSON.stringify(levels) })
  store.commit('product/SET_CATEGORY', { tenant_project: { 3: { id: 3, alias: '美发', source: 'tenant_project' } } })
  store.commit('product/SET_SERVICE_LIST', { 3: [service, { ...service, id: 9, status: 1 }] })
})
afterEach(() => wrapper?.unmount())

const saveButton = () => wrapper.find('.editor__save button')
const sentForm = () => productApi.changeService.mock.calls[0][0]

describe('service member discounts', () => {
  it('lists every level with its rule, an empty input where it has none, and saves no rule for those', async () => {
    ;({ wrapper } = await openPage(Change, { id: '7', pageType: '2' }))
    expect(wrapper.find('h1').text()).toBe('修改会员折扣')
    expect(wrapper.text()).toContain('项目名称: 洗剪吹')
    expect(wrapper.findAll('.level-prices__level').map((l) => l.text())).toEqual(['银卡', '金卡', '旧卡'])
    expect(wrapper.findAll('input:not([type="radio"])').map((i) => (i.element as HTMLInputElement).value)).toEqual(['9', '', ''])
    await saveButton().trigger('click')
    await flushPromises()
    const form = sentForm()
    // the stored rule of a level the shop no longer has stays; nothing for the empty ones
    expect(JSON.parse(form.member_rule)).toEqual({ L9: { type: 1, ratio: 20 }, L1: { type: 0, ratio: 9 } })
    expect(form).toMatchObject({ id: 7, alias: '洗剪吹', discount: 10, follow_time: 7 })
    expect(form).not.toHaveProperty('unknown_field')
    expect(productApi.changeService.mock.calls[0][1]).toBe(7)
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['修改成功'])
  })

  it('refuses a bad price with the level named and sends nothing', async () => {
    ;({ wrapper } = await openPage(Change, { id: '7', pageType: '2' }))
    const inputs = wrapper.findAll('.level-prices__input input')
    await inputs[1].setValue('-3')
    await saveButton().trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['金卡：金额不能为负数'])
    expect(productApi.changeService).not.toHaveBeenCalled()
    await inputs[1].setValue('58')
    await saveButton().trigger('click')
    await flushPromises()
    expect(JSON.parse(sentForm().member_rule).L2).toEqual({ type: 1, ratio: 58 })
  })
})

describe('service editor', () => {
  it('sends the stored level prices unchanged and keeps a cost with decimals', async () => {
    ;({ wrapper } = await openPage(Change, { id: '7' }))
    expect(wrapper.find('h1').text()).toBe('修改服务项目')
    expect((inputOf(wrapper, '成本价').element as HTMLInputElement).value).toBe('12.5')
    await inputOf(wrapper, '售价').setValue('70')
    await saveButton().trigger('click')
    await flushPromises()
    expect(sentForm()).toMatchObject({ sale_price: '70', cost_price: 12.5, member_rule: service.member_rule, discount: 10 })
  })

  it.each([['99'], ['9']])('says so and goes back for an id (%s) that is not among the active records, sending nothing', async (id) => {
    ;({ wrapper } = await openPage(Change, { id }))
    expect(toasts).toEqual(['该项目不存在或已删除'])
    expect(navigation.back).toHaveBeenCalledTimes(1)
    await saveButton().trigger('click')
    await flushPromises()
    expect(productApi.changeService).not.toHaveBeenCalled()
    expect(productApi.createService).not.toHaveBeenCalled()
  })

  it('creates once however often 保存 is tapped, with the typed new category and discount 0 saved as 10', async () => {
    let finish: (value: unknown) => void = () => undefined
    productApi.createService.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    ;({ wrapper } = await openPage(Change))
    expect(wrapper.find('h1').text()).toBe('创建服务项目')
    expect(inputOf(wrapper, '回访日期(天)').element.value).toBe('0')
    await inputOf(wrapper, '名称').setValue('烫发')
    await inputOf(wrapper, '折扣').setValue('0')
    await wrapper.find('.van-checkbox').trigger('click')
    await inputOf(wrapper, '分类').setValue('新分类')
    await saveButton().trigger('click')
    await saveButton().trigger('click')
    finish(ok({ id: 8 }))
    await flushPromises()
    expect(productApi.createService).toHaveBeenCalledTimes(1)
    expect(productApi.createService.mock.calls[0][0]).toMatchObject({ alias: '烫发', discount: 10, category_str: '新分类', category_id: '' })
    expect(toasts).toEqual(['创建成功'])
  })

  it('keeps everything typed when the server refuses', async () => {
    productApi.changeService.mockRejectedValue({ code: 400, message: '请选择分类' })
    ;({ wrapper } = await openPage(Change, { id: '7' }))
    await inputOf(wrapper, '名称').setValue('洗剪吹套餐')
    await saveButton().trigger('click')
    await flushPromises()
    expect(navigation.back).not.toHaveBeenCalled()
    expect(inputOf(wrapper, '名称').element.value).toBe('洗剪吹套餐')
    expect(saveButton().text()).toBe('保存')
  })
})
