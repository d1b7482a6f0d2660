/*
 * Runs isSwitchOn over a table of stored forms; text that is no number, such as "on?", must read
 * off like null.
 */
import { describe, expect, it } from 'vitest'
import { isSwitchOn } from './switch'

describe('isSwitchOn', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [2, true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['on?', false],
  ])('%o is on: %s', (value, on) => {
    expect(isSwitchOn(value)).toBe(on)
  })
})
