// The in-shop cash flow: the entry form, the tabs over the loaded entries, the
// searched day range and the form's rules.
import type { FieldRule } from 'vant'
import type { CashFlowRecord, RecordId } from '@/types/records'
import { appendTimeNow, readDateTime } from '@/utils/func/time'
import { clampToBounds, type CalendarBounds } from '@/components/date/periods'
import { checkCashAmount } from '@/utils/validate'

export interface CashFlowForm {
  /** empty in a new entry, so that it is not sent */
  id: RecordId | ''
  disburse_time: string
  /** 1 income, 0 expense */
  type: number
  /** sent as typed; a listed entry keeps the server's value */
  money: string | number
  memo: string
}

export const blankEntry = (): CashFlowForm => ({ id: '', disburse_time: '', type: 0, money: '', memo: '' })

/** A listed entry taken into the form: its five fields only, so nothing else the server lists is sent back. */
export function formOf(entry: CashFlowRecord): CashFlowForm {
  return {
    ...blankEntry(),
    id: entry.id ?? '',
    disburse_time: entry.disburse_time ?? '',
    type: Number(entry.type) || 0,
    money: entry.money ?? '',
    memo: entry.memo ?? '',
  }
}

export const FLOW_TABS = [{ name: '全部' }, { name: '支出' }, { name: '收入' }]

export const TYPE_CHOICES = [
  { label: '收入', value: 1 },
  { label: '支出', value: 0 },
]

export const isIncome = (entry: Pick<CashFlowRecord, 'type'>): boolean => Number(entry.type) !== 0

export const typeName = (entry: Pick<CashFlowRecord, 'type'>): string => (isIncome(entry) ? '收入' : '支出')

/** Tab 0 every entry, 1 the expenses (type 0), 2 the income (type 1). */
export function entriesOfTab(entries: readonly CashFlowRecord[], tab: number): CashFlowRecord[] {
  if (tab === 1) return entries.filter((entry) => Number(entry.type) === 0)
  if (tab === 2) return entries.filter((entry) => Number(entry.type) === 1)
  return [...entries]
}

export interface DayRange {
  start_time: string
  end_time: string
}

/** From the start of the first day to the end of the last; any length. */
export function dayRange(firstDay: string, lastDay: string): DayRange {
  return { start_time: `${firstDay} 00:00:00`, end_time: `${lastDay} 23:59:59` }
}

/** The day picked on the form with the time of day of the moment it was picked. */
export function entryTime(day: Date | string): string {
  return appendTimeNow(day)
}

/** The day the calendar opens on: the entry's own, or today for a new entry. */
export function calendarDayOf(time: string, bounds: CalendarBounds): Date {
  const day = time ? readDateTime(time) : new Date()
  return clampToBounds(Number.isNaN(day.getTime()) ? new Date() : day, bounds)
}

export const AMOUNT_FORMAT_TEXT = '金额须大于0，最多两位小数'

export const FLOW_RULES: Record<'disburse_time' | 'type' | 'money', FieldRule[]> = {
  disburse_time: [{ required: true, message: '请选择日期' }],
  // 0 (expense) counts as chosen
  type: [{ validator: (value: unknown) => value === 0 || value === 1, message: '请选择收支类型' }],
  // checked on "确认" and when the field loses focus; the server refuses the same amounts
  money: [
    { required: true, message: '请输入金额' },
    { validator: (value: unknown) => checkCashAmount(value), message: AMOUNT_FORMAT_TEXT },
  ],
}
