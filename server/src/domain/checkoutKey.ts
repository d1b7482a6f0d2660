// The app's key of one checkout (an order, a debt repayment, a points exchange). The
// stored record keeps it with a digest of the form first posted with it: a post that
// carries a stored key and the same form is that checkout sent again after its reply was
// lost, which finds the first record and changes nothing; the same key with another form
// is refused, as a payment service takes a reused request key only with the same request.
import { createHash } from 'node:crypto'
import { readText } from './readers.ts'

/** The longest key taken; the app's keys are 32 hexadecimal digits. */
export const CHECKOUT_KEY_LENGTH = 64

/** The posted key, or null when none was sent. */
export function checkoutKeyOf(value: unknown): string | null {
  return readText(value, 'client_order_key', CHECKOUT_KEY_LENGTH) || null
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    return `{${Object.keys(value)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`)
      .join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** The digest of a posted form, kept with its checkout key to tell a repeat from another checkout. */
export function formFingerprint(form: object): string {
  return createHash('sha256').update(canonical(form)).digest('hex')
}

/** What is stored of a checkout key: the record's id and the digest of its first form (none on older records). */
export interface StoredKey {
  id: number
  client_order_fingerprint: string | null
}

/**
 * Whether a stored key answers this post: undefined when the key is new, the stored id for
 * the same form, and `refuse()` thrown for another form.
 */
export function repeatOf(stored: StoredKey | undefined, fingerprint: string, refuse: () => Error): number | undefined {
  if (!stored) return undefined
  if (stored.client_order_fingerprint !== null && stored.client_order_fingerprint !== fingerprint) throw refuse()
  return stored.id
}
