import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const productApi = vi.hoisted(() => ({ getCategoryList: vi.fn(), changeCategory: vi.fn(), deleteCategory: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/api/product', async (original) => ({ ...(await original<typeof import('@/api/product')>()), ...productApi }))
vi.mock('@/utils/mount', async (original) => ({ ...(await original<typeof import('@/utils/mount')>()), showToast: (text: string) => toasts.push(text) }))

import { ok, openPage } from '../testing/openPage'
import Category from './category.vue'

let wrapper: VueWrapper
const map = {
  tenant_project: { 12: { id: 12, alias: '美发', source: 'tenant_project' }, 3: { id: 3, alias: '面部', source: 'tenant_project' } },
  tenant_commodity: { 4: { id: 4, alias: '护肤品', source: 'tenant_commodity' } },
}
const rowTexts = () => wrapper.findAll('.record-rows__row').map((row) => row.text())
const sheetEntry = (name: string) => [...document.querySelectorAll('.van-action-sheet__item')].find((item) => item.textContent === name) as HTMLElement
const dialog = () => document.querySelector('.van-dialog') as HTMLElement

async function tapRowAnd(index: number, entry: string): Promise<void> {
  await wrapper.findAll('.record-rows__row')[index].trigger('click')
  await flushPromises()
  sheetEntry(entry).click()
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of Object.values(productApi)) mock.mockReset()
  productApi.getCategoryList.mockResolvedValue(ok(map))
  productApi.changeCategory.mockResolvedValue(ok())
  productApi.deleteCategory.mockResolvedValue(ok())
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('category settings', () => {
  it('lists a kind by rising id and switches kinds without a call; a kind the reply lacks is empty', async () => {
    ;({ wrapper } = await openPage(Category))
    expect(rowTexts()).toEqual(['面部', '美发'])
    const kinds = wrapper.findComponent({ name: 'van-dropdown-item' })
    for (const [kind, rows] of [[2, ['护肤品']], [3, []]] as const) {
      kinds.vm.$emit('update:modelValue', kind)
      await flushPromises()
      expect(rowTexts()).toEqual(rows)
    }
    expect(productApi.getCategoryList).toHaveBeenCalledTimes(1)
  })

  it('renames with the source sent back; an empty name goes to the server, and a refusal keeps the dialog and the typed name', async () => {
    productApi.changeCategory.mockRejectedValueOnce({ code: 400, message: '请输入分类名称' })
    ;({ wrapper } = await openPage(Category))
    await tapRowAnd(1, '修改')
    const input = dialog().querySelector('input') as HTMLInputElement
    expect(input.value).toBe('美发')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(productApi.changeCategory).toHaveBeenCalledWith({ id: 12, alias: '', source: 'tenant_project' })
    expect(dialog().style.display).not.toBe('none')
    input.value = '美发造型'
    input.dispatchEvent(new Event('input'))
    ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(productApi.changeCategory).toHaveBeenLastCalledWith({ id: 12, alias: '美发造型', source: 'tenant_project' })
    expect(productApi.getCategoryList).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['修改成功'])
    expect(dialog().style.display).toBe('none')
  })

  it('deletes at once and reloads', async () => {
    ;({ wrapper } = await openPage(Category))
    await tapRowAnd(0, '删除')
    expect(productApi.deleteCategory).toHaveBeenCalledWith(3)
    expect(productApi.getCategoryList).toHaveBeenCalledTimes(2)
    expect(toasts).toEqual(['删除成功'])
  })
})
