// The engine as pages reach it: every operation of `utils/rule`, with the ones that read
// the shop bound to this app. `matchRule` shows its failure text as a toast,
// `checkMemberSafeConsume` reads the shop's safety amount, `calculateGood` the shop's
// rounding of line totals, and `initSMS` the title, signature and phone of the shop
// record. The engine stays free of the store; this module is loaded by the pages that
// use it, not at start-up, and makes itself the app-wide `$rule` when it loads.
import * as engine from '@/utils/rule'
import { createRuleContext } from '@/utils/rule/context'
import type { MatchRequest } from '@/utils/rule/match'
import type { RuleMessages } from '@/utils/rule/kinds'
import store from '@/store'
import { addHandle, showToast } from '@/utils/mount'

const toast = (text: string): void => showToast(text)

const bound = createRuleContext({
  getSettings: () => store.getters.globalSetting,
  getUserInfo: () => store.getters.userInfo || null,
  toast,
})

export const rule = Object.freeze({
  ...engine,
  ...bound,
  matchRules: (requests: readonly MatchRequest[], messages?: RuleMessages) => engine.matchRules(requests, toast, messages),
})

export type AppRule = typeof rule

/** The bound engine, for a page's script. */
export function useRule(): AppRule {
  return rule
}

addHandle('$rule', rule)
