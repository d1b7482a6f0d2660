// App-wide services: the navigator, toasts, storage, the picture preview and
// the base addresses of the servers, installed so every page reaches them.

import { allowMultipleToast, showToast as showVantToast } from 'vant'
// the toast is called as a function, so no template brings its styles in
import 'vant/es/toast/style/index'
import { nextTick, type App, type InjectionKey } from 'vue'
import store from '@/store'
import { visibleArea } from '@/platform/device'
import { overlays } from '@/platform/overlays'
import { PageNotBuiltError, type PageStack } from '@/platform/pageStack'
import { buildQuery } from '@/platform/pageUrl'
import { readText, removeText, writeText } from '@/platform/storage'
import { later } from '@/platform/timers'
import { MAIN_LINE } from '@/utils/request/lines'

/** Base of stored picture paths: always the main line. */
export const FILE_BASE: string = MAIN_LINE
/** Base of the advertisement pictures. */
export const ADS_FILE_BASE: string = __BUILD_SETTINGS__.adsHost
/** Upload endpoint: always the main line. */
export const UPLOAD_URL = `${MAIN_LINE}/api/upload`
/** The consumption-reminder picture. */
export const REMINDER_PICTURE: string = __BUILD_SETTINGS__.reminderPicture

export const NO_PERMISSION_TEXT = '无操作权限'
export const UNFINISHED_TEXT = '施工中...'
const DEFAULT_TOAST_MS = 2000

// ---- toasts ----

interface PendingToast {
  text: string
  duration: number
  icon: string
  mask: boolean
}

/** What the kit's toast function gives back (nothing outside a browser). */
interface ToastHandle {
  open(props: object): void
  close(): void
}

interface ShownToast extends PendingToast {
  /** names the toast's element, to measure it */
  className: string
  /** the kit's handle: moves the toast and closes it */
  handle: ToastHandle | null
  top: string
}

/**
 * How many toasts show at once. They stack, the newest at the bottom, each for its own
 * duration, so a toast raised right after others (a success after the failures of a first
 * try) shows at once; a toast beyond these pushes the oldest off.
 */
const MAX_SHOWN_TOASTS = 3
/** The space between stacked toasts. */
const TOAST_GAP_PX = 8

/**
 * Where the first toast's middle shows, as a share of the visible screen from its top:
 * below the title bar, above the soft keyboard, and clear of a form's main button, which
 * sits at the middle of the sign-in form and lower on other pages.
 */
const TOAST_TOP_SHARE = 0.2

function firstToastTop(): number {
  const area = visibleArea()
  return Math.round(area.top + area.height * TOAST_TOP_SHARE)
}

const shownToasts: ShownToast[] = []
let toastsMade = 0

function toastHeight(toast: ShownToast): number {
  return (document.querySelector(`.${toast.className}`) as HTMLElement | null)?.offsetHeight ?? 0
}

/**
 * The tops of the shown toasts, each the middle of its element (the kit centres a toast
 * on its top): the first where a toast has always shown, each next one below the one
 * before; a toast not laid out yet counts as high as the one above it.
 */
function stackTops(): string[] {
  const heights = shownToasts.map(toastHeight)
  const tops: string[] = []
  let middle = firstToastTop()
  heights.forEach((height, index) => {
    const own = height || heights[index - 1] || 0
    if (index > 0) middle += (heights[index - 1] || own) / 2 + TOAST_GAP_PX + own / 2
    tops.push(`${Math.round(middle)}px`)
  })
  return tops
}

/** Moves every shown toast to its place in the stack. */
function restackToasts(): void {
  stackTops().forEach((top, index) => {
    const toast = shownToasts[index]
    if (toast.top === top) return
    toast.top = top
    toast.handle?.open({ style: { top } })
  })
}

function closeToast(toast: ShownToast): void {
  const index = shownToasts.indexOf(toast)
  if (index < 0) return
  shownToasts.splice(index, 1)
  toast.handle?.close()
  restackToasts()
}

function openToast(pending: PendingToast): void {
  const toast: ShownToast = { ...pending, className: `app-toast-${++toastsMade}`, handle: null, top: '' }
  shownToasts.push(toast)
  toast.top = stackTops().at(-1) ?? ''
  const handle = showVantToast({
    message: toast.text,
    // the toast's time is kept here, so that the stack can move it meanwhile
    duration: 0,
    icon: toast.icon,
    type: 'text',
    forbidClick: toast.mask,
    wordBreak: 'break-word',
    position: 'top',
    className: toast.className,
    // a toast is a status message for screen readers, not a dialog; its place follows the keyboard
    ...({ role: 'status', 'aria-live': 'polite', style: { top: toast.top } } as object),
  }) as Partial<ToastHandle> | undefined
  toast.handle = handle?.open && handle.close ? (handle as ToastHandle) : null
  later(() => closeToast(toast), toast.duration)
  // once the new toast is rendered (before it is drawn), the stack takes its real height
  void nextTick(restackToasts)
}

function queueToast(toast: PendingToast): void {
  // the same text raised again while it shows says nothing new
  if (shownToasts.at(-1)?.text === toast.text) return
  if (shownToasts.length >= MAX_SHOWN_TOASTS) closeToast(shownToasts[0])
  openToast(toast)
}

// every toast is a toast of its own, so that several can show at once
allowMultipleToast()

/**
 * Shows a text toast after the current step, for `duration` ms (2000 when
 * none or 0). Up to three show at once, stacked in the order raised, the
 * newest at the bottom.
 */
export function showToast(text: string, duration?: number, icon?: string, image?: string, mask?: boolean): void {
  const toast: PendingToast = {
    text,
    duration: duration || DEFAULT_TOAST_MS,
    icon: image || icon || '',
    mask: mask ?? false,
  }
  later(() => queueToast(toast))
}

/** The notice for a function that is not there yet. */
export function wait(): void {
  showToast(UNFINISHED_TEXT)
}

/** Shows the pictures full screen; the preview loads with its first use. */
export async function imgsPreview(urls: string[], startPosition = 0): Promise<void> {
  if (urls.length === 0) return
  const { showImagePreview } = await import('./imagePreview')
  let closed = (): void => undefined
  // the back button closes the preview through the overlays, not the kit's own popstate handling
  const preview = showImagePreview({ images: urls, startPosition, closeable: true, closeOnPopstate: false, onClose: () => closed() })
  const close = (preview as { close?: () => void } | undefined)?.close
  if (close) closed = overlays.add(close)
}

// ---- storage ----

export function setStorage(key: string, value: string): void {
  writeText(key, value)
}

/** The stored text; an absent key gives the empty text. */
export function getStorage(key: string): string {
  return readText(key)
}

export function removeStorage(key: string): void {
  removeText(key)
}

// ---- records in page queries ----

const SECRET_KEY = /pass(word)?|pwd|secret|token/i

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !SECRET_KEY.test(name))
      .map(([name, inner]) => [name, withoutSecrets(inner)]),
  )
}

/**
 * The JSON text of a record to hand to the next page, without its password,
 * token or other secret fields (at any depth).
 */
export function toQueryRecord(record: unknown): string {
  return JSON.stringify(withoutSecrets(record)) ?? ''
}

export type QueryValue = string | number | boolean | object | null | undefined

/**
 * A page address with its query; each value is URL-encoded, records go as
 * JSON text without their secrets, and undefined values are left out.
 */
export function pageUrl(path: string, query: Record<string, QueryValue>): string {
  const values: Record<string, string | number | boolean> = {}
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue
    values[name] = typeof value === 'object' ? toQueryRecord(value) : value
  }
  const text = buildQuery(values)
  return text ? `${path}?${text}` : path
}

// ---- navigator ----

let pageStack: PageStack | null = null

/** Names the page stack that the navigator drives. */
export function attachPageStack(stack: PageStack | null): void {
  pageStack = stack
}

async function onStack(change: (stack: PageStack) => Promise<void>): Promise<void> {
  if (!pageStack) {
    console.error('navigator used before the page stack was attached')
    return
  }
  try {
    await change(pageStack)
  } catch (error) {
    if (error instanceof PageNotBuiltError) {
      wait()
      return
    }
    console.error('page change failed:', error instanceof Error ? error.message : error)
  }
}

export type OpenMode = 1 | 2

export const navigator = {
  /**
   * Opens a page over the current one. Mode 1 first refreshes the shop
   * record and opens the page only when that succeeds; mode 2 opens at once.
   */
  async push(path: string, mode: OpenMode | number = 1): Promise<void> {
    if (mode === 1) {
      try {
        await store.dispatch('user/getUserInfo')
      } catch {
        // the HTTP client has said why; the user stays where they are
        return
      }
    }
    await onStack((stack) => stack.push(path))
  },

  replace(path: string): Promise<void> {
    return onStack((stack) => stack.replace(path))
  },

  back(n = 1): Promise<void> {
    return onStack((stack) => stack.back(n))
  },

  /** Fetches a page's code ahead of its opening, so that it opens without a wait. */
  preload(path: string): Promise<void> {
    return pageStack ? pageStack.preload(path) : Promise.resolve()
  },

  /** Closes every page and opens the given one. */
  replaceAll(path: string): Promise<void> {
    return onStack((stack) => stack.replaceAll(path))
  },

  /**
   * Refuses a staff account whose permission ids lack `id` ("failed");
   * otherwise opens the page (replace when `how` is "replace", else push).
   */
  checkPermissionFn(path: string, id: number, how?: 'replace' | 'push'): 'failed' | undefined {
    const getters = store.getters
    if (getters.userType === 'staff' && !getters.currentFn.includes(id)) {
      showToast(NO_PERMISSION_TEXT)
      return 'failed'
    }
    if (how === 'replace') void navigator.replace(path)
    else void navigator.push(path, 1)
    return undefined
  },
}

export type Navigator = typeof navigator

// ---- installation ----

/** Extra handles (engine, helpers) that pages reach by name. */
export type HandleSet = Record<`$${string}`, unknown>

export const handlesKey: InjectionKey<HandleSet> = Symbol('app handles')

export function baseHandles(): HandleSet {
  return {
    $navigator: navigator,
    $showToast: showToast,
    $imgsPreview: imgsPreview,
    $wait: wait,
    $file: FILE_BASE,
    $file2: ADS_FILE_BASE,
    $uploadURL: UPLOAD_URL,
  }
}

// Handles whose module loads with the first page that needs it (the engine as `$rule`),
// so that start-up does not carry them; and the app they go to once it is installed.
const lateHandles: HandleSet = {}
let installed: { app: App; handles: HandleSet } | null = null

/** Makes the handles reachable from every page and component by name. */
export function installHandles(app: App, handles: HandleSet): void {
  Object.assign(handles, lateHandles)
  Object.assign(app.config.globalProperties, handles)
  app.provide(handlesKey, handles)
  installed = { app, handles }
}

/** Adds a handle once its module has loaded; reachable by name from then on. */
export function addHandle(name: `$${string}`, value: unknown): void {
  lateHandles[name] = value
  if (!installed) return
  installed.handles[name] = value
  installed.app.config.globalProperties[name] = value
}
