// The member record views: repayments with their status tabs, the member
// edit log, and member refunds.
import { toNumber } from '@/utils/func/money'
import { parseRecord } from '@/utils/rule/json'
import { asList, asRecord, showFigure, type Raw } from './format'

// ---------------------------------------------------------------- repayments

export const DEBT_TABS = [{ name: '正常' }, { name: '封禁' }, { name: '全部' }]

/** A repayment with the member's name and phone from the member cache. */
export interface Repayment extends Raw {
  memberName: string
  memberPhone: string
}

/** Repayment status: 0 valid, 2 revoked. */
export const REPAYMENT_REVOKED = 2

/** Tab 0 the valid repayments, 1 the revoked ones, 2 all. */
export function repaymentsOfTab<T extends Raw>(list: readonly T[], tab: number): T[] {
  if (tab === 0) return list.filter((row) => toNumber(row.status) === 0)
  if (tab === 1) return list.filter((row) => toNumber(row.status) === REPAYMENT_REVOKED)
  return list.slice()
}

export const canRevoke = (row: Raw) => toNumber(row.status) === 0

/** Marks a repayment revoked in the loaded list and takes its card off the shown one, whatever the tab. */
export function afterRevocation<T extends Raw>(loaded: readonly T[], shown: readonly T[], revoked: T): { loaded: T[]; shown: T[] } {
  return {
    loaded: loaded.map((row) => (row === revoked ? { ...row, status: REPAYMENT_REVOKED } : row)),
    shown: shown.filter((row) => row !== revoked),
  }
}

// ---------------------------------------------------------------- member edit log

export interface MemberInfo {
  alias: string
  phone: string
  memo: string
  serial_num: string
}

export interface EditLogView {
  createTime: string
  kind: '删除' | '修改'
  newAlias: string
  newPhone: string
  before: MemberInfo
  after: MemberInfo
}

/** One side of an edit: an empty or unreadable text gives four empty lines. */
export function memberInfo(text: unknown): MemberInfo {
  const record = typeof text === 'string' ? parseRecord(text) : asRecord(text)
  return {
    alias: showFigure(record.alias),
    phone: showFigure(record.phone),
    memo: showFigure(record.memo),
    serial_num: showFigure(record.serial_num),
  }
}

export function editLogViews(data: unknown): EditLogView[] {
  return asList(data).map((entry) => ({
    createTime: showFigure(entry.create_time),
    kind: toNumber(entry.type) === 1 ? '删除' : '修改',
    newAlias: showFigure(entry.new_alias),
    newPhone: showFigure(entry.new_phone),
    before: memberInfo(entry.old_info),
    after: memberInfo(entry.new_info),
  }))
}

// ---------------------------------------------------------------- member refunds

export interface RefundView {
  lines: [string, string][]
  memberAlias: string
  memberPhone: string
}

const REFUND_LINES: [string, string][] = [
  ['日期：', 'refund_datetime'],
  ['变更余额：', 'refund_balance_price'],
  ['余额手续费：', 'diff_balance_price'],
  ['变更赠金：', 'refund_giving_price'],
  ['赠金手续费：', 'diff_giving_price'],
  ['变更积分：', 'refund_integral'],
  ['积分手续费：', 'diff_integral'],
  ['变更后余额：', 'balance_price'],
  ['变更后赠金：', 'giving_price'],
  ['变更后积分：', 'integral'],
]

export function refundViews(data: unknown): RefundView[] {
  return asList(data).map((refund) => {
    const member = asRecord(refund.member_info_bak)
    return {
      lines: REFUND_LINES.map(([label, field]) => [label, showFigure(refund[field])]),
      memberAlias: showFigure(member.alias),
      memberPhone: showFigure(member.phone),
    }
  })
}
