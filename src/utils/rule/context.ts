// The engine bound to the app's rules, shop settings, shop record and toast, so pages can
// call the operations with their usual arguments. The engine itself stays free of the store.
import type { NotifyFormat, OrderForm, PaymentEntry, GoodPrice } from '@/types/order'
import type { MatchedRule, RuleList } from '@/types/rule'
import type { CalculateSetting, OrderSetting, StoredTenant } from '@/types/tenant'
import type { RuleMessages } from './kinds'
import { matchRule, matchRuleNow, type MatchRequest, type ToastSink } from './match'
import { calculateGood, type GoodPriceRequest } from './price'
import { checkMemberSafeConsume } from './payment'
import { initSMS, type NoticeKind } from './notice'

/** The settings groups the engine reads; the store's `globalSetting` fits. */
export interface EngineSettings {
  order?: Partial<OrderSetting>
  calculate?: Partial<CalculateSetting>
}

export interface RuleContextSources {
  /** the rule list the checkout loaded, used when a lookup brings none */
  getRules?: () => RuleList | null | undefined
  getSettings?: () => EngineSettings | null | undefined
  getUserInfo?: () => StoredTenant | null | undefined
  toast?: ToastSink
}

export interface RuleContext {
  matchRule(request?: MatchRequest, messages?: RuleMessages): Promise<MatchedRule>
  matchRuleNow(request?: MatchRequest, messages?: RuleMessages): MatchedRule
  calculateGood(request?: GoodPriceRequest): GoodPrice
  checkMemberSafeConsume(balance: unknown, giving: unknown, memberPaymentList: readonly PaymentEntry[]): boolean
  initSMS(kind: NoticeKind, member: unknown, form: Pick<OrderForm, 'gross_price' | 'goodList'>): NotifyFormat
}

export function createRuleContext(sources: RuleContextSources = {}): RuleContext {
  const toast: ToastSink = (text) => sources.toast?.(text)
  const withRules = (request: MatchRequest = {}): MatchRequest =>
    request.allRuleList ? request : { ...request, allRuleList: sources.getRules?.() ?? {} }
  const settings = () => sources.getSettings?.() ?? {}

  return {
    matchRule: (request, messages) => matchRule(withRules(request), toast, messages),
    matchRuleNow: (request, messages) => matchRuleNow(withRules(request), toast, messages),
    calculateGood: (request = {}) =>
      calculateGood({
        goodDiscountPriceAllType: settings().calculate?.goodDiscountPriceAllType,
        ...request,
      }),
    checkMemberSafeConsume: (balance, giving, list) =>
      checkMemberSafeConsume(balance, giving, list, settings().order ?? {}, toast),
    initSMS: (kind, member, form) => initSMS(kind, member, form, sources.getUserInfo?.() || {}),
  }
}
