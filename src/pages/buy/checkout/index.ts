// The building blocks of the checkout pages: composables over the pure engine, each
// taking what it needs and returning state and actions, and their plain helpers.
export { usePriceChain, priceMessages, type PriceChainOptions } from './usePriceChain'
export { useStaffSlots, type StaffSlots, type StaffSlotsOptions } from './useStaffSlots'
export { usePaymentLines, type PaymentLines, type PaymentLinesOptions } from './usePaymentLines'
export { useGuardedSubmit, submitMessages, type GuardedSubmit, type SubmitAttempt } from './useGuardedSubmit'
export { useSaleMember, memberIdOf, memberMessages, memberStateFailure, refreshedMember, type MemberState, type SaleMember } from './useSaleMember'
export * from './prices'
export * from './slots'
export * from './paymentLines'
export * from './bonusRecords'
export { useOrderDate, ORDER_DATE_PERMISSION, type OrderDate } from './useOrderDate'
export { addMemberNotice, type MemberNoticeKinds } from './memberNotice'
export { loadRuleList, loadNextOrderNo, loadPositionsAndStaff } from './loads'
