// The member editor: registration going on to the cashier, and the change of a member.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePage, fakeStore, providePage, type FakePage } from '@/components/testing/pageHarness'
import { emitEvent } from '@/platform/events'

const memberApi = vi.hoisted(() => ({ createMember: vi.fn(), changeMember: vi.fn() }))
const toasts = vi.hoisted(() => [] as string[])
const navigation = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), checkPermissionFn: vi.fn() }))
vi.mock('@/api/member', () => memberApi)
// the real converter, unless a case holds its dictionary back
const initials = vi.hoisted(() => ({ real: undefined as undefined | (() => Promise<(text: string) => string>), load: vi.fn() }))
vi.mock('@/utils/func/nameInitials', async (original) => {
  initials.real = (await original<typeof import('@/utils/func/nameInitials')>()).loadFirstLetters
  return { loadFirstLetters: initials.load }
})
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
  navigator: navigation,
}))

import MemberEditor from './change.vue'

const ok = <T>(data?: T) => ({ code: 0, message: '', data })
const levels = { '1': { id: '1', alias: '停用卡', disable: 1 }, '2': { id: '2', alias: '银卡', disable: 0 } }
const stored = {
  id: 6,
  alias: '王芳',
  alias_spell: 'WF',
  phone: '13800001234',
  password: '8888',
  hierarchy: '1',
  birthday: 0,
  gender: 1,
  notify_switch: 1,
  award_member_id: '3',
  award_hierarchy: '1',
  regist_time: '2024-01-02 03:04:05',
  useful_date: 0,
  memo: '',
  status: 0,
}
const referrer = { id: 3, alias: '李娜', status: 0 }

let wrapper: VueWrapper
let page: FakePage
let actions: Record<string, Mock<(payload?: unknown) => unknown>>

async function open(query: Record<string, string> = {}) {
  actions = {
    'member/findMember': vi.fn(() => (id: number) => Promise.resolve([stored, referrer].find((m) => m.id === id))),
    'member/getList': vi.fn(() => Promise.reject(new Error('offline'))),
    'member/changeMember': vi.fn(),
  }
  const store = fakeStore({
    getters: {
      memberRuleList: Object.values(levels),
      recommendRuleList: [{ id: 1, name: '老带新奖励' }],
      memberList: [stored, referrer],
      systemInfo: {},
    },
    actions,
  })
  page = fakePage()
  wrapper = mount(MemberEditor, {
    global: { plugins: [store.plugin], provide: providePage(page), stubs: { NavBar: { props: ['title'], template: '<h1>{{ title }}</h1>' } } },
    attachTo: document.body,
  })
  page.load(query)
  page.show()
  await flushPromises()
}

const title = () => wrapper.find('h1').text()
const input = (label: string) => wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input')
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text || b.attributes('aria-label') === text)!

/** Waits for the initials, which come once the pinyin converter has loaded. */
async function shownInitials(): Promise<string> {
  await vi.waitFor(() => expect((input('姓名简拼').element as HTMLInputElement).value).not.toBe(''), { timeout: 5000 })
  return (input('姓名简拼').element as HTMLInputElement).value
}

async function save() {
  await button('保存').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  toasts.length = 0
  for (const mock of [...Object.values(memberApi), ...Object.values(navigation)]) mock.mockReset()
  memberApi.createMember.mockResolvedValue(ok({ member_id: 41 }))
  memberApi.changeMember.mockResolvedValue(ok())
  initials.load.mockReset().mockImplementation(() => initials.real!())
})
afterEach(() => wrapper.unmount())

describe('registration', () => {
  it('sends the blank form with the first enabled level, then goes on to card opening in the editor\'s place, even when the list did not reload', async () => {
    await open()
    expect(title()).toBe('会员注册')
    await input('姓名').setValue('曾小贤')
    expect(await shownInitials()).toBe('zxx')
    await save()
    const [sent] = memberApi.createMember.mock.calls[0]
    expect(sent).toMatchObject({ id: 0, alias: '曾小贤', alias_spell: 'zxx', hierarchy: '2', gender: 0, birthday: 0, notify_switch: 1, password: '', useful_date: '' })
    expect(sent.regist_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(actions['member/getList']).toHaveBeenCalled()
    expect(navigation.replace).toHaveBeenCalledWith('../buy/recharge?id=41&from=change')
    expect(toasts).toEqual([])
  })

  it('a member registered once is changed by the next save, never registered again', async () => {
    await open({ memberType: 'countBuy' })
    await input('姓名').setValue('张伟')
    await shownInitials()
    await save()
    expect(navigation.push).toHaveBeenCalledWith('../buy/mall?id=41&from=change')
    expect(title()).toBe('会员修改')
    await save()
    expect(memberApi.createMember).toHaveBeenCalledTimes(1)
    expect(memberApi.changeMember.mock.calls[0][0]).toMatchObject({ id: 41, alias: '张伟' })
  })

  it('keeps the form for another try when the server refuses, and sends nothing without a name', async () => {
    await open()
    await save()
    expect(wrapper.text()).toContain('请输入会员姓名')
    expect(memberApi.createMember).not.toHaveBeenCalled()
    memberApi.createMember.mockRejectedValue({ code: 400, message: '手机号格式错误' })
    await input('姓名').setValue('张伟')
    await shownInitials()
    await save()
    expect(title()).toBe('会员注册')
    expect(navigation.replace).not.toHaveBeenCalled()
    expect(button('保存').classes()).not.toContain('van-button--loading')
  })
})

describe('changing a member', () => {
  it('shows the stored referrer, rule and retired level by name, never the consumption password', async () => {
    await open({ id: '6' })
    expect(title()).toBe('会员修改')
    expect((input('姓名').element as HTMLInputElement).value).toBe('王芳')
    expect((input('消费密码').element as HTMLInputElement).value).toBe('')
    expect(button('推荐人：李娜').exists()).toBe(true)
    expect(button('推荐规则：老带新奖励').exists()).toBe(true)
    expect(button('会员等级：停用卡').exists()).toBe(true)
    expect(await shownInitials()).toBe('wf')
  })

  it('sends the stored ids back unchanged and no password unless one is typed, then refreshes the member and goes back', async () => {
    await open({ id: '6' })
    await shownInitials()
    await save()
    expect(memberApi.changeMember.mock.calls[0][0]).toMatchObject({ id: 6, password: '', award_member_id: '3', award_hierarchy: '1', hierarchy: '1', birthday: 0, useful_date: 0 })
    expect(actions['member/changeMember']).toHaveBeenCalledWith({ id: 6, type: 'change' })
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual(['修改成功'])
    await input('消费密码').setValue('1234')
    await save()
    expect(memberApi.changeMember.mock.calls[1][0].password).toBe('1234')
  })

  it('takes one pick of the member picker as the referrer and no later one', async () => {
    await open({ id: '6' })
    await button('推荐人：李娜').trigger('click')
    expect(navigation.push).toHaveBeenCalledWith('./search')
    emitEvent('searchMember', JSON.stringify({ id: 9, alias: '赵丽' }))
    emitEvent('searchMember', JSON.stringify({ id: 10, alias: '别的页面' }))
    await flushPromises()
    expect(button('推荐人：赵丽').exists()).toBe(true)
    await save()
    expect(memberApi.changeMember.mock.calls[0][0].award_member_id).toBe('9')
  })

  it('stops listening for a pick once the editor closes', async () => {
    await open({ id: '6' })
    await button('推荐人：李娜').trigger('click')
    page.unload()
    emitEvent('searchMember', JSON.stringify({ id: 9, alias: '赵丽' }))
    await flushPromises()
    expect(button('推荐人：李娜').exists()).toBe(true)
  })
})

describe('a save before the pinyin dictionary has come', () => {
  function heldDictionary() {
    let arrive: () => void = () => undefined
    const held = new Promise<(text: string) => string>((resolve) => {
      arrive = () => void initials.real!().then(resolve)
    })
    initials.load.mockReturnValue(held)
    return arrive
  }
  const saveButton = () => wrapper.find('.editor__save button')

  it('waits for the initials of the new name, busy meanwhile, and sends them', async () => {
    const arrive = heldDictionary()
    await open({ id: '6' })
    await input('姓名').setValue('李四')
    await save()
    expect(memberApi.changeMember).not.toHaveBeenCalled()
    expect(saveButton().classes()).toContain('van-button--loading')
    arrive()
    await vi.waitFor(() => expect(memberApi.changeMember).toHaveBeenCalledTimes(1))
    expect(memberApi.changeMember.mock.calls[0][0]).toMatchObject({ id: 6, alias: '李四', alias_spell: 'ls' })
  })

  it.each([
    ['never comes', () => new Promise(() => undefined), 3000],
    ['fails to load', () => Promise.reject(new Error('offline')), 0],
  ])('gives up when the dictionary %s, sends nothing, and saves on a later try', async (_case, load, waitMs) => {
    initials.load.mockImplementation(load)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await open()
      await input('姓名').setValue('曾小贤')
      await saveButton().trigger('click')
      await vi.advanceTimersByTimeAsync(Math.max(0, waitMs - 10))
      if (waitMs > 0) expect(toasts).toEqual([])
      await vi.advanceTimersByTimeAsync(10)
    } finally {
      vi.useRealTimers()
    }
    await flushPromises()
    expect(toasts).toEqual(['拼音加载失败，请稍后再试'])
    expect(memberApi.createMember).not.toHaveBeenCalled()
    expect(saveButton().classes()).not.toContain('van-button--loading')
    initials.load.mockImplementation(() => initials.real!())
    await save()
    await vi.waitFor(() => expect(memberApi.createMember).toHaveBeenCalledTimes(1))
    expect(memberApi.createMember.mock.calls[0][0]).toMatchObject({ alias: '曾小贤', alias_spell: 'zxx' })
  })
})
