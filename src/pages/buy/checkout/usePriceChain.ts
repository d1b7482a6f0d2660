// The price chain of a sale of one amount: the amount or the discount gives the
// discounted price at the shop's precision; a new discounted price gives the member's
// points and, when the balance falls short, the gift money; the gift money is kept
// within the discounted price, puts the price back to the amount for a level whose gift
// money takes part in the discount, and gives the gift money taken after the level's gift
// discount. After each change of the discounted price or the gift money, `onChange` runs
// (the page's staff figures and payment lines follow).
import { reactive, watch } from 'vue'
import type { MemberRecord } from '@/types/records'
import { later } from '@/platform/timers'
import { calculateNumberApproximate } from '@/utils/func/approximate'
import { toCents, toNumber } from '@/utils/func/money'
import type { ToastSink } from '@/utils/rule/match'
import { checkBalance } from '@/utils/rule/payment'
import { discountedPrice, giftAfterDiscount, hasLevel, pointsEarned, type ConsumePrices, type LevelRecord } from './prices'

export const priceMessages = Object.freeze({
  giftAbovePrice: '赠金金额不能大于折后价',
  giftAtOriginalPrice: '由于当前会员等级设置赠金参与折扣，折后价被覆盖为原价',
})

export interface PriceChainOptions {
  /** the shop's `goodDiscountPriceAllType` */
  roundingMode: () => unknown
  /** the member's level record, empty for none */
  level: () => LevelRecord
  /** the sale's member, null for a walk-in sale */
  member: () => Partial<MemberRecord> | null
  /** the shop's `balanceAutoCompleteByPerform`: gift money fills a balance that falls short */
  fillGiftMoney: () => boolean
  /** the points a member of a level earns at the new discounted price */
  onPoints: (points: string | 0) => void
  /** after the discounted price or the gift money changed */
  onChange: () => void
  toast: ToastSink
  /** the starting discount in tenths */
  discount?: ConsumePrices['discount']
}

export function usePriceChain(options: PriceChainOptions): { prices: ConsumePrices } {
  const prices = reactive<ConsumePrices>({
    originalPrice: '',
    discount: options.discount ?? 10,
    discountPrice: '',
    presentPrice: '',
    discountPresentPrice: '',
  })

  // what the gift-money fill reads of the sale, and where it puts the gift money
  const balancePage = {
    get curMember() {
      return options.member() ?? {}
    },
    get discountPrice() {
      return prices.discountPrice
    },
    get presentPrice() {
      return prices.presentPrice
    },
    set presentPrice(value) {
      prices.presentPrice = value ?? ''
    },
  }

  watch(
    () => prices.originalPrice,
    (value) => {
      prices.discountPrice = discountedPrice(value, prices.discount, options.roundingMode())
    },
    { flush: 'sync' },
  )

  watch(
    () => prices.discount,
    (value) => {
      prices.discountPrice = prices.originalPrice === '' ? '' : discountedPrice(prices.originalPrice, value, options.roundingMode())
    },
    { flush: 'sync' },
  )

  watch(
    () => prices.discountPrice,
    (value) => {
      const level = options.level()
      if (hasLevel(level)) options.onPoints(pointsEarned(value, level))
      options.onChange()
      if (options.fillGiftMoney()) checkBalance({ type: 'consume', self: balancePage })
    },
    { flush: 'sync' },
  )

  watch(
    () => prices.presentPrice,
    (value) => {
      if (toCents(value) > toCents(prices.discountPrice)) {
        later(() => {
          prices.presentPrice = prices.discountPrice
        })
        options.toast(priceMessages.giftAbovePrice)
        return
      }
      const level = options.level()
      if (hasLevel(level) && toNumber(level.giving_switch)) {
        if (toCents(prices.discountPrice) !== toCents(prices.originalPrice)) options.toast(priceMessages.giftAtOriginalPrice)
        prices.discountPrice = calculateNumberApproximate(prices.originalPrice, options.roundingMode())
      }
      prices.discountPresentPrice = giftAfterDiscount(value, level)
      options.onChange()
    },
    { flush: 'sync' },
  )

  return { prices }
}
