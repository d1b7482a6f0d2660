// What an order may credit: no more points than the member level's ratio gives for the
// amount, no more recharge gift than the shop's gift tiers give, no more gift money forgiven
// than the level's gift discount forgives, and no staff figure above the order's amount unless
// the rule applied pays a fixed sum. The shop's settings decide; the form's figures are checked.
import type { Database } from '../../db.ts'
import { statement } from '../../db.ts'
import { badInput } from '../errors.ts'
import type { Session } from '../session.ts'
import type { MemberRow } from '../members.ts'
import { forgivenGiftCents, type ParsedOrder } from './parse.ts'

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
  const shop = statement<{ member_rule: string; recharge_rule: string }>(db, 'SELECT member_rule, recharge_rule FROM shops WHERE id = ?').get(session.tenantId)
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
}

/** The amount an order's staff figures may reach: the largest of its prices, deposits and uses. */
export function orderAmountCents(order: ParsedOrder, cardUseCents: number): number {
  const items = order.items.reduce((sum, item) => sum + item.priceCents, 0)
  const initial = Math.round(Number(order.initialPrice || 0) * 100)
  return Math.max(order.grossCents, initial, order.prestoreCents + order.givingCents, items, cardUseCents)
}
