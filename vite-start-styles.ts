// The style sheets of the entry chunk would block the first paint, though the
// start screen in index.html needs none of them. This build step turns their
// links into preloads, marked `data-start-style`; the entry script applies
// them before it mounts the app (src/platform/startScreen.ts).
import type { Plugin } from 'vite'

export const START_STYLE_ATTRIBUTE = 'data-start-style'

/** The page with each style sheet link made a marked preload. */
export function preloadStartStyles(html: string): string {
  return html.replace(/<link\b([^>]*?)\brel=(["'])stylesheet\2([^>]*)>/gi, (_tag, before: string, _quote: string, after: string) => {
    return `<link${before}rel="preload" as="style" ${START_STYLE_ATTRIBUTE}${after}>`
  })
}

export function startStylesAsPreloads(): Plugin {
  return {
    name: 'start-styles-as-preloads',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => preloadStartStyles(html) },
  }
}
