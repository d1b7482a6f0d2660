import type { PositionRecord } from '@/types/records'

export interface PositionSegment {
  /** '' for "全部" */
  id: number | ''
  name: string
}

/**
 * "全部", the active main positions in cache order, then the active
 * sub-positions of those main positions, main position by main position.
 */
export function positionSegments(positions: readonly PositionRecord[]): PositionSegment[] {
  const mains = positions.filter((position) => position.status === 0)
  const subs = mains.flatMap((main) =>
    Object.values(main.positions ?? {}).filter((sub) => sub.status === 0),
  )
  return [{ id: '', name: '全部' }, ...[...mains, ...subs].map((p) => ({ id: p.id, name: p.alias }))]
}
