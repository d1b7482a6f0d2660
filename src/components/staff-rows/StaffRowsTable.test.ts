/*
 * Checks the staff table as a screen reader meets it, through ARIA roles and not class names.
 * readTable mounts the table with one fixed row and reduces it to its label, column names and cell
 * texts, which the tests compare for different props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StaffRowsTable from './StaffRowsTable.vue'
import type { StaffRowView } from './staffRow'

const row: StaffRowView = { serialNum: 'A07', staffName: '孙美琪', specified: '是', performance: '100.00', dividends: '15.00' }

// what a screen reader reads: the column names, then each row's cells
function readTable(props: Record<string, unknown>) {
  // The given props are spread last, so a test can add to or replace the default single row.
  const wrapper = mount(StaffRowsTable, { props: { rows: [row], ...props } })
  return {
    label: wrapper.get('[role="table"]').attributes('aria-label'),
    headers: wrapper.findAll('[role="columnheader"]').map((cell) => cell.text()),
    rows: wrapper.findAll('[role="row"]').filter((r) => r.find('[role="cell"]').exists()).map((r) => r.findAll('[role="cell"]').map((cell) => cell.text())),
  }
}

describe('StaffRowsTable', () => {
  it.each([
    ['the order list: numbered, headed, named', { label: '员工提成' }, '员工提成', ['工号', '姓名', '指定', '业绩', '提成'], ['A07', '孙美琪', '是', '100.00', '15.00']],
    ['a record line: no number column', { withNumber: false }, undefined, ['姓名', '指定', '业绩', '提成'], ['孙美琪', '是', '100.00', '15.00']],
    ['a whole record order: no head row either', { withNumber: false, headed: false }, undefined, [], ['孙美琪', '是', '100.00', '15.00']],
  ])('%s', (_, props, label, headers, cells) => {
    // A head row holds no cells and is filtered out by readTable, so only data rows are compared.
    // Without a label prop the attribute is absent and reads as undefined.
    expect(readTable(props)).toEqual({ label, headers, rows: [cells] })
  })

  it('names each row with the given lookup', () => {
    // The lookup's result wins over the staffName already in the row.
    expect(readTable({ withNumber: false, staffName: () => '周雨桐' }).rows).toEqual([['周雨桐', '是', '100.00', '15.00']])
  })
})
