// Shop records, their chain, and what GET /api/tenant/info answers.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { notFound, type Session } from '../http.ts'
import { hashPassword, permissionList } from './auth.ts'
import { timeText } from './amounts.ts'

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

export function findShop(db: Database, tenantId: number): ShopRow | undefined {
  return statement<ShopRow>(db, 'SELECT * FROM shops WHERE id = ? AND status = 0').get(tenantId)
}

export function requireShop(db: Database, tenantId: number): ShopRow {
  const shop = findShop(db, tenantId)
  if (!shop) throw notFound('商户')
  return shop
}

/** The head shop of a shop's chain (the shop itself for a head shop). */
export function headOf(shop: { id: number; master_id: number }): number {
  return shop.master_id || shop.id
}

/** Ids of every shop in use of the chain that `tenantId` belongs to, the head first. */
export function chainShopIds(db: Database, session: Pick<Session, 'tenantId' | 'masterId'>): number[] {
  const head = session.masterId || session.tenantId
  return statement<{ id: number }>(
    db,
    'SELECT id FROM shops WHERE (id = ? OR master_id = ?) AND status = 0 ORDER BY master_id <> 0, id',
  )
    .all(head, head)
    .map((row) => row.id)
}

export interface NewShop {
  account: string
  password: string
  phone?: string
  store_name: string
  master_id?: number
  invitation?: string
}

export function createShop(db: Database, shop: NewShop): number {
  const result = statement(
    db,
    `INSERT INTO shops (master_id, account, password_hash, phone, store_name, invitation, trade, create_time)
     VALUES (?, ?, ?, ?, ?, ?, '', ?)`,
  ).run(
    shop.master_id ?? 0,
    shop.account,
    hashPassword(shop.password),
    shop.phone ?? '',
    shop.store_name,
    shop.invitation ?? '',
    timeText(),
  )
  const id = Number(result.lastInsertRowid)
  statement(db, 'UPDATE shops SET trade = ? WHERE id = ?').run(String(100000 + id), id)
  return id
}

/** The signed-in shop as the app keeps it; a staff account also gets its own record under staff_info. */
export function tenantRecord(db: Database, session: Session): Record<string, unknown> {
  const shop = requireShop(db, session.tenantId)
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
  if (session.userType === 'staff' && session.staffId) {
    const staff = statement<{ id: number; serial_num: string; staff_name: string; account: string; operate_permission: string }>(
      db,
      'SELECT id, serial_num, staff_name, account, operate_permission FROM staff WHERE id = ?',
    ).get(session.staffId)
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
