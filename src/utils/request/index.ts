// The app's one HTTP client. It puts the chosen server line, the device
// platform and the sign-in token on every request, leaves empty top-level
// fields out, and lets a call complete only when the reply's `code` is the
// number 0. Nothing here logs a request, a reply or the token. The token, the
// line, the toast and the steps of a 401 come from the app's request context.

import { deviceInfo } from '@/platform/device'
import { httpRequest } from '@/platform/http'
import { requestContext } from './context'
import { create, type RequestClient, type RequestConfig, type Transport, type TransportReply } from './core'
import { lineAddress } from './lines'
import { isPlainRecord } from '@/utils/func/record'

export const REQUEST_TIMEOUT_MS = 30000
export const SIGN_IN_PAGE = '/pages/login/index'
export const EXPIRED_TEXT = '登录失效，请重新登录'


/** The fields without those whose value is exactly the empty text. */
export function dropEmptyFields(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== ''))
}

export function authorization(): string {
  return `Bearer ${requestContext().token()}`
}

/** The text shown for a failed reply: its message, else the body itself. */
export function failureText(body: unknown): string {
  if (isPlainRecord(body) && typeof body.message === 'string' && body.message !== '') return body.message
  if (typeof body === 'string') return body || '请求失败'
  if (body === undefined || body === null) return '请求失败'
  try {
    return JSON.stringify(body)
  } catch {
    return '请求失败'
  }
}

/** The sign-in has expired: sign out, restart at the sign-in page, say so. */
export function endExpiredSession(): void {
  const app = requestContext()
  void app.signOut()
  void app.replaceAll(SIGN_IN_PAGE)
  app.toast(EXPIRED_TEXT)
}

function prepare(config: RequestConfig): RequestConfig {
  return {
    ...config,
    baseURL: lineAddress(requestContext().line()),
    headers: { ...config.headers, os: deviceInfo().platform, Authorization: authorization() },
    data: dropEmptyFields(config.data),
  }
}

function openEnvelope(reply: unknown): unknown {
  const body = (reply as TransportReply).data
  if (isPlainRecord(body) && body.code === 0) return body
  if (isPlainRecord(body) && body.code === 401) endExpiredSession()
  requestContext().toast(failureText(body))
  return Promise.reject(body)
}

const fetchTransport: Transport = (config) =>
  httpRequest({
    url: config.baseURL + config.url,
    method: config.method,
    headers: config.headers,
    data: config.hasData ? config.data : undefined,
    timeout: config.timeout,
  })

export function buildClient(transport: Transport): RequestClient {
  const client = create({ timeout: REQUEST_TIMEOUT_MS }, transport)
  client.interceptors.request.use(prepare)
  // a failure without a reply goes on unchanged and unannounced
  client.interceptors.response.use(openEnvelope, (error) => error)
  return client
}

const request = buildClient(fetchTransport)

export default request
