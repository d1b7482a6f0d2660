/*
 * Checks which tabs and which staff the pop-ups offer, from small position and staff lists that
 * mix active and inactive records. The lists go through activeOnly first, and the results feed the
 * tab, per-position and picker-column functions.
 */
import { describe, expect, it } from 'vitest'
import type { PositionRecord, StaffRecord } from '@/types/records'
import { activeOnly } from '@/components/staff/staffPositions'
import { positionStaffColumns, staffPerPosition, tabCaptions } from './staffChoice'

const positions = [
  { id: 1, alias: '美发师', status: 0 },
  { id: 2, alias: '停用', status: 1 },
  { id: 3, alias: '助理', status: 0 },
] as PositionRecord[]

/**
 * 12 holds positions 1 and 3 and so must appear under both; 13 holds position 3 but has status 1.
 */
const staff = [
  { id: 11, staff_name: '小王', serial_num: '01', status: 0, position: { '1': { department_id: 1, position_id: 0 } } },
  { id: 12, staff_name: '小李', serial_num: '02', status: 0, position: { '1': { department_id: 1 }, '3': { department_id: 3 } } },
  { id: 13, staff_name: '离职', serial_num: '03', status: 1, position: { '3': { department_id: 3 } } },
] as unknown as StaffRecord[]

describe('staff choice', () => {
  // The functions under test match by position and never look at status, so skipping this filter
  // would bring 停用 and 离职 into the results.
  const active = activeOnly(positions)
  const working = activeOnly(staff)

  it('offers a tab per active position, or the three fixed captions in member mode', () => {
    expect(tabCaptions('position', active)).toEqual(['美发师', '助理'])
    expect(tabCaptions('member', active)).toEqual(['提成人1', '提成人2', '提成人3'])
    expect(tabCaptions('position', [])).toEqual([])
  })

  it('lists per position the active staff who hold it', () => {
    expect(staffPerPosition(active, working).map((list) => list.map((s) => s.id))).toEqual([[11, 12], [12]])
    expect(positionStaffColumns(active, working)).toEqual([
      { text: '美发师', value: 1, children: [{ text: '小王', value: 11 }, { text: '小李', value: 12 }] },
      { text: '助理', value: 3, children: [{ text: '小李', value: 12 }] },
    ])
  })
})
