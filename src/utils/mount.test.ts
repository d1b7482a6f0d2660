import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { showImagePreview, showToast as vantToast } from 'vant'
import api from '@/api'
import store from '@/store'
import { createPageStack, type PageRegistry, type PageStack } from '@/platform/pageStack'
import { parsePageUrl } from '@/platform/pageUrl'
import { attachPageStack, imgsPreview, navigator, pageUrl, showToast, toQueryRecord, wait } from './mount'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn(),
  showImagePreview: vi.fn(),
}))

vi.mock('@/api', () => ({
  default: { user: { getUserInfo: vi.fn() }, staff: {}, business: {} },
}))

const page = async () => ({ default: defineComponent({ render: () => h('div') }) })
const registry: PageRegistry = {
  'pages/tab/index': page,
  'pages/staff/index': page,
  'pages/staff/change': page,
  'pages/buy/consume': page,
  'pages/member/detail': page,
}

let stack: PageStack

const paths = () => stack.entries.map((entry) => entry.path)
const shopRecord = { id: 9, master_id: 0, store_name: '店', individual_conf: '' }

async function signInAs(userType: '' | 'store' | 'staff', currentFn: number[] = []) {
  store.commit('user/SET_USER_TYPE', userType)
  store.commit('permission/setCurrentFn', currentFn)
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.mocked(vantToast).mockClear()
  vi.mocked(api.user.getUserInfo).mockReset()
  vi.mocked(api.user.getUserInfo).mockResolvedValue({ code: 0, message: '', data: shopRecord } as never)
  stack = createPageStack({ registry, animationMs: 0 })
  attachPageStack(stack)
  await stack.start('pages/staff/index')
  await signInAs('store')
})

afterEach(() => {
  vi.useRealTimers()
  attachPageStack(null)
})

const shownToasts = async () => {
  await vi.runAllTimersAsync()
  return vi.mocked(vantToast).mock.calls.map(([options]) => (options as { message: string }).message)
}

describe('navigator', () => {
  it('refreshes the shop record before a push in mode 1, and opens relative to the current page', async () => {
    await navigator.push('change?id=4')
    expect(api.user.getUserInfo).toHaveBeenCalledTimes(1)
    expect(store.getters.userInfo).toEqual(shopRecord)
    expect(paths()).toEqual(['pages/staff/index', 'pages/staff/change'])
    expect(stack.currentPage()?.query).toEqual({ id: '4' })
  })

  it('stays on the page when the refresh fails', async () => {
    vi.mocked(api.user.getUserInfo).mockRejectedValue({ code: 5, message: 'x' })
    await navigator.push('/pages/buy/consume')
    expect(paths()).toEqual(['pages/staff/index'])
  })

  it('opens at once in mode 2, without a refresh', async () => {
    await navigator.push('/pages/buy/consume', 2)
    expect(api.user.getUserInfo).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/staff/index', 'pages/buy/consume'])
  })

  it('replaces, goes back and restarts the stack', async () => {
    await navigator.push('/pages/buy/consume', 2)
    await navigator.replace('/pages/member/detail')
    expect(paths()).toEqual(['pages/staff/index', 'pages/member/detail'])
    await navigator.back()
    expect(paths()).toEqual(['pages/staff/index'])
    await navigator.replaceAll('/pages/tab/index')
    expect(paths()).toEqual(['pages/tab/index'])
  })

  it('says "施工中..." for a page that is not built yet and stays where it is', async () => {
    await navigator.push('/pages/order/index', 2)
    expect(paths()).toEqual(['pages/staff/index'])
    expect(await shownToasts()).toEqual(['施工中...'])
  })

  it.each([
    { who: 'shop account', userType: 'store', ids: [], id: 3, how: undefined, opened: true },
    { who: 'staff with the id', userType: 'staff', ids: [4], id: 4, how: undefined, opened: true },
    { who: 'staff without the id', userType: 'staff', ids: [4], id: 3, how: undefined, opened: false },
    { who: 'staff with the id, replacing', userType: 'staff', ids: [4], id: 4, how: 'replace', opened: true },
  ] as const)('checkPermissionFn: $who', async ({ userType, ids, id, how, opened }) => {
    await signInAs(userType, [...ids])
    const result = navigator.checkPermissionFn('/pages/buy/consume', id, how)
    await vi.runAllTimersAsync()
    expect(result).toBe(opened ? undefined : 'failed')
    const expected = !opened
      ? ['pages/staff/index']
      : how === 'replace'
        ? ['pages/buy/consume']
        : ['pages/staff/index', 'pages/buy/consume']
    expect(paths()).toEqual(expected)
    expect(await shownToasts()).toEqual(opened ? [] : ['无操作权限'])
    // a push refreshes the record first; a replace and a refusal do not
    expect(api.user.getUserInfo).toHaveBeenCalledTimes(opened && how !== 'replace' ? 1 : 0)
  })
})

describe('records in page addresses', () => {
  it('strips passwords and other secrets at any depth', () => {
    const member = {
      id: 1,
      name: '李',
      password: '123456',
      detail: { consume_password: 'x', token: 't', list: [{ passwordAgain: 'y', keep: 1 }] },
    }
    expect(JSON.parse(toQueryRecord(member))).toEqual({ id: 1, name: '李', detail: { list: [{ keep: 1 }] } })
  })

  it('encodes records and texts so the page reads them back whole', () => {
    const record = { name: 'A&B=C #1', note: '100% ok?', password: 'secret' }
    const url = pageUrl('/pages/buy/result', { data: record, tag: 'x y', missing: undefined })
    expect(url).not.toContain('secret')
    const { path, query } = parsePageUrl(url)
    expect(path).toBe('pages/buy/result')
    expect(query.tag).toBe('x y')
    expect(Object.keys(query)).toEqual(['data', 'tag'])
    expect(JSON.parse(query.data)).toEqual({ name: 'A&B=C #1', note: '100% ok?' })
  })
})

describe('toasts and preview', () => {
  /** the kit's handle of each toast raised, with the element it shows, 40 px high */
  let handles: { message: string; open: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn>; element: HTMLElement }[]

  beforeEach(() => {
    handles = []
    vi.mocked(vantToast).mockImplementation(((options: { message: string; className: string }) => {
      const element = document.createElement('div')
      element.className = options.className
      Object.defineProperty(element, 'offsetHeight', { value: 40 })
      document.body.append(element)
      const handle = { message: options.message, open: vi.fn(), close: vi.fn(() => element.remove()), element }
      handles.push(handle)
      return handle
    }) as never)
    vi.stubGlobal('visualViewport', { offsetTop: 40, height: 400 })
  })

  afterEach(async () => {
    await vi.runAllTimersAsync()
    vi.mocked(vantToast).mockReset()
    vi.unstubAllGlobals()
  })

  const onScreen = () => handles.filter((handle) => handle.close.mock.calls.length === 0).map((handle) => handle.message)
  /** where each toast on screen is now: its first place, or the last it was moved to */
  const tops = () =>
    handles
      .filter((handle) => handle.close.mock.calls.length === 0)
      .map((handle) => {
        const moves = handle.open.mock.calls.map(([props]) => (props as { style: { top: string } }).style.top)
        const first = (vi.mocked(vantToast).mock.calls[handles.indexOf(handle)][0] as { style: { top: string } }).style.top
        return moves.at(-1) ?? first
      })

  it('shows a toast after the current step, in the order raised, each for its own time', async () => {
    showToast('第一')
    showToast('第二', 500)
    wait()
    expect(vantToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(onScreen()).toEqual(['第一', '第二', '施工中...'])
    expect(vi.mocked(vantToast).mock.calls[0][0]).toMatchObject({ forbidClick: false, type: 'text', position: 'top' })
    await vi.advanceTimersByTimeAsync(499)
    expect(onScreen()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(onScreen()).toEqual(['第一', '施工中...'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(onScreen()).toEqual([])
  })

  it('stacks toasts raised together under the first, the newest at the bottom, and closes the gaps as they go', async () => {
    showToast('会员积分不足')
    showToast('兑换失败', 1000)
    await vi.advanceTimersByTimeAsync(1000)
    showToast('兑换成功')
    await vi.advanceTimersByTimeAsync(0)
    // the first where a toast has always shown (the upper fifth of what the screen shows,
    // above the soft keyboard), each next 40 px toast 8 px below the one before
    expect(onScreen()).toEqual(['会员积分不足', '兑换成功'])
    expect(tops()).toEqual(['120px', '168px'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(onScreen()).toEqual(['兑换成功'])
    expect(tops()).toEqual(['120px'])
  })

  it('shows at most three, a fourth pushing the oldest off at once', async () => {
    for (const text of ['一', '二', '三']) showToast(text)
    await vi.advanceTimersByTimeAsync(500)
    showToast('四')
    await vi.advanceTimersByTimeAsync(0)
    expect(onScreen()).toEqual(['二', '三', '四'])
    expect(tops()).toEqual(['120px', '168px', '216px'])
  })

  it('drops a repeat of the newest text while it shows', async () => {
    showToast('同一句')
    showToast('同一句')
    for (const text of ['一', '二', '二']) showToast(text)
    await vi.advanceTimersByTimeAsync(0)
    expect(onScreen()).toEqual(['同一句', '一', '二'])
    await vi.advanceTimersByTimeAsync(2000)
    showToast('二')
    await vi.advanceTimersByTimeAsync(0)
    expect(onScreen()).toEqual(['二'])
  })

  it('opens the preview with the pictures', async () => {
    await imgsPreview(['https://a/1.png', 'https://a/2.png'])
    expect(showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['https://a/1.png', 'https://a/2.png'] }))
  })
})
