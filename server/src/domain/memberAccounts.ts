// A member's accounts as sales move them: balance, gift balance, debt, points and visits.
// Sales may serve a member of any shop of the chain, so these work on chain members.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { conflict, notFound } from './errors.ts'
import type { Session } from './session.ts'
import { timeText } from './amounts.ts'
import { findChainMember, type MemberRow } from './members.ts'

export type MemberFigures = MemberRow

export function findServableMember(db: Database, session: Session, memberId: number): MemberRow | undefined {
  return findChainMember(db, session, memberId)
}

export function requireServableMember(db: Database, session: Session, memberId: number): MemberRow {
  const member = findChainMember(db, session, memberId)
  if (!member) throw notFound('会员')
  return member
}

export interface MemberDelta {
  balanceCents?: number
  givingCents?: number
  arrearsCents?: number
  integralX100?: number
  visits?: number
  payCents?: number
}

type Refusals = Partial<Record<'balance' | 'giving' | 'arrears' | 'integral', string>>

/** Applies `delta` to the member; refused, with nothing written, when an account would go below zero. */
export function moveMember(db: Database, member: MemberRow, delta: MemberDelta, refusal: Refusals = {}) {
  const after = {
    balance: member.balance_cents + (delta.balanceCents ?? 0),
    giving: member.giving_cents + (delta.givingCents ?? 0),
    arrears: member.arrears_cents + (delta.arrearsCents ?? 0),
    integralX100: member.integral_x100 + (delta.integralX100 ?? 0),
  }
  if (after.balance < 0) throw conflict(refusal.balance ?? '会员余额不足')
  if (after.giving < 0) throw conflict(refusal.giving ?? '会员赠金余额不足')
  if (after.arrears < 0) throw conflict(refusal.arrears ?? '还款金额大于会员欠款')
  if (after.integralX100 < 0) throw conflict(refusal.integral ?? '会员积分不足')
  statement(
    db,
    `UPDATE members SET balance_cents = ?, giving_cents = ?, arrears_cents = ?, integral_x100 = ?,
            cumsum_num = MAX(0, cumsum_num + ?), cumsum_pay_cents = MAX(0, cumsum_pay_cents + ?), update_time = ?
      WHERE id = ?`,
  ).run(after.balance, after.giving, after.arrears, after.integralX100, delta.visits ?? 0, delta.payCents ?? 0, timeText(), member.id)
  // later moves within the same transaction start from the new figures
  member.balance_cents = after.balance
  member.giving_cents = after.giving
  member.arrears_cents = after.arrears
  member.integral_x100 = after.integralX100
  return after
}
