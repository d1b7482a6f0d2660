// What each key of the numeric pad does to the typed text. The text is kept as
// typed (no number conversion), so "05" or "0.0" stay as they are.

export type PadKey = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '0' | '.' | 'backspace' | 'clear'

export interface KeyOutcome {
  text: string
  /** whether the pad reports the key to its page (every key does, but backspace on an empty text) */
  report: boolean
}

function readsAsZero(text: string): boolean {
  return text !== '' && Number(text) === 0
}

function pressZero(text: string): string {
  if (text === '') return '0'
  if (readsAsZero(text) && !text.includes('.')) return text
  return text + '0'
}

function pressPoint(text: string): string {
  if (text === '') return '0.'
  if (text.includes('.')) return text
  return text + '.'
}

function pressBackspace(text: string): string {
  // never leave a bare point at the end: "12.5" goes back to "12"
  if (text.length >= 2 && text[text.length - 2] === '.') return text.slice(0, -2)
  return text.slice(0, -1)
}

/** Applies one key to the typed text; backspace on an empty text reports nothing. */
export function pressKey(text: string, key: PadKey): KeyOutcome {
  switch (key) {
    case '0':
      return { text: pressZero(text), report: true }
    case '.':
      return { text: pressPoint(text), report: true }
    case 'backspace':
      if (text === '') return { text, report: false }
      return { text: pressBackspace(text), report: true }
    case 'clear':
      return { text: '', report: true }
    default:
      return { text: text + key, report: true }
  }
}
