// The member editor's form: filled from a cached member, checked, and made
// into what is sent. Only the keys of the blank member form ever go out.
import type { MemberRecord } from '@/types/records'
import type { MemberLevel, ReferralRule } from '@/types/tenant'
export { levelName } from './detailView'
import { member as blankMember, type MemberForm } from '@/utils/recordDefaults'
import { mergeObj } from '@/utils/func/record'
import { isSwitchOn } from '@/utils/func/switch'
import { appendTimeNow, parseTime, readDateTime } from '@/utils/func/time'
import { checkPhone } from '@/utils/validate'
import type { Choice, FieldSpec } from '@/components/form/fields'

export const GENDERS: readonly Choice[] = [
  { label: '女', value: 0 },
  { label: '男', value: 1 },
  { label: '保密', value: 2 },
]

/** The form as the page holds it: the reminder as the switch's on/off. */
export type EditorForm = Omit<MemberForm, 'notify_switch' | 'useful_date' | 'birthday'> & {
  notify_switch: boolean
  /** "{y}/{m}/{d} {h}:{i}:{s}" once picked, the stored text or milliseconds, 0 or "" */
  useful_date: string | number
  birthday: string | number
}

/** The editor's labels, as the shared form layout reads them (one label column for all). */
export const EDITOR_FIELDS: readonly FieldSpec[] = [
  ...['姓名', '姓名简拼', '手机号码', '卡号', '会员等级', '会员生日', '消费密码', '推荐人', '推荐规则', '会员注册日期', '会员到期日期', '备注', '是否发送信息提醒'].map(
    (label) => ({ kind: 'text' as const, label, field: label }),
  ),
  { kind: 'radio', label: '会员性别', field: 'gender', options: GENDERS },
]

/** The blank registration form; a new member starts with the shop's first enabled level. */
export function registrationForm(levels: readonly Partial<MemberLevel>[]): EditorForm {
  const form: EditorForm = { ...blankMember(), notify_switch: true }
  const first = levels.find((level) => !isSwitchOn(level.disable))
  if (first && first.id !== undefined) form.hierarchy = String(first.id)
  return form
}

/**
 * The form of a cached member: the blank form's keys taken from the record.
 * The stored consumption password is never put into the form, so it is
 * neither shown nor sent back.
 */
export function editingForm(record: Partial<MemberRecord> | undefined): EditorForm {
  const merged = mergeObj(blankMember() as unknown as Record<string, unknown>, record)
  const form = { ...(merged as unknown as EditorForm), notify_switch: isSwitchOn(merged.notify_switch), password: '' }
  if (form.birthday === 0 || form.birthday === '0') form.birthday = ''
  return form
}

/** The enabled levels, which the level picker offers. */
export function enabledLevels<T extends Partial<MemberLevel>>(levels: readonly T[]): T[] {
  return levels.filter((level) => !isSwitchOn(level.disable))
}

// stored ids come as numbers or as texts ("6"): compared as texts
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

export function referrerName(members: readonly Pick<MemberRecord, 'id' | 'alias'>[], id: unknown): string {
  return members.find((member) => sameId(member.id, id))?.alias ?? ''
}

export function ruleName(rules: readonly Partial<ReferralRule>[], id: unknown): string {
  return rules.find((rule) => sameId(rule.id, id))?.name ?? ''
}

/** The expiry as the field shows it, or "" for none (0 is permanent). */
export function expiryText(value: unknown): string {
  if (value === '' || value === 0 || value === '0' || value === undefined || value === null) return ''
  const date = readDateTime(value as string | number)
  return Number.isNaN(date.getTime()) ? String(value) : parseTime(date)
}

/** The dates the calendar sets, by the field it was opened for. */
export function pickedDate(field: 'birthday' | 'regist_time' | 'useful_date', date: Date): string {
  if (field === 'birthday') return parseTime(date, '{y}-{m}-{d}')
  const withTime = appendTimeNow(date)
  return field === 'useful_date' ? withTime.replace(/-/g, '/') : withTime
}

function dateTimeText(value: string, now: Date): string {
  if (value === '') return parseTime(now)
  const date = readDateTime(value)
  // a text the phone cannot read goes as it is, for the server to refuse
  return Number.isNaN(date.getTime()) ? value : parseTime(date)
}

function expiryMilliseconds(value: string | number): number | string {
  if (typeof value === 'number') return value
  if (value === '' || value === '0') return value === '0' ? 0 : ''
  const date = readDateTime(value)
  return Number.isNaN(date.getTime()) ? value : date.getTime()
}

/**
 * What a save sends: an empty birthday as 0, the expiry as the milliseconds of
 * its local date and time, the registration date as a date-time text (now
 * when empty), the reminder as 1 or 0. Empty texts (a password not typed, an
 * expiry never chosen) are left out by the HTTP client.
 */
export type SentMember = Omit<MemberForm, 'useful_date' | 'birthday'> & { useful_date: string | number; birthday: string | number }

export function formToSend(form: EditorForm, now: Date = new Date()): SentMember {
  const sent = mergeObj(blankMember() as unknown as Record<string, unknown>, form) as unknown as SentMember
  sent.birthday = form.birthday === '' ? 0 : form.birthday
  sent.useful_date = expiryMilliseconds(form.useful_date)
  sent.regist_time = dateTimeText(String(form.regist_time ?? ''), now)
  sent.notify_switch = form.notify_switch ? 1 : 0
  return sent
}

/** A typed phone must be a mobile number; an empty one passes. */
export function phoneAccepted(phone: string): boolean {
  return phone.trim() === '' || checkPhone(phone.trim())
}

/**
 * The initials of a name's pinyin, in lower case: a Chinese character gives
 * the first letter of its reading, letters and digits stay, anything else
 * (blanks, marks) is left out.
 */
export function initialsOf(name: string, firstLetters: (text: string) => string): string {
  if (name === '') return ''
  return firstLetters(name).toLowerCase().replace(/[^a-z0-9]/g, '')
}
