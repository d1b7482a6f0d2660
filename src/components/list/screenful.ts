// A long list is put on the page a screenful at a time: the first rows at
// once, the next ones each time the page is scrolled near its end.
import { computed, ref, watch, type Ref, type WatchSource } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'

/** Rows per step: more than any phone or tablet shows at once. */
export const SCREENFUL_ROWS = 40

/**
 * The rows on the page. `restartOn` names what makes the list a new one (a new
 * search): the page then starts again at its first screenful, while changes of
 * the same list (a row removed) keep what was shown.
 */
export function useScreenful<T>(rows: Readonly<Ref<readonly T[]>>, step = SCREENFUL_ROWS, restartOn?: WatchSource) {
  const count = ref(step)
  onReachBottom(() => {
    if (count.value < rows.value.length) count.value += step
  })
  if (restartOn) watch(restartOn, () => (count.value = step))
  return computed(() => (rows.value.length > count.value ? rows.value.slice(0, count.value) : rows.value))
}
