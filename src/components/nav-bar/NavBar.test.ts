import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeStore } from '../testing/pageHarness'

const navigator = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/utils/mount', () => ({ navigator }))

import NavBar from './NavBar.vue'

function mountBar(model: string, props: Record<string, unknown> = {}, slots = {}) {
  const harness = fakeStore({ getters: { systemInfo: { platform: 'ios', model } } })
  return mount(NavBar, { props: { title: '会员管理', ...props }, slots, global: { plugins: [harness.plugin] } })
}

describe('NavBar', () => {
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
    expect(navigator.back).toHaveBeenCalledWith()
  })

  it('leaves the arrow out when asked and shows the page’s own buttons', () => {
    const wrapper = mountBar('iPhone', { isBack: false }, { right: '<button>新增</button>' })
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('.van-nav-bar__right').text()).toBe('新增')
  })
})
