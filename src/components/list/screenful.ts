// A long list is put on the page a screenful at a time: the first rows at
// once, the next ones each time the page is scrolled near its end.
import { computed, ref, type Ref } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'

/** Rows per step: more than any phone or tablet shows at once. */
export const SCREENFUL_ROWS = 40

export function useScreenful<T>(rows: Readonly<Ref<readonly T[]>>, step = SCREENFUL_ROWS) {
  const count = ref(step)
  onReachBottom(() => {
    if (count.value < rows.value.length) count.value += step
  })
  return computed(() => (rows.value.length > count.value ? rows.value.slice(0, count.value) : rows.value))
}
