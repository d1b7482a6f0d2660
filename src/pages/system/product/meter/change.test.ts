import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CountCardRecord, PackageItem } from '@/types/records'

const productApi = vi.hoisted(() => ({ createMeter: vi.fn(), changeMeter: vi.fn() }))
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

const card = (id: number, extra: Partial<CountCardRecord> = {}) =>
  ({ id, alias: `卡${id}`, category_id: 2, status: 0, combo: 0, combo_type: 0, combo_detail: '', sale_price: 100, validity_num: 3, validity_time: 30, employ_cardinal_price: 30, ...extra }) as CountCardRecord
const item = (id: number, uses: number) => ({ ...card(id), validity_num: uses, comboTotalCount: 5, comboLimit: 2 }) as PackageItem
const storedPackage = card(40, { alias: '组合卡', combo: 1, combo_type: 3, validity_num: 5, combo_detail: JSON.stringify([item(20, 2), item(99, 3)]) })

let wrapper: VueWrapper
const saveButton = () => wrapper.find('.editor__save button')
const sent = () => productApi.changeMeter.mock.calls[0]?.[0]

async function save(): Promise<void> {
  await saveButton().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(productApi), ...Object.values(navigation)]) mock.mockReset()
  productApi.changeMeter.mockResolvedValue(ok())
  productApi.createMeter.mockResolvedValue(ok({ id: 50 }))
  store.commit('product/SET_CATEGORY', { tenant_meter: { 2: { id: 2, alias: '次卡', source: 'tenant_meter' } } })
  store.commit('product/SET_METER_LIST', { 2: [card(20), card(21), card(30, { combo: 1 }), storedPackage] })
})
afterEach(() => wrapper?.unmount())

describe('single-use performance', () => {
  it('shows the stored value of an opened card and recomputes it when the price changes', async () => {
    ;({ wrapper } = await openPage(Change, { id: '20' }))
    await nextTick()
    expect(inputOf(wrapper, '单次使用业绩').element.value).toBe('30')
    await inputOf(wrapper, '售价').setValue('100.01')
    await nextTick()
    expect(inputOf(wrapper, '单次使用业绩').element.value).toBe('33.34')
    await inputOf(wrapper, '次数').setValue('4')
    await nextTick()
    expect(inputOf(wrapper, '单次使用业绩').element.value).toBe('25')
    await inputOf(wrapper, '次数').setValue('')
    await nextTick()
    expect(inputOf(wrapper, '单次使用业绩').element.value).toBe('25')
  })
})

describe('packages', () => {
  it('opens a stored package of kind 3 with an empty limit and refuses it until the limit is typed', async () => {
    ;({ wrapper } = await openPage(Change, { id: '40' }))
    expect(wrapper.findAll('.package__items tbody tr').map((r) => r.find('td').text())).toEqual(['卡20', '卡99'])
    expect(inputOf(wrapper, '限制使用个数').element.value).toBe('')
    await save()
    expect(toasts).toEqual(['当前项目限制个数不能为空'])
    expect(productApi.changeMeter).not.toHaveBeenCalled()
    await inputOf(wrapper, '限制使用个数').setValue('1')
    await save()
    const items = JSON.parse(sent().combo_detail) as PackageItem[]
    expect(items.map((i) => [i.id, i.comboTotalCount, i.comboLimit])).toEqual([[20, 5, 1], [99, 5, 1]])
  })

  it('offers single cards only, not packages nor the card itself; a change of a tick keeps the order of choosing', async () => {
    ;({ wrapper } = await openPage(Change, { id: '40' }))
    await wrapper.find('[aria-label="选择子计次项目"]').trigger('click')
    await flushPromises()
    const boxes = () => [...document.querySelectorAll('.chooser__card')] as HTMLElement[]
    expect(boxes().map((b) => b.textContent?.trim())).toEqual(['卡20', '卡21'])
    expect(boxes().map((b) => b.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    boxes()[1].click()
    await flushPromises()
    // the stored item the chooser does not offer (卡99) leaves with the first change
    expect(wrapper.findAll('.package__items tbody tr').map((r) => r.find('td').text())).toEqual(['卡20', '卡21'])
  })

  it('changes an item in the row dialog and a kind 0 package saves only when the uses add up', async () => {
    ;({ wrapper } = await openPage(Change, { id: '40' }))
    await wrapper.findAll('.van-radio').find((r) => r.text() === '分项计次')!.trigger('click')
    await wrapper.find('[aria-label="修改 卡20"]').trigger('click')
    await flushPromises()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.textContent).toContain('修改计次套餐子项(卡20)')
    const uses = dialog.querySelector('input') as HTMLInputElement
    uses.value = '1'
    uses.dispatchEvent(new Event('input'))
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(toasts).toEqual(['修改成功'])
    await save()
    expect(toasts).toEqual(['修改成功', '计次套餐总次数需等于子计次项目次数之和'])
    await inputOf(wrapper, '次数').setValue('4')
    await save()
    expect(JSON.parse(sent().combo_detail).map((i: PackageItem) => [i.validity_num, i.comboTotalCount, i.comboLimit])).toEqual([['1', 4, 0], [3, 4, 0]])
  })

  it('a new card starts with its defaults and a kind 2 package needs items', async () => {
    ;({ wrapper } = await openPage(Change))
    expect(wrapper.find('h1').text()).toBe('创建计次项目')
    expect(inputOf(wrapper, '有效期(天)').element.value).toBe('0')
    await wrapper.findAll('.van-field').find((f) => f.text().startsWith('是否为组合套餐'))!.findAll('.van-radio')[1].trigger('click')
    await wrapper.findAll('.van-radio').find((r) => r.text() === '总和限制')!.trigger('click')
    await save()
    expect(toasts).toEqual(['计次套餐内的计次项目不能为空'])
    expect(productApi.createMeter).not.toHaveBeenCalled()
  })
})
