// Page addresses: "pages/staff/change?id=3". Query values travel URL-encoded
// and reach the page decoded.

import { ROUTE_PATHS, type RoutePath } from '@/router/routes'

export type PageQuery = Record<string, string>

export interface PageTarget {
  path: RoutePath
  query: PageQuery
}

const KNOWN_PATHS: ReadonlySet<string> = new Set(ROUTE_PATHS)

export function isRoutePath(path: string): path is RoutePath {
  return KNOWN_PATHS.has(path)
}

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    // a lone "%" that was never encoded: keep the text as it came
    return spaced
  }
}

export function parseQuery(text: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of text.split('&')) {
    if (!pair) continue
    const cut = pair.indexOf('=')
    const name = decodePart(cut < 0 ? pair : pair.slice(0, cut))
    query[name] = cut < 0 ? '' : decodePart(pair.slice(cut + 1))
  }
  return query
}

/** Query text of the given values, each URL-encoded. */
export function buildQuery(query: Record<string, string | number | boolean>): string {
  return Object.entries(query)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/**
 * The page path that `target` names: a leading "/" starts at the root,
 * anything else is taken relative to the folder of `currentPath`.
 */
export function resolvePath(target: string, currentPath = ''): string {
  const absolute = target.startsWith('/')
  const base = absolute ? [] : currentPath.split('/').slice(0, -1)
  const parts = [...base]
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') parts.pop()
    else parts.push(part)
  }
  return parts.join('/')
}

/** Reads "path?query" against the current page; fails for a path that is no page. */
export function parsePageUrl(url: string, currentPath = ''): PageTarget {
  const cut = url.indexOf('?')
  const pathText = cut < 0 ? url : url.slice(0, cut)
  const path = resolvePath(pathText, currentPath)
  if (!isRoutePath(path)) throw new Error(`No page at "${pathText}"`)
  return { path, query: cut < 0 ? {} : parseQuery(url.slice(cut + 1)) }
}
