// Corrections of a member's bought count card.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { badInput, notFound } from './errors.ts'
import type { Session } from './session.ts'
import { isAbsent, readCents, readDateTime, readInteger } from './readers.ts'
import { MAX_QTY } from './orders/parse.ts'
import { findServableMember } from './memberAccounts.ts'
import { usesLeft, type BoughtCard } from './cardUses.ts'

export interface CountCardCorrection {
  employ_cardinal_price?: unknown
  exprice_time?: unknown
  surplus_num?: unknown
}

/**
 * Sets a bought card's single-use performance and expiry, and adds uses to a limited card.
 * Only the shop that sold the card corrects it, even for a member of another shop of the chain.
 */
export function correctBoughtCard(db: Database, session: Session, boughtId: number, form: CountCardCorrection): void {
  const card = statement<BoughtCard>(
    db,
    `SELECT id, member_id, alias, validity_num, uses_num, employ_cardinal_cents, exprice_time, combo, combo_type, order_time, shopping_cart, status
       FROM bought_meters WHERE id = ? AND tenant_id = ?`,
  ).get(boughtId, session.tenantId)
  if (!card || card.status !== 0 || !findServableMember(db, session, card.member_id)) throw notFound('计次卡')

  const added = readInteger(form.surplus_num, 'surplus_num', { min: -MAX_QTY, max: MAX_QTY }, 0)
  // an unlimited card (0 uses) stays unlimited
  const validity = card.validity_num === 0 ? 0 : card.validity_num + added
  if (card.validity_num !== 0 && validity < card.uses_num) throw badInput('增补后的次数不能少于已使用次数')
  // the items of a type-1 package share its uses: the package keeps no fewer than none left
  if (card.validity_num !== 0 && usesLeft(db, card) + added < 0) throw badInput('增补后的剩余次数不能小于0')

  const employCents = readCents(form.employ_cardinal_price, 'employ_cardinal_price', card.employ_cardinal_cents)

  let expiry = card.exprice_time
  if (!isAbsent(form.exprice_time)) {
    expiry = form.exprice_time === 0 || form.exprice_time === '0' ? '0' : readDateTime(form.exprice_time, 'exprice_time', '23:59:59')
  }
  statement(db, 'UPDATE bought_meters SET validity_num = ?, employ_cardinal_cents = ?, exprice_time = ? WHERE id = ?').run(
    validity,
    employCents,
    expiry,
    boughtId,
  )
}
