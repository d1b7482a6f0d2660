import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppStore } from './index'
import { matchesDigest, passwordDigest } from '@/utils/digest'

vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), showToast: vi.fn() }))

type Route = { code: number | string; message?: string; data?: unknown }
let routes: Record<string, Route> = {}
let requests: { method: string; path: string; query: URLSearchParams; body: unknown }[] = []

function stubServer() {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const address = new URL(url)
      const method = init.method ?? 'GET'
      requests.push({
        method,
        path: address.pathname,
        query: address.searchParams,
        body: init.body ? JSON.parse(init.body as string) : undefined,
      })
      const route = routes[`${method} ${address.pathname}`] ?? { code: 404, message: 'no route' }
      return new Response(JSON.stringify(route), { status: 200 })
    }),
  )
}

/**
 * Starts the app afresh: a new store reads the session back from storage, and
 * the HTTP client reads the session from it, as the app installs it.
 */
async function startApp(): Promise<AppStore> {
  vi.resetModules()
  const store = (await import('./index')).default
  const { setRequestContext } = await import('@/utils/request/context')
  const { appRequestContext } = await import('@/utils/appRequestContext')
  const { navigator, showToast } = await import('@/utils/mount')
  setRequestContext(appRequestContext(store, navigator, showToast))
  return store
}

const tenant = {
  id: 31,
  master_id: 30,
  store_name: '一号店',
  create_time: '2023-01-05 10:00:00',
  member_rule: '',
  award_rule: '',
  recharge_rule: '',
  individual_conf: '',
}

beforeEach(() => {
  localStorage.clear()
  routes = {}
  requests = []
  stubServer()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('session restore', () => {
  it('starts empty on a new phone', async () => {
    const store = await startApp()
    const g = store.getters
    expect([g.userType, g.token, g.userInfo, g.password, g.apiSelected]).toEqual(['', '', '', '', '1'])
    expect(g.currentFn).toEqual([])
    expect(g.memberRuleList).toEqual([])
    expect(g.recommendRuleList).toEqual([])
    expect(g.stats).toEqual({ member: {} })
    expect(g.isAdsShowed).toBe(false)
    expect(g.tabBarList.map((tab) => tab.componentName)).toEqual(['Home', 'Buy', 'User'])
    expect(g.globalSetting.member.memberInfoShowWay).toBe(0)
    expect(g.globalSetting.order.showGoodListPop).toBe(true)
  })

  it('reads a stored session back', async () => {
    localStorage.setItem('userType', 'staff')
    localStorage.setItem('token', 'tok-9')
    localStorage.setItem('userInfo', JSON.stringify(tenant))
    localStorage.setItem('permission', '[4,10008]')
    localStorage.setItem('apiSelected', '2')
    const store = await startApp()
    const g = store.getters
    expect([g.userType, g.token, g.apiSelected]).toEqual(['staff', 'tok-9', '2'])
    expect(g.userInfo).toEqual(tenant)
    expect(g.currentFn).toEqual([4, 10008])
    expect(g.globalSetting.member.memberInfoShowWay).toBe(1)
  })

  it.each([
    { userInfo: '{"id": 3,', permission: '[4,', apiSelected: 'x', userType: 'admin' },
    { userInfo: '"just text"', permission: '{"a":1}', apiSelected: '3', userType: '' },
    { userInfo: '[1,2]', permission: '"4"', apiSelected: '', userType: 'store ' },
  ])('starts with defaults from corrupt texts %#', async (stored) => {
    for (const [name, value] of Object.entries(stored)) localStorage.setItem(name, value)
    const store = await startApp()
    const g = store.getters
    expect([g.userInfo, g.apiSelected, g.userType]).toEqual(['', '1', ''])
    expect(g.currentFn).toEqual([])
    expect(g.globalSetting.order.timeOffset).toBe('')
  })
})

describe('sign-in and sign-out', () => {
  it('signs a shop in, keeping only a digest of the password, with empty caches', async () => {
    routes['GET /api/tenant/login'] = { code: 0, data: { token: 'tok-shop' } }
    const store = await startApp()
    store.commit('member/SET_LIST', [{ id: 1 }])
    store.commit('staff/SET_LIST', [{ id: 2 }])
    const form = { type: 'store', account: 'shop1', password: 'pass-123456', os: 'android' }
    await store.dispatch('user/login', form)

    expect(requests[0].path).toBe('/api/tenant/login')
    expect(Object.fromEntries(requests[0].query)).toEqual({ ...form })
    expect([store.getters.userType, store.getters.token]).toEqual(['store', 'tok-shop'])
    expect([localStorage.getItem('userType'), localStorage.getItem('token')]).toEqual(['store', 'tok-shop'])
    const kept = localStorage.getItem('password') ?? ''
    expect(kept).toBe(store.getters.password)
    expect(matchesDigest('pass-123456', kept)).toBe(true)
    expect(matchesDigest('pass-1234567', kept)).toBe(false)
    expect(JSON.stringify({ ...localStorage })).not.toContain('pass-123456')
    // the same password gives the same digest at the next sign-in, also after a restart
    const again = await startApp()
    await again.dispatch('user/login', form)
    expect(again.getters.password).toBe(kept)
    expect(passwordDigest('pass-123456')).toBe(kept)
    expect(store.getters.memberList).toEqual([])
    expect(store.getters.staffList).toEqual([])
  })

  it('signs staff in and takes their permission ids from the shop record', async () => {
    routes['GET /api/staff/login'] = { code: 0, data: { token: 'tok-staff' } }
    routes['GET /api/tenant/info'] = { code: 0, data: { ...tenant, staff_info: { operate_permission: [4, 10008] } } }
    const store = await startApp()
    await store.dispatch('user/login', { type: 'staff', account: 's1', password: '654321', tenant_id: 31, master_id: 30 })
    expect(requests[0].path).toBe('/api/staff/login')
    expect(requests[0].query.get('tenant_id')).toBe('31')
    await store.dispatch('user/getUserInfo')
    expect(requests[1].path).toBe('/api/tenant/info')
    expect(store.getters.currentFn).toEqual([4, 10008])
    expect(localStorage.getItem('permission')).toBe('[4,10008]')
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '')).toMatchObject({ id: 31, store_name: '一号店' })
  })

  it.each([
    { name: 'an unknown account kind', type: 'admin', route: undefined, error: '登录类型错误', sent: 0 },
    { name: 'a refusal', type: 'store', route: { code: 1, message: '密码错误' }, error: undefined, sent: 1 },
    { name: 'a reply without a token', type: 'store', route: { code: 0, data: {} }, error: '登录失败', sent: 1 },
  ])('changes nothing on $name', async ({ type, route, error, sent }) => {
    if (route) routes['GET /api/tenant/login'] = route
    const store = await startApp()
    const outcome = store.dispatch('user/login', { type, account: 'a', password: '123456' })
    if (error) await expect(outcome).rejects.toThrow(error)
    else await expect(outcome).rejects.toMatchObject({ code: 1 })
    expect(requests).toHaveLength(sent)
    expect([store.getters.token, store.getters.userType, store.getters.password]).toEqual(['', '', ''])
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('signs out: clears token and permission ids, keeps kind, shop record and digest across a restart', async () => {
    localStorage.setItem('userType', 'staff')
    localStorage.setItem('token', 'tok-9')
    localStorage.setItem('userInfo', JSON.stringify(tenant))
    localStorage.setItem('permission', '[4]')
    localStorage.setItem('password', 'aa:bb')
    let store = await startApp()
    await store.dispatch('user/logout')
    expect(store.getters.token).toBe('')
    expect(store.getters.currentFn).toEqual([])
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('permission')).toBeNull()

    store = await startApp()
    expect([store.getters.token, store.getters.userType, store.getters.password]).toEqual(['', 'staff', 'aa:bb'])
    expect(store.getters.currentFn).toEqual([])
    expect(store.getters.userInfo).toEqual(tenant)
  })

  it('a password change keeps the token and makes the kept digest the new password\'s; a refused one keeps the old digest', async () => {
    localStorage.setItem('userType', 'store')
    localStorage.setItem('token', 'tok-1')
    const store = await startApp()
    store.commit('user/SET_PASSWORD', passwordDigest('old-pass-1'))
    const form = { old_password: 'old-pass-1', password: 'new-pass-2', passwordAgain: 'new-pass-2' }
    routes['POST /api/tenant/reset_pwd'] = { code: 1002, message: '原密码错误' }
    await expect(store.dispatch('user/changePassword', form)).rejects.toMatchObject({ code: 1002 })
    expect(matchesDigest('old-pass-1', store.getters.password)).toBe(true)

    routes['POST /api/tenant/reset_pwd'] = { code: 0 }
    await store.dispatch('user/changePassword', form)
    expect(requests.at(-1)).toMatchObject({ method: 'POST', path: '/api/tenant/reset_pwd', body: form })
    expect(matchesDigest('new-pass-2', store.getters.password)).toBe(true)
    expect(localStorage.getItem('password')).toBe(store.getters.password)
    expect([store.getters.token, localStorage.getItem('token')]).toEqual(['tok-1', 'tok-1'])
    expect(JSON.stringify({ ...localStorage })).not.toContain('new-pass-2')
  })

  it('keeps permission ids sent as digit texts, as numbers, and drops what is no id', async () => {
    routes['GET /api/tenant/info'] = {
      code: 0,
      data: { ...tenant, staff_info: { operate_permission: ['4', 10008, ' 12 ', 'x', null, 2.5, '-3'] } },
    }
    let store = await startApp()
    store.commit('user/SET_USER_TYPE', 'staff')
    await store.dispatch('user/getUserInfo')
    expect(store.getters.currentFn).toEqual([4, 10008, 12])
    expect(localStorage.getItem('permission')).toBe('[4,10008,12]')

    localStorage.setItem('permission', '["7",8]')
    store = await startApp()
    expect(store.getters.currentFn).toEqual([7, 8])
  })

  it('keeps the shop record and permission ids when a refresh fails', async () => {
    localStorage.setItem('userInfo', JSON.stringify(tenant))
    localStorage.setItem('permission', '[7]')
    routes['GET /api/tenant/info'] = { code: 500, message: 'down' }
    const store = await startApp()
    await expect(store.dispatch('user/getUserInfo')).rejects.toMatchObject({ code: 500 })
    expect(store.getters.userInfo).toEqual(tenant)
    expect(store.getters.currentFn).toEqual([7])
  })
})

describe("today's figures", () => {
  it('asks from the start of today to the start of tomorrow, and keeps the last figures on failure', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 1, 29, 15, 30))
    try {
      routes['GET /api/collect/patrol'] = { code: 0, data: { count: 3, business: 120, member: { prestore_price: 50 } } }
      const store = await startApp()
      await store.dispatch('user/getReportStats')
      expect(requests[0].query.get('start_time')).toBe('2024-02-29 00:00:00')
      expect(requests[0].query.get('end_time')).toBe('2024-03-01 00:00:00')
      expect(store.getters.stats).toEqual({ count: 3, business: 120, member: { prestore_price: 50 } })

      routes['GET /api/collect/patrol'] = { code: 9, message: 'busy' }
      await store.dispatch('user/getReportStats')
      expect(store.getters.stats.count).toBe(3)
    } finally {
      vi.useRealTimers()
    }
  })
})
