// The list and editor pattern shared by services, goods, count cards and
// points goods. A list reloads its cache each time it is shown and deletes at
// once from the row's action sheet; an editor fills a blank form from the
// cached record, sends the whole form and goes back.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { useStore } from '@/store'
import { onLoad, onShow } from '@/platform/lifecycle'
import type { PageQuery } from '@/platform/pageUrl'
import { navigator, showToast } from '@/utils/mount'
import { mergeObj } from '@/utils/func/record'
import type { RecordId } from '@/types/records'
import type { RowAction } from '@/components/action-sheet/rowActions'
import type { RecordRow } from '@/components/list/RecordRows.vue'
import { activeRecords, editorId, findActive, type CachedList } from './catalogue'
import { cachedListOf, type AnyKind } from './kinds'

export const NOT_FOUND_TEXT = '该项目不存在或已删除'

const CHANGE = '修改'
const LEVEL_PRICES = '会员折扣'
const DELETE = '删除'

export function useCatalogueList(kind: AnyKind) {
  const store = useStore()
  const sheetShown = ref(false)
  const tappedId = ref<RecordId | ''>('')
  const deleting = ref(false)

  // a row's lines are made when the row is first drawn: a catalogue of thousands of items
  // draws a screenful of them
  const rows = computed<RecordRow[]>(() => {
    const categories = store.getters.category
    return activeRecords(cachedListOf(kind, store.getters) as CachedList<{ id: RecordId }>).map((record) => {
      let lines: RecordRow['lines'] | undefined
      return {
        key: record.id,
        get lines() {
          return (lines ??= kind.rowLines(record, categories))
        },
      }
    })
  })

  const actions: RowAction[] = [
    { name: CHANGE, tone: 'change' },
    ...(kind.levelPrices ? [{ name: LEVEL_PRICES, tone: 'side' as const }] : []),
    { name: DELETE, tone: 'delete' },
  ]

  async function reload(): Promise<void> {
    try {
      // the rows name their categories: the list follows the categories
      if (kind.categoryKey) await store.dispatch('product/getCategory')
      await store.dispatch(kind.listAction)
    } catch {
      // the HTTP client has said why; the cached lists stay as they were
    }
  }

  async function remove(id: RecordId): Promise<void> {
    if (deleting.value) return
    deleting.value = true
    try {
      await kind.remove(id)
    } catch {
      return
    } finally {
      deleting.value = false
    }
    showToast('删除成功')
    await store.dispatch(kind.listAction).catch(() => undefined)
  }

  function select(key: string | number): void {
    tappedId.value = key as RecordId
    sheetShown.value = true
  }

  function choose(name: string): void {
    const id = tappedId.value
    if (id === '') return
    if (name === CHANGE) void navigator.push(`change?id=${id}`)
    else if (name === LEVEL_PRICES) void navigator.push(`change?id=${id}&pageType=2`)
    else if (name === DELETE) void remove(id)
  }

  onShow(() => void reload())

  return {
    rows,
    actions,
    sheetShown,
    select,
    choose,
    add: () => void navigator.push('change'),
  }
}

export interface EditorOptions<F> {
  /** after the form was filled from the cached record (change) or left blank (create) */
  opened?: (query: PageQuery, record: unknown) => void
  /** readies the form for sending; a text stops the save and is shown */
  prepare?: (form: F) => string | undefined
}

export function useCatalogueEditor<F extends { id: RecordId | '' }>(kind: AnyKind, options: EditorOptions<F> = {}) {
  const store = useStore()
  const id = ref(0)
  const form = ref(kind.blank()) as Ref<F>
  const record = shallowRef<unknown>(undefined)
  const saving = ref(false)
  const title = computed(() => (id.value ? kind.changeTitle : kind.createTitle))

  onLoad((query) => {
    id.value = editorId(query)
    if (id.value) {
      // the list page has loaded the cache; the editor takes the record from it
      const found = findActive(cachedListOf(kind, store.getters) as never, id.value)
      if (!found) {
        showToast(NOT_FOUND_TEXT)
        void navigator.back()
        return
      }
      record.value = found
      form.value = mergeObj(kind.blank(), found) as F
    }
    options.opened?.(query, record.value)
  })

  async function save(): Promise<void> {
    // a change whose record was not found has no form to send: the page is leaving
    if (saving.value || (id.value !== 0 && record.value === undefined)) return
    const problem = options.prepare?.(form.value)
    if (problem) {
      showToast(problem)
      return
    }
    saving.value = true
    const changing = id.value !== 0
    try {
      if (changing) await kind.change(form.value, form.value.id as RecordId)
      else await kind.create(form.value)
    } catch {
      // the HTTP client has said why; everything typed stays
      saving.value = false
      return
    }
    // saving stays set while the page leaves: a second tap sends nothing more
    void navigator.back()
    showToast(changing ? '修改成功' : '创建成功')
  }

  return { id, form, record, title, saving, save }
}
