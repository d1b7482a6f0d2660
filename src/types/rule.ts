// Commission rules as the server stores them and the engine reads them.

import type { NumberLike } from './records'

/** A number, or the text the owner typed in an editor; readers convert it with `toNumber`. */
export type { NumberLike }

/** What a checkout asks `matchRule` for; also the `type` of a cart line. */
export type LookupType =
  | 'card'
  | 'recharge'
  | 'consume'
  | 'services'
  | 'commodity'
  | 'count'
  | 'countBoughtUse'
  | 'countBuyUse'
  | 'countComboBuyUse'

/** Lookup types whose rules are kept per category and item. */
export type ItemLookupType = Exclude<LookupType, 'card' | 'recharge' | 'consume'>

/** Which stored rule applies to a kind of sale. */
export type RuleSource =
  | 'tenant_member'
  | 'tenant_deposit'
  | 'tenant_speedy'
  | 'tenant_project'
  | 'tenant_commodity'
  | 'tenant_meter'
  | 'tenant_meter_employ'
  | 'tenant_project_auxiliary'

/** The `type` of every bonus slot written for a kind of sale. */
export type BonusType =
  | 'tenant_member'
  | 'tenant_prestore'
  | 'tenant_speedy'
  | 'tenant_project'
  | 'tenant_commodity'
  | 'tenant_meter'
  | 'tenant_meter_employ'

/** Term kinds: 1 a percentage of the term's base, 2 a fixed amount. */
export const TERM_RATIO = 1
export const TERM_FIXED = 2

/** One term: a percentage (type 1) or a fixed amount (type 2). */
export interface RateOrFixed {
  type: NumberLike
  value: NumberLike
}

/** A term that differs by whether the customer asked for the staff member. */
export interface SpecifiedPair {
  specified: RateOrFixed
  unspecified: RateOrFixed
}

/** The rule of quick consumption and of one catalogue or count-card item. */
export interface RuleItem {
  /** base of the calculation: 1 the price charged, 2 the original price */
  type: NumberLike
  commission: SpecifiedPair
  perform: SpecifiedPair
  grants: RateOrFixed
  cost: SpecifiedPair
  twice: SpecifiedPair
  /** services only: the main position whose slot gives up this slot's commission */
  positionRelated?: number | ''
  /** services only: 0 the related slot's commission is reduced, 1 its performance */
  positionRelatedType?: number
}

/** One staff member's terms in a card-opening or recharge rule. */
export interface CardRuleItem {
  commission: SpecifiedPair
  perform: SpecifiedPair
  grants: RateOrFixed
}

/** The rule for a sale shared by a given number of staff. */
export interface EmployeeCountEntry {
  type: number
  employees: CardRuleItem[]
}

/** Kept by the editors for more than three staff; no checkout reads it. */
export interface EmployeeCountMultiEntry {
  type: number
  commission: SpecifiedPair
}

/** The card-opening or recharge rule of one member key, by the number of staff. */
export interface EmployeeCountRule {
  '1'?: EmployeeCountEntry
  '2'?: EmployeeCountEntry
  '3'?: EmployeeCountEntry
  multi?: EmployeeCountMultiEntry
}

/** The rule of one append-bonus item. */
export interface AppendBonusRuleItem {
  /** 1 normal, 2 deducted */
  type: number
  commission: NumberLike
}

/** Category id -> item id (or "all", the editors' working entry) -> rule. */
export type ItemRuleMap<T> = Record<string, Record<string, T>>

/** The value under one member key, by source. */
export type MemberKeyRule =
  | RuleItem
  | EmployeeCountRule
  | ItemRuleMap<RuleItem>
  | ItemRuleMap<AppendBonusRuleItem>

/** A parsed rule text: member key ("all", "normal" or a level id) -> rule. */
export type RuleBody = Record<string, MemberKeyRule>

/** One stored rule: the rule of one source for one position. */
export interface RuleRecord {
  id: number
  position_id: number
  source: RuleSource
  /** the RuleBody as JSON text; empty means no rule */
  rule: string
}

/** The rule list as `getRuleList` returns it: source -> position id -> record. */
export type RuleList = Partial<Record<RuleSource, Record<string, RuleRecord>>>

/** A rule as a slot holds it: what a lookup found, or an empty record. */
export type MatchedRule = Partial<RuleItem> | EmployeeCountRule | Record<string, never>
