// Shop records, their chain, and what GET /api/tenant/info answers.
import type { Database } from '../db.ts'
import { insertRow, statement } from '../db.ts'
import { badInput, forbidden, notFound } from './errors.ts'
import { chainHead, type Scope, type Session } from './session.ts'
import { permissionList } from './auth.ts'
import { timeText } from './amounts.ts'

/**
 * Reads and writes shop records and works out which shops belong together. A chain is one head
 * shop, with `master_id` 0, and the shops whose `master_id` names it; `chainShopIds` resolves that
 * group, and the access check and both shop lists build on it. Lookups take only shops with status
 * 0, so a closed shop behaves as if it did not exist. `tenantRecord` shapes the signed-in shop for
 * the app, and `updateShopDetails` writes back the part the shop may edit.
 */
export interface ShopRow {
  id: number
  master_id: number
  account: string
  password_hash: string
  phone: string
  store_name: string
  trade: string
  addr: string
  telephone: string
  logo: string
  member_notify_fee: string
  wifi_ssids: string
  invitation: string
  sms_title: string
  sms_remake: string
  sms_own_num: number
  sms_surplus_num: number
  wechat_own_num: number
  member_rule: string
  award_rule: string
  recharge_rule: string
  individual_conf: string
  status: number
  create_time: string
}

/**
 * Gives undefined for an unknown id and for a closed shop alike.
 */
export function findShop(db: Database, tenantId: number): ShopRow | undefined {
  return statement<ShopRow>(db, 'SELECT * FROM shops WHERE id = ? AND status = 0').get(tenantId)
}

/**
 * For callers that cannot go on without the shop: the missing case becomes a not-found error, so
 * the result needs no check.
 */
export function requireShop(db: Database, tenantId: number): ShopRow {
  const shop = findShop(db, tenantId)
  if (!shop) throw notFound('商户')
  return shop
}

/** Ids of every shop in use of the chain that `tenantId` belongs to, the head first. */
export function chainShopIds(db: Database, session: Scope): number[] {
  // Starting from the head gives the same list whichever shop of the chain is signed in.
  const head = chainHead(session)
  // `master_id <> 0` is 0 for the head and 1 for the others, so the head sorts first and the rest
  // follow by id. A closed head is left out, and the list then starts with another shop.
  return statement<{ id: number }>(
    db,
    'SELECT id FROM shops WHERE (id = ? OR master_id = ?) AND status = 0 ORDER BY master_id <> 0, id',
  )
    .all(head, head)
    .map((row) => row.id)
}

/** Refuses a shop outside the session's chain. */
export function requireChainShop(db: Database, scope: Scope, tenantId: number): void {
  // The list holds open shops only, so a closed shop of the same chain is refused as well.
  if (!chainShopIds(db, scope).includes(tenantId)) throw forbidden('无权查看该门店')
}

export interface NewShop {
  account: string
  /** the password's stored form (passwords.ts) */
  passwordHash: string
  phone?: string
  store_name: string
  master_id?: number
  invitation?: string
}

/**
 * Inserts the shop and returns its id. Neither the account's uniqueness nor the password is
 * checked here; `registerShop` does that first, and its transaction covers both writes below.
 */
export function createShop(db: Database, shop: NewShop): number {
  const id = insertRow(db, 'shops', {
    master_id: shop.master_id ?? 0,
    account: shop.account,
    password_hash: shop.passwordHash,
    phone: shop.phone ?? '',
    store_name: shop.store_name,
    invitation: shop.invitation ?? '',
    trade: '',
    create_time: timeText(),
  })
  // The number is built from the id, which exists only after the insert, hence the second write:
  // id 7 gives `100007`.
  statement(db, 'UPDATE shops SET trade = ? WHERE id = ?').run(String(100000 + id), id)
  return id
}

/** The signed-in shop as the app keeps it; a staff account also gets its own record under staff_info. */
export function tenantRecord(db: Database, session: Session): Record<string, unknown> {
  const shop = requireShop(db, session.tenantId)
  // Fields are named one by one, so `password_hash` stays out of the answer. A new column reaches
  // the app only when it is added here.
  const record: Record<string, unknown> = {
    id: shop.id,
    master_id: shop.master_id,
    account: shop.account,
    store_name: shop.store_name,
    create_time: shop.create_time,
    phone: shop.phone,
    trade: shop.trade,
    addr: shop.addr,
    telephone: shop.telephone,
    logo: shop.logo,
    member_notify_fee: shop.member_notify_fee,
    wifi_ssids: shop.wifi_ssids,
    sms_title: shop.sms_title,
    sms_remake: shop.sms_remake,
    sms_own_num: shop.sms_own_num,
    sms_surplus_num: shop.sms_surplus_num,
    wechat_own_num: shop.wechat_own_num,
    member_rule: shop.member_rule,
    award_rule: shop.award_rule,
    recharge_rule: shop.recharge_rule,
    individual_conf: shop.individual_conf,
  }
  // A shop account gets no `staff_info` at all.
  if (session.userType === 'staff' && session.staffId) {
    const staff = statement<{ id: number; serial_num: string; staff_name: string; account: string; operate_permission: string }>(
      db,
      'SELECT id, serial_num, staff_name, account, operate_permission FROM staff WHERE id = ?',
    ).get(session.staffId)
    // When the staff row is gone, the shop's record is still returned, without `staff_info`.
    if (staff) {
      record.staff_info = {
        id: staff.id,
        serial_num: staff.serial_num,
        staff_name: staff.staff_name,
        account: staff.account,
        operate_permission: permissionList(staff.operate_permission),
      }
    }
  }
  return record
}

export interface ShopDetails {
  store_name: string
  trade?: string
  phone?: string
  addr?: string
  telephone?: string
  logo?: string
  member_notify_fee?: string | number
  wifi_ssids?: string
}

/** Replaces the shop's own details as the shop editor sends them. */
export function updateShopDetails(db: Database, tenantId: number, form: ShopDetails): void {
  if (!String(form.store_name).trim()) throw badInput('请输入商户名')
  // A field missing from the form is written as empty text, not left as stored, so callers must
  // send every detail they want to keep. Numbers are stored as their text.
  const value = (name: keyof ShopDetails) => String(form[name] ?? '')
  statement(
    db,
    `UPDATE shops SET store_name = @store_name, trade = @trade, phone = @phone, addr = @addr, telephone = @telephone, logo = @logo,
            member_notify_fee = @member_notify_fee, wifi_ssids = @wifi_ssids WHERE id = @id`,
  ).run({
    store_name: value('store_name').trim(),
    trade: value('trade'),
    phone: value('phone'),
    addr: value('addr'),
    telephone: value('telephone'),
    logo: value('logo'),
    member_notify_fee: value('member_notify_fee'),
    wifi_ssids: value('wifi_ssids'),
    id: tenantId,
  })
}

/** The other shops of the chain and the shops linked to this one, in use, each once. */
export function linkedShopList(db: Database, session: Session): { link_tenant_id: number; store_name: string }[] {
  const { tenantId } = session
  // The set removes duplicates, so a shop that is both in the chain and linked appears once, at
  // its chain position; linked shops follow.
  const linked = new Set(chainShopIds(db, session).filter((id) => id !== tenantId))
  for (const id of statement<number>(db, 'SELECT link_tenant_id FROM shop_links WHERE tenant_id = ?').pluck().all(tenantId)) linked.add(id)
  // Links are stored without regard to status, so each id is looked up again. Closed or missing
  // shops give undefined and are filtered out, where `requireShop` would fail the whole list.
  return [...linked]
    .map((id) => statement<{ id: number; store_name: string }>(db, 'SELECT id, store_name FROM shops WHERE id = ? AND status = 0').get(id))
    .filter((shop): shop is { id: number; store_name: string } => Boolean(shop))
    .map((shop) => ({ link_tenant_id: shop.id, store_name: shop.store_name }))
}

/** The shops of the chain, head first, as the shop switcher lists them. */
export function chainShopList(db: Database, session: Session): { id: number; store_name: string; master_id: number }[] {
  // `requireShop` fits here because these ids were just selected as open shops.
  return chainShopIds(db, session)
    .map((id) => requireShop(db, id))
    .map((shop) => ({ id: shop.id, store_name: shop.store_name, master_id: shop.master_id }))
}
