/*
 * Exercises the request client from the shaping of a call to the handling of its reply. Most tests
 * build a client over a fake transport that records what it was sent; the wire tests use the
 * default client and stub `fetch` instead. The client takes token, line, sign-out, navigation and
 * toasts from a module-wide request context, which is installed afresh before each test. The later
 * groups test the interceptor chains alone, then the client against a context without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator, showToast } from '@/utils/mount'
import store from '@/store'
import { TransportFailure } from '@/platform/http'
import { readText, writeText } from '@/platform/storage'
import { appRequestContext } from '@/utils/appRequestContext'
import type { OrderSetting } from '@/types/tenant'
import { setRequestContext, type RequestContext } from './context'
import { create, type RequestConfig, type Transport, type TransportReply } from './core'
import request, { buildClient, EXPIRED_TEXT, REQUEST_TIMEOUT_MS, SIGN_IN_PAGE } from './index'
import { MAIN_LINE, SECOND_LINE } from './lines'

// Vitest hoists this above the imports, so the modules loaded there already receive the mocked
// navigator and toast.
vi.mock('@/utils/mount', () => ({
  navigator: { replaceAll: vi.fn(() => Promise.resolve()) },
  showToast: vi.fn(),
}))

const reply = (data: unknown, statusCode = 200): TransportReply => ({ data, statusCode, headers: {} })

/**
 * Gives the same answer to every call. An Error is thrown to stand for a call that got no reply,
 * after its config was recorded, so `sent` also lists failed calls.
 */
function fakeTransport(answer: TransportReply | Error) {
  const sent: RequestConfig[] = []
  const transport: Transport = async (config) => {
    sent.push(config)
    if (answer instanceof Error) throw answer
    return answer
  }
  return { sent, transport }
}

/**
 * Keeps the first argument of each toast call, in call order, so that tests can compare both the
 * texts and their sequence.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text)

// `mockClear` forgets the recorded calls but keeps the implementation, so `replaceAll` still
// returns a promise. The context must be set again each time because a later test replaces it with
// a fake.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(navigator.replaceAll).mockClear()
  // the context the app installs, over a real store, with the navigator and the toast mocked
  setRequestContext(appRequestContext(store, navigator, showToast))
  // Emptied before the commits, since committing the line also writes it to storage.
  localStorage.clear()
  store.commit('user/SET_TOKEN', '')
  store.commit('app/SET_API_SELECTED', '1')
})

describe('request shaping', () => {
  it('drops only top-level empty texts and leaves the caller record alone', async () => {
    const { sent, transport } = fakeTransport(reply({ code: 0, data: null }))
    const data = { empty: '', zero: 0, none: null, no: false, list: [], nested: { inner: '' } }
    await buildClient(transport)({ url: '/api/x', method: 'POST', data })
    expect(sent[0].data).toEqual({ zero: 0, none: null, no: false, list: [], nested: { inner: '' } })
    // The empty text is still there, so the client filtered a copy; an editor can keep using its
    // form after sending it.
    expect(data.empty).toBe('')
  })

  it('sends "Bearer " alone before sign-in and the token after it', async () => {
    const { sent, transport } = fakeTransport(reply({ code: 0 }))
    const client = buildClient(transport)
    await client({ url: '/api/a' })
    store.commit('user/SET_TOKEN', 'tok-1')
    await client({ url: '/api/a' })
    // One client serves both calls, so the token is read when a call is made and not when the
    // client is built.
    expect(sent.map((config) => config.headers.Authorization)).toEqual(['Bearer ', 'Bearer tok-1'])
    expect(sent[0].headers.os).toBeTruthy()
    expect(sent[0].headers['Content-Type']).toBe('application/json;charset=UTF-8')
    expect(sent[0].timeout).toBe(REQUEST_TIMEOUT_MS)
  })

  describe('on the wire', () => {
    // Without this the stubbed `fetch` would stay in place for the tests that follow.
    afterEach(() => vi.unstubAllGlobals())

    it.each([
      ['a deletion named by its path', 'DELETE', undefined, undefined],
      ['an action named by its path', 'POST', undefined, undefined],
      ['a form whose fields are all empty', 'POST', { account: '' }, '{}'],
      ['a form', 'PUT', { id: 3, alias: '' }, '{"id":3}'],
    ] as const)('%s goes as %s with the body %s', async (_, method, data, body) => {
      // The response is created inside the function because a response body can be read only once.
      const fetchMock = vi.fn(async () => new Response('{"code":0}', { status: 200 }))
      vi.stubGlobal('fetch', fetchMock)
      // `data` is left out altogether when the case has none, which is not the same as an empty
      // record: the first sends no body, the second sends '{}'.
      await request({ url: '/api/store/19', method, ...(data ? { data: { ...data } } : {}) })
      const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
      expect(init.body).toBe(body)
      const headers = init.headers as Record<string, string>
      // no body, so no content type for a server to read one by
      expect(headers['Content-Type']).toBe(body === undefined ? undefined : 'application/json;charset=UTF-8')
      expect(headers.Authorization).toBe('Bearer ')
    })
  })

  it('reads the chosen line at the moment of each call', async () => {
    const { sent, transport } = fakeTransport(reply({ code: 0 }))
    const client = buildClient(transport)
    await client({ url: '/api/a' })
    store.commit('app/SET_API_SELECTED', '2')
    await client({ url: '/api/a' })
    // The base address follows the store between two calls of the same client, so switching the
    // line needs no rebuild.
    expect(sent.map((config) => config.baseURL)).toEqual([MAIN_LINE, SECOND_LINE])
    expect(readText('apiSelected')).toBe('2')
  })
})

describe('reply handling', () => {
  const html = '<html><body>502 Bad Gateway</body></html>'
  it.each([
    { name: 'code 0', body: { code: 0, data: [1] }, status: 200, ok: true, toast: [] },
    { name: 'code 0 under HTTP 500', body: { code: 0, data: 'x' }, status: 500, ok: true, toast: [] },
    { name: 'code as the text "0"', body: { code: '0', message: '失败了' }, status: 200, ok: false, toast: ['失败了'] },
    { name: 'failure without message', body: { code: 3 }, status: 200, ok: false, toast: ['{"code":3}'] },
    { name: 'a body that is no JSON', body: html, status: 502, ok: false, toast: [html] },
  ])('$name', async ({ body, status, ok, toast }) => {
    // Success depends on `code` being the number 0, whatever the HTTP status: 0 under status 500
    // resolves, while the text '0' under 200 is rejected. A failure without a message shows the
    // whole body, as JSON or, for a text, as it came.
    const client = buildClient(fakeTransport(reply(body, status)).transport)
    const outcome = client({ url: '/api/a' })
    if (ok) await expect(outcome).resolves.toEqual(body)
    else await expect(outcome).rejects.toEqual(body)
    expect(toasts()).toEqual(toast)
    expect(navigator.replaceAll).not.toHaveBeenCalled()
  })

  it('ends the session on 401, restarts at the sign-in page, then shows the message', async () => {
    store.commit('user/SET_TOKEN', 'tok-old')
    // Stored directly so that the later check for an empty text proves a removal, whether or not
    // the commit above writes to storage.
    writeText('token', 'tok-old')
    store.commit('permission/setCurrentFn', [4])
    const body = { code: 401, message: 'token expired' }
    await expect(buildClient(fakeTransport(reply(body)).transport)({ url: '/api/a' })).rejects.toEqual(body)
    expect(store.getters.token).toBe('')
    expect(readText('token')).toBe('')
    expect(store.getters.currentFn).toEqual([])
    expect(navigator.replaceAll).toHaveBeenCalledWith('/pages/login/index')
    // Two toasts are expected: the session notice first, then the server's own message, which the
    // general failure handling still shows.
    expect(toasts()).toEqual([EXPIRED_TEXT, 'token expired'])
  })

  it('fails silently when no reply came', async () => {
    store.commit('user/SET_TOKEN', 'tok-kept')
    const failure = new TransportFailure('timeout')
    // `toBe` demands the very same failure object, so callers can still test for its class. The
    // kept token below shows that a lost connection does not sign the user out.
    await expect(buildClient(fakeTransport(failure).transport)({ url: '/api/a' })).rejects.toBe(failure)
    expect(toasts()).toEqual([])
    expect(store.getters.token).toBe('tok-kept')
  })
})

describe('interceptor chains', () => {
  it('runs steps in order on the result before, keeps the value on an empty step, fails on a rejecting step', async () => {
    const { sent, transport } = fakeTransport(reply({ n: 1 }))
    const client = create({ baseURL: 'http://h', timeout: 10 }, transport)
    client.interceptors.request.use((config) => ({ ...config, url: config.url + '/a' }))
    client.interceptors.request.use()
    client.interceptors.request.use((config) => ({ ...config, url: config.url + '/b' }))
    client.interceptors.response.use((answer) => (answer as TransportReply).data)
    await expect(client({ url: '/x', method: 'PUT' })).resolves.toEqual({ n: 1 })
    // '/x' becomes '/x/a', passes the empty step unchanged and ends as '/x/a/b'. The base address
    // and timeout come from the client's defaults, the method from the call.
    expect(sent[0]).toMatchObject({ baseURL: 'http://h', url: '/x/a/b', method: 'PUT', timeout: 10 })

    // Added to a client already in use: the chain is read at the next call, where this step runs
    // after the one that unwraps the data.
    client.interceptors.response.use(() => Promise.reject(new Error('refused')))
    await expect(client({ url: '/x' })).rejects.toThrow('refused')
  })

  it('hands a transport failure through the failure steps', async () => {
    const client = create({}, fakeTransport(new Error('offline')).transport)
    // The failure step returns its error instead of throwing it, and the call still rejects with
    // that error. In a plain promise chain the returned value would count as a recovery.
    client.interceptors.response.use(undefined, (error) => new Error(`wrapped ${(error as Error).message}`))
    await expect(client({ url: '/x' })).rejects.toThrow('wrapped offline')
  })
})

describe('the request context', () => {
  /** A context of plain values, without any store, that notes what the client asks of it. */
  function fakeContext() {
    // One list for sign-out, navigation and toasts, so their order relative to each other can be
    // checked.
    const events: string[] = []
    // A mutable object read through functions, so a test can change the token or line after the
    // client is built.
    const now = { token: '', line: '1' }
    const context: RequestContext = {
      token: () => now.token,
      line: () => now.line,
      // a sign-out that never ends: the client must not wait for it
      signOut: () => {
        events.push('sign out')
        return new Promise<never>(() => undefined)
      },
      replaceAll: (path) => events.push(`replaceAll ${path}`),
      toast: (text) => events.push(`toast ${text}`),
      orderSetting: () => ({}) as OrderSetting,
      keepPermissions: () => undefined,
    }
    return { context, events, now }
  }

  it('reads the token and the line of a fake at each call, and takes the 401 road in its order', async () => {
    const { context, events, now } = fakeContext()
    setRequestContext(context)
    const { sent, transport } = fakeTransport(reply({ code: 0 }))
    const client = buildClient(transport)
    await client({ url: '/api/a' })
    now.token = 'tok-2'
    now.line = '2'
    await client({ url: '/api/a' })
    expect(sent.map((config) => [config.baseURL, config.headers.Authorization])).toEqual([
      [MAIN_LINE, 'Bearer '],
      [SECOND_LINE, 'Bearer tok-2'],
    ])
    // Successful replies ask nothing of the context beyond the token and the line.
    expect(events).toEqual([])

    const body = { code: 401, message: 'token expired' }
    await expect(buildClient(fakeTransport(reply(body)).transport)({ url: '/api/a' })).rejects.toEqual(body)
    // Completing this sequence proves that sign-out is started but not awaited, as its promise
    // here stays pending for good.
    expect(events).toEqual(['sign out', `replaceAll ${SIGN_IN_PAGE}`, `toast ${EXPIRED_TEXT}`, 'toast token expired'])
    // The texts went through the context's `toast`, so the client does not reach for the app's
    // toast function directly.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('fails a call made before the app set it with a plain error, and sends nothing', async () => {
    // Clears the module cache so that the import below loads a new client whose context was not
    // set. The imports at the top still refer to the earlier modules and their context.
    vi.resetModules()
    const fresh = await import('./index')
    const { sent, transport } = fakeTransport(reply({ code: 0 }))
    const failure = await fresh.buildClient(transport)({ url: '/api/a' }).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    // `toBeInstanceOf` also accepts subclasses, so the constructor is compared to rule out a
    // `TransportFailure`, which would make a missing setup look like a lost connection.
    expect((failure as Error).constructor).toBe(Error)
    expect((failure as Error).message).toMatch(/before the app set the request context/)
    expect(sent).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })
})
