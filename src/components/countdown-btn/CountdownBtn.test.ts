/*
 * Checks a button that locks itself after a tap and shows the seconds left in place of its label.
 * Fake timers move the count second by second, through one full run and into the start of the
 * next, and the last test makes sure that removing the button also ends its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountdownBtn from './CountdownBtn.vue'

describe('CountdownBtn', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down from needTime, refuses taps meanwhile and shows its label again at the end', async () => {
    const wrapper = mount(CountdownBtn, { props: { needTime: 60, size: 'mini' }, slots: { default: '发送验证码' } })
    // A function, so that each check looks the button up afresh in the current markup.
    const button = () => wrapper.find('button')
    await button().trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(button().text()).toBe('60')
    expect(button().attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59')
    // The button is disabled now and `trigger` sends nothing to a disabled element, so the count
    // of emitted clicks stays at 1.
    await button().trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)

    // With the second already passed this makes 59, so 60 has fallen to 1. The sixtieth second
    // brings the label back, and 0 is not shown.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(button().text()).toBe('1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('发送验证码')
    expect(button().attributes('disabled')).toBeUndefined()

    await button().trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(2)
    expect(button().text()).toBe('60')
  })

  it('stops its timer when the page removes it', async () => {
    const wrapper = mount(CountdownBtn, { slots: { default: '发送验证码' } })
    await wrapper.find('button').trigger('click')
    wrapper.unmount()
    // Counts the fake timers still pending; one left behind by the removed button would make it 1.
    expect(vi.getTimerCount()).toBe(0)
  })
})
