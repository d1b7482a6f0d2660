/*
 * Checks how the text of a payment line changes under a run of pad keys. Each row gives the amount
 * shown when the pad opens, the keys pressed and the text expected, and a small helper folds the
 * keys through pressPaymentKey one at a time.
 */
import { describe, expect, it } from 'vitest'
import type { PadKey } from '@/components/keyboard/keys'
import { pressPaymentKey } from './paymentPad'

/** The amount after the keys, pressed from the moment the pad opened on `shown`. */
function typed(shown: string, keys: PadKey[]): string {
  return keys.reduce((text, key, index) => {
    // Only the first key meets a freshly opened pad, so after backspace turns 270.00 into 270.0,
    // the 5 extends it to 270.05.
    const outcome = pressPaymentKey(text, key, index === 0)
    return outcome.report ? outcome.text : text
  }, shown)
}

describe('the payment pad', () => {
  it.each<[string, string, PadKey[], string]>([
    ['a digit starts the amount moved in afresh', '270.00', ['1', '0', '0'], '100'],
    ['so does a 0', '270.00', ['0', '.', '5'], '0.5'],
    ['so does a point', '270.00', ['.', '5'], '0.5'],
    ['backspace works on the amount as shown', '270.00', ['backspace', '5'], '270.05'],
    ['清空 empties it', '270.00', ['clear', '8'], '8'],
    ['an empty line takes the digits', '', ['4', '2'], '42'],
    ['a third decimal is not taken', '270.00', ['1', '2', '.', '3', '4', '5', '6'], '12.34'],
    ['nor a third decimal 0', '58', ['9', '.', '9', '9', '0'], '9.99'],
    ['nor after backspace over a moved amount', '270.00', ['backspace', '1', '2'], '270.01'],
  ])('%s', (_case, shown, keys, expected) => {
    expect(typed(shown, keys)).toBe(expected)
  })
})
