// Every server call goes through here: one request handed to the HTTP client.
import request from '@/utils/request'
import type { HttpMethod, ReplyEnvelope } from '@/utils/request/types'
import type { RecordId } from '@/types/records'

/** A record sent as the query (GET) or the JSON body (POST, PUT). */
export type Fields = object

function send<T>(method: HttpMethod, url: string, data?: Fields): Promise<ReplyEnvelope<T>> {
  const options = data === undefined
    ? { url, method }
    : { url, method, data: data as Record<string, unknown> }
  return request(options) as Promise<ReplyEnvelope<T>>
}

export const get = <T = unknown>(url: string, query?: Fields) => send<T>('GET', url, query)
export const post = <T = unknown>(url: string, body?: Fields) => send<T>('POST', url, body)
export const put = <T = unknown>(url: string, body?: Fields) => send<T>('PUT', url, body)
export const del = <T = unknown>(url: string) => send<T>('DELETE', url)

/** A fixed path followed directly by one id, kept to a single path segment. */
export function withId(base: string, id: RecordId | string): string {
  return base + encodeURIComponent(String(id))
}

/** The id of a record whose id also forms the path. */
export interface WithId {
  id: RecordId
}
