// A checkout page's order: its form with the options block's state (the member's
// password, whether points are asked for), the member of the query (whose gender the form
// takes), the loads every checkout opens with, and the tap on the submit button: nothing
// once the order is in, the page's own checks, then one guarded post of a copy of the form
// with the staff of the multi-staff pop-up.
import { computed, provide, reactive, ref, shallowRef, type Ref } from 'vue'
import type { OrderForm } from '@/types/order'
import type { MemberRecord } from '@/types/records'
import type { RuleList } from '@/types/rule'
import { createOrder } from '@/api/business'
import { rule } from '@/utils/boundRule'
import { cloneJson } from '@/utils/rule/json'
import type { ToastSink } from '@/utils/rule/match'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import { saleOptionsKey } from '../consumeState'
import { loadNextOrderNo, loadRuleList } from './loads'
import type { LevelRecord } from './prices'
import { useGuardedSubmit } from './useGuardedSubmit'
import { useSaleMember, type MemberState } from './useSaleMember'

/** What the staff pop-up of a page shows of its multi-staff split. */
export interface StaffPopupHandle {
  staffBonusMulti?: { list?: MultiStaffList } | null
}

/** What a page's own check of a tap is given. */
export interface TapCheck {
  memberState: MemberState
  member: MemberRecord | null
  typedPassword: string
  /** an order is being posted */
  loading: boolean
}

export interface CheckoutPost<Result> {
  /** the page's first check that stops the post (shown in a toast), or null */
  failure(check: TapCheck): string | null
  /** a further check that shows its own reason (the member's balances, the cards' limits); default: go on */
  allowed?(member: MemberRecord | null): boolean
  /** what the cashier filled in beside the form, the staff and the member: a change makes a new order */
  inputs: unknown[]
  /** fills the copy of the form for posting */
  complete(order: OrderForm, member: MemberRecord | null, multi: MultiStaffList): void
  /** after the order went in: the page's result */
  afterPost(order: OrderForm, member: MemberRecord | null): Result | Promise<Result>
}

export interface CheckoutOptions {
  /** once the member has arrived (after the form took the member's gender) */
  onMember?(member: MemberRecord, level: LevelRecord): void
  /** the page's staff pop-up, whose multi-staff split the order carries */
  staffPopup: Readonly<Ref<StaffPopupHandle | null>>
  /** the points field of the options block */
  showPoints(): boolean
  toast: ToastSink
}

/** The page's own part of the opening loads. */
export interface CheckoutOpening {
  /** after the rules arrived (the staff chosen before get theirs now) */
  onRules?(): void
  /** the page's own loads, started after the rules and the order number */
  loads?(): Promise<unknown>[]
}

export function useCheckout(options: CheckoutOptions) {
  const form = reactive(rule.initOrderForm({ consume_type: 0, body_count: 1, gender: 0 }))
  const memberPwd = ref('')
  const ruleList = shallowRef<RuleList>({})
  const sale = useSaleMember({
    toast: options.toast,
    onFound(member, level) {
      form.gender = member.gender
      options.onMember?.(member, level)
    },
  })
  const submitter = useGuardedSubmit({ send: createOrder, toast: options.toast })

  provide(saleOptionsKey, { form, memberPwd, showPoints: computed(options.showPoints), showPassword: sale.isMemberPage })

  return {
    form,
    memberPwd,
    /** the commission rules, empty until they arrive */
    ruleList,
    sale,
    loading: submitter.loading,

    /** The loads of the page's opening, each on its own: the rules, the next order number, the page's own, the member of `queryId`. */
    open(queryId: unknown, own: CheckoutOpening = {}): Promise<unknown> {
      return Promise.all([
        loadRuleList().then((rules) => {
          ruleList.value = rules
          own.onRules?.()
        }),
        loadNextOrderNo().then((next) => {
          if (next !== '') form.order_no = next
        }),
        ...(own.loads?.() ?? []),
        sale.open(queryId),
      ])
    },

    /**
     * A tap on the submit button. Once the order is in (the page is leaving) it does
     * nothing; a failed check shows why; else the order (a copy of the form, so that a
     * failed post can be sent again as typed) is posted once. Resolves with what
     * `afterPost` gave, or undefined when nothing went in.
     */
    async post<Result>(plan: CheckoutPost<Result>): Promise<Result | undefined> {
      if (submitter.orderIn.value) return undefined
      const member = sale.member.value
      const failure = plan.failure({ memberState: sale.state.value, member, typedPassword: memberPwd.value, loading: submitter.loading.value })
      if (failure) {
        options.toast(failure)
        return undefined
      }
      if (plan.allowed && !plan.allowed(member)) return undefined
      const multi = options.staffPopup.value?.staffBonusMulti?.list ?? {}
      return submitter.submit({
        // an unchanged checkout sent again after a failure keeps its key, so it stays one order
        inputs: [form, ...plan.inputs, multi, member?.id ?? 0],
        order() {
          const order = cloneJson(form)
          plan.complete(order, member, multi)
          return order
        },
        afterPost: (order) => plan.afterPost(order, member),
      })
    },
  }
}

export type Checkout = ReturnType<typeof useCheckout>
