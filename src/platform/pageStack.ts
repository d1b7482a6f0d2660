// Our page stack: pages opened by path with a query, each kept alive with its
// state while pages are opened over it, re-shown (not reloaded) when the pages
// above it close. Every open page has one entry in the browser history, so the
// browser's back button closes the top page.

import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { ROUTE_PATHS, type RoutePath } from '@/router/routes'
import { noHistory, type HistoryPort } from './history'
import type { OverlayRegistry } from './overlays'
import type { PageEntry, PageHooks, PagePhase, PageRuntime } from './pageEntry'
import { parsePageUrl } from './pageUrl'
import { later, sleep } from './timers'

/** A page path of the app whose page is not built yet. */
export class PageNotBuiltError extends Error {
  constructor(readonly path: string) {
    super(`Page "${path}" is not built`)
  }
}

export type PageModule = { default: Component }
export type PageLoader = () => Promise<PageModule>
export type PageRegistry = Partial<Record<RoutePath, PageLoader>>

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export interface PageStackOptions {
  registry: PageRegistry
  history?: HistoryPort
  /** length of the slide animations; 0 switches them off */
  animationMs?: number
  /** how near the end of its scroll a page counts as reaching the bottom */
  reachBottomDistance?: number
  /** what lies open over the pages: the back button closes the latest of the top page first */
  overlays?: OverlayRegistry
}

export interface PageStack {
  readonly entries: readonly PageEntry[]
  currentPage(): PageEntry | undefined
  /** opens the first page, the stack being empty */
  start(url: string): Promise<void>
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  back(n?: number): Promise<void>
  replaceAll(url: string): Promise<void>
  /**
   * Fetches a page's code ahead of its opening, so that it opens at once
   * later; opens nothing, and a page that cannot be fetched is simply
   * fetched again when it opens.
   */
  preload(url: string): Promise<void>
  /** called by the page host once the page's setup has run */
  arrive(entry: PageEntry): void
  /** called by the page host on each scroll of the page's container */
  scrolled(entry: PageEntry, metrics: ScrollMetrics): void
  dispose(): void
}

const KNOWN_PATHS: ReadonlySet<string> = new Set(ROUTE_PATHS)

/** Fails for a registry that names a path outside the app's page list. */
export function checkRegistry(registry: PageRegistry): void {
  const unknown = Object.keys(registry).filter((path) => !KNOWN_PATHS.has(path))
  if (unknown.length > 0) throw new Error(`Pages registered under unknown paths: ${unknown.join(', ')}`)
}

/** How long the stack waits for the browser to report a history move it asked for. */
const HISTORY_MOVE_LIMIT_MS = 1000

function newHooks(): PageHooks {
  return { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() }
}

function fire<A extends unknown[]>(hooks: Set<(...args: A) => void>, ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      console.error('page hook failed', error)
    }
  }
}

export function createPageStack(options: PageStackOptions): PageStack {
  checkRegistry(options.registry)
  const registry = options.registry
  const history = options.history ?? noHistory()
  const animationMs = options.animationMs ?? 200
  const reachBottomDistance = options.reachBottomDistance ?? 50
  const entries = shallowReactive<PageEntry[]>([])
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  let pendingMove: (() => void) | null = null
  const overlays = options.overlays
  /**
   * Below the entry page's history entry lies no entry of the app, so back
   * there leaves the app before the stack hears of it. While something lies
   * open over the entry page, a second entry of its own (the guard) stands
   * above it, for the back button to land on.
   */
  let guarded = false

  /**
   * Pushes still waiting for their page's code, by page and query: a second
   * tap on the same entry on a slow line would open the page twice, so the
   * same push again meanwhile is the one already under way.
   */
  const opening = new Map<string, Promise<void>>()

  const top = (): PageEntry | undefined => entries[entries.length - 1]
  function pageKey(url: string): string | undefined {
    try {
      const target = parsePageUrl(url, top()?.path)
      return JSON.stringify([target.path, Object.entries(target.query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])
    } catch {
      // no page of the app: the push itself refuses it
      return undefined
    }
  }
  const openOverTop = (): boolean => overlays?.isOpenOver(top() ?? null) ?? false

  // Operations run one after another, each to its end, whatever the one before did.
  function enqueue(operation: () => Promise<void>): Promise<void> {
    const run = queue.then(operation, operation)
    queue = run.catch(() => undefined)
    return run
  }

  async function makeEntry(url: string): Promise<PageEntry> {
    const target = parsePageUrl(url, top()?.path)
    const loader = registry[target.path]
    if (!loader) throw new PageNotBuiltError(target.path)
    const module = await loader()
    const runtime: PageRuntime = { hooks: newHooks(), loaded: false, shown: false, unloaded: false, nearBottom: false }
    return reactive({
      id: nextId++,
      path: target.path,
      query: target.query,
      component: markRaw(module.default),
      runtime: markRaw(runtime),
      visible: true,
      phase: 'idle' as PagePhase,
    }) as PageEntry
  }

  function show(entry: PageEntry): void {
    const runtime = entry.runtime
    if (!runtime.loaded || runtime.shown || runtime.unloaded) return
    runtime.shown = true
    fire(runtime.hooks.show)
  }

  function hide(entry: PageEntry): void {
    if (!entry.runtime.shown) return
    entry.runtime.shown = false
    fire(entry.runtime.hooks.hide)
  }

  function unload(entry: PageEntry): void {
    const runtime = entry.runtime
    if (runtime.unloaded) return
    runtime.unloaded = true
    runtime.shown = false
    if (runtime.loaded) fire(runtime.hooks.unload)
  }

  function remove(entry: PageEntry): void {
    const index = entries.indexOf(entry)
    if (index >= 0) entries.splice(index, 1)
  }

  async function animate(entry: PageEntry, phase: PagePhase): Promise<void> {
    if (animationMs <= 0) return
    entry.phase = phase
    await sleep(animationMs)
    entry.phase = 'idle'
  }

  function moveHistory(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const done = (): void => {
        if (pendingMove === done) pendingMove = null
        resolve()
      }
      pendingMove = done
      if (!history.go(delta)) done()
      else later(done, HISTORY_MOVE_LIMIT_MS)
    })
  }

  async function openOver(url: string, arrived: () => void): Promise<void> {
    const entry = await makeEntry(url)
    arrived()
    const below = top()
    if (below) hide(below)
    entries.push(entry)
    // the guard above the entry page becomes the new page's entry
    if (guarded) history.replace(entries.length - 1)
    else history.push(entries.length - 1)
    guarded = false
    await animate(entry, 'enter')
    if (below && entries.includes(below) && top() !== below) below.visible = false
  }

  async function replaceTop(url: string): Promise<void> {
    const entry = await makeEntry(url)
    const old = top()
    if (old) unload(old)
    entries.push(entry)
    await animate(entry, 'enter')
    if (old) remove(old)
    history.replace(entries.length - 1)
  }

  async function close(n: number, byBrowser: boolean): Promise<void> {
    const count = Math.min(Math.max(1, Math.floor(n) || 1), entries.length - 1)
    if (count <= 0) return
    const leaving = entries.slice(entries.length - count)
    const revealed = entries[entries.length - count - 1]
    for (const entry of [...leaving].reverse()) unload(entry)
    const closing = leaving[leaving.length - 1]
    for (const entry of leaving) if (entry !== closing) remove(entry)
    revealed.visible = true
    show(revealed)
    await Promise.all([byBrowser ? undefined : moveHistory(-count), animate(closing, 'leave')])
    remove(closing)
  }

  async function restartAt(url: string): Promise<void> {
    const entry = await makeEntry(url)
    const old = [...entries]
    for (const page of old.reverse()) unload(page)
    entries.splice(0, entries.length, entry)
    const guard = guarded ? 1 : 0
    guarded = false
    await moveHistory(-Math.max(0, old.length - 1) - guard)
    history.replace(0)
  }

  function guardEntryPage(): void {
    if (!overlays) return
    const wanted = openOverTop()
    if (wanted === guarded) return
    // history moves wait for the page changes in hand, in their turn
    void enqueue(async () => {
      if (entries.length !== 1 || openOverTop() === guarded) return
      if (!guarded) {
        guarded = true
        history.push(0)
      } else {
        guarded = false
        await moveHistory(-1)
      }
    })
  }

  /**
   * The back button with a pop-up open on the top page closes the pop-up and
   * puts the page's history entry back, so the page stays with what was typed.
   */
  function closeOverlayInstead(depth: number | null): boolean {
    const topDepth = entries.length - 1
    const oneBack = depth === null ? topDepth === 0 : depth === topDepth - 1
    if (!oneBack || !options.overlays?.closeLatest(top() ?? null)) return false
    history.push(topDepth)
    return true
  }

  function onHistoryMove(depth: number | null): boolean {
    if (pendingMove) {
      pendingMove()
      return false
    }
    if (guarded && entries.length === 1 && depth === 0) {
      // back from the guard onto the entry page's own entry
      guarded = false
      overlays?.closeLatest(top() ?? null)
      return true
    }
    if (closeOverlayInstead(depth)) return true
    void enqueue(async () => {
      const topDepth = entries.length - 1
      // back from the entry page onto entries of an earlier run: keep going, out of the app
      if (depth === null && topDepth === 0) {
        history.go(-1)
        return
      }
      const target = depth ?? 0
      if (target < topDepth) await close(topDepth - target, true)
      // a forward move lands on a page closed before: step back to where we are
      else if (target > topDepth) await moveHistory(topDepth - target)
    })
    return false
  }

  const stopListening = history.listen(onHistoryMove)
  const stopWatchingOverlays = overlays?.subscribe(guardEntryPage) ?? ((): void => undefined)

  return {
    entries,
    currentPage: top,
    start: (url) => enqueue(() => restartAt(url)),
    push(url) {
      const key = pageKey(url)
      const same = key === undefined ? undefined : opening.get(key)
      if (same) return same
      const done = (): void => {
        if (key !== undefined && opening.get(key) === run) opening.delete(key)
      }
      const run: Promise<void> = enqueue(() => openOver(url, done)).finally(done)
      if (key !== undefined) opening.set(key, run)
      return run
    },
    replace: (url) => enqueue(() => replaceTop(url)),
    back: (n = 1) => enqueue(() => close(n, false)),
    replaceAll: (url) => enqueue(() => restartAt(url)),
    async preload(url) {
      const loader = registry[parsePageUrl(url, top()?.path).path]
      if (!loader) return
      try {
        await loader()
      } catch {
        // the page's own opening tries again and reports
      }
    },
    arrive(entry) {
      const runtime = entry.runtime
      if (runtime.loaded || runtime.unloaded) return
      runtime.loaded = true
      fire(runtime.hooks.load, entry.query)
      if (top() === entry) show(entry)
    },
    scrolled(entry, metrics) {
      const near = metrics.scrollTop + metrics.clientHeight >= metrics.scrollHeight - reachBottomDistance
      if (near && !entry.runtime.nearBottom) {
        entry.runtime.nearBottom = true
        fire(entry.runtime.hooks.reachBottom)
      } else if (!near) {
        entry.runtime.nearBottom = false
      }
    },
    dispose() {
      stopListening()
      stopWatchingOverlays()
    },
  }
}
