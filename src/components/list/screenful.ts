// A long list is put on the page a screenful at a time: the first rows at
// once, the next ones each time the page is scrolled near its end.
import { computed, ref, toValue, watch, type MaybeRefOrGetter, type Ref, type WatchSource } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'

/** Rows of one line per step: more than any phone or tablet shows at once. */
export const SCREENFUL_ROWS = 40

/**
 * Rows per step for rows of `lines` lines of text each: still more than a tablet shows at
 * once, but a list of tall rows draws a screenful, not several.
 */
export function screenfulOf(lines: number): number {
  return Math.max(10, Math.ceil((SCREENFUL_ROWS * 2) / (1 + Math.max(1, lines))))
}

/**
 * The rows on the page. `restartOn` names what makes the list a new one (a new
 * search): the page then starts again at its first screenful, while changes of
 * the same list (a row removed) keep what was shown.
 */
export function useScreenful<T>(rows: Readonly<Ref<readonly T[]>>, step: MaybeRefOrGetter<number> = SCREENFUL_ROWS, restartOn?: WatchSource) {
  // screenfuls drawn so far
  const steps = ref(1)
  onReachBottom(() => {
    if (steps.value * toValue(step) < rows.value.length) steps.value += 1
  })
  if (restartOn) watch(restartOn, () => (steps.value = 1))
  return computed(() => {
    const count = steps.value * toValue(step)
    return rows.value.length > count ? rows.value.slice(0, count) : rows.value
  })
}
