/*
 * Drives the splash page through load, show, hide and unload on a fake clock and watches where it
 * navigates. A fake store supplies the token, the platform and the shop refresh, while one mocked
 * navigator, reset before each case, records the moves. The cases pin the path: preload the next
 * page on show, wait out the platform's delay, then push the sign-in page without a token, or
 * refresh and replace with one. The clock must be faked before mounting, because showing the page
 * starts the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakePage, fakeStore, providePage } from '@/components/testing/pageHarness'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const navigator = vi.hoisted(() => ({ push: vi.fn(), replace: vi.fn(), back: vi.fn(), replaceAll: vi.fn(), preload: vi.fn() }))
vi.mock('@/utils/mount', () => ({ navigator }))

import Splash from './initial.vue'

function mountSplash(getters: Record<string, unknown>, getUserInfo = vi.fn()) {
  const harness = fakeStore({ getters, actions: { 'user/getUserInfo': getUserInfo } })
  const page = fakePage()
  mount(Splash, { global: { plugins: [harness.plugin], provide: providePage(page) } })
  page.load()
  page.show()
  return { page, harness }
}

describe('splash page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    Object.values(navigator).forEach((fn) => fn.mockReset())
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['android', 3000],
    ['ios', 6000],
  ])('on %s opens the sign-in page after %i ms when no token is stored', async (platform, delay) => {
    mountSplash({ token: '', systemInfo: { platform } })
    // Stops one millisecond short, at 2999 on android, so the next single step proves the exact
    // delay and not just an upper bound.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(navigator.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigator.push).toHaveBeenCalledWith('/pages/login/index', 2)
  })

  it.each([
    ['', '/pages/login/index'],
    ['t', '/pages/tab/index'],
  ])('with token %o fetches the code of %s as soon as it is shown, long before it opens it', (token, next) => {
    mountSplash({ token, systemInfo: { platform: 'android' } })
    expect(navigator.preload).toHaveBeenCalledWith(next)
    expect(navigator.push).not.toHaveBeenCalled()
    expect(navigator.replace).not.toHaveBeenCalled()
  })

  it('with a token refreshes the shop record first, then replaces itself by the tab shell', async () => {
    // The promise hands its resolver to finish only when the action is called, so finish() has to
    // come after the delay has run out.
    let finish: () => void = () => undefined
    const getUserInfo = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    mountSplash({ token: 't', systemInfo: { platform: 'android' } }, getUserInfo)
    await vi.advanceTimersByTimeAsync(3000)
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    expect(navigator.replace).not.toHaveBeenCalled()
    finish()
    // Advancing by zero moves no time but lets the code waiting on the refresh run before the
    // check.
    await vi.advanceTimersByTimeAsync(0)
    expect(navigator.replace).toHaveBeenCalledWith('/pages/tab/index')
  })

  it('stays when the refresh fails', async () => {
    mountSplash({ token: 't', systemInfo: { platform: 'android' } }, vi.fn().mockRejectedValue(new Error('offline')))
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.replace).not.toHaveBeenCalled()
    expect(navigator.push).not.toHaveBeenCalled()
  })

  it('moves on only once however often it is shown, and never while hidden or closed', async () => {
    const { page } = mountSplash({ token: '', systemInfo: { platform: 'android' } })
    await vi.advanceTimersByTimeAsync(1000)
    page.hide()
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigator.push).not.toHaveBeenCalled()

    // back from the sign-in page: a fresh wait
    page.show()
    // The second show comes 1000 ms into the new wait. Another 3000 ms passes the end of the first
    // wait and of a restarted one, so two running timers would push twice.
    await vi.advanceTimersByTimeAsync(1000)
    page.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(navigator.push).toHaveBeenCalledTimes(1)

    page.show()
    page.unload()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(navigator.push).toHaveBeenCalledTimes(1)
  })

  it('does not open the tab shell when it was left while the refresh was out', async () => {
    let finish: () => void = () => undefined
    const getUserInfo = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const { page } = mountSplash({ token: 't', systemInfo: { platform: 'android' } }, getUserInfo)
    await vi.advanceTimersByTimeAsync(3000)
    // The delay is over and the refresh still pending here, so cancelling a timer is not enough:
    // the page has to notice the unload after the refresh resolves.
    page.unload()
    finish()
    await vi.advanceTimersByTimeAsync(0)
    expect(navigator.replace).not.toHaveBeenCalled()
  })
})
