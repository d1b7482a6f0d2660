/*
 * Checks how staff slots turn into the records a checkout posts. Filled slots become records,
 * stored splits replace the slots of their position, and the page's options drop lines or finish
 * records. Splits are keyed by position id and then by line key.
 */
import { describe, expect, it } from 'vitest'
import type { BonusSlot } from '@/types/order'
import { initBonusList } from '@/utils/rule/builders'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import { bonusRecords, listText } from './bonusRecords'

function filled(id: number, position: number, fields: Partial<BonusSlot> = {}): BonusSlot {
  return {
    ...initBonusList('tenant_speedy', '快速消费')[0],
    staff_id: id,
    staff_name: `员工${id}`,
    show_num: `A${id}`,
    cur_position: { department_id: position, position_id: 0 },
    performance_price: '40.00',
    dividends_price: '4.00',
    rule: { type: 1 },
    ...fields,
  }
}

describe('the staff records posted', () => {
  it('sends only filled slots, finished for sending, with the order flagged when one is specified', () => {
    const empty = { ...initBonusList('tenant_speedy', '快速消费')[0], index: 2 }
    // The builder's slot without staff drops out, which leaves staff 1 and 2. The first slot alone
    // makes `specified` true for the whole order.
    const { records, specified } = bonusRecords([filled(1, 10, { specified_switch: true, performance_price: '' }), empty, filled(2, 20, { index: 3 })], {})
    expect(specified).toBe(true)
    expect(records.map((record) => record.staff_id)).toEqual([1, 2])
    expect(records[0]).toMatchObject({ specified_switch: 1, performance_price: 0 })
    expect(records[1]).toMatchObject({ specified_switch: 0, performance_price: '40.00' })
    // toMatchObject ignores extra keys, so the fields left out need this check of their own.
    for (const record of records) for (const gone of ['show_num', 'rule', 'staff_name', 'index']) expect(record).not.toHaveProperty(gone)
    // The text is made from the slot before its fields are converted, so it keeps the switch as
    // true and the names that the record loses.
    const kept = JSON.parse(String(records[0].calculate_rule)) as BonusSlot
    expect(kept).toMatchObject({ staff_name: '员工1', show_num: 'A1', specified_switch: true, cur_position: { department_id: 10 } })
  })

  it('puts a confirmed split in place of the slot it was made for, and an empty split removes it', () => {
    const shares = [filled(5, 10, { performance_price: 20, dividends_price: 2 }), filled(6, 10, { performance_price: 20, dividends_price: 2 })]
    // Staff 5 and 6 take the place of staff 1 at position 10, and the empty list at position 20
    // removes staff 2. Staff 3 has no split, so it stays and comes ahead of the shares.
    const multi: MultiStaffList = { '10': { '0': shares }, '20': { '0': [] } }
    const { records } = bonusRecords([filled(1, 10), filled(2, 20), filled(3, 30)], multi)
    expect(records.map((record) => record.staff_id)).toEqual([3, 5, 6])
  })

  it('sends no split of a line no longer in the cart, and lets the page finish each record', () => {
    const onLine = (id: number, line: number) => filled(id, 10, { source_weight: line })
    const multi: MultiStaffList = { '10': { '1': [onLine(5, 1)], '2': [onLine(6, 2)] } }
    const { records } = bonusRecords([onLine(1, 1)], multi, {
      keepLine: (line) => line === '1',
      finish: (record, slot) => (record.cash_price = slot.source_weight * 10),
    })
    expect(records.map((record) => [record.staff_id, record.cash_price])).toEqual([[5, 10]])
  })

  it('sends an empty list as the empty text', () => {
    expect(listText([])).toBe('')
    expect(listText([{ id: 1 }])).toBe('[{"id":1}]')
  })
})
