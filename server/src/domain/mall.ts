// Bookings and the online mall: goods, mall orders with pick-up and refund, settlements.
import { randomInt } from 'node:crypto'
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, Codes, conflict, notFound } from './errors.ts'
import { cents, timeText, yuan } from './amounts.ts'
import { isAbsent, MAX_ID, readCents, readInteger, readSwitch } from './readers.ts'
import { codeDigest, codeMatches } from './passwords.ts'
import { attemptGuardOf, failsWith } from './attempts.ts'
import { bankCardOf } from './bankCards.ts'
import { clockNow } from './clock.ts'

// ---- bookings ----

export function listReservations(db: Database, tenantId: number, range: { start: string; end: string }) {
  // BETWEEN takes in both ends of the range. Bookings with status 5 are left out, and the id
  // settles the order of equal arrival times.
  return statement(
    db,
    `SELECT id, arrival_time, alias, member_id, phone, project_list, body_count, remake, staff_alias, status, reach_status, create_time
       FROM reservations WHERE tenant_id = ? AND status <> 5 AND arrival_time BETWEEN ? AND ? ORDER BY arrival_time, id`,
  ).all(tenantId, range.start, range.end)
}

/**
 * The shop check for the booking updates below: they write by id alone, so without this call first
 * an id from another shop would be changed.
 */
function requireReservation(db: Database, tenantId: number, id: number): void {
  if (!statement(db, 'SELECT 1 FROM reservations WHERE id = ? AND tenant_id = ?').get(id, tenantId)) {
    throw notFound('预约')
  }
}

export function setReservationStatus(db: Database, tenantId: number, id: number, status: number): void {
  requireReservation(db, tenantId, id)
  // The status is stored as passed in. Writing 5 takes the booking out of listReservations, though
  // the row stays.
  statement(db, 'UPDATE reservations SET status = ? WHERE id = ?').run(status, id)
}

/**
 * Arrival is kept apart from the booking's status, so marking it leaves the status as it was.
 */
export function setReservationArrived(db: Database, tenantId: number, id: number, reach: number): void {
  requireReservation(db, tenantId, id)
  statement(db, 'UPDATE reservations SET reach_status = ? WHERE id = ?').run(reach, id)
}

// ---- online-mall goods ----

export interface StoreGoodForm {
  /**
   * Every field is unknown because the form is raw input; goodValues and categoryOf check and
   * convert it before a good is written.
   */
  cover?: unknown
  alias?: unknown
  sale_price?: unknown
  store_category_id?: unknown
  store_category_alias?: unknown
  describe?: unknown
  online_switch?: unknown
  recommendable_switch?: unknown
  group_mold?: unknown
}

interface StoreGoodRow {
  id: number
  cover: string
  alias: string
  sale_cents: number
  store_category_id: number
  /**
   * Comes from the LEFT JOIN in listStoreGoods, so it is null when no category row matches;
   * goodOut sends an empty string then.
   */
  category_alias: string | null
  describe: string
  online_switch: number
  recommendable_switch: number
  group_mold: number
  /**
   * JSON text, or empty for a good without a promotion; promoteOf reads it.
   */
  promote: string
  status: number
  update_time: string
}

/**
 * The query selects g.*, which brings more columns than the row type names, such as tenant_id.
 * Listing the fields here keeps those out of the reply, and the price leaves as yuan rather than
 * cents.
 */
function goodOut(row: StoreGoodRow) {
  return {
    id: row.id,
    cover: row.cover,
    alias: row.alias,
    sale_price: yuan(row.sale_cents),
    store_category_id: row.store_category_id,
    store_category_alias: row.category_alias ?? '',
    describe: row.describe,
    online_switch: row.online_switch,
    recommendable_switch: row.recommendable_switch,
    group_mold: row.group_mold,
    status: row.status,
    update_time: row.update_time,
    ...promoteOf(row.promote),
  }
}

/** A stored promotion that no longer reads as an object is left out rather than failing the whole list. */
function promoteOf(stored: string): { promote?: Record<string, unknown> } {
  // Spreading an empty object adds nothing, so a good without a promotion has no `promote` key at
  // all, not a null one.
  if (!stored) return {}
  try {
    const promote: unknown = JSON.parse(stored)
    // JSON.parse also accepts null, numbers and arrays. typeof gives 'object' for null and for
    // arrays, hence the two extra tests: stored texts `null`, `5` and `[1]` all end as no
    // promotion.
    return promote && typeof promote === 'object' && !Array.isArray(promote) ? { promote: promote as Record<string, unknown> } : {}
  } catch {
    return {}
  }
}

export function listStoreGoods(db: Database, tenantId: number) {
  // A LEFT JOIN, because a good may have category 0 (none); an inner join would drop such goods
  // from the list.
  return statement<StoreGoodRow>(
    db,
    `SELECT g.*, c.alias AS category_alias FROM store_goods g LEFT JOIN store_categories c ON c.id = g.store_category_id
      WHERE g.tenant_id = ? AND g.status = 0 ORDER BY g.id`,
  )
    .all(tenantId)
    .map(goodOut)
}

export function listStoreCategories(db: Database, tenantId: number) {
  return statement(db, 'SELECT id, alias FROM store_categories WHERE tenant_id = ? ORDER BY id').all(tenantId)
}

/**
 * The category of a good: a chosen `store_category_id` of this shop decides (the editor sends the cached
 * good's old `store_category_alias` beside a new choice); only without an id is a typed
 * `store_category_alias` read, found by name or made new.
 */
function categoryOf(db: Database, tenantId: number, form: StoreGoodForm): number {
  const id = readInteger(form.store_category_id, 'store_category_id', { min: 0, max: MAX_ID }, 0)
  if (id > 0) {
    // The id comes from the form, so it must be shown to belong to this shop before a good may
    // point to it.
    if (!statement(db, 'SELECT 1 FROM store_categories WHERE id = ? AND tenant_id = ?').get(id, tenantId)) throw notFound('分类')
    return id
  }
  const alias = typeof form.store_category_alias === 'string' ? form.store_category_alias.trim() : ''
  // 0 stands for "no category" and is a valid result, not an error.
  if (!alias) return 0
  // The name is compared after trimming, so a typed " Tea " finds the existing "Tea" instead of
  // making a second category.
  const found = statement<{ id: number }>(db, 'SELECT id FROM store_categories WHERE tenant_id = ? AND alias = ?').get(tenantId, alias)
  if (found) return found.id
  // This insert relies on the transaction opened by createStoreGood or changeStoreGood: if a later
  // check or the good's own write fails, the new category is rolled back with it.
  return insertRow(db, 'store_categories', { tenant_id: tenantId, alias })
}

/**
 * Turns the form into the values both the insert and the update write. It can itself write,
 * through categoryOf, so it must run inside a transaction; name, price and group are checked
 * before that point.
 */
function goodValues(db: Database, tenantId: number, form: StoreGoodForm) {
  const alias = typeof form.alias === 'string' ? form.alias.trim() : ''
  if (!alias) throw badInput('请输入名称')
  // A text price is trimmed for this test, so one made only of blanks is judged like an empty one
  // and gets the plain "enter a price" message.
  if (isAbsent(typeof form.sale_price === 'string' ? form.sale_price.trim() : form.sale_price)) throw badInput('请输入售价')
  const saleCents = readCents(form.sale_price, 'sale_price')
  const group = readInteger(form.group_mold, 'group_mold', { min: 0, max: 2 }, 0)
  return {
    cover: typeof form.cover === 'string' ? form.cover : '',
    alias,
    saleCents,
    categoryId: categoryOf(db, tenantId, form),
    describe: typeof form.describe === 'string' ? form.describe : '',
    online: isAbsent(form.online_switch) || readSwitch(form.online_switch, 'online_switch') ? 1 : 0,
    recommendable: readSwitch(form.recommendable_switch, 'recommendable_switch') ? 1 : 0,
    group,
  }
}

export function createStoreGood(db: Database, tenantId: number, form: StoreGoodForm): number {
  return inTransaction(db, () => {
    const v = goodValues(db, tenantId, form)
    return insertRow(db, 'store_goods', {
      tenant_id: tenantId,
      cover: v.cover,
      alias: v.alias,
      sale_cents: v.saleCents,
      store_category_id: v.categoryId,
      describe: v.describe,
      online_switch: v.online,
      recommendable_switch: v.recommendable,
      group_mold: v.group,
      update_time: timeText(),
    })
  })
}

/**
 * A deleted good (status 1) counts as missing, so it can be neither changed nor deleted again.
 */
function requireGood(db: Database, tenantId: number, id: number): void {
  if (!statement(db, 'SELECT 1 FROM store_goods WHERE id = ? AND tenant_id = ? AND status = 0').get(id, tenantId)) {
    throw notFound('商品')
  }
}

/**
 * The form replaces the good whole rather than patching it: a form without a cover or description
 * empties them, and one without `online_switch` puts the good online, while a missing
 * `recommendable_switch` is handled by readSwitch.
 */
export function changeStoreGood(db: Database, tenantId: number, id: number, form: StoreGoodForm): void {
  inTransaction(db, () => {
    requireGood(db, tenantId, id)
    const v = goodValues(db, tenantId, form)
    statement(
      db,
      `UPDATE store_goods SET cover = ?, alias = ?, sale_cents = ?, store_category_id = ?, describe = ?, online_switch = ?,
         recommendable_switch = ?, group_mold = ?, update_time = ? WHERE id = ?`,
    ).run(v.cover, v.alias, v.saleCents, v.categoryId, v.describe, v.online, v.recommendable, v.group, timeText(), id)
  })
}

/**
 * The row is kept and only marked with status 1, which hides it from the list and from
 * importGoods' search for an earlier copy.
 */
export function deleteStoreGood(db: Database, tenantId: number, id: number): void {
  requireGood(db, tenantId, id)
  statement(db, 'UPDATE store_goods SET status = 1, update_time = ? WHERE id = ?').run(timeText(), id)
}

/** Copies active services (group 1) or goods (group 2) of the shop into the mall; copied ones are refreshed. */
export function importGoods(db: Database, tenantId: number, ids: number[], group: 1 | 2): number {
  // A table name cannot be bound as an SQL parameter; it is chosen from two fixed names here, so
  // no caller text reaches the query.
  const table = group === 1 ? 'services' : 'commodities'
  return inTransaction(db, () => {
    let copied = 0
    for (const id of ids) {
      const item = statement<{ alias: string; sale_price: number }>(db, `SELECT alias, sale_price FROM ${table} WHERE id = ? AND tenant_id = ? AND status = 0`).get(id, tenantId)
      // Unknown, inactive or other shops' ids are skipped without an error and not counted: for
      // ids 3 and 9 where only 3 is active, the result is 1.
      if (!item) continue
      // The group is part of the match because services and commodities are separate tables whose
      // ids can coincide. A copy deleted from the mall is not revived; a new one is inserted.
      const existing = statement<{ id: number }>(db, 'SELECT id FROM store_goods WHERE tenant_id = ? AND group_mold = ? AND source_id = ? AND status = 0').get(tenantId, group, id)
      if (existing) {
        // Only name and price follow the source. Cover, description, category and switches set in
        // the mall editor survive a new import.
        statement(db, 'UPDATE store_goods SET alias = ?, sale_cents = ?, update_time = ? WHERE id = ?').run(item.alias, cents(item.sale_price), timeText(), existing.id)
      } else {
        insertRow(db, 'store_goods', { tenant_id: tenantId, alias: item.alias, sale_cents: cents(item.sale_price), group_mold: group, source_id: id, update_time: timeText() })
      }
      // Counts ids handled, not rows made: for ids 7 and 7 the second pass finds the copy just
      // inserted and refreshes it, giving one good and a result of 2.
      copied++
    }
    return copied
  })
}

// ---- mall orders ----

export function listMallOrders(db: Database, tenantId: number, range: { start: string; end: string }) {
  const orders = statement<{
    id: number
    order_no: string
    create_time: string
    address: string
    phone: string
    recipients: string
    total_cents: number
    delivery_mold: number
    schedule_status: number
  }>(
    db,
    `SELECT id, order_no, create_time, address, phone, recipients, total_cents, delivery_mold, schedule_status
       FROM mall_orders WHERE tenant_id = ? AND create_time BETWEEN ? AND ? ORDER BY create_time DESC, id DESC`,
  ).all(tenantId, range.start, range.end)
  const lines = statement<{ num: number; snapshot_data: string }>(db, 'SELECT num, snapshot_data FROM mall_order_lines WHERE mall_order_id = ? ORDER BY id')
  // total_cents is taken out of the row so that only the yuan amount goes out; the one prepared
  // lines query is run again for each order.
  return orders.map(({ total_cents, ...order }) => ({ ...order, total_price: yuan(total_cents), slave: lines.all(order.id) }))
}

/**
 * Only state 2000 may move on. Pick-up writes 4000 and refund 5000, so once either is done, both
 * are refused with a conflict.
 */
function requirePaidMallOrder(db: Database, tenantId: number, id: number): { order_no: string } {
  const order = statement<{ order_no: string; schedule_status: number }>(db, 'SELECT order_no, schedule_status FROM mall_orders WHERE id = ? AND tenant_id = ?').get(id, tenantId)
  if (!order) throw notFound('订单')
  if (order.schedule_status !== 2000) throw conflict('订单状态已变更，不能操作')
  return order
}

export function pickUpMallOrder(db: Database, tenantId: number, id: number): void {
  requirePaidMallOrder(db, tenantId, id)
  statement(db, 'UPDATE mall_orders SET schedule_status = 4000, update_time = ? WHERE id = ?').run(timeText(), id)
}

export function refundMallOrder(db: Database, tenantId: number, id: number, orderNo: unknown): void {
  const order = requirePaidMallOrder(db, tenantId, id)
  // The order number is an optional cross-check: undefined skips it, while a number is compared as
  // text, so 1024 matches "1024". null becomes "null" and is not treated as left out.
  if (orderNo !== undefined && String(orderNo) !== order.order_no) throw badInput('订单号不一致')
  statement(db, 'UPDATE mall_orders SET schedule_status = 5000, update_time = ? WHERE id = ?').run(timeText(), id)
}

// ---- settlements ----

const CODE_MINUTES = 10

interface SettlementRow {
  id: number
  month: number
  settle_time: string
  total_order_cents: number
  fee_cents: number
  total_received_cents: number
  /**
   * 0 is open; confirmSettlement sets 1.
   */
  status: number
  card_no: string
  owner_alias: string
}

/**
 * The settlements of a year, newest month first. A confirmed one names the card it was
 * confirmed to; an open one the shop's card as it stands now, where it will be paid.
 */
export function listSettlements(db: Database, tenantId: number, year: number) {
  const card = bankCardOf(db, tenantId)
  return statement<SettlementRow>(
    db,
    `SELECT id, month, settle_time, total_order_cents, fee_cents, total_received_cents, status, card_no, owner_alias
       FROM mall_settlements WHERE tenant_id = ? AND year = ? ORDER BY month DESC`,
  )
    .all(tenantId, year)
    .map((s) => {
      // A confirmed row serves as it is, since it carries both card fields itself. An open one
      // gets empty strings when the shop has no card yet.
      const paidTo = s.status === 0 ? { card_no: card?.card_no ?? '', owner_alias: card?.owner_alias ?? '' } : s
      return {
        id: s.id,
        year,
        month: s.month,
        settle_time: s.settle_time,
        total_order_price: yuan(s.total_order_cents),
        fee_price: yuan(s.fee_cents),
        total_received_price: yuan(s.total_received_cents),
        status: s.status,
        owner_alias: paidTo.owner_alias,
        card_no: paidTo.card_no,
      }
    })
}

/**
 * Guards both issuing and confirming a code; any status but 0 counts as already confirmed.
 */
function requireOpenSettlement(db: Database, tenantId: number, id: number): { code_hash: string; code_expires: string } {
  const row = statement<{ status: number; code_hash: string; code_expires: string }>(
    db,
    'SELECT status, code_hash, code_expires FROM mall_settlements WHERE id = ? AND tenant_id = ?',
  ).get(id, tenantId)
  if (!row) throw notFound('结算记录')
  if (row.status !== 0) throw conflict('该结算已确认')
  return row
}

/** The countdown of the app's code button: one settlement code is sent per this time. */
export const SETTLEMENT_CODE_INTERVAL_MS = 60_000

/**
 * Issues a new six-digit confirmation code (kept only as its hash) and gives it to the caller to
 * deliver. Sends are counted per shop and address as reset codes are, one per `SETTLEMENT_CODE_INTERVAL_MS`.
 */
export function issueSettlementCode(db: Database, caller: { address: string; secret: string }, tenantId: number, id: number): string {
  // Checked before the send is counted, so a request for a missing or confirmed settlement does
  // not use up the shop's interval.
  requireOpenSettlement(db, tenantId, id)
  attemptGuardOf(db).send({ kind: 'settlement-send', account: String(tenantId), address: caller.address }, SETTLEMENT_CODE_INTERVAL_MS)
  const secret = caller.secret
  // The upper bound of randomInt is exclusive, giving 0 to 999999; padding keeps six digits, so 42
  // becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Built on clockNow so that the expiry follows the clock when setClock has moved it.
  const expires = timeText(new Date(clockNow() + CODE_MINUTES * 60_000))
  // Overwrites the earlier hash and expiry, so only the newest code can match. The
  // `settlement:<id>` label must stay the same as the one confirmSettlement passes to codeMatches.
  statement(db, 'UPDATE mall_settlements SET code_hash = ?, code_expires = ? WHERE id = ?').run(codeDigest(secret, `settlement:${id}`, code), expires, id)
  return code
}

/**
 * Confirms a settlement with the code last sent; tries are throttled like sign-ins. The amount
 * is paid to the shop's card, which must be there and is kept with the settlement.
 */
export async function confirmSettlement(db: Database, caller: { address: string; secret: string }, tenantId: number, id: number, code: unknown): Promise<void> {
  const row = requireOpenSettlement(db, tenantId, id)
  // Anything but text or a number counts as empty, and an empty code is refused before the attempt
  // guard is called.
  const typed = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
  if (!typed) throw badInput('请输入验证码')
  // Tries are keyed by settlement id, unlike sends, which are keyed by shop.
  await attemptGuardOf(db).attempt({ kind: 'settlement', account: String(id), address: caller.address }, failsWith(Codes.badInput), async () => {
    // An empty hash means no code was issued. The expiry is compared as text, which depends on
    // timeText giving texts that sort in time order. All three cases share one message, so the
    // reply does not tell which applied.
    if (!row.code_hash || row.code_expires < timeText() || !codeMatches(caller.secret, `settlement:${id}`, typed, row.code_hash)) {
      throw badInput('验证码错误或已过期')
    }
    const card = bankCardOf(db, tenantId)
    // Thrown before the update, so the code is not used up: after adding a card the shop can
    // confirm with the same code until it expires.
    if (!card?.card_no) throw badInput('无银行卡信息，请先创建银行卡信息')
    // Clearing the hash uses up the code in the same write that confirms. The card is copied into
    // the row, so a later change of the shop's card does not alter what listSettlements shows for
    // this month.
    statement(db, "UPDATE mall_settlements SET status = 1, confirm_time = ?, code_hash = '', card_no = ?, owner_alias = ? WHERE id = ?").run(
      timeText(),
      card.card_no,
      card.owner_alias,
      id,
    )
  })
}
