// The uses of a member's bought count cards taken with an order: each card must be the
// member's, in use and not expired, and the uses must fit the card's package: a card
// bought alone and an item of a package of type 0 (分项计次) keep their own uses; the
// items of a type-1 package (总和计次) share the package's total; a type-2 package
// (总和限制) has a total beside each item's own uses; a type-3 package (项目限制) lets only
// so many of its items be in use. Cards and packages with 0 uses are unlimited.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { conflict, notFound } from './errors.ts'
import type { CardUse } from './orders/parse.ts'

export interface BoughtCard {
  id: number
  member_id: number
  alias: string
  validity_num: number
  uses_num: number
  employ_cardinal_cents: number
  exprice_time: string
  combo: string
  combo_type: number
  order_time: string
  shopping_cart: string
  status: number
}

const CARD_COLUMNS = `id, member_id, alias, validity_num, uses_num, employ_cardinal_cents, exprice_time, combo, combo_type, order_time,
  shopping_cart, status`

/** The package as the order that bought its items carried it: its total uses and item limit. */
function packageLine(card: BoughtCard): { validityNum?: number; itemLimit?: number } {
  try {
    const lines: unknown = JSON.parse(card.shopping_cart || '[]')
    if (!Array.isArray(lines)) return {}
    const good = lines.map((line) => (line as { good?: Record<string, unknown> }).good).find((g) => g?.alias === card.combo)
    if (!good) return {}
    const items: unknown = typeof good.combo_detail === 'string' && good.combo_detail ? JSON.parse(good.combo_detail) : []
    const first = Array.isArray(items) ? (items[0] as { comboLimit?: unknown } | undefined) : undefined
    return {
      // a package saved without a total is read as unknown
      validityNum: Number(good.validity_num) || undefined,
      itemLimit: first && first.comboLimit !== undefined ? Number(first.comboLimit) || 0 : undefined,
    }
  } catch {
    return {}
  }
}

function groupOf(db: Database, card: BoughtCard): BoughtCard[] {
  return statement<BoughtCard>(
    db,
    `SELECT ${CARD_COLUMNS} FROM bought_meters WHERE member_id = ? AND combo = ? AND order_time = ? AND status = 0 ORDER BY id`,
  ).all(card.member_id, card.combo, card.order_time)
}

const sum = (cards: BoughtCard[], pick: (card: BoughtCard) => number) => cards.reduce((total, card) => total + pick(card), 0)

/** The uses left on a card after the order: the package's for a type-1 item, else the card's; 0 for unlimited. */
export function usesLeft(db: Database, card: BoughtCard): number {
  if (card.validity_num === 0) return 0
  if (card.combo === '' || card.combo_type !== 1) return card.validity_num - card.uses_num
  const group = groupOf(db, card)
  return sum(group, (c) => c.validity_num) - sum(group, (c) => c.uses_num)
}

/**
 * Reads the cards the order uses and checks their uses; throws the first problem and
 * writes nothing. Gives the cards in the order of the uses.
 */
export function checkCardUses(db: Database, memberId: number, uses: CardUse[], now: string): BoughtCard[] {
  const taken = new Map<number, number>()
  const cards = uses.map((use) => {
    const card = statement<BoughtCard>(db, `SELECT ${CARD_COLUMNS} FROM bought_meters WHERE id = ?`).get(use.boughtId)
    if (!card || card.status !== 0 || card.member_id !== memberId) throw notFound('计次卡')
    if (card.exprice_time !== '0' && card.exprice_time !== '' && card.exprice_time <= now) throw conflict(`${card.alias}:计次卡已过期`)
    taken.set(card.id, (taken.get(card.id) ?? 0) + use.uses)
    return card
  })
  const checked = new Set<number>()
  for (const card of cards) {
    if (checked.has(card.id)) continue
    checked.add(card.id)
    checkCard(db, card, taken)
  }
  return cards
}

function checkCard(db: Database, card: BoughtCard, taken: Map<number, number>): void {
  const now = taken.get(card.id) ?? 0
  const ownLimit = () => {
    if (card.validity_num !== 0 && card.uses_num + now > card.validity_num) throw conflict(`${card.alias}:使用次数不能大于可用次数`)
  }
  if (card.combo === '') return ownLimit()
  const group = groupOf(db, card)
  const takenInGroup = sum(group, (c) => taken.get(c.id) ?? 0)
  const packageTotalRefused = () => conflict(`${card.combo}:套餐使用次数不能大于总次数`)
  switch (card.combo_type) {
    case 1: {
      if (card.validity_num === 0) return
      if (sum(group, (c) => c.uses_num) + takenInGroup > sum(group, (c) => c.validity_num)) throw packageTotalRefused()
      return
    }
    case 2: {
      ownLimit()
      if (group.some((c) => c.validity_num === 0)) return
      const total = packageLine(card).validityNum ?? sum(group, (c) => c.validity_num)
      if (sum(group, (c) => c.uses_num) + takenInGroup > total) throw packageTotalRefused()
      return
    }
    case 3: {
      ownLimit()
      const limit = packageLine(card).itemLimit ?? group.length
      const inUse = group.filter((c) => c.uses_num > 0 || (taken.get(c.id) ?? 0) > 0).length
      if (inUse > limit) throw conflict(`${card.alias}:使用中项目个数不能大于项目个数限制(${inUse}使用中,${limit}限制使用个数)`)
      return
    }
    default:
      return ownLimit()
  }
}
