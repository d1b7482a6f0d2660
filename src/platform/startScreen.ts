// The start screen of index.html, shown until the first page has rendered.

export function closeStartScreen(): void {
  document.getElementById('app-start-screen')?.remove()
}

/** How long the app waits for its start style sheets before it mounts all the same. */
const START_STYLES_LIMIT_MS = 10_000

/**
 * Applies the style sheets that the page preloads for the entry script
 * (`link[data-start-style]`, written by the build) and completes once they
 * have loaded or failed, so that no page is shown without its styles. The
 * start screen was painted without waiting for them.
 */
export function applyStartStyles(doc: Document = document): Promise<void> {
  const preloads = [...doc.querySelectorAll<HTMLLinkElement>('link[data-start-style]')]
  const loads = preloads.map(
    (preload) =>
      new Promise<void>((resolve) => {
        const sheet = doc.createElement('link')
        sheet.rel = 'stylesheet'
        sheet.href = preload.href
        if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin
        sheet.addEventListener('load', () => resolve())
        sheet.addEventListener('error', () => resolve())
        preload.after(sheet)
      }),
  )
  const limit = new Promise<void>((resolve) => setTimeout(resolve, START_STYLES_LIMIT_MS))
  return Promise.race([Promise.all(loads).then(() => undefined), limit])
}
