/*
 * Checks the log view's pure helpers with literal input, so no server is involved. Date ranges,
 * named rows, redacted bodies and page slices are tested apart, and no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { lastPage, logRows, pageOf, redactBody, shortcutRange } from './logs'

describe('operation log', () => {
  it.each([
    ['昨天', ['2024-03-09', '2024-03-09']],
    ['最近一周', ['2024-03-03', '2024-03-10']],
    ['最近一个月', ['2024-02-09', '2024-03-10']],
  ] as const)('shortcut %s covers %j', (shortcut, range) => {
    // The clock is fixed at 15:00 local time because the helper subtracts whole 24-hour spans.
    // Thirty days back from 10 March crosses the 29 days of February 2024 and lands on 9 February.
    expect(shortcutRange(shortcut, new Date(2024, 2, 10, 15))).toEqual(range)
  })

  it('names the shop account by its shop and a staff account by the staff member', () => {
    // The text id '7' must match the numeric 7, since ids are compared as strings; id 99 matches
    // nobody and yields an empty name.
    const rows = logRows(
      [
        { business_role: 'user_tenant', business_id: 1, method: 'POST', url: '/api/orders', create_time: 't1' },
        { business_role: 'tenant_staff', business_id: '7', method: 'PUT', url: '/api/member' },
        { business_role: 'tenant_staff', business_id: 99 },
      ],
      [{ id: 1, store_name: '总店' }],
      [{ id: 7, staff_name: '林晓雯' }],
    )
    expect(rows.map((row) => [row.userType, row.userName])).toEqual([
      ['商户', '总店'],
      ['员工', '林晓雯'],
      ['员工', ''],
    ])
    expect(rows[0]).toMatchObject({ createTime: 't1', method: 'POST', url: '/api/orders' })
  })

  it.each([
    ['{"account":"A001","password":"staff123456","nested":{"token":"abc"},"verify_code":"1234"}', false, '{"account":"A001","password":"******","nested":{"token":"******"},"verify_code":"******"}'],
    ['{"code":0,"message":"","data":{"token":"abc"}}', true, '{"code":0,"message":"","data":{"token":"******"}}'],
    ['{"code":"5678"}', false, '{"code":"******"}'],
    ['account=A001&pwd=secret', false, 'account=A001&pwd=******'],
    ['<b>not json</b>', false, '<b>not json</b>'],
    [undefined, false, ''],
  ])('redacts %s', (body, isResponse, shown) => {
    expect(redactBody(body, isResponse)).toBe(shown)
  })

  it('pages the fetched entries', () => {
    const rows = Array.from({ length: 45 }, (_, i) => i)
    // Page 3 slices 40 up to 60, so the short last page holds five entries.
    expect(pageOf(rows, 3, 20)).toEqual([40, 41, 42, 43, 44])
    expect(pageOf(rows, 1, 10)).toHaveLength(10)
    expect([lastPage(45, 20), lastPage(0, 20)]).toEqual([3, 1])
  })
})
