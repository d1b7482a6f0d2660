/*
 * Checks the key rules of the pad as pure text changes, without mounting anything. Most cases type
 * a row of keys and compare the final text; the last test looks at the report flag, which typeKeys
 * drops.
 */
import { describe, expect, it } from 'vitest'
import { pressKey, type PadKey } from './keys'

/**
 * Feeds the text after each key into the next, as the pad does while typing: from "", "." gives
 * "0." and "5" then gives "0.5".
 */
function typeKeys(keys: PadKey[], start = ''): string {
  return keys.reduce((text, key) => pressKey(text, key).text, start)
}

describe('numeric pad keys', () => {
  it.each<[string, PadKey[], string]>([
    ['point first gives a leading zero', ['.', '5'], '0.5'],
    ['zero never doubles', ['0', '0'], '0'],
    ['a second point is ignored', ['1', '.', '.', '5'], '1.5'],
    ['backspace drops the point with the last decimal', ['1', '2', '.', '5', 'backspace'], '12'],
    ['zero after a point is kept', ['0', '.', '0'], '0.0'],
    ['digit after a lone zero is appended', ['0', '5'], '05'],
    ['zero after a non-zero text is appended', ['1', '0', '0'], '100'],
    ['zero after "0." is appended', ['.', '0', '0'], '0.00'],
    ['backspace on one digit empties', ['7', 'backspace'], ''],
    ['clear empties whatever was typed', ['3', '.', '2', 'clear'], ''],
    ['no limit on decimals', ['1', '.', '2', '3', '4', '5'], '1.2345'],
  ])('%s', (_title, keys, expected) => {
    expect(typeKeys(keys)).toBe(expected)
  })

  it('works on a text the page put into the pad', () => {
    // The point is the second last sign of "12.5", so two signs go at once; "100" has no point and
    // loses one per key.
    expect(typeKeys(['backspace'], '12.5')).toBe('12')
    expect(typeKeys(['backspace', 'backspace'], '100')).toBe('1')
  })

  // An ignored key still reports: a second point or a second zero returns the same text with
  // report true.
  it('reports every key but backspace on an empty text', () => {
    expect(pressKey('', 'backspace')).toEqual({ text: '', report: false })
    expect(pressKey('', 'clear')).toEqual({ text: '', report: true })
    expect(pressKey('1.5', '.')).toEqual({ text: '1.5', report: true })
    expect(pressKey('0', '0')).toEqual({ text: '0', report: true })
  })
})
