// The count-card editor's state beyond the form: the single-use performance
// that follows price and uses, and the package being composed.
import { inject, nextTick, provide, reactive, ref, shallowRef, watch, type InjectionKey, type Ref } from 'vue'
import type { CategoryMap, CountCardRecord, PackageItem } from '@/types/records'
import type { MeterForm } from '@/utils/recordDefaults'
import { showToast } from '@/utils/mount'
import { isSwitchOn } from '@/utils/func/switch'
import type { CachedList } from '../catalogue'
import { alignItems, chooserGroups, chosenInOrder, packageDetail, packageProblem, perUsePerformance, storedItems, type ChooserGroup } from '../meterPackage'

export interface MeterSources {
  category: CategoryMap
  meterList: CachedList<CountCardRecord>
}

export function useMeterPackage(form: Ref<MeterForm>) {
  const items = ref<PackageItem[]>([])
  const ticked = ref(new Set<string>())
  /** not taken from the stored items: it starts empty, also for a package of kind 3 */
  const itemLimit = ref('')
  const groups = shallowRef<ChooserGroup[]>([])
  const chooserShown = ref(false)
  const row = reactive({ shown: false, index: -1, alias: '', validity_num: '' as string | number, employ_cardinal_price: '' as string | number })

  watch(
    () => form.value.sale_price,
    (price) => {
      const value = perUsePerformance('price', price, form.value.validity_num)
      if (value !== undefined) form.value.employ_cardinal_price = value
    },
  )
  watch(
    () => form.value.validity_num,
    (uses) => {
      const value = perUsePerformance('uses', form.value.sale_price, uses)
      if (value !== undefined) form.value.employ_cardinal_price = value
    },
  )

  /** After the form was filled: the stored items, the chooser, and the stored single-use performance. */
  function opened(sources: MeterSources, editedId: number): void {
    const stored = form.value.employ_cardinal_price
    if (editedId !== 0) {
      // loading the price and uses recomputed it; the opened card shows it as stored
      void nextTick(() => {
        form.value.employ_cardinal_price = stored
      })
    }
    if (isSwitchOn(form.value.combo) && form.value.combo_detail !== '') {
      items.value = storedItems(form.value.combo_detail)
      ticked.value = new Set(items.value.map((item) => String(item.id)))
    }
    groups.value = chooserGroups(sources.category, sources.meterList, editedId)
  }

  function toggle(cardId: string, on: boolean): void {
    const next = new Set(ticked.value)
    if (on) next.add(cardId)
    else next.delete(cardId)
    const chosen = chosenInOrder(groups.value, next)
    ticked.value = new Set(chosen)
    items.value = alignItems(items.value, chosen, groups.value)
  }

  function openRow(index: number): void {
    const item = items.value[index]
    if (!item) return
    Object.assign(row, { shown: true, index, alias: item.alias, validity_num: item.validity_num, employ_cardinal_price: item.employ_cardinal_price })
  }

  function confirmRow(): void {
    const item = items.value[row.index]
    if (item) {
      item.validity_num = row.validity_num
      item.employ_cardinal_price = row.employ_cardinal_price
    }
    row.shown = false
    showToast('修改成功')
  }

  /** Readies the package for sending; a text is the check that failed. */
  function prepare(target: MeterForm): string | undefined {
    const problem = packageProblem(target, items.value, itemLimit.value)
    if (problem) return problem
    if (String(target.validity_time).trim() === '') target.validity_time = 0
    if (isSwitchOn(target.combo)) target.combo_detail = packageDetail(items.value, target.validity_num, itemLimit.value)
    return undefined
  }

  return { items, ticked, itemLimit, groups, chooserShown, row, opened, toggle, openRow, confirmRow, prepare }
}

export type MeterPackage = ReturnType<typeof useMeterPackage>

const packageKey: InjectionKey<MeterPackage> = Symbol('count-card package')

/** The editor page hands its package state to the package section below it. */
export function providePackage(pack: MeterPackage): void {
  provide(packageKey, pack)
}

export function injectPackage(): MeterPackage {
  const pack = inject(packageKey)
  if (!pack) throw new Error('the package section needs the count-card editor around it')
  return pack
}
