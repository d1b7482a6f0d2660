/*
 * Checks the page registry against the app's path list, both for the real `pages` and for a
 * deliberately wrong registry. Calling every loader also shows that each registered file exists
 * and exports a page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { checkRegistry, createPageStack, type PageRegistry } from '@/platform/pageStack'
import { pages } from './pages'
import { ROUTE_PATHS } from './routes'

describe('page registry', () => {
  // every page module is compiled here, which takes a while once many are built
  it('registers only paths of the page list, each resolving to a page', { timeout: 120_000 }, async () => {
    expect(() => checkRegistry(pages)).not.toThrow()
    const entries = Object.entries(pages)
    // `Promise.all` keeps the order of `entries`, so `modules[index]` below belongs to the path at
    // the same index.
    const modules = await Promise.all(entries.map(([, load]) => load()))
    entries.forEach(([path], index) => {
      expect(ROUTE_PATHS as readonly string[]).toContain(path)
      const page = modules[index].default
      expect(typeof page === 'object' || typeof page === 'function', path).toBe(true)
    })
  })

  it('refuses a path outside the page list, by type and at run time', () => {
    const page = async () => ({ default: defineComponent({ render: () => null }) })
    // The directive inside makes type checking fail if the type ever accepts this path; the
    // expectations after it cover the run time.
    const wrong: PageRegistry = {
      // @ts-expect-error not one of the app's pages
      'pages/secret/index': page,
    }
    expect(() => checkRegistry(wrong)).toThrow('pages/secret/index')
    expect(() => createPageStack({ registry: wrong })).toThrow()
    expect(() => createPageStack({ registry: { 'pages/initial': page } })).not.toThrow()
  })
})
