// What the checkout result page shows, from the record the checkout handed over.
import type { CheckoutResult } from '@/types/order'
import { decimal, toNumber } from '@/utils/func/money'
import { isFilled, isPlainRecord } from '@/utils/rule/json'

/** 1 a consumption result (also for a missing or unknown value), 2 a count-card use. */
export function resultPageType(queryType: unknown): 1 | 2 {
  return Number(queryType) === 2 ? 2 : 1
}

/** The handed-over record; an empty record when missing or not readable. */
export function readResult(text: unknown): CheckoutResult {
  if (typeof text !== 'string' || text === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isPlainRecord(parsed) ? (parsed as CheckoutResult) : {}
  } catch {
    return {}
  }
}

export interface ResultRow {
  label: string
  value: string
}

function text(value: unknown): string {
  return isFilled(value) ? String(value) : ''
}

/** The rows of a member sale. */
export function memberRows(result: CheckoutResult): ResultRow[] {
  const total = decimal(toNumber(result.balanceAfter) + toNumber(result.presentAfter), 2)
  return [
    { label: '会员姓名：', value: text(result.name) },
    { label: '手机号：', value: text(result.phone) || '未填写手机号' },
    { label: '卡号：', value: text(result.cardNo) || '未填写卡号' },
    { label: '合计：', value: String(total) },
    { label: '结算前余额：', value: text(result.balance) },
    { label: '结算后余额：', value: text(result.balanceAfter) },
    { label: '结算前赠金：', value: text(result.present) },
    { label: '结算后赠金：', value: text(result.presentAfter) },
    { label: '欠款：', value: text(result.debtsAfter) },
  ]
}

/** The amount a walk-in customer paid: the quick consumption's price, else the cart's money to pay. */
export function walkInPaid(result: CheckoutResult): string {
  return isFilled(result.payment) ? String(result.payment) : text(result.discountPriceAll)
}

/** How many pages "继续消费" goes back: nine, or fewer on a shorter page stack. */
export function continueBackCount(stackDepth: number): number {
  return Math.max(1, Math.min(9, stackDepth - 1))
}
