// The notice texts sent to a member with an order, and the referral awards of an order.
import type { AwardItem, CartLine, NotifyFormat, OrderForm } from '@/types/order'
import type { MemberRecord, NumberLike } from '@/types/records'
import type { ReferralRule, TenantRecord } from '@/types/tenant'
import { addMoney, toNumber } from '@/utils/func/money'
import { isFilled, isPlainRecord, sameId, type PlainRecord } from './json'

/**
 * The kind steers initSMS: 'good' and 'count' list the goods bought, the other three state the
 * gross price behind a headline. Only 'count' also puts the goods text in sms.meter.
 */
export type NoticeKind = 'card' | 'recharge' | 'consume' | 'good' | 'count'

/** The shop fields the notices read. */
export type NoticeShop = Partial<Pick<TenantRecord, 'sms_title' | 'sms_remake' | 'telephone'>>

/** "name(数量：3，价格：90),…" over the lines, one entry per good in the order first met. */
export function goodsNoticeText(lines: readonly CartLine[] = []): string {
  // Keyed by the id as text, so ids 7 and '7' merge into one entry. A Map iterates in insertion
  // order, which keeps the goods in the order first met.
  const merged = new Map<string, { alias: string; qty: number; price: number }>()
  for (const line of lines) {
    const good = line.good
    if (!isPlainRecord(good) || !isFilled(good.id)) continue
    const key = String(good.id)
    // The alias comes from the first line of the good; later lines add only quantity and price.
    // Lines of 1 for 30 and 2 for 60 end as 3 and 90.
    const entry = merged.get(key) ?? { alias: String(good.alias ?? ''), qty: 0, price: 0 }
    entry.qty += toNumber(line.qty)
    entry.price = addMoney(entry.price, line.discountPriceAll)
    merged.set(key, entry)
  }
  return [...merged.values()]
    .map((entry) => `${entry.alias}(数量：${String(entry.qty)}，价格：${String(entry.price)})`)
    .join(',')
}

const headlines: Record<'card' | 'recharge' | 'consume', string> = {
  card: '开卡 ',
  recharge: '充值 ',
  consume: '消费 ',
}

/** The notice of a member's order. The member argument is not read. */
export function initSMS(
  kind: NoticeKind,
  _member: unknown,
  form: Pick<OrderForm, 'gross_price' | 'goodList'>,
  shop: NoticeShop = {},
): NotifyFormat {
  const remake = shop.sms_remake ?? ''
  const notice: NotifyFormat = {
    lable: kind === 'card' || kind === 'recharge' ? '充值' : '消费',
    sms: { title: shop.sms_title ?? '', remake },
    wechat: { first: '', remake: `${remake} ${shop.telephone ?? ''}` },
  }
  if (kind === 'good' || kind === 'count') {
    const goods = goodsNoticeText(form.goodList ?? [])
    notice.wechat.first = goods
    if (kind === 'count') notice.sms.meter = goods
  } else {
    // A missing gross price leaves the amount blank: 'card' gives '开卡 100元' for 100 and '开卡 元'
    // without a price.
    notice.wechat.first = `${headlines[kind]}${String(form.gross_price ?? '')}元`
  }
  return notice
}

export type ReferralSaleType = 'card' | 'recharge' | 'consume'

/** The member fields the referral chain reads. */
export type ReferralMember = Partial<Pick<MemberRecord, 'id' | 'status' | 'award_member_id' | 'award_hierarchy'>>

export interface RecommendRequest {
  type: ReferralSaleType
  /** the paying member's referrer */
  recommendId?: NumberLike | null
  recommendRuleList?: readonly Partial<ReferralRule>[]
  memberList?: readonly ReferralMember[]
  /** the order's gross price */
  amount?: unknown
}

const AWARD_TYPES: Record<ReferralSaleType, 0 | 1 | 2> = { card: 0, recharge: 1, consume: 2 }
/**
 * The cap also ends a chain whose referrers point back to each other.
 */
const MAX_REFERRAL_LEVELS = 3

/**
 * Type 1 is a percentage of the amount, type 2 a fixed value: on 200, a value of 5 gives 10 or 5.
 * Other types give undefined, which leaves the award field unset, unlike a computed 0.
 */
function termValue(term: unknown, amount: number): number | undefined {
  if (!isPlainRecord(term)) return undefined
  const kind = toNumber(term.type)
  if (kind === 1) return (amount * toNumber(term.value)) / 100
  if (kind === 2) return toNumber(term.value)
  return undefined
}

function isActive(member: ReferralMember): boolean {
  return isFilled(member.status) && toNumber(member.status) === 0
}

/** The referral awards of an order: up to three levels of referrers. */
export function caculateRecommend(request: RecommendRequest): AwardItem[] {
  const rules = request.recommendRuleList ?? []
  if (rules.length === 0) return []
  // Filtering first means an inactive referrer ends the chain: the loop finds no match and does
  // not go on to the people above.
  const active = (request.memberList ?? []).filter(isActive)
  const amount = toNumber(request.amount)
  const awards: AwardItem[] = []
  let referrerId: unknown = request.recommendId
  for (let level = 1; level <= MAX_REFERRAL_LEVELS; level++) {
    const referrer = active.find((member) => sameId(member.id, referrerId))
    if (!referrer) break
    // Without a rule for the referrer's hierarchy the first rule applies, so the list's order
    // matters. The early return for an empty list guarantees that rules[0] exists.
    const rule = rules.find((item) => sameId(item.id, referrer.award_hierarchy)) ?? rules[0]
    const byLevel = rule[request.type]
    // Levels are text keys, '1' to '3'. A level without terms still yields an award, one that
    // carries the rule text but neither giving_price nor integral.
    const terms: PlainRecord = isPlainRecord(byLevel) && isPlainRecord(byLevel[String(level)]) ? (byLevel[String(level)] as unknown as PlainRecord) : {}
    const award: AwardItem = { award_member_id: referrer.id as number | string, award_type: AWARD_TYPES[request.type], rule: '' }
    const gift = termValue(terms.present, amount)
    if (gift !== undefined) award.giving_price = gift
    const points = termValue(terms.integral, amount)
    if (points !== undefined) award.integral = points
    award.rule = JSON.stringify(rule)
    awards.push(award)
    referrerId = referrer.award_member_id
  }
  return awards
}
