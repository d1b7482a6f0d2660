/*
 * Mounts the sign-in, registration and password reset forms, and the page that switches between
 * them, and works them as a user would: fill a field by its label, tap a button by its text, then
 * look at what was sent. Requests end in mocked store actions or the mocked user API, and
 * navigation and toasts in one mocked module, so a case can check the payload, the message and the
 * next page together. These mocks are shared by the whole file, so their calls are cleared before
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeStore } from '@/components/testing/pageHarness'

const mountMock = vi.hoisted(() => ({
  navigator: { push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn() },
  showToast: vi.fn(),
}))
vi.mock('@/utils/mount', () => mountMock)
const userApi = vi.hoisted(() => ({ sendFindPasswordWXCode: vi.fn() }))
vi.mock('@/api', () => ({ user: userApi }))

import Login from './components/Login.vue'
import Register from './components/Register.vue'
import Forgot from './components/Forgot.vue'
import SignInPage from './index.vue'

const SHOP = { id: 7, master_id: 3, store_name: '悦美' }

function mountForm(component: object, getters: Record<string, unknown> = {}, actions = {}) {
  const harness = fakeStore({ getters: { systemInfo: { platform: 'android' }, userInfo: '', apiSelected: '1', ...getters }, actions })
  const wrapper = mount(component, { attachTo: document.body, global: { plugins: [harness.plugin] } })
  return { wrapper, harness }
}

async function fill(wrapper: ReturnType<typeof mount>, label: string, value: string) {
  // The label has to match exactly, because 密码 is also part of 确认密码 and a looser search could fill
  // the wrong field.
  const field = wrapper.findAll('.van-field').find((f) => f.find('label').text() === label)
  // Throws instead of skipping, so a renamed label fails here by name and not later as a puzzling
  // payload.
  if (!field) throw new Error(`no field ${label}`)
  await field.find('input').setValue(value)
  // The shared field rules run on blur by default, so setting the value alone would not trigger
  // them.
  await field.find('input').trigger('blur')
}

async function tapButton(wrapper: ReturnType<typeof mount>, text: string) {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text}`)
  await button.trigger('click')
  // Checking the rules and calling the action are both asynchronous; without this flush the
  // assertions would run before either has settled.
  await flushPromises()
}

const toasts = () => mountMock.showToast.mock.calls.map(([text]) => text)

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so a resolved value given to the shared
  // API mock in one case remains until it is set again.
  vi.clearAllMocks()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('sign-in form', () => {
  it('refuses a staff sign-in without a stored shop record and sends nothing', async () => {
    const login = vi.fn()
    // Both shapes of a missing record are tried. An empty object is truthy, so testing only
    // whether userInfo is set would let the second one through.
    for (const userInfo of ['', {}]) {
      const { wrapper, harness } = mountForm(Login, { userInfo }, { 'user/login': login })
      await tapButton(wrapper, '员工')
      await fill(wrapper, '帐号', 'A002')
      await fill(wrapper, '密码', 'staff123456')
      await tapButton(wrapper, '登录')
      expect(harness.dispatched).toEqual([])
      // Unmounts inside the loop so the first form is gone before the second is mounted; the
      // toasts are not cleared between rounds, which is why two are expected below.
      wrapper.unmount()
    }
    expect(toasts()).toEqual(['未获取到商户数据，请先登录商户', '未获取到商户数据，请先登录商户'])
    expect(login).not.toHaveBeenCalled()
  })

  it('signs a staff account in with the stored shop id and chain id, then restarts at the tab shell', async () => {
    const login = vi.fn().mockResolvedValue({ code: 0 })
    const { wrapper } = mountForm(Login, { userInfo: SHOP }, { 'user/login': login })
    await tapButton(wrapper, '员工')
    await fill(wrapper, '帐号', 'A002')
    await fill(wrapper, '密码', 'staff123456')
    await tapButton(wrapper, '登录')
    // The stored record's id 7 travels as tenant_id and its master_id 3 under its own name; both
    // go along only with type staff.
    expect(login).toHaveBeenCalledWith({
      account: 'A002',
      password: 'staff123456',
      os: 'android',
      type: 'staff',
      tenant_id: 7,
      master_id: 3,
    })
    expect(mountMock.navigator.replaceAll).toHaveBeenCalledWith('/pages/tab/index')
    expect(toasts()).toEqual(['登录成功'])
  })

  it('signs a shop account in without shop fields', async () => {
    const login = vi.fn().mockResolvedValue({ code: 0 })
    // The shop record is stored here too, so the missing shop fields follow from the account type
    // and not from an empty store.
    const { wrapper } = mountForm(Login, { userInfo: SHOP }, { 'user/login': login })
    await fill(wrapper, '帐号', '13800000001')
    await fill(wrapper, '密码', 'demo123456')
    await tapButton(wrapper, '登录')
    expect(login).toHaveBeenCalledWith({ account: '13800000001', password: 'demo123456', os: 'android', type: 'store' })
  })

  it.each([
    ['an empty account', '', 'secret1', '请输入帐号'],
    ['an empty password', 'shop', '', '请输入密码'],
    ['a password of five characters', 'shop', 'abcde', '密码长度不能小于6'],
  ])('stops at %s with the rule message and no request', async (_title, account, password, message) => {
    const login = vi.fn()
    const { wrapper } = mountForm(Login, {}, { 'user/login': login })
    await fill(wrapper, '帐号', account)
    await fill(wrapper, '密码', password)
    await tapButton(wrapper, '登录')
    expect(wrapper.text()).toContain(message)
    expect(login).not.toHaveBeenCalled()
    // the busy state ended: the button signs in again once the field is put right
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
  })

  it('keeps what was typed and ends the busy state when the server refuses', async () => {
    // The refusal is a plain object with a code and a message, not an Error, so the form cannot
    // count on getting an Error instance.
    const login = vi.fn().mockRejectedValue({ code: 1, message: '密码错误' })
    const { wrapper } = mountForm(Login, {}, { 'user/login': login })
    await fill(wrapper, '帐号', 'shop')
    await fill(wrapper, '密码', 'secret1')
    await tapButton(wrapper, '登录')
    expect(mountMock.navigator.replaceAll).not.toHaveBeenCalled()
    expect(wrapper.find('.van-button--loading').exists()).toBe(false)
    expect((wrapper.find('input[type="password"]').element as HTMLInputElement).value).toBe('secret1')
  })
})

describe('registration form', () => {
  async function fillRegistration(wrapper: ReturnType<typeof mount>, overrides: Record<string, string> = {}) {
    // The keys are the field labels that fill looks up. Overrides come last and replace a value
    // without moving its key, so the password is still typed before its confirmation.
    const values: Record<string, string> = {
      帐号: 'newshop',
      手机号: '13912345678',
      商户名: '新店',
      密码: 'secret1',
      确认密码: 'secret1',
      ...overrides,
    }
    for (const [label, value] of Object.entries(values)) await fill(wrapper, label, value)
  }

  it('asks for the agreement first', async () => {
    const register = vi.fn()
    const { wrapper } = mountForm(Register, {}, { 'user/register': register })
    // Every field is valid here, so the unticked agreement is the only thing that can stop the
    // registration.
    await fillRegistration(wrapper)
    await tapButton(wrapper, '注册')
    expect(toasts()).toEqual(['请阅读并同意条款'])
    expect(register).not.toHaveBeenCalled()
  })

  it.each([
    ['a wrong phone', { 手机号: '12345' }, '手机号格式错误'],
    ['different passwords', { 确认密码: 'secret2' }, '两次密码不一致'],
    ['no shop name', { 商户名: '' }, '请输入商户名'],
  ])('stops at %s', async (_title, overrides, message) => {
    const register = vi.fn()
    const { wrapper } = mountForm(Register, {}, { 'user/register': register })
    await fillRegistration(wrapper, overrides)
    // The agreement has to be ticked first; otherwise its toast could be what stops the form, and
    // the broken rule would go untested.
    await wrapper.find('.van-checkbox').trigger('click')
    await tapButton(wrapper, '注册')
    expect(wrapper.text()).toContain(message)
    expect(register).not.toHaveBeenCalled()
  })

  it('registers the form as typed and stays filled', async () => {
    const register = vi.fn().mockResolvedValue({ code: 0 })
    const { wrapper } = mountForm(Register, {}, { 'user/register': register })
    await fillRegistration(wrapper)
    await wrapper.find('.van-checkbox').trigger('click')
    await tapButton(wrapper, '注册')
    // The confirmation is sent along with the password, and the invitation, which the helper does
    // not fill, goes out as an empty string and is not left out.
    expect(register).toHaveBeenCalledWith({
      account: 'newshop',
      phone: '13912345678',
      store_name: '新店',
      password: 'secret1',
      passwordAgain: 'secret1',
      invitation: '',
    })
    expect(toasts()).toEqual(['注册成功'])
    expect(mountMock.navigator.replaceAll).not.toHaveBeenCalled()
  })

  it('opens the agreements at once, without refreshing the shop record', async () => {
    const { wrapper } = mountForm(Register)
    await tapButton(wrapper, '《Pelmora软件服务协议》')
    await tapButton(wrapper, '《隐私保护政策》')
    // Comparing the whole call list fixes the order of the two pushes and rules out a third.
    expect(mountMock.navigator.push.mock.calls).toEqual([
      ['/pages/user/about/agreement?type=service', 2],
      ['/pages/user/about/agreement?type=privacy', 2],
    ])
  })
})

describe('password reset form', () => {
  // With the clock standing still the countdown cannot tick between the tap and the check, so it
  // can be read at its starting figure of 60.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the code request with what was typed, without testing a rule, and counts down', async () => {
    userApi.sendFindPasswordWXCode.mockResolvedValue({ code: 0 })
    const { wrapper } = mountForm(Forgot)
    await tapButton(wrapper, '发送验证码')
    // All four fields are still empty, which shows that asking for a code does not depend on the
    // rules that guard the final submit.
    expect(userApi.sendFindPasswordWXCode).toHaveBeenCalledWith({ account: '', code: '', password: '', passwordAgain: '' })
    expect(wrapper.text()).toContain('60')
    expect(wrapper.text()).not.toContain('请输入帐号')
    expect(toasts()).toEqual(['发送成功'])
  })

  it('resets the password once every rule holds', async () => {
    const forgot = vi.fn().mockResolvedValue({ code: 0 })
    const { wrapper } = mountForm(Forgot, {}, { 'user/forgot': forgot })
    // The first tap on the blank form has to be stopped by the rules; the same form is then filled
    // and sent, so a failed try must not lock it.
    await tapButton(wrapper, '确认')
    expect(forgot).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('请输入验证码')
    await fill(wrapper, '帐号', 'shop')
    await fill(wrapper, '验证码', '1234')
    await fill(wrapper, '密码', 'secret1')
    await fill(wrapper, '确认密码', 'secret1')
    await tapButton(wrapper, '确认')
    expect(forgot).toHaveBeenCalledWith({ account: 'shop', code: '1234', password: 'secret1', passwordAgain: 'secret1' })
    expect(toasts()).toEqual(['提交成功'])
  })
})

describe('sign-in page', () => {
  it('switches forms, shows the back arrow off the sign-in form and stores the chosen line at once', async () => {
    const { wrapper, harness } = mountForm(SignInPage, { apiSelected: '2' })
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('线路2')
    expect(wrapper.find('[aria-label="返回登录"]').exists()).toBe(false)

    await tapButton(wrapper, '注册')
    // Polls for the new form, since its content need not be in place after the single flush in
    // tapButton.
    await vi.waitFor(() => expect(wrapper.text()).toContain('商户名'))
    expect(wrapper.find('[aria-label="返回登录"]').exists()).toBe(true)

    await wrapper.findAll('[role="radio"]')[0].trigger('click')
    // The full commit list holds one entry, made by the tap itself with no saving step, and the
    // line is stored as the string 1, not a number.
    expect(harness.committed).toEqual([['app/SET_API_SELECTED', '1']])

    await wrapper.find('[aria-label="返回登录"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('欢迎回来!'))
  })
})
