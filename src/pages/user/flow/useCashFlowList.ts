// The cash-flow list of the searched range: loaded when the page opens and
// after each change of the range or an entry, filtered by the chosen tab
// without a call, and edited in place after a deletion.
import { computed, ref, shallowRef } from 'vue'
import type { CashFlowRecord, RecordId } from '@/types/records'
import { onLoad } from '@/platform/lifecycle'
import { deleteCashFlow, getCashFlowList } from '@/api/user'
import { useScreenful } from '@/components/list/screenful'
import { dateText } from '@/components/date/periods'
import { latestRunner } from '@/utils/latest'
import { showToast } from '@/utils/mount'
import { oneAtATime } from '@/utils/oneAtATime'
import { dayRange, entriesOfTab } from './cashFlow'

export function useCashFlowList() {
  const today = dateText(new Date())
  const range = ref(dayRange(today, today))
  const tab = ref(0)
  const loaded = shallowRef<CashFlowRecord[]>([])
  const onScreen = useScreenful(computed(() => entriesOfTab(loaded.value, tab.value)))
  const loads = latestRunner()
  const deleting = oneAtATime()

  /** A failed load leaves the previous list; a slower earlier answer never replaces a newer one. */
  function load(): Promise<void> {
    return loads.run(
      () => getCashFlowList(range.value),
      (reply) => {
        loaded.value = Array.isArray(reply.data) ? reply.data : []
      },
    )
  }

  function chooseRange(value: { start: string; end: string } | string): void {
    if (typeof value === 'string') return
    range.value = dayRange(value.start, value.end)
    void load()
  }

  async function remove(id: RecordId): Promise<void> {
    if (!(await deleting.run(() => deleteCashFlow(id)))) return
    showToast('删除成功')
    // entries added elsewhere meanwhile show at the next load
    loaded.value = loaded.value.filter((entry) => entry.id !== id)
  }

  onLoad(() => void load())

  return { tab, loaded, onScreen, load, chooseRange, remove }
}
