// The network transport: JSON requests over fetch and multipart picture
// uploads. Nothing here writes a request or a reply to the log.

import type { HttpMethod } from '@/utils/request/types'
import { parseJsonInSlices, SLICED_PARSE_MIN_LENGTH, yieldToMain } from './sliceParse'

export interface HttpRequestOptions {
  /** full address: server root and path */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** the query of a GET, the JSON body of the other methods; none: no query, no body */
  data?: Record<string, unknown>
  timeout: number
}

export interface HttpReply {
  statusCode: number
  headers: Record<string, string>
  /** the parsed JSON body, or the body text when it is no JSON */
  data: unknown
}

export type TransportFailureKind = 'timeout' | 'network' | 'abort'

/** A request that got no reply. */
export class TransportFailure extends Error {
  constructor(readonly kind: TransportFailureKind) {
    super(`request:fail ${kind}`)
    this.name = 'TransportFailure'
  }
}

function queryValue(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The fields as URL-encoded query text; undefined and null fields are left out. */
export function toQueryText(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
    .join('&')
}

function withQuery(url: string, data: Record<string, unknown> = {}): string {
  const query = toQueryText(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** As parseBody, for a body read in pieces; a long body (the member list, a month of orders) is parsed in slices, between which the page stays responsive. */
export async function parseLongBody(body: string | readonly string[]): Promise<unknown> {
  const pieces = typeof body === 'string' ? [body] : body
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0)
  if (length < SLICED_PARSE_MIN_LENGTH) return parseBody(pieces.join(''))
  try {
    return await parseJsonInSlices(pieces)
  } catch {
    return pieces.join('')
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name] = value
  })
  return record
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

/** Bytes decoded at a time: about 4 ms of decoding on a phone. */
const DECODE_BYTES = 128 * 1024

/**
 * The body as pieces of text, read as it arrives and decoded a little at a time, with the
 * main thread given back between pieces: a reply of many megabytes (a month of orders) read
 * whole is one long task of copying and decoding, and joined whole another.
 */
export async function readBodyPieces(response: Response): Promise<string[]> {
  const reader = response.body?.getReader()
  if (!reader || typeof TextDecoder === 'undefined') return [await response.text()]
  const decoder = new TextDecoder()
  const pieces: string[] = []
  let bytes = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    for (let at = 0; at < value.length; at += DECODE_BYTES) {
      pieces.push(decoder.decode(value.subarray(at, at + DECODE_BYTES), { stream: true }))
      bytes += Math.min(DECODE_BYTES, value.length - at)
      // a short reply is read without a break
      if (bytes > DECODE_BYTES) await yieldToMain()
    }
  }
  pieces.push(decoder.decode())
  return pieces
}

/**
 * The last long reply of each address that came with a validator, parsed. The phone's HTTP
 * cache revalidates such a list and hands back the body it holds when the server answers
 * 304: the same validator means the same list, which is then not read and parsed again.
 */
const heldReplies = new Map<string, { validator: string; data: unknown }>()

/**
 * The reply's parsed body: the held one when the reply names the validator it was held
 * under, else the body read and parsed in slices (and held, when long and validated).
 */
async function replyData(address: string, isGet: boolean, response: Response): Promise<unknown> {
  const validator = isGet && response.ok ? response.headers.get('etag') : null
  const held = heldReplies.get(address)
  if (validator && held && held.validator === validator) {
    void response.body?.cancel().catch(() => undefined)
    return held.data
  }
  const pieces = await readBodyPieces(response)
  const data = await parseLongBody(pieces)
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0)
  if (validator && length >= SLICED_PARSE_MIN_LENGTH && typeof data === 'object' && data !== null) heldReplies.set(address, { validator, data })
  else if (isGet) heldReplies.delete(address)
  return data
}

export async function httpRequest(options: HttpRequestOptions): Promise<HttpReply> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout)
  const isGet = options.method === 'GET'
  const body = isGet || options.data === undefined ? undefined : JSON.stringify(options.data)
  const address = isGet ? withQuery(options.url, options.data) : options.url
  try {
    const response = await fetch(address, {
      method: options.method,
      // a request without a body announces no content type, which a server would try to read
      headers: body === undefined ? withoutContentType(options.headers) : options.headers,
      body,
      signal: controller.signal,
    })
    const data = await replyData(address, isGet, response)
    return { statusCode: response.status, headers: headerRecord(response.headers), data }
  } catch {
    throw new TransportFailure(timedOut ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask {
  abort(): void
}

export interface HttpUploadOptions {
  url: string
  /** a picked file, or the address of one (blob:, data: or a same-origin path) */
  file: Blob | string
  fieldName: string
  headers: Record<string, string>
  timeout: number
  onProgress?: (progress: UploadProgress, task: UploadTask) => void
}

export interface UploadReply {
  statusCode: number
  /** the body text as received */
  text: string
}

async function fileBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const response = await fetch(file)
  return response.blob()
}

function fileName(file: Blob | string): string {
  if (typeof File !== 'undefined' && file instanceof File) return file.name
  if (typeof file === 'string') return file.split(/[/?#]/).filter(Boolean).pop() || 'image'
  return 'image'
}

/** Sends one file as a multipart form; completes on any reply, fails without one. */
export async function httpUpload(options: HttpUploadOptions): Promise<UploadReply> {
  let blob: Blob
  try {
    blob = await fileBlob(options.file)
  } catch {
    throw new TransportFailure('network')
  }
  return new Promise<UploadReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const task: UploadTask = { abort: () => xhr.abort() }
    xhr.open('POST', options.url)
    xhr.timeout = options.timeout
    for (const [name, value] of Object.entries(options.headers)) xhr.setRequestHeader(name, value)
    if (options.onProgress && xhr.upload) {
      const report = options.onProgress
      xhr.upload.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : blob.size
        report(
          {
            progress: total > 0 ? Math.round((event.loaded / total) * 100) : 0,
            totalBytesSent: event.loaded,
            totalBytesExpectedToSend: total,
          },
          task,
        )
      }
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, text: xhr.responseText })
    xhr.onerror = () => reject(new TransportFailure('network'))
    xhr.ontimeout = () => reject(new TransportFailure('timeout'))
    xhr.onabort = () => reject(new TransportFailure('abort'))
    const form = new FormData()
    form.append(options.fieldName, blob, fileName(options.file))
    xhr.send(form)
  })
}
