// Which part of an element the page's scroll container shows: a long list
// draws only the rows that part holds.

export interface VisibleSpan {
  /** px from the element's top to the top of the visible area (negative while the element starts below it) */
  top: number
  /** px of the visible area's height */
  height: number
}

function scrollParent(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

function spanOf(element: Element, container: HTMLElement | null): VisibleSpan {
  const box = element.getBoundingClientRect()
  if (!container) return { top: -box.top, height: window.innerHeight }
  const frame = container.getBoundingClientRect()
  return { top: frame.top - box.top, height: container.clientHeight }
}

/**
 * Calls `onChange` with the visible span of `element` now, on every scroll of
 * its scroll container and on every change of the container's size; returns
 * the stop.
 */
export function observeVisibleSpan(element: Element, onChange: (span: VisibleSpan) => void): () => void {
  const container = scrollParent(element)
  const target: HTMLElement | Window = container ?? window
  const report = (): void => onChange(spanOf(element, container))
  target.addEventListener('scroll', report, { passive: true })
  let observer: ResizeObserver | null = null
  if (container && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver(report)
    observer.observe(container)
  } else {
    window.addEventListener('resize', report)
  }
  report()
  return () => {
    target.removeEventListener('scroll', report)
    observer?.disconnect()
    window.removeEventListener('resize', report)
  }
}

/** Scrolls the scroll container of `element` (the page, without one) back to its top. */
export function scrollToTop(element: Element): void {
  const container = scrollParent(element)
  if (container) container.scrollTop = 0
  else window.scrollTo(0, 0)
}

/** Watches the rendered heights of elements; `onResize` gets each one whose height changed, with its height. */
export function observeHeights(onResize: (element: Element, height: number) => void): { observe(element: Element): void; stop(): void } {
  if (typeof ResizeObserver === 'undefined') return { observe: () => undefined, stop: () => undefined }
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) onResize(entry.target, entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height)
  })
  const watched = new WeakSet<Element>()
  return {
    observe(element) {
      if (watched.has(element)) return
      watched.add(element)
      observer.observe(element)
    },
    stop: () => observer.disconnect(),
  }
}
