/*
 * Checks the idempotency key of a checkout in two parts. The generator is tested for its format
 * and for not repeating. The pending key is tested as a small state machine: asking again with
 * equal form contents returns the held key, while changed contents or a call to `settled()` lead
 * to a new one. Each test builds its own key holder, so no pending key carries over.
 */
import { describe, expect, it } from 'vitest'
import { newOrderKey, pendingOrderKey } from './orderKey'

/**
 * Builds new nested objects on each call, so two results are equal in content but share no
 * reference, and an edit in one test can't reach another.
 */
function filledForm() {
  return {
    form: { memo: '', order_time: '', order_no: 7 },
    prices: { originalPrice: '100', discount: 10, discountPrice: '100' },
    slots: [{ staff_id: 11, performance_price: '100.00' }],
    payments: [{ payment_name: '现金', amount_price: '100.00' }],
  }
}

describe('new order key', () => {
  it('is 32 hexadecimal digits and differs each time', () => {
    const keys = new Set(Array.from({ length: 20 }, newOrderKey))
    expect(keys.size).toBe(20)
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('pending order key', () => {
  it('keeps the key while the same form is submitted again after a failure', () => {
    const keys = pendingOrderKey()
    const inputs = filledForm()
    const first = keys.keyFor(inputs)
    expect(keys.keyFor(inputs)).toBe(first)
    // an equal copy of the form is the same order too
    expect(keys.keyFor(filledForm())).toBe(first)
  })

  it('starts a new order once the last one went in', () => {
    const keys = pendingOrderKey()
    const first = keys.keyFor(filledForm())
    keys.settled()
    // The form contents equal those of the first call, so only `settled()` can account for the
    // different key.
    const next = keys.keyFor(filledForm())
    expect(next).not.toBe(first)
    expect(keys.keyFor(filledForm())).toBe(next)
  })

  it.each([
    ['the amount', (f: ReturnType<typeof filledForm>) => (f.prices.originalPrice = '120')],
    ['a payment line', (f: ReturnType<typeof filledForm>) => (f.payments[0].payment_name = '微信')],
    ['the staff member', (f: ReturnType<typeof filledForm>) => (f.slots[0].staff_id = 12)],
    ['the memo', (f: ReturnType<typeof filledForm>) => (f.form.memo = '老客户')],
  ])('takes a new key when %s changes after a failure, and keeps that one for the changed form', (_, change) => {
    const keys = pendingOrderKey()
    // the page hands over its live objects and edits them in place afterwards
    const inputs = filledForm()
    const first = keys.keyFor(inputs)
    // Edits the same object that was passed before. The key holder compares JSON text, not
    // references; a kept reference would always equal itself and hide the change.
    change(inputs)
    const second = keys.keyFor(inputs)
    expect(second).not.toBe(first)
    expect(keys.keyFor(inputs)).toBe(second)
  })
})
