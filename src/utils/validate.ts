// Input checks shared by the forms and the checkouts.
export { checkDateExpired } from './func/time'
export { checkCountUse } from './func/countUse'

/** Exactly eleven digits beginning with 1. */
export function checkPhone(text: unknown): boolean {
  return (typeof text === 'string' || typeof text === 'number') && /^1\d{10}$/.test(String(text))
}

const CHINESE = /[\u4e00-\u9fff。；，：“”（）、？《》！【】￥]/

/** True when the text holds a Chinese character or a Chinese punctuation mark. */
export function checkChinese(text: unknown): boolean {
  return typeof text === 'string' && CHINESE.test(text)
}

const PLAIN_DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/

/**
 * A figure typed by the owner, read strictly: an empty entry is 0, a number or a plain
 * decimal text ("5", "12.5") is that number, and anything else ("abc", "5%", "-1",
 * full-width digits) is undefined, so the form can say so instead of storing 0.
 */
export function readNonNegativeFigure(value: unknown): number | undefined {
  if (value === undefined || value === null) return 0
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return 0
  return PLAIN_DECIMAL.test(text) ? Number(text) : undefined
}

const CASH_AMOUNT = /^\d+(\.\d{1,2})?$/

/** An amount of money entered by hand: a number above 0 with at most two decimals ("12", "12.5", "0.01"). */
export function checkCashAmount(value: unknown): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false
  const text = String(value).trim()
  return CASH_AMOUNT.test(text) && Number(text) > 0
}
