// The member refund: what is refunded and kept as fees of the balance, the
// gift balance and the points, and what stays on each account.
import type { MemberRecord } from '@/types/records'
import { memberRefund, type MemberRefundForm } from '@/utils/recordDefaults'
import { decimal, hasMoreDecimals, sameMoney } from '@/utils/func/money'

export type Accounts = Pick<MemberRecord, 'balance_price' | 'giving_price' | 'integral'>

export interface RefundKind {
  /** the member's account and the settled amount of the form */
  account: keyof Accounts
  refund: 'refund_balance_price' | 'refund_giving_price' | 'refund_integral'
  fee: 'diff_balance_price' | 'diff_giving_price' | 'diff_integral'
  label: string
  /** the account's name in the "above the current amount" message */
  name: string
}

export const REFUND_KINDS: readonly RefundKind[] = [
  { account: 'balance_price', refund: 'refund_balance_price', fee: 'diff_balance_price', label: '会员余额：', name: '余额' },
  { account: 'giving_price', refund: 'refund_giving_price', fee: 'diff_giving_price', label: '会员赠金：', name: '赠金' },
  { account: 'integral', refund: 'refund_integral', fee: 'diff_integral', label: '会员积分：', name: '积分' },
]

export type InputField = RefundKind['refund'] | RefundKind['fee']

/** The six inputs as typed. */
export type RefundInputs = Record<InputField, string>

export const BELOW_ZERO_TEXT = '退费数额不能小于0'
export const ABOVE_CURRENT_TEXT = '变更数值不能大于当前'
export const FEE_BELOW_ZERO_TEXT = '手续费不能小于0'
export const SETTLED_BELOW_ZERO_TEXT = '结算数额不能小于0'
export const REFUND_DECIMALS_TEXT = '退费数额最多两位小数'
export const FEE_DECIMALS_TEXT = '手续费最多两位小数'
export const NOTHING_TO_REFUND_TEXT = '请输入退费数额'
export const MEMBER_MISSING_TEXT = '未获取到会员信息，请检查改会员是否存在'
export const ACCOUNTS_CHANGED_TEXT = '会员数额已变化，已按最新数额重新计算，请核对后再次确定'

export function blankInputs(): RefundInputs {
  return {
    refund_balance_price: '0',
    diff_balance_price: '0',
    refund_giving_price: '0',
    diff_giving_price: '0',
    refund_integral: '0',
    diff_integral: '0',
  }
}

/** A typed figure as a number; NaN when it reads as none. Empty reads as 0. */
function figure(text: string): number {
  const trimmed = text.trim()
  return trimmed === '' ? 0 : Number(trimmed)
}

/**
 * A typed text as the input keeps it: empty becomes "0", leading zeros go
 * ("03" after typing into "0"), and a number on its way ("10.", "0.50") or a
 * text that is no number stays as typed.
 */
function tidy(text: string, value: number): string {
  const trimmed = text.trim()
  if (trimmed === '') return '0'
  return Number.isNaN(value) ? trimmed : trimmed.replace(/^(-?)0+(?=\d)/, '$1')
}

/**
 * The inputs after a change: refunds kept between 0 and the member's amount,
 * fees not below 0 (a negative fee would put money on the account), an empty
 * input set back to 0. Each correction comes with the message it shows.
 */
export function correctInputs(inputs: RefundInputs, accounts: Accounts | undefined): { inputs: RefundInputs; messages: string[] } {
  const next = { ...inputs }
  const messages: string[] = []
  for (const kind of REFUND_KINDS) {
    const refund = figure(next[kind.refund])
    if (refund < 0) {
      messages.push(BELOW_ZERO_TEXT)
      next[kind.refund] = '0'
    } else if (accounts && refund > Number(accounts[kind.account] ?? 0)) {
      messages.push(ABOVE_CURRENT_TEXT + kind.name)
      next[kind.refund] = String(accounts[kind.account] ?? 0)
    } else {
      next[kind.refund] = tidy(next[kind.refund], refund)
    }
    const fee = figure(next[kind.fee])
    if (fee < 0) {
      messages.push(FEE_BELOW_ZERO_TEXT)
      next[kind.fee] = '0'
    } else {
      next[kind.fee] = tidy(next[kind.fee], fee)
    }
  }
  return { inputs: next, messages }
}

/** What stays on an account: its amount less the refund and the fee, two decimals; NaN without a member. */
export function settledAmount(accounts: Accounts | undefined, inputs: RefundInputs, kind: RefundKind): number {
  const left = accounts ? Number(accounts[kind.account] ?? 0) - figure(inputs[kind.refund]) - figure(inputs[kind.fee]) : NaN
  // a figure that reads as no number settles nothing (the rounding would read it as 0)
  return Number.isFinite(left) ? decimal(left, 2) : NaN
}

/** The record sent: the blank refund form with the member's id, the figures as numbers and the settled amounts. */
export function refundRecord(memberId: number, accounts: Accounts | undefined, inputs: RefundInputs, time: string): MemberRefundForm & { id: number } {
  const record: MemberRefundForm & { id: number } = { ...memberRefund(), id: memberId, refund_datetime: time }
  for (const kind of REFUND_KINDS) {
    record[kind.refund] = figure(inputs[kind.refund])
    record[kind.fee] = figure(inputs[kind.fee])
    record[kind.account] = settledAmount(accounts, inputs, kind)
  }
  return record
}

const REFUND_FIELDS: ReadonlySet<InputField> = new Set(REFUND_KINDS.map((kind) => kind.refund))

/**
 * A typed figure with more than two decimals is refused, not rounded: the record would send it as
 * typed while the settled amount beside it is rounded. Said when its input is left; undefined when fine.
 */
export function decimalsRefusal(field: InputField, text: string): string | undefined {
  if (!hasMoreDecimals(figure(text))) return undefined
  return REFUND_FIELDS.has(field) ? REFUND_DECIMALS_TEXT : FEE_DECIMALS_TEXT
}

/** Why the record may not be sent, or undefined when it may. */
export function refusal(record: MemberRefundForm): string | undefined {
  const kinds = REFUND_KINDS
  if (kinds.some((kind) => hasMoreDecimals(record[kind.refund]))) return REFUND_DECIMALS_TEXT
  if (kinds.some((kind) => hasMoreDecimals(record[kind.fee]))) return FEE_DECIMALS_TEXT
  if (kinds.some((kind) => !(Number(record[kind.account]) >= 0))) return SETTLED_BELOW_ZERO_TEXT
  if (kinds.some((kind) => Number(record[kind.fee]) < 0)) return FEE_BELOW_ZERO_TEXT
  if (kinds.every((kind) => Number(record[kind.refund]) === 0 && Number(record[kind.fee]) === 0)) return NOTHING_TO_REFUND_TEXT
  return undefined
}

/** True when an account of the member reads otherwise than the figures the refund was worked out on. */
export function accountsChanged(before: Accounts, now: Accounts): boolean {
  return REFUND_KINDS.some((kind) => !sameMoney(before[kind.account], now[kind.account]))
}
