/*
 * Checks permission answers for shop and staff accounts against the real store, not a mock.
 * `account` signs in a kind of user by committing to that shared store, and the functions under
 * test read it back through getters at the time of the call. The catalogue itself is checked last,
 * without regard to the account.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import store from '@/store'
import { judge, judgeSensitivePhone, permissionFn } from './permission'

/**
 * The phone switch travels inside the JSON text of `individual_conf`, so a test can store it as a
 * boolean, a number or a text. By default no ids are held and the switch is off.
 */
function account(userType: '' | 'store' | 'staff', currentFn: number[] = [], insensitivePhoneSwitch: unknown = false) {
  store.commit('user/SET_USER_TYPE', userType)
  store.commit('permission/setCurrentFn', currentFn)
  const conf = JSON.stringify({ member: { insensitivePhoneSwitch } })
  store.commit('user/SET_USERINFO', { id: 1, create_time: '2023-01-01 00:00:00', individual_conf: conf })
}

// The store outlives a single test, so the account is reset to no user type before the next one.
beforeEach(() => account(''))

describe('judge', () => {
  it.each([
    ['shop, any id', 'store', [], 7, undefined, true],
    ['shop, whenShop false', 'store', [], 7, false, false],
    ['staff holding the id', 'staff', [4, 7], 7, undefined, true],
    ['staff holding the id, whenShop false', 'staff', [7], 7, false, true],
    ['staff lacking the id', 'staff', [4], 7, undefined, false],
    ['staff, id given as text is not held', 'staff', [7], '7', undefined, false],
  ] as const)('%s', (_name, userType, ids, id, whenShop, expected) => {
    account(userType, [...ids])
    // An undefined `whenShop` falls back to the default true. The text '7' is refused because
    // `includes` compares without converting.
    expect(judge(id as number, whenShop)).toBe(expected)
  })
})

describe('judgeSensitivePhone', () => {
  it.each([
    ['staff holding 12', 'staff', [12], false, '13812345678', '138****5678'],
    ['staff without 12', 'staff', [4], true, '13812345678', '13812345678'],
    ['shop with the switch on', 'store', [], true, '13812345678', '138****5678'],
    ['shop with the switch off', 'store', [12], false, '13812345678', '13812345678'],
    ['a 12-digit phone', 'staff', [12], true, '138123456789', '138123456789'],
    ['a prefixed phone', 'staff', [12], true, '+8613812345678', '+8613812345678'],
    ['a phone with blanks', 'store', [], true, '138 1234 5678', '138 1234 5678'],
    ['an empty phone', 'store', [], true, '', ''],
    ['a missing phone', 'store', [], true, undefined, ''],
    ['a phone as number', 'store', [], true, 13812345678, '138****5678'],
    // the shop's other clients store the switch as a number or a numeric text
    ['shop with the switch stored as 1', 'store', [], 1, '13812345678', '138****5678'],
    ['shop with the switch stored as "1"', 'store', [], '1', '13812345678', '138****5678'],
    ['shop with the switch stored as "0"', 'store', [], '0', '13812345678', '13812345678'],
  ] as const)('%s', (_name, userType, ids, switchOn, phone, expected) => {
    account(userType, [...ids], switchOn)
    // Staff are judged by id 12 alone and the shop by its switch alone. Masking needs exactly 11
    // digits: 13812345678 keeps '138' and '5678', while a prefix, a blank or a twelfth digit
    // leaves the text whole.
    expect(judgeSensitivePhone(phone)).toBe(expected)
  })
})

describe('permissionFn', () => {
  it('holds the three groups with their id ranges, every id once', () => {
    const groups = permissionFn.asyncFn
    expect(groups.map((group) => [group.id, group.label, group.children.length])).toEqual([
      [0, '通用', 12],
      [10000, 'app端', 10],
      [100000, 'web端', 9],
    ])
    const ids = groups.flatMap((group) => group.children.map((child) => child.id))
    // Held ids form one flat list without their group, so an id used twice would grant both
    // entries.
    expect(new Set(ids).size).toBe(ids.length)
    expect(groups[0].children[11]).toEqual({ id: 12, label: '会员手机号过敏' })
    expect(groups[1].children[7]).toEqual({ id: 10008, label: '是否可查看首页报表' })
  })
})
