// The pricing and commission engine.
export {
  saleKinds,
  apiTypeMap,
  ruleSourceOf,
  bonusTypeOf,
  isLookupType,
  isItemLookupType,
  ruleMessages,
  consumeRuleMessages,
  cardRuleMessages,
  type RuleMessages,
} from './kinds'
export {
  goodPercent,
  consume,
  servicesItem,
  services,
  cardItem,
  card,
  cardItemMulti,
  appendBonusTypeItem,
  copyRule,
} from './templates'
export { parseRecord as parseRuleBody, cloneJson, isEmptyRecord } from './json'
export { matchRule, matchRules, matchRuleNow, findRule, type MatchRequest, type RuleMatch, type ToastSink } from './match'
export {
  calculate,
  commissionOfTypedPerformance,
  RuleTermTypeError,
  type Figures,
  type RawFigures,
  type FigureField,
  type CalculateOptions,
} from './calculate'
export { calculateGood, type GoodPriceRequest, type PricedGood } from './price'
export {
  DOUYIN,
  initPaymentList,
  calculatePaymentTypeAmount,
  calculateGoodPaymentTypeAmount,
  paymentExchange,
  checkBalance,
  checkMemberSafeConsume,
  isMemberAccountKind,
  safeConsumeMessages,
} from './payment'
export {
  initOrderForm,
  initBonusList,
  createBonusList,
  createGoodItem,
  employeeRuleItem,
  type GoodItemRequest,
} from './builders'
export { initSMS, caculateRecommend, goodsNoticeText, type NoticeKind } from './notice'
export { processMemberCountList } from './package'
export { createRuleContext, type RuleContext, type RuleContextSources, type EngineSettings } from './context'
