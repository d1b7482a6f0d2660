// Catalogue items (services, goods, count cards) described once per kind and stored by one set of helpers.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, notFound } from './errors.ts'
import type { Session } from './session.ts'
import { decimal, timeText } from './amounts.ts'
import { isAbsent, MAX_ID, readCents, readId, readInteger, readJsonList, readJsonObject, readNumber, readText } from './readers.ts'

export type FieldKind = 'text' | 'money' | 'count' | 'flag' | 'discount' | 'json-object' | 'json-list'

export interface ItemKind {
  table: 'services' | 'commodities' | 'meters'
  /** the category source of this kind */
  source: 'tenant_project' | 'tenant_commodity' | 'tenant_meter'
  name: string
  fields: Record<string, FieldKind>
}

const common: Record<string, FieldKind> = {
  alias: 'text',
  sale_price: 'money',
  cost_price: 'money',
  special_switch: 'flag',
}

export const SERVICE: ItemKind = {
  table: 'services',
  source: 'tenant_project',
  name: '服务',
  fields: {
    ...common,
    serial_num: 'text',
    bar_code: 'text',
    member_price: 'money',
    discount: 'discount',
    discount_switch: 'flag',
    again_member_switch: 'flag',
    member_rule: 'json-object',
    surplus_num: 'count',
    follow_time: 'count',
  },
}

export const COMMODITY: ItemKind = {
  table: 'commodities',
  source: 'tenant_commodity',
  name: '商品',
  fields: {
    ...common,
    serial_num: 'text',
    bar_code: 'text',
    member_price: 'money',
    bulk_price: 'money',
    discount: 'discount',
    discount_switch: 'flag',
    again_member_switch: 'flag',
    surplus_num: 'count',
    surplus_warn_num: 'count',
    unit: 'text',
  },
}

export const METER: ItemKind = {
  table: 'meters',
  source: 'tenant_meter',
  name: '计次卡',
  fields: {
    ...common,
    validity_time: 'count',
    validity_num: 'count',
    consume_auto_switch: 'flag',
    employ_cardinal_price: 'money',
    follow_time: 'count',
    employ_limit_type: 'count',
    employ_limit_qty: 'count',
    combo: 'flag',
    combo_type: 'count',
    combo_detail: 'json-list',
  },
}

const DEFAULTS: Record<string, string | number> = { discount: 10, again_member_switch: 1, consume_auto_switch: 1 }

function columnValue(name: string, fieldKind: FieldKind, value: unknown): string | number {
  if (isAbsent(value)) {
    if (name in DEFAULTS) return DEFAULTS[name]
    return fieldKind === 'text' || fieldKind.startsWith('json') ? '' : 0
  }
  switch (fieldKind) {
    case 'text':
      return readText(value, name, 64, { numbers: true }).trim()
    case 'money':
      return readCents(value, name) / 100
    case 'discount':
      return decimal(readNumber(value, name, { min: 0, max: 10 }), 2)
    case 'count':
      return readInteger(value, name, { min: 0, max: 100_000_000 })
    case 'flag':
      return readInteger(value, name, { min: 0, max: 1 })
    case 'json-object': {
      const parsed = readJsonObject(value, name)
      return parsed ? JSON.stringify(parsed) : ''
    }
    case 'json-list': {
      const parsed = readJsonList(value, name)
      return parsed.length ? JSON.stringify(parsed) : ''
    }
  }
}

/** The category a form names: `category_id` of this kind, or a new one named by `category_str`. */
function categoryOf(db: Database, tenantId: number, kind: ItemKind, form: Record<string, unknown>): number {
  const typed = String(form.category_str ?? '').trim()
  if (typed) {
    const existing = statement<{ id: number }>(
      db,
      'SELECT id FROM categories WHERE tenant_id = ? AND source = ? AND alias = ? AND status = 0',
    ).get(tenantId, kind.source, typed)
    if (existing) return existing.id
    return insertRow(db, 'categories', { tenant_id: tenantId, source: kind.source, alias: typed })
  }
  const categoryId = readInteger(form.category_id, 'category_id', { min: 0, max: MAX_ID }, 0)
  if (!categoryId) throw badInput('请选择分类')
  const found = statement(db, 'SELECT 1 FROM categories WHERE id = ? AND tenant_id = ? AND source = ? AND status = 0').get(
    categoryId,
    tenantId,
    kind.source,
  )
  if (!found) throw notFound('分类')
  return categoryId
}

/** Checks a count-card package: its items exist in the shop and its totals agree. */
function checkPackage(db: Database, tenantId: number, columns: Record<string, string | number>): void {
  if (columns.combo !== 1) {
    columns.combo_detail = ''
    return
  }
  const items = columns.combo_detail ? (JSON.parse(String(columns.combo_detail)) as Record<string, unknown>[]) : []
  if (items.length === 0) throw badInput('请选择套餐项目')
  const type = Number(columns.combo_type)
  if (![0, 1, 2, 3].includes(type)) throw badInput('参数错误：字段 combo_type 取值无效')
  for (const item of items) {
    const itemId = readId(item.id, 'combo_detail.id')
    if (!statement(db, 'SELECT 1 FROM meters WHERE id = ? AND tenant_id = ? AND combo = 0').get(itemId, tenantId)) throw notFound('套餐项目')
  }
  if (type === 0 || type === 1) {
    const sum = items.reduce((total, item) => total + readInteger(item.validity_num, 'combo_detail.validity_num', { min: 0, max: 100_000_000 }, 0), 0)
    if (sum !== Number(columns.validity_num)) throw badInput('计次套餐总次数需等于子计次项目次数之和')
  }
  if (type === 3 && !(readNumber(items[0].comboLimit, 'combo_detail.comboLimit', {}, 0) > 0)) throw badInput('当前项目限制个数不能为空')
}

/**
 * Checks a service's prices per member level: each entry a record of `type` 0
 * (a discount in tenths) or 1 (the price itself) and a `ratio` that is a
 * number and not below 0.
 */
function checkLevelPrices(memberRule: string | number): void {
  if (!memberRule) return
  const rules = JSON.parse(String(memberRule)) as Record<string, unknown>
  for (const rule of Object.values(rules)) {
    if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) throw badInput('参数错误：会员价格式错误')
    const { type, ratio } = rule as { type?: unknown; ratio?: unknown }
    if (Number(type) !== 0 && Number(type) !== 1) throw badInput('参数错误：会员价类型无效')
    const text = typeof ratio === 'number' ? String(ratio) : typeof ratio === 'string' ? ratio.trim() : ''
    if (text === '' || !Number.isFinite(Number(text))) throw badInput('会员价须为数字')
    if (Number(text) < 0) throw badInput('会员价不能为负数')
  }
}

function itemColumns(db: Database, tenantId: number, kind: ItemKind, form: Record<string, unknown>): Record<string, string | number> {
  const columns: Record<string, string | number> = {}
  for (const [name, fieldKind] of Object.entries(kind.fields)) columns[name] = columnValue(name, fieldKind, form[name])
  if (!columns.alias) throw badInput('请输入名称')
  if (Number(columns.discount ?? 10) > 10) throw badInput('折扣不能大于10')
  if (kind.table === 'services') checkLevelPrices(columns.member_rule)
  if (kind.table === 'meters') {
    if (Number(columns.employ_limit_type) > 3) throw badInput('参数错误：字段 employ_limit_type 取值无效')
    checkPackage(db, tenantId, columns)
  }
  columns.category_id = categoryOf(db, tenantId, kind, form)
  return columns
}

export function createItem(db: Database, session: Session, kind: ItemKind, form: Record<string, unknown>): number {
  return inTransaction(db, () => {
    const columns = {
      ...itemColumns(db, session.tenantId, kind, form),
      tenant_id: session.tenantId,
      master_id: session.masterId,
      create_time: timeText(),
    }
    return insertRow(db, kind.table, columns)
  })
}

export function changeItem(db: Database, session: Session, kind: ItemKind, itemId: number, form: Record<string, unknown>): void {
  inTransaction(db, () => {
    requireItem(db, session.tenantId, kind, itemId)
    const columns = itemColumns(db, session.tenantId, kind, form)
    const names = Object.keys(columns)
    statement(db, `UPDATE ${kind.table} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ? AND tenant_id = ?`).run(
      ...names.map((name) => columns[name]),
      itemId,
      session.tenantId,
    )
  })
}

export function deleteItem(db: Database, session: Session, kind: ItemKind, itemId: number): void {
  requireItem(db, session.tenantId, kind, itemId)
  statement(db, `UPDATE ${kind.table} SET status = 1 WHERE id = ? AND tenant_id = ?`).run(itemId, session.tenantId)
}

function requireItem(db: Database, tenantId: number, kind: ItemKind, itemId: number): void {
  if (!statement(db, `SELECT 1 FROM ${kind.table} WHERE id = ? AND tenant_id = ? AND status = 0`).get(itemId, tenantId)) {
    throw notFound(kind.name)
  }
}

/** The shop's items of one kind, grouped by category id. */
export function itemsByCategory(db: Database, tenantId: number, kind: ItemKind): Record<string, Record<string, unknown>[]> {
  const rows = statement<Record<string, unknown> & { category_id: number }>(
    db,
    `SELECT * FROM ${kind.table} WHERE tenant_id = ? AND status = 0 ORDER BY category_id, id`,
  ).all(tenantId)
  const grouped: Record<string, Record<string, unknown>[]> = {}
  for (const row of rows) {
    delete row.create_time
    ;(grouped[row.category_id] ??= []).push(row)
  }
  return grouped
}

// ---- categories, count-card wastage, append-bonus items ----------------------------

/** The shop's active categories keyed by source, then by id. */
export function categoryMap(db: Database, tenantId: number) {
  const rows = statement<{ id: number; alias: string; source: string }>(
    db,
    'SELECT id, alias, source FROM categories WHERE tenant_id = ? AND status = 0 ORDER BY id',
  ).all(tenantId)
  const map: Record<string, Record<string, { id: number; alias: string; source: string }>> = {}
  for (const row of rows) (map[row.source] ??= {})[row.id] = row
  return map
}

export function renameCategory(db: Database, tenantId: number, id: number, aliasText: string): void {
  const alias = aliasText.trim()
  if (!alias) throw badInput('请输入分类名称')
  const result = statement(db, 'UPDATE categories SET alias = ? WHERE id = ? AND tenant_id = ? AND status = 0').run(alias, id, tenantId)
  if (result.changes === 0) throw notFound('分类')
}

/** Deletes an empty category (kept, marked deleted); one that still holds items is refused. */
export function deleteCategory(db: Database, tenantId: number, id: number): void {
  const category = statement<{ id: number }>(db, 'SELECT id FROM categories WHERE id = ? AND tenant_id = ? AND status = 0').get(id, tenantId)
  if (!category) throw notFound('分类')
  const inUse = ['services', 'commodities', 'meters', 'auxiliaries'].some((table) =>
    statement(db, `SELECT 1 FROM ${table} WHERE tenant_id = ? AND category_id = ? AND status = 0 LIMIT 1`).get(tenantId, category.id),
  )
  if (inUse) throw badInput('该分类下还有项目，不能删除')
  statement(db, 'UPDATE categories SET status = 1 WHERE id = ?').run(category.id)
}

/** The goods a count card uses up with each use. */
export function meterWastages(db: Database, tenantId: number, meterId: number) {
  if (!statement(db, 'SELECT 1 FROM meters WHERE id = ? AND tenant_id = ?').get(meterId, tenantId)) throw notFound('计次卡')
  return statement(
    db,
    `SELECT w.id, w.meter_id, w.meter_wastage_id, w.employ_num, c.alias
       FROM meter_wastages w LEFT JOIN commodities c ON c.id = w.meter_wastage_id
      WHERE w.tenant_id = ? AND w.meter_id = ? ORDER BY w.id`,
  ).all(tenantId, meterId)
}

/** The shop's append-bonus items grouped by category id. */
export function auxiliariesByCategory(db: Database, tenantId: number) {
  const rows = statement<{ id: number; category_id: number; alias: string; status: number }>(
    db,
    'SELECT id, category_id, alias, status FROM auxiliaries WHERE tenant_id = ? ORDER BY category_id, id',
  ).all(tenantId)
  const grouped: Record<string, typeof rows> = {}
  for (const row of rows) (grouped[row.category_id] ??= []).push(row)
  return grouped
}
