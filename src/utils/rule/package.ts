// Package figures of a member's bought count cards, and which cards can
// still be used.
//
// Cards with the same non-empty `combo` (package name) and the same
// `order_time` are one package group: the items of one package bought in one
// order.
import type { BoughtCountCard } from '@/types/records'
import { toNumber } from '@/utils/func/money'
import { checkDateExpired } from '@/utils/func/time'
import { jsonCopy } from '@/utils/func/record'

/** The group's total uses when one of its cards is unlimited. */
export const UNLIMITED = -1

interface PackageLine {
  validityNum: number
  comboLimit: number | undefined
}

function groupKey(card: BoughtCountCard): string | null {
  return card.combo ? JSON.stringify([card.combo, card.order_time]) : null
}

/** The package as the order that bought the card carried it, when it can be read. */
function packageLine(card: BoughtCountCard): PackageLine | undefined {
  try {
    const lines: unknown = JSON.parse(card.shopping_cart)
    if (!Array.isArray(lines)) return undefined
    const line = lines.find((l: { good?: { alias?: unknown } }) => l?.good?.alias === card.combo)
    if (!line) return undefined
    const good = line.good as { validity_num?: unknown; combo_detail?: unknown }
    return { validityNum: toNumber(good.validity_num), comboLimit: firstItemLimit(good.combo_detail) }
  } catch {
    return undefined
  }
}

function firstItemLimit(comboDetail: unknown): number | undefined {
  if (typeof comboDetail !== 'string' || comboDetail === '') return undefined
  try {
    const items: unknown = JSON.parse(comboDetail)
    return Array.isArray(items) && items.length > 0 ? toNumber(items[0]?.comboLimit) : undefined
  } catch {
    return undefined
  }
}

const sum = (cards: BoughtCountCard[], field: 'validity_num' | 'uses_num') =>
  cards.reduce((total, card) => total + toNumber(card[field]), 0)

const hasUnlimited = (cards: BoughtCountCard[]) => cards.some((card) => toNumber(card.validity_num) === 0)

/**
 * A package's total uses for types 2 and 3. When the buying order no longer
 * names the package, the sum of its items' uses stands in for it.
 */
function packageTotal(card: BoughtCountCard, group: BoughtCountCard[]): number {
  if (hasUnlimited(group)) return UNLIMITED
  return packageLine(card)?.validityNum ?? sum(group, 'validity_num')
}

function addFigures(card: BoughtCountCard, group: BoughtCountCard[]): void {
  switch (toNumber(card.combo_type)) {
    case 0:
    case 1:
      card.comboValidityTotal = sum(group, 'validity_num')
      card.comboUseTotal = sum(group, 'uses_num')
      break
    case 2:
      card.comboUseTotal = sum(group, 'uses_num')
      card.comboValidityTotal = packageTotal(card, group)
      break
    case 3: {
      const inUse = group.filter((other) => toNumber(other.uses_num) !== 0).length
      // without a readable limit no more items may be in use than the package has
      card.comboLimit = packageLine(card)?.comboLimit ?? group.length
      card.comboLimitOccupation = toNumber(card.uses_num) !== 0 ? 1 : 0
      card.comboLimitUsed = inUse
      card.comboValidityTotal = packageTotal(card, group)
      break
    }
  }
}

/** A deep copy of the cards in which every card of a package group carries the group's figures. */
export function processMemberCountList(cards: readonly BoughtCountCard[]): BoughtCountCard[] {
  const copies = jsonCopy([...cards])
  const groups = new Map<string, BoughtCountCard[]>()
  for (const card of copies) {
    const key = groupKey(card)
    if (key === null) continue
    groups.set(key, [...(groups.get(key) ?? []), card])
  }
  for (const card of copies) {
    const key = groupKey(card)
    if (key !== null) addFigures(card, groups.get(key) ?? [card])
  }
  return copies
}

export function isExpired(card: BoughtCountCard): boolean {
  return String(card.exprice_time) !== '0' && !checkDateExpired(card.exprice_time)
}

/** The group has no uses left (never for an unlimited group or a type-3 group). */
export function isGroupUsedUp(card: BoughtCountCard): boolean {
  if (card.comboValidityTotal === undefined || card.comboValidityTotal === UNLIMITED) return false
  if (card.comboUseTotal === undefined) return false
  return card.comboValidityTotal - card.comboUseTotal <= 0
}

/** A limited card bought alone with no uses left. */
function isSingleUsedUp(card: BoughtCountCard): boolean {
  const validity = toNumber(card.validity_num)
  return validity !== 0 && validity - toNumber(card.uses_num) <= 0
}

/**
 * The cards that can still be used, in order. A package group that still has
 * uses but holds an expired card is left out whole.
 */
export function availableCountCards(processed: readonly BoughtCountCard[]): BoughtCountCard[] {
  const setAside = new Set<string>()
  for (const card of processed) {
    const key = groupKey(card)
    if (key !== null && !isGroupUsedUp(card) && isExpired(card)) setAside.add(key)
  }
  return processed.filter((card) => {
    const key = groupKey(card)
    if (key !== null && setAside.has(key)) return false
    if (key === null && isSingleUsedUp(card)) return false
    return !isGroupUsedUp(card) && !isExpired(card)
  })
}
