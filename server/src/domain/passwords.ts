// Passwords (scrypt with a random salt, worked off the request thread) and one-time codes
// (kept as an HMAC under the server's secret, so six digits cannot be tried against a copy).
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto'

const KEY_LENGTH = 32

function derive(password: BinaryLike, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))))
}

function stored(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

/** The stored form of a password, worked out in the thread pool so other calls go on meanwhile. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await derive(password, salt, KEY_LENGTH))
}

/** The same, at once: for seeding a database at start-up, never on a request. */
export function hashPasswordAtStart(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password, salt, KEY_LENGTH))
}

/** A hash of no account's password, so an unknown account costs the same work as a known one. */
let unknownAccount: Promise<string> | null = null

/** Whether `password` is the one `storedHash` keeps; an empty or unknown hash is checked all the same and fails. */
export async function verifyPassword(password: string, storedHash: string | undefined): Promise<boolean> {
  const [scheme, saltHex, hashHex] = (storedHash ?? '').split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) {
    unknownAccount ??= hashPassword(randomBytes(16).toString('hex'))
    const [, dummySalt, dummyHash] = (await unknownAccount).split('$')
    await derive(password, Buffer.from(dummySalt, 'hex'), Buffer.from(dummyHash, 'hex').length)
    return false
  }
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length)
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}

/** The kept form of a one-time code: an HMAC under the server's secret, bound to what it is for. */
export function codeDigest(secret: string, scope: string, code: string): string {
  return createHmac('sha256', secret).update(`${scope}:${code}`).digest('hex')
}

/** Whether a typed code is the one whose digest was kept (compared in constant time). */
export function codeMatches(secret: string, scope: string, code: string, keptDigest: string): boolean {
  const typed = Buffer.from(codeDigest(secret, scope, code), 'hex')
  const kept = Buffer.from(keptDigest, 'hex')
  return typed.length === kept.length && timingSafeEqual(typed, kept)
}
