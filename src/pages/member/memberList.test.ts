/*
 * Checks which cached members a shop lists and the totals shown under that list. Both functions
 * are pure, so each case passes plain objects and compares the result, with no store or page.
 */
import { describe, expect, it } from 'vitest'
import { branchMembers, memberFigures } from './memberList'

const members = [
  { id: 1, tenant_id: 10, master_id: 0 }, // the head shop's own
  { id: 2, tenant_id: 11, master_id: 10 }, // branch 11
  { id: 3, tenant_id: 12, master_id: 10 }, // branch 12
  { id: 4, tenant_id: 11, master_id: 0 }, // branch 11's id without its chain
]

describe('branch rule', () => {
  // Member 4 is left out for branch 11 because both master_id and tenant_id must match. The empty
  // text is falsy, so the cache comes back unfiltered.
  it.each([
    ['a head shop lists every member of its chain', { id: 10, master_id: 0 }, [1, 2, 3, 4]],
    ['a branch lists only its own members of its chain', { id: 11, master_id: 10 }, [2]],
    ['another branch likewise', { id: 12, master_id: 10 }, [3]],
    ['a shop record not loaded yet lists the cache', '', [1, 2, 3, 4]],
  ])('%s', (_case, shop, ids) => {
    expect(branchMembers(members, shop as never).map((m) => m.id)).toEqual(ids)
  })
})

describe('member figures', () => {
  it('count the whole list and add missing amounts as 0', () => {
    // In cents the balances are 1010 + 0 + 20 = 1030, and the gifts 500 + 225 + 0 = 725.
    const list = [{ balance_price: 10.1, giving_price: 5 }, { balance_price: undefined, giving_price: '2.25' }, { balance_price: 0.2 }] as never[]
    expect(memberFigures(list)).toEqual({ count: 3, balance: '10.30', giving: '7.25' })
  })

  it('show 0.00 and 0 members for an empty list', () => {
    expect(memberFigures([])).toEqual({ count: 0, balance: '0.00', giving: '0.00' })
  })

  it('add twenty thousand amounts to the cent', () => {
    // Each amount is rounded to cents before adding: 20,000 times 10 and 20,000 times 123,457.
    const list = Array.from({ length: 20_000 }, () => ({ balance_price: 0.1, giving_price: 1234.57 }))
    expect(memberFigures(list as never[])).toMatchObject({ balance: '2000.00', giving: '24691400.00' })
  })
})
