// A long list of rows of one fixed height, drawn only where the screen shows
// it: the rows in view and a page of rows on either side. Spacers above and
// below keep the list as tall as all its rows, so the scroll bar and the
// page's reach-bottom behave as with every row drawn.
import { computed, onMounted, onUnmounted, shallowRef, useTemplateRef, type Ref } from 'vue'
import { observeVisibleSpan, type VisibleSpan } from '@/platform/scrollView'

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

/** The window of the list element named by the template ref `refName`. */
export function useRowWindow(refName: string, total: Readonly<Ref<number>>, rowHeight: number, overscan: number) {
  const list = useTemplateRef<HTMLElement>(refName)
  const span = shallowRef<VisibleSpan>({ top: 0, height: 0 })
  let stop: (() => void) | undefined
  onMounted(() => {
    if (list.value) stop = observeVisibleSpan(list.value, (next) => (span.value = next))
  })
  onUnmounted(() => stop?.())
  // a scroll within the same rows changes nothing on screen
  const range = computed<RowRange>((previous) => {
    const next = rowWindow(span.value, rowHeight, total.value, overscan)
    return previous && previous.start === next.start && previous.end === next.end ? previous : next
  })
  const padTop = computed(() => range.value.start * rowHeight)
  const padBottom = computed(() => (total.value - range.value.end) * rowHeight)
  return { range, padTop, padBottom }
}
