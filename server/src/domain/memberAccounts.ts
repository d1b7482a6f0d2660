// Members as the business side reads and moves them: the chain a shop serves,
// and balance, gift balance, debt and points changes with their checks.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { ApiError, Codes } from '../http.ts'
import { timeText } from './amounts.ts'

export interface MemberFigures {
  id: number
  tenant_id: number
  master_id: number
  alias: string
  phone: string
  serial_num: string
  hierarchy: string
  gender: number
  award_member_id: string
  balance_cents: number
  giving_cents: number
  arrears_cents: number
  integral: number
  cumsum_num: number
  cumsum_pay_cents: number
}

/** The head shop of a shop's chain (the shop itself for a head shop). */
export function chainHead(session: { tenantId: number; masterId: number }): number {
  return session.masterId || session.tenantId
}

/** An active member that the shop may serve: its own, or one of a shop of its chain. */
export function findServableMember(
  db: Database,
  session: { tenantId: number; masterId: number },
  memberId: number,
): MemberFigures | undefined {
  const head = chainHead(session)
  return statement<MemberFigures>(
    db,
    `SELECT m.id, m.tenant_id, m.master_id, m.alias, m.phone, m.serial_num, m.hierarchy, m.gender,
            m.award_member_id, m.balance_cents, m.giving_cents, m.arrears_cents, m.integral,
            m.cumsum_num, m.cumsum_pay_cents
       FROM members m JOIN shops s ON s.id = m.tenant_id
      WHERE m.id = ? AND m.status = 0 AND (s.id = ? OR s.master_id = ?)`,
  ).get(memberId, head, head)
}

export function requireServableMember(
  db: Database,
  session: { tenantId: number; masterId: number },
  memberId: number,
): MemberFigures {
  const member = findServableMember(db, session, memberId)
  if (!member) throw new ApiError(Codes.notFound, '会员不存在')
  return member
}

export interface MemberDelta {
  balanceCents?: number
  givingCents?: number
  arrearsCents?: number
  /** points in hundredths */
  integralX100?: number
  visits?: number
  payCents?: number
}

/** The member's figures after `delta`, refused when an account would go below zero. */
export function figuresAfter(member: MemberFigures, delta: MemberDelta, refusal: Partial<Record<'balance' | 'giving' | 'arrears' | 'integral', string>> = {}) {
  const balance = member.balance_cents + (delta.balanceCents ?? 0)
  const giving = member.giving_cents + (delta.givingCents ?? 0)
  const arrears = member.arrears_cents + (delta.arrearsCents ?? 0)
  const integralX100 = Math.round(member.integral * 100) + (delta.integralX100 ?? 0)
  if (balance < 0) throw new ApiError(Codes.conflict, refusal.balance ?? '会员余额不足')
  if (giving < 0) throw new ApiError(Codes.conflict, refusal.giving ?? '会员赠金余额不足')
  if (arrears < 0) throw new ApiError(Codes.conflict, refusal.arrears ?? '还款金额大于会员欠款')
  if (integralX100 < 0) throw new ApiError(Codes.conflict, refusal.integral ?? '会员积分不足')
  return { balance, giving, arrears, integralX100 }
}

/** Applies `delta` to the member (checked by `figuresAfter` first). */
export function moveMember(
  db: Database,
  member: MemberFigures,
  delta: MemberDelta,
  refusal: Parameters<typeof figuresAfter>[2] = {},
): ReturnType<typeof figuresAfter> {
  const after = figuresAfter(member, delta, refusal)
  statement(
    db,
    `UPDATE members SET balance_cents = ?, giving_cents = ?, arrears_cents = ?, integral = ?,
            cumsum_num = MAX(0, cumsum_num + ?), cumsum_pay_cents = MAX(0, cumsum_pay_cents + ?), update_time = ?
      WHERE id = ?`,
  ).run(
    after.balance,
    after.giving,
    after.arrears,
    after.integralX100 / 100,
    delta.visits ?? 0,
    delta.payCents ?? 0,
    timeText(),
    member.id,
  )
  return after
}
