// A long list of rows of one fixed height, drawn only where the screen shows
// it: the rows in view and a page of rows on either side. Spacers above and
// below keep the list as tall as all its rows, so the scroll bar and the
// page's reach-bottom behave as with every row drawn. A new list (a keystroke
// of a search) first draws only the rows in view, the page on either side
// right after that frame, so the keystroke answers within one frame.
import { computed, onMounted, onUnmounted, ref, shallowRef, useTemplateRef, watch, type Ref, type WatchSource } from 'vue'
import { observeVisibleSpan, type VisibleSpan } from '@/platform/scrollView'
import { afterNextPaint } from '@/platform/timers'

export interface RowRange {
  start: number
  end: number
}

/** The rows to draw of `total` rows of `rowHeight` px, for the visible span, `overscan` rows beyond each side. */
export function rowWindow(span: VisibleSpan, rowHeight: number, total: number, overscan: number): RowRange {
  const firstVisible = Math.floor(Math.max(0, span.top) / rowHeight)
  const lastVisible = Math.ceil(Math.max(0, span.top + span.height) / rowHeight)
  const start = Math.min(total, Math.max(0, firstVisible - overscan))
  const end = Math.min(total, Math.max(start, lastVisible + overscan))
  return { start, end }
}

/**
 * The window of the list element named by the template ref `refName`; each
 * change of `newList` draws the rows in view first.
 */
export function useRowWindow(refName: string, total: Readonly<Ref<number>>, rowHeight: number, overscan: number, newList?: WatchSource) {
  const list = useTemplateRef<HTMLElement>(refName)
  const span = shallowRef<VisibleSpan>({ top: 0, height: 0 })
  const around = ref(overscan)
  let generation = 0
  if (newList) {
    watch(newList, () => {
      const drawn = ++generation
      around.value = 0
      afterNextPaint(() => {
        if (drawn === generation) around.value = overscan
      })
    })
  }
  let stop: (() => void) | undefined
  onMounted(() => {
    if (list.value) stop = observeVisibleSpan(list.value, (next) => (span.value = next))
  })
  onUnmounted(() => stop?.())
  // a scroll within the same rows changes nothing on screen
  const range = computed<RowRange>((previous) => {
    // before the list is laid out the rows in view are not known: the first page then
    const next = rowWindow(span.value, rowHeight, total.value, span.value.height > 0 ? around.value : overscan)
    return previous && previous.start === next.start && previous.end === next.end ? previous : next
  })
  const padTop = computed(() => range.value.start * rowHeight)
  const padBottom = computed(() => (total.value - range.value.end) * rowHeight)
  return { range, padTop, padBottom }
}
