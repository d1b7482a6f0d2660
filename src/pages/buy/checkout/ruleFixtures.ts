// Commission rules for the checkout tests: performance 100 % of the base, commission a
// percentage, every other term 0.
import type { RuleItem } from '@/types/rule'

export function ratioRule(commission: number, extra: Partial<RuleItem> = {}): RuleItem {
  const term = (value = 0) => ({ type: 1, value })
  return {
    type: 1,
    perform: { specified: term(100), unspecified: term(100) },
    commission: { specified: term(commission), unspecified: term(commission) },
    grants: term(),
    cost: { specified: term(), unspecified: term() },
    twice: { specified: term(), unspecified: term() },
    ...extra,
  }
}
