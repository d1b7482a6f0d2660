// The key that makes one checkout one order: the server stores the key with the order and
// answers a repeated post of it with the order it already has, so a retry after a lost
// reply (or a post the browser re-sent by itself) cannot ring up the sale twice.
import { randomBytes } from '@/platform/random'

export interface PendingOrderKey {
  /**
   * The key to send with a submission of `inputs` (everything the cashier filled in).
   * The pending key when the inputs are those it was made for; a new one otherwise,
   * since a changed form is a new order.
   */
  keyFor(inputs: unknown): string
  /** The order went in: the next submission is a new order. */
  settled(): void
}

/** 32 hexadecimal digits from 16 random bytes. */
export function newOrderKey(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

export function pendingOrderKey(makeKey: () => string = newOrderKey): PendingOrderKey {
  let key = ''
  let madeFor = ''
  return {
    keyFor(inputs) {
      const snapshot = JSON.stringify(inputs)
      if (key === '' || snapshot !== madeFor) {
        key = makeKey()
        madeFor = snapshot
      }
      return key
    },
    settled() {
      key = ''
      madeFor = ''
    },
  }
}
