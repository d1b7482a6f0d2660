// The kinds of payment an order may carry, in list order: the member's accounts, then the
// kinds a walk-in customer pays with. The stand-in server refuses a payment of any other kind
// with this same list, so this file imports nothing but types.
import type { PaymentName } from '../../types/order'

/** Douyin's kind carries a trailing tab in every list, request and comparison. */
export const DOUYIN: PaymentName = '抖音\t'

export const memberAccountKinds: readonly PaymentName[] = ['余额', '赠金', '欠款', '积分']

export const walkInKinds: readonly PaymentName[] = ['现金', '微信', '支付宝', '银联', 'pos', '免单', '收钱吧', '美团', DOUYIN, '其他']

export const FREE_KIND: PaymentName = '免单'

/** Every kind of payment, the member's accounts first. */
export const paymentKinds: readonly PaymentName[] = [...memberAccountKinds, ...walkInKinds]

export function isPaymentKind(name: unknown): name is PaymentName {
  return paymentKinds.includes(name as PaymentName)
}
