/*
 * Drives httpRequest against a stubbed global fetch and checks both ends: what is sent, and what
 * becomes of a reply, a time-out or a failed connection. The second group uses bodies that count
 * their own reads, to tell when a long list comes from the held copy and when it is read anew.
 * Held replies live in the module under test and outlast a case, so the long-list cases ask for
 * different addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, TransportFailure } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The stub stays in place until afterEach removes it. The returned mock keeps the address and init
 * of each call, which the cases read back.
 */
function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(respond)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const base = { headers: { os: 'android' }, timeout: 1000 }

describe('httpRequest', () => {
  it('sends GET fields as an encoded query and other methods as a JSON body', async () => {
    const fetchMock = stubFetch(async () => new Response('{"code":0}', { status: 200 }))
    // The space becomes %20, & becomes %26 and = becomes %3D. The field n stays because 0 is
    // neither null nor undefined, while gone is dropped.
    await httpRequest({ ...base, url: 'http://h/api/a', method: 'GET', data: { q: 'a b&c=d', n: 0, gone: null } })
    await httpRequest({ ...base, url: 'http://h/api/a', method: 'POST', data: { q: 'x', n: 0 } })
    const [getUrl, getInit] = fetchMock.mock.calls[0]
    expect(getUrl).toBe('http://h/api/a?q=a%20b%26c%3Dd&n=0')
    expect(getInit.body).toBeUndefined()
    const [postUrl, postInit] = fetchMock.mock.calls[1]
    expect(postUrl).toBe('http://h/api/a')
    expect(JSON.parse(postInit.body as string)).toEqual({ q: 'x', n: 0 })
    expect(postInit.headers).toEqual({ os: 'android' })
  })

  it('hands back a body that is no JSON as its text, with the status', async () => {
    stubFetch(async () => new Response('<html>oops</html>', { status: 500 }))
    const answer = await httpRequest({ ...base, url: 'http://h/', method: 'GET', data: {} })
    expect(answer).toMatchObject({ statusCode: 500, data: '<html>oops</html>' })
  })

  it('gives up after the time limit with a time-out failure', async () => {
    vi.useFakeTimers()
    // This fetch settles through the abort signal alone. It rejects with a plain Error, so the
    // kind 'timeout' has to come from the flag httpRequest sets in its timer.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const outcome = httpRequest({ ...base, url: 'http://h/', method: 'GET', data: {} })
    // The handler is attached before the clock moves. The request rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const caught = outcome.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(1000)
    const error = await caught
    expect(error).toBeInstanceOf(TransportFailure)
    expect((error as TransportFailure).kind).toBe('timeout')
  })

  it('reports a failed connection as a network failure', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(httpRequest({ ...base, url: 'http://h/', method: 'GET', data: {} })).rejects.toMatchObject({
      kind: 'network',
    })
  })
})

describe('a long list the phone already holds', () => {
  // Nine thousand rows make the text long enough to be parsed in slices and held; a short list
  // would be read again each time.
  const members = (n: number, alias: string) =>
    Array.from({ length: n }, (_, i) => ({ id: i + 1, alias: `${alias}${i}`, phone: `139${String(i).padStart(8, '0')}`, memo: '备注'.repeat(10) }))
  const listText = (alias: string) => JSON.stringify({ code: 0, message: '', data: members(9000, alias) })

  /** A reply whose body counts how much of it was read. */
  function replyOf(text: string, etag: string | null) {
    const bytes = new TextEncoder().encode(text)
    // The whole text goes out as one chunk, so chunks is 1 for a body that was read and 0 for one
    // left untouched.
    const read = { chunks: 0, cancelled: false }
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        read.chunks++
        controller.enqueue(bytes)
        controller.close()
      },
      cancel() {
        read.cancelled = true
      },
      // nothing is pulled before the reader asks
    }, { highWaterMark: 0 })
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (etag) headers.etag = etag
    return { response: new Response(body, { status: 200, headers }), read }
  }

  it('keeps the parsed list for a reply under the same validator and reads a changed one again', async () => {
    const first = replyOf(listText('会员'), '"m1-br"')
    const same = replyOf(listText('会员'), '"m1-br"')
    const changed = replyOf(listText('改名'), '"m2-br"')
    // Handed out in this order, one per request: the list to hold, the same validator again, then
    // a new validator with other content.
    const replies = [first.response, same.response, changed.response]
    stubFetch(async () => replies.shift() as Response)
    const ask = () => httpRequest({ ...base, url: 'http://h/api/member', method: 'GET', data: {} })

    const held = await ask()
    expect((held.data as { data: { alias: string }[] }).data[5].alias).toBe('会员5')
    // The spy starts after the first reply was parsed, so it sees the parsing of the second and
    // third requests alone.
    const parse = vi.spyOn(JSON, 'parse')
    try {
      const again = await ask()
      expect(again.data).toBe(held.data)
      expect(same.read.chunks).toBe(0)
      expect(same.read.cancelled).toBe(true)
      expect(parse).not.toHaveBeenCalled()

      const fresh = await ask()
      expect(fresh.data).not.toBe(held.data)
      expect((fresh.data as { data: { alias: string }[] }).data[5].alias).toBe('改名5')
      expect(changed.read.chunks).toBe(1)
      // parsed in slices, never the whole text at once
      expect(parse.mock.calls.some(([text]) => typeof text === 'string' && text.length >= listText('改名').length)).toBe(false)
    } finally {
      parse.mockRestore()
    }
  })

  it('reads afresh a reply without a validator, and one under a validator held for another address', async () => {
    const ask = async (url: string, etag: string | null) => {
      const { response, read } = replyOf(listText('会员'), etag)
      stubFetch(async () => response)
      return { reply: await httpRequest({ ...base, url, method: 'GET', data: {} }), read }
    }
    const plain = await ask('http://h/api/a', null)
    const plainAgain = await ask('http://h/api/a', null)
    // Without an etag nothing is held, so the second answer is equal in content but a different
    // object.
    expect(plainAgain.read.chunks).toBe(1)
    expect(plainAgain.reply.data).toEqual(plain.reply.data)
    expect(plainAgain.reply.data).not.toBe(plain.reply.data)

    const other = await ask('http://h/api/c', '"v1"')
    // The validator matches the one held for /api/c, but replies are held by address, so /api/b
    // has nothing to reuse.
    const elsewhere = await ask('http://h/api/b', '"v1"')
    expect(elsewhere.read.chunks).toBe(1)
    expect(elsewhere.reply.data).not.toBe(other.reply.data)
  })
})
