// Long lists are rendered a screenful at a time: the first rows at once, the
// next ones each time the user scrolls to the end of the page.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { onReachBottom } from '@/platform/lifecycle'

/** Enough rows to fill a tall tablet screen, so that it can be scrolled on. */
export const ROWS_PER_SCREEN = 30

export function useScreenRows<T>(list: Ref<readonly T[]>, perScreen = ROWS_PER_SCREEN): ComputedRef<readonly T[]> {
  const screens = ref(1)
  // a new list (another filter, a reload) starts from its top
  watch(list, () => {
    screens.value = 1
  })
  onReachBottom(() => {
    if (screens.value * perScreen < list.value.length) screens.value += 1
  })
  return computed(() => (list.value.length <= screens.value * perScreen ? list.value : list.value.slice(0, screens.value * perScreen)))
}
