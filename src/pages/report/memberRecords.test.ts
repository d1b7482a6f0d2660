/*
 * Runs the member record helpers on small literal lists. Repayments go through tab filtering and
 * then a revocation, whose two results are checked separately. Edit logs and refunds are turned
 * into display text, including when their stored member data is absent or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { afterRevocation, canRevoke, editLogViews, memberInfo, refundViews, repaymentsOfTab } from './memberRecords'

describe('repayment records', () => {
  // The text '0' counts as valid too, because statuses are converted to numbers before comparison.
  const list = [{ id: 1, status: 0 }, { id: 2, status: 0 }, { id: 3, status: '0' }, { id: 4, status: 2 }]

  it('shows three valid repayments under 正常, one under 封禁 and four under 全部; only valid ones may be revoked', () => {
    expect([0, 1, 2].map((tab) => repaymentsOfTab(list, tab).length)).toEqual([3, 1, 4])
    expect(list.filter(canRevoke).map((row) => row.id)).toEqual([1, 2, 3])
  })

  it('marks a revoked repayment in the loaded list and drops its card whatever the tab', () => {
    const shown = repaymentsOfTab(list, 2)
    // The revoked row is found by object identity, so it must be the very object held in both
    // lists; an equal copy would change nothing. The loaded list gets a new object with status 2,
    // and `list` itself stays as it was.
    const next = afterRevocation(list, shown, list[0])
    expect(next.shown.map((row) => row.id)).toEqual([2, 3, 4])
    expect(repaymentsOfTab(next.loaded, 1).map((row) => row.id)).toEqual([1, 4])
  })
})

describe('member edit log', () => {
  it.each([
    [1, '删除'],
    [0, '修改'],
    [2, '修改'],
  ])('type %s reads %s', (type, kind) => {
    expect(editLogViews([{ type }])[0].kind).toBe(kind)
  })

  it.each([[''], [undefined], ['{bad'], ['[1,2]']])('an unreadable side %j shows four empty lines', (text) => {
    expect(memberInfo(text)).toEqual({ alias: '', phone: '', memo: '', serial_num: '' })
  })

  it('reads the data before and after', () => {
    const [entry] = editLogViews([{ old_info: '{"alias":"王芳","phone":"13800001234","memo":"","serial_num":"V1"}', new_info: '' }])
    expect(entry.before).toEqual({ alias: '王芳', phone: '13800001234', memo: '', serial_num: 'V1' })
    expect(entry.after.alias).toBe('')
  })
})

describe('member refunds', () => {
  it('show the twelve lines, the member lines empty without the kept member', () => {
    const [withMember, without] = refundViews([
      { refund_datetime: '2024-03-10 10:00:00', refund_balance_price: 100, diff_balance_price: 5, member_info_bak: { alias: '王芳', phone: '13800001234' } },
      { refund_datetime: '2024-03-10 11:00:00' },
    ])
    // Ten labelled lines plus the member's alias and phone, held apart, make the twelve.
    expect(withMember.lines).toHaveLength(10)
    expect(withMember.lines.slice(0, 3)).toEqual([
      ['日期：', '2024-03-10 10:00:00'],
      ['变更余额：', '100'],
      ['余额手续费：', '5'],
    ])
    expect([withMember.memberAlias, without.memberAlias, without.memberPhone]).toEqual(['王芳', '', ''])
  })
})
