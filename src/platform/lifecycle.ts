// Page lifecycle for pages and the components inside them, called in
// <script setup>: onLoad(query), onShow, onHide, onUnload, onReachBottom.

import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { pageEntryKey, type PageEntry, type PageHooks } from './pageEntry'
import type { PageQuery } from './pageUrl'

function register<K extends keyof PageHooks>(name: K, hook: PageHooks[K] extends Set<infer H> ? H : never): PageEntry | null {
  const entry = inject(pageEntryKey, null)
  if (!entry) return null
  const hooks = entry.runtime.hooks[name] as Set<typeof hook>
  hooks.add(hook)
  if (getCurrentInstance()) onUnmounted(() => hooks.delete(hook))
  return entry
}

/**
 * Once, when the page opens, with its query (values decoded). A component set
 * up inside the page after it opened (the page's own setup runs first) is
 * called at once.
 */
export function onLoad(hook: (query: PageQuery) => void): void {
  const entry = register('load', hook)
  if (entry?.runtime.loaded && !entry.runtime.unloaded) hook(entry.query)
}

/**
 * Each time the page comes to the front; a component set up inside a page
 * that is at the front already is called at once as well.
 */
export function onShow(hook: () => void): void {
  const entry = register('show', hook)
  if (entry?.runtime.shown) hook()
}

/** Each time another page opens over it. */
export function onHide(hook: () => void): void {
  register('hide', hook)
}

/** When the page closes. */
export function onUnload(hook: () => void): void {
  register('unload', hook)
}

/** Once per arrival near the end of the page's scroll. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', hook)
}

/** The query of the page the calling component belongs to. */
export function usePageQuery(): PageQuery {
  return inject(pageEntryKey, null)?.query ?? {}
}
