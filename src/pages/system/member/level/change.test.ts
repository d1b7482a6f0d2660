import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const userApi = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
const memberApi = vi.hoisted(() => ({ changeMemberRule: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn() }))
vi.mock('@/api/user', async (original) => ({ ...(await original<typeof import('@/api/user')>()), ...userApi }))
vi.mock('@/api/member', async (original) => ({ ...(await original<typeof import('@/api/member')>()), ...memberApi }))
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import store from '@/store'
import { inputOf, ok, openPage } from '../../testing/openPage'
import Change from './change.vue'

const gold = { id: '1001', alias: '金卡', prestore_integral: 10, consume_integral: 10, speedy: 9, project: 9, commodity: 9, min_prestore: 500, giving_discount: 10, giving_switch: 0, disable: 0, upgrade_amount: 5000 }
const old = { id: '1002', alias: '旧卡', speedy: 8, disable: 1 }
const shop = (levels: object) => ({ id: 1, store_name: '店', member_rule: JSON.stringify(levels) })

let wrapper: VueWrapper
/** What the server holds: the editor reads it again before it saves. */
let serverLevels: Record<string, object>

const saveButton = () => wrapper.find('.editor__save button')
const sentMap = (call = 0) => JSON.parse(memberApi.changeMemberRule.mock.calls[call][0].member_rule)

async function save(): Promise<void> {
  await saveButton().trigger('click')
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(userApi), ...Object.values(memberApi), ...Object.values(navigation)]) mock.mockReset()
  serverLevels = { 1001: gold, 1002: old }
  store.commit('user/SET_USERINFO', shop(serverLevels))
  userApi.getUserInfo.mockImplementation(async () => ok(shop(serverLevels)))
  memberApi.changeMemberRule.mockImplementation(async ({ member_rule }: { member_rule: string }) => {
    serverLevels = JSON.parse(member_rule)
    return ok()
  })
})
afterEach(() => wrapper?.unmount())

describe('member level editor', () => {
  it('applies the level onto the map as it is at saving: other changes and the fields it does not show survive', async () => {
    ;({ wrapper } = await openPage(Change, { id: '1001' }))
    expect(inputOf(wrapper, '最低充值金额').element.value).toBe('500')
    await inputOf(wrapper, '快速消费折扣(比例)').setValue('8.5')
    await inputOf(wrapper, '商品折扣(比例)').setValue('')
    // another phone adds a level while this editor is open
    serverLevels = { ...serverLevels, 1003: { id: '1003', alias: '新卡', speedy: 9.5, disable: 0 } }
    await save()
    const map = sentMap()
    expect(Object.keys(map)).toEqual(['1001', '1002', '1003'])
    expect(map['1001']).toEqual({ ...gold, speedy: 8.5, commodity: 10 })
    expect(map['1002']).toEqual(old)
    expect(store.getters.memberRuleList.map((level) => level.alias)).toEqual(['金卡', '旧卡', '新卡'])
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['修改成功'])
  })

  it.each([
    ['名称', '', '请输入会员等级名称'],
    ['服务项目折扣(比例)', '0', '服务项目折扣(比例)需大于0且不大于10'],
    ['赠金折扣比例', '12', '赠金折扣比例需大于0且不大于10'],
    ['最低充值金额', '-1', '最低充值金额不能小于0'],
  ])('refuses %s = %o and sends nothing', async (label, value, message) => {
    ;({ wrapper } = await openPage(Change, { id: '1001' }))
    await inputOf(wrapper, label).setValue(value)
    await save()
    expect(toasts).toEqual([message])
    expect(memberApi.changeMemberRule).not.toHaveBeenCalled()
  })

  it('adds a new level at the end under the time of saving; after a failed reload a second save adds no second level', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    ;({ wrapper } = await openPage(Change))
    await inputOf(wrapper, '名称').setValue('银卡')
    // the read before saving succeeds, the reload after it does not
    userApi.getUserInfo.mockImplementationOnce(async () => ok(shop(serverLevels))).mockRejectedValueOnce({ code: 500, message: '网络异常' })
    await save()
    expect(navigation.back).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    await save()
    expect(memberApi.changeMemberRule).toHaveBeenCalledTimes(2)
    expect(Object.keys(sentMap(1))).toEqual(['1001', '1002', '1700000000000'])
    expect(sentMap(1)['1700000000000']).toMatchObject({ id: '1700000000000', alias: '银卡', speedy: 10, giving_switch: 1, disable: 0 })
    expect(toasts).toEqual(['添加成功'])
    vi.restoreAllMocks()
  })

  it('writes nothing over levels it cannot read, and says so for a level that is not there', async () => {
    ;({ wrapper } = await openPage(Change, { id: '1001' }))
    userApi.getUserInfo.mockImplementation(async () => ok({ id: 1, member_rule: '{broken' }))
    await save()
    expect(memberApi.changeMemberRule).not.toHaveBeenCalled()
    expect(toasts).toEqual(['会员等级数据无法读取，未保存'])
    wrapper.unmount()
    toasts.length = 0
    store.commit('user/SET_USERINFO', shop(serverLevels))
    ;({ wrapper } = await openPage(Change, { id: '404' }))
    expect(toasts).toEqual(['该会员等级不存在'])
    expect(navigation.back).toHaveBeenCalledTimes(1)
  })
})
