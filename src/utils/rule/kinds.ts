// The kinds of sale: which rule applies, which bonus type is written, how it is captioned.
import type { BonusType, ItemLookupType, LookupType, RuleSource } from '@/types/rule'

interface SaleKind {
  source: RuleSource
  bonusType: BonusType
}

export const saleKinds: Readonly<Record<LookupType, Readonly<SaleKind>>> = Object.freeze({
  card: { source: 'tenant_member', bonusType: 'tenant_member' },
  recharge: { source: 'tenant_deposit', bonusType: 'tenant_prestore' },
  consume: { source: 'tenant_speedy', bonusType: 'tenant_speedy' },
  services: { source: 'tenant_project', bonusType: 'tenant_project' },
  commodity: { source: 'tenant_commodity', bonusType: 'tenant_commodity' },
  count: { source: 'tenant_meter', bonusType: 'tenant_meter' },
  countBoughtUse: { source: 'tenant_meter_employ', bonusType: 'tenant_meter_employ' },
  countBuyUse: { source: 'tenant_meter_employ', bonusType: 'tenant_meter_employ' },
  countComboBuyUse: { source: 'tenant_meter_employ', bonusType: 'tenant_meter_employ' },
})

/** Captions of the bonus types, in display order. */
export const apiTypeMap: Readonly<Record<BonusType, Readonly<{ name: string; value: string }>>> = Object.freeze({
  tenant_member: { name: '开卡', value: 'card' },
  tenant_prestore: { name: '充值', value: 'recharge' },
  tenant_speedy: { name: '快速消费', value: 'consume' },
  tenant_project: { name: '服务项目', value: 'service' },
  tenant_commodity: { name: '商品', value: 'good' },
  tenant_meter: { name: '计次购买', value: 'count' },
  tenant_meter_employ: { name: '计次使用', value: 'countUse' },
})

export function isLookupType(type: unknown): type is LookupType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(saleKinds, type)
}

/** The rule source of a lookup type; undefined for anything else. */
export function ruleSourceOf(type: unknown): RuleSource | undefined {
  return isLookupType(type) ? saleKinds[type].source : undefined
}

/** The bonus type written for a lookup type; undefined for anything else. */
export function bonusTypeOf(type: unknown): BonusType | undefined {
  return isLookupType(type) ? saleKinds[type].bonusType : undefined
}

export function isItemLookupType(type: unknown): type is ItemLookupType {
  return isLookupType(type) && type !== 'card' && type !== 'recharge' && type !== 'consume'
}

/** Types whose cart lines carry the count fields. */
export function isCountLineType(type: unknown): boolean {
  return type === 'count' || type === 'countBuyUse' || type === 'countBoughtUse'
}

/** The texts shown when a lookup finds no rule; each begins with its code. */
export interface RuleMessages {
  50001: string
  50002: string
  50003: string
  50004: string
}

export const ruleMessages: Readonly<RuleMessages> = Object.freeze({
  50001: '50001:当前职位并未设置规则，请手动输入提成及业绩',
  50002: '50002:当前职位并未设置散客规则，请手动输入提成及业绩',
  50003: '50003:当前职位并未设置会员规则，请手动输入提成及业绩',
  50004: '50004:当前商品并未设置规则，请手动输入提成及业绩',
})

/** The texts of the quick consumption page's own lookup. */
export const consumeRuleMessages: Readonly<RuleMessages> = Object.freeze({
  50001: '50001:当前职位并未设置消费规则，请手动输入提成及业绩',
  50002: '50002:当前职位并未设置散客消费规则，请手动输入提成及业绩',
  50003: '50003:当前职位并未设置对应会员消费规则，请手动输入提成及业绩',
  50004: ruleMessages[50004],
})

/** The texts of the card-opening and recharge page's own lookup. */
export const cardRuleMessages: Readonly<RuleMessages> = Object.freeze({
  ...consumeRuleMessages,
  50001: '50001:当前职位并未设置开卡规则，请手动输入提成及业绩',
})
