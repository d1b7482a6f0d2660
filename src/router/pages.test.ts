import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { checkRegistry, createPageStack, type PageRegistry } from '@/platform/pageStack'
import { pages } from './pages'
import { ROUTE_PATHS } from './routes'

describe('page registry', () => {
  it('registers only paths of the page list, each resolving to a page', async () => {
    expect(() => checkRegistry(pages)).not.toThrow()
    for (const [path, load] of Object.entries(pages)) {
      expect(ROUTE_PATHS as readonly string[]).toContain(path)
      const module = await load()
      expect(typeof module.default === 'object' || typeof module.default === 'function', path).toBe(true)
    }
  })

  it('refuses a path outside the page list, by type and at run time', () => {
    const page = async () => ({ default: defineComponent({ render: () => null }) })
    const wrong: PageRegistry = {
      // @ts-expect-error not one of the app's pages
      'pages/secret/index': page,
    }
    expect(() => checkRegistry(wrong)).toThrow('pages/secret/index')
    expect(() => createPageStack({ registry: wrong })).toThrow()
    expect(() => createPageStack({ registry: { 'pages/initial': page } })).not.toThrow()
  })
})
