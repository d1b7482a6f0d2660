// Blank rules. They are frozen: every user takes a copy (`cloneJson`) before changing anything.
import type {
  AppendBonusRuleItem,
  CardRuleItem,
  EmployeeCountMultiEntry,
  EmployeeCountRule,
  ItemRuleMap,
  RateOrFixed,
  RuleItem,
  SpecifiedPair,
} from '@/types/rule'
import { TERM_RATIO } from '@/types/rule'
import { cloneJson, deepFreeze } from './json'

/** The discount scale: 10 is full price, 8 is 80 % of it. */
export const goodPercent = 10

function zeroTerm(): RateOrFixed {
  return { type: TERM_RATIO, value: 0 }
}

function zeroPair(): SpecifiedPair {
  return { specified: zeroTerm(), unspecified: zeroTerm() }
}

function blankRuleItem(): RuleItem {
  return {
    type: 1,
    commission: zeroPair(),
    perform: zeroPair(),
    grants: zeroTerm(),
    cost: zeroPair(),
    twice: zeroPair(),
  }
}

function blankCardItem(): CardRuleItem {
  return { commission: zeroPair(), perform: zeroPair(), grants: zeroTerm() }
}

function employees(count: number): CardRuleItem[] {
  return Array.from({ length: count }, () => blankCardItem())
}

/** The blank quick-consumption rule. */
export const consume: Readonly<RuleItem> = deepFreeze(blankRuleItem())

/** The blank rule of one category or item. */
export const servicesItem: Readonly<RuleItem> = deepFreeze(blankRuleItem())

/** The blank value of a member key in the item editors. */
export const services: Readonly<ItemRuleMap<RuleItem>> = deepFreeze({})

/** The blank staff terms of a card-opening or recharge rule. */
export const cardItem: Readonly<CardRuleItem> = deepFreeze(blankCardItem())

/** The blank card-opening or recharge rule, for one to three staff. */
export const card: Readonly<EmployeeCountRule> = deepFreeze({
  '1': { type: 1, employees: employees(1) },
  '2': { type: 1, employees: employees(2) },
  '3': { type: 1, employees: employees(3) },
})

/** A fresh "more than three staff" entry on every call. */
export function cardItemMulti(): EmployeeCountMultiEntry {
  return { type: 1, commission: zeroPair() }
}

/** The blank append-bonus rule. */
export const appendBonusTypeItem: Readonly<AppendBonusRuleItem> = deepFreeze({ type: 1, commission: 0 })

/** A changeable copy of a template (or of any rule). */
export function copyRule<T>(template: T): T {
  return cloneJson(template)
}
