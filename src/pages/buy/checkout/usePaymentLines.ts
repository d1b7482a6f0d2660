// The payment lines of a checkout: a walk-in list and a member list, the one in use by
// the sale; a reset puts the amount due on the default line ("现金", or "余额" for a member)
// and the gift money taken on "赠金"; whenever another line of the list in use changes,
// the default line takes what is left of the amount last set on it. Sums and the member
// checks at submission.
import { computed, reactive, watch, type ComputedRef } from 'vue'
import type { PaymentEntry, PaymentName, PaymentTotals } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { ToastSink } from '@/utils/rule/match'
import { calculatePaymentTypeAmount, initPaymentList } from '@/utils/rule/payment'
import { rule } from '@/utils/boundRule'
import {
  accountFailure,
  defaultLineName,
  followDefaultLine,
  memberPayments,
  paidLines,
  paymentMessages,
  paymentSum,
  resetPaymentLines,
  type LineAmounts,
  type MemberPayments,
} from './paymentLines'

export interface PaymentLinesOptions {
  /** whether the member list is in use (a member sale) */
  memberSale: () => boolean
  /** what a reset puts on the lines, read when the reset runs */
  amounts?: () => LineAmounts
  /** the walk-in list; default the ten walk-in kinds (a recharge passes its own) */
  list?: PaymentEntry[]
  /** the member list; default the member kinds, then the walk-in kinds */
  memberList?: PaymentEntry[]
  toast: ToastSink
}

export interface PaymentLines {
  paymentList: PaymentEntry[]
  memberPaymentList: PaymentEntry[]
  listInUse: ComputedRef<PaymentEntry[]>
  defaultLine: ComputedRef<PaymentName>
  /** Puts the amount due back on the default line, now. */
  reset(amounts?: LineAmounts): void
  /** The reset after the reactions of the current step, in the same task; once however often asked. */
  resetLater(): void
  /** Sets only the default line (a recharge's amount); the other lines keep theirs. */
  setDefault(amount: PaymentEntry['amount_price']): void
  /** The sum of the list in use, two decimals at each step. */
  sum(): number
  totals(): PaymentTotals
  /** The member's account lines, as the order carries them. */
  memberPayments(): MemberPayments
  /** The lines paid with, as JSON text, and the order's kind. */
  paid(consumeType?: number): { payments: string; consume_type: number }
  /**
   * A member sale may go on: the shop's safety amount holds and the balance and gift
   * balance cover what is paid from them; otherwise the reason is shown.
   */
  memberCheck(member: Partial<MemberRecord>): boolean
}

export function usePaymentLines(options: PaymentLinesOptions): PaymentLines {
  const paymentList = reactive(options.list ?? initPaymentList()) as PaymentEntry[]
  const memberPaymentList = reactive(options.memberList ?? initPaymentList({ type: 'member' })) as PaymentEntry[]
  const listInUse = computed(() => (options.memberSale() ? memberPaymentList : paymentList))
  const defaultLine = computed(() => defaultLineName(options.memberSale()))
  // the default line as last set from the prices; the other lines give way to its amount
  let cache: PaymentEntry | null = null
  let resetting = false
  let resetPending = false

  function reset(amounts: LineAmounts = options.amounts?.() ?? { due: '' }): void {
    resetting = true
    try {
      cache = resetPaymentLines(listInUse.value, options.memberSale(), amounts)
    } finally {
      resetting = false
    }
  }

  function follow(list: PaymentEntry[], member: boolean): void {
    const main = defaultLineName(member)
    watchOthers(list, main, () => {
      if (resetting || !cache || list !== listInUse.value) return
      if (!followDefaultLine(list, member, cache)) options.toast(paymentMessages.negativeDefaultLine)
    })
  }

  follow(paymentList, false)
  follow(memberPaymentList, true)

  return {
    paymentList,
    memberPaymentList,
    listInUse,
    defaultLine,
    reset,
    resetLater() {
      if (resetPending) return
      resetPending = true
      void Promise.resolve().then(() => {
        resetPending = false
        reset()
      })
    },
    setDefault(amount) {
      const line = listInUse.value.find((entry) => entry.payment_name === defaultLine.value)
      if (!line) return
      line.amount_price = amount
      cache = { ...line }
    },
    sum: () => paymentSum(listInUse.value),
    totals: () => calculatePaymentTypeAmount(listInUse.value),
    memberPayments: () => memberPayments(memberPaymentList),
    paid: (consumeType) => paidLines(listInUse.value, consumeType),
    memberCheck(member) {
      if (!rule.checkMemberSafeConsume(member.balance_price, member.giving_price, memberPaymentList)) return false
      const problem = accountFailure(memberPayments(memberPaymentList), member)
      if (problem) options.toast(problem)
      return problem === null
    },
  }
}

/** Runs `react` whenever the amount of a line other than the default one is set. */
function watchOthers(list: PaymentEntry[], main: PaymentName, react: () => void): void {
  watch(() => list.filter((entry) => entry.payment_name !== main).map((entry) => entry.amount_price), react, { flush: 'sync' })
}
