// Faults that the end-to-end tests switch on for chosen calls (only with test control on).
import type { Database } from './db.ts'

/**
 * 'drop' cuts the connection before the call is handled; 'lose-reply' handles the call
 * (its effects are stored) and cuts the connection instead of replying.
 */
export type FaultKind = 'delay' | '401' | 'non-json' | 'http500-code0' | 'drop' | 'lose-reply'

export interface Fault {
  /** exact path, or a prefix ending in '*' */
  path: string
  /** any method when absent */
  method?: string
  kind: FaultKind
  /** wait for 'delay' */
  ms: number
  /** how many requests it still applies to; Infinity until cleared */
  times: number
  /** the envelope's message for '401', when not the usual one */
  message?: string
}

export class FaultRegistry {
  private faults: Fault[] = []

  add(fault: Fault): void {
    this.faults.push(fault)
  }

  clear(): void {
    this.faults = []
  }

  get size(): number {
    return this.faults.length
  }

  /** Takes the first fault for this request, counting one use of it. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => matches(f, method, path))
    if (!fault) return undefined
    fault.times -= 1
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault)
    return fault
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path
}

const registries = new WeakMap<Database, FaultRegistry>()

/** Both lines of one server share the faults of their database. */
export function faultsOf(db: Database): FaultRegistry {
  let registry = registries.get(db)
  if (!registry) {
    registry = new FaultRegistry()
    registries.set(db, registry)
  }
  return registry
}
