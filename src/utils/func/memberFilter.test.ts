/*
 * Checks the member search against fixed lists and against `matchesKeyword`, the field-by-field
 * test that serves as the reference for the faster search through prepared keys. Small lists
 * settle which fields match and how letter case counts; awkward records, seeded random data and
 * typed sequences then compare both ways of searching. The store is a mutable fake holding the
 * shop setting and the signed-in user, so it is put back before each test. The last part covers
 * the filter for active members.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that the store mock can use it; `userInfo` is `unknown` because one case stores its
 * id as text.
 */
const fakeStore = vi.hoisted(() => ({
  getters: {
    globalSetting: { order: { memberSeachOnlyCurStore: false } },
    userInfo: { id: 1, master_id: 0 } as unknown,
  },
}))
vi.mock('@/store', () => ({ default: fakeStore }))

import { activeMembers, matchesKeyword, member, prepareSearchKeys } from './memberFilter'
import { searchKeyOf } from './memberSearchKey'

/**
 * Member 1 has AB as a name and member 3 has it as initials, which separates the two case rules.
 * Member 4 is the only one of another shop (`tenant_id` 2), and member 2 has an empty card number.
 */
const people = [
  { id: 1, alias: 'AB', alias_spell: 'XY', phone: '13800000001', serial_num: 'C-100', tenant_id: 1, master_id: 0 },
  { id: 2, alias: '张三', alias_spell: 'ZS', phone: '13900000002', serial_num: '', tenant_id: 1, master_id: 0 },
  { id: 3, alias: '李四', alias_spell: 'AB', phone: '13700000003', serial_num: 'C-200', tenant_id: 1, master_id: 0 },
  { id: 4, alias: '张小明', alias_spell: 'ZXM', phone: '13600000004', serial_num: 'C-300', tenant_id: 2, master_id: 0 },
]

const ids = (keyword: string) => member(keyword, people).map((m) => m.id)

// Tests change this shared object in place, so a setting left switched on would shorten the
// results of later ones.
beforeEach(() => {
  fakeStore.getters.globalSetting.order.memberSeachOnlyCurStore = false
  fakeStore.getters.userInfo = { id: 1, master_id: 0 }
})

describe('member search', () => {
  it.each([
    ['ab', [1]], // the name in any letter case, the initials only as typed
    ['AB', [1, 3]],
    ['张', [2, 4]],
    ['Z', [2, 4]],
    ['zs', []],
    ['0000000', [1, 2, 3, 4]],
    ['1390', [2]],
    ['C-2', [3]],
    ['C-', [1, 3, 4]],
    ['nobody', []],
  ])('%s finds %o in list order', (keyword, expected) => {
    // Comparing the ids as an ordered array fixes the list order too, not just the set of hits.
    expect(ids(keyword)).toEqual(expected)
  })

  it('keeps only the signed-in shop\'s members when the shop asks for it', () => {
    fakeStore.getters.globalSetting.order.memberSeachOnlyCurStore = true
    expect(ids('张')).toEqual([2])
  })

  // The text '0' is truthy in JavaScript, so a plain truth test of the setting would wrongly drop
  // member 4 in the second case.
  it.each([
    ['1', [2]],
    ['0', [2, 4]],
  ])('reads the setting stored as the text %s', (stored, expected) => {
    fakeStore.getters.globalSetting.order.memberSeachOnlyCurStore = stored as never
    expect(ids('张')).toEqual(expected)
  })

  // The text '1' does not equal the number 1 in `tenant_id`, so even members 2 and 4, who match
  // the keyword, are left out.
  it('compares the shop ids without conversion', () => {
    fakeStore.getters.globalSetting.order.memberSeachOnlyCurStore = true
    fakeStore.getters.userInfo = { id: '1', master_id: 0 }
    expect(ids('张')).toEqual([])
  })

  it('skips members whose searched fields are missing instead of failing', () => {
    const partial = [{ id: 5, alias: null, alias_spell: undefined, phone: null, serial_num: null, tenant_id: 1, master_id: 0 }]
    expect(member('1', partial as never)).toEqual([])
  })
})

describe('search keys', () => {
  // Each record strains a joined key in its own way: a phone ending where a card number begins,
  // initials in small letters, accented capitals, null fields, a card number stored as a number,
  // and a phone that contains the separator character itself.
  const tricky = [
    { id: 11, alias: 'Anna Li', alias_spell: 'AL', phone: '13912345678', serial_num: 'VIP-07', tenant_id: 1, master_id: 0 },
    { id: 12, alias: '王Ab', alias_spell: 'wab', phone: '', serial_num: 'ab12', tenant_id: 1, master_id: 0 },
    { id: 13, alias: 'ÀÉ', alias_spell: 'AE', phone: '5678139', serial_num: '', tenant_id: 1, master_id: 0 },
    { id: 14, alias: null, alias_spell: null, phone: null, serial_num: 7, tenant_id: 1, master_id: 0 },
    { id: 15, alias: 'zz', alias_spell: 'ZZ', phone: '1\u00002', serial_num: 'x', tenant_id: 1, master_id: 0 },
  ] as never[]

  // 678VIP would match Anna Li if her phone and card number were joined without a separator, and
  // li13912 likewise across her name and phone.
  it.each([
    // a keyword never matches across two fields
    ['678VIP'],
    ['li13912'],
    ['a l'],
    ['ab1'],
    ['AB'],
    ['ab'],
    ['Ab'],
    ['àé'],
    ['ÀÉ'],
    ['ae'],
    ['AE'],
    ['5678'],
    ['VIP-07'],
    ['vip'],
    ['7'],
    ['\u0000'],
    ['1\u00002'],
    [''],
    ['zz'],
    ['ZZ'],
  ])('%j finds what the field-by-field test finds', (keyword) => {
    const expected = (tricky as { id: number }[]).filter((m) => matchesKeyword(m as never, keyword)).map((m) => m.id)
    expect(member(keyword, tricky).map((m: { id: number }) => m.id)).toEqual(expected)
  })

  it('matches a random shop\'s members exactly as the field-by-field test does', () => {
    // A fixed seed makes each run produce the same members and keywords, so a failure can be
    // repeated.
    let seed = 7
    // The products stay far below 2^53, so the arithmetic is exact. The remainder is smaller than
    // the divisor, which keeps the result below 1 and the index in `pick` within the text.
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    const pick = (chars: string, n: number) => Array.from({ length: n }, () => chars[Math.floor(random() * chars.length)]).join('')
    // Short fields from small alphabets make hits frequent, and card numbers of length 0 to 3
    // include empty ones.
    const list = Array.from({ length: 400 }, (_, id) => ({
      id,
      alias: pick('张王李赵AaBbCc ', 1 + Math.floor(random() * 4)),
      alias_spell: pick('ZWLabcABC', 2 + Math.floor(random() * 2)),
      phone: `13${pick('0123', 9)}`,
      serial_num: pick('AaBb01-', Math.floor(random() * 4)),
      tenant_id: 1,
      master_id: 0,
    }))
    for (let i = 0; i < 300; i++) {
      const keyword = pick('张王AaBbCc0123-Z', 1 + Math.floor(random() * 3))
      const expected = list.filter((m) => matchesKeyword(m, keyword)).map((m) => m.id)
      // The keyword is passed as the assertion message, since a bare difference of ids would not
      // tell which of the 300 searches failed.
      expect(member(keyword, list).map((m) => m.id), keyword).toEqual(expected)
    }
  })

  it('makes each key once per loaded record, ahead of the first search', async () => {
    const record = { id: 1, alias: 'Ab', alias_spell: 'AB', phone: '1', serial_num: '', tenant_id: 1, master_id: 0 }
    await prepareSearchKeys([record])
    const key = searchKeyOf(record)
    // The name is in small letters while the initials keep their case, so AB typed in capitals can
    // still be told apart there. The empty card number keeps its place between two separators.
    expect(key).toBe(['ab', '1', '', 'AB'].join('\u0000'))
    expect(searchKeyOf(record)).toBe(key)
    // a reloaded list brings new records, whose keys follow their fields
    expect(searchKeyOf({ ...record, alias: 'Cd' })).toBe(['cd', '1', '', 'AB'].join('\u0000'))
  })
})

describe('typing on', () => {
  // The Greek names are here because a capital sigma at the end of a word gets a different small
  // letter than one inside it: ΑΣ becomes ας, but ΑΣΑ becomes ασα. Typing one more letter can
  // therefore change the small form of the letters before it.
  const shop = [
    { id: 1, alias: 'Σοφία', alias_spell: 'SF', phone: '13911112222', serial_num: 'A1', tenant_id: 1, master_id: 0 },
    { id: 2, alias: 'ΑΣ', alias_spell: 'AS', phone: '13922223333', serial_num: 'A12', tenant_id: 1, master_id: 0 },
    { id: 3, alias: '张伟', alias_spell: 'zw', phone: '13933334444', serial_num: 'B1', tenant_id: 1, master_id: 0 },
    { id: 4, alias: '张伟强', alias_spell: 'zwq', phone: '13911113333', serial_num: '', tenant_id: 1, master_id: 0 },
    { id: 5, alias: 'Zwei', alias_spell: 'ZW', phone: '', serial_num: 'zw1', tenant_id: 1, master_id: 0 },
    { id: 6, alias: '王伟', alias_spell: 'ww', phone: '15100001111', serial_num: 'L0012', tenant_id: 1, master_id: 0 },
    { id: 7, alias: 'wang wei', alias_spell: 'WW', phone: '15100012222', serial_num: 'L0120', tenant_id: 1, master_id: 0 },
    { id: 8, alias: '李伟伟', alias_spell: 'lww', phone: '15101231510', serial_num: 'l0012', tenant_id: 1, master_id: 0 },
  ]

  // Each sequence runs in order on the same array, so whatever the search keeps from one keystroke
  // is in play at the next and must not alter its result.
  it.each([
    ['extends a Chinese name', ['张', '张伟', '张伟强']],
    ['deletes back to earlier texts', ['张', '张伟', '张伟强', '张伟', '张']],
    ['replaces the text', ['张伟', '王伟', '伟', 'ww']],
    ['clears it and starts again', ['zw', 'zwq', '', 'zw', '']],
    ['types pinyin initials in either case', ['z', 'zw', 'zwq', 'Z', 'ZW', 'zW', 'Zw', 'ww', 'WW', 'Ww']],
    ['types phone digits, a later place holding them where the first does not', ['1', '15', '151', '1510', '15100', '151000', '1510', '15101', '151015']],
    ['types card numbers in either case', ['L', 'L0', 'L00', 'L001', 'L0012', 'l0', 'l00', 'L01', 'L012']],
    ['types a name in another case than stored', ['A', 'ΑΣ', 'ΑΣΑ', 'Σ', 'ΣΟ', 'σο', 'W', 'WA', 'WANG', 'Wang W', 'wang wei']],
    ['types what nobody holds, then goes on and back', ['x', 'xy', 'xyz', 'xy', 'zw', 'zwx']],
  ])('%s: each keystroke finds what the field-by-field test finds', (_case, typed) => {
    for (const keyword of typed) {
      const expected = shop.filter((m) => matchesKeyword(m, keyword)).map((m) => m.id)
      expect(member(keyword, shop).map((m) => m.id), keyword).toEqual(expected)
    }
  })

  it('searches a reloaded list afresh, never with the hits of the list it replaced', () => {
    const before = shop.slice(0, 5)
    // The copies are new records in a new array, as after a reload. Members 4 and 5 are in both
    // lists, but 3 is only in the old one, so reusing the old hits for zw would bring it back.
    const after = shop.slice(3).map((m) => ({ ...m }))
    expect(member('zw', before).map((m) => m.id)).toEqual([3, 4, 5])
    expect(member('zw', after).map((m) => m.id)).toEqual([4, 5])
    expect(member('zwq', after).map((m) => m.id)).toEqual([4])
    // Returning to the old array after searching the new one must work as well.
    expect(member('zwq', before).map((m) => m.id)).toEqual([4])
  })

  it('goes back to an earlier text without a search of the list, and extends a text testing only its hits in place', () => {
    // Padding the number to four digits gives each phone the same beginning, 1390000, so all 300
    // members match each of the three keywords at the same place.
    const list = Array.from({ length: 300 }, (_, id) => ({ id, alias: `会员${id}`, alias_spell: 'hy', phone: `1390000${String(id).padStart(4, '0')}`, serial_num: '', tenant_id: 1, master_id: 0 }))
    // The spy still calls the real `indexOf`, so results stay correct while the calls are
    // recorded.
    const indexOf = vi.spyOn(String.prototype, 'indexOf')
    try {
      member('13900', list)
      member('139000', list)
      // Drops the calls made by the first two searches, so the checks below see only those of the
      // longer text and of the way back.
      indexOf.mockClear()
      // every member held "13900" where "1390000" starts: no search for a later place
      expect(member('1390000', list)).toHaveLength(300)
      expect(indexOf).not.toHaveBeenCalled()
      expect(member('13900', list)).toHaveLength(300)
      expect(indexOf).not.toHaveBeenCalled()
    } finally {
      // The spy sits on the prototype shared by all strings, so it must go even when an assertion
      // throws.
      indexOf.mockRestore()
    }
  })
})

describe('active members', () => {
  it('are the cached list itself when every member is active, else those with status 0 in order', () => {
    const all = [{ id: 1, status: 0 }, { id: 2, status: 0 }]
    // `toBe` compares identity: an equal copy of the list would fail here.
    expect(activeMembers(all)).toBe(all)
    const some = [{ id: 1, status: 0 }, { id: 2, status: 1 }, { id: 3, status: 0 }]
    expect(activeMembers(some).map((m) => m.id)).toEqual([1, 3])
  })
})
