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
