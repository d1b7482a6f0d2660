/*
 * Covers the helpers that turn cached catalogue lists and the category map into records, names,
 * editor ids and discounts. They are plain functions, so small literal fixtures stand in for the
 * cache.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryMap } from '@/types/records'
import { activeRecords, categoriesOf, categoryName, discountOrFull, editorId, findActive } from './catalogue'

/**
 * Ids 12 and 3 tell a numeric sort from a text sort, which would put '12' first.
 */
const map: CategoryMap = {
  tenant_project: { 12: { id: 12, alias: '美发', source: 'tenant_project' }, 3: { id: 3, alias: '面部', source: 'tenant_project' } },
}

describe('catalogue lists', () => {
  const cached = {
    12: [{ id: 5, status: 0 }, { id: 6, status: 1 }],
    3: [{ id: 9, status: 0 }, { id: 2, status: 0 }],
    '': [{ id: 7, status: '' }],
  } as Record<string, { id: number; status: number | '' }[]>

  it('lists active records category by category in rising id order, each in the server order', () => {
    // The key '' converts to 0 and sorts first, yet record 7 is absent: its status '' would also
    // convert to 0, so isActive excludes it explicitly. Key 3 then gives 9 and 2, and key 12 gives
    // 5 without the inactive 6.
    expect(activeRecords(cached).map((r) => r.id)).toEqual([9, 2, 5])
    expect(activeRecords([{ id: 1, status: 0 }, { id: 2, status: 2 }])).toEqual([{ id: 1, status: 0 }])
    expect(activeRecords(undefined)).toEqual([])
  })

  it('finds only an active record, by id as number or text', () => {
    expect(findActive(cached, 2)).toEqual({ id: 2, status: 0 })
    // Record 6 is in the cache but has status 1, so the lookup treats it as missing.
    expect(findActive(cached, 6)).toBeUndefined()
    expect(findActive({ 1: [{ id: '4' as unknown as number, status: 0 }] }, 4)).toBeDefined()
  })

  it('names categories, empty when the map lacks one; the picker lists them by rising id', () => {
    expect(categoryName(map, 'tenant_project', 12)).toBe('美发')
    expect(categoryName(map, 'tenant_project', '3')).toBe('面部')
    expect(categoryName(map, 'tenant_project', 99)).toBe('')
    expect(categoryName(map, 'tenant_meter', 3)).toBe('')
    expect(categoryName(map, 'tenant_project', '')).toBe('')
    expect(categoriesOf(map, 'tenant_project').map((c) => c.alias)).toEqual(['面部', '美发'])
    expect(categoriesOf({}, 'tenant_meter')).toEqual([])
  })

  // Negative ids are refused too, unlike in levelKey: '-3' gives 0, which stands for a new record.
  it.each([
    [{}, 0],
    [{ id: '' }, 0],
    [{ id: 'abc' }, 0],
    [{ id: '0' }, 0],
    [{ id: '-3' }, 0],
    [{ id: '17' }, 17],
  ])('reads the editor id of %o as %d', (query, id) => {
    expect(editorId(query)).toBe(id)
  })

  // Blank and zero forms become the number 10; other values come back as typed, so '8.5' stays
  // text.
  it.each([
    ['', 10],
    ['  ', 10],
    [0, 10],
    ['0', 10],
    ['0.0', 10],
    ['8.5', '8.5'],
    [9, 9],
  ])('saves the discount %o as %o', (typed, saved) => {
    expect(discountOrFull(typed)).toBe(saved)
  })
})
