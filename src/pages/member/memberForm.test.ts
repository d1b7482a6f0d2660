/*
 * Checks both directions of the member form with plain calls and no mounted page: a cached record
 * or a blank registration becomes the editor's form, and that form becomes what a save sends. The
 * sending cases build their input with editingForm or registrationForm, so a change in either can
 * fail them too. Results that depend on the clock are fixed by passing a moment to formToSend or
 * by faking Date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { editingForm, enabledLevels, expiryText, formToSend, initialsOf, levelName, pickedDate, referrerName, registrationForm, ruleName } from './memberForm'
import { member as blankMember } from '@/utils/recordDefaults'

/**
 * The award and level ids are texts while id is a number, and balance_price is a key the blank
 * form lacks, so it must be gone after the merge.
 */
const stored = {
  id: 6,
  alias: '王芳',
  alias_spell: 'WF',
  phone: '13800001234',
  password: '8888',
  birthday: 0,
  notify_switch: 0,
  useful_date: '2030-05-06 07:08:09',
  regist_time: '2024-01-02 03:04:05',
  award_member_id: '3',
  award_hierarchy: '1',
  hierarchy: '1700000000001',
  balance_price: 99,
  status: 0,
}

// Restoring the clock in a hook rather than in the test keeps a faked Date from reaching later
// tests even when an assertion throws first.
afterEach(() => vi.useRealTimers())

describe('the form of a member', () => {
  it('takes the blank form\'s keys from the record, never its consumption password', () => {
    const form = editingForm(stored as never)
    expect(Object.keys(form).sort()).toEqual(Object.keys(blankMember()).sort())
    expect(form).toMatchObject({ id: 6, alias: '王芳', password: '', birthday: '', notify_switch: false, award_member_id: '3' })
  })

  it('a registration starts with the first enabled level, gender 女 and the reminder on', () => {
    // Level 1 is skipped because its disable is 1, and the text '0' counts as enabled, so level
    // '2' is the first choice.
    const levels = [{ id: 1, alias: '停用', disable: 1 }, { id: '2', alias: '银卡', disable: '0' }, { id: 3, alias: '金卡', disable: 0 }]
    expect(registrationForm(levels)).toMatchObject({ id: 0, hierarchy: '2', gender: 0, notify_switch: true })
    // With no enabled level the hierarchy keeps the blank form's empty text.
    expect(registrationForm([{ id: 1, disable: true as never }]).hierarchy).toBe('')
    expect(enabledLevels(levels).map((level) => level.alias)).toEqual(['银卡', '金卡'])
  })

  it('names the level, the referrer and the referral rule also when the ids came as texts', () => {
    expect(levelName([{ id: 1700000000001, alias: '金卡' }], '1700000000001')).toBe('金卡')
    expect(referrerName([{ id: 3, alias: '李娜' }], '3')).toBe('李娜')
    expect(ruleName([{ id: 1, name: '推荐有礼' }], '1')).toBe('推荐有礼')
    expect(referrerName([{ id: 3, alias: '李娜' }], '4')).toBe('')
  })
})

describe('what a save sends', () => {
  const now = new Date(2026, 2, 1, 9, 30, 15)

  it('a blank registration: birthday 0, registration now, no expiry, the reminder as 1', () => {
    const sent = formToSend({ ...registrationForm([]), alias: '张伟', alias_spell: 'zw' }, now)
    expect(sent).toMatchObject({ id: 0, birthday: 0, regist_time: '2026-03-01 09:30:15', useful_date: '', notify_switch: 1, password: '' })
  })

  it('a change: the stored expiry as milliseconds, 0 kept, the registration date as a date-time text', () => {
    const sent = formToSend(editingForm(stored as never), now)
    expect(sent.useful_date).toBe(new Date(2030, 4, 6, 7, 8, 9).getTime())
    expect(sent.regist_time).toBe('2024-01-02 03:04:05')
    expect(sent.notify_switch).toBe(0)
    // A number is returned before any date is parsed, so 0, a permanent expiry, stays 0.
    expect(formToSend({ ...editingForm(stored as never), useful_date: 0 }, now).useful_date).toBe(0)
    expect(sent).not.toHaveProperty('balance_price')
  })

  it('an expiry picked on 1 May 2030 shows with the time of day and goes as that local moment', () => {
    // Months count from 0, so 2 is March. The faked time of day is what the picked day receives.
    vi.useFakeTimers({ now: new Date(2026, 2, 1, 14, 5, 6), toFake: ['Date'] })
    const picked = pickedDate('useful_date', new Date(2030, 4, 1))
    expect(picked).toBe('2030/05/01 14:05:06')
    expect(expiryText(picked)).toBe('2030-05-01 14:05:06')
    expect(formToSend({ ...registrationForm([]), useful_date: picked }).useful_date).toBe(new Date(2030, 4, 1, 14, 5, 6).getTime())
    expect(pickedDate('birthday', new Date(1990, 2, 5))).toBe('1990-03-05')
    expect(pickedDate('regist_time', new Date(2025, 0, 2))).toBe('2025-01-02 14:05:06')
  })

  it.each([[0], ['0'], [''], [undefined]])('an expiry of %o shows the placeholder', (value) => {
    expect(expiryText(value)).toBe('')
  })
})

describe('initials of a name', () => {
  // Gives capitals and leaves blanks and marks alone, so lowering and stripping are initialsOf's
  // own work: 'Anna 张' becomes 'Anna Z', then 'anna z', then 'annaz'.
  const firstLetters = (text: string) => text.replace(/张/g, 'Z').replace(/伟/g, 'W')
  it.each([
    ['张伟', 'zw'],
    ['张 伟!', 'zw'],
    ['Anna 张', 'annaz'],
    ['', ''],
  ])('%s gives %s', (name, initials) => {
    expect(initialsOf(name, firstLetters)).toBe(initials)
  })
})
