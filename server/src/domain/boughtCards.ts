// A member's bought count cards with their use records, as the app lists them.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { yuan } from './amounts.ts'
import { notFound } from './errors.ts'
import type { Session } from './session.ts'
import { findChainMember } from './members.ts'

/**
 * Reads a member's active bought cards and the uses made of them in two queries, joins the two in
 * memory by card id, and shapes each card into the plain record handed out. The exported entry for
 * a session first resolves the member through findChainMember and passes on the id it got back.
 * The listing takes a bare member id and looks at no session, so whoever calls it directly must
 * have settled which member may be read. Nothing is written.
 */
interface BoughtRow {
  id: number
  member_id: number
  order_id: number | null
  meter_id: number
  meter_category_id: number
  alias: string
  order_time: string
  combo: string
  combo_type: number
  validity_num: number
  uses_num: number
  employ_cardinal_cents: number
  exprice_time: string
  shopping_cart: string
  create_time: string
}

interface UseRow {
  bought_meter_id: number
  order_id: number | null
  order_time: string
  meter_alias: string
  employ_num: number
  validity_num: number
  surplus_num: number
}

export function listBoughtCards(db: Database, memberId: number): Record<string, unknown>[] {
  const cards = statement<BoughtRow>(
    db,
    'SELECT * FROM bought_meters WHERE member_id = ? AND status = 0 ORDER BY order_time DESC, id',
  ).all(memberId)
  if (cards.length === 0) return []
  // One query fetches the uses of all the cards, repeating the member and status conditions of the
  // card query so that both cover the same cards. The id breaks ties between uses of the same
  // time, newest first.
  const uses = statement<UseRow>(
    db,
    `SELECT u.bought_meter_id, u.order_id, u.order_time, u.meter_alias, u.employ_num, u.validity_num, u.surplus_num
       FROM bought_meter_uses u JOIN bought_meters b ON b.id = u.bought_meter_id
      WHERE b.member_id = ? AND b.status = 0 AND u.status = 0
      ORDER BY u.order_time DESC, u.id DESC`,
  ).all(memberId)
  // Pushing in query order keeps each card's list sorted as the query gave it.
  const usesByCard = new Map<number, UseRow[]>()
  for (const use of uses) {
    const list = usesByCard.get(use.bought_meter_id) ?? []
    list.push(use)
    usesByCard.set(use.bought_meter_id, list)
  }
  return cards.map((card) => {
    // A surplus of 0 has two meanings: with validity_num 0 the card is unlimited, otherwise it is
    // used up. 10 uses with 3 taken leaves 7, and 10 with 12 taken gives 0, not -2.
    const record: Record<string, unknown> = {
      id: card.id,
      member_id: card.member_id,
      order_id: card.order_id ?? 0,
      meter_id: card.meter_id,
      meter_category_id: card.meter_category_id,
      alias: card.alias,
      order_time: card.order_time,
      combo: card.combo,
      combo_type: card.combo_type,
      validity_num: card.validity_num,
      uses_num: card.uses_num,
      surplus_num: card.validity_num === 0 ? 0 : Math.max(0, card.validity_num - card.uses_num),
      employ_cardinal_price: yuan(card.employ_cardinal_cents),
      exprice_time: card.exprice_time || '0',
      shopping_cart: card.shopping_cart,
      create_time: card.create_time,
    }
    // A card without uses gets no employs key at all, not an empty list.
    const employs = usesByCard.get(card.id)
    if (employs) {
      record.employs = employs.map((use) => ({
        order_id: use.order_id ?? 0,
        order_time: use.order_time,
        meter_alias: use.meter_alias,
        employ_num: use.employ_num,
        validity_num: use.validity_num,
        surplus_num: use.surplus_num,
      }))
    }
    return record
  })
}

/** The bought cards of a member of the session's chain. */
export function boughtCardsOfMember(db: Database, session: Session, memberId: number): Record<string, unknown>[] {
  const member = findChainMember(db, session, memberId)
  if (!member) throw notFound('会员')
  return listBoughtCards(db, member.id)
}
