// Count-card use: the figures of a member's bought card as the list shows them, the use
// lines picked from it, their staff figures, the consumables used, the checks before the
// uses go out and the order that takes them off the cards.
import type { BonusSlot, CartLine, OrderForm } from '@/types/order'
import type { BoughtCountCard, MemberRecord } from '@/types/records'
import { decimal, toNumber } from '@/utils/func/money'
import { parseTime } from '@/utils/func/time'
import { calculate } from '@/utils/rule/calculate'
import { createBonusList, createGoodItem } from '@/utils/rule/builders'
import { isFilled } from '@/utils/rule/json'
import type { MultiStaffList } from '@/components/staff/staffBonusMulti/multiStaffList'
import type { MeterConsumable } from '@/api/product'
import { bonusRecords, listText } from './checkout/bonusRecords'
import { memberStateFailure, type MemberState } from './checkout/useSaleMember'
import { submitMessages } from './checkout/useGuardedSubmit'
import { messages } from './consumeLogic'
import { cartText } from './combinationLogic'
import { nextLineIndex } from './mallCart'

export const UNLIMITED_TEXT = '无限次数'
export const countUseMessages = Object.freeze({
  consumablesLoading: '耗材信息加载中，请稍后再试',
})

const comboTypeNames = ['分项计次', '总和计次', '总和限制', '项目限制']

const isPackage = (card: BoughtCountCard) => isFilled(card.combo)
const sharesTotal = (card: BoughtCountCard) => isPackage(card) && toNumber(card.combo_type) === 1
const unlimited = (card: BoughtCountCard) => toNumber(card.validity_num) === 0

/** The rows of a bought card on the count-card list. */
export function boughtCardRows(card: BoughtCountCard): [label: string, value: string | number][] {
  const total = sharesTotal(card) ? toNumber(card.comboValidityTotal) : unlimited(card) ? UNLIMITED_TEXT : card.validity_num
  const used = sharesTotal(card) ? toNumber(card.comboUseTotal) : unlimited(card) ? UNLIMITED_TEXT : card.uses_num
  return [
    ['套餐名称：', isPackage(card) ? card.combo : '非套餐'],
    ['计次类型：', isPackage(card) ? (comboTypeNames[toNumber(card.combo_type)] ?? '') : '非套餐'],
    ['总次数：', total],
    ['已使用：', used],
    ['剩余次数：', remainingUses(card)],
    ['单次业绩：', card.employ_cardinal_price],
    ['到期时间：', String(card.exprice_time) === '0' ? '永久' : card.exprice_time],
  ]
}

/** The uses a card has left: its package's for a package sharing one total. */
export function remainingUses(card: BoughtCountCard): number | string {
  if (sharesTotal(card)) return decimal(toNumber(card.comboValidityTotal) - toNumber(card.comboUseTotal), 2)
  return unlimited(card) ? UNLIMITED_TEXT : decimal(toNumber(card.validity_num) - toNumber(card.uses_num), 2)
}

/** The uses the card itself has left, as the use page shows them. */
export function cardUsesLeft(card: BoughtCountCard): number | string {
  return unlimited(card) ? UNLIMITED_TEXT : toNumber(card.validity_num) - toNumber(card.uses_num)
}

/**
 * A use line for a picked card: one use to begin with, one empty slot per cached position.
 * Its consumables are still to come (`relatedList` absent) until their request answers.
 */
export function countUseLine(card: BoughtCountCard, lines: readonly CartLine[], positions: number): CartLine {
  const index = nextLineIndex(lines)
  const line = createGoodItem({
    index,
    type: 'countBoughtUse',
    category: { id: card.meter_category_id ?? 0 },
    good: { id: card.meter_id, alias: card.alias, employ_cardinal_price: card.employ_cardinal_price },
    qty: 1,
    bonusList: createBonusList('tenant_meter_employ', card.alias, index, positions),
  })
  line.bought = { ...card }
  line.useTimes = 1
  line.originalPrice = isFilled(card.employ_cardinal_price) ? card.employ_cardinal_price : 0
  return line
}

/** The line of a card in the list, by the bought card's id. */
export function lineOfCard(lines: readonly CartLine[], cardId: unknown): CartLine | undefined {
  return lines.find((line) => line.bought?.id === cardId)
}

/** Whether a line's consumables have not arrived yet (their request has not answered). */
export function consumablesPending(line: CartLine): boolean {
  return !Array.isArray(line.good.relatedList)
}

/** A slot's figures on a use line: the card's performance per use times the uses taken. */
export function countSlotFigures(slot: Pick<BonusSlot, 'rule' | 'specified_switch'>, line: CartLine): Partial<BonusSlot> {
  const base = toNumber(line.good.employ_cardinal_price) * toNumber(line.useTimes)
  const figures = calculate(slot.rule, base, line.presentPrice, slot.specified_switch)
  return { performance_price: figures.pgSum, dividends_price: figures.commission, sale_price: decimal(base, 2) }
}

export interface ConsumableEntry {
  meter_id: number
  meter_alias: string
  self_id: number
  qty: number
}

/** The consumables the uses take, one entry per consumable, named after the first card using it. */
export function consumableEntries(lines: readonly CartLine[]): ConsumableEntry[] {
  const entries: ConsumableEntry[] = []
  for (const line of lines) {
    const related = Array.isArray(line.good.relatedList) ? (line.good.relatedList as MeterConsumable[]) : []
    for (const consumable of related) {
      const qty = toNumber(line.useTimes) * toNumber(consumable.employ_num)
      const entry = entries.find((item) => item.self_id === toNumber(consumable.meter_wastage_id))
      if (entry) entry.qty = decimal(entry.qty + qty, 2)
      else entries.push({ meter_id: toNumber(line.good.id), meter_alias: String(line.good.alias ?? ''), self_id: toNumber(consumable.meter_wastage_id), qty })
    }
  }
  return entries
}

export interface CountUseCheck {
  memberState: MemberState
  member: Partial<MemberRecord> | null
  typedPassword: string
  loading: boolean
  lines: readonly CartLine[]
}

/** The first check before the cards' own limits that stops the uses, or null. */
export function countUseFailure(check: CountUseCheck): string | null {
  const memberProblem = memberStateFailure(check.memberState)
  if (memberProblem) return memberProblem
  const password = check.member?.password
  if (isFilled(password) && check.typedPassword !== password) return messages.wrongPassword
  if (check.loading) return submitMessages.busy
  if (check.lines.some(consumablesPending)) return countUseMessages.consumablesLoading
  return null
}

export interface CountUseInput {
  lines: readonly CartLine[]
  member: Partial<MemberRecord> | null
  multi: MultiStaffList
  now: Date
}

/** Fills the form for posting: the uses, the staff, the consumables. No money changes hands. */
export function completeCountUseOrder(form: OrderForm, input: CountUseInput): void {
  const { lines, member } = input
  form.alias = member?.alias ?? ''
  form.phone = member?.phone ?? ''
  form.initial_price = 0
  form.giving_initial_price = 0
  if (!form.order_time) form.order_time = parseTime(input.now)
  const inList = new Set(lines.map((line) => String(line.index)))
  const staff = bonusRecords(
    lines.flatMap((line) => line.bonusList),
    input.multi,
    { keepLine: (lineKey) => inList.has(lineKey) },
  )
  form.specified_switch = staff.specified ? 1 : 0
  form.bonus = listText(staff.records)
  form.meter_oredes = listText(lines.map((line) => ({ id: line.bought?.id, uses_num: toNumber(line.useTimes) })))
  form.shopping_cart = cartText(lines)
  form.meter_wastage_surplus = listText(consumableEntries(lines))
  form.ignore_order_no = form.ignore_order_no ? 1 : 0
  form.notify = form.notify ? 1 : 0
}

/** The uses taken in all, for the result page. */
export function totalUses(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + toNumber(line.useTimes), 0)
}
