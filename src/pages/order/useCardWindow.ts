// The order cards drawn where the screen shows the list (see cardWindow.ts): the list
// element named by the template ref `refName` holds the drawn cards, each carrying its slot
// as `data-slot`. Each card is measured after it is drawn and again whenever its height
// changes (staff names filling in), and the cards below move with it. The cards' places and
// the list's height are written here, straight onto the elements: a card that moves
// re-renders nothing.
import { computed, onMounted, onUnmounted, shallowRef, toRaw, useTemplateRef, watch, type Ref, type WatchSource } from 'vue'
import { observeHeights, observeVisibleSpan, scrollToTop, type VisibleSpan } from '@/platform/scrollView'
import { CardSlots, cardRange, CardTops, FIRST_ESTIMATE_PX, type CardRange } from './cardWindow'

/** Drawn beyond either side of the screen, as a share of its height: a flick finds the next card drawn. */
const OVERSCAN_SHARE = 0.5

export interface DrawnCard<T> {
  slot: number
  row: T
  /** the row's place in the list */
  index: number
}

export function useCardWindow<T extends { id: unknown }>(refName: string, rows: Readonly<Ref<readonly T[]>>, newList?: WatchSource) {
  const list = useTemplateRef<HTMLElement>(refName)
  const span = shallowRef<VisibleSpan>({ top: 0, height: 0 })
  /** the drawn height of each order's card, by its id, kept for the next lists too */
  const heights = new Map<unknown, number>()
  let measuredSum = 0
  const slots = new CardSlots<unknown>()

  // the ids of thousands of orders, read past the store's reactive wrappers: a new list is a new array
  const layout = shallowRef(new CardTops([], FIRST_ESTIMATE_PX))
  watch(
    () => toRaw(rows.value),
    (all) => {
      const estimate = heights.size > 0 ? measuredSum / heights.size : FIRST_ESTIMATE_PX
      layout.value = new CardTops(
        all.map((row) => heights.get(row.id)),
        estimate,
      )
    },
    { immediate: true },
  )
  /** moves on when a card's height becomes known or changes */
  const moved = shallowRef(0)

  // a scroll within the same cards changes nothing on screen
  const range = computed<CardRange>((previous) => {
    void moved.value
    const viewport = span.value.height > 0 ? span.value.height : window.innerHeight
    const next = cardRange(layout.value.tops, span.value, viewport * OVERSCAN_SHARE, window.innerHeight)
    return previous && previous.start === next.start && previous.end === next.end ? previous : next
  })

  const drawn = computed<DrawnCard<T>[]>(() => {
    const { start, end } = range.value
    const shown = rows.value.slice(start, end)
    const slotNumbers = slots.assign(shown.map((row) => row.id))
    return shown.map((row, i) => ({ slot: slotNumbers[i], row, index: start + i }))
  })

  /** Notes a card's height; true when it changed. An element not laid out (no height) tells nothing. */
  function note(element: Element, px: number): boolean {
    const slot = Number((element as HTMLElement).dataset.slot)
    const card = drawn.value.find((candidate) => candidate.slot === slot)
    if (!card || px <= 0) return false
    const before = heights.get(card.row.id)
    if (before !== undefined && Math.abs(before - px) < 0.5) return false
    measuredSum += px - (before ?? 0)
    heights.set(card.row.id, px)
    layout.value.setHeight(card.index, px)
    return true
  }

  const sizes = observeHeights((element, px) => {
    if (!note(element, px)) return
    place()
    moved.value++
  })

  /** the order each slot was last measured with */
  const measuredIn = new Map<number, unknown>()

  function slotElements(): HTMLElement[] {
    return list.value ? [...list.value.querySelectorAll<HTMLElement>(':scope > [data-slot]')] : []
  }

  /** Puts each drawn card at its top, and gives the list the height of all its cards. */
  function place(): void {
    if (!list.value) return
    const { tops, height } = layout.value
    list.value.style.height = height > 0 ? `${height}px` : ''
    for (const element of slotElements()) {
      const card = drawn.value.find((candidate) => candidate.slot === Number(element.dataset.slot))
      if (card) element.style.transform = `translateY(${tops[card.index]}px)`
    }
  }

  /** Measures the cards filled with another order since they were last measured (a card that only moved keeps its height), then places them all. */
  function measureDrawn(): void {
    let changed = false
    for (const element of slotElements()) {
      sizes.observe(element)
      const slot = Number(element.dataset.slot)
      const id = drawn.value.find((card) => card.slot === slot)?.row.id
      if (measuredIn.get(slot) === id) continue
      measuredIn.set(slot, id)
      if (note(element, element.getBoundingClientRect().height)) changed = true
    }
    place()
    if (changed) moved.value++
  }
  // cards filled with other orders are measured and placed before the frame is drawn
  watch(drawn, measureDrawn, { flush: 'post' })
  watch(layout, place, { flush: 'post' })

  if (newList) {
    watch(newList, () => {
      if (list.value && span.value.top > 0) scrollToTop(list.value)
    })
  }

  let stop: (() => void) | undefined
  onMounted(() => {
    if (list.value) {
      stop = observeVisibleSpan(list.value, (next) => {
        if (next.top !== span.value.top || next.height !== span.value.height) span.value = next
      })
    }
    measureDrawn()
  })
  onUnmounted(() => {
    stop?.()
    sizes.stop()
  })

  return { drawn }
}
