// The online-mall good editor's form: filled from a cached good, checked, and
// turned into the ten fields the server is sent.
import type { FieldRule } from 'vant'
import type { StoreGood, StoreGoodCategory } from '@/types/records'
import { reservationStoreGood, type StoreGoodForm } from '@/utils/recordDefaults'
import { isSwitchOn } from '@/utils/func/switch'
import { readNonNegativeFigure } from '@/utils/validate'
import { required } from '@/pages/login/components/rules'
import { shownText } from '../shownText'

/** The good of this id in the cache, whatever its status. */
export function cachedGood(list: readonly StoreGood[] | null | undefined, id: unknown): StoreGood | undefined {
  return (list ?? []).find((good) => String(good.id) === String(id))
}

/** The template with the ten fields of a stored good; the switches read on or off. */
export function formOfGood(good: StoreGood): StoreGoodForm {
  const form = reservationStoreGood()
  const categoryId = Number(good.store_category_id)
  return {
    ...form,
    id: Number(good.id),
    cover: shownText(good.cover),
    alias: shownText(good.alias),
    sale_price: shownText(good.sale_price),
    store_category_id: Number.isInteger(categoryId) && categoryId > 0 ? categoryId : 0,
    store_category_alias: shownText(good.store_category_alias),
    describe: shownText(good.describe),
    online_switch: isSwitchOn(good.online_switch),
    recommendable_switch: isSwitchOn(good.recommendable_switch),
    group_mold: Number(good.group_mold) || 0,
  }
}

/** What is sent: the ten fields, the switches as 1 or 0. */
export function goodToSend(form: StoreGoodForm) {
  return {
    id: form.id,
    cover: form.cover,
    alias: form.alias,
    sale_price: form.sale_price,
    store_category_id: form.store_category_id,
    store_category_alias: form.store_category_alias,
    describe: form.describe,
    online_switch: form.online_switch ? 1 : 0,
    recommendable_switch: form.recommendable_switch ? 1 : 0,
    group_mold: form.group_mold,
  }
}

/**
 * "自定义" ticked: a new category's name is typed, so no chosen one goes with
 * the good; unticked, the typed name is dropped.
 */
export function withCustomCategory(form: StoreGoodForm, custom: boolean): StoreGoodForm {
  return custom ? { ...form, store_category_id: '' } : { ...form, store_category_alias: '' }
}

export function categoryName(categories: readonly StoreGoodCategory[], id: unknown): string {
  if (id === '' || Number(id) === 0) return ''
  return categories.find((category) => String(category.id) === String(id))?.alias ?? ''
}

export const GOOD_RULES: Record<'alias' | 'sale_price', FieldRule[]> = {
  alias: [required('请输入名称')],
  sale_price: [
    required('请输入售价'),
    { validator: (value: unknown) => readNonNegativeFigure(value) !== undefined, message: '售价应为不小于0的数字', trigger: 'onBlur' },
  ],
}
