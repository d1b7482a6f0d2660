// What a key of the payment pop-up's pad does to a line's amount. A tap on a line moves
// the rest of the sale into it, and the pad opens on that amount: the first digit or point
// typed starts the line's amount afresh (typing "100" over "270.00" gives 100, not
// "270.00100"); backspace and 清空 work on the amount as shown. An amount keeps at most two
// decimals: a third is not taken.
import { pressKey, type KeyOutcome, type PadKey } from '@/components/keyboard/keys'

const MAX_DECIMALS = 2

function isTyping(key: PadKey): boolean {
  return key !== 'backspace' && key !== 'clear'
}

function hasAllDecimals(text: string): boolean {
  const point = text.indexOf('.')
  return point >= 0 && text.length - point - 1 >= MAX_DECIMALS
}

/**
 * Applies one key to a line's amount; `opened` says the pad has just opened on the line,
 * no key pressed since.
 */
export function pressPaymentKey(text: string, key: PadKey, opened: boolean): KeyOutcome {
  if (opened && isTyping(key)) return pressKey('', key)
  if (isTyping(key) && key !== '.' && hasAllDecimals(text)) return { text, report: false }
  return pressKey(text, key)
}
