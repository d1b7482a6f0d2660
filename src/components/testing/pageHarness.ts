// Test harness for pages and tab components: a small store with the getters
// and actions a test names, and a page entry whose lifecycle the test drives.
import { createStore } from 'vuex'
import { key } from '@/store'
import { pageEntryKey, type PageEntry, type PageHooks } from '@/platform/pageEntry'
import type { PageQuery } from '@/platform/pageUrl'

// a spy (vi.fn) or any function of the payload
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ActionSpy = (payload?: any) => unknown

export interface FakeStoreOptions {
  getters?: Record<string, unknown>
  /** "module/action" to a spy; an action not named resolves at once */
  actions?: Record<string, ActionSpy>
}

/**
 * A store whose root getters read the given values, and which records the
 * actions dispatched and the mutations committed instead of running them.
 */
export function fakeStore(options: FakeStoreOptions = {}) {
  const actions = options.actions ?? {}
  const dispatched: [string, unknown][] = []
  const committed: [string, unknown][] = []
  const values = { ...(options.getters ?? {}) }
  const getters = Object.fromEntries(
    Object.keys(values).map((name) => [name, (state: { values: Record<string, unknown> }) => state.values[name]]),
  )
  const store = createStore<{ values: Record<string, unknown> }>({ state: () => ({ values }), getters })
  store.dispatch = ((type: string, payload?: unknown) => {
    dispatched.push([type, payload])
    const spy = actions[type]
    return spy ? Promise.resolve().then(() => spy(payload)) : Promise.resolve()
  }) as typeof store.dispatch
  store.commit = ((type: string, payload?: unknown) => {
    committed.push([type, payload])
  }) as typeof store.commit
  return { store, dispatched, committed, plugin: [store, key] as [typeof store, typeof key] }
}

export interface FakePage {
  entry: PageEntry
  load(query?: PageQuery): void
  show(): void
  hide(): void
  unload(): void
  reachBottom(): void
}

function fire<A extends unknown[]>(hooks: Set<(...args: A) => void>, ...args: A) {
  for (const hook of [...hooks]) hook(...args)
}

/** A page entry to provide to a mounted page; the test fires its lifecycle. */
export function fakePage(path = 'pages/initial'): FakePage {
  const hooks: PageHooks = { load: new Set(), show: new Set(), hide: new Set(), unload: new Set(), reachBottom: new Set() }
  const entry = {
    id: 1,
    path,
    query: {},
    component: {},
    runtime: { hooks, loaded: false, shown: false, unloaded: false, nearBottom: false },
    visible: true,
    phase: 'idle',
  } as unknown as PageEntry
  return {
    entry,
    load: (query = {}) => fire(hooks.load, query),
    show: () => fire(hooks.show),
    hide: () => fire(hooks.hide),
    unload: () => fire(hooks.unload),
    reachBottom: () => fire(hooks.reachBottom),
  }
}

export const providePage = (page: FakePage) => ({ [pageEntryKey as symbol]: page.entry })

/** A successful reply envelope carrying `data` (none when it is not given). */
export const ok = <T = undefined>(data?: T) => ({ code: 0, message: '', data: data as T })

/** A promise the test settles when it chooses, to hold a call on its way. */
export function pending<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}
