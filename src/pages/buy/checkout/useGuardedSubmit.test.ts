/*
 * Drives the submit guard directly, without a component, through a mocked `send` whose replies
 * each test chooses. The tests follow its two pieces of state, busy and order in, through success,
 * refusal and lost replies, and read the order keys back from what was sent. Keys are numbered as
 * they are made, so a repeated number means a retry of the same order and a higher one means a new
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportFailure } from '@/platform/http'
import { submitMessages, useGuardedSubmit } from './useGuardedSubmit'

function pending<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

/**
 * `made` goes up only when the guard asks for a new key, so `keys` giving key-1, key-1, key-2
 * means that the second post reused the first key.
 */
function submitter(send: ReturnType<typeof vi.fn<(order: object) => Promise<unknown>>>) {
  const toasts: string[] = []
  let made = 0
  const guarded = useGuardedSubmit({ send, toast: (text) => toasts.push(text), makeKey: () => `key-${++made}` })
  const keys = () => send.mock.calls.map(([order]) => (order as { client_order_key?: string }).client_order_key)
  return { guarded, toasts, keys }
}

describe('the guarded submit', () => {
  it('is busy from the tap, and once the order is in stays busy for the page that leaves, ignoring taps without a word', async () => {
    const reply = pending<unknown>()
    const send = vi.fn((_order: object) => reply.promise)
    const { guarded, toasts } = submitter(send)
    const afterPost = vi.fn(async (order: { total: number }) => `result ${order.total}`)
    const attempt = { inputs: [1], order: () => ({ total: 80 }), afterPost }
    // Left unawaited so that the second tap meets a post still under way. That tap gets the busy
    // toast, because the order is not in yet.
    const first = guarded.submit(attempt)
    expect([guarded.loading.value, guarded.orderIn.value]).toEqual([true, false])
    expect(await guarded.submit(attempt)).toBeUndefined()
    expect(toasts).toEqual([submitMessages.busy])
    reply.resolve({ code: 0 })
    expect(await first).toBe('result 80')
    // the page slides to its result: the taps that come meanwhile build no order and say nothing
    expect([guarded.loading.value, guarded.orderIn.value]).toEqual([true, true])
    // Unchanged and changed inputs are both tried: once the order is in, the guard returns before
    // it looks at the inputs, so even a changed form makes no key.
    for (const inputs of [[1], [2]]) expect(await guarded.submit({ ...attempt, inputs })).toBeUndefined()
    expect(toasts).toEqual([submitMessages.busy])
    expect(send).toHaveBeenCalledTimes(1)
    expect(afterPost).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0]).toEqual({ total: 80, client_order_key: 'key-1' })
  })

  it('on a page that stays, is busy until the success is handled, then takes the next order with a new key', async () => {
    const send = vi.fn((_order: object): Promise<unknown> => Promise.resolve({ code: 0 }))
    const { guarded, keys } = submitter(send)
    // Holds `afterPost` open, to show that `staysOnPage` ends the busy state only after the
    // success has been handled.
    const handled = pending<void>()
    const attempt = { inputs: 'same', order: () => ({}), staysOnPage: true, afterPost: () => handled.promise }
    const first = guarded.submit(attempt)
    // `orderIn` turns on only after the promise of `send` has settled, which takes a few
    // microtasks, so the test waits for it before tapping again.
    await vi.waitFor(() => expect(guarded.orderIn.value).toBe(true))
    expect(await guarded.submit(attempt)).toBeUndefined()
    handled.resolve()
    await first
    expect(guarded.loading.value).toBe(false)
    await guarded.submit(attempt)
    // The inputs are the same both times, yet the key changes: success settles the old key, so an
    // equal sale afterwards counts as a second order.
    expect(keys()).toEqual(['key-1', 'key-2'])
  })

  // The last column holds the toasts the guard itself adds for one attempt: none for a reply with
  // an error code, one for a transport failure.
  it.each<[string, unknown, string[]]>([
    ['a server failure, already shown by the client', { code: 1, message: '单号重复' }, []],
    ['no reply at all', new TransportFailure('network'), [submitMessages.unknownResult]],
    ['a time-out', new TransportFailure('timeout'), [submitMessages.unknownResult]],
  ])('after %s: not busy, the same key for the same form, a new one for a changed form', async (_name, failure, messages) => {
    const send = vi.fn((_order: object) => Promise.reject(failure))
    const { guarded, toasts, keys } = submitter(send)
    const afterPost = vi.fn()
    // One object is changed in place and passed each time, so the guard has to notice a change by
    // content; comparing references would keep key-1 for the third attempt too.
    const form = { memo: '一' }
    for (const memo of ['一', '一', '二']) {
      form.memo = memo
      expect(await guarded.submit({ inputs: form, order: () => ({ ...form }), afterPost })).toBeUndefined()
      expect(guarded.loading.value).toBe(false)
    }
    expect(keys()).toEqual(['key-1', 'key-1', 'key-2'])
    expect(afterPost).not.toHaveBeenCalled()
    expect(toasts).toEqual([...messages, ...messages, ...messages])
  })

  it('sends the very order again for a retry of the same form, and a new one once the form changed', async () => {
    const send = vi.fn((_order: object): Promise<unknown> => Promise.reject(new TransportFailure('network')))
    const { guarded } = submitter(send)
    let made = 0
    const form = { memo: '一' }
    // Each call of `order` stamps a new time, so the stamp reveals whether the order was built
    // again. `inputs` is a fresh copy every time and still counts as unchanged while its content
    // is equal.
    const attempt = () => ({ inputs: { ...form }, order: () => ({ memo: form.memo, order_time: `10:00:0${++made}` }), afterPost: vi.fn() })
    await guarded.submit(attempt())
    await guarded.submit(attempt())
    form.memo = '二'
    await guarded.submit(attempt())
    // Three posts but only two builds: the retry sends the stored order with 10:00:01, and the
    // changed memo leads to the second build, 10:00:02, under key-2.
    expect(send.mock.calls.map(([order]) => order)).toEqual([
      { memo: '一', order_time: '10:00:01', client_order_key: 'key-1' },
      { memo: '一', order_time: '10:00:01', client_order_key: 'key-1' },
      { memo: '二', order_time: '10:00:02', client_order_key: 'key-2' },
    ])
  })

  it('posts an attempt with its own call, and tells a refusal apart from a post without reply', async () => {
    const send = vi.fn((_order: object): Promise<unknown> => Promise.resolve({ code: 0 }))
    const { guarded } = submitter(send)
    const own = vi.fn((_order: object): Promise<unknown> => Promise.reject({ code: 1, message: '会员积分不足' }))
    const refused = vi.fn()
    await guarded.submit({ inputs: 1, order: () => ({}), afterPost: vi.fn(), send: own, refused })
    // The attempt's own `send` replaces the usual one altogether, and the plain-object rejection
    // counts as a refusal, hence 1, 0 and 1 calls.
    expect([own.mock.calls.length, send.mock.calls.length, refused.mock.calls.length]).toEqual([1, 0, 1])
    own.mockImplementation(() => Promise.reject(new TransportFailure('network')))
    await guarded.submit({ inputs: 1, order: () => ({}), afterPost: vi.fn(), send: own, refused })
    // Still one call: without a reply nobody knows whether the order was stored, so it must not be
    // reported as refused.
    expect(refused).toHaveBeenCalledTimes(1)
  })

  it('takes a new order once the page ended the busy state of one that went in itself', async () => {
    const send = vi.fn((_order: object): Promise<unknown> => Promise.resolve({ code: 0 }))
    const { guarded, keys, toasts } = submitter(send)
    await guarded.submit({ inputs: 'same', order: () => ({}), afterPost: () => undefined })
    // `orderIn` needs both the busy state and a posted order, so switching off `loading` from
    // outside ends it too and lets the next tap through.
    guarded.loading.value = false
    expect(guarded.orderIn.value).toBe(false)
    await guarded.submit({ inputs: 'same', order: () => ({}), afterPost: () => undefined })
    expect(keys()).toEqual(['key-1', 'key-2'])
    // Busy again, because the second order went in as well and this attempt does not set
    // `staysOnPage`.
    expect([guarded.loading.value, toasts]).toEqual([true, []])
  })
})
