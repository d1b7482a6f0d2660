/*
 * Checks the counter through the values it reports: single taps, held buttons, the ways a hold
 * ends and the floor at 0. The counter is mounted under a small owner that records each reported
 * value and passes it back as the prop, so every step starts from the count before it. Fake timers
 * drive the holds, which makes the delay of 450 ms and the repeat of 120 ms exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CountNumber from './CountNumber.vue'

// the owner keeps the value, as the mall keeps an item's count from its cart lines
function mountOwned(start = 0) {
  const value = ref(start)
  const changes: number[] = []
  // The inner function is the render function. It reads `value.value` itself, so a new value
  // renders the counter again with the new prop; read in the outer function, the prop would stay
  // at its start.
  const Owner = defineComponent(() => () =>
    h(CountNumber, {
      value: value.value,
      label: '项目',
      onChange: (next: number) => {
        changes.push(next)
        value.value = next
      },
    }),
  )
  return { wrapper: mount(Owner), value, changes }
}

/**
 * Both selectors contain the label given in mountOwned, so changing that label means changing them
 * too.
 */
const plus = '[aria-label="增加项目"]'
const minus = '[aria-label="减少项目"]'

describe('CountNumber', () => {
  // The fakes must be in place before a test mounts and presses, or the hold would run on real
  // time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows minus and the value only above 0; a tap is one step, never below 0', async () => {
    const { wrapper, changes } = mountOwned()
    expect(wrapper.find(minus).exists()).toBe(false)
    await wrapper.find(plus).trigger('click')
    expect(changes).toEqual([1])
    expect(wrapper.text()).toContain('1')
    await wrapper.find(minus).trigger('click')
    expect(changes).toEqual([1, 0])
    expect(wrapper.find(minus).exists()).toBe(false)
  })

  it('repeats a held step until the finger lifts, and the click that ends the hold adds nothing', async () => {
    const { wrapper, changes } = mountOwned()
    const button = wrapper.find(plus)
    await button.trigger('pointerdown')
    // One millisecond short of the 450 ms delay, so nothing may be reported yet.
    await vi.advanceTimersByTimeAsync(449)
    expect(changes).toEqual([])
    // The 1 completes the delay and gives the first step; three intervals of 120 ms give three
    // more, hence 1, 2, 3, 4.
    await vi.advanceTimersByTimeAsync(1 + 120 * 3)
    expect(changes).toEqual([1, 2, 3, 4])
    await button.trigger('pointerup')
    // A browser sends a click after the finger lifts, but `trigger` sends just the event it names,
    // so the test has to add the click itself.
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes).toEqual([1, 2, 3, 4])
    // the next tap is a step again
    await button.trigger('click')
    expect(changes).toEqual([1, 2, 3, 4, 5])
  })

  it.each(['pointercancel', 'pointerleave'])('stops a held step on %s', async (event) => {
    const { wrapper, changes } = mountOwned()
    await wrapper.find(plus).trigger('pointerdown')
    // Exactly the delay, so one step has happened. The second that follows would have room for
    // eight more if the event did not end the hold.
    await vi.advanceTimersByTimeAsync(450)
    await wrapper.find(plus).trigger(event)
    await vi.advanceTimersByTimeAsync(1000)
    expect(changes).toEqual([1])
  })

  it('stops a held minus at 0', async () => {
    const { wrapper, changes } = mountOwned(2)
    await wrapper.find(minus).trigger('pointerdown')
    // Time enough for six steps, yet from 2 just two are possible; a repeated 0 or a -1 in
    // `changes` would fail the test.
    await vi.advanceTimersByTimeAsync(450 + 120 * 5)
    expect(changes).toEqual([1, 0])
  })
})
