/*
 * Fixes the contracts of the record helpers: which keys cross from source to target, and whether
 * the result is a copy or the object passed in. The two merges build a new object when both sides
 * are records, while keySync writes into its target. Keys the receiving record lacks never come
 * in.
 */
import { describe, expect, it } from 'vitest'
import { keySync, mergeObj, mergeObjDeep, valuesByRisingId } from './record'

describe('mergeObj fills a template from a record', () => {
  it('takes the values of shared keys and drops the others, leaving the base alone', () => {
    const base = { a: 1, b: 2, nested: { x: 1 } }
    // The shallow merge replaces nested whole, so x is gone; mergeObjDeep would have kept it.
    const merged = mergeObj(base, { b: 3, c: 4, nested: { y: 2 } })
    expect(merged).toEqual({ a: 1, b: 3, nested: { y: 2 } })
    expect(base).toEqual({ a: 1, b: 2, nested: { x: 1 } })
  })

  it('gives a deep copy of JSON values only', () => {
    // The JSON round trip drops function values, and also keys holding undefined.
    const base = { list: [1, 2], when: undefined as unknown, f: (() => 1) as unknown }
    const merged = mergeObj(base, {})
    merged.list.push(3)
    expect(base.list).toEqual([1, 2])
    expect(merged).not.toHaveProperty('f')
  })

  it.each([undefined, null, 'text', [1, 2]])('gives the base unchanged for the source %s', (source) => {
    const base = { a: 1 }
    expect(mergeObj(base, source)).toEqual({ a: 1 })
  })
})

describe('mergeObjDeep merges settings over their defaults', () => {
  // A function, so that each test gets fresh defaults and a changed copy can be compared with
  // untouched ones.
  const defaults = () => ({ g: { x: 1, y: 2 }, k: [1], flag: false, other: { z: 0 } })

  it('merges records key by key, replaces other values whole, drops unknown keys', () => {
    const source = { g: { y: 5, z: 6 }, k: [7, 8], extra: { a: 1 }, flag: true }
    expect(mergeObjDeep(defaults(), source)).toEqual({ g: { x: 1, y: 5 }, k: [7, 8], flag: true, other: { z: 0 } })
  })

  it('keeps excluded top-level keys, and excludes at the top level only', () => {
    const base = { g: { x: 1, g: 1 }, flag: false }
    expect(mergeObjDeep(base, { g: { x: 2, g: 2 }, flag: true }, ['flag'])).toEqual({ g: { x: 2, g: 2 }, flag: false })
    // The exclusion list is not passed down: above, excluding flag still lets the group merge;
    // here g is skipped whole, so its inner g stays 1.
    expect(mergeObjDeep(base, { g: { g: 3 } }, ['g'])).toEqual(base)
  })

  it('replaces a group with a non-record value such as null', () => {
    expect(mergeObjDeep(defaults(), { g: null }).g).toBeNull()
  })

  it('leaves the base untouched and unshared', () => {
    const base = defaults()
    const merged = mergeObjDeep(base, { g: { x: 9 } })
    // The source has no k, so this list comes from the copy of the base; a shallow copy would let
    // the push reach the base.
    merged.k.push(2)
    expect(base).toEqual(defaults())
  })

  it.each([undefined, 'x', [1]])('gives the base back for the source %s', (source) => {
    const base = defaults()
    // For a non-record source the same object comes back, not a copy, so changing the result
    // changes the base.
    expect(mergeObjDeep(base, source)).toBe(base)
  })
})

describe('keySync carries values onto an existing record', () => {
  it('copies own keys in place, skipping excluded and unknown keys', () => {
    const target = { a: 1, b: 2, c: 3 }
    const result = keySync(target, { a: 10, b: 20, d: 40 }, ['b'])
    expect(result).toBe(target)
    expect(target).toEqual({ a: 10, b: 2, c: 3 })
  })

  it('does not take keys that the target only inherits', () => {
    const target = Object.create({ inherited: 1 }) as Record<string, unknown>
    keySync(target, { inherited: 2 })
    expect(Object.keys(target)).toEqual([])
  })
})

describe('valuesByRisingId', () => {
  // Integer-like keys are already enumerated in rising order, so the list row, 9 before 2, is the
  // one that depends on the sort.
  it.each([
    [{ 12: { id: 12 }, 3: { id: 3 }, 7: { id: 7 } }, [3, 7, 12]],
    [[{ id: 9 }, { id: 2 }], [2, 9]],
    [null, []],
    [undefined, []],
  ])('lists %o by rising id', (keyed, ids) => {
    expect(valuesByRisingId(keyed as never).map((r: { id: unknown }) => r.id)).toEqual(ids)
  })
})
