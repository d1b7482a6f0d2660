// Scroll views: their offset as it changes (once per frame however many scroll events
// come), moving them to an offset, and their height.

/** Calls `onScroll` with the element's offset at most once per frame while it scrolls; returns the stop. */
export function watchScroll(element: HTMLElement, onScroll: (offset: number) => void): () => void {
  let frame = 0
  const handler = () => {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      onScroll(element.scrollTop)
    })
  }
  element.addEventListener('scroll', handler, { passive: true })
  return () => {
    element.removeEventListener('scroll', handler)
    if (frame) cancelAnimationFrame(frame)
  }
}

/** Moves the scroll view to an offset from its top (kept within what it can scroll). */
export function scrollToOffset(element: HTMLElement, offset: number): void {
  element.scrollTop = Math.max(0, offset)
}

/** The height the scroll view shows. */
export function viewHeight(element: HTMLElement): number {
  return element.clientHeight
}

/** Whether a view that scrolls sideways has more to show before or after what it shows. */
export function sideRoom(element: HTMLElement): { before: boolean; after: boolean } {
  return { before: element.scrollLeft > 1, after: element.scrollLeft + element.clientWidth < element.scrollWidth - 1 }
}
