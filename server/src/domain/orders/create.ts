// Creating an order with every effect on members, count cards, stock and referrers, in one transaction.
import type { Database } from '../../db.ts'
import { inTransaction, insertRow, statement } from '../../db.ts'
import { cents, splitByPayments, timeText } from '../amounts.ts'
import { badInput, conflict, notFound } from '../errors.ts'
import { formFingerprint, repeatOf, type StoredKey } from '../checkoutKey.ts'
import { chainHead, type Scope, type Session } from '../session.ts'
import { moveMember, requireServableMember, type MemberFigures } from '../memberAccounts.ts'
import { insertBonusRows } from '../bonus.ts'
import { readId, readSwitch } from '../readers.ts'
import { checkCredits, orderAmountCents } from './credits.ts'
import { requireStaffRow } from '../staff.ts'
import { checkCardUses, usesLeft, type BoughtCard } from '../cardUses.ts'
import {
  checkOrderSense,
  FREE_PAYMENT,
  isSale,
  MEMBER_PAYMENTS,
  needsMember,
  parseOrderForm,
  sumPayments,
  type AwardEntry,
  type ParsedOrder,
  type SoldItem,
} from './parse.ts'

type Form = Record<string, unknown>

/**
 * Two cases pass without a lookup: an order with no number, and one whose form allows a repeated
 * number. Otherwise the number must be free among this shop's valid orders.
 */
function checkOrderNo(db: Database, tenantId: number, order: ParsedOrder): void {
  if (order.orderNo === '' || order.ignoreOrderNo) return
  // Rows with another obsolete_status do not count, so the number of a revoked order can be given
  // out again.
  const taken = statement(db, 'SELECT 1 FROM orders WHERE tenant_id = ? AND order_no = ? AND obsolete_status = 0 LIMIT 1').get(
    tenantId,
    order.orderNo,
  )
  if (taken) throw conflict(`单号${order.orderNo}已存在，如需重复使用请打开“重复单号”`)
}

/**
 * Finds a card type that belongs to the chain's head shop or to a shop whose master is that head,
 * and throws notFound for any other id. The join on shops is what keeps out card types of other
 * chains.
 */
function requireCatalogueMeter(db: Database, scope: Scope, meterId: number): { category_id: number } {
  const head = chainHead(scope)
  const meter = statement<{ category_id: number }>(
    db,
    `SELECT m.category_id FROM meters m JOIN shops s ON s.id = m.tenant_id WHERE m.id = ? AND (s.id = ? OR s.master_id = ?)`,
  ).get(meterId, head, head)
  if (!meter) throw notFound('计次卡')
  return meter
}

/**
 * The order the shop already stored for this checkout key, if any. A key sent again with
 * another form is refused: a key names one checkout.
 */
function orderOfClientKey(db: Database, tenantId: number, clientKey: string, fingerprint: string): number | undefined {
  // The lookup does not filter on obsolete_status, so a key stays bound to its order even after
  // that order is revoked.
  const stored = statement<StoredKey>(db, 'SELECT id, client_order_fingerprint FROM orders WHERE tenant_id = ? AND client_order_key = ?').get(tenantId, clientKey)
  return repeatOf(stored, fingerprint, () => conflict('该结账标识已用于另一笔内容不同的订单，请重新结账'))
}

/**
 * Creates the order and all its effects in one transaction; gives the new order's id.
 * A form with a checkout key the shop has stored already gives that order's id and changes
 * nothing: it is the same checkout posted again after its reply was lost.
 */
export function createOrder(db: Database, session: Session, form: Form): number {
  // Parsing comes before the transaction opens, so a form that cannot be read fails without
  // touching the database.
  const order = parseOrderForm(form)
  // An order without a key has no fingerprint either; both columns are then stored as null and the
  // repeat check is skipped.
  const fingerprint = order.clientOrderKey === null ? null : formFingerprint(form)
  return inTransaction(db, () => {
    // This must come before the other checks. A repeated post carries the same order number as the
    // order already stored, so checkOrderNo would refuse it as taken instead of giving back the
    // stored id.
    if (order.clientOrderKey !== null && fingerprint !== null) {
      const stored = orderOfClientKey(db, session.tenantId, order.clientOrderKey, fingerprint)
      if (stored !== undefined) return stored
    }
    checkOrderSense(order, form)
    // One reading of the clock serves as create_time for the order, its new cards and its card
    // uses. The order_time columns take the time from the form instead.
    const now = timeText()
    checkOrderNo(db, session.tenantId, order)
    let member: MemberFigures | undefined
    // A memberId of 0 means a sale without a member, which is accepted only for orders that
    // needsMember lets through.
    if (order.memberId > 0) member = requireServableMember(db, session, order.memberId)
    else if (needsMember(order)) throw badInput('该订单需要选择会员')
    checkCredits(db, session, order, member)
    // The set makes a staff member named in several bonus rows get looked up once. Each must be on
    // this shop's staff before anything is written.
    const staffIds = new Set(order.bonus.map((row) => readId(row.staff_id, 'bonus.staff_id')))
    for (const staffId of staffIds) requireStaffRow(db, session.tenantId, staffId)
    // the member is one the shop may serve, so its own cards are too
    const cards = member ? checkCardUses(db, member.id, order.cardUses, now) : []
    // The cards line up with order.cardUses by index, here and again in useCards, so neither list
    // may be reordered or filtered. A card worth 2500 cents per use, used 3 times, adds 7500.
    const cardUseCents = cards.reduce((sum, card, index) => sum + card.employ_cardinal_cents * order.cardUses[index].uses, 0)
    // kept with the order, so a later correction of its staff figures has the sale's bound
    const staffBoundCents = orderAmountCents(order, cardUseCents)

    // What the order puts into the member's accounts. With giftInBalance nothing goes to the
    // giving account, yet giving_cents on the order still records the gift while
    // credit_giving_cents records 0.
    const credit = {
      balance: order.prestoreCents,
      giving: order.giftInBalance ? 0 : order.givingCents,
    }
    // These zeros are what the order row keeps as balances before and after when there is no
    // member.
    let before = { balance: 0, giving: 0 }
    let after = { balance: 0, giving: 0 }
    if (member) {
      // Read before moveMember runs, so that the order row shows the accounts as they stood ahead
      // of this order.
      before = { balance: member.balance_cents, giving: member.giving_cents }
      const sale = isSale(order.kind)
      // Credits and payments go in as one net movement: prestoring 10000 cents and paying 3000
      // from the balance moves it by +7000. Arrears are added, because paying that way raises the
      // member's debt. Visits and spending grow only for sales. The last argument gives the
      // messages for an account that cannot cover its payment.
      const moved = moveMember(
        db,
        member,
        {
          balanceCents: credit.balance - order.paymentBalanceCents,
          givingCents: credit.giving - order.paymentGivingCents,
          arrearsCents: order.paymentArrearsCents,
          integralX100: order.integralX100 - order.paymentIntegralX100,
          visits: sale ? 1 : 0,
          payCents: sale ? order.grossCents : 0,
        },
        { balance: '支付失败：支付卡金大于余额', giving: '支付失败：支付赠金大于赠金余额', integral: '会员积分不足' },
      )
      after = { balance: moved.balance, giving: moved.giving }
    }

    const freeCents = sumPayments(order.payments, FREE_PAYMENT)
    // Points count here with the money amount of their payment lines; the number of points spent
    // is kept apart in paymentIntegralX100.
    const memberPaid = order.paymentBalanceCents + order.paymentGivingCents + order.paymentArrearsCents + sumPayments(order.payments, MEMBER_PAYMENTS.integral)
    const totalPaid = order.payments.reduce((sum, p) => sum + cents(p.amount_price), 0)
    // An empty cart is stored as an empty string, not as "[]". The same text is copied onto each
    // card the order creates.
    const cartText = order.cart.length > 0 ? JSON.stringify(order.cart) : ''

    // The order row goes in first because the rows below need its id. cash_cents is what remains
    // of the payments: 10000 paid in all, with 1000 free and 4000 from member accounts, leaves
    // 5000. Alias and phone from the form win over the member's own.
    const orderId = insertRow(db, 'orders', {
      tenant_id: session.tenantId,
      master_id: session.masterId,
      kind: order.kind,
      order_no: order.orderNo,
      order_time: order.orderTime,
      offset_time: order.offsetTime,
      create_time: now,
      member_id: member?.id ?? 0,
      member_serial_num: member?.serial_num ?? '',
      member_hierarchy: member?.hierarchy ?? '',
      alias: order.alias || member?.alias || '',
      phone: order.phone || member?.phone || '',
      gender: order.gender,
      body_count: order.bodyCount,
      consume_type: order.consumeType,
      is_new_member: order.isNewMember ? 1 : 0,
      specified_switch: order.specified || order.bonus.some((row) => readSwitch(row.specified_switch, 'bonus.specified_switch')) ? 1 : 0,
      notify: order.notify ? 1 : 0,
      notify_member_property_detail: order.giftInBalance ? 1 : 0,
      gross_cents: order.grossCents,
      profit_cents: order.profitCents,
      prestore_cents: order.prestoreCents,
      giving_cents: order.givingCents,
      credit_balance_cents: credit.balance,
      credit_giving_cents: credit.giving,
      integral_x100: order.integralX100 - order.paymentIntegralX100,
      payment_balance_cents: order.paymentBalanceCents,
      payment_giving_cents: order.paymentGivingCents,
      payment_arrears_cents: order.paymentArrearsCents,
      payment_integral_x100: order.paymentIntegralX100,
      free_cents: freeCents,
      cash_cents: totalPaid - freeCents - memberPaid,
      member_balance_befor_cents: before.balance,
      member_balance_after_cents: after.balance,
      member_giving_befor_cents: before.giving,
      member_giving_after_cents: after.giving,
      initial_price: order.initialPrice,
      giving_initial_price: order.givingInitialPrice,
      staff_bound_cents: staffBoundCents,
      memo: order.memo,
      system_calculate: order.systemCalculate,
      shopping_cart: cartText,
      payments: JSON.stringify(order.payments),
      notify_format: order.notifyFormat,
      awards: order.awards.length > 0 ? JSON.stringify(order.awards) : '',
      client_order_key: order.clientOrderKey,
      client_order_fingerprint: fingerprint,
    })

    // The payments are held twice, as JSON on the order and as one row per line here.
    // changeOrderPayments rewrites both, and any other change must keep them in step too.
    for (const p of order.payments) {
      insertRow(db, 'order_payments', { order_id: orderId, tenant_id: session.tenantId, payment_name: p.payment_name, amount_cents: cents(p.amount_price) })
    }

    const totals = { totalCents: totalPaid, freeCents, memberCents: memberPaid }
    insertBonusRows(db, session.tenantId, orderId, order.bonus, now, staffBoundCents)
    insertItems(db, session, orderId, order.items, totals)
    // None of these three steps runs without a member. The cards to use were picked before
    // createCards runs, so uses draw on cards that existed before this order.
    if (member) {
      createCards(db, session, orderId, member.id, order, cartText, now)
      useCards(db, session.tenantId, orderId, order, cards, now)
      payAwards(db, session, orderId, order.awards)
    }
    // Wastage is only recorded here; this loop changes no stock figure.
    for (const w of order.wastage) {
      insertRow(db, 'order_wastage', { order_id: orderId, tenant_id: session.tenantId, meter_id: w.meterId, meter_alias: w.meterAlias, self_id: w.selfId, qty: w.qty })
    }
    return orderId
  })
}

/**
 * Writes one line per sold item. The name and cost price come from the catalogue row, while
 * quantity and price come from the form. An id outside the chain throws, which undoes the whole
 * order.
 */
function insertItems(db: Database, session: Session, orderId: number, items: SoldItem[], totals: Parameters<typeof splitByPayments>[1]): void {
  // A placeholder cannot stand for a table name, so the name is put into the SQL text and has to
  // come from this fixed map.
  const table = { project: 'services', commodity: 'commodities', meter: 'meters' } as const
  const head = chainHead(session)
  for (const item of items) {
    const record = statement<{ alias: string; cost_price: number }>(
      db,
      `SELECT t.alias, t.cost_price FROM ${table[item.group]} t JOIN shops s ON s.id = t.tenant_id WHERE t.id = ? AND (s.id = ? OR s.master_id = ?)`,
    ).get(item.selfId, head, head)
    if (!record) throw notFound('售出的项目')
    // Divides the item's price into cash, free and virtual parts, based on how the order as a
    // whole was paid.
    const split = splitByPayments(item.priceCents, totals)
    // The cost is rounded after multiplying, since quantities may be fractional: 333 cents times
    // 1.5 is 499.5 and is stored as 500.
    insertRow(db, 'order_items', {
      order_id: orderId,
      tenant_id: session.tenantId,
      item_group: item.group,
      self_id: item.selfId,
      self_alias: record.alias,
      qty: item.qty,
      price_cents: item.priceCents,
      cost_cents: Math.round(cents(record.cost_price) * item.qty),
      cash_cents: split.cash,
      free_cents: split.free,
      virtual_cents: split.virtual,
    })
    // Only commodities carry stock. It moves in whole units, so a quantity of 2.4 takes off 2.
    if (item.group === 'commodity') {
      statement(db, 'UPDATE commodities SET surplus_num = surplus_num - ? WHERE id = ?').run(Math.round(item.qty), item.selfId)
    }
  }
}

function createCards(db: Database, session: Session, orderId: number, memberId: number, order: ParsedOrder, cartText: string, now: string): void {
  for (const card of order.cardsToCreate) {
    // Only the category is taken from the catalogue; name, validity, value per use and expiry come
    // from the order's card entry.
    const meter = requireCatalogueMeter(db, session, card.meterId)
    insertRow(db, 'bought_meters', {
      tenant_id: session.tenantId,
      member_id: memberId,
      order_id: orderId,
      meter_id: card.meterId,
      meter_category_id: meter.category_id,
      alias: card.alias,
      order_time: order.orderTime,
      combo: card.combo,
      combo_type: card.comboType,
      validity_num: card.validityNum,
      uses_num: 0,
      employ_cardinal_cents: card.employCents,
      exprice_time: card.expiry,
      shopping_cart: cartText,
      status: 0,
      create_time: now,
    })
  }
}

function useCards(db: Database, tenantId: number, orderId: number, order: ParsedOrder, cards: BoughtCard[], now: string): void {
  order.cardUses.forEach((use, index) => {
    const card = cards[index]
    // uses_num counts uses made, not uses left: a card at 3 with 2 more uses goes to 5.
    const usesAfter = card.uses_num + use.uses
    statement(db, 'UPDATE bought_meters SET uses_num = ? WHERE id = ?').run(usesAfter, card.id)
    // The object in memory has to follow the row, because usesLeft is handed this object below and
    // surplus_num must show what is left after this use.
    card.uses_num = usesAfter
    insertRow(db, 'bought_meter_uses', {
      tenant_id: tenantId,
      bought_meter_id: card.id,
      order_id: orderId,
      order_time: order.orderTime,
      meter_alias: card.alias,
      employ_num: use.uses,
      validity_num: card.validity_num,
      surplus_num: usesLeft(db, card),
      status: 0,
      create_time: now,
    })
    // the value of the uses, as a line of the order
    insertRow(db, 'order_items', {
      order_id: orderId,
      tenant_id: tenantId,
      item_group: 'employ',
      self_id: card.id,
      self_alias: card.alias,
      qty: use.uses,
      price_cents: card.employ_cardinal_cents * use.uses,
    })
  })
}

function payAwards(db: Database, session: Session, orderId: number, awards: AwardEntry[]): void {
  for (const award of awards) {
    // The referrer is loaded inside the loop, after the buyer's own accounts have moved, and must
    // be a member this shop may serve. A failure here undoes the whole order.
    const referrer = requireServableMember(db, session, award.memberId)
    // An award moves only the giving account and the points; the balance, arrears, visits and
    // spending are not passed.
    moveMember(db, referrer, { givingCents: award.givingCents, integralX100: award.integralX100 })
    insertRow(db, 'order_awards', {
      order_id: orderId,
      tenant_id: session.tenantId,
      award_member_id: award.memberId,
      giving_cents: award.givingCents,
      integral_x100: award.integralX100,
      award_type: award.awardType,
      rule: award.rule,
    })
  }
}
