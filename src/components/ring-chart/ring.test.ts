/*
 * Tests the ring chart at two levels: the geometry and label functions on their own, then the
 * mounted component that draws with them. The geometry tests read coordinates back out of the SVG
 * path text and turn them into angles, so they check where an arc lies and not just its wording.
 * The component tests look at arcs, legend, accessible name, tooltip and sweep through class names
 * and attributes.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RingChart from './RingChart.vue'
import { arcPath, labelText, registerLabelFormatter, ringSlices, sliceValue } from './ring'

/** The angle (radians, clockwise from the top) of a point of the path. */
function angleOf(x: number, y: number, c = 80) {
  // The arguments are swapped and y is flipped, since SVG y grows downwards: the top (80, 20)
  // gives 0 and the right-hand point (140, 80) gives a quarter turn.
  const a = Math.atan2(x - c, c - y)
  // atan2 is negative for the left half of the circle; a full turn is added so that angles run
  // from 0 up to 2π.
  return a < 0 ? a + 2 * Math.PI : a
}

function ends(path: string): [number, number][] {
  // Command letters are skipped, so the first two numbers are the start and the last two the end,
  // whether the path holds one arc or two.
  const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number)
  // M x y A r r 0 large sweep x y
  return [
    [numbers[0], numbers[1]],
    [numbers[numbers.length - 2], numbers[numbers.length - 1]],
  ]
}

describe('ring slices', () => {
  it('gives each entry an arc as wide as its share, clockwise from the top in the entries\' order', () => {
    const slices = ringSlices(
      [
        { name: '现金', value: 30 },
        { name: '微信', value: '10' },
        { name: '支付宝', value: 60 },
      ],
      80,
      80,
      60,
    )
    expect(slices.map((s) => [s.name, s.value, s.percent])).toEqual([
      ['现金', 30, 30],
      ['微信', 10, 10],
      ['支付宝', 60, 60],
    ])
    const [start, end] = ends(slices[1].path)
    // The 30 before it out of 100 puts the second arc's start at 0.3 of a turn, and its own 10
    // ends it at 0.4. One digit of precision is asked for because path coordinates are rounded to
    // two decimals.
    expect(angleOf(...start)).toBeCloseTo(0.3 * 2 * Math.PI, 1)
    expect(angleOf(...end)).toBeCloseTo(0.4 * 2 * Math.PI, 1)
    // the last arc is over half the ring: the large-arc flag is set
    expect(slices[2].path).toMatch(/A 60 60 0 1 1/)
    expect(new Set(slices.map((s) => s.color)).size).toBe(3)
  })

  it.each([
    ['nothing', []],
    ['only zero', [{ name: '无', value: 0 }]],
    ['values that are no amounts', [{ name: 'a', value: 'abc' }, { name: 'b', value: -5 }]],
  ])('draws no arc for %s', (_title, entries) => {
    // Each case adds up to a total of 0 ('abc' and -5 both count as 0), so the function returns
    // before it would divide by that total.
    expect(ringSlices(entries, 80, 80, 60)).toEqual([])
  })

  it('leaves out entries of no value but keeps the colours by entry', () => {
    const slices = ringSlices([{ name: 'a', value: 0 }, { name: 'b', value: 5 }], 80, 80, 60)
    // Index 1 is the place in the input, not among the drawn slices. The colour is picked by that
    // index, so b keeps its colour when a has no value.
    expect(slices.map((s) => [s.index, s.percent])).toEqual([[1, 100]])
    // a whole turn is drawn as two half arcs that meet again at the top
    expect(slices[0].path.match(/A /g)).toHaveLength(2)
    const [start, end] = ends(slices[0].path)
    expect(start).toEqual(end)
  })

  it.each([
    [12.5, 12.5],
    ['120.50', 120.5],
    ['', 0],
    [Number.NaN, 0],
    [-1, 0],
  ])('counts %o as %o', (value, expected) => {
    // The empty text gives 0 through Number(''), while NaN and -1 are turned into 0 by the finite
    // and above-zero check.
    expect(sliceValue(value)).toBe(expected)
  })

  it('an arc under half a turn has the small-arc flag', () => {
    // Angle 0 gives (80, 20) and a quarter turn gives (140, 80); rounding removes the tiny
    // floating-point remainder of cos(π/2), which lets the text be compared exactly.
    expect(arcPath(80, 80, 60, 0, Math.PI / 2)).toBe('M 80 20 A 60 60 0 0 1 140 80')
  })
})

describe('label formats', () => {
  it('shows an entry in its registered format, and by name when the format is unknown', () => {
    // The formats live in one map for the whole module, so a name registered here stays known to
    // the later tests in this file.
    registerLabelFormatter('withShare', (p) => `${p.name} ${p.percent}%`)
    const params = { name: '现金', value: 3, percent: 75 }
    expect(labelText('withShare', params)).toBe('现金 75%')
    expect(labelText('nowhere', params)).toBe('现金')
    expect(labelText(undefined, params)).toBe('现金')
  })
})

describe('RingChart', () => {
  // The total is 40, which makes the shares 75% and 25%. The middle entry has no value: it gets no
  // arc but still appears in the legend and the accessible name.
  const data = [
    { name: '现金:30元', value: 30 },
    { name: '微信:0元', value: 0 },
    { name: '支付宝:10元', value: '10' },
  ]

  it('draws an arc per paid entry, a legend of every entry and names them all for screen readers', () => {
    const wrapper = mount(RingChart, { props: { data, title: '收入' } })
    expect(wrapper.findAll('.ring-chart__slice')).toHaveLength(2)
    expect(wrapper.findAll('.ring-chart__legend-item').map((li) => li.text())).toEqual(['现金:30元', '微信:0元', '支付宝:10元'])
    expect(wrapper.attributes('aria-label')).toBe('收入：现金:30元，微信:0元，支付宝:10元')
  })

  it('an empty chart shows its track and says 无', () => {
    const wrapper = mount(RingChart, { props: { data: [], title: '收入' } })
    expect(wrapper.find('.ring-chart__track').exists()).toBe(true)
    expect(wrapper.findAll('.ring-chart__slice')).toHaveLength(0)
    expect(wrapper.attributes('aria-label')).toBe('收入：无')
  })

  it('a tap on an arc shows its tooltip in the chart\'s label format; a second tap or one elsewhere closes it', async () => {
    registerLabelFormatter('share', (p) => `${p.name}（${p.percent}%）`)
    const wrapper = mount(RingChart, { props: { data, title: '收入', labelFormat: 'share' }, attachTo: document.body })
    const [cash, alipay] = wrapper.findAll('.ring-chart__slice')
    await cash.trigger('click')
    expect(wrapper.find('.ring-chart__tooltip').text()).toBe('现金:30元（75%）')
    await alipay.trigger('click')
    expect(wrapper.find('.ring-chart__tooltip').text()).toBe('支付宝:10元（25%）')
    await alipay.trigger('click')
    expect(wrapper.find('.ring-chart__tooltip').exists()).toBe(false)

    await cash.trigger('click')
    // This event is dispatched natively, not through trigger, so nothing waits for Vue to redraw;
    // the nextTick below has to come before the tooltip is looked up.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.ring-chart__tooltip').exists()).toBe(false)
    // The chart was attached to the document body, so it is taken out again to keep it from later
    // tests.
    wrapper.unmount()
  })

  it('sweeps in again for new data, over the given time', async () => {
    const wrapper = mount(RingChart, { props: { data: [], title: '收入', animationMs: 1000 } })
    // Looks the element up afresh on each call, so that the two results can be compared by
    // identity.
    const sweep = () => wrapper.find('.ring-chart__sweep').element
    const first = sweep()
    expect((first as SVGElement).style.animationDuration).toBe('1000ms')
    await wrapper.setProps({ data })
    // A CSS animation starts over on a newly inserted element, so a different node is required
    // here, not just changed attributes.
    expect(sweep()).not.toBe(first)
  })
})
