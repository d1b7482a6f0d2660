import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, addShop, addStaff, memberOf, setAccounts, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

let standin: Standin
let shop: ShopFixture

// A new in-memory database for each test lets the tests count table rows and compare whole lists
// without meeting records of an earlier test.
beforeEach(async () => {
  standin = await startCore()
  shop = await addShop(standin, 'shopa')
})
afterEach(() => standin.close())

/**
 * The token is read when the call is made, so it is the one of the shop that beforeEach has just
 * created. Calls as another shop or without a token go through standin.call instead.
 */
const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => standin.call(method, url, payload, shop.token)
/**
 * The range runs from 2000 to 2099, so a list filtered by time holds any entry a test makes,
 * whatever date it carries.
 */
const wholeYear = 'start_time=2000-01-01 00:00:00&end_time=2099-12-31 23:59:59'

describe('member edits', () => {
  it('change the profile only: accounts stay, the consumption password only when typed, and the log keeps no password', async () => {
    const id = await addMember(standin, shop, '张三', { password: '8888' })
    // Hundredths go in and units come out: 10050 reads back as 100.5, and 1250 points as 12.5.
    setAccounts(standin, id, { balance: 10050, giving: 2000, arrears: 300, integral: 1250 })
    // The balance of 99999 sent along must have no effect, and as no password is sent the stored
    // 8888 must survive.
    const change = await call('PUT', '/api/member', { id, alias: '张三丰', alias_spell: 'zsf', balance_price: 99999, birthday: 0, useful_date: 0 })
    expect(change.code).toBe(0)
    const member = await memberOf(standin, shop, id)
    expect(member).toMatchObject({
      alias: '张三丰',
      password: '8888',
      balance_price: 100.5,
      giving_price: 20,
      arrears_price: 3,
      integral: 12.5,
      birthday: 0,
      useful_date: 0,
    })
    await call('PUT', '/api/member', { id, alias: '张三丰', password: '1234' })
    expect((await memberOf(standin, shop, id)).password).toBe('1234')
    // Only the two edits are logged, both as type 2; creating the member adds no entry. A deletion
    // is logged as type 1, as a later test shows.
    const logs = standin.db.prepare('SELECT type, old_info, new_info FROM member_edit_logs ORDER BY id').all() as { type: number; old_info: string; new_info: string }[]
    expect(logs.map((log) => log.type)).toEqual([2, 2])
    expect(JSON.parse(logs[0].old_info).alias).toBe('张三')
    // The search runs over the raw JSON text, so a password key at any depth would be found.
    expect(logs.every((log) => !log.old_info.includes('password') && !log.new_info.includes('password'))).toBe(true)
  })

  it('reads the expiry as milliseconds or a date text and answers a date-time text', async () => {
    // Months count from 0 in this constructor, so 4 is May. The time is built in the local zone,
    // and the expected text 2030-05-06 07:08:09 is that same local time.
    const expiry = new Date(2030, 4, 6, 7, 8, 9).getTime()
    const id = await addMember(standin, shop, '李四', { useful_date: expiry, birthday: '1990-03-05' })
    expect(await memberOf(standin, shop, id)).toMatchObject({ useful_date: '2030-05-06 07:08:09', birthday: '1990-03-05' })
    await call('PUT', '/api/member', { id, alias: '李四', useful_date: '2031/01/02 03:04:05' })
    expect((await memberOf(standin, shop, id)).useful_date).toBe('2031-01-02 03:04:05')
  })

  it('the member list follows changes made by any route or by direct writes', async () => {
    const id = await addMember(standin, shop)
    // The list is read once before the direct write, so an answer remembered from this call would
    // show up below as 0 instead of 12.34.
    expect((await call('GET', '/api/member')).data).toMatchObject([{ id, balance_price: 0 }])
    setAccounts(standin, id, { balance: 1234 })
    expect((await call('GET', '/api/member')).data).toMatchObject([{ id, balance_price: 12.34 }])
    const second = await addMember(standin, shop, '李四')
    // The newest member comes first, so the order is part of the check.
    expect((await call('GET', '/api/member')).data.map((m: { id: number }) => m.id)).toEqual([second, id])
  })

  it('a deleted member leaves the list and the log records the deletion', async () => {
    const id = await addMember(standin, shop)
    expect((await call('DELETE', `/api/member/${id}`)).code).toBe(0)
    expect((await call('GET', '/api/member')).data).toEqual([])
    // Deleting again finds nothing and must not add a second log entry, which the single type 1
    // below confirms.
    expect((await call('DELETE', `/api/member/${id}`)).code).toBe(404)
    expect(standin.db.prepare('SELECT type FROM member_edit_logs').pluck().all()).toEqual([1])
  })
})

describe('refund of stored value', () => {
  // A form sends up to three figures per account: the refund, the fee under diff, and the amount
  // left afterwards. The form is spread last, so it can replace the fixed date.
  const refund = (id: number, form: object) => call('PUT', `/api/member/refund/${id}`, { id, refund_datetime: '2026-03-01 10:00:00', ...form })

  it('takes the refunds and fees off the accounts and keeps the record', async () => {
    const id = await addMember(standin, shop)
    setAccounts(standin, id, { balance: 10000, giving: 5000, integral: 2000 })
    // The amounts left must agree with the accounts: 100 - 30 - 5 = 65 for the balance, 50 - 10.5
    // - 0 = 39.5 for the giving account, and 20 - 20 - 0 = 0 for points. One refund is sent as
    // text to show that numeric texts are taken too.
    const reply = await refund(id, {
      refund_balance_price: 30, diff_balance_price: 5, balance_price: 65,
      refund_giving_price: '10.5', diff_giving_price: 0, giving_price: 39.5,
      refund_integral: 20, diff_integral: 0, integral: 0,
    })
    expect(reply.code).toBe(0)
    expect(await memberOf(standin, shop, id)).toMatchObject({ balance_price: 65, giving_price: 39.5, integral: 0 })
    // The record is read from its table because it keeps hundredths: 30 is stored as 3000, and the
    // 65 left as 6500.
    const stored = standin.db.prepare('SELECT refund_balance_cents, diff_balance_cents, balance_cents, refund_datetime FROM member_refunds').get()
    expect(stored).toEqual({ refund_balance_cents: 3000, diff_balance_cents: 500, balance_cents: 6500, refund_datetime: '2026-03-01 10:00:00' })
  })

  // Each case starts from a balance of 100, and the message shows which check answered. A refund
  // of 120 with -20 left adds up, so it is refused for its size; 100 plus a fee of 1 fails on the
  // result of -1; 10 off 100 leaves 90, not the 80 sent. The three-decimal cases must name the
  // decimals, not a mismatch.
  it.each([
    ['more than the balance', { refund_balance_price: 120, balance_price: -20 }, '退费数额不能大于当前数额'],
    ['a fee that takes the balance below 0', { refund_balance_price: 100, diff_balance_price: 1, balance_price: -1 }, '结算数额不能小于0'],
    ['a settled amount that no longer matches', { refund_balance_price: 10, balance_price: 80 }, '会员数额已变化，请刷新后重试'],
    ['a negative refund', { refund_balance_price: -5 }, '退费数额不能小于0'],
    ['a refund of three decimals', { refund_balance_price: 3.333, balance_price: 96.67 }, '退费数额最多两位小数'],
    ['a points refund of three decimals typed as text', { refund_integral: '0.001' }, '退费数额最多两位小数'],
    ['a fee of three decimals', { refund_balance_price: 10, diff_balance_price: '0.005', balance_price: 89.99 }, '手续费最多两位小数'],
  ])('refuses %s and changes nothing', async (_case, form, message) => {
    const id = await addMember(standin, shop)
    setAccounts(standin, id, { balance: 10000 })
    expect((await refund(id, form)).message).toBe(message)
    expect((await memberOf(standin, shop, id)).balance_price).toBe(100)
    // An unchanged balance alone would not show whether a refund record had been written, so the
    // table is counted as well.
    expect(standin.db.prepare('SELECT COUNT(*) FROM member_refunds').pluck().get()).toBe(0)
  })
})

describe('debt repayment', () => {
  // The route takes the payment lines as a JSON text inside the JSON body, not as a nested array.
  const payments = (lines: object[]) => JSON.stringify(lines)

  it('lowers the debt and the balance part, lists before and after, and its revocation restores both', async () => {
    const id = await addMember(standin, shop)
    setAccounts(standin, id, { balance: 5000, arrears: 10000 })
    // The lines must add up to the repayment, 20 + 40 = 60. The debt falls from 100 to 40, but
    // only the 20 named in payment_balance leaves the balance, which goes from 50 to 30.
    const paid = await call('PUT', `/api/member/repay/${id}`, {
      id,
      arrears_price: '60',
      repay_time: '2026-02-03 04:05:06',
      payments: payments([
        { payment_name: '余额', amount_price: 20, payment_balance: 20 },
        { payment_name: '现金', amount_price: '40.00' },
      ]),
    })
    expect(paid.code).toBe(0)
    expect(await memberOf(standin, shop, id)).toMatchObject({ arrears_price: 40, balance_price: 30 })
    const list = await call('GET', `/api/member/repay?${wholeYear}&memberId=${id}`)
    // The payment names are joined with a comma in the order sent, and the debt before and after
    // is kept on the record itself.
    expect(list.data).toMatchObject([
      { member_id: id, repay_time: '2026-02-03 04:05:06', payment_name: '余额,现金', arrears_price: 60, arrears_before_price: 100, arrears_after_price: 40, status: 0, store_name: 'shopa店' },
    ])
    expect((await call('DELETE', `/api/member/repay/${list.data[0].id}`)).code).toBe(0)
    expect(await memberOf(standin, shop, id)).toMatchObject({ arrears_price: 100, balance_price: 50 })
    // Revoking keeps the record in the list and moves its status from 0 to 2.
    expect((await call('GET', `/api/member/repay?${wholeYear}`)).data[0].status).toBe(2)
    // A second revocation must be refused: applied twice, it would raise the debt to 160 and the
    // balance to 70.
    expect((await call('DELETE', `/api/member/repay/${list.data[0].id}`)).code).toBe(404)
    expect(await memberOf(standin, shop, id)).toMatchObject({ arrears_price: 100, balance_price: 50 })
  })

  // Each row breaks one rule only, against a debt of 100 and a balance of 50. In the last row 60
  // is within the debt and the lines add up, so only the balance can refuse it.
  it.each([
    ['more than the debt', '150', [{ payment_name: '现金', amount_price: 150 }], '还款金额大于会员欠款'],
    ['payments that do not add up', '60', [{ payment_name: '现金', amount_price: 50 }], '支付方式金额总和不等于还款金额'],
    ['more from the balance than it holds', '60', [{ payment_name: '余额', amount_price: 60, payment_balance: 60 }], '会员余额不足'],
  ])('refuses %s and changes nothing', async (_case, amount, lines, message) => {
    const id = await addMember(standin, shop)
    setAccounts(standin, id, { balance: 5000, arrears: 10000 })
    const reply = await call('PUT', `/api/member/repay/${id}`, { id, arrears_price: amount, payments: payments(lines) })
    expect(reply.message).toBe(message)
    expect(await memberOf(standin, shop, id)).toMatchObject({ arrears_price: 100, balance_price: 50 })
  })
})

describe('staff and positions', () => {
  it('lists staff by rising id with positions keyed by main position, never a password', async () => {
    // A main position has pid 0, and a sub position carries the id of its main position as pid.
    const main = (await call('POST', '/api/position', { type: 1, alias: '技师', pid: 0 })).data.id
    const sub = (await call('POST', '/api/position', { type: 1, alias: '高级技师', pid: main })).data.id
    const b = await addStaff(standin, shop, 'B', [])
    const a = await call('POST', '/api/staff', { serial_num: 'A', position: [{ department_id: main, position_id: sub }] })
    const list = (await call('GET', '/api/staff')).data
    // Integer keys of an object come out in rising order, and B was created first, so its id leads
    // although its serial number sorts after A.
    expect(Object.keys(list).map(Number)).toEqual([b.id, a.data.id])
    // Positions are sent as an array but come back as an object keyed by department_id, which
    // leaves room for one entry per main position.
    expect(list[a.data.id].position).toEqual({ [main]: { department_id: main, position_id: sub } })
    // The whole list is searched as text, so a password field at any depth fails, and so does any
    // value containing the word scrypt.
    expect(JSON.stringify(list)).not.toMatch(/password|scrypt/)
    const positions = (await call('GET', '/api/position')).data
    expect(positions[main]).toMatchObject({ alias: '技师', pid: 0, positions: { [sub]: { alias: '高级技师', pid: main } } })

    const twice = await call('POST', '/api/staff', { serial_num: 'C', position: [{ department_id: main }, { department_id: main, position_id: sub }] })
    expect(twice.message).toBe('已存在的主职位')
    // A sub position cannot stand in as department_id; it is answered as not found.
    const foreignSub = await call('POST', '/api/staff', { serial_num: 'C', position: [{ department_id: sub }] })
    expect(foreignSub.code).toBe(404)
    // addStaff uses its argument as both serial number and account, so the sign-in name B is
    // already taken.
    expect((await call('POST', '/api/staff', { serial_num: 'D', account: 'B' })).message).toBe('登录账号已存在')

    await call('DELETE', `/api/position/${main}`)
    const after = (await call('GET', '/api/position')).data
    // Deleting a main position marks it with status 1 and does the same to its sub positions,
    // while both stay in the list.
    expect([after[main].status, after[main].positions[sub].status]).toEqual([1, 1])
  })

  it('creates a commission rule once per source and position, and changes only the record it names', async () => {
    const main = (await call('POST', '/api/position', { type: 1, alias: '技师', pid: 0 })).data.id
    const other = (await call('POST', '/api/position', { type: 1, alias: '前台', pid: 0 })).data.id
    const first = await call('POST', '/api/royalty', { position_id: main, source: 'tenant_speedy', rule: '{"all":{"a":1}}' })
    // The same source is accepted for another position, since a rule is unique by position and
    // source together.
    const second = await call('POST', '/api/royalty', { position_id: other, source: 'tenant_speedy', rule: '{"all":{"a":4}}' })
    // a second create for the same position and source is refused and replaces nothing
    const again = await call('POST', '/api/royalty', { position_id: main, source: 'tenant_speedy', rule: '{"all":{"a":2}}' })
    expect(again.code).toBe(409)
    // the same position keeps one record per source
    expect((await call('POST', '/api/royalty', { position_id: main, source: 'tenant_member', rule: '{}' })).code).toBe(0)

    // a change whose body names another position or source than the record's is refused
    for (const body of [
      { position_id: other, source: 'tenant_speedy', rule: '{"all":{"a":9}}' },
      { position_id: main, source: 'tenant_member', rule: '{"all":{"a":9}}' },
    ]) {
      // Each body differs from the record in just one of the two fields, so either difference
      // alone must be enough to refuse.
      const refused = await call('PUT', `/api/royalty/${first.data.id}`, body)
      expect([refused.code, refused.message]).toEqual([400, '提成规则与所选职位不符，请刷新后再保存'])
    }
    // The new rule replaces the old text whole, so nothing of the former all part remains in the
    // list below.
    expect((await call('PUT', `/api/royalty/${first.data.id}`, { position_id: main, source: 'tenant_speedy', rule: '{"normal":{"a":3}}' })).code).toBe(0)
    const rules = (await call('GET', '/api/royalty')).data
    // toEqual allows no further keys, so the refused second create would be noticed here if it had
    // left a record.
    expect(rules.tenant_speedy).toEqual({
      [main]: expect.objectContaining({ id: first.data.id, position_id: main, rule: '{"normal":{"a":3}}' }),
      [other]: expect.objectContaining({ id: second.data.id, position_id: other, rule: '{"all":{"a":4}}' }),
    })

    // The rule must parse as JSON, and the source must be one the server knows; either failure
    // gives 400.
    expect((await call('POST', '/api/royalty', { position_id: main, source: 'tenant_project', rule: '{oops' })).code).toBe(400)
    expect((await call('POST', '/api/royalty', { position_id: main, source: 'tenant_other', rule: '{}' })).code).toBe(400)
    // another shop's rule is not found, and its record stays
    const otherShop = await addShop(standin, 'shopb')
    const theirs = (await standin.call('POST', '/api/position', { type: 1, alias: '技师', pid: 0 }, otherShop.token)).data.id
    const foreign = await standin.call('POST', '/api/royalty', { position_id: theirs, source: 'tenant_speedy', rule: '{"all":{"b":1}}' }, otherShop.token)
    expect((await call('PUT', `/api/royalty/${foreign.data.id}`, { position_id: theirs, source: 'tenant_speedy', rule: '{}' })).code).toBe(404)
    // The shop's own token does not help with a position of another shop, which counts as not
    // found here.
    expect((await call('POST', '/api/royalty', { position_id: theirs, source: 'tenant_deposit', rule: '{}' })).code).toBe(404)
    expect((await standin.call('GET', '/api/royalty', undefined, otherShop.token)).data.tenant_speedy[theirs].rule).toBe('{"all":{"b":1}}')
  })
})

describe('catalogue', () => {
  it('creates a typed category once and groups items by category', async () => {
    const a = await call('POST', '/api/project', { alias: '洗发', category_str: '美发', sale_price: '30.5', discount: '' })
    // The same category text is typed again, so this item must join the category made by the first
    // one.
    const b = await call('POST', '/api/project', { alias: '剪发', category_str: '美发', sale_price: 40, member_rule: '{"1":{"type":1,"ratio":30}}' })
    const categories = (await call('GET', '/api/category')).data.tenant_project
    expect(Object.values(categories)).toEqual([expect.objectContaining({ alias: '美发', source: 'tenant_project' })])
    const categoryId = Object.keys(categories)[0]
    const services = (await call('GET', '/api/project')).data
    expect(services[categoryId].map((s: { id: number }) => s.id)).toEqual([a.data.id, b.data.id])
    // The first item was sent with an empty discount and no again_member_switch, and reads back
    // with 10 and 1 as defaults.
    expect(services[categoryId][0]).toMatchObject({ sale_price: 30.5, discount: 10, again_member_switch: 1 })
    expect((await call('DELETE', `/api/category/${categoryId}`)).message).toBe('该分类下还有项目，不能删除')
  })

  it('checks package totals and item limits', async () => {
    const card = (await call('POST', '/api/meter', { alias: '洗发10次', category_str: '次卡', validity_num: 10, sale_price: 100 })).data.id
    // The item counts 4 times through validity_num. comboTotalCount is 5 on purpose: a package
    // total of 5 is refused below and 4 accepted, so the sum is taken from validity_num.
    const item = { id: card, alias: '洗发10次', validity_num: 4, comboTotalCount: 5, comboLimit: 0 }
    // The items travel as a JSON text in combo_detail, and combo_type decides which rules apply.
    const pack = (type: number, total: number, items: object[]) =>
      call('POST', '/api/meter', { alias: '套餐', category_str: '次卡', combo: 1, combo_type: type, validity_num: total, combo_detail: JSON.stringify(items) })
    expect((await pack(1, 5, [item])).message).toBe('计次套餐总次数需等于子计次项目次数之和')
    expect((await pack(1, 4, [item])).code).toBe(0)
    // Type 3 needs a limit on each item: with comboLimit 0 it is refused, with 1 the same package
    // passes.
    expect((await pack(3, 4, [item])).message).toBe('当前项目限制个数不能为空')
    expect((await pack(3, 4, [{ ...item, comboLimit: 1 }])).code).toBe(0)
    // An item id that matches no card is refused as not found, although the total of 4 is right.
    expect((await pack(0, 4, [{ ...item, id: 9999 }])).code).toBe(404)
  })
})

describe('shop account centre', () => {
  it('a mass message spends one of the shop’s messages and is refused when none are left', async () => {
    // The allowance is set in the table so that one message uses it up and the next meets an empty
    // account.
    standin.db.prepare('UPDATE shops SET sms_own_num = 1 WHERE id = ?').run(shop.id)
    expect((await call('POST', '/api/send', { mold: 'sms', content: '周末八折', mobile: 'member' })).code).toBe(0)
    expect((await call('POST', '/api/send', { mold: 'sms', content: '再来一条', mobile: 'member' })).message).toBe('手机信息数量不足')
    expect((await call('GET', '/api/tenant/info')).data.sms_own_num).toBe(0)
    // Only the accepted message is listed, so the refused one left no record. Its send_time is
    // still empty.
    expect((await call('GET', '/api/send')).data).toMatchObject([{ mold: 'sms', content: '周末八折', send_time: '' }])
  })

  it('cash flow entries are changed and deleted by id within the shop', async () => {
    const id = (await call('POST', '/api/disburse', { disburse_time: '2026-01-05 08:00:00', type: 0, money: 20, memo: '水电' })).data.id
    // The change leaves memo out, and the entry below comes back with an empty one: a change
    // replaces the whole entry instead of merging into it.
    await call('PUT', `/api/disburse/${id}`, { disburse_time: '2026-01-06 09:00:00', type: 1, money: '25.5' })
    const january = 'start_time=2026-01-01 00:00:00&end_time=2026-01-31 23:59:59'
    expect((await call('GET', `/api/disburse?${january}`)).data).toMatchObject([{ id, disburse_time: '2026-01-06 09:00:00', type: 1, money: 25.5, memo: '' }])
    expect((await call('PUT', `/api/disburse/${id}`, { disburse_time: '2026-01-06 09:00:00', type: 1, money: 0 })).message).toBe('金额必须大于0')
    await call('DELETE', `/api/disburse/${id}`)
    expect((await call('GET', `/api/disburse?${january}`)).data).toEqual([])
  })

  // Three decimals are refused both as text and as number. 0.001 also has three, yet it is
  // answered as not above zero, and a negative amount has a message of its own, so the order of
  // the checks is fixed here.
  it.each([
    ['12.345', '金额最多两位小数'],
    [12.345, '金额最多两位小数'],
    ['0.001', '金额必须大于0'],
    ['-5', '金额不能小于零'],
  ])('a cash flow amount of %j is refused and nothing is stored', async (money, message) => {
    expect((await call('POST', '/api/disburse', { disburse_time: '2026-01-05 08:00:00', type: 1, money })).message).toBe(message)
    expect(standin.db.prepare('SELECT COUNT(*) AS n FROM cash_flows').get()).toEqual({ n: 0 })
  })

  it('cash flow lists whole days of a range of any length, newest first, amounts as stored', async () => {
    // The first and last entries lie one second outside the range and the middle two exactly on
    // its ends, so the test shows that both ends belong to the range.
    for (const [time, money] of [['2025-11-30 23:59:59', '1'], ['2025-12-01 00:00:00', '0.01'], ['2026-02-28 23:59:59', '88.8'], ['2026-03-01 00:00:00', 7]] as const) {
      expect((await call('POST', '/api/disburse', { disburse_time: time, type: 0, money })).code).toBe(0)
    }
    const list = (await call('GET', '/api/disburse?start_time=2025-12-01 00:00:00&end_time=2026-02-28 23:59:59')).data
    expect(list.map((e: { disburse_time: string; money: number }) => [e.disburse_time, e.money])).toEqual([
      ['2026-02-28 23:59:59', 88.8],
      ['2025-12-01 00:00:00', 0.01],
    ])
  })

  it('shop details are replaced as sent: a field left out (emptied on the phone) is cleared, the Wi-Fi text kept whole', async () => {
    // The Wi-Fi text contains the bar character several times and must come back as one unsplit
    // string.
    const details = { store_name: '一号店', trade: '100001', phone: '13800000009', addr: '人民路1号', telephone: '0755-1234', wifi_ssids: 'Shop|pa|ss' }
    expect((await call('PUT', '/api/tenant/info', details)).code).toBe(0)
    expect((await call('GET', '/api/tenant/info')).data).toMatchObject(details)
    // Taking telephone out by destructuring leaves a body without that key, which is not the same
    // as sending an empty text.
    const { telephone: _emptied, ...rest } = details
    expect((await call('PUT', '/api/tenant/info', rest)).code).toBe(0)
    expect((await call('GET', '/api/tenant/info')).data).toMatchObject({ ...rest, telephone: '' })
  })

  it('the password change needs the old password; cancellation ends the account', async () => {
    expect((await call('POST', '/api/tenant/reset_pwd', { old_password: 'wrong-one', password: 'newpass1', passwordAgain: 'newpass1' })).message).toBe('原密码错误')
    expect((await call('POST', '/api/tenant/reset_pwd', { old_password: shop.password, password: 'newpass1', passwordAgain: 'newpass1' })).code).toBe(0)
    expect((await standin.call('GET', '/api/tenant/login?account=shopa&password=newpass1')).code).toBe(0)
    // The token still in use was issued before the password change and is accepted here; only the
    // cancellation ends it, hence the 401 below.
    expect((await call('POST', '/api/tenant/cancellation')).code).toBe(0)
    expect((await call('GET', '/api/tenant/info')).code).toBe(401)
    // The same sign-in succeeded with code 0 a moment ago, so the 1001 comes from the cancellation
    // and not from a wrong password.
    expect((await standin.call('GET', '/api/tenant/login?account=shopa&password=newpass1')).code).toBe(1001)
  })
})
