// Geometry and labels of the ring chart: one arc per entry, clockwise from the
// top, each as wide as its share of the total.

export interface RingEntry {
  name: string
  /** a number, or a numeric text as the server sends amounts */
  value: number | string
}

export interface LabelParams {
  name: string
  value: number
  /** share of the total, 0 to 100 */
  percent: number
}

export type LabelFormatter = (params: LabelParams) => string

export interface RingSlice extends LabelParams {
  index: number
  color: string
  /** SVG path of the arc along the middle of the ring, drawn as a thick stroke */
  path: string
}

/** The colours of the slices in turn, as chart widgets commonly use them. */
export const RING_COLORS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']

const formatters = new Map<string, LabelFormatter>()

/** Registers a label format by name; a chart names the format its entries are shown with. */
export function registerLabelFormatter(name: string, formatter: LabelFormatter): void {
  formatters.set(name, formatter)
}

/** The text of an entry in the named format; an unknown format shows the name. */
export function labelText(format: string | undefined, params: LabelParams): string {
  const formatter = format ? formatters.get(format) : undefined
  return formatter ? formatter(params) : params.name
}

/** A value as the ring counts it: a finite number not below 0, else 0. */
export function sliceValue(value: number | string): number {
  const number = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(number) && number > 0 ? number : 0
}

function point(cx: number, cy: number, r: number, angle: number): string {
  // angle 0 is the top, growing clockwise
  const x = cx + r * Math.sin(angle)
  const y = cy - r * Math.cos(angle)
  return `${round(x)} ${round(y)}`
}

function round(n: number): number {
  return Math.round(n * 100) / 100
}

/** The path of an arc from `start` to `end` (radians); a whole turn is drawn as two halves. */
export function arcPath(cx: number, cy: number, r: number, start: number, end: number): string {
  const sweep = end - start
  if (sweep >= 2 * Math.PI - 1e-9) {
    const half = start + Math.PI
    return `M ${point(cx, cy, r, start)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, half)} A ${r} ${r} 0 1 1 ${point(cx, cy, r, start)}`
  }
  const large = sweep > Math.PI ? 1 : 0
  return `M ${point(cx, cy, r, start)} A ${r} ${r} 0 ${large} 1 ${point(cx, cy, r, end)}`
}

/**
 * The slices of the entries around a circle of radius `r` at (cx, cy), in the
 * entries' order; entries of no value get no arc. When nothing has a value,
 * there are no slices: the chart shows its empty track.
 */
export function ringSlices(entries: readonly RingEntry[], cx: number, cy: number, r: number): RingSlice[] {
  const values = entries.map((entry) => sliceValue(entry.value))
  const total = values.reduce((sum, value) => sum + value, 0)
  if (total === 0) return []
  const slices: RingSlice[] = []
  let start = 0
  entries.forEach((entry, index) => {
    const value = values[index]
    if (value === 0) return
    const end = start + (value / total) * 2 * Math.PI
    slices.push({
      index,
      name: entry.name,
      value,
      percent: round((value / total) * 100),
      color: RING_COLORS[index % RING_COLORS.length],
      path: arcPath(cx, cy, r, start, end),
    })
    start = end
  })
  return slices
}
