/*
 * Checks the row of position buttons against a fake store: loading on mount, the order of the
 * buttons, the change event and a failed load. The positions arrive by changing the store's state
 * after mounting, as the fake load action puts nothing in the store itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeStore } from '../testing/pageHarness'
import PositionSelect from './PositionSelect.vue'

/**
 * One position is nested inside another, keyed by its id, so the tests can see that nested ones
 * are offered too.
 */
const POSITIONS = [
  { id: 1, alias: '发型师', status: 0, pid: 0, positions: { 5: { id: 5, alias: '总监', status: 0, pid: 1 } } },
  { id: 2, alias: '助理', status: 0, pid: 0 },
]

describe('PositionSelect', () => {
  it('reloads the positions, shows them once they are there and reports a chosen one', async () => {
    const getPositionList = vi.fn()
    const harness = fakeStore({ getters: { positionList: [] }, actions: { 'staff/getPositionList': getPositionList } })
    const wrapper = mount(PositionSelect, { global: { plugins: [harness.plugin] } })
    await flushPromises()
    expect(getPositionList).toHaveBeenCalledTimes(1)
    // While there are no positions, even the button for all of them (全部) is left out.
    expect(wrapper.findAll('button')).toHaveLength(0)

    harness.store.state.values.positionList = POSITIONS
    await flushPromises()
    const names = () => wrapper.findAll('button').map((b) => b.text())
    // Nested positions come after all top-level ones, so 总监 stands behind 助理 although it belongs
    // to 发型师.
    expect(names()).toEqual(['全部', '发型师', '助理', '总监'])
    // Filling the list is not a choice, so it must not send a change to the page.
    expect(wrapper.emitted('change')).toBeUndefined()

    await wrapper.findAll('button')[3].trigger('click')
    await wrapper.findAll('button')[0].trigger('click')
    // Button 3 is the nested position with id 5; button 0 stands for all positions and reports an
    // empty id.
    expect(wrapper.emitted('change')).toEqual([[{ positionId: 5 }], [{ positionId: '' }]])

    // a rebuild keeps the chosen segment
    await wrapper.findAll('button')[2].trigger('click')
    // 前台 goes in before 总监, but 助理 keeps index 2, so the pressed state is looked up there again.
    harness.store.state.values.positionList = [...POSITIONS, { id: 3, alias: '前台', status: 0, pid: 0 }]
    await flushPromises()
    expect(names()).toEqual(['全部', '发型师', '助理', '前台', '总监'])
    expect(wrapper.findAll('button')[2].attributes('aria-pressed')).toBe('true')
  })

  // The rejected load must be caught inside the component: Vitest also fails a run on an unhandled
  // rejection.
  it('stays empty when the positions cannot be loaded', async () => {
    const harness = fakeStore({
      getters: { positionList: [] },
      actions: { 'staff/getPositionList': vi.fn().mockRejectedValue(new Error('offline')) },
    })
    const wrapper = mount(PositionSelect, { global: { plugins: [harness.plugin] } })
    await flushPromises()
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
