// What an order may credit: no more points than the member level's ratio gives for the
// amount, no more recharge gift than the shop's gift tiers give, no more gift money forgiven
// than the level's gift discount forgives, referral awards only to the paying member's
// referrers and no more than the shop's referral rules give, and no staff figure above the
// order's amount unless the rule applied pays a fixed sum. The shop's settings decide; the
// form's figures are checked.
import type { Database } from '../../db.ts'
import { statement } from '../../db.ts'
import { badInput } from '../errors.ts'
import type { Session } from '../session.ts'
import { findChainMember, type MemberRow } from '../members.ts'
import { forgivenGiftCents, type OrderKind, type ParsedOrder } from './parse.ts'

/** Rounding of the engine's two-decimal figures may differ from ours by one hundredth. */
const TOLERANCE = 1

interface LevelTerms {
  prestore_integral?: unknown
  consume_integral?: unknown
  giving_discount?: unknown
}

function parsed<T>(text: string | undefined, fallback: T): T {
  try {
    return text ? (JSON.parse(text) as T) : fallback
  } catch {
    return fallback
  }
}

function positive(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function levelOf(memberRule: string, member: MemberRow | undefined): LevelTerms {
  if (!member || member.hierarchy === '') return {}
  const levels = parsed<Record<string, LevelTerms>>(memberRule, {})
  const level = levels && typeof levels === 'object' ? levels[member.hierarchy] : undefined
  return level && typeof level === 'object' ? level : {}
}

/** The gift of the highest tier whose price the amount reaches; null when the shop has no tiers. */
function tierGiftCents(rechargeRule: string, amountCents: number): number | null {
  const rule = parsed<unknown>(rechargeRule, null)
  const tiers = rule && typeof rule === 'object' ? Object.values(rule as Record<string, { price?: unknown; giving_price?: unknown }>) : []
  if (tiers.length === 0) return null
  let best: { price: number; gift: number } | null = null
  for (const tier of tiers) {
    const price = Math.round(positive(tier?.price) * 100)
    if (price <= amountCents && (best === null || price > best.price)) best = { price, gift: Math.round(positive(tier?.giving_price) * 100) }
  }
  return best?.gift ?? 0
}

/** Refuses credits the shop's settings cannot produce for this member. */
export function checkCredits(db: Database, session: Session, order: ParsedOrder, member: MemberRow | undefined): void {
  const shop = statement<{ member_rule: string; recharge_rule: string; award_rule: string }>(
    db,
    'SELECT member_rule, recharge_rule, award_rule FROM shops WHERE id = ?',
  ).get(session.tenantId)
  const level = levelOf(shop?.member_rule ?? '', member)
  const deposit = order.kind === 'recharge' || order.kind === 'card'
  const paidIn = order.prestoreCents - (order.giftInBalance ? order.givingCents : 0)

  if (order.integralX100 > 0) {
    const ratio = positive(deposit ? level.prestore_integral : level.consume_integral)
    // points are earned on what was paid in, or on the sale's price with the gift money entered
    const base = deposit ? paidIn : order.kind === 'points' ? 0 : order.grossCents + order.givingInitialCents
    const most = ratio > 0 ? Math.round(base / ratio) : 0
    if (order.integralX100 > most + TOLERANCE) throw badInput('参数错误：字段 integral 超出会员等级的积分比例')
  }

  if (deposit && order.givingCents > 0) {
    const gift = tierGiftCents(shop?.recharge_rule ?? '', paidIn)
    if (gift !== null && order.givingCents > gift + TOLERANCE) throw badInput('参数错误：字段 giving_price 超出充值赠送规则')
  }

  const forgiven = forgivenGiftCents(order)
  if (forgiven > 0) {
    const discount = Number(level.giving_discount)
    const tenths = Number.isFinite(discount) && discount >= 0 && discount <= 10 && level.giving_discount !== '' ? discount : 10
    const most = order.givingInitialCents - Math.round((order.givingInitialCents * tenths) / 10)
    if (forgiven > most + TOLERANCE) throw badInput('订单金额不一致：赠金支付与会员等级的赠金折扣不符')
  }

  if (order.awards.length > 0) checkAwards(db, session, order, member, shop?.award_rule ?? '')
}

// ---- referral awards --------------------------------------------------------

/** The award type and the referral rules' term of each kind of order; points into balance earn none. */
const AWARD_TERMS: Partial<Record<OrderKind, { type: number; term: string }>> = {
  card: { type: 0, term: 'card' },
  recharge: { type: 1, term: 'recharge' },
  consume: { type: 2, term: 'consume' },
  goods: { type: 2, term: 'consume' },
  count_use: { type: 2, term: 'consume' },
}
const REFERRAL_LEVELS = 3

type Terms = Record<string, unknown>
const isTerms = (value: unknown): value is Terms => typeof value === 'object' && value !== null && !Array.isArray(value)

/** What one term gives on the amount, in hundredths: a percentage (type 1) or a fixed value (type 2). */
function termHundredths(term: unknown, amountCents: number): number {
  if (!isTerms(term)) return 0
  const value = Number(term.value)
  if (!Number.isFinite(value)) return 0
  if (Number(term.type) === 1) return Math.round((amountCents * value) / 100)
  if (Number(term.type) === 2) return Math.round(value * 100)
  return 0
}

/** The active chain members that referred the payer: level 1 its referrer, then that one's, at most three. */
function referrers(db: Database, session: Session, payer: MemberRow): MemberRow[] {
  const chain: MemberRow[] = []
  let next = Number(payer.award_member_id)
  while (chain.length < REFERRAL_LEVELS && Number.isInteger(next) && next > 0) {
    const referrer = findChainMember(db, session, next)
    if (!referrer) break
    chain.push(referrer)
    next = Number(referrer.award_member_id)
  }
  return chain
}

/**
 * Each award goes to a referrer of the paying member, of the order's award type, within the
 * largest that a referral rule of the shop gives at that referrer's level (the rule of its
 * `award_hierarchy`, else the first, is one of them: a member list the app holds from before a
 * referrer changed rules still passes), with one hundredth for the app's unrounded figures.
 */
function checkAwards(db: Database, session: Session, order: ParsedOrder, member: MemberRow | undefined, awardRule: string): void {
  const refused = () => badInput('推荐奖励与推荐规则不符')
  const kind = AWARD_TERMS[order.kind]
  const rules = parsed<unknown>(awardRule, [])
  if (!member || !kind || !Array.isArray(rules) || rules.length === 0) throw refused()
  const chain = referrers(db, session, member)
  const bound = (level: number, field: 'present' | 'integral') =>
    Math.max(
      0,
      ...rules.map((rule) => {
        const byLevel = isTerms(rule) ? rule[kind.term] : undefined
        const terms = isTerms(byLevel) ? byLevel[String(level)] : undefined
        return isTerms(terms) ? termHundredths(terms[field], order.grossCents) : 0
      }),
    )
  const awarded = new Set<number>()
  for (const award of order.awards) {
    if (award.awardType !== kind.type) throw refused()
    const level = chain.findIndex((referrer, index) => referrer.id === award.memberId && !awarded.has(index))
    if (level < 0) throw refused()
    awarded.add(level)
    if (award.givingCents > bound(level + 1, 'present') + TOLERANCE) throw refused()
    if (award.integralX100 > bound(level + 1, 'integral') + TOLERANCE) throw refused()
  }
}

/** The amount an order's staff figures may reach: the largest of its prices, deposits and uses. */
export function orderAmountCents(order: ParsedOrder, cardUseCents: number): number {
  const items = order.items.reduce((sum, item) => sum + item.priceCents, 0)
  const initial = Math.round(Number(order.initialPrice || 0) * 100)
  return Math.max(order.grossCents, initial, order.prestoreCents + order.givingCents, items, cardUseCents)
}
