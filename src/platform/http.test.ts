import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest, TransportFailure } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function stubFetch(respond: (url: string, init: RequestInit) => Promise<Response>) {
  const fetchMock = vi.fn(respond)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const base = { headers: { os: 'android' }, timeout: 1000 }

describe('httpRequest', () => {
  it('sends GET fields as an encoded query and other methods as a JSON body', async () => {
    const fetchMock = stubFetch(async () => new Response('{"code":0}', { status: 200 }))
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
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const outcome = httpRequest({ ...base, url: 'http://h/', method: 'GET', data: {} })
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
