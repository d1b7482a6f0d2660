/*
 * Drives latestRunner with promises settled by hand, so that replies arrive in a chosen order.
 * Each apply callback pushes into shown, which therefore records what a view would display.
 */
import { describe, expect, it } from 'vitest'
import { latestRunner } from './latest'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latest request wins', () => {
  it('applies only the reply of the request sent last, whatever order the replies arrive in', async () => {
    const runner = latestRunner()
    const shown: string[] = []
    const first = deferred<string>()
    const second = deferred<string>()
    const a = runner.run(() => first.promise, (v) => shown.push(v))
    const b = runner.run(() => second.promise, (v) => shown.push(v))
    // The second request holds ticket 2, equal to the count sent, so "march" is applied;
    // "february" then returns with ticket 1 and is dropped.
    second.resolve('march')
    await b
    first.resolve('february')
    await a
    expect(shown).toEqual(['march'])
  })

  it('applies nothing for a failed request and lets an older reply go when the newest failed', async () => {
    const runner = latestRunner()
    const shown: string[] = []
    const older = deferred<string>()
    const a = runner.run(() => older.promise, (v) => shown.push(v))
    // A failed request still uses up ticket 2, so the older reply stays outdated and shown remains
    // empty.
    await runner.run(() => Promise.reject(new Error('500')), (v: string) => shown.push(v))
    older.resolve('stale')
    await a
    expect(shown).toEqual([])
    await runner.run(() => Promise.resolve('fresh'), (v) => shown.push(v))
    expect(shown).toEqual(['fresh'])
  })
})
