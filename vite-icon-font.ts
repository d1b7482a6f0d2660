// The kit ships its icon font inlined in its icon style sheet (26 KB of
// base64), which makes every page's first paint wait for the font, and names
// two fallback copies on a public CDN. This build step moves the font into a
// file of its own, shown with font-display: swap, and drops the fallbacks:
// every browser the app runs in reads woff2.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

const ICON_STYLES = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*\{[^}]*\}/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * Rewrites the icon style sheet's `@font-face` so that it names a woff2 file,
 * written once under `cacheDir`; the build then emits it as a hashed asset.
 */
export function rewriteIconFontFace(css: string, cssFile: string, cacheDir: string): string {
  const face = FONT_FACE.exec(css)
  const inline = face && INLINE_WOFF2.exec(face[0])
  if (!face || !inline) return css
  const font = Buffer.from(inline[1], 'base64')
  const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`
  mkdirSync(cacheDir, { recursive: true })
  const fontFile = join(cacheDir, name)
  writeFileSync(fontFile, font)
  const path = relative(dirname(cssFile), fontFile).split(sep).join('/')
  const family = /font-family:\s*([^;}]+)/.exec(face[0])?.[1] ?? 'vant-icon'
  const fileFace = `@font-face{font-family:${family};font-weight:400;font-style:normal;font-display:swap;src:url("${path}") format("woff2")}`
  return css.replace(face[0], fileFace)
}

export function iconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'icon-font-as-file',
    // before the style sheet's url() references are resolved
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_STYLES.test(file)) return null
      return { code: rewriteIconFontFace(code, file, cacheDir), map: null }
    },
  }
}
