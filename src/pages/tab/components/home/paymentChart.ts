import type { PaymentTotal } from '@/api/business'
import { registerLabelFormatter, type LabelParams, type RingEntry } from '@/components/ring-chart/ring'

export type { RingEntry }

/** One ring entry per payment, in the reply's order; a day without payments shows "无". */
export function paymentRing(payments: readonly PaymentTotal[] | undefined): RingEntry[] {
  if (!payments || payments.length === 0) return [{ name: '无', value: 0 }]
  return payments.map((payment) => ({
    name: `${payment.payment_name}:${payment.amount_price}元`,
    value: payment.amount_price,
  }))
}

/**
 * The ring's label format "paymentChart": the entry names already carry the
 * payment method and the amount.
 */
export function paymentChart(params: Pick<LabelParams, 'name'>): string {
  return params.name ?? ''
}

export const PAYMENT_CHART_FORMAT = 'paymentChart'
registerLabelFormatter(PAYMENT_CHART_FORMAT, paymentChart)
