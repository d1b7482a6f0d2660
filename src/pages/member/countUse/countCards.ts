// A member's bought count cards as their pages show them, and the correction form.
import type { BoughtCountCard, CountCardUse } from '@/types/records'
import { decimal, toNumber } from '@/utils/func/money'
import { parseRecord, parseRecordList } from '@/utils/rule/json'
import { mergeObj } from '@/utils/func/record'
import { changeCountBought, type CountBoughtForm } from '@/utils/recordDefaults'

export const COMBO_LABELS: Record<number, string> = { 0: '分项计次', 1: '总和计次', 2: '总和限制', 3: '项目限制' }
export const NOT_PACKAGE = '非套餐'
export const UNLIMITED_TEXT = '无限次数'

export function packageName(card: Pick<BoughtCountCard, 'combo'>): string {
  return card.combo ? card.combo : NOT_PACKAGE
}

export function packageKind(card: Pick<BoughtCountCard, 'combo' | 'combo_type'>): string {
  return card.combo ? (COMBO_LABELS[toNumber(card.combo_type)] ?? '') : NOT_PACKAGE
}

export interface CardFigures {
  total: string
  used: string
  left: string
}

/** Uses bought, taken and left: a shared-total package counts its group, an unlimited card says so. */
export function cardFigures(card: BoughtCountCard): CardFigures {
  if (card.combo && toNumber(card.combo_type) === 1) {
    const total = toNumber(card.comboValidityTotal)
    const used = toNumber(card.comboUseTotal)
    return { total: String(total), used: String(used), left: String(decimal(total - used, 2)) }
  }
  const total = toNumber(card.validity_num)
  if (total === 0) return { total: UNLIMITED_TEXT, used: UNLIMITED_TEXT, left: UNLIMITED_TEXT }
  const used = toNumber(card.uses_num)
  return { total: String(total), used: String(used), left: String(decimal(total - used, 2)) }
}

/** "永久" for a card without expiry (stored as 0 or "0"). */
export function expiryShown(exprice: unknown): string {
  return exprice === 0 || exprice === '0' || exprice === undefined || exprice === null || exprice === '' ? '永久' : String(exprice)
}

export function usageCount(card: Pick<BoughtCountCard, 'employs'>): number {
  return Array.isArray(card.employs) ? card.employs.length : 0
}

/** The usage records a query carried as JSON text; [] when unreadable. */
export function readUsages(text: unknown): CountCardUse[] {
  return parseRecordList(text) as unknown as CountCardUse[]
}

export function usesLeftText(use: Pick<CountCardUse, 'validity_num' | 'surplus_num'>): string {
  return toNumber(use.validity_num) === 0 ? '不限次数' : String(use.surplus_num ?? '')
}

/**
 * The correction form of a card: the blank form with the card's id, single-use
 * performance and expiry. The uses to add start at 0 whatever the card
 * carries: a listed card's `surplus_num` counts the uses it has left, and
 * adding those again gave the member extra uses on a change of the expiry alone.
 */
export function correctionForm(card: Partial<BoughtCountCard> | undefined): CountBoughtForm {
  return { ...mergeObj(changeCountBought(), card), surplus_num: 0 }
}

/** The card a query carried as JSON text, or undefined. */
export function readCard(text: unknown): BoughtCountCard | undefined {
  const card = parseRecord(text)
  return Object.keys(card).length > 0 ? (card as unknown as BoughtCountCard) : undefined
}

const TEN_YEARS_MS = 315_360_000_000

/** The latest expiry the correction calendar offers: the day ten years of 365 days from now. */
export function latestExpiry(now: Date = new Date()): Date {
  const day = new Date(now.getTime() + TEN_YEARS_MS)
  return new Date(day.getFullYear(), day.getMonth(), day.getDate())
}
