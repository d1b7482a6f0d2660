import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const productApi = vi.hoisted(() => ({
  getCategoryList: vi.fn(), getServiceList: vi.fn(), deleteService: vi.fn(), getIntegralList: vi.fn(), getMeterList: vi.fn(),
}))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn() }))
vi.mock('@/api/product', async (original) => ({ ...(await original<typeof import('@/api/product')>()), ...productApi }))
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store from '@/store'
import { ok, openPage } from '../../testing/openPage'
import ServiceList from '../service/index.vue'
import IntegralList from '../integral/index.vue'
import MeterList from '../meter/index.vue'

let wrapper: VueWrapper
let calls: string[]

const categories = { tenant_project: { 2: { id: 2, alias: '美发', source: 'tenant_project' } }, tenant_meter: {} }
const services = {
  5: [{ id: 51, serial_num: 'B1', alias: '无分类', category_id: 5, sale_price: 10, discount: 10, status: 0 }],
  2: [
    { id: 21, serial_num: 'A1', alias: '洗发', category_id: 2, sale_price: 30, discount: 9, status: 0 },
    { id: 22, serial_num: 'A2', alias: '已删', category_id: 2, sale_price: 30, discount: 9, status: 1 },
  ],
}
const rowTexts = () => wrapper.findAll('.record-rows__row').map((row) => row.text())
const sheetEntry = (name: string) => [...document.querySelectorAll('.van-action-sheet__item')].find((item) => item.textContent === name) as HTMLElement

beforeEach(() => {
  toasts.length = 0
  calls = []
  for (const mock of [...Object.values(productApi), ...Object.values(navigation)]) mock.mockReset()
  store.commit('product/RESET')
  productApi.getCategoryList.mockImplementation(async () => (calls.push('category'), ok(categories)))
  productApi.getServiceList.mockImplementation(async () => (calls.push('services'), ok(services)))
  productApi.getIntegralList.mockImplementation(async () => (calls.push('integral'), ok([{ id: 3, alias: '毛巾', integral: 200, status: 0 }])))
  productApi.getMeterList.mockImplementation(async () => ok({ 9: [{ id: 1, alias: '永久卡', category_id: 9, sale_price: 100, validity_num: 10, validity_time: 0, status: 0 }] }))
  productApi.deleteService.mockResolvedValue(ok())
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('catalogue list', () => {
  it('loads the categories, then the list, and shows the active records by rising category id', async () => {
    ;({ wrapper } = await openPage(ServiceList))
    expect(calls).toEqual(['category', 'services'])
    expect(rowTexts()).toEqual(['编号：A1名称：洗发分类：美发售价：30折扣：9', '编号：B1名称：无分类分类：售价：10折扣：10'])
  })

  it('opens the editor and the member discounts, and deletes at once, reloading the list alone', async () => {
    ;({ wrapper } = await openPage(ServiceList))
    await wrapper.findAll('.record-rows__row')[0].trigger('click')
    await flushPromises()
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((item) => item.textContent)).toEqual(['修改', '会员折扣', '删除'])
    sheetEntry('会员折扣').click()
    await flushPromises()
    sheetEntry('修改').click()
    await flushPromises()
    expect(navigation.push.mock.calls).toEqual([['change?id=21&pageType=2'], ['change?id=21']])
    calls = []
    sheetEntry('删除').click()
    await flushPromises()
    expect(productApi.deleteService).toHaveBeenCalledWith(21)
    expect(toasts).toEqual(['删除成功'])
    expect(calls).toEqual(['services'])
  })

  it('keeps the row when the deletion is refused', async () => {
    productApi.deleteService.mockRejectedValue({ code: 404, message: '服务不存在' })
    ;({ wrapper } = await openPage(ServiceList))
    await wrapper.findAll('.record-rows__row')[0].trigger('click')
    calls = []
    sheetEntry('删除').click()
    await flushPromises()
    expect(productApi.deleteService).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
    expect(calls).toEqual([])
    expect(rowTexts()).toHaveLength(2)
  })

  it('points goods load without categories and show their server id; a permanent card says 永久', async () => {
    ;({ wrapper } = await openPage(IntegralList))
    expect(calls).toEqual(['integral'])
    expect(rowTexts()).toEqual(['编号：3名称：毛巾兑换所需积分：200'])
    wrapper.unmount()
    ;({ wrapper } = await openPage(MeterList))
    expect(rowTexts()[0]).toContain('有效期(天)：永久')
  })
})

describe('a large catalogue', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, serial_num: `S${i}`, alias: `项目${i}`, category_id: 2, sale_price: 10, discount: 10, integral: 100, status: 0 }))

  it.each([
    // five lines a row: a screenful of fourteen
    ['services', () => productApi.getServiceList.mockResolvedValue(ok({ 2: many(600) })), ServiceList, 14],
    // three lines a row: a screenful of twenty
    ['points goods', () => productApi.getIntegralList.mockResolvedValue(ok(many(600))), IntegralList, 20],
  ] as const)('draws its %s a screenful of rows at a time, the next one at the bottom', async (_kind, load, page, screenful) => {
    load()
    const opened = await openPage(page)
    wrapper = opened.wrapper
    expect(rowTexts()).toHaveLength(screenful)
    expect(rowTexts()[0]).toContain('项目0')
    opened.entry.reachBottom()
    await flushPromises()
    expect(rowTexts()).toHaveLength(2 * screenful)
    expect(rowTexts().at(-1)).toContain(`项目${2 * screenful - 1}`)
  })
})
