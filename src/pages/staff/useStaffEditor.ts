// The staff editor's loads and save. Opened with an id it is a change from the
// start and saves nothing until the account's record has filled the form, so
// it never creates a second account in place of the one it was asked to change.
import { computed, ref, shallowRef } from 'vue'
import { useStore } from '@/store'
import type { DepartmentRecord, PositionRecord } from '@/types/records'
import type { PageQuery } from '@/platform/pageUrl'
import { navigator, showToast } from '@/utils/mount'
import { changeStaff, createStaff, getDepartmentList } from '@/api/staff'
import { valuesByRisingId } from '@/utils/func/record'
import type { ReplyEnvelope } from '@/utils/request/types'
import {
  addPositionEntry,
  blankStaffForm,
  departmentCaption,
  fillStaffForm,
  pickerPositions,
  staffFormToSend,
  type EditorKind,
  type PickerChild,
  type PickerMain,
  type StaffForm,
} from './staffForm'
import { findStaffOrLeave } from './staffView'

export function useStaffEditor() {
  const store = useStore()
  const kind = ref<EditorKind>(1)
  /** false while a change still waits for its record */
  const ready = ref(true)
  const saving = ref(false)
  const form = ref<StaffForm>(blankStaffForm())
  const mains = shallowRef<PickerMain[]>([])
  const departments = shallowRef<DepartmentRecord[]>([])
  const departmentName = computed(() => departmentCaption(form.value.group_id, departments.value))

  async function open(query: PageQuery): Promise<void> {
    const id = Number(query.id)
    const changing = Number.isInteger(id) && id > 0
    if (changing) {
      kind.value = 2
      ready.value = false
    }
    // the two lists do not wait for each other
    const [positions, groups] = await Promise.allSettled([
      store.dispatch('staff/getPositionList') as Promise<ReplyEnvelope<Record<string, PositionRecord>>>,
      getDepartmentList(),
    ])
    if (positions.status === 'fulfilled') mains.value = pickerPositions(valuesByRisingId(positions.value.data))
    if (groups.status === 'fulfilled') departments.value = Array.isArray(groups.value.data) ? groups.value.data : []
    // without both lists a change could not show what it sends back; it stays unsaveable
    if (!changing || positions.status === 'rejected' || groups.status === 'rejected') return
    const record = await findStaffOrLeave(store, id)
    if (!record) return
    form.value = fillStaffForm(record, mains.value)
    ready.value = true
  }

  function chooseDepartment(id: number): void {
    form.value.group_id = id
  }

  function choosePosition(mainId: number, childId: number | undefined): void {
    const main = mains.value.find((candidate) => candidate.id === mainId)
    if (!main) return
    const child: PickerChild | undefined = main.children.find((candidate) => (candidate.id ?? 0) === (childId ?? 0))
    const entries = addPositionEntry(form.value.position, main, child)
    if (typeof entries === 'string') showToast(entries)
    else form.value.position = entries
  }

  function removePosition(index: number): void {
    form.value.position = form.value.position.filter((_, at) => at !== index)
  }

  /** Called once the form's rules have passed. */
  async function save(): Promise<void> {
    if (saving.value || !ready.value) return
    saving.value = true
    const body = staffFormToSend(form.value, kind.value)
    try {
      if (kind.value === 1) await createStaff(body)
      else await changeStaff(body as { id: number })
    } catch {
      // the HTTP client has said why; the form keeps its values
      saving.value = false
      return
    }
    await store.dispatch('staff/getList').catch(() => undefined)
    // the button stays busy while the page slides away, so it cannot post twice
    void navigator.back()
    showToast(kind.value === 1 ? '创建成功' : '修改成功')
  }

  return { kind, ready, saving, form, mains, departments, departmentName, open, chooseDepartment, choosePosition, removePosition, save }
}
