// What the HTTP client and the server call groups need from the app around
// them, handed over once when the app is installed. They read it at the moment
// of each call, so a sign-in, a change of line or new shop settings count from
// the next call on; they know nothing of where the app keeps these.

import type { OrderSetting } from '@/types/tenant'

export interface RequestContext {
  /** The sign-in token now; the empty text before sign-in. */
  token(): string
  /** The server line chosen now ("1" or "2"). */
  line(): string
  /** Starts ending the session; the client goes on without waiting for it. */
  signOut(): unknown
  /** Closes every page and opens the page at `path`. */
  replaceAll(path: string): unknown
  /** Shows a text toast. */
  toast(text: string): void
  /** The shop's order settings now. */
  orderSetting(): OrderSetting
  /** Keeps the permission ids the server sent for the signed-in staff member. */
  keepPermissions(ids: number[]): void
}

let installed: RequestContext | null = null

/** Hands the client and the call groups what they read from the app. */
export function setRequestContext(context: RequestContext): void {
  installed = context
}

/** The context the app handed over; a call made before that fails. */
export function requestContext(): RequestContext {
  if (!installed) throw new Error('a server call was made before the app set the request context')
  return installed
}
