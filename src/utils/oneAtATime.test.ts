/*
 * Checks that a guard lets one request through at a time, with a promise settled by hand so that
 * the test decides when the first request ends.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

function deferred() {
  let resolve!: () => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<void>((yes, no) => {
    resolve = yes
    reject = no
  })
  return { promise, resolve, reject }
}

describe('oneAtATime', () => {
  it('sends nothing while a request runs, and again once it has ended, whatever its outcome', async () => {
    const guard = oneAtATime()
    const first = deferred()
    let sent = 0
    const request = () => {
      sent++
      return first.promise
    }
    const running = guard.run(request)
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(request)).toBe(false)
    expect(sent).toBe(1)
    // Rejected after the second call was refused, so the overlap is real; `run` turns this
    // rejection into false instead of throwing.
    first.reject({ code: 1, message: '失败' })
    expect(await running).toBe(false)
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(async () => undefined)).toBe(true)
  })
})
