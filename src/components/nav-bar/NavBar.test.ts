/*
 * Mounts the title bar against a fake store and a fake navigator and checks its height class, its
 * title, its back arrow and the slot for a page's buttons. The second group guards two properties
 * of the markup: it keeps the class names Vant's styles hang on, and showing it reads no element's
 * position.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeStore } from '../testing/pageHarness'

/**
 * Hoisted together with the mock below, so the bar gets this back function instead of the real
 * page navigation.
 */
const navigator = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/utils/mount', () => ({ navigator }))

import NavBar from './NavBar.vue'

/**
 * The device model reaches the bar through the systemInfo getter, not through a prop; props and
 * slots are added per test.
 */
function mountBar(model: string, props: Record<string, unknown> = {}, slots = {}) {
  const harness = fakeStore({ getters: { systemInfo: { platform: 'ios', model } } })
  return mount(NavBar, { props: { title: '会员管理', ...props }, slots, global: { plugins: [harness.plugin] } })
}

describe('NavBar', () => {
  // "iPad" and "ipad Pro" both match because the model is compared in lower case. An empty model
  // counts as a phone.
  it.each([
    ['iPad', true],
    ['ipad Pro', true],
    ['iPhone', false],
    ['SM-G9910', false],
    ['', false],
  ])('on a device "%s" is tall: %s', (model, tall) => {
    expect(mountBar(model).find('.app-nav-bar').classes().includes('app-nav-bar--tall')).toBe(tall)
  })

  it('shows the title and goes back one page from its arrow', async () => {
    const wrapper = mountBar('iPhone')
    expect(wrapper.find('h1').text()).toBe('会员管理')
    await wrapper.find('button[aria-label="返回"]').trigger('click')
    // Called with no arguments at all: a handler bound directly would pass the click event on to
    // back.
    expect(navigator.back).toHaveBeenCalledWith()
  })

  it('leaves the arrow out when asked and shows the page’s own buttons', () => {
    const wrapper = mountBar('iPhone', { isBack: false }, { right: '<button>新增</button>' })
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('新增')
  })
})

describe('NavBar as it opens a page', () => {
  it('keeps Vant’s title bar markup, so its styles still apply', () => {
    const wrapper = mountBar('iPhone', {}, { right: '<button>新增</button>' })
    const bar = wrapper.find('.app-nav-bar')
    expect(bar.classes()).toEqual(expect.arrayContaining(['van-nav-bar', 'van-safe-area-top']))
    const content = bar.find(':scope > .van-nav-bar__content')
    // Compares the direct child divs in order, keeping only the classes that begin with "van-", so
    // the bar may add classes of its own without breaking the test.
    expect(content.findAll(':scope > div').map((part) => part.classes().filter((name) => name.startsWith('van-')))).toEqual([
      ['van-nav-bar__left'],
      ['van-nav-bar__title', 'van-ellipsis'],
      ['van-nav-bar__right'],
    ])
    expect(content.find('.van-nav-bar__left button[aria-label="返回"]').exists()).toBe(true)
    expect(content.find('.van-nav-bar__title h1').text()).toBe('会员管理')
  })

  it('measures nothing of the page, then or later (a forced layout in the task that mounts the page)', async () => {
    vi.useFakeTimers()
    // The spy sits on the prototype and is set before mounting, so it catches a measurement of any
    // element, including one made during the mount.
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    try {
      const wrapper = mountBar('iPhone')
      // Lets timers up to 400 ms run, so a measurement put off to a later task would be caught
      // too.
      await vi.advanceTimersByTimeAsync(400)
      expect(wrapper.find('h1').text()).toBe('会员管理')
      expect(measured).not.toHaveBeenCalled()
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy or the fake clock to
      // later tests.
      measured.mockRestore()
      vi.useRealTimers()
    }
  })
})
