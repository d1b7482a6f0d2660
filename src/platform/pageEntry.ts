// One open page as the stack keeps it, and the key under which its host hands
// it to the page's components. The stack, the lifecycle hooks and the overlays
// all name these, so they live apart from each of them.

import type { Component, InjectionKey } from 'vue'
import type { RoutePath } from '@/router/routes'
import type { PageQuery } from './pageUrl'

export interface PageHooks {
  load: Set<(query: PageQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
  reachBottom: Set<() => void>
}

export type PagePhase = 'idle' | 'enter' | 'leave'

export interface PageRuntime {
  hooks: PageHooks
  loaded: boolean
  shown: boolean
  unloaded: boolean
  nearBottom: boolean
}

export interface PageEntry {
  readonly id: number
  readonly path: RoutePath
  readonly query: PageQuery
  readonly component: Component
  readonly runtime: PageRuntime
  visible: boolean
  phase: PagePhase
}

/** The entry of the page a component is set up in, provided by the page's host. */
export const pageEntryKey: InjectionKey<PageEntry> = Symbol('page entry')
