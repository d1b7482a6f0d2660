/*
 * Checks the two date widgets by what they report and show: DateSelect with its preset periods and
 * custom range, DatePicker with its range and single-date modes. The tests press the widgets' own
 * buttons, but speak for the calendar by emitting its events directly, so no day is picked in its
 * grid. The date is fixed so that the expected texts hold on any day, and widgets mounted through
 * the local `mount` are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount as mountWidget, type VueWrapper } from '@vue/test-utils'
import DateSelect from './DateSelect.vue'
import DatePicker from './DatePicker.vue'

/**
 * Months count from 0, so this is 1 March 2023, half past nine local time. The day before it falls
 * in February, which makes the presets cross a month end.
 */
const NOW = new Date(2023, 2, 1, 9, 30)

// An open calendar keeps measuring itself on animation frames; unmount each test's widgets once
// the frames already asked for have run, so none works on after its test (nor on a removed node).
const mounted: VueWrapper[] = []
/**
 * Takes the place of the library's function under the same name, so tests register their widgets
 * for removal without extra code. The cast gives it back the typing of the original.
 */
const mount: typeof mountWidget = ((component: Parameters<typeof mountWidget>[0], options?: Parameters<typeof mountWidget>[1]) => {
  const wrapper = mountWidget(component, options)
  mounted.push(wrapper)
  return wrapper
}) as typeof mountWidget
afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve, 20))
  // `splice(0)` hands over the wrappers and empties the list in one go, so the next test does not
  // unmount them a second time.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

function segment(wrapper: ReturnType<typeof mount>, name: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === name)
  // Fails with the segment's name; otherwise a wrong label would show up later as an error on
  // `undefined`.
  if (!found) throw new Error(`no segment ${name}`)
  return found
}

/**
 * Looked up anew on each call, by the component's registered name, so `props` reads the current
 * state.
 */
const calendar = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent({ name: 'van-calendar' })

describe('DateSelect', () => {
  beforeEach(() => {
    // Just `Date` is faked. Timers and animation frames stay real, so the open calendar's
    // measuring goes on by itself without a test having to advance a clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('reports today when created and the period of each preset', async () => {
    const wrapper = mount(DateSelect)
    await segment(wrapper, '昨天').trigger('click')
    await segment(wrapper, '一周').trigger('click')
    await segment(wrapper, '今天').trigger('click')
    // `emitted` keeps one array of arguments per event, hence the inner brackets. The first entry
    // comes from mounting, before any press. The week runs from 22 February to 1 March: seven days
    // back with both ends included, so eight dates.
    expect(wrapper.emitted('change')).toEqual([
      [{ startDate: '2023-03-01', endDate: '2023-03-01' }],
      [{ startDate: '2023-02-28', endDate: '2023-02-28' }],
      [{ startDate: '2023-02-22', endDate: '2023-03-01' }],
      [{ startDate: '2023-03-01', endDate: '2023-03-01' }],
    ])
  })

  it('reports nothing for the segment already chosen', async () => {
    const wrapper = mount(DateSelect)
    await segment(wrapper, '今天').trigger('click')
    // The one report is that of the mounting; pressing the active segment adds none.
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('opens the range calendar for "自定义" and reports the confirmed range', async () => {
    const wrapper = mount(DateSelect, { props: { maxDate: '2023-03-01' } })
    await segment(wrapper, '自定义').trigger('click')
    expect(calendar(wrapper).props('show')).toBe(true)
    expect(calendar(wrapper).props('allowSameDay')).toBe(true)
    expect(calendar(wrapper).props('maxDate')).toEqual(new Date(2023, 2, 1))
    // Opening the calendar is not yet a choice, so the report from mounting is still the only one.
    expect(wrapper.emitted('change')).toHaveLength(1)
    // Stands in for the user confirming a range. Both ends are the same day, the case
    // `allowSameDay` is there for.
    calendar(wrapper).vm.$emit('confirm', [new Date(2023, 1, 3), new Date(2023, 1, 3)])
    // Unlike `trigger`, `$emit` returns no promise to wait for, so the test waits for the next
    // render before it reads the props.
    await wrapper.vm.$nextTick()
    expect(calendar(wrapper).props('show')).toBe(false)
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ startDate: '2023-02-03', endDate: '2023-02-03' }])
  })

  it('falls back to the preset chosen before when the calendar is left without a choice', async () => {
    const wrapper = mount(DateSelect)
    await segment(wrapper, '一周').trigger('click')
    await segment(wrapper, '自定义').trigger('click')
    // The calendar closes with no `confirm` before it, which is how leaving without a choice looks
    // to DateSelect.
    calendar(wrapper).vm.$emit('update:show', false)
    await wrapper.vm.$nextTick()
    // Looks at the last report alone, so it holds whether or not the week was reported again; the
    // pressed state in the next check shows that the segment itself went back.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ startDate: '2023-02-22', endDate: '2023-03-01' }])
    expect(segment(wrapper, '一周').attributes('aria-pressed')).toBe('true')
    // "自定义" again reopens the calendar even while it was the last choice
    await segment(wrapper, '自定义').trigger('click')
    calendar(wrapper).vm.$emit('update:show', false)
    await segment(wrapper, '自定义').trigger('click')
    expect(calendar(wrapper).props('show')).toBe(true)
  })
})

describe('DatePicker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('shows today with slashes in range mode until a range is confirmed, then the dashed dates', async () => {
    const wrapper = mount(DatePicker, { props: { mode: 'range' } })
    // Slashes mark today's date as a mere suggestion: nothing has been reported at this point. The
    // dashed form appears once a range is confirmed.
    expect(wrapper.text()).toContain('起始日期2023/03/01')
    expect(wrapper.text()).toContain('结束日期2023/03/01')
    await wrapper.find('button').trigger('click')
    expect(calendar(wrapper).props('type')).toBe('range')
    calendar(wrapper).vm.$emit('confirm', [new Date(2023, 1, 20), new Date(2023, 1, 28)])
    await wrapper.vm.$nextTick()
    // The keys are `start` and `end`, while DateSelect reports `startDate` and `endDate`; a host
    // cannot swap one widget for the other unchanged.
    expect(wrapper.emitted('change')).toEqual([[{ start: '2023-02-20', end: '2023-02-28' }]])
    expect(wrapper.text()).toContain('起始日期2023-02-20')
    expect(wrapper.text()).toContain('结束日期2023-02-28')
  })

  it('starts a range from the given default value', () => {
    const wrapper = mount(DatePicker, { props: { mode: 'range', defaultValue: ['2023-01-01', '2023-01-31'] } })
    expect(wrapper.text()).toContain('起始日期2023-01-01')
    // A given default is shown at once but not reported, unlike DateSelect, which reports its
    // period on mounting.
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('asks for a date in date mode and reports the chosen date text', async () => {
    const wrapper = mount(DatePicker)
    expect(wrapper.text()).toContain('请选择日期')
    await wrapper.find('button').trigger('click')
    // In date mode the calendar confirms a single Date, not an array of two. Month 11 is December,
    // and the day is padded, which gives 2022-12-05.
    calendar(wrapper).vm.$emit('confirm', new Date(2022, 11, 5))
    await wrapper.vm.$nextTick()
    // The reported value is the bare text; the outer brackets are the list of events and the inner
    // ones the arguments.
    expect(wrapper.emitted('change')).toEqual([['2022-12-05']])
    expect(wrapper.text()).toContain('日期2022-12-05')
  })
})
