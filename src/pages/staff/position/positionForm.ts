// Main positions and sub-positions as the position pages list and edit them.
import type { PositionRecord } from '@/types/records'
import { activeOnly } from '@/components/staff/staffPositions'

/** What "确认" sends: type 1 creates, 2 renames the position `id`. */
export interface PositionForm {
  type: 1 | 2
  id: number | ''
  alias: string
  /** 0 on the main page; the main position's id on the sub page */
  pid: number
}

export function blankPositionForm(pid = 0): PositionForm {
  return { type: 1, id: '', alias: '', pid }
}

/** The active main positions, in cache order. */
export function activeMains(positions: readonly PositionRecord[]): PositionRecord[] {
  return activeOnly(positions)
}

/** The active sub-positions of the cached main position `pid`, in id order. */
export function activeSubs(positions: readonly PositionRecord[], pid: number): PositionRecord[] {
  if (!pid) return []
  const main = positions.find((position) => position.id === pid)
  if (!main) return []
  return activeOnly(Object.values(main.positions ?? {}))
}

/**
 * The cache after the server deleted position `id`: that position, and for a
 * main position its sub-positions too, marked deleted (status 1) as the
 * server lists them from then on.
 */
export function withPositionRetired(positions: readonly PositionRecord[], id: number): PositionRecord[] {
  const retire = (position: PositionRecord): PositionRecord => ({ ...position, status: 1 })
  return positions.map((main) => {
    if (main.id === id) {
      const subs = Object.fromEntries(Object.entries(main.positions ?? {}).map(([key, sub]) => [key, retire(sub)]))
      return { ...retire(main), positions: subs }
    }
    if (!main.positions || !Object.values(main.positions).some((sub) => sub.id === id)) return main
    const subs = Object.fromEntries(Object.entries(main.positions).map(([key, sub]) => [key, sub.id === id ? retire(sub) : sub]))
    return { ...main, positions: subs }
  })
}
