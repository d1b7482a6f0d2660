// A record's value as a card shows it: a text or a number as it came, anything
// else (missing, an object written by another client) as nothing.
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
