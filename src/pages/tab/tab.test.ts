import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { fakePage, fakeStore, providePage } from '@/components/testing/pageHarness'

const mountMock = vi.hoisted(() => ({
  navigator: { push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn() },
  showToast: vi.fn(),
  wait: vi.fn(),
  NO_PERMISSION_TEXT: '无操作权限',
  ADS_FILE_BASE: 'https://ads.example.com/',
}))
vi.mock('@/utils/mount', () => mountMock)
const api = vi.hoisted(() => ({
  business: { getPaymentStats: vi.fn() },
  other: { getAds: vi.fn() },
}))
vi.mock('@/api', () => api)
const permission = vi.hoisted(() => ({ held: [] as number[], staff: false }))
vi.mock('@/utils/permission', () => ({
  judge: (id: number) => !permission.staff || permission.held.includes(id),
}))
const idle = vi.hoisted(() => ({ waiting: [] as (() => void)[], dictionary: vi.fn() }))
vi.mock('@/platform/timers', async (original) => ({
  ...(await original<typeof import('@/platform/timers')>()),
  whenIdle: (run: () => void) => idle.waiting.push(run),
}))
vi.mock('@/utils/func/nameInitials', () => ({ loadFirstLetters: idle.dictionary }))
vi.mock('@/router/pages', () => ({ pages: { 'pages/member/index': () => Promise.resolve({ default: {} }) } }))

import Home from './components/Home.vue'
import User from './components/User.vue'
import TabShell from './index.vue'
import { TAB_BAR_LIST } from '@/store/modules/app'

const SHOP_GETTERS = {
  userType: 'store',
  currentFn: [],
  userInfo: { store_name: '悦美生活馆', phone: '13800000001' },
  stats: { count: 12, business: '3400.00', member: { prestore_price: '800.00' } },
  isAdsShowed: false,
  tabBarList: TAB_BAR_LIST,
  systemInfo: { platform: 'android', model: '' },
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** Past the task in which the home tab draws its chart card, and the replies. */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

function mountHome(getters: Record<string, unknown> = {}) {
  const harness = fakeStore({ getters: { ...SHOP_GETTERS, ...getters } })
  const wrapper = mount(Home, { props: { tabIndex: 0 }, global: { plugins: [harness.plugin] } })
  return { wrapper, harness }
}

function button(wrapper: ReturnType<typeof mount>, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

beforeEach(() => {
  vi.clearAllMocks()
  permission.staff = false
  permission.held = []
  api.business.getPaymentStats.mockImplementation(never)
  api.other.getAds.mockImplementation(never)
})

describe('home tab', () => {
  it('starts its four loads together when created', () => {
    const { harness } = mountHome()
    expect(harness.dispatched.map(([type]) => type)).toEqual(['user/getUserInfo', 'user/getReportStats'])
    expect(api.business.getPaymentStats).toHaveBeenCalledTimes(1)
    expect(api.other.getAds).toHaveBeenCalledWith({ kind: 'business' })
    const period = api.business.getPaymentStats.mock.calls[0][0]
    expect(period.start_time).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(period.end_time).toBe(`${period.start_time.slice(0, 10)} 23:59:59`)
  })

  it.each([
    ['a shop account', false, [], true],
    ['a staff account with 10008', true, [10008], true],
    ['a staff account without 10008', true, [4, 6], false],
  ])('shows today’s figures to %s: %s', async (_title, staff, held, shown) => {
    permission.staff = staff
    permission.held = held
    const { wrapper, harness } = mountHome({ userType: staff ? 'staff' : 'store' })
    expect(wrapper.text()).toContain('悦美生活馆')
    expect(wrapper.text().includes('今日订单总数')).toBe(shown)
    // the takings by payment kind are figures as well; their card comes in the next task
    expect(wrapper.text()).not.toContain('支付方式收入统计')
    await settle()
    expect(wrapper.text().includes('支付方式收入统计')).toBe(shown)
    expect(api.business.getPaymentStats).toHaveBeenCalledTimes(shown ? 1 : 0)
    expect(harness.dispatched.some(([type]) => type === 'user/getReportStats')).toBe(shown)
    if (shown) {
      expect(wrapper.text()).toContain('12笔')
      expect(wrapper.text()).toContain('3400.00元')
      expect(wrapper.text()).toContain('800.00元')
    }
  })

  it('shows a placeholder before each unit until the figures arrive, and the units alone when none came', async () => {
    const { wrapper } = mountHome({ stats: { member: {} } })
    const values = wrapper.findAll('.home__figure-value').map((v) => v.text())
    expect(values).toEqual(['笔', '元', '元'])
    expect(wrapper.findAll('.home__figure-value .home__pending')).toHaveLength(3)
    // the load is over (it keeps the figures on a failure)
    await flushPromises()
    expect(wrapper.findAll('.home__pending')).toHaveLength(0)
    expect(wrapper.findAll('.home__figure-value').map((v) => v.text())).toEqual(['笔', '元', '元'])
  })

  it('shows figures already there without a placeholder while they reload', () => {
    const { wrapper } = mountHome()
    expect(wrapper.findAll('.home__pending')).toHaveLength(0)
    expect(wrapper.text()).toContain('12笔')
  })

  it('opens a menu page at once, tells about unbuilt ones, and refuses what the account may not use', async () => {
    permission.staff = true
    const { wrapper } = mountHome({ userType: 'staff', currentFn: [10001] })
    await button(wrapper, '会员管理').trigger('click')
    expect(mountMock.navigator.push).toHaveBeenCalledWith('/pages/member/index', 2)
    await button(wrapper, '订单管理').trigger('click')
    expect(mountMock.showToast).toHaveBeenCalledWith('无操作权限')
    await button(wrapper, '买单收银').trigger('click')
    expect(wrapper.emitted('update:tabIndex')).toEqual([[1]])
    expect(mountMock.navigator.push).toHaveBeenCalledTimes(1)

    const shop = mountHome()
    await button(shop.wrapper, '财务报表').trigger('click')
    expect(mountMock.wait).toHaveBeenCalledTimes(1)
  })

  it('draws the ring of today\'s payments once they are there, and 无 on a day without', async () => {
    let answer: (reply: unknown) => void = () => undefined
    api.business.getPaymentStats.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = mountHome()
    await settle()
    const ring = () => wrapper.find('[role="img"]')
    expect(wrapper.findAll('.ring-chart__slice')).toHaveLength(0)
    answer({ code: 0, data: { payments: [{ payment_name: '现金', amount_price: '10.00' }, { payment_name: '微信', amount_price: '30.00' }] } })
    await settle()
    expect(wrapper.findAll('.ring-chart__slice')).toHaveLength(2)
    expect(ring().attributes('aria-label')).toBe('支付方式收入统计：现金:10.00元，微信:30.00元')
    // the tooltip shows the entry in the "paymentChart" format: its name
    await wrapper.findAll('.ring-chart__slice')[1].trigger('click')
    expect(wrapper.find('.ring-chart__tooltip').text()).toBe('微信:30.00元')

    api.business.getPaymentStats.mockResolvedValue({ code: 0, data: {} })
    const quiet = mountHome()
    await settle()
    expect(quiet.wrapper.find('[role="img"]').attributes('aria-label')).toBe('支付方式收入统计：无')
    expect(quiet.wrapper.findAll('.ring-chart__slice')).toHaveLength(0)
  })

  it('asks for the chart once the refreshed permissions let a staff account see the figures', async () => {
    permission.staff = true
    const { wrapper, harness } = mountHome({ userType: 'staff', currentFn: [] })
    expect(api.business.getPaymentStats).not.toHaveBeenCalled()
    permission.held = [10008]
    harness.store.state.values.currentFn = [10008]
    await settle()
    expect(api.business.getPaymentStats).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('支付方式收入统计')
  })

  describe('ads pop-up', () => {
    const adsReply = { code: 0, data: { before: { images: 'business.png' } } }

    it('opens only after its picture has loaded, and marks the run', async () => {
      api.other.getAds.mockResolvedValue(adsReply)
      const { wrapper, harness } = mountHome()
      await flushPromises()
      const loader = wrapper.find('img.home__ads-loader')
      expect(loader.attributes('src')).toBe('https://ads.example.com/business.png')
      expect(harness.committed).toEqual([])
      await loader.trigger('load')
      expect(harness.committed).toEqual([['app/SET_IS_ADS_SHOWED', true]])
      expect(wrapper.findComponent({ name: 'van-dialog' }).props('show')).toBe(true)
    })

    it('stays closed when its picture fails to load', async () => {
      api.other.getAds.mockResolvedValue(adsReply)
      const { wrapper, harness } = mountHome()
      await flushPromises()
      await wrapper.find('img.home__ads-loader').trigger('error')
      expect(wrapper.find('img.home__ads-loader').exists()).toBe(false)
      expect(wrapper.findComponent({ name: 'van-dialog' }).exists()).toBe(false)
      expect(harness.committed).toEqual([])
    })

    it.each([
      ['it was shown in this run', { isAdsShowed: true }, adsReply],
      ['the server sends no picture', {}, { code: 0, data: {} }],
    ])('does not load when %s', async (_title, getters, reply) => {
      api.other.getAds.mockResolvedValue(reply)
      const { wrapper } = mountHome(getters)
      await flushPromises()
      expect(wrapper.find('img.home__ads-loader').exists()).toBe(false)
    })
  })
})

describe('shop tab', () => {
  function mountUser(getters: Record<string, unknown> = {}) {
    const harness = fakeStore({ getters: { ...SHOP_GETTERS, ...getters } })
    const wrapper = mount(User, { global: { plugins: [harness.plugin] } })
    return { wrapper, harness }
  }

  it('signs out, then empties the caches, restarts at the sign-in page and says so', async () => {
    const order: string[] = []
    mountMock.navigator.replaceAll.mockImplementation(async (path: string) => order.push(`replaceAll ${path}`))
    mountMock.showToast.mockImplementation((text: string) => order.push(`toast ${text}`))
    const { wrapper, harness } = mountUser()
    await button(wrapper, '退出登录').trigger('click')
    await flushPromises()
    expect(harness.dispatched).toEqual([['user/logout', undefined]])
    expect(harness.committed).toEqual([
      ['member/SET_LIST', []],
      ['staff/SET_LIST', []],
      ['staff/SET_POSITION_LIST', []],
      ['user/SET_STATS', { member: {} }],
    ])
    expect(order).toEqual(['replaceAll /pages/login/index', 'toast 退出成功'])
  })

  it('keeps the shop details and the password change for the shop account', async () => {
    const staff = mountUser({ userType: 'staff' })
    await staff.wrapper.find('.shop-tab__card').trigger('click')
    await button(staff.wrapper, '修改密码').trigger('click')
    expect(mountMock.showToast.mock.calls).toEqual([['无操作权限'], ['无操作权限']])
    expect(staff.harness.dispatched).toEqual([])
    expect(mountMock.wait).not.toHaveBeenCalled()

    const shop = mountUser()
    await button(shop.wrapper, '修改密码').trigger('click')
    // not built yet: the notice instead of a page
    expect(mountMock.wait).toHaveBeenCalledTimes(1)
    expect(shop.wrapper.text()).toContain('悦美生活馆')
    expect(shop.wrapper.text()).toContain('13800000001')
  })
})

describe('tab shell', () => {
  const Probe = defineComponent({
    props: { tabIndex: { type: Number, default: 0 } },
    setup(_props, { expose }) {
      const state = { loaded: false, reachBottom: vi.fn() }
      expose(state)
      return () => h('div')
    },
  })

  it('shows the chosen tab afresh each time and hands it the member list and the page bottom', async () => {
    const harness = fakeStore({ getters: SHOP_GETTERS, actions: { 'member/getList': vi.fn().mockResolvedValue({}) } })
    const page = fakePage('pages/tab/index')
    const wrapper = mount(TabShell, {
      global: {
        plugins: [harness.plugin],
        provide: providePage(page),
        stubs: { Home: Probe, User: Probe },
      },
    })
    page.load()
    expect(harness.dispatched.map(([type]) => type)).toContain('member/getList')
    await flushPromises()
    const first = wrapper.findComponent(Probe).vm as unknown as { loaded: boolean; reachBottom: () => void }
    expect(first.loaded).toBe(true)
    page.reachBottom()
    expect(first.reachBottom).toHaveBeenCalledTimes(1)

    await wrapper.findAll('.tab-bar__item')[2].trigger('click')
    await nextTick()
    const second = wrapper.findComponent(Probe).vm
    expect(second).not.toBe(first)
    expect(wrapper.findComponent(Probe).props('tabIndex')).toBe(2)
    expect(wrapper.findAll('.tab-bar__item')[2].attributes('aria-current')).toBe('page')
  })

  it('fetches the member editor\'s dictionary once the member list has come and the phone is idle, never before', async () => {
    idle.waiting.length = 0
    idle.dictionary.mockResolvedValue(() => '')
    let listArrives: () => void = () => undefined
    const list = new Promise((resolve) => (listArrives = () => resolve({})))
    const harness = fakeStore({ getters: SHOP_GETTERS, actions: { 'member/getList': vi.fn(() => list) } })
    const page = fakePage('pages/tab/index')
    mount(TabShell, { global: { plugins: [harness.plugin], provide: providePage(page), stubs: { Home: Probe, User: Probe } } })
    page.load()
    await flushPromises()
    expect(idle.waiting).toHaveLength(0)
    listArrives()
    await flushPromises()
    expect(idle.dictionary).not.toHaveBeenCalled()
    expect(idle.waiting).toHaveLength(1)
    idle.waiting[0]()
    expect(idle.dictionary).toHaveBeenCalledTimes(1)
  })
})
