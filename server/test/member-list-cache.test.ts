// The member list is assembled from kept row fragments: after any change it must equal a list
// rendered afresh, and a chain must never see another chain's members.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chainMemberJson, chainMembersReply } from '../src/domain/members.ts'
import type { Session } from '../src/http.ts'
import { startDemo, type Demo } from './business-fixture.ts'
import { addMember, addShop, type ShopFixture } from './core-helpers.ts'

/**
 * Only the fields the tests read are named here. JSON.parse drops nothing, so the toEqual
 * comparisons below still cover every field the server sends.
 */
type Listed = { id: number; tenant_id: number; alias: string; balance_price: number }

let demo: Demo
let other: ShopFixture

// Each test gets a new demo and a second shop, because the tests write straight into the tables.
// The second shop has a single member, which the chain test relies on when it expects exactly one
// id from outside.
beforeEach(async () => {
  demo = await startDemo()
  other = await addShop(demo, 'other-shop')
  await addMember(demo, other, '别家会员')
})
afterEach(() => demo.close())

/**
 * A hand-made session lets the tests call the rendering functions without signing in. Both callers
 * pass a head shop's id as the tenant.
 */
function sessionOf(tenantId: number): Session {
  return { tenantId, masterId: 0, userType: 'store', staffId: null, accountId: 0 }
}

/** The chain's active members, each rendered on its own from its row, newest first. */
function freshList(head: number): Listed[] {
  // The expected ids come from a query of the test's own, so the list under test is not checked
  // against itself. Member and shop must both have status 0, and the shop is either the head or
  // has it as master. The highest id comes first.
  const ids = demo.db
    .prepare(
      `SELECT m.id FROM members m JOIN shops s ON s.id = m.tenant_id
        WHERE m.status = 0 AND s.status = 0 AND (s.id = ? OR s.master_id = ?) ORDER BY m.id DESC`,
    )
    .pluck()
    .all(head, head) as number[]
  // Every id goes through the single-member renderer on its own, so the expected list does not
  // pass through the code that assembles the whole reply.
  return ids.map((id) => JSON.parse(chainMemberJson(demo.db, sessionOf(head), id) as string))
}

async function listOf(token: string): Promise<Listed[]> {
  const reply = await demo.app.inject({ method: 'GET', url: '/api/member', headers: { authorization: `Bearer ${token}` } })
  expect(reply.headers['content-type']).toMatch(/^application\/json/)
  const body = reply.json() as { code: number; data: Listed[] }
  expect(body.code).toBe(0)
  return body.data
}

/**
 * toEqual compares positions as well as contents, so a wrong order fails too. The request also
 * makes the server build the list, which is why tests call this once before their first change.
 */
async function expectFresh(): Promise<Listed[]> {
  const list = await listOf(demo.token)
  expect(list).toEqual(freshList(demo.shop.headId))
  return list
}

function listed(list: Listed[], id: number): Listed | undefined {
  return list.find((member) => member.id === id)
}

describe('the member list after changes', () => {
  it('shows a sale, its revocation, an edit, a new member and a deletion at once, equal to a fresh list', async () => {
    // The list is built once before anything changes; otherwise the first check would only see a
    // first rendering and not an update of kept rows.
    await expectFresh()
    const memberId = demo.memberWith(100)
    // The baseline is read after memberWith has returned, so anything that helper does to the
    // member is already in it and the sale accounts for the whole difference.
    const before = listed(await listOf(demo.token), memberId) as Listed

    const sale = await demo.as('POST', '/api/orders', {
      member_id: memberId,
      consume_type: 1,
      gross_price: 100,
      profit_price: 100,
      payment_balance: 100,
      payments: JSON.stringify([{ payment_name: '余额', amount_price: 100 }]),
      ignore_order_no: 1,
    })
    expect(sale.code).toBe(0)
    // The sale takes 100 from the balance, so the listed figure must be exactly 100 lower; the
    // revocation below must bring it back to the baseline.
    expect(listed(await expectFresh(), memberId)?.balance_price).toBe(before.balance_price - 100)

    expect((await demo.as('DELETE', `/api/orders/${sale.data.id}`)).code).toBe(0)
    expect(listed(await expectFresh(), memberId)?.balance_price).toBe(before.balance_price)

    expect((await demo.as('PUT', '/api/member', { id: memberId, alias: '改过名' })).code).toBe(0)
    expect(listed(await expectFresh(), memberId)?.alias).toBe('改过名')

    const created = await demo.as('POST', '/api/member', { alias: '新会员', phone: '13912345678' })
    // The newest member has the highest id, so it must stand at index 0 and not merely appear
    // somewhere.
    expect((await expectFresh())[0]).toMatchObject({ id: created.data.member_id, alias: '新会员' })

    expect((await demo.as('DELETE', `/api/member/${created.data.member_id}`)).code).toBe(0)
    expect(listed(await expectFresh(), created.data.member_id)).toBeUndefined()
  })

  it('follows changes written straight into the table, row by row and in bulk', async () => {
    await expectFresh()
    const [first, second] = freshList(demo.shop.headId)
    // These statements bypass the routes, so the list has to notice the change without any request
    // handler reporting it.
    demo.db.prepare('UPDATE members SET balance_cents = balance_cents + 1 WHERE id = ?').run(first.id)
    demo.db.prepare('DELETE FROM members WHERE id = ?').run(second.id)
    // One cent more is 0.01 in the listed price. The comparison is approximate because adding 0.01
    // to a floating-point number may not be exact.
    expect(listed(await expectFresh(), first.id)?.balance_price).toBeCloseTo(first.balance_price + 0.01, 9)

    const add = demo.db.prepare(
      "INSERT INTO members (tenant_id, alias, phone, balance_cents, create_time, update_time) VALUES (?, ?, '', ?, '2024-01-01 00:00:00', '2024-01-01 00:00:00')",
    )
    // All 700 rows arrive in one transaction: odd numbers go to the head and even ones to the
    // branch, 350 each.
    demo.db.transaction(() => {
      for (let i = 0; i < 700; i++) add.run(i % 2 ? demo.shop.headId : demo.shop.branchId, `批量${i}`, i)
    })()
    expect(await expectFresh()).toHaveLength(freshList(demo.shop.headId).length)
    // The pattern matches 1, 10 to 19 and 100 to 199, which is 1 + 10 + 100 = 111 rows, hence the
    // bound of more than 100 below.
    demo.db.prepare("UPDATE members SET alias = alias || '改' WHERE alias LIKE '批量1%'").run()
    expect((await expectFresh()).filter((member) => member.alias.endsWith('改')).length).toBeGreaterThan(100)
  })

  it('keeps nothing read inside a transaction that is rolled back', async () => {
    const [first] = await expectFresh()
    expect(() =>
      demo.db.transaction(() => {
        demo.db.prepare('UPDATE members SET balance_cents = 123456 WHERE id = ?').run(first.id)
        // The reply is built by a direct call because the transaction callback is synchronous and
        // cannot await a request. On the same connection it sees the uncommitted 123456 cents as
        // 1234.56.
        const inside = JSON.parse(chainMembersReply(demo.db, sessionOf(demo.shop.headId)).toString()).data as Listed[]
        expect(listed(inside, first.id)?.balance_price).toBe(1234.56)
        // Throwing makes the transaction wrapper roll back and pass the error on, which the
        // toThrow outside catches.
        throw new Error('roll back')
      })(),
    ).toThrow('roll back')
    // Had the row read inside the transaction been kept, 1234.56 would show up here.
    expect(listed(await expectFresh(), first.id)?.balance_price).toBe(first.balance_price)
  })
})

describe('the member list of each chain', () => {
  it('lists the head and branch members to both, never those of another shop, also after changes to either', async () => {
    const { demo: accounts } = demo.config
    const signIn = await demo.call('GET', `/api/tenant/login?account=${accounts.branchAccount}&password=${accounts.shopPassword}&os=android&type=store`)
    const branchToken = signIn.data.token as string
    const otherMember = (await listOf(other.token))[0]
    const chainTenants = [demo.shop.headId, demo.shop.branchId]

    // The first round sees the lists before any change, the second sees them after both chains
    // were edited. That is why the expected alias depends on the round.
    for (let round = 0; round < 2; round++) {
      const head = await expectFresh()
      const branch = await listOf(branchToken)
      const outside = await listOf(other.token)
      expect(branch).toEqual(head)
      expect(head.every((member) => chainTenants.includes(member.tenant_id))).toBe(true)
      // Both shops must really occur; the check above would also pass if one of them were absent.
      expect(new Set(head.map((member) => member.tenant_id))).toEqual(new Set(chainTenants))
      expect(outside.map((member) => member.id)).toEqual([otherMember.id])
      expect(outside[0]).toMatchObject({ tenant_id: other.id, alias: round === 0 ? '别家会员' : '别家改名' })
      // a change of each chain between the rounds
      await demo.call('PUT', '/api/member', { id: otherMember.id, alias: '别家改名' }, other.token)
      await demo.as('PUT', '/api/member', { id: head[0].id, alias: '总店改名' })
    }
  })

  it('drops the members of a branch that is closed or leaves the chain', async () => {
    const branchIds = () => freshList(demo.shop.headId).filter((member) => member.tenant_id === demo.shop.branchId)
    // Without branch members at the start, the checks for their absence below would prove nothing.
    expect(branchIds().length).toBeGreaterThan(0)
    await expectFresh()
    // Only the shops row changes here and no member row does, so the list must also depend on the
    // state of the shop.
    demo.db.prepare('UPDATE shops SET status = 1 WHERE id = ?').run(demo.shop.branchId)
    expect((await expectFresh()).some((member) => member.tenant_id === demo.shop.branchId)).toBe(false)
    // The branch is reopened in the same statement that moves it, so its absence from the old
    // chain now comes from master_id alone.
    demo.db.prepare('UPDATE shops SET status = 0, master_id = ? WHERE id = ?').run(other.id, demo.shop.branchId)
    expect((await expectFresh()).some((member) => member.tenant_id === demo.shop.branchId)).toBe(false)
    // expectFresh covers only the first chain, so the arrival in the new one is checked
    // separately.
    expect((await listOf(other.token)).some((member) => member.tenant_id === demo.shop.branchId)).toBe(true)
  })
})
