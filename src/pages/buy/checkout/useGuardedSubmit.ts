// Posting a checkout's order: one at a time (the busy state), with an order key that an
// unchanged form sent again keeps, so that a retry after a lost reply stays one order on
// the server; a failed post ends the busy state and leaves the page's form as it was.
// Once an order is in, the busy state stays on until the page is left (a tap during the
// slide to the next page must not build a second order), or, on a page that stays,
// until the success has been handled.
import { computed, ref, type Ref } from 'vue'
import { TransportFailure } from '@/platform/http'
import type { ToastSink } from '@/utils/rule/match'
import { pendingOrderKey } from '../orderKey'

export const submitMessages = Object.freeze({
  busy: '上一笔订单尚未提交完成，请稍后再试',
  // no reply came (a dropped connection, a time-out): the server may have stored the
  // order or not; sending again is safe, since the key makes it the same order
  unknownResult: '网络异常，订单可能未提交，可再次提交，不会重复下单',
})

export interface SubmitAttempt<Order extends object, Result> {
  /** everything the cashier filled in; the key changes whenever it does */
  inputs: unknown
  /** the order to post, made once the busy state is on; the page's own form stays as typed */
  order: () => Order
  /** after the order went in (the result, the member refreshed); with `staysOnPage` the busy state ends after it */
  afterPost: (order: Order) => Result | Promise<Result>
  /**
   * the page stays once the order is in (its form is reset for the next one): the busy
   * state ends when `afterPost` has finished; without it the busy state stays on, as the
   * page leaves (to the result page, back, a dialog that leaves)
   */
  staysOnPage?: boolean
  /** posts this attempt instead of the page's usual call (a page with two kinds of post) */
  send?: (order: Order) => Promise<unknown>
  /** the server refused the post (its message has been shown); not after a post without reply */
  refused?: () => void
}

export interface GuardedSubmit {
  /** on from the tap while an order is posted, and after it went in until the page is left or its success is handled */
  loading: Ref<boolean>
  /** on while the busy state is that of an order that went in: a tap then does nothing at all */
  orderIn: Readonly<Ref<boolean>>
  /**
   * Posts the order unless one is under way (said in a toast) or already in (a tap that
   * says nothing). Resolves with what `afterPost` gave, or undefined when nothing went in
   * (busy, or the post failed).
   */
  submit<Order extends object, Result>(attempt: SubmitAttempt<Order, Result>): Promise<Result | undefined>
}

export interface GuardedSubmitOptions {
  /** posts one order (`createOrder`, or the page's own call) */
  send: (order: object) => Promise<unknown>
  toast: ToastSink
  /** makes a new order key (tests) */
  makeKey?: () => string
}

export function useGuardedSubmit(options: GuardedSubmitOptions): GuardedSubmit {
  const loading = ref(false)
  const orderKey = pendingOrderKey(options.makeKey)
  // the order last sent with the pending key: a retry of the same form sends it again as it
  // was (its time of posting included), so the server takes it for the same checkout
  let sent: { key: string; order: object } | null = null
  // the busy state is that of an order that went in (the page may end it itself)
  const posted = ref(false)
  const orderIn = computed(() => loading.value && posted.value)

  async function submit<Order extends object, Result>(attempt: SubmitAttempt<Order, Result>): Promise<Result | undefined> {
    if (loading.value) {
      if (!posted.value) options.toast(submitMessages.busy)
      return undefined
    }
    loading.value = true
    posted.value = false
    let order: Order
    try {
      const key = orderKey.keyFor(attempt.inputs)
      order = sent?.key === key ? (sent.order as Order) : attempt.order()
      ;(order as { client_order_key?: string }).client_order_key = key
      sent = { key, order }
      await (attempt.send ?? options.send)(order)
    } catch (error) {
      loading.value = false
      // a server failure has been shown by the HTTP client; no reply at all has not
      if (error instanceof TransportFailure) options.toast(submitMessages.unknownResult)
      else if (isReplyFailure(error)) attempt.refused?.()
      else throw error
      return undefined
    }
    orderKey.settled()
    sent = null
    posted.value = true
    const result = await attempt.afterPost(order)
    if (attempt.staysOnPage) loading.value = false
    return result
  }

  return { loading, orderIn, submit }
}

/** What the HTTP client rejects with for a reply whose code is not 0: the reply's body. */
function isReplyFailure(error: unknown): boolean {
  return !(error instanceof Error)
}
