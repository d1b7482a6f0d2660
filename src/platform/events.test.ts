/*
 * Exercises the event channel through its three public functions: delivery by name, one-time
 * listening, and a listener that throws. The listener map lives at module level and outlasts a
 * case, so the cases use different event names and leave no listener behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { emitEvent, onEvent, onceEvent } from './events'

describe('app-wide events', () => {
  it('deliver a payload to the listeners of its name only', () => {
    const got: unknown[] = []
    const stop = onEvent('a', (payload) => got.push(payload))
    emitEvent('b', 1)
    emitEvent('a', 2)
    stop()
    emitEvent('a', 3)
    expect(got).toEqual([2])
  })

  it('a one-time listener hears one delivery and nothing after, and may be stopped before', () => {
    const got: unknown[] = []
    onceEvent('pick', (payload) => got.push(payload))
    emitEvent('pick', 'first')
    emitEvent('pick', 'second')
    const stop = onceEvent('pick', (payload) => got.push(payload))
    stop()
    emitEvent('pick', 'third')
    expect(got).toEqual(['first'])
  })

  it('a failing listener does not keep the others from hearing, and is reported', () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const got: unknown[] = []
    // The throwing listener is added first. A Set is walked in insertion order, so the second one
    // hears the event because the throw is caught per listener.
    const stops = [onEvent('x', () => { throw new Error('broken') }), onEvent('x', (payload) => got.push(payload))]
    emitEvent('x', 1)
    stops.forEach((stop) => stop())
    expect(got).toEqual([1])
    expect(reported).toHaveBeenCalledWith('listener of "x" failed', 'broken')
    reported.mockRestore()
  })
})
