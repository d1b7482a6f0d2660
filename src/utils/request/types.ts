/** The body of every server reply. */
export interface ReplyEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** What a server call hands to the configured client. */
export interface CallOptions {
  url: string
  method?: HttpMethod
  data?: Record<string, unknown>
}
