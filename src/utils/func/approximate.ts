// The shop's precision for a cart line's discounted total.
import store from '@/store'
import type { GlobalSetting } from '@/types/tenant'
import { approximateByMode, toNumber } from './money'

export { approximateByMode }

/** Without a mode (or with 0) the shop setting `goodDiscountPriceAllType` decides. */
export function calculateNumberApproximate(value: unknown, mode?: unknown): number {
  if (!toNumber(mode)) {
    const setting = store.getters.globalSetting as GlobalSetting | undefined
    mode = setting?.calculate.goodDiscountPriceAllType
  }
  return approximateByMode(value, mode)
}
