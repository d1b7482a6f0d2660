/*
 * Checks the rules of the mass message page as plain functions. sendProblem looks at the chosen
 * channel's count first and at the content second, returning a text that blocks the send or
 * undefined. countRows and recordLines turn server data into labelled rows for display.
 */
import { describe, expect, it } from 'vitest'
import { countRows, recordLines, sendProblem } from './massMessage'

describe('sending a mass message', () => {
  it.each([
    ['sms without SMS left', { mold: 'sms', content: '周末八折' }, { sms_own_num: 0, wechat_own_num: 5 }, '手机信息数量不足'],
    ['wechat with a count of -1', { mold: 'wechat', content: '周末八折' }, { wechat_own_num: -1 }, '微信群发数量不足'],
    // the channel's count is checked before the content
    ['sms, none left and no content', { mold: 'sms', content: '' }, { sms_own_num: 0 }, '手机信息数量不足'],
    ['empty content', { mold: 'wechat', content: '' }, { wechat_own_num: 3 }, '发送内容不能为空'],
    ['wechat, only SMS exhausted', { mold: 'wechat', content: '你好' }, { sms_own_num: 0, wechat_own_num: 1 }, undefined],
    ['blanks only', { mold: 'wechat', content: '   ' }, { wechat_own_num: 1 }, undefined],
    ['no wechat count at all', { mold: 'wechat', content: '你好' }, {}, undefined],
    ['no shop record yet', { mold: 'sms', content: '你好' }, '', undefined],
  ] as const)('%s', (_name, form, shop, problem) => {
    // toBe with undefined means the send may go ahead; an absent count or record ends there as
    // well.
    expect(sendProblem(form, shop)).toBe(problem)
  })

  it('shows a count row only for a count present and 0 or more', () => {
    // The limits differ by one: a count of 0 blocks a send but still gets its row, while -1 loses
    // the row too.
    expect(countRows({ sms_surplus_num: 12, sms_own_num: 0, wechat_own_num: -1 })).toEqual([
      { label: '短信剩余数量：', count: 12 },
      { label: '手机信息数量：', count: 0 },
    ])
    // A numeric text is converted, so "3" gives the number 3; a key present with undefined gives
    // no row.
    expect(countRows({ sms_own_num: undefined, wechat_own_num: '3' as never })).toEqual([{ label: '微信群发数量：', count: 3 }])
    expect(countRows('')).toEqual([])
  })
})

describe('send records', () => {
  it('names the channel and says a message not sent yet is waiting', () => {
    const [sms, other] = recordLines([
      { mold: 'sms', content: '周末八折', schedule: '审核中', create_time: '2026-05-01 10:00:00', send_time: '' },
      { mold: 'email' as never, content: 'x', schedule: '已发送', create_time: '2026-05-01 09:00:00', send_time: '2026-05-01 11:00:00' },
    ])
    // An empty send_time alone brings the waiting text; the schedule value plays no part in it.
    expect(sms.lines).toEqual([
      ['发送内容：', '周末八折'],
      ['发送模式：', '短信'],
      ['当前进度：', '审核中'],
      ['申请日期：', '2026-05-01 10:00:00'],
      ['发送时间：', '尚未发送，请耐性等待审核'],
    ])
    expect(other.lines[1]).toEqual(['发送模式：', ''])
    expect(other.lines[4]).toEqual(['发送时间：', '2026-05-01 11:00:00'])
  })
})
