/*
 * Checks the API modules with the HTTP client replaced by one mock, so no request leaves the
 * process. A table pairs each API function with the method and path it must send, and is compared
 * with the real exports in both directions. Further groups cover what goes into the body, the
 * permission ids taken from the user info reply, and the changes made to an order before it is
 * posted. The mock and the fake store are shared, and both are reset before each test along with
 * the request context, so tests can queue replies or swap settings freely.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallOptions } from '@/utils/request/types'

/**
 * Vitest moves `vi.mock` above the imports, so its factory would meet an uninitialised variable if
 * this were a plain constant; `vi.hoisted` moves the mock up too.
 */
const request = vi.hoisted(() => vi.fn())
/**
 * Holds just the order settings and `commit`. Tests replace `globalSetting` whole to choose the
 * settings for one order.
 */
const fakeStore = vi.hoisted(() => ({
  getters: { globalSetting: { order: {} as Record<string, unknown> } },
  commit: vi.fn(),
}))

// Replacing the client's module leaves the code of the API modules running for real, so the paths,
// encoding and bodies checked below are the ones they build.
vi.mock('@/utils/request', () => ({ default: request }))

import type { AppStore } from '@/store'
import type { OrderSetting } from '@/types/tenant'
import { appRequestContext } from '@/utils/appRequestContext'
import { setRequestContext, type RequestContext } from '@/utils/request/context'
import api, { business, user } from '@/api'

/**
 * A successful reply envelope, with code 0 and an empty record unless a test supplies its own
 * data.
 */
const ok = (data: unknown = {}) => ({ code: 0, message: '', data })

// Runs before each test, and installs the context again because one test below puts its own in
// place.
beforeEach(() => {
  // Resetting drops recorded calls and also unused one-off replies, so neither can leak into the
  // next test. It removes the default reply as well, which is why that is set again on the next
  // line.
  request.mockReset()
  request.mockResolvedValue(ok())
  // the context the app installs, over a stand-in for the store
  setRequestContext(appRequestContext(fakeStore as unknown as AppStore, { replaceAll: vi.fn() }, vi.fn()))
  // Cleared so that a check for no commit can't fail because of an earlier test.
  fakeStore.commit.mockReset()
  // An empty offset means no day shift, so tests that don't care about it get their order time
  // back unchanged.
  fakeStore.getters.globalSetting = { order: { timeOffset: '' } }
})

/**
 * The options of the newest request. It needs at least one call: with none, the index is -1 and
 * reading the result throws.
 */
function lastCall(): CallOptions {
  return request.mock.calls[request.mock.calls.length - 1][0] as CallOptions
}

/**
 * Taken from the API object itself, so a table row naming a group that doesn't exist fails type
 * checking.
 */
type Group = keyof typeof api
// [group, function, arguments, method, path]
const catalogue: [Group, string, unknown[], string, string][] = [
  ['user', 'login', [{ phone: 'p' }], 'GET', '/api/tenant/login'],
  ['user', 'register', [{}], 'POST', '/api/tenant/register'],
  ['user', 'sendFindPasswordWXCode', [{}], 'POST', '/api/tenant/send_find_pwd_wechat_code'],
  ['user', 'findPasswordByWXCode', [{}], 'POST', '/api/tenant/find_pwd_wechat_code'],
  ['user', 'getUserInfo', [], 'GET', '/api/tenant/info'],
  ['user', 'changeUserInfo', [{}], 'PUT', '/api/tenant/info'],
  ['user', 'changePassword', [{}], 'POST', '/api/tenant/reset_pwd'],
  ['user', 'cancellation', [], 'POST', '/api/tenant/cancellation'],
  ['user', 'getStoreList', [], 'GET', '/api/tenant/all'],
  ['user', 'getStoreRelatedList', [], 'GET', '/api/tenant/link'],
  ['user', 'getToviraMPQRCode', [{ path: 'x' }], 'GET', '/api/tenant/wechat_tovira_qrcode'],
  ['user', 'getBankCard', [], 'GET', '/api/tenant/bank'],
  ['user', 'changeBankCard', [{}], 'POST', '/api/tenant/bank'],
  ['user', 'getCashFlowList', [{}], 'GET', '/api/disburse'],
  ['user', 'createCashFlow', [{}], 'POST', '/api/disburse'],
  ['user', 'changeCashFlow', [{ id: 7 }], 'PUT', '/api/disburse/7'],
  ['user', 'deleteCashFlow', [7], 'DELETE', '/api/disburse/7'],
  ['user', 'getSendMessageList', [], 'GET', '/api/send'],
  ['user', 'sendMessage', [{}], 'POST', '/api/send'],

  ['member', 'getMemberList', [], 'GET', '/api/member'],
  ['member', 'createMember', [{}], 'POST', '/api/member'],
  ['member', 'changeMember', [{ id: 3 }], 'PUT', '/api/member'],
  ['member', 'deleteMember', [3], 'DELETE', '/api/member/3'],
  ['member', 'changeMemberRule', [{ member_rule: '{}' }], 'PUT', '/api/tenant/member_rule'],
  ['member', 'getMemberCountList', [{ member_id: 3 }], 'GET', '/api/orders/meter'],
  ['member', 'getMemberDebtList', [{}], 'GET', '/api/member/repay'],
  ['member', 'editMemberDebt', [{ id: 3 }], 'PUT', '/api/member/repay/3'],
  ['member', 'delMemberDebt', [9], 'DELETE', '/api/member/repay/9'],
  ['member', 'getMemberVisit', [], 'GET', '/api/collect/member'],
  ['member', 'refund', [{ id: 3 }], 'PUT', '/api/member/refund/3'],

  ['staff', 'login', [{}], 'GET', '/api/staff/login'],
  ['staff', 'getStaffList', [], 'GET', '/api/staff'],
  ['staff', 'createStaff', [{}], 'POST', '/api/staff'],
  ['staff', 'changeStaff', [{ id: 4 }], 'PUT', '/api/staff'],
  ['staff', 'deleteStaff', [4], 'DELETE', '/api/staff/4'],
  ['staff', 'changePermissionFn', [{ id: 4, operate_permission: [1] }], 'PUT', '/api/staff/operate_permission/4'],
  ['staff', 'getPositionList', [], 'GET', '/api/position'],
  ['staff', 'createPosition', [{}], 'POST', '/api/position'],
  ['staff', 'changePosition', [{ id: 5 }], 'PUT', '/api/position'],
  ['staff', 'deletePosition', [5], 'DELETE', '/api/position/5'],
  ['staff', 'getDepartmentList', [], 'GET', '/api/group'],
  ['staff', 'getRuleList', [], 'GET', '/api/royalty'],
  ['staff', 'createRule', [{}], 'POST', '/api/royalty'],
  ['staff', 'changeRule', [6, { rule: '{}' }], 'PUT', '/api/royalty/6'],
  ['staff', 'deleteRule', [6], 'DELETE', '/api/royalty/6'],
  ['staff', 'getBonusList', [{}], 'GET', '/api/bonus'],
  ['staff', 'getBonusStats', [{}], 'GET', '/api/collect/staff/bonus'],
  ['staff', 'getBonusAcross', [{}], 'GET', '/api/collect/staff/tenant/bonus'],

  ['product', 'getCategoryList', [], 'GET', '/api/category'],
  ['product', 'changeCategory', [{ id: 8, alias: 'a', source: 's' }], 'PUT', '/api/category/8'],
  ['product', 'deleteCategory', [8], 'DELETE', '/api/category/8'],
  ['product', 'getServiceList', [], 'GET', '/api/project'],
  ['product', 'createService', [{}], 'POST', '/api/project'],
  ['product', 'changeService', [{}, 11], 'PUT', '/api/project/11'],
  ['product', 'deleteService', [11], 'DELETE', '/api/project/11'],
  ['product', 'getCommodityList', [], 'GET', '/api/commodity'],
  ['product', 'createCommodity', [{}], 'POST', '/api/commodity'],
  ['product', 'changeCommodity', [{}, 12], 'PUT', '/api/commodity/12'],
  ['product', 'deleteCommodity', [12], 'DELETE', '/api/commodity/12'],
  ['product', 'getMeterList', [], 'GET', '/api/meter'],
  ['product', 'createMeter', [{}], 'POST', '/api/meter'],
  ['product', 'changeMeter', [{}, 13], 'PUT', '/api/meter/13'],
  ['product', 'deleteMeter', [13], 'DELETE', '/api/meter/13'],
  ['product', 'getMeterRelated', [13], 'GET', '/api/meter/correlate/13'],
  ['product', 'getAppendBonusTypeList', [], 'GET', '/api/project/auxiliary'],
  ['product', 'getIntegralList', [], 'GET', '/api/integral'],
  ['product', 'createIntegral', [{}], 'POST', '/api/integral'],
  ['product', 'changeIntegral', [{}, 14], 'PUT', '/api/integral/14'],
  ['product', 'deleteIntegral', [14], 'DELETE', '/api/integral/14'],

  ['business', 'createOrder', [{}], 'POST', '/api/orders'],
  ['business', 'getLastOrderNo', [], 'GET', '/api/orders/last_order_no'],
  ['business', 'getOrderList', [{}], 'GET', '/api/orders'],
  ['business', 'deleteOrder', [15], 'DELETE', '/api/orders/15'],
  ['business', 'createBonus', [{}], 'POST', '/api/orders/bonus'],
  ['business', 'changeBonus', [{ id: 16 }], 'PUT', '/api/orders/bonus/16'],
  ['business', 'deleteBonus', [16], 'DELETE', '/api/orders/bonus/16'],
  ['business', 'changeOrderSpecify', [{ id: 15, specified_switch: 1 }], 'PUT', '/api/orders/specified/15'],
  ['business', 'changeCountBought', [{ id: 17 }], 'PUT', '/api/orders/meter/17'],
  ['business', 'integralExchange', [3, { exchange_time: 't', surplus: '[]' }], 'POST', '/api/integral/exchange/3'],
  ['business', 'getReportStats', [{}], 'GET', '/api/collect/patrol'],
  ['business', 'getDailyReportStats', [{}], 'GET', '/api/collect/patrol4day'],
  ['business', 'getProfitReportStats', [{}], 'GET', '/api/collect/profits4day'],
  ['business', 'getMonthlyReportStats', [{ year: 2024 }], 'GET', '/api/patrol/month'],
  ['business', 'getShopReportStats', [{}], 'GET', '/api/collect/patrol_all_business'],
  ['business', 'getRelatedShopReportStats', [{}], 'GET', '/api/collect/patrol_link'],
  ['business', 'getAcrossReportStats', [{}], 'GET', '/api/collect/member/across'],
  ['business', 'getOrderStats', [{}], 'GET', '/api/collect/order'],
  ['business', 'getPaymentStats', [{}], 'GET', '/api/collect/payment'],
  ['business', 'getServiceStats', [{}], 'GET', '/api/collect/project'],
  ['business', 'getCommodityStats', [{}], 'GET', '/api/collect/commodity'],
  ['business', 'getMeterStats', [{}], 'GET', '/api/collect/meter'],
  ['business', 'getCategoryStats', [{}], 'GET', '/api/collect/content'],
  ['business', 'getMemberChangeList', [{}], 'GET', '/api/member/edit_log'],
  ['business', 'getMemberRefundList', [{}], 'GET', '/api/member/refund'],
  ['business', 'getOrderChangeList', [{}], 'GET', '/api/orders/change_list'],

  ['reservation', 'getReservationList', [{}], 'GET', '/api/reservation'],
  ['reservation', 'changeReservationStatus', [{ id: 18, status: 1 }], 'PUT', '/api/reservation/status/18'],
  ['reservation', 'changeReservationArriveStatus', [{ id: 18, reach_status: 1 }], 'PUT', '/api/reservation/reach/18'],
  ['reservation', 'getStoreGoodList', [], 'GET', '/api/store'],
  ['reservation', 'getStoreGoodCategoryList', [], 'GET', '/api/store/category'],
  ['reservation', 'createStoreGood', [{}], 'POST', '/api/store'],
  ['reservation', 'changeStoreGood', [{ id: 19 }], 'PUT', '/api/store/19'],
  ['reservation', 'deleteStoreGood', [{ id: 19 }], 'DELETE', '/api/store/19'],
  ['reservation', 'syncGoods', [{ ids: '1,2', group_mold: 1 }], 'POST', '/api/store/import'],
  ['reservation', 'getOrderList', [{}], 'GET', '/api/store/order'],
  ['reservation', 'orderSelfPickup', [{ id: 20 }], 'POST', '/api/store/order/check/20'],
  ['reservation', 'orderRefund', [{ id: 20, order_no: 'n' }], 'POST', '/api/store/order/refund/20'],
  ['reservation', 'getOrderSettleList', [{ year: 2024 }], 'GET', '/api/store/order/withdraw'],
  ['reservation', 'orderSettleConfirmCodeSend', [21], 'POST', '/api/store/order/withdraw/code/21'],
  ['reservation', 'orderSettleConfirm', [{ id: 21, code: '1234' }], 'PUT', '/api/store/order/withdraw/verify/21'],

  ['other', 'getAds', [{ kind: 'business' }], 'GET', '/api/ads'],
]

// Two checks on the same table: each row sends what it says, and no function is missing from the
// table or left over in it.
describe('server call catalogue', () => {
  // The title placeholders are filled in the order of the row, which puts the arguments in the
  // brackets and the method and path at the end.
  it.each(catalogue)('%s.%s sends one request (%s) as %s %s', async (group, name, args, method, url) => {
    // The functions take different parameters, so they are cast to one loose signature to be
    // called by name with the row's arguments.
    const call = (api[group] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]
    await call(...args)
    // One call must lead to exactly one request; a second, hidden request would fail here even if
    // its path were right.
    expect(request).toHaveBeenCalledTimes(1)
    // Compares the method and path and ignores other options, so the data sent isn't checked here;
    // the two tables further down do that.
    expect(lastCall()).toMatchObject({ method, url })
  })

  // A new function without a row fails this test, and so does a row listed twice, since the sorted
  // name lists must match exactly. Sorting both sides removes any dependence on export order.
  it('offers exactly the functions of the catalogue in each group', () => {
    const listed = (group: Group) => catalogue.filter(([g]) => g === group).map(([, name]) => name).sort()
    for (const group of Object.keys(api) as Group[]) {
      // Values that aren't functions are dropped, and so is `adjustOrderForm`, which is exported
      // but sends no request and therefore has no row.
      const exported = Object.entries(api[group])
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => name)
        .filter((name) => !(group === 'business' && name === 'adjustOrderForm'))
        .sort()
      // The second argument is the failure message, so a mismatch names the group it came from.
      expect(exported, group).toEqual(listed(group))
    }
  })

  // Guards the argument order, which differs between functions: `changeService` takes the record
  // first and the id second, while `changeRule` takes the id first. Swapping either would send the
  // id as the body.
  it.each([
    ['GET with a record sends it as the query', () => api.member.getMemberList({ member_id: 3 }), { member_id: 3 }],
    ['a record whose id forms the path is also the body', () => api.user.changeCashFlow({ id: 7, money: 5 } as never), { id: 7, money: 5 }],
    ['a record and a separate id: the record is the body', () => api.product.changeService({ alias: 's' }, 11), { alias: 's' }],
    ['an id and a record: the record is the body', () => api.staff.changeRule(6, { rule: '{}' }), { rule: '{}' }],
  ])('%s', async (_, run, body) => {
    await run()
    // Compares the whole body, so an extra field such as an id added to the `changeService` record
    // would fail.
    expect(lastCall().data).toEqual(body)
  })

  // Some of these take a record and some a bare id, but in each case the id may appear in the path
  // alone.
  it.each([
    ['deleteStoreGood', () => api.reservation.deleteStoreGood({ id: 19 })],
    ['orderSelfPickup', () => api.reservation.orderSelfPickup({ id: 20 })],
    ['orderSettleConfirmCodeSend', () => api.reservation.orderSettleConfirmCodeSend(21)],
    ['deleteMember', () => api.member.deleteMember(3)],
  ])('%s puts the id in the path only', async (_, run) => {
    await run()
    // `send` leaves `data` out of the options when it gets no record, so even an empty object here
    // would be a failure.
    expect(lastCall().data).toBeUndefined()
  })

  // The slashes of the id are encoded as %2F while the dots stay, so '1/../../tenant/info' adds
  // one segment after /api/member/ and can't climb to another path. The cast is needed because the
  // id is given as text here.
  it('keeps an id to one path segment', async () => {
    await api.member.deleteMember('1/../../tenant/info' as never)
    expect(lastCall().url).toBe('/api/member/1%2F..%2F..%2Ftenant%2Finfo')
  })

  // `toBe` asks for the same object, so the API layer must pass the client's failure on without
  // wrapping or copying it.
  it('fails with the client when the client fails', async () => {
    const failure = { code: 1, message: '失败', data: null }
    request.mockRejectedValueOnce(failure)
    await expect(api.member.getMemberList()).rejects.toBe(failure)
  })
})

// Reading the user info has a side effect: the permission ids of a staff login are handed to the
// store through the request context.
describe('getUserInfo renews the staff permission ids', () => {
  it('commits the ids of staff_info and completes with the whole reply', async () => {
    const reply = ok({ id: 1, staff_info: { operate_permission: [4, 10008] } })
    request.mockResolvedValueOnce(reply)
    // Identity is checked, so the caller gets the full envelope and not just its data or a copy.
    await expect(user.getUserInfo()).resolves.toBe(reply)
    // The ids must reach the store as the array in the reply, unsorted and unfiltered.
    expect(fakeStore.commit).toHaveBeenCalledWith('permission/setCurrentFn', [4, 10008])
  })

  // Each case is a function, so its reply is queued inside the test. Queued while the table is
  // built, it would be wiped by the reset before each test. The failed case carries ids on
  // purpose, to show that a rejected reply isn't read for them.
  it.each([
    ['a shop account (no staff_info)', () => request.mockResolvedValueOnce(ok({ id: 1 }))],
    ['a failed reply', () => request.mockRejectedValueOnce({ code: 1, message: 'x', data: { staff_info: { operate_permission: [1] } } })],
  ])('leaves the ids alone for %s', async (_, arrange) => {
    arrange()
    // The rejection is swallowed because the check is about the store; without this the failed
    // case would end before reaching it.
    await user.getUserInfo().catch(() => undefined)
    expect(fakeStore.commit).not.toHaveBeenCalled()
  })
})

describe('createOrder', () => {
  // A function rather than a value, because the request doesn't exist until the order has been
  // made.
  const sent = () => lastCall().data as Record<string, unknown>

  // Each row gives the offset, the entered time, the time expected in the request and the expected
  // `offset_time`. In the month-end row, 01:00 on 1 March less two hours is 23:00 on 29 February,
  // 2024 being a leap year, so the order is dated at the end of that day.
  it.each([
    ['early hours fall back to the previous day', 3, '2024-05-02 02:30:00', '2024-05-01 23:59:59', '2024-05-02 02:30:00'],
    ['across a month end', 2, '2024-03-01 01:00:00', '2024-02-29 23:59:59', '2024-03-01 01:00:00'],
    ['the offset as a numeric text', '3', '2024-05-02 02:30:00', '2024-05-01 23:59:59', '2024-05-02 02:30:00'],
    ['after the offset the same day stays', 3, '2024-05-02 03:30:00', '2024-05-02 03:30:00', undefined],
    ['an empty offset', '', '2024-05-02 00:10:00', '2024-05-02 00:10:00', undefined],
    ['an offset of 0', 0, '2024-05-02 00:10:00', '2024-05-02 00:10:00', undefined],
  ])('business-day offset: %s', async (_, timeOffset, orderTime, expectedTime, expectedOffset) => {
    // Swapping the settings after the context was installed works because they are looked up when
    // the order is made.
    fakeStore.getters.globalSetting = { order: { timeOffset } }
    await business.createOrder({ order_time: orderTime, order_no: 5 })
    expect(lastCall()).toMatchObject({ method: 'POST', url: '/api/orders' })
    expect(sent().order_time).toBe(expectedTime)
    // For an order that isn't moved this expects undefined, so the field must not be filled with a
    // copy of the entered time.
    expect(sent().offset_time).toBe(expectedOffset)
    // Fields that the adjustment doesn't know must pass through untouched.
    expect(sent().order_no).toBe(5)
  })

  // Each row gives settings, form and expected fields. The rows with '0' matter because that text
  // is truthy in JavaScript, so a plain truth test would read the switch as on. With the repeat
  // check switch off, the form's own 0 must survive; with it on, 1 replaces it.
  it.each([
    [{ cardOrRechargeGPAddToPPSwitch: true }, { ignore_order_no: 0 }, { notify_member_property_detail: 1, ignore_order_no: 0 }],
    [{ cardOrRechargeGPAddToPPSwitch: false }, {}, { notify_member_property_detail: 0 }],
    [{ orderNoRepeatValidateClose: true }, { ignore_order_no: 0 }, { notify_member_property_detail: 0, ignore_order_no: 1 }],
    [{ orderNoRepeatValidateClose: false }, { ignore_order_no: 0 }, { ignore_order_no: 0 }],
    [{ cardOrRechargeGPAddToPPSwitch: '0', orderNoRepeatValidateClose: '0' }, { ignore_order_no: 0 }, { notify_member_property_detail: 0, ignore_order_no: 0 }],
    [{ cardOrRechargeGPAddToPPSwitch: 1, orderNoRepeatValidateClose: '1' }, { ignore_order_no: 0 }, { notify_member_property_detail: 1, ignore_order_no: 1 }],
  ])('flags from the settings %o on the form %o', async (order, form, expected) => {
    // The row's settings are spread last, so they could override the empty offset, which otherwise
    // keeps the day shift out of these cases.
    fakeStore.getters.globalSetting = { order: { timeOffset: '', ...order } }
    await business.createOrder(form)
    // A partial match: a field absent from the expected object, such as `ignore_order_no` in the
    // second row, isn't checked.
    expect(sent()).toMatchObject(expected)
  })

  // Both the day shift and the repeat flag are active here, so the form would visibly change if
  // the adjustment wrote to it directly.
  it('leaves the page form as it was, so a failed post keeps the inputs', async () => {
    fakeStore.getters.globalSetting = { order: { timeOffset: 3, orderNoRepeatValidateClose: true } }
    const form = { order_time: '2024-05-02 02:30:00', ignore_order_no: 0 }
    // The post fails after the adjusted form has been handed over, which is the moment when the
    // page still needs its own inputs.
    request.mockRejectedValueOnce({ code: 1, message: '单号重复', data: null })
    await expect(business.createOrder(form)).rejects.toMatchObject({ code: 1 })
    // The whole form is compared, so an added `offset_time` or notify flag would be caught as well
    // as a changed value.
    expect(form).toEqual({ order_time: '2024-05-02 02:30:00', ignore_order_no: 0 })
    // Shows that the adjustment did happen on the copy that was sent; without it, the test would
    // also pass if nothing were adjusted.
    expect(sent()).toMatchObject({ order_time: '2024-05-01 23:59:59', ignore_order_no: 1 })
  })
})

// Covers the link between the API modules and the app: what they ask of the context, when they
// ask, and what happens if there is none.
describe('the request context', () => {
  // Uses a context built by hand, without the store, to show that the API modules depend on the
  // context interface alone.
  it('hands a plain fake the permission ids and is asked for the order settings at each order', async () => {
    // Collects one entry per call, so the later comparison also proves that the ids were handed
    // over exactly once.
    const kept: number[][] = []
    // Reassigned between the two orders; `orderSetting` closes over the variable, so it returns
    // whatever is current at the time.
    let setting = { timeOffset: 0 } as OrderSetting
    const context: RequestContext = {
      token: () => '',
      line: () => '1',
      signOut: () => undefined,
      replaceAll: () => undefined,
      toast: () => undefined,
      orderSetting: () => setting,
      keepPermissions: (ids) => kept.push(ids),
    }
    // Replaces the context installed before this test; the setup before the next one puts the
    // usual context back.
    setRequestContext(context)
    request.mockResolvedValueOnce(ok({ id: 1, staff_info: { operate_permission: [3, 9] } }))
    await user.getUserInfo()
    expect(kept).toEqual([[3, 9]])

    await business.createOrder({ order_time: '2024-05-02 02:30:00' })
    // The same time is ordered again with an offset of 3. A setting remembered from the first
    // order would leave 02:30 on 2 May in place instead of moving it to the end of 1 May.
    setting = { timeOffset: 3 } as OrderSetting
    await business.createOrder({ order_time: '2024-05-02 02:30:00' })
    // The user info request was recorded first, so the last two calls are taken to get just the
    // orders.
    const times = request.mock.calls.slice(-2).map(([options]) => (options as CallOptions).data?.order_time)
    expect(times).toEqual(['2024-05-02 02:30:00', '2024-05-01 23:59:59'])
  })

  // An order made too early must fail with a message that explains the cause, and must not reach
  // the client.
  it('fails an order made before the app set it with a plain error, and sends nothing', async () => {
    // Clears the module cache, so the import below loads a new copy of the context module in which
    // nothing has been set. The copy imported at the top already has a context and wouldn't fail.
    vi.resetModules()
    const fresh = await import('@/api/business')
    // Wrapped in a function because the error is thrown during the call itself, before any promise
    // exists; `rejects` wouldn't catch it.
    expect(() => fresh.createOrder({ order_time: '2024-05-02 02:30:00' })).toThrowError(/before the app set the request context/)
    // The mocked client survives the module reset, so the new copy would have called this same
    // mock had it sent anything.
    expect(request).not.toHaveBeenCalled()
  })
})
