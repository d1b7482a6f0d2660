/*
 * Checks which rows of a long list are drawn, first as plain arithmetic in rowWindow and then in a
 * mounted component using useRowWindow. The paint callback is replaced by a queue, so the test
 * decides when a frame counts as drawn and can look at the range before and after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { rowWindow, useRowWindow } from './rowWindow'

/**
 * vi.mock is moved above the imports, so the queue its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const paints = vi.hoisted(() => [] as (() => void)[])
vi.mock('@/platform/timers', () => ({ afterNextPaint: (run: () => void) => paints.push(run) }))

describe('row window', () => {
  it.each([
    ['the list starts lower on the screen: the rows it shows and a page after', { top: -300, height: 800 }, 100, { start: 0, end: 28 }],
    ['at the top: the rows in view and a page after them', { top: 0, height: 660 }, 100, { start: 0, end: 30 }],
    ['scrolled down: a page before the rows in view and one after', { top: 6600, height: 660 }, 200, { start: 80, end: 130 }],
    ['near the end: never past the last row', { top: 12_900, height: 660 }, 200, { start: 175, end: 200 }],
    ['fewer rows than a page', { top: 0, height: 660 }, 5, { start: 0, end: 5 }],
    ['no rows', { top: 0, height: 660 }, 0, { start: 0, end: 0 }],
    ['not laid out yet (no height): the first page', { top: 0, height: 0 }, 100, { start: 0, end: 20 }],
  ])('%s', (_case, span, total, expected) => {
    // Rows are 66 px high with 20 extra on each side. At top 12900 the first visible row is 195,
    // so the start is 175; the end would be 206 + 20 = 226 and is cut to the 200 rows there are.
    expect(rowWindow(span, 66, total, 20)).toEqual(expected)
  })

  it('draws a new list\'s rows in view first and the page after them once that frame is drawn, for the latest list only', async () => {
    const list = shallowRef(Array.from({ length: 100 }, (_, i) => i))
    let range: ReturnType<typeof useRowWindow>['range'] | undefined
    const wrapper = mount(
      defineComponent({
        setup() {
          const total = computed(() => list.value.length)
          // The range is handed out of setup so that the test can read it directly instead of
          // counting drawn rows.
          range = useRowWindow('list', total, 66, 20, list).range
          return () => h('div', { ref: 'list' })
        },
      }),
    )
    const inView = Math.ceil(window.innerHeight / 66)
    expect(range!.value).toEqual({ start: 0, end: inView + 20 })

    // slice makes a new array, which is what the watcher on the list reacts to; changing the array
    // in place would not trigger a shallowRef.
    list.value = list.value.slice(10)
    await wrapper.vm.$nextTick()
    expect(range!.value).toEqual({ start: 0, end: inView })
    // a keystroke before that frame: its own frame, the older paint widens nothing
    list.value = list.value.slice(10)
    await wrapper.vm.$nextTick()
    // Runs the callback of the first change. A second change has raised the generation since, so
    // it must leave the range alone; only the callback after it widens the range again.
    paints.shift()!()
    expect(range!.value).toEqual({ start: 0, end: inView })
    paints.shift()!()
    expect(range!.value).toEqual({ start: 0, end: inView + 20 })
    wrapper.unmount()
  })
})
