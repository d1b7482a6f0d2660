import { beforeEach, describe, expect, it, vi } from 'vitest'

const fakeStore = vi.hoisted(() => ({
  getters: {
    globalSetting: { order: { memberSeachOnlyCurStore: false } },
    userInfo: { id: 1, master_id: 0 } as unknown,
  },
}))
vi.mock('@/store', () => ({ default: fakeStore }))

import { member } from './memberFilter'

const people = [
  { id: 1, alias: 'AB', alias_spell: 'XY', phone: '13800000001', serial_num: 'C-100', tenant_id: 1, master_id: 0 },
  { id: 2, alias: '张三', alias_spell: 'ZS', phone: '13900000002', serial_num: '', tenant_id: 1, master_id: 0 },
  { id: 3, alias: '李四', alias_spell: 'AB', phone: '13700000003', serial_num: 'C-200', tenant_id: 1, master_id: 0 },
  { id: 4, alias: '张小明', alias_spell: 'ZXM', phone: '13600000004', serial_num: 'C-300', tenant_id: 2, master_id: 0 },
]

const ids = (keyword: string) => member(keyword, people).map((m) => m.id)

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
    expect(ids(keyword)).toEqual(expected)
  })

  it('keeps only the signed-in shop\'s members when the shop asks for it', () => {
    fakeStore.getters.globalSetting.order.memberSeachOnlyCurStore = true
    expect(ids('张')).toEqual([2])
  })

  it.each([
    ['1', [2]],
    ['0', [2, 4]],
  ])('reads the setting stored as the text %s', (stored, expected) => {
    fakeStore.getters.globalSetting.order.memberSeachOnlyCurStore = stored as never
    expect(ids('张')).toEqual(expected)
  })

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
