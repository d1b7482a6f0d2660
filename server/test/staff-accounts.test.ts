/*
 * Drives the staff, position and commission endpoints of a running server and checks the replies
 * and what is read back. One server and three shops are made once and shared: a head shop, a
 * branch tied to it through `master_id`, and a shop outside that chain. Rows therefore stay behind
 * between cases, and the groups keep apart by staff-number prefixes and by the shop they work in.
 * Requests go through `as`, which adds the shop's token, while some set-up rows are written by
 * SQL. In the last group the order matters, since its final case deletes the rules that the case
 * before it reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, addShop, startCore, type ShopFixture, type Standin } from './core-helpers.ts'

// Staff accounts, positions and the staff figures: what the staff pages send, and what they read back.
let standin: Standin
let head: ShopFixture
let branch: ShopFixture
let stranger: ShopFixture

/**
 * Takes the shop first and returns a caller bound to its token, so a case can hold one caller per
 * shop.
 */
const as = (shop: ShopFixture) => (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  standin.call(method, url, payload, shop.token)

beforeAll(async () => {
  standin = await startCore()
  head = await addShop(standin, 'staffhead')
  branch = await addShop(standin, 'staffbranch')
  stranger = await addShop(standin, 'staffother')
  // This makes the branch part of the head shop's chain. The third shop is left unlinked and
  // serves as the outsider.
  standin.db.prepare('UPDATE shops SET master_id = ? WHERE id = ?').run(head.id, branch.id)
})
// Returning the promise makes the runner wait until the server has closed.
afterAll(() => standin.close())

/**
 * The staff list comes back as an object keyed by staff id, not as an array, so an unknown id
 * gives undefined.
 */
async function listed(shop: ShopFixture, id: number) {
  return (await as(shop)('GET', '/api/staff')).data[id]
}

describe('a change of a staff account', () => {
  let main: number
  let sub: number
  let group: number

  beforeAll(async () => {
    const call = as(head)
    // A `pid` of 0 makes a main position. The next call passes this id as `pid` and so makes a
    // sub-position under it.
    main = (await call('POST', '/api/position', { type: 1, alias: '技师', pid: 0 })).data.id
    sub = (await call('POST', '/api/position', { type: 1, alias: '高级技师', pid: main })).data.id
    // The driver may return the row id as a bigint, and the number form is needed for the JSON
    // request and the comparisons.
    group = Number(standin.db.prepare("INSERT INTO departments (tenant_id, alias) VALUES (?, '前台')").run(head.id).lastInsertRowid)
  })

  // Fills the account with values that mostly differ from a new account's, such as assist_rule 2
  // against 1 and bonus_notify 1 against 0. A field wrongly reset by a later change then shows.
  // The serial also serves as the sign-in name, so each case passes its own.
  async function fullAccount(serial: string): Promise<number> {
    const created = await as(head)('POST', '/api/staff', {
      serial_num: serial,
      staff_name: '周小满',
      phone: '13900001111',
      certificate: 'X123',
      account: serial,
      password: 'first-pass',
      bonus_notify: 1,
      show_bonus_rank: 1,
      group_id: group,
      icon: 'face.png',
      assist_rule: 2,
      position: [{ department_id: main, position_id: sub }],
    })
    expect(created.code).toBe(0)
    return created.data.id
  }

  it('changes the fields it is sent and keeps the others, the password and the positions included', async () => {
    const id = await fullAccount('K001')
    const before = await listed(head, id)
    // what "恢复" sends: no switches, no icon, no password, an empty position map left out
    const reply = await as(head)('PUT', '/api/staff', { id, serial_num: 'K001', status: 0, login_status: 0, certificate: 'Y456' })
    expect(reply.code).toBe(0)
    const after = await listed(head, id)
    // Comparing the whole record, with only the certificate replaced, also catches a field that
    // was lost without being named here.
    expect(after).toEqual({ ...before, certificate: 'Y456' })
    // Signing in with the first password shows that leaving the password out of the change did not
    // touch it.
    const login = await standin.call('GET', `/api/staff/login?account=K001&password=first-pass&tenant_id=${head.id}&master_id=0&os=android&type=staff`)
    expect(login.code).toBe(0)
  })

  it('replaces the positions only when they are sent, an empty list clearing them', async () => {
    const id = await fullAccount('K002')
    await as(head)('PUT', '/api/staff', { id, serial_num: 'K002', position: [{ department_id: main }] })
    // Positions are sent as a list and read back as a map keyed by department id. The new entry
    // replaces the old one whole: the earlier sub-position is gone, and the missing `position_id`
    // reads as 0.
    expect((await listed(head, id)).position).toEqual({ [main]: { department_id: main, position_id: 0 } })
    // An empty list is a value that clears, whereas leaving `position` out, as in the case above,
    // keeps what is stored.
    await as(head)('PUT', '/api/staff', { id, serial_num: 'K002', position: [] })
    expect((await listed(head, id)).position).toEqual({})
  })

  it('empties a text the editor emptied: held in `old`, not sent', async () => {
    const id = await fullAccount('K003')
    const old = await listed(head, id)
    // the app leaves the emptied phone out; the record it was opened with still has it
    const reply = await as(head)('PUT', '/api/staff', { id, serial_num: 'K003', staff_name: '周小满', certificate: 'X123', account: 'K003', old })
    expect(reply.code).toBe(0)
    const after = await listed(head, id)
    // The phone is filled in `old` and absent from the request, and that combination is what
    // empties it.
    expect(after.phone).toBe('')
    // The icon, the switch and the group are also in `old` and not sent, yet they stay. Being
    // absent is therefore not enough to empty every field.
    expect(after).toMatchObject({ certificate: 'X123', icon: 'face.png', bonus_notify: 1, group_id: group })
  })

  it('a new password or a ban ends the account\'s sign-ins; a change without either keeps them', async () => {
    const id = await fullAccount('K004')
    const login = await standin.call('GET', `/api/staff/login?account=K004&password=first-pass&tenant_id=${head.id}&master_id=0&os=android&type=staff`)
    const token = login.data.token as string
    // A change of name alone must leave the token valid; only after that is the account banned.
    await as(head)('PUT', '/api/staff', { id, serial_num: 'K004', staff_name: '新名字' })
    expect((await standin.call('GET', '/api/tenant/info', undefined, token)).code).toBe(0)
    // This bans the account and keeps its record: the token stops working at once, and a new
    // sign-in with the right password gets the ban message.
    await as(head)('DELETE', `/api/staff/${id}`)
    expect((await standin.call('GET', '/api/tenant/info', undefined, token)).code).toBe(401)
    const refused = await standin.call('GET', `/api/staff/login?account=K004&password=first-pass&tenant_id=${head.id}&master_id=0&os=android&type=staff`)
    expect(refused.message).toBe('该账号已被封禁')
  })

  it('a new account without the optional fields gets a new account\'s values', async () => {
    const created = await as(head)('POST', '/api/staff', { serial_num: 'K005' })
    expect(await listed(head, created.data.id)).toMatchObject({
      staff_name: '',
      gender: 0,
      login_status: 0,
      bonus_notify: 0,
      show_bonus_rank: 0,
      group_id: 0,
      status: 0,
      assist_rule: 1,
      operate_permission: [],
      position: {},
    })
    // A number made only of spaces counts as missing.
    expect((await as(head)('POST', '/api/staff', { serial_num: '   ' })).message).toBe('请输入员工工号')
  })
})

describe('staff numbers', () => {
  const call = (shop: ShopFixture) => as(shop)
  // Gives 'number:status' pairs for the head shop, sorted so that the order of creation does not
  // matter. The 'N' prefix leaves out the 'K' accounts that the earlier group left in the same
  // shop.
  const serials = async () => Object.values((await call(head)('GET', '/api/staff')).data as Record<string, { serial_num: string; status: number }>)
    .filter((staff) => staff.serial_num.startsWith('N'))
    .map((staff) => `${staff.serial_num}:${staff.status}`)
    .sort()

  it('no two active staff of a shop share a number: on creation, on change and on 恢复; a former one\'s number is given again', async () => {
    const first = (await call(head)('POST', '/api/staff', { serial_num: 'N001', staff_name: '甲' })).data.id as number
    const second = (await call(head)('POST', '/api/staff', { serial_num: 'N002', staff_name: '乙' })).data.id as number
    // The spaces around the number are ignored in the comparison, so ' N001 ' clashes with N001.
    expect(await call(head)('POST', '/api/staff', { serial_num: ' N001 ', staff_name: '丙' })).toMatchObject({ code: 409, message: '员工工号已存在' })
    expect(await call(head)('PUT', '/api/staff', { id: second, serial_num: 'N001', staff_name: '乙' })).toMatchObject({ code: 409, message: '员工工号已存在' })
    // a change that keeps the own number, and another shop's use of it, are no clash
    expect((await call(head)('PUT', '/api/staff', { id: first, serial_num: 'N001', staff_name: '甲二' })).code).toBe(0)
    expect((await call(branch)('POST', '/api/staff', { serial_num: 'N001' })).code).toBe(0)
    // Also shows that the refused creation and the refused change left nothing behind.
    expect(await serials()).toEqual(['N001:0', 'N002:0'])

    // the first leaves; the number passes to a new member, and the former one cannot come back with it
    expect((await call(head)('DELETE', `/api/staff/${first}`)).code).toBe(0)
    // The former member's row still exists with status 1, but only active staff hold on to a
    // number.
    const third = (await call(head)('POST', '/api/staff', { serial_num: 'N001', staff_name: '丁' })).data.id as number
    expect(third).toBeGreaterThan(0)
    // The request that brings a member back: status 0 together with the number they would return
    // under.
    const recover = { id: first, serial_num: 'N001', staff_name: '甲二', status: 0, login_status: 0 }
    expect(await call(head)('PUT', '/api/staff', recover)).toMatchObject({ code: 409, message: '员工工号已存在' })
    // N001 now appears twice, once active and once former. The refused return left the former row
    // at status 1.
    expect(await serials()).toEqual(['N001:0', 'N001:1', 'N002:0'])
    // with a free number it comes back
    expect((await call(head)('PUT', '/api/staff', { ...recover, serial_num: 'N003' })).code).toBe(0)
    // The free number and the active status were taken over in a single request, so N001:1 has
    // become N003:0.
    expect(await serials()).toEqual(['N001:0', 'N002:0', 'N003:0'])
  })
})

describe('positions', () => {
  it('a deleted position, or a sub-position of a deleted one, cannot be renamed', async () => {
    const call = as(head)
    const main = (await call('POST', '/api/position', { type: 1, alias: '店长', pid: 0 })).data.id
    const sub = (await call('POST', '/api/position', { type: 1, alias: '值班店长', pid: main })).data.id
    const other = (await call('POST', '/api/position', { type: 1, alias: '助理', pid: 0 })).data.id
    // Renaming a live position works with the same kind of request, so the refusals below come
    // from the deletion and not from the form.
    expect((await call('PUT', '/api/position', { type: 2, id: other, alias: '店助', pid: 0 })).code).toBe(0)
    // Only the main position is deleted. The sub-position is refused a rename solely because its
    // parent is gone.
    await call('DELETE', `/api/position/${main}`)
    for (const id of [main, sub]) {
      const reply = await call('PUT', '/api/position', { type: 2, id, alias: '复活', pid: 0 })
      expect(reply.message).toBe('职位不存在')
    }
    const positions = (await call('GET', '/api/position')).data
    // Deleted positions stay in the list under their old names, with the sub-position still nested
    // in its parent, so the refused renames changed nothing.
    expect([positions[main].alias, positions[main].positions[sub].alias, positions[other].alias]).toEqual(['店长', '值班店长', '店助'])
    expect((await call('POST', '/api/position', { type: 1, alias: '新', pid: main })).code).not.toBe(0)
  })
})

describe('staff figures across the chain and the append-bonus rules', () => {
  const day = '2024-07-01'
  // Covers the whole day up to its last second; both orders of this group fall at 10:00 and 11:00
  // within it.
  const range = `start_time=${day} 00:00:00&end_time=${day} 23:59:59`
  let branchStaff: number
  let tech: number
  let senior: number
  let rush: number
  let visit: number
  let level: string

  beforeAll(async () => {
    const call = as(branch)
    tech = (await call('POST', '/api/position', { type: 1, alias: '技师', pid: 0 })).data.id
    senior = (await call('POST', '/api/position', { type: 1, alias: '高级技师', pid: tech })).data.id
    // The staff member holds the sub-position within the main one, while the commission rule is
    // stored for the main position only.
    branchStaff = (await call('POST', '/api/staff', { serial_num: 'B1', staff_name: '分店技师', position: [{ department_id: tech, position_id: senior }] })).data.id
    const category = Number(
      standin.db.prepare("INSERT INTO categories (tenant_id, source, alias) VALUES (?, 'tenant_project_auxiliary', '附加')").run(branch.id).lastInsertRowid,
    )
    const item = (alias: string) =>
      Number(standin.db.prepare("INSERT INTO auxiliaries (tenant_id, category_id, alias, create_time) VALUES (?, ?, ?, '2024-01-01 00:00:00')").run(branch.id, category, alias).lastInsertRowid)
    rush = item('加急')
    visit = item('上门')
    // The same text is a key in the rule and the member's `hierarchy`. The two must agree for the
    // level's commission to be found.
    level = 'gold'
    // the main position's rule; the sub-position has none of its own and earns by it
    const rule = {
      all: { [category]: { [rush]: { type: 1, commission: 10 }, all: { type: 2, commission: '3' } } },
      normal: { [category]: { [rush]: { type: 1, commission: 6 } } },
      [level]: { [category]: { [rush]: { type: 1, commission: 15 } } },
    }
    // The rule nests by member level, then category id, then item id or "all". Type 1 adds the
    // commission and type 2 takes it off. One commission is given as the text '3' and still counts
    // as a number.
    expect((await call('POST', '/api/royalty', { position_id: tech, source: 'tenant_project_auxiliary', rule: JSON.stringify(rule) })).code).toBe(0)
    const member = await addMember(standin, branch, '金卡客')
    standin.db.prepare('UPDATE members SET hierarchy = ? WHERE id = ?').run(level, member)
    // The default 99 matches no amount in the rule, so a figure built from 99 reveals that the
    // stored value was used and not the rule.
    const append = (source_id: number, source_alias: string, dividends_price = 99) => ({
      type: 'tenant_project_auxiliary',
      auxiliary_switch: 1,
      staff_id: branchStaff,
      cur_position: { department_id: tech, position_id: senior },
      source_id,
      source_alias,
      performance_price: 0,
      dividends_price,
    })
    const speedy = { type: 'tenant_speedy', staff_id: branchStaff, cur_position: { department_id: tech, position_id: senior }, performance_price: 100, dividends_price: 8, source_alias: '快速消费', sale_price: 100 }
    const post = async (form: object) => {
      // The payment equals the gross price of 100. Fields in `form` come last and would override
      // the ones before them.
      const reply = await call('POST', '/api/orders', { ignore_order_no: 1, gross_price: 100, payments: JSON.stringify([{ payment_name: '现金', amount_price: 100 }]), ...form })
      expect(reply.code, reply.message).toBe(0)
    }
    // a walk-in: 加急 by "normal" (6), 上门 by the category's "all" of "all" (倒扣 3)
    await post({ order_time: `${day} 10:00:00`, bonus: JSON.stringify([speedy, append(rush, '加急'), append(visit, '上门')]) })
    // a gold member: 加急 by the level's rule (15)
    await post({ order_time: `${day} 11:00:00`, member_id: member, bonus: JSON.stringify([speedy, append(rush, '加急')]) })
  })

  it('the head shop reads a branch staff member\'s summary and records; a shop outside the chain reads nothing', async () => {
    const summary = await as(head)('GET', `/api/collect/staff/bonus?${range}&staff_id=${branchStaff}`)
    expect(summary.code).toBe(0)
    expect(summary.data).toHaveLength(1)
    expect(summary.data[0]).toMatchObject({ staff_id: branchStaff, staff_name: '分店技师' })
    const records = await as(head)('GET', `/api/bonus?${range}&staff_id=${branchStaff}`)
    // The first order stored three bonus rows and the second two.
    expect(records.data).toHaveLength(5)
    // The outsider gets an empty list and not an error, for the summary as well as for the
    // records.
    expect((await as(stranger)('GET', `/api/collect/staff/bonus?${range}&staff_id=${branchStaff}`)).data).toEqual([])
    expect((await as(stranger)('GET', `/api/bonus?${range}&staff_id=${branchStaff}`)).data).toEqual([])
  })

  it('append-bonus items earn by the rules: the member\'s level, "normal" for a walk-in, the category\'s "all", 倒扣 taken off', async () => {
    const [stats] = (await as(branch)('GET', `/api/collect/staff/bonus?${range}&staff_id=${branchStaff}`)).data
    // Cut down to four values per entry so the expectation below reads as a small table.
    const items = stats.auxiliary_detail_type.map((entry: { source_alias: string; auxiliary_type: string; count: number; dividends_price: number }) => [
      entry.source_alias,
      entry.auxiliary_type,
      entry.count,
      entry.dividends_price,
    ])
    // 加急 earns 6 for the walk-in and 15 for the gold member, 21 in all. The general rate of 10 is
    // used for neither, since the more specific level comes first. 上门 has no entry under "normal",
    // so it falls back to the category's general deduction of 3.
    expect(items).toEqual([
      ['加急', '正常', 2, 21],
      ['上门', '倒扣', 1, -3],
    ])
    // the orders' quick-consumption commissions (8 + 8) and the append-bonus items (6 + 15 - 3)
    expect(stats.total).toEqual({ count: 2, performance_price: 200, dividends_price: 34 })

    const across = (await as(branch)('GET', `/api/collect/staff/tenant/bonus?${range}`)).data
    // The summary over all staff must give the same item figures as the one asked for a single
    // staff member.
    expect(across.find((row: { staff_id: number }) => row.staff_id === branchStaff).auxiliary_detail_type).toEqual(stats.auxiliary_detail_type)
  })

  it('an append-bonus row that no rule covers keeps what it was stored with', async () => {
    // The orders are not touched, yet the figures change, so the rules are applied when the
    // summary is read. As the rules are gone afterwards, this has to run after the cases that need
    // them.
    standin.db.prepare("DELETE FROM royalty_rules WHERE tenant_id = ? AND source = 'tenant_project_auxiliary'").run(branch.id)
    const [stats] = (await as(branch)('GET', `/api/collect/staff/bonus?${range}&staff_id=${branchStaff}`)).data
    // Without a rule the stored 99 counts: twice for 加急, making 198, and once for 上门. The latter
    // is now listed as 正常, because the deduction came from the rule and not from the stored row.
    expect(stats.auxiliary_detail_type).toEqual([
      { source_alias: '加急', auxiliary_type: '正常', count: 2, dividends_price: 198 },
      { source_alias: '上门', auxiliary_type: '正常', count: 1, dividends_price: 99 },
    ])
  })
})
