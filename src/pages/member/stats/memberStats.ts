// A member's repayment records and the shop's member figures, as their pages show them.
import type { MemberLevel } from '@/types/tenant'
import { parseTime } from '@/utils/func/time'
import { levelName } from '../detailView'

/** How far back a member's repayments are listed: 183 days. */
const REPAYMENT_DAYS_MS = 15_811_200_000

export interface RepaymentQuery {
  start_time: string
  end_time: string
  /** the member; empty (left out) when the page was opened without one */
  memberId: number | ''
}

export function repaymentQuery(memberId: unknown, now: Date = new Date()): RepaymentQuery {
  const id = typeof memberId === 'string' && /^\d+$/.test(memberId) ? Number(memberId) : ''
  return {
    start_time: `${parseTime(now.getTime() - REPAYMENT_DAYS_MS, '{y}-{m}-{d}')} 00:00:00`,
    end_time: `${parseTime(now, '{y}-{m}-{d}')} 23:59:59`,
    memberId: id,
  }
}

/** The valid repayments of a reply, in its order (a revoked one has another status). */
export function validRepayments<T extends { status?: unknown }>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]).filter((entry) => String(entry?.status) === '0') : []
}

/** A list of the reply, or [] when the reply holds none. */
export function statsList<T>(data: unknown, key: 'hierarchy' | 'arrears'): T[] {
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined
  return Array.isArray(list) ? (list as T[]) : []
}

/** Each entry with the name of its level (compared as text), empty when the shop has no such level. */
export function withLevelNames<T extends { hierarchy?: unknown }>(entries: readonly T[], levels: readonly Partial<MemberLevel>[]): (T & { levelName: string })[] {
  return entries.map((entry) => ({ ...entry, levelName: levelName(levels, entry.hierarchy) }))
}
