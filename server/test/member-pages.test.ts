// The stand-in's side of the member pages: registration and editing, refunds, member figures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, addShop, memberOf, setAccounts, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

let standin: Standin
let shop: ShopFixture

// Every test starts its own server with one shop and adds the members it needs, so exact totals
// can be expected further down.
beforeEach(async () => {
  standin = await startCore()
  shop = await addShop(standin, 'head')
})
afterEach(() => standin.close())

/**
 * The default token is read at each call and not when the function is defined, so it follows the
 * shop that beforeEach creates anew.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, token = shop.token) => standin.call(method, url, payload, token)

/** A branch of `shop`, signed in again so that its session knows its head shop. */
async function addBranch(account: string): Promise<ShopFixture> {
  const branch = await addShop(standin, account)
  // The link to the head has to be stored before the sign-in below, because the session issued by
  // addShop was made without it.
  standin.db.prepare('UPDATE shops SET master_id = ? WHERE id = ?').run(shop.id, branch.id)
  const relogin = await standin.call('GET', `/api/tenant/login?account=${account}&password=${branch.password}`)
  // The new token replaces the one from addShop, while the id and the other fields of the fixture
  // stay as they were.
  return { ...branch, token: relogin.data.token }
}

describe('registration and editing', () => {
  it('registers the blank form as the editor sends it, its id 0 included, and refuses any other id', async () => {
    // The form leaves out useful_date; the stored member is expected to show 0 for it, just as for
    // the birthday sent as 0.
    const form = { id: 0, alias: '王芳', alias_spell: 'wf', gender: 0, memo: '', notify_fee_switch: 0, notify_switch: 1, birthday: 0, regist_time: '2026-03-01 10:00:00', hierarchy: '1' }
    const reply = await call('POST', '/api/member', form)
    expect(reply.code).toBe(0)
    expect(await memberOf(standin, shop, reply.data.member_id)).toMatchObject({ alias: '王芳', birthday: 0, useful_date: 0, regist_time: '2026-03-01 10:00:00' })
    // The same form with the id of an existing member must not turn into an edit: only the blank
    // form's 0 is accepted when registering.
    expect((await call('POST', '/api/member', { ...form, id: reply.data.member_id })).code).toBe(400)
  })

  it('takes back a stored referrer unchanged after the referrer was deleted, but no deleted member as a new one', async () => {
    const referrer = await addMember(standin, shop, '李娜')
    const id = await addMember(standin, shop, '张伟', { award_member_id: referrer, award_hierarchy: '1' })
    // The referrer is deleted only after the second member has stored its id, which leaves a
    // reference to a deleted member behind.
    expect((await call('DELETE', `/api/member/${referrer}`)).code).toBe(0)
    // the app reads the stored ids as texts and sends them back so
    const stored = await memberOf(standin, shop, id)
    // The id goes back as text and equals the stored one, so it counts as unchanged and is
    // accepted although that member is gone.
    const change = await call('PUT', '/api/member', { id, alias: '张伟', award_member_id: String(stored.award_member_id), award_hierarchy: stored.award_hierarchy })
    expect(change).toMatchObject({ code: 0 })
    expect((await memberOf(standin, shop, id)).award_member_id).toBe(String(referrer))

    const other = await addMember(standin, shop, '赵丽')
    // This member never had the referrer, so the very same id is a new choice here and is refused.
    expect((await call('PUT', '/api/member', { id: other, alias: '赵丽', award_member_id: referrer })).message).toBe('推荐人不存在')
  })

  it('lets a head shop change and refund the members of its branches; a branch changes only its own', async () => {
    const branch = await addBranch('branch')
    const branchMember = await addMember(standin, branch, '分店会员')
    const headMember = await addMember(standin, shop, '总店会员')
    // Accounts are set in cents: 5000 is a balance of 50.00.
    setAccounts(standin, branchMember, { balance: 5000 })

    expect((await call('PUT', '/api/member', { id: branchMember, alias: '总店改名' })).code).toBe(0)
    // The refund pays out 10 and takes off a difference of 1, so the balance sent along must be 50
    // - 10 - 1 = 39.
    const refund = { id: branchMember, refund_balance_price: 10, diff_balance_price: 1, balance_price: 39 }
    expect((await call('PUT', `/api/member/refund/${branchMember}`, refund)).code).toBe(0)
    // Reading with the branch's own session shows that the head's changes reached the member the
    // branch sees.
    expect(await memberOf(standin, branch, branchMember)).toMatchObject({ alias: '总店改名', balance_price: 39 })

    // The head's member exists, yet the branch gets the same message as for an unknown one.
    expect((await call('PUT', '/api/member', { id: headMember, alias: '分店改名' }, branch.token)).message).toBe('会员不存在')
    // No money is involved in this refund, only a point, and the branch is refused all the same.
    expect((await call('PUT', `/api/member/refund/${headMember}`, { id: headMember, refund_balance_price: 0, diff_balance_price: 0, balance_price: 0, refund_integral: 1, integral: -1 }, branch.token)).message).toBe('会员不存在')

    // a shop outside the chain reaches neither
    const stranger = await addShop(standin, 'stranger')
    expect((await call('PUT', '/api/member', { id: branchMember, alias: '外店改名' }, stranger.token)).message).toBe('会员不存在')
  })
})

describe('member figures', () => {
  it('sums the active members per level and lists those in debt, most owed first', async () => {
    const gold = await addMember(standin, shop, '金卡甲', { hierarchy: '1700000000001' })
    const gold2 = await addMember(standin, shop, '金卡乙', { hierarchy: '1700000000001' })
    const plain = await addMember(standin, shop, '普通', { hierarchy: '' })
    // This member gets the largest balance and debt of all and is then deleted, so counting it by
    // mistake would upset both the totals and the top of the debt list.
    const gone = await addMember(standin, shop, '已删', { hierarchy: '1700000000001' })
    setAccounts(standin, gold, { balance: 10050, giving: 500, arrears: 1000 })
    setAccounts(standin, gold2, { balance: 2000, arrears: 3000 })
    setAccounts(standin, plain, { balance: 100 })
    setAccounts(standin, gone, { balance: 99900, arrears: 99900 })
    await call('DELETE', `/api/member/${gone}`)

    const { data } = await call('GET', '/api/collect/member')
    // The two gold members add up to 10050 + 2000 cents = 120.5 in balance, 1000 + 3000 = 40 in
    // arrears and 500 = 5 in gifts. The order is compared too, with the blank level first.
    expect(data.hierarchy).toEqual([
      { hierarchy: '', count: 1, arrears_price: 0, balance_price: 1, giving_price: 0 },
      { hierarchy: '1700000000001', count: 2, arrears_price: 40, balance_price: 120.5, giving_price: 5 },
    ])
    // Each member is reduced to the three fields that matter here. The debt of 30 precedes the one
    // of 10, and the member who owes nothing is missing.
    expect(data.arrears.map((m: { alias: string; arrears_price: number; hierarchy: string }) => [m.alias, m.arrears_price, m.hierarchy])).toEqual([
      ['金卡乙', 30, '1700000000001'],
      ['金卡甲', 10, '1700000000001'],
    ])
  })
})
