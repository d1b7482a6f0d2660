/*
 * Follows a multi-staff split from opening to checkout. An opened split gets its totals and five
 * entries from the slot and the stored split, staff are put on entries, the totals are shared, and
 * the entries with a staff number are confirmed. The last group covers how splits are stored by
 * position and line and then replace slots in the bonus records.
 */
import { describe, expect, it } from 'vitest'
import type { BonusSlot } from '@/types/order'
import type { StaffRecord } from '@/types/records'
import { initBonusList } from '@/utils/rule/builders'
import { applyMultiStaffList, storeSplit, storedSplit, type MultiStaffList } from './multiStaffList'
import { confirmedEntries, splitEntries, splitEqually, splitTotals } from './split'
import { putStaffOnSlot } from '../staffPositions'

function slot(fields: Partial<BonusSlot> = {}): BonusSlot {
  // The first record of the real initial bonus list is the base, so the tests work on the shape
  // the app starts with; given fields override it.
  return { ...initBonusList('tenant_speedy', '快速消费')[0], ...fields }
}

function staff(id: number, positions: Record<string, { department_id: number; position_id?: number }>): StaffRecord {
  // Positions are keyed by main position id, the way positionEntryOf looks them up. The cast is
  // needed because just the fields used here are filled in.
  return { id, staff_name: `员工${id}`, serial_num: `S${id}`, status: 0, position: positions } as unknown as StaffRecord
}

/**
 * A function, so that each call hands out a fresh slot and changes in one test can't reach
 * another.
 */
const filledSlot = () =>
  slot({
    staff_id: 1,
    show_num: 'S1',
    staff_name: '员工1',
    cur_position: { department_id: 10, position_id: 0 },
    performance_price: '100.00',
    dividends_price: '10.00',
    rule: { type: 1 },
    originalCommissionPrice: '10.00',
  })

describe('opening a split', () => {
  it('shares the slot figures when the slot has a staff member, else what was stored', () => {
    const stored = [slot({ show_num: 'S2', performance_price: 33.33, dividends_price: 3.33 }), slot({ show_num: 'S3', performance_price: 33.34, dividends_price: 3.34 })]
    // The slot has a staff number, so its own figures are taken, converted from text to numbers,
    // and the stored shares are ignored.
    expect(splitTotals(filledSlot(), stored)).toEqual({ perform: 100, commission: 10 })
    // Without a staff number on the slot, the stored shares are added up: 33.33 + 33.34 = 66.67
    // and 3.33 + 3.34 = 6.67.
    expect(splitTotals(slot(), stored)).toEqual({ perform: 66.67, commission: 6.67 })
    expect(splitTotals(slot(), [])).toEqual({ perform: 0, commission: 0 })
  })

  it('shows the stored entries first and fills up to five with blank copies of the slot', () => {
    const stored = [slot({ staff_id: 2, show_num: 'S2' })]
    const entries = splitEntries(filledSlot(), stored)
    expect(entries).toHaveLength(5)
    expect(entries[0]).toMatchObject({ staff_id: 2, show_num: 'S2' })
    // The entry must be a copy, or editing an opened split would change the stored one before it
    // is confirmed.
    expect(entries[0]).not.toBe(stored[0])
    for (const blank of entries.slice(1)) {
      expect(blank).toMatchObject({ staff_id: '', show_num: '', performance_price: '', dividends_price: '', rule: '', source_alias: '快速消费' })
      expect(blank).not.toHaveProperty('originalCommissionPrice')
    }
    // Writing to one blank must not show in the next, so each blank needs its own copy of the
    // slot.
    entries[1].staff_id = 9
    expect(entries[2].staff_id).toBe('')
  })
})

describe('sharing', () => {
  it('gives each staff member an equal share rounded to two decimals', () => {
    const entries = splitEntries(filledSlot(), [])
    // Staff go on entries 0, 2 and 4 with gaps between them: the divisor is the number of entries
    // with a staff number, here 3 and not 5, so 100 becomes 33.33 and 10 becomes 3.33.
    putStaffOnSlot(entries[0], staff(2, { '10': { department_id: 10, position_id: 11 } }), 10)
    putStaffOnSlot(entries[2], staff(3, { '10': { department_id: 10 } }), 10)
    putStaffOnSlot(entries[4], staff(4, { '10': { department_id: 10 } }), 10)
    splitEqually(entries, { perform: 100, commission: 10 })
    const shared = confirmedEntries(entries)
    expect(shared.map((entry) => [entry.staff_id, entry.performance_price, entry.dividends_price])).toEqual([
      [2, 33.33, 3.33],
      [3, 33.33, 3.33],
      [4, 33.33, 3.33],
    ])
    expect(shared[0]).toMatchObject({ staff_name: '员工2', show_num: 'S2', cur_position: { department_id: 10, position_id: 11 } })
  })

  it('leaves a deleted entry out of the split and the confirmation, keeping the others shares', () => {
    const entries = splitEntries(filledSlot(), [])
    putStaffOnSlot(entries[0], staff(2, { '10': { department_id: 10 } }), 10)
    putStaffOnSlot(entries[1], staff(3, { '10': { department_id: 10 } }), 10)
    splitEqually(entries, { perform: 100, commission: 10 })
    // Clearing the number alone takes the entry out, even though its staff_id is still 3. The
    // other entry keeps the 50 worked out for two, since nothing is shared again.
    entries[1].show_num = ''
    expect(confirmedEntries(entries).map((entry) => [entry.staff_id, entry.performance_price])).toEqual([[2, 50]])
  })
})

describe('the stored splits', () => {
  it('replaces an earlier split of the same position and line', () => {
    const list: MultiStaffList = {}
    storeSplit(list, 10, 0, [slot({ staff_id: 2 })])
    storeSplit(list, 10, 0, [slot({ staff_id: 3 })])
    // An empty list can be stored too, and reads back the same as a position or line that was
    // never stored.
    storeSplit(list, 10, 2, [])
    expect(storedSplit(list, 10, 0).map((entry) => entry.staff_id)).toEqual([3])
    expect(storedSplit(list, 10, 2)).toEqual([])
    expect(storedSplit(list, 20, 0)).toEqual([])
  })

  it('replaces one slot per position key and appends the entries by rising position', () => {
    // The weight is the line index, 0 unless given, and must match the line key in the list for a
    // slot to be replaced.
    const bySlot = (id: number, position: number, weight = 0) =>
      slot({ staff_id: id, cur_position: { department_id: position }, source_weight: weight })
    const list: MultiStaffList = {
      '20': { '0': [bySlot(21, 20), bySlot(22, 20)] },
      '3': { '0': [bySlot(31, 3)] },
      '40': { '1': [bySlot(41, 40, 1)] },
    }
    const slots = [bySlot(1, 3), bySlot(2, 20), bySlot(3, 40), bySlot(4, 50)]
    const result = applyMultiStaffList(slots, list)
    // slot 3 is on line 0, the split of position 40 is for line 1: it stays
    expect(result.map((entry) => entry.staff_id)).toEqual([3, 4, 31, 21, 22, 41])
    // The slots passed in keep their order and number, because removal and appending happen on a
    // new array of copies.
    expect(slots.map((entry) => entry.staff_id)).toEqual([1, 2, 3, 4])
  })

  it('replaces the slot of each line that a position has a split for', () => {
    const bySlot = (id: number, weight: number) => slot({ staff_id: id, cur_position: { department_id: 20 }, source_weight: weight })
    const list: MultiStaffList = { '20': { '1': [bySlot(21, 1)], '3': [bySlot(23, 3)] } }
    const result = applyMultiStaffList([bySlot(1, 1), bySlot(2, 2), bySlot(3, 3)], list)
    expect(result.map((entry) => entry.staff_id)).toEqual([2, 21, 23])
  })
})
