// The hub's copy into the mall, the goods page with its bank card, the good
// editor with its cover, and the settlements.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const reservationApi = vi.hoisted(() => ({
  syncGoods: vi.fn(),
  getStoreGoodList: vi.fn(),
  deleteStoreGood: vi.fn(),
  getStoreGoodCategoryList: vi.fn(),
  createStoreGood: vi.fn(),
  changeStoreGood: vi.fn(),
  getOrderSettleList: vi.fn(),
  orderSettleConfirmCodeSend: vi.fn(),
  orderSettleConfirm: vi.fn(),
}))
const productApi = vi.hoisted(() => ({ getServiceList: vi.fn(), getCommodityList: vi.fn() }))
const userApi = vi.hoisted(() => ({ getBankCard: vi.fn(), changeBankCard: vi.fn() }))
const picture = vi.hoisted(() => ({ choosePicture: vi.fn(), localPicture: vi.fn(() => ({ url: 'blob:chosen', release: () => undefined })) }))
const uploads = vi.hoisted(() => ({ upload: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const backs = vi.hoisted(() => ({ count: 0 }))
vi.mock('@/api/reservation', async (original) => ({ ...(await original<typeof import('@/api/reservation')>()), ...reservationApi }))
vi.mock('@/api/product', async (original) => ({ ...(await original<typeof import('@/api/product')>()), ...productApi }))
vi.mock('@/api/user', async (original) => ({ ...(await original<typeof import('@/api/user')>()), ...userApi }))
vi.mock('@/platform/picture', () => picture)
vi.mock('@/utils/file', async (original) => ({ ...(await original<typeof import('@/utils/file')>()), ...uploads }))
vi.mock('@/utils/mount', async (original) => {
  const real = await original<typeof import('@/utils/mount')>()
  return {
    ...real,
    showToast: (text: string) => toasts.push(text),
    navigator: { ...real.navigator, push: vi.fn(() => Promise.resolve()), back: () => ((backs.count += 1), Promise.resolve()) },
  }
})

import store from '@/store'
import { inputOf, ok, openPage } from '../system/testing/openPage'
import Hub from './index.vue'
import MallGoods from './mall/index.vue'
import GoodEditor from './mall/change.vue'
import Settle from './order/settle.vue'

let wrapper: VueWrapper
const visibleDialog = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
const sheetEntry = (name: string) => [...document.querySelectorAll('.van-action-sheet__item')].find((item) => item.textContent === name) as HTMLElement
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function confirmDialog(): Promise<void> {
  ;(visibleDialog()?.querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  backs.count = 0
  for (const mock of [...Object.values(reservationApi), ...Object.values(productApi), ...Object.values(userApi), picture.choosePicture, uploads.upload]) mock.mockReset()
  reservationApi.syncGoods.mockResolvedValue(ok())
  reservationApi.getStoreGoodList.mockResolvedValue(ok([]))
  reservationApi.getStoreGoodCategoryList.mockResolvedValue(ok([{ id: 3, alias: '热门推荐' }]))
  for (const call of [reservationApi.deleteStoreGood, reservationApi.createStoreGood, reservationApi.changeStoreGood, reservationApi.orderSettleConfirmCodeSend, reservationApi.orderSettleConfirm, userApi.changeBankCard]) {
    call.mockResolvedValue(ok())
  }
  store.commit('reservation/SET_STORE_GOOD_LIST', [])
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('hub copy into the mall', () => {
  const services = { 4: [{ id: 7, status: 0 }, { id: 8, status: 1 }], 2: [{ id: 5 }] }

  it('a tap while the list is on its way waits for it and sends the active ids alone', async () => {
    const reply = deferred<unknown>()
    productApi.getServiceList.mockReturnValue(reply.promise)
    productApi.getCommodityList.mockResolvedValue(ok({}))
    ;({ wrapper } = await openPage(Hub))
    await button('同步服务项目到在线商城').trigger('click')
    await flushPromises()
    expect(reservationApi.syncGoods).not.toHaveBeenCalled()
    reply.resolve(ok(services))
    await flushPromises()
    expect(reservationApi.syncGoods).toHaveBeenCalledWith({ ids: '5,7', group_mold: 1 })
    expect(toasts).toEqual(['同步成功'])
  })

  it('nothing to copy sends nothing and says so; a list that failed to load is loaded again on the tap', async () => {
    productApi.getServiceList.mockRejectedValueOnce({ code: 500 }).mockResolvedValue(ok(services))
    productApi.getCommodityList.mockResolvedValue(ok({ 1: [{ id: 9, status: 1 }] }))
    ;({ wrapper } = await openPage(Hub))
    await button('同步商品到在线商城').trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['暂无可同步的商品'])
    await button('同步服务项目到在线商城').trigger('click')
    await flushPromises()
    expect(productApi.getServiceList).toHaveBeenCalledTimes(2)
    expect(reservationApi.syncGoods.mock.calls).toEqual([[{ ids: '5,7', group_mold: 1 }]])
  })

  it('a refused copy shows no toast of its own', async () => {
    productApi.getServiceList.mockResolvedValue(ok(services))
    productApi.getCommodityList.mockResolvedValue(ok({}))
    reservationApi.syncGoods.mockRejectedValue({ code: 500 })
    ;({ wrapper } = await openPage(Hub))
    await button('同步服务项目到在线商城').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([])
  })
})

describe('online-mall goods and the bank card', () => {
  const goods = [
    { id: 1, alias: '新客套餐', sale_price: 99, group_mold: 0, online_switch: 1, status: 0, describe: '', update_time: '', cover: '', store_category_id: 0, store_category_alias: '', recommendable_switch: 0 },
    { id: 2, alias: '精华', sale_price: 59, group_mold: 2, online_switch: 0, describe: '', update_time: '', cover: '', store_category_id: 0, store_category_alias: '', recommendable_switch: 0 },
  ]
  const card = { card_no: '6222021202000123456', affiliation: '工商银行', owner_alias: '林悦' }
  const dialogInputs = () => [...(visibleDialog()?.querySelectorAll('input') ?? [])] as HTMLInputElement[]
  /** the rows of the tab shown (a tab once shown keeps its panel, hidden) */
  const rowTexts = () => wrapper.findAll('.van-tab__panel').filter((panel) => panel.isVisible()).flatMap((panel) => panel.findAll('.record-rows__row').map((row) => row.text()))

  it('a shop without a card is asked for one; a refused card stays in the dialog; the saved card opens the change dialog', async () => {
    userApi.getBankCard.mockResolvedValue(ok(null))
    ;({ wrapper } = await openPage(MallGoods))
    expect(toasts).toEqual(['无银行卡信息，请先创建银行卡信息在使用该功能'])
    expect(visibleDialog()?.textContent).toContain('创建银行卡信息')
    const [number, bank, owner] = dialogInputs()
    await type(number, '6222 0212')
    await type(bank, '工商银行 ')
    await type(owner, '林悦')
    await confirmDialog()
    expect(toasts.at(-1)).toBe('卡号应为12至19位数字')
    expect(userApi.changeBankCard).not.toHaveBeenCalled()
    await type(number, '6222 0212 0200 0123 456')
    await confirmDialog()
    expect(userApi.changeBankCard).toHaveBeenCalledWith(card)
    expect(toasts.at(-1)).toBe('变更成功')
    expect(visibleDialog()).toBeUndefined()

    await button('编辑银行卡信息').trigger('click')
    await flushPromises()
    expect(visibleDialog()?.textContent).toContain('变更银行卡信息')
    expect(dialogInputs().map((input) => input.value)).toEqual([card.card_no, card.affiliation, card.owner_alias])
  })

  it('a failed read of the card opens nothing; the tabs show the listed goods of their group', async () => {
    userApi.getBankCard.mockRejectedValue({ code: 500 })
    reservationApi.getStoreGoodList.mockResolvedValue(ok(goods))
    ;({ wrapper } = await openPage(MallGoods))
    expect(visibleDialog()).toBeUndefined()
    expect(toasts).toEqual([])
    expect(rowTexts()).toEqual([expect.stringContaining('新客套餐')])
    wrapper.findComponent({ name: 'van-tabs' }).vm.$emit('update:active', 2)
    await flushPromises()
    expect(rowTexts()).toEqual([expect.stringMatching(/精华.*售价：59.*上架状态：否/)])
  })

  it('deletes at once and follows the reloaded cache', async () => {
    userApi.getBankCard.mockResolvedValue(ok(card))
    reservationApi.getStoreGoodList.mockResolvedValueOnce(ok(goods)).mockResolvedValue(ok(goods.slice(1)))
    ;({ wrapper } = await openPage(MallGoods))
    await wrapper.find('.record-rows__row').trigger('click')
    await flushPromises()
    sheetEntry('删除').click()
    await flushPromises()
    expect(reservationApi.deleteStoreGood).toHaveBeenCalledWith({ id: 1 })
    expect(toasts).toEqual(['删除成功!'])
    expect(rowTexts()).toEqual([])
  })
})

describe('good editor', () => {
  const saveButton = () => wrapper.find('.editor__save button')
  const save = async () => {
    await saveButton().trigger('click')
    await flushPromises()
  }
  const fieldError = () => wrapper.findAll('.van-field__error-message').map((e) => e.text())

  it('a new good needs its name and price; saved untouched it sends category 0 and the switches as they start', async () => {
    ;({ wrapper } = await openPage(GoodEditor))
    await save()
    expect(fieldError()).toEqual(['请输入名称', '请输入售价'])
    expect(reservationApi.createStoreGood).not.toHaveBeenCalled()
    await type(inputOf(wrapper, '名称').element as HTMLInputElement, '夏日套餐')
    await type(inputOf(wrapper, '售价').element as HTMLInputElement, '59.9')
    await save()
    expect(reservationApi.createStoreGood).toHaveBeenCalledWith(
      expect.objectContaining({ id: 0, alias: '夏日套餐', sale_price: '59.9', store_category_id: 0, store_category_alias: '', online_switch: 1, recommendable_switch: 0, group_mold: 0, cover: '' }),
    )
    expect(backs.count).toBe(1)
    expect(toasts).toEqual(['创建成功'])
    expect(reservationApi.getStoreGoodList).toHaveBeenCalled()
  })

  it.each([
    ['ticked and unticked sends neither category field', 2, '', { store_category_id: '', store_category_alias: '' }],
    ['a typed new category goes alone', 1, '限时活动', { store_category_id: '', store_category_alias: '限时活动' }],
  ])('"自定义" %s', async (_, ticks, typed, sent) => {
    ;({ wrapper } = await openPage(GoodEditor))
    await type(inputOf(wrapper, '名称').element as HTMLInputElement, '新品')
    await type(inputOf(wrapper, '售价').element as HTMLInputElement, '10')
    for (let i = 0; i < ticks; i++) await wrapper.find('.van-checkbox').trigger('click')
    if (typed) await type(inputOf(wrapper, '分类').element as HTMLInputElement, typed)
    await save()
    expect(reservationApi.createStoreGood).toHaveBeenCalledWith(expect.objectContaining(sent))
  })

  it('the cover uploads once chosen, 保存 busy meanwhile; a change sends the cached good with the new cover', async () => {
    store.commit('reservation/SET_STORE_GOOD_LIST', [
      { id: 5, alias: '面膜', sale_price: 19.9, cover: '/uploads/old.png', store_category_id: 3, store_category_alias: '', describe: '补水', online_switch: 0, recommendable_switch: 1, group_mold: 2, status: 0 },
    ])
    const sent = deferred<void>()
    picture.choosePicture.mockResolvedValue(new Blob(['png']))
    uploads.upload.mockImplementation((_url: string, _file: Blob, success: (reply: unknown) => void) => sent.promise.then(() => success({ code: 0, data: { uri: '/uploads/new.png' } })))
    ;({ wrapper } = await openPage(GoodEditor, { id: '5' }))
    expect(wrapper.find('h1').text()).toBe('商品修改')
    expect(wrapper.text()).toContain('热门推荐')
    expect(wrapper.find('.cover-picker img').attributes('src')).toMatch(/\/uploads\/old\.png$/)
    await wrapper.find('.cover-picker').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('上传中...')
    expect(saveButton().classes()).toContain('van-button--loading')
    await save()
    expect(reservationApi.changeStoreGood).not.toHaveBeenCalled()
    sent.resolve()
    await flushPromises()
    await save()
    expect(reservationApi.changeStoreGood).toHaveBeenCalledWith({
      id: 5,
      cover: '/uploads/new.png',
      alias: '面膜',
      sale_price: '19.9',
      store_category_id: 3,
      store_category_alias: '',
      describe: '补水',
      online_switch: 0,
      recommendable_switch: 1,
      group_mold: 2,
    })
    expect(toasts).toEqual(['修改成功'])
  })

  it('a failed save keeps the form and may be sent again', async () => {
    reservationApi.createStoreGood.mockRejectedValueOnce({ code: 400 })
    ;({ wrapper } = await openPage(GoodEditor))
    await type(inputOf(wrapper, '名称').element as HTMLInputElement, '夏日套餐')
    await type(inputOf(wrapper, '售价').element as HTMLInputElement, '9')
    await save()
    expect(backs.count).toBe(0)
    await save()
    expect(reservationApi.createStoreGood).toHaveBeenCalledTimes(2)
    expect(backs.count).toBe(1)
  })
})

describe('settlements', () => {
  const year = new Date().getFullYear()
  const list = [
    { id: 31, total_order_price: 100.1, total_received_price: 99.5, settle_time: '2024-02-08 10:00:00', fee_price: 0.6, owner_alias: '林悦', card_no: '6222', status: 0 },
    { id: 32, total_order_price: 0.2, total_received_price: 0.2, status: 1 },
  ]

  it('opens on this year with its figures; the code goes to the tapped settlement; an empty code is left to the server', async () => {
    reservationApi.getOrderSettleList.mockResolvedValue(ok(list))
    ;({ wrapper } = await openPage(Settle))
    expect(reservationApi.getOrderSettleList).toHaveBeenCalledWith({ year })
    expect(wrapper.text()).toContain('订单总额: 100.3 实收总额: 99.7')
    await wrapper.findAll('.record-card')[0].trigger('click')
    await flushPromises()
    sheetEntry('结算').click()
    await flushPromises()
    expect(visibleDialog()?.textContent).toContain('结算确认')
    ;(visibleDialog()?.querySelector('.countdown-btn') as HTMLElement).click()
    await flushPromises()
    expect(reservationApi.orderSettleConfirmCodeSend).toHaveBeenCalledWith(31)
    expect(toasts).toEqual(['发送成功'])
    expect(visibleDialog()?.querySelector('.countdown-btn')?.textContent).toBe('60')

    reservationApi.orderSettleConfirm.mockRejectedValueOnce({ code: 400 })
    await confirmDialog()
    expect(reservationApi.orderSettleConfirm).toHaveBeenCalledWith({ id: 31, code: '' })
    expect(visibleDialog()).toBeDefined()
    await type(visibleDialog()!.querySelector('input')!, '123456')
    await confirmDialog()
    expect(reservationApi.orderSettleConfirm).toHaveBeenLastCalledWith({ id: 31, code: '123456' })
    expect(toasts).toEqual(['发送成功', '确认成功'])
    expect(visibleDialog()).toBeUndefined()
    expect(reservationApi.getOrderSettleList).toHaveBeenCalledTimes(2)
  })

  it('a year without settlements shows the empty view and figures of 0; the picker offers 2010 to 2060', async () => {
    reservationApi.getOrderSettleList.mockResolvedValueOnce(ok(list)).mockResolvedValue(ok())
    ;({ wrapper } = await openPage(Settle))
    await wrapper.find('.settle__year').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    expect(picker.props('columns')).toHaveLength(51)
    expect(picker.props('modelValue')).toEqual([year])
    picker.vm.$emit('confirm', { selectedValues: [2020] })
    await flushPromises()
    expect(reservationApi.getOrderSettleList).toHaveBeenLastCalledWith({ year: 2020 })
    expect(wrapper.text()).toContain('选择年份: 2020')
    expect(wrapper.text()).toContain('订单总额: 0 实收总额: 0')
    expect(wrapper.text()).toContain('暂无数据')
  })
})
