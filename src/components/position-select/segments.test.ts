/*
 * Checks which position records positionSegments turns into segments, and in what order. The two
 * builders make main positions with nested subs, and the tests compare the whole returned list, so
 * an extra, missing or misplaced segment fails.
 */
import { describe, expect, it } from 'vitest'
import type { PositionRecord } from '@/types/records'
import { positionSegments } from './segments'

function position(id: number, alias: string, status = 0, subs: PositionRecord[] = []): PositionRecord {
  // Subs are keyed by id, and JavaScript enumerates integer-like keys in rising order, so subs
  // passed as 12, 11 are listed as 11, 12.
  return { id, alias, status, pid: 0, positions: Object.fromEntries(subs.map((s) => [String(s.id), s])) }
}
function sub(id: number, alias: string, pid: number, status = 0): PositionRecord {
  return { id, alias, status, pid }
}

describe('position segments', () => {
  it('list active main positions first, then their active sub-positions by main position', () => {
    // Sub 30 is active itself but sits under the disabled main position 2, so it must disappear
    // together with it.
    const positions = [
      position(3, '发型师', 0, [sub(12, '总监', 3), sub(11, '首席', 3), sub(13, '停用的', 3, 1)]),
      position(1, '助理', 0, [sub(20, '洗头', 1)]),
      position(2, '停用职位', 1, [sub(30, '不显示', 2)]),
      position(4, '前台'),
    ]
    expect(positionSegments(positions)).toEqual([
      { id: '', name: '全部' },
      { id: 3, name: '发型师' },
      { id: 1, name: '助理' },
      { id: 4, name: '前台' },
      { id: 11, name: '首席' },
      { id: 12, name: '总监' },
      { id: 20, name: '洗头' },
    ])
  })

  it('offer only "全部" for an empty cache', () => {
    expect(positionSegments([])).toEqual([{ id: '', name: '全部' }])
  })
})
