// Card-opening and recharge rules, kept per number of staff who share the sale.
import type { EmployeeCountRule } from '@/types/rule'
import { card, cardItem, cardItemMulti, copyRule } from '@/utils/rule/templates'
import { isPlainRecord, type PlainRecord } from '@/utils/rule/json'
import { completeFrom, deriveRule } from './frame'

export type StaffCount = 1 | 2 | 3 | 'multi'
export const STAFF_COUNTS: readonly StaffCount[] = [1, 2, 3, 'multi']

/** The texts that differ between the card-opening and the recharge editor. */
export interface StaffCountTexts {
  heading: string
  options: Readonly<Record<string, string>>
}

export function staffCountTexts(word: '开卡' | '充值'): StaffCountTexts {
  return {
    heading: `${word}提成设置`,
    options: { 1: `单人${word}提成设置`, 2: `两人${word}提成设置`, 3: `三人${word}提成设置`, multi: `多人${word}提成设置` },
  }
}

/**
 * Makes one count of an entry showable: a missing count comes from a fresh copy of the
 * template; a count's staff list gets exactly as many staff as the count names, each with
 * every term.
 */
export function completeStaffCount(rule: PlainRecord, count: StaffCount): void {
  if (count === 'multi') {
    if (!isPlainRecord(rule.multi)) rule.multi = cardItemMulti()
    else completeFrom(rule.multi, cardItemMulti())
    return
  }
  const key = String(count)
  const blank = copyRule(card[key as '1'])!
  if (!isPlainRecord(rule[key])) {
    rule[key] = blank
    return
  }
  const entry = rule[key] as PlainRecord
  if (entry.type === undefined || entry.type === null) entry.type = blank.type
  const staff = Array.isArray(entry.employees) ? (entry.employees as unknown[]) : []
  // the checkout pays the k-th filled slot by the k-th terms of entry n: exactly n of them
  const complete = Array.from({ length: count }, (_, index) => {
    const held = staff[index]
    if (!isPlainRecord(held)) return copyRule(cardItem)
    completeFrom(held, cardItem)
    return held
  })
  // a list already complete stays the very list the form shows
  if (staff.length !== count || complete.some((item, index) => item !== staff[index])) entry.employees = complete
}

/**
 * A stored body as the editor opens it: every member key's rule gets a "more than three
 * staff" entry when it lacks one, and any of the counts 1 to 3 that it lacks (which this
 * editor never writes) from a fresh copy of the template, so no count opens empty.
 */
export function completeStoredBody(body: PlainRecord): void {
  for (const key of Object.keys(body)) {
    const rule = body[key]
    if (!isPlainRecord(rule)) continue
    for (const count of STAFF_COUNTS) completeStaffCount(rule, count)
  }
}

/** The rule in edit for a member key and staff count: the key's own, a copy of "all", or a fresh template. */
export function deriveEmployeeCountRule(body: PlainRecord, memberKey: string, count: StaffCount): EmployeeCountRule {
  const rule = deriveRule<EmployeeCountRule>(body, memberKey, () => {
    const fresh = copyRule(card) as EmployeeCountRule
    if (count === 'multi') fresh.multi = cardItemMulti()
    return fresh
  })
  completeStaffCount(rule as PlainRecord, count)
  return rule
}
