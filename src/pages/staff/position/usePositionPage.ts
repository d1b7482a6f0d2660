// What the main-position page and the sub-position page share: the rows from
// the position cache, the action sheet, the name dialog and its save.
import { computed, ref, watch, type Ref } from 'vue'
import { useStore } from '@/store'
import type { PositionRecord } from '@/types/records'
import { showToast } from '@/utils/mount'
import { createPosition, changePosition, deletePosition } from '@/api/staff'
import { activeMains, activeSubs, blankPositionForm, withPositionRetired, type PositionForm } from './positionForm'

export function usePositionPage(pid: Ref<number>, subPage: boolean) {
  const store = useStore()
  const form = ref<PositionForm>(blankPositionForm(pid.value))
  const sheetShow = ref(false)
  const dialogShow = ref(false)
  /** a create or rename on its way: a second "确认" sends nothing */
  const saving = ref(false)

  const cached = computed<PositionRecord[]>(() => store.getters.positionList)
  const rows = computed(() => (subPage ? activeSubs(cached.value, pid.value) : activeMains(cached.value)))

  // the sub page learns its main position from its query, after it is set up
  watch(pid, (value) => {
    form.value = { ...form.value, pid: value }
  })

  function startCreate(): void {
    // a row tapped before must not turn the create into a change of that row
    form.value = { ...form.value, type: 1, id: '', alias: '' }
    dialogShow.value = true
  }

  function tapRow(row: PositionRecord): void {
    form.value = { ...form.value, id: row.id, alias: row.alias }
    sheetShow.value = true
  }

  function startRename(): void {
    form.value = { ...form.value, type: 2 }
    dialogShow.value = true
  }

  async function remove(): Promise<void> {
    const id = form.value.id
    if (id === '') return
    try {
      await deletePosition(id)
    } catch {
      return
    }
    showToast('删除成功')
    // the cache says so too, so the position stays gone when a page reads it again
    store.commit('staff/SET_POSITION_LIST', withPositionRetired(cached.value, id))
  }

  async function confirm(): Promise<void> {
    if (saving.value) return
    saving.value = true
    const creating = form.value.type === 1
    try {
      if (creating) await createPosition({ ...form.value })
      else await changePosition({ ...form.value, id: form.value.id as number })
    } catch {
      // the HTTP client has said why; the dialog keeps the typed name
      saving.value = false
      return
    }
    showToast(creating ? '创建成功' : '修改成功')
    form.value = blankPositionForm(pid.value)
    dialogShow.value = false
    await store.dispatch('staff/getPositionList').catch(() => undefined)
    saving.value = false
  }

  return { form, rows, sheetShow, dialogShow, saving, startCreate, tapRow, startRename, remove, confirm }
}
