import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, addShop, addStaff, memberOf, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

let standin: Standin
let shop: ShopFixture

beforeEach(async () => {
  standin = await startCore()
  shop = await addShop(standin, 'shopa')
})
afterEach(() => standin.close())

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; callers pass fixed
 * names only.
 */
const count = (table: string) => (standin.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number)

describe('bad input is refused with a Chinese message and changes nothing', () => {
  it.each([
    ['missing field', 'POST', '/api/member', { alias_spell: 'zs' }, '参数错误：缺少字段 alias'],
    ['wrong type', 'POST', '/api/member', { alias: '张三', gender: 'male' }, '参数错误：字段 gender 应为数字'],
    ['too long', 'POST', '/api/member', { alias: '张'.repeat(33) }, '参数错误：字段 alias 过长'],
    ['value out of its set', 'POST', '/api/member', { alias: '张三', gender: 5 }, '参数错误：字段 gender 取值无效'],
    ['bad money', 'POST', '/api/disburse', { disburse_time: '2026-01-01 10:00:00', type: 1, money: '12元' }, '参数错误：字段 money 应为数字'],
    ['bad date-time', 'POST', '/api/disburse', { disburse_time: '1月1日', type: 1, money: 5 }, '参数错误：字段 disburse_time 格式错误'],
  ])('%s', async (_case, method, url, payload, message) => {
    // The rows aim at two different tables, so both are counted together and one check serves
    // every case.
    const before = count('members') + count('cash_flows')
    const reply = await standin.call(method as 'POST', url, payload, shop.token)
    // toEqual compares the whole body, so a refusal may carry nothing besides code and message.
    expect(reply).toEqual({ code: 400, message })
    expect(count('members') + count('cash_flows')).toBe(before)
  })

  // Several of these would become 1 under a loose conversion: 1.0, +1 and %201, which is a space
  // followed by 1. The id must therefore be judged as text, before any lookup could answer 404.
  it.each(['abc', '0', '-3', '1.5', '1.0', '+1', '%201'])('refuses the path id %s', async (badId) => {
    const reply = await standin.call('DELETE', `/api/member/${badId}`, undefined, shop.token)
    expect(reply.code).toBe(400)
    expect(reply.message).toMatch(/^参数错误：字段 id /)
  })

  it('accepts numbers sent as numeric texts', async () => {
    // Type and money arrive as texts and are listed as the numbers 0 and 12.3.
    const reply = await standin.call('POST', '/api/disburse', { disburse_time: '2026-01-01 10:00:00', type: '0', money: '12.30' }, shop.token)
    expect(reply.code).toBe(0)
    const list = await standin.call('GET', '/api/disburse?start_time=2026-01-01 00:00:00&end_time=2026-01-01 23:59:59', undefined, shop.token)
    expect(list.data).toMatchObject([{ type: 0, money: 12.3 }])
  })

  it('refuses a body that is not JSON and one over 1 MB', async () => {
    // The helper takes an object and would always send valid JSON, so the cut-off text is injected
    // directly, with its content type set by hand.
    const broken = await standin.app.inject({
      method: 'POST',
      url: '/api/member',
      headers: { authorization: `Bearer ${shop.token}`, 'content-type': 'application/json' },
      payload: '{"alias": ',
    })
    expect(broken.json()).toEqual({ code: 400, message: '请求格式错误' })
    // 1,100,000 characters exceed 1 MB even when that is counted as 1,048,576 bytes.
    const huge = await standin.call('POST', '/api/member', { alias: '张三', memo: 'x'.repeat(1_100_000) }, shop.token)
    expect(huge.code).toBe(413)
    expect(count('members')).toBe(0)
  })
})

describe('one shop cannot reach another shop’s records', () => {
  it('members, staff, positions and catalogue of shop A stay out of reach of shop B', async () => {
    const other = await addShop(standin, 'shopb')
    const memberId = await addMember(standin, shop)
    const staff = await addStaff(standin, shop, 'A001', [])
    const position = (await standin.call('POST', '/api/position', { type: 1, alias: '技师', pid: 0 }, shop.token)).data.id
    const service = (await standin.call('POST', '/api/project', { alias: '洗发', category_str: '美发', sale_price: 30 }, shop.token)).data.id

    const lists = await Promise.all(['/api/member', '/api/staff', '/api/position', '/api/project', '/api/category'].map((url) => standin.call('GET', url, undefined, other.token)))
    // An empty member list is an array, while the other four lists are objects keyed by id, hence
    // the different empty values.
    expect(lists.map((reply) => reply.data)).toEqual([[], {}, {}, {}, {}])
    // Asking for a foreign member by id gives an empty list with no hint that the id exists
    // elsewhere.
    expect((await standin.call('GET', `/api/member?member_id=${memberId}`, undefined, other.token)).data).toEqual([])

    // Every request names a real record of shop A but carries shop B's token, so ownership is the
    // only reason left to refuse it.
    const attempts = await Promise.all([
      standin.call('PUT', '/api/member', { id: memberId, alias: '改名' }, other.token),
      standin.call('DELETE', `/api/member/${memberId}`, undefined, other.token),
      standin.call('GET', `/api/orders/meter?member_id=${memberId}`, undefined, other.token),
      standin.call('PUT', `/api/member/refund/${memberId}`, { refund_balance_price: 1 }, other.token),
      standin.call('PUT', '/api/staff', { id: staff.id, serial_num: 'X' }, other.token),
      standin.call('DELETE', `/api/staff/${staff.id}`, undefined, other.token),
      standin.call('PUT', `/api/staff/operate_permission/${staff.id}`, { id: staff.id, operate_permission: [1] }, other.token),
      standin.call('PUT', '/api/position', { type: 2, id: position, alias: '改' }, other.token),
      standin.call('PUT', `/api/project/${service}`, { alias: '改', category_str: '美发' }, other.token),
      standin.call('DELETE', `/api/project/${service}`, undefined, other.token),
    ])
    // The answer is 404 and not 403, the same as for an id that does not exist at all.
    expect(attempts.map((reply) => reply.code)).toEqual(Array(attempts.length).fill(404))

    // Read with the owner's token: the codes above only say the calls were refused, while this
    // shows the rename, the deletion and the permission change had no effect.
    expect((await memberOf(standin, shop, memberId)).alias).toBe('张三')
    const staffList = await standin.call('GET', '/api/staff', undefined, shop.token)
    expect(staffList.data[staff.id]).toMatchObject({ serial_num: 'A001', status: 0, operate_permission: [] })
  })

  it('a branch sees the members of its chain but changes only its own', async () => {
    const branch = await addShop(standin, 'branch')
    // The shop is tied to its head shop by a direct write and then signs in again, so the token
    // used below was issued after the link was made.
    standin.db.prepare('UPDATE shops SET master_id = ? WHERE id = ?').run(shop.id, branch.id)
    const headMember = await addMember(standin, shop, '总店会员')
    const relogin = await standin.call('GET', `/api/tenant/login?account=branch&password=${branch.password}`)
    const branchToken = relogin.data.token
    const list = await standin.call('GET', '/api/member', undefined, branchToken)
    expect(list.data.map((m: { id: number }) => m.id)).toEqual([headMember])
    // The branch has just seen this member in its list, yet changing it is answered as not found:
    // reading covers the chain, writing only the shop's own members.
    expect((await standin.call('PUT', '/api/member', { id: headMember, alias: '改名' }, branchToken)).code).toBe(404)
  })
})

describe('staff rights are checked by the server too', () => {
  it('refuses what the account was not granted, including granting itself rights', async () => {
    const few = await addStaff(standin, shop, 'A002', [4, 6])
    // The second request tries to widen the account's own rights. The last one carries a wrong old
    // password but must still be answered with 403, so rights are checked before the password.
    const refused = await Promise.all([
      standin.call('POST', '/api/member', { alias: '李四' }, few.token),
      standin.call('PUT', `/api/staff/operate_permission/${few.id}`, { id: few.id, operate_permission: [1, 2, 10005] }, few.token),
      standin.call('POST', '/api/project', { alias: '洗发', category_str: '美发' }, few.token),
      standin.call('PUT', '/api/tenant/info', { store_name: '改名' }, few.token),
      standin.call('POST', '/api/tenant/reset_pwd', { old_password: 'x', password: 'abcdef', passwordAgain: 'abcdef' }, few.token),
    ])
    expect(refused).toEqual(Array(refused.length).fill({ code: 403, message: '无操作权限' }))
    const info = await standin.call('GET', '/api/tenant/info', undefined, few.token)
    // Reading the shop details stays allowed for this account, and the reply shows that neither
    // the permissions nor the shop name moved.
    expect(info.data.staff_info.operate_permission).toEqual([4, 6])
    expect(info.data.store_name).toBe('shopa店')
  })

  it('a staff manager without the settings right keeps permissions unchanged when editing an account', async () => {
    const manager = await addStaff(standin, shop, 'M001', [10006])
    // The account edits itself and asks for 10005 on top of its 10006. The edit is accepted with
    // code 0, so the extra permission is dropped silently and only the read below can show it.
    const reply = await standin.call('PUT', '/api/staff', { id: manager.id, serial_num: 'M001', account: 'M001', operate_permission: [10006, 10005] }, manager.token)
    expect(reply.code).toBe(0)
    const info = await standin.call('GET', '/api/tenant/info', undefined, manager.token)
    expect(info.data.staff_info.operate_permission).toEqual([10006])
  })
})
