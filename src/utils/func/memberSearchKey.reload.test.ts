// A member list loaded again brings new records of mostly the same members: only the
// members whose searched fields changed, or who are new, get a new search key.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildSearchKey, prepareSearchKeys, searchIndexOf, searchKeyOf } from './memberSearchKey'

const members = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: 70_000 + i, alias: `Zhang${i}`, phone: `139${String(i).padStart(8, '0')}`, serial_num: `S${i}`, alias_spell: 'ZS', balance_price: i }))

afterEach(() => vi.restoreAllMocks())

describe('search keys of a list loaded again', () => {
  it('are made again only for the members whose searched fields changed and for new members', async () => {
    const first = members(3000)
    await prepareSearchKeys(first)

    const again = structuredClone(first)
    again[10].alias = 'Li10'
    again[20].phone = '13700000000'
    again[30].balance_price = 999 // not a searched field
    again.unshift({ id: 99_999, alias: 'Wang', phone: '1', serial_num: '', alias_spell: 'W', balance_price: 0 })
    const lowered = vi.spyOn(String.prototype, 'toLowerCase')
    await prepareSearchKeys(again)
    // the key begins with the lower-cased name: one per key made
    expect(lowered).toHaveBeenCalledTimes(3)
    lowered.mockRestore()

    for (const member of again) expect(searchKeyOf(member)).toBe(buildSearchKey(member))
    expect(searchIndexOf(again).keys[11].startsWith('li10')).toBe(true)
  })
})
