/*
 * Covers the storage functions with a working browser storage, one that refuses writes, one that
 * throws on reading and none at all. The module keeps its memory fallback across tests, so a test
 * that fills it has to remove its key again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readText, removeText, writeText } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('storage', () => {
  it('stores texts and reads an absent key as the empty text', () => {
    writeText('token', 'abc')
    expect(readText('token')).toBe('abc')
    expect(localStorage.getItem('token')).toBe('abc')
    removeText('token')
    expect(readText('token')).toBe('')
  })

  it('keeps values in memory when the browser refuses to store them', () => {
    // Mocked on the prototype, where `localStorage` finds its methods.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    writeText('userInfo', '{"id":1}')
    expect(readText('userInfo')).toBe('{"id":1}')
    removeText('userInfo')
    expect(readText('userInfo')).toBe('')
  })

  it('works without any browser storage at all', () => {
    vi.stubGlobal('localStorage', undefined)
    expect(readText('apiSelected')).toBe('')
    writeText('apiSelected', '2')
    expect(readText('apiSelected')).toBe('2')
    // `localStorage.clear()` does not reach the fallback map, so the value `'2'` would otherwise
    // be left for later tests.
    removeText('apiSelected')
  })

  it('reads the empty text when reading throws', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(readText('token')).toBe('')
  })
})
