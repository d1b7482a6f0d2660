// Throttling of sign-in and password-reset attempts, per account and per address: after a few
// failures each further attempt waits, longer every time; the right password works again once
// the wait is over. A sign-in counts an account's failures per address, so a stranger's guesses
// make only the stranger wait, and over all addresses with a far higher limit. Kept in memory per
// database (both lines of the stand-in share it); a restart forgets it.
import type { Database } from '../db.ts'
import { Codes, DomainError } from './errors.ts'

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试'

export interface AttemptRules {
  /** failures of one account before it waits; of a sign-in, from one address */
  perAccount: number
  /** failures of one account's sign-in over all addresses before it waits everywhere */
  signInPerAccountAnywhere: number
  /** failures from one address before it waits (several phones of a shop may share one) */
  perAddress: number
  /** the first wait; each further failure doubles it */
  firstWaitMs: number
  maxWaitMs: number
  /** failures older than this are forgotten */
  forgetAfterMs: number
}

export const ATTEMPT_RULES: AttemptRules = {
  perAccount: 5,
  signInPerAccountAnywhere: 100,
  perAddress: 20,
  firstWaitMs: 30_000,
  maxWaitMs: 15 * 60_000,
  forgetAfterMs: 60 * 60_000,
}

interface Entry {
  failures: number
  lastFailure: number
  waitUntil: number
}

/** What one attempt is counted against: an account, and the caller's address, for one kind of attempt. */
export interface AttemptKeys {
  kind: 'sign-in' | 'reset-send' | 'reset' | 'settlement' | 'settlement-send'
  account: string
  address: string
}

export class AttemptGuard {
  private readonly entries = new Map<string, Entry>()
  /** the moment of the last send of each account's code, for `send` */
  private readonly lastSends = new Map<string, number>()

  constructor(private readonly rules: AttemptRules = ATTEMPT_RULES) {}

  private entry(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key)
    if (entry && now - entry.lastFailure > this.rules.forgetAfterMs && now >= entry.waitUntil) {
      this.entries.delete(key)
      return undefined
    }
    return entry
  }

  private accountKey(keys: AttemptKeys): string {
    return keys.kind === 'sign-in' ? `${keys.kind}:account-at:${keys.address}:${keys.account}` : `${keys.kind}:account:${keys.account}`
  }

  private keysOf(keys: AttemptKeys): [string, number][] {
    const counted: [string, number][] = [
      [this.accountKey(keys), this.rules.perAccount],
      [`${keys.kind}:address:${keys.address}`, this.rules.perAddress],
    ]
    if (keys.kind === 'sign-in') counted.push([`${keys.kind}:account:${keys.account}`, this.rules.signInPerAccountAnywhere])
    return counted
  }

  /** Refuses with "尝试次数过多，请稍后再试" while the account or the address waits. */
  check(keys: AttemptKeys, now = Date.now()): void {
    for (const [key] of this.keysOf(keys)) {
      const entry = this.entry(key, now)
      if (entry && now < entry.waitUntil) throw new DomainError(Codes.tooManyAttempts, TOO_MANY_ATTEMPTS)
    }
  }

  failed(keys: AttemptKeys, now = Date.now()): void {
    for (const [key, limit] of this.keysOf(keys)) {
      const entry = this.entry(key, now) ?? { failures: 0, lastFailure: now, waitUntil: 0 }
      entry.failures += 1
      entry.lastFailure = now
      if (entry.failures >= limit) {
        entry.waitUntil = now + Math.min(this.rules.maxWaitMs, this.rules.firstWaitMs * 2 ** (entry.failures - limit))
      }
      this.entries.set(key, entry)
    }
  }

  /** A success clears the account's failures; the address's stay until they are forgotten. */
  succeeded(keys: AttemptKeys): void {
    this.entries.delete(this.accountKey(keys))
    this.entries.delete(`${keys.kind}:account:${keys.account}`)
  }

  /**
   * One code sent: refused while the account or the address waits, or within `intervalMs` of
   * the account's last send (0: no spacing); each send counts as an attempt, so codes cannot
   * be sent without end.
   */
  send(keys: AttemptKeys, intervalMs: number, now = Date.now()): void {
    this.check(keys, now)
    const key = `${keys.kind}:${keys.account}`
    const last = this.lastSends.get(key)
    if (intervalMs > 0 && last !== undefined && now - last < intervalMs) throw new DomainError(Codes.tooManyAttempts, TOO_MANY_ATTEMPTS)
    this.failed(keys, now)
    if (intervalMs > 0) this.lastSends.set(key, now)
  }

  /** Forgets every attempt (the test control's fresh database). */
  clear(): void {
    this.entries.clear()
    this.lastSends.clear()
  }

  /**
   * Runs one attempt: refused while the account or the address waits; an error for which
   * `isFailure` holds is counted; a success clears the account's failures.
   */
  async attempt<T>(keys: AttemptKeys, isFailure: (error: unknown) => boolean, attempt: () => Promise<T>): Promise<T> {
    this.check(keys)
    try {
      const result = await attempt()
      this.succeeded(keys)
      return result
    } catch (error) {
      if (isFailure(error)) this.failed(keys)
      throw error
    }
  }
}

/** A refusal with this code counts as a failed attempt. */
export function failsWith(code: number): (error: unknown) => boolean {
  return (error) => error instanceof DomainError && error.code === code
}

const guards = new WeakMap<Database, AttemptGuard>()

export function attemptGuardOf(db: Database): AttemptGuard {
  let guard = guards.get(db)
  if (!guard) {
    guard = new AttemptGuard()
    guards.set(db, guard)
  }
  return guard
}
