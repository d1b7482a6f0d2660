// Size changes of an element (a chart laid out before its box had a width).

/** Calls `onResize` whenever the element's box changes size; returns the stop. */
export function observeSize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const observer = new ResizeObserver(() => onResize())
  observer.observe(element)
  return () => observer.disconnect()
}
