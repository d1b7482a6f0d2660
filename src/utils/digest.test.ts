/*
 * Checks the SHA-256 code against known results, then the salted password digest built on it. The
 * digest is tried with a given salt, with the salt kept in localStorage, and through the
 * comparison with typed texts. Storage is emptied before each digest test, so no salt carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { matchesDigest, passwordDigest, SALT_KEY, sha256, toHex } from './digest'

const hex = (text: string) => toHex(sha256(new TextEncoder().encode(text)))

describe('sha256', () => {
  // The third text is 56 bytes, so padding and the 8-byte length overflow its 64-byte block into a
  // second; the 1000-byte text takes sixteen blocks.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    ['a'.repeat(1000), '41edece42d63e8d9bf515a9ba6932e1c20cbc9f5a5d134645adb5db1b9737ea3'],
  ])('matches the standard vector for a %#', (text, expected) => {
    expect(hex(text)).toBe(expected)
  })
})

describe('passwordDigest', () => {
  it('gives the same value for the same text and salt, and hides the text', () => {
    const kept = passwordDigest('secret-88', 'ab12')
    expect(passwordDigest('secret-88', 'ab12')).toBe(kept)
    expect(passwordDigest('secret-89', 'ab12')).not.toBe(kept)
    expect(passwordDigest('secret-88', 'ab13')).not.toBe(kept)
    expect(kept).not.toContain('secret')
  })

  beforeEach(() => localStorage.clear())

  it('is stable on one phone and salted apart on another', () => {
    const first = passwordDigest('123456')
    expect(passwordDigest('123456')).toBe(first)
    // The digest carries its salt in front of the first colon.
    expect(localStorage.getItem(SALT_KEY)).toBe(first.split(':')[0])
    // another phone makes its own salt
    localStorage.clear()
    const elsewhere = passwordDigest('123456')
    expect(elsewhere).not.toBe(first)
    expect(passwordDigest('123456')).toBe(elsewhere)
  })

  it('replaces a kept salt that is not one it made', () => {
    localStorage.setItem(SALT_KEY, 'x')
    const digest = passwordDigest('123456')
    expect(digest.split(':')[0]).toMatch(/^[0-9a-f]{32}$/)
    // An equal second digest shows that the replacement salt was stored, not made afresh per call.
    expect(passwordDigest('123456')).toBe(digest)
  })

  it('checks typed texts against the kept digest, whatever salt it was made with', () => {
    // This salt is never put in storage, so matching has to read it from the digest.
    const first = passwordDigest('123456', 'ab12')
    expect(matchesDigest('123456', first)).toBe(true)
    expect(matchesDigest('1234567', first)).toBe(false)
    expect(matchesDigest('123456', '')).toBe(false)
    expect(matchesDigest('', 'garbage')).toBe(false)
  })
})
