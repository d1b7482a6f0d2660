/*
 * Exercises a checkout page from its opening loads to the order that goes out, with the API
 * modules mocked and the store, member handling and submit guard real. `page` mounts a small
 * component around `useCheckout` plus a child that reads the provided state, so provide and inject
 * work as on a page. `plan` supplies the page's half of a tap, and single tests override parts of
 * it. The store outlives a test, so the tenant is set before each one and cleared after it, and
 * default replies are set anew at the same point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, inject, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { OrderForm } from '@/types/order'
import type { TenantRecord } from '@/types/tenant'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock functions have to be created in
 * `vi.hoisted` to exist when the factories run.
 */
const business = vi.hoisted(() => ({ createOrder: vi.fn(), getLastOrderNo: vi.fn() }))
const staffApi = vi.hoisted(() => ({ getRuleList: vi.fn() }))
const memberApi = vi.hoisted(() => ({ getMemberList: vi.fn(), getMemberCountList: vi.fn() }))
vi.mock('@/api/business', () => business)
vi.mock('@/api/staff', () => staffApi)
vi.mock('@/api/member', () => memberApi)

import store from '@/store'
import { saleOptionsKey, type SaleOptionsState } from '../consumeState'
import { submitMessages } from './useGuardedSubmit'
import { memberMessages } from './useSaleMember'
import { useCheckout, type CheckoutOptions, type CheckoutPost, type StaffPopupHandle } from './useCheckout'

/**
 * A successful reply's envelope: code 0 with the payload in `data`.
 */
const ok = <T>(data: T) => ({ code: 0, message: '', data })

/**
 * A promise settled by hand, to hold a request open while the test looks at the state in between.
 * The executor runs synchronously, so `resolve` is already assigned when the function returns.
 */
function pending<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** The checkout of a page, with what its options block is given. */
function page(options: Partial<CheckoutOptions> = {}) {
  const toasts: string[] = []
  // One entry with an empty inner list is enough to recognise the pop-up's split later in the
  // posted `bonus`.
  const popup = ref<StaffPopupHandle | null>({ staffBonusMulti: { list: { '1': { '11': [] } } as MultiStaffList } })
  let checkout!: ReturnType<typeof useCheckout>
  let shared!: SaleOptionsState
  // `inject` finds what an ancestor provided, not what the same component provided, so the shared
  // state is read from a child.
  const optionsBlock = {
    setup() {
      shared = inject(saleOptionsKey)!
      return () => h('i')
    },
  }
  wrapper = mount({
    setup() {
      // `options` is spread last, so a test's own callbacks replace the defaults. Setup runs
      // during `mount`, which is why `checkout` is set by the time `page` returns.
      checkout = useCheckout({ staffPopup: popup, showPoints: () => false, toast: (text) => toasts.push(text), ...options })
      return () => h(optionsBlock)
    },
  })
  return { checkout, toasts, popup, shared: () => shared }
}

/** A plan whose checks pass and whose completion marks the copy it is given. */
function plan(overrides: Partial<CheckoutPost<string>> = {}): CheckoutPost<string> {
  // `complete` writes into the order it receives and `afterPost` reads the memo back from it, so a
  // result of "shown completed" proves that both got the same copy. `allowed` is left out, which
  // lets the post go on.
  return {
    failure: () => null,
    inputs: ['lines'],
    complete(order, _member, multi) {
      order.memo = 'completed'
      order.bonus = JSON.stringify(multi)
    },
    afterPost: (order) => `shown ${order.memo}`,
    ...overrides,
  }
}

beforeEach(() => {
  store.commit('member/RESET')
  // A reset drops recorded calls as well as replies, queued one-time replies included, so the
  // defaults below must come after it.
  for (const mock of [business.createOrder, business.getLastOrderNo, staffApi.getRuleList, memberApi.getMemberList]) mock.mockReset()
  business.createOrder.mockResolvedValue(ok({}))
  business.getLastOrderNo.mockResolvedValue(ok({ order_no: '41' }))
  staffApi.getRuleList.mockResolvedValue(ok({ consume: { '1': { id: 1 } } }))
  // The level is keyed '5' to match the `hierarchy` of the members the tests load; that is how
  // `onMember` comes to receive the alias 金卡.
  store.commit('user/SET_USERINFO', { id: 1, member_rule: JSON.stringify({ '5': { id: '5', alias: '金卡', speedy: 9 } }) } as unknown as TenantRecord)
})
afterEach(() => store.commit('user/SET_USERINFO', ''))

describe('a checkout page opening', () => {
  it('takes the rules before telling the page, the next order number, and the member with the gender before the page hears of it', async () => {
    memberApi.getMemberList.mockResolvedValue(ok([{ id: 7, alias: '王芳', status: 0, hierarchy: '5', gender: 1 }]))
    const seen: unknown[] = []
    // The gender is read from the form at the moment of the callback: it gives 1 only because the
    // form takes the member's gender before `onMember` runs. Afterwards the initial 0 would show
    // up here.
    const { checkout } = page({ onMember: (member, level) => seen.push(['member', checkout.form.gender, member.id, level.alias]) })
    const own = vi.fn(() => [Promise.resolve()])
    await checkout.open('7', { onRules: () => seen.push(['rules', checkout.ruleList.value]), loads: own })
    // The rules and the member load side by side, so their order relative to each other is not
    // fixed and the check accepts either.
    expect(seen).toEqual(expect.arrayContaining([['rules', { consume: { '1': { id: 1 } } }], ['member', 1, 7, '金卡']]))
    // The last number '41' arrives as text and the form gets the number 42.
    expect(checkout.form.order_no).toBe(42)
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('keeps the typed order number when the last one could not be loaded, and leaves a walk-in sale without member', async () => {
    // The failed load must not reject `open`, which is awaited here without a catch; the form is
    // written only when a next number was found.
    business.getLastOrderNo.mockRejectedValue(new Error('down'))
    const { checkout } = page()
    checkout.form.order_no = 'typed' as OrderForm['order_no']
    await checkout.open(undefined)
    expect(checkout.form.order_no).toBe('typed')
    expect(checkout.sale.state.value).toBe('walkIn')
    expect(memberApi.getMemberList).not.toHaveBeenCalled()
  })

  it('gives the options block the form, the password and the page’s points and password fields', async () => {
    memberApi.getMemberList.mockResolvedValue(ok([{ id: 7, alias: '王芳', status: 0, hierarchy: '5' }]))
    const points = ref(false)
    const { checkout, shared } = page({ showPoints: () => points.value })
    // Identity matters here, not equal content: what the options block writes must land in the
    // very form that is posted.
    expect(shared().form).toBe(checkout.form)
    expect(shared().memberPwd).toBe(checkout.memberPwd)
    expect([shared().showPoints.value, shared().showPassword.value]).toEqual([false, false])
    // `showPoints` is wrapped in a computed, so changing the ref after mounting is enough for the
    // block to see it. The password field instead follows the member page opened below.
    points.value = true
    await checkout.open('7')
    expect([shared().showPoints.value, shared().showPassword.value]).toEqual([true, true])
  })
})

describe('a tap on a checkout’s submit button', () => {
  it('posts a completed copy of the form with the pop-up’s staff once, and keeps the form as typed', async () => {
    const { checkout, toasts } = page()
    checkout.form.memo = 'typed'
    const result = await checkout.post(plan())
    expect(result).toBe('shown completed')
    expect(business.createOrder).toHaveBeenCalledTimes(1)
    const posted = business.createOrder.mock.calls[0][0] as OrderForm & { client_order_key: string }
    expect(posted).toMatchObject({ memo: 'completed', bonus: JSON.stringify({ '1': { '11': [] } }) })
    // No `makeKey` is passed by `useCheckout`, so this is the shape of a key from the default
    // maker: 32 lowercase hex digits.
    expect(posted.client_order_key).toMatch(/^[0-9a-f]{32}$/)
    // `complete` changed the memo of the clone only, so a failed post could be repeated from what
    // was typed.
    expect(checkout.form.memo).toBe('typed')
    // the page is leaving: a further tap builds nothing and says nothing, even one that would fail
    expect(await checkout.post(plan({ failure: () => 'wrong' }))).toBeUndefined()
    expect(business.createOrder).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
  })

  it('gives the page’s check the member’s state, the typed password and the busy state, and shows what stops the post', async () => {
    memberApi.getMemberList.mockResolvedValue(ok([{ id: 7, alias: '王芳', status: 0, hierarchy: '5', password: '123' }]))
    const { checkout, toasts } = page()
    // Not awaited on purpose: the first tap has to fall while the member is still loading, so the
    // check sees no member yet.
    const opening = checkout.open('7')
    const failure = vi.fn(() => 'stopped')
    expect(await checkout.post(plan({ failure }))).toBeUndefined()
    expect(failure).toHaveBeenLastCalledWith({ memberState: 'loading', member: null, typedPassword: '', loading: false })
    await opening
    // The typed '12' differs from the record's '123', yet `post` does not compare them; it hands
    // both to the page's check, which decides.
    checkout.memberPwd.value = '12'
    await checkout.post(plan({ failure }))
    expect(failure).toHaveBeenLastCalledWith(expect.objectContaining({ memberState: 'found', member: expect.objectContaining({ id: 7 }), typedPassword: '12' }))
    expect(toasts).toEqual(['stopped', 'stopped'])
    expect(business.createOrder).not.toHaveBeenCalled()

    // `allowed` is asked only after `failure` returned null, and its refusal ends the post without
    // a toast from `post` itself.
    const allowed = vi.fn(() => false)
    expect(await checkout.post(plan({ allowed }))).toBeUndefined()
    expect(allowed).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }))
    expect(business.createOrder).not.toHaveBeenCalled()
  })

  it('while the post is under way, the check hears it is busy; an unchanged retry after a failure keeps the key, a changed input does not', async () => {
    const reply = pending<unknown>()
    business.createOrder.mockImplementationOnce(() => reply.promise)
    const { checkout, toasts } = page()
    // The post runs synchronously up to the pending request, so the busy state is already on at
    // the next statement.
    const first = checkout.post(plan())
    // The page's check stops this tap before it reaches the submit guard, so the busy text is
    // toasted once and not twice.
    const failure = vi.fn((check: { loading: boolean }) => (check.loading ? submitMessages.busy : null))
    expect(await checkout.post(plan({ failure }))).toBeUndefined()
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ loading: true }))
    expect(toasts).toEqual([submitMessages.busy])
    reply.resolve(undefined)
    await first

    // The first page's order is in and its taps are ignored from now on, so the retries need a
    // page with a guard of its own.
    const { checkout: other } = page()
    business.createOrder.mockReset()
    // The rejections are plain objects and not Errors, which the guard takes for a server's reply:
    // `post` resolves with undefined instead of throwing, and the next tap may try again.
    business.createOrder.mockRejectedValueOnce({ code: 1, message: '库存不足' }).mockRejectedValueOnce({ code: 1, message: '库存不足' }).mockResolvedValue(ok({}))
    await other.post(plan())
    await other.post(plan())
    // Only the plan's `inputs` differ from the taps before, which shows that they count towards
    // the key along with the form, the staff and the member.
    await other.post(plan({ inputs: ['other lines'] }))
    const keys = business.createOrder.mock.calls.map(([order]) => (order as { client_order_key: string }).client_order_key)
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).not.toBe(keys[1])
  })

  it('a member missing from the cache is said once at opening and stops every tap', async () => {
    memberApi.getMemberList.mockResolvedValue(ok([]))
    const { checkout, toasts } = page()
    await checkout.open('9')
    await flushPromises()
    const failure = vi.fn(({ memberState }: { memberState: string }) => (memberState === 'missing' ? memberMessages.memberMissing : null))
    expect(await checkout.post(plan({ failure }))).toBeUndefined()
    // The first text comes from the opening and the second from the tap, whose check turned the
    // 'missing' state into the same message.
    expect(toasts).toEqual([memberMessages.memberMissing, memberMessages.memberMissing])
    expect(business.createOrder).not.toHaveBeenCalled()
  })
})
