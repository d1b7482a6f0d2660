// What lies open over a page: pop-ups, sheets, dialogs, the number pad, the
// picture preview. The phone's back button closes the one opened last before
// it closes the page under it, so a sheet never takes the page and its typed
// inputs with it.

import { getCurrentInstance, inject, onBeforeUnmount, watch, type WatchSource } from 'vue'
import { pageEntryKey } from './pageEntry'

/** The page an overlay belongs to; null for one outside any page (it goes with the top page). */
export type OverlayPage = object | null

interface OpenOverlay {
  close: () => void
  page: OverlayPage
}

export interface OverlayRegistry {
  /** Notes an open overlay with the way to close it; the returned function notes it closed. */
  add(close: () => void, page?: OverlayPage): () => void
  /**
   * Closes the overlay opened last on `page` or outside any page; false when
   * there is none (the back button then closes the page).
   */
  closeLatest(page: OverlayPage): boolean
  /** Whether anything lies open over `page` (its own overlays or ones outside any page). */
  isOpenOver(page: OverlayPage): boolean
  /** Calls `listener` after each overlay is noted open or closed; the returned function stops it. */
  subscribe(listener: () => void): () => void
  readonly size: number
}

export function createOverlayRegistry(): OverlayRegistry {
  const open: OpenOverlay[] = []
  const listeners = new Set<() => void>()
  const changed = (): void => {
    for (const listener of [...listeners]) listener()
  }
  const drop = (overlay: OpenOverlay): void => {
    const index = open.indexOf(overlay)
    if (index < 0) return
    open.splice(index, 1)
    changed()
  }
  const over = (overlay: OpenOverlay, page: OverlayPage): boolean => overlay.page === null || overlay.page === page
  return {
    add(close, page = null) {
      const overlay: OpenOverlay = { close, page }
      open.push(overlay)
      changed()
      return () => drop(overlay)
    },
    closeLatest(page) {
      for (let index = open.length - 1; index >= 0; index--) {
        const overlay = open[index]
        if (!over(overlay, page)) continue
        drop(overlay)
        try {
          overlay.close()
        } catch (error) {
          console.error('closing an overlay failed', error)
        }
        return true
      }
      return false
    },
    isOpenOver(page) {
      return open.some((overlay) => over(overlay, page))
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    get size() {
      return open.length
    },
  }
}

/** The app's overlays, which its page stack consults on the back button. */
export const overlays: OverlayRegistry = createOverlayRegistry()

/**
 * For a component that draws an overlay of its own: while `isOpen` reads
 * true, the back button calls `close` instead of leaving the page. Called in
 * setup (or a component's `created`), inside the page the overlay belongs to.
 */
export function closeOnBack(isOpen: WatchSource<boolean>, close: () => void, registry: OverlayRegistry = overlays): void {
  const page = inject(pageEntryKey, null)
  let remove: (() => void) | null = null
  const release = (): void => {
    remove?.()
    remove = null
  }
  watch(
    isOpen,
    (shown) => {
      if (shown && !remove) remove = registry.add(close, page)
      else if (!shown) release()
    },
    { immediate: true },
  )
  if (getCurrentInstance()) onBeforeUnmount(release)
}
