/*
 * Exercises the plain functions behind the staff list and the staff editor, with no page mounted
 * and no request sent. The same position fixture feeds both sides: the list side turns a record
 * into captions, rows and a restore body, while the editor side first turns the positions into
 * picker entries, fills a form against them and then builds the body to send. Most editor cases
 * run fill and send in sequence, so they check what survives the round trip. Records come fresh
 * from a builder, with each case overriding just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { PositionRecord, StaffRecord } from '@/types/records'
import { addPositionEntry, blankStaffForm, departmentCaption, fillStaffForm, pickerPositions, staffFormToSend, UNKNOWN_POSITION } from './staffForm'
import { positionCaptions, restoreRecord, staffRows } from './staffView'

const sub = (id: number, alias: string, pid: number, status = 0): PositionRecord => ({ id, alias, pid, status })
/**
 * The cases lean on this mix: main 1 lists an active sub 2 and a sub 3 with status 1, main 4 lists
 * none, and main 5 has status 1 itself. Changing an id or status here shifts expectations in both
 * the list and the editor blocks.
 */
const positions: PositionRecord[] = [
  { id: 1, alias: '美容师', pid: 0, status: 0, positions: { 2: sub(2, '高级美容师', 1), 3: sub(3, '初级美容师', 1, 1) } },
  { id: 4, alias: '发型师', pid: 0, status: 0, positions: {} },
  { id: 5, alias: '旧岗位', pid: 0, status: 1, positions: {} },
]

/**
 * Overrides are spread last and only one level deep, so a passed `position` replaces the whole
 * default map instead of adding to it.
 */
function staff(overrides: Partial<StaffRecord> = {}): StaffRecord {
  return {
    id: 7,
    serial_num: 'A007',
    staff_name: '林晓雯',
    gender: 0,
    login_status: 0,
    phone: '13900000007',
    certificate: '',
    account: 'A007',
    bonus_notify: 1,
    show_bonus_rank: 0,
    group_id: 2,
    position: { 1: { department_id: 1, position_id: 2 }, 4: { department_id: 4, position_id: 0 } },
    status: 0,
    operate_permission: [4, 10006],
    permission: [],
    salary_num: '',
    icon: 'face.png',
    assist_rule: 1,
    ...overrides,
  }
}

describe('staff list rows', () => {
  // The captions come from looking the sub id up in the main position's own map. Id 99 under main
  // 4 finds nothing, so the caption falls back to the main name alone, whereas a main with status
  // 1 yields an empty string and still keeps its place in the list.
  it.each([
    ['main with the sub-position it lists', { 1: { department_id: 1, position_id: 2 } }, ['美容师 高级美容师']],
    ['main alone', { 4: { department_id: 4 } }, ['发型师']],
    ['main with a sub-position id it does not list', { 4: { department_id: 4, position_id: 99 } }, ['发型师']],
    ['a deleted main position has an empty caption', { 5: { department_id: 5 } }, ['']],
    ['a deleted sub-position the main position still lists keeps its name', { 1: { department_id: 1, position_id: 3 } }, ['美容师 初级美容师']],
    ['no positions', {}, []],
  ])('%s', (_, position, captions) => {
    expect(positionCaptions(staff({ position }), positions)).toEqual(captions)
  })

  it('filters by status and names an account without a name "未填写"', () => {
    // Account 7 holds main 4 with `position_id` 0, which counts as no sub-position, hence the bare
    // second caption below.
    const list = [staff(), staff({ id: 8, serial_num: 'A008', staff_name: '', position: {} }), staff({ id: 9, status: 1 })]
    expect(staffRows(list, positions, 0)).toEqual([
      { id: 7, title: 'A007 林晓雯', positions: ['美容师 高级美容师', '发型师'] },
      { id: 8, title: 'A008 未填写', positions: [] },
    ])
    expect(staffRows(list, positions, 1).map((row) => row.id)).toEqual([9])
  })
})

describe('restoring a banned account', () => {
  it('sends the carried fields active again, positions as a list, never a password', () => {
    // `password` and `create_time` stand for keys outside the list of restored fields. `toEqual`
    // on the result fails if either one is copied along.
    const banned = { ...staff({ status: 1 }), password: 'leaked', create_time: '2024-01-01 00:00:00' } as StaffRecord
    const sent = restoreRecord(banned)
    expect(sent).toEqual({
      id: 7,
      serial_num: 'A007',
      account: 'A007',
      phone: '13900000007',
      staff_name: '林晓雯',
      icon: 'face.png',
      status: 0,
      login_status: 0,
      certificate: '',
      gender: 0,
      salary_num: '',
      position: [
        { department_id: 1, position_id: 2 },
        { department_id: 4, position_id: 0 },
      ],
      operate_permission: [4, 10006],
      group_id: 2,
    })
  })

  it('sends no position for an empty map and no permission for the text "[]"', () => {
    const sent = restoreRecord(staff({ status: 1, position: {}, operate_permission: '[]' as unknown as number[] }))
    expect(sent.position).toBe('')
    expect(sent.operate_permission).toBe('')
  })
})

describe('staff editor form', () => {
  // Shared by the cases below, which works because filling a form and adding an entry only read
  // the picker list.
  const mains = pickerPositions(positions)

  it('offers the main positions that are not deleted, each led by "仅选主职位"', () => {
    // Only main positions are filtered by status, so main 5 is missing while sub 3 is still
    // offered under main 1.
    expect(mains.map((main) => [main.alias, main.children.map((child) => child.alias)])).toEqual([
      ['美容师', ['仅选主职位', '高级美容师', '初级美容师']],
      ['发型师', ['仅选主职位']],
    ])
    // The missing id is what marks the main-only choice: `addPositionEntry` sets no `position_id`
    // when it is undefined.
    expect(mains[0].children[0].id).toBeUndefined()
  })

  it('a new account sends the defaults and none of the untyped texts', () => {
    const body = staffFormToSend({ ...blankStaffForm(), serial_num: 'B001' }, 1)
    expect(body).toMatchObject({
      id: '',
      serial_num: 'B001',
      gender: 0,
      login_status: 0,
      status: 0,
      assist_rule: 1,
      group_id: 0,
      bonus_notify: 0,
      show_bonus_rank: 0,
      permission: [],
      operate_permission: [],
      position: [],
    })
    expect(body).not.toHaveProperty('old')
    // the HTTP client leaves every empty text out
    const sent = Object.keys(body).filter((name) => body[name] !== '')
    for (const untyped of ['id', 'staff_name', 'phone', 'certificate', 'account', 'password']) expect(sent).not.toContain(untyped)
  })

  it('fills a change from the listed record, without its password, with captions and `old`', () => {
    const record = { ...staff(), password: 'never' } as StaffRecord
    const form = fillStaffForm(record, mains)
    expect(form.password).toBe('')
    expect(form.id).toBe(7)
    expect(form.position).toEqual([
      { department_id: 1, departmentName: '美容师', position_id: 2, positionName: '高级美容师' },
      { department_id: 4, departmentName: '发型师' },
    ])
    // `old` keeps the map keyed by main position id, although the form's own `position` has become
    // a list.
    expect(form.old?.position).toEqual(record.position)
    // fields the form does not hold stay out
    expect(form).not.toHaveProperty('icon')
  })

  it.each([
    [[4, 10006], [4, 10006]],
    ['[4,10006]', [4, 10006]],
    [undefined, []],
  ])('a change sends back the held permission ids %j as %j', (held, sent) => {
    // An explicit undefined still overwrites the builder's default ids, so the third row really
    // tests a record without permissions.
    const form = fillStaffForm(staff({ operate_permission: held as number[] }), mains)
    expect(staffFormToSend(form, 2).operate_permission).toEqual(sent)
  })

  it('keeps a held position the picker does not offer and sends it back unchanged', () => {
    // Integer-like keys are enumerated in rising order, so main 4 comes out before main 5 although
    // it is written second.
    const form = fillStaffForm(staff({ position: { 5: { department_id: 5 }, 4: { department_id: 4, position_id: 42 } } }), mains)
    expect(form.position.map((entry) => [entry.departmentName, entry.positionName])).toEqual([
      ['发型师', UNKNOWN_POSITION],
      [UNKNOWN_POSITION, undefined],
    ])
    expect(staffFormToSend(form, 2).position).toEqual([{ department_id: 4, position_id: 42 }, { department_id: 5 }])
  })

  it('a change sends `old`, the switches as 1 or 0 and no password unless typed', () => {
    const form = fillStaffForm(staff({ bonus_notify: 5 as never, show_bonus_rank: 0 }), mains)
    let body = staffFormToSend(form, 2)
    expect(body.old).toMatchObject({ id: 7, position: staff().position })
    expect(body).toMatchObject({ bonus_notify: 1, show_bonus_rank: 0, password: '' })
    expect(body.position).toEqual([{ department_id: 1, position_id: 2 }, { department_id: 4 }])
    form.password = 'secret1'
    form.position = []
    body = staffFormToSend(form, 2)
    expect(body.password).toBe('secret1')
    expect(body.position).toEqual([])
  })

  it('adds a position once per main position', () => {
    const [beauty, hair] = mains
    const mainOnly = addPositionEntry([], beauty, beauty.children[0])
    expect(mainOnly).toEqual([{ department_id: 1, departmentName: '美容师' }])
    // The refusal is a returned string, not an exception. Only the main id is compared, so picking
    // a different sub-position under a held main is refused too.
    expect(addPositionEntry(mainOnly as never, beauty, beauty.children[1])).toBe('已存在的主职位')
    expect(addPositionEntry(mainOnly as never, hair, undefined)).toEqual([...(mainOnly as never[]), { department_id: 4, departmentName: '发型师' }])
    expect(addPositionEntry([], beauty, beauty.children[1])).toEqual([{ department_id: 1, departmentName: '美容师', position_id: 2, positionName: '高级美容师' }])
  })

  it.each([
    [0, '尚未选择部门'],
    [2, '美发部'],
    [99, '尚未选择部门'],
  ])('department %i reads %s', (groupId, caption) => {
    expect(departmentCaption(groupId, [{ id: 1, alias: '美容部' }, { id: 2, alias: '美发部' }])).toBe(caption)
  })
})
