// The shop's precision for a cart line's discounted total.
import store from '@/store'
import type { GlobalSetting } from '@/types/tenant'
import { decimal, floorWhole, toNumber } from './money'

/** Mode 1 rounds down to a whole number, 2 to the nearest whole number, else two decimals. */
export function approximateByMode(value: unknown, mode: unknown): number {
  switch (toNumber(mode)) {
    case 1:
      return floorWhole(value)
    case 2:
      return decimal(value, 0)
    default:
      return decimal(value, 2)
  }
}

/** Without a mode (or with 0) the shop setting `goodDiscountPriceAllType` decides. */
export function calculateNumberApproximate(value: unknown, mode?: unknown): number {
  if (!toNumber(mode)) {
    const setting = store.getters.globalSetting as GlobalSetting | undefined
    mode = setting?.calculate.goodDiscountPriceAllType
  }
  return approximateByMode(value, mode)
}
