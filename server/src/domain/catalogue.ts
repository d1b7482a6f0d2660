// Catalogue items (services, goods, count cards) described once per kind and stored by one set of helpers.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { badInput, DomainError, notFound } from './errors.ts'
import type { Session } from './session.ts'
import { decimal, timeText } from './amounts.ts'
import { isAbsent, MAX_AMOUNT_CENTS, MAX_ID, readCents, readId, readInteger, readJsonList, readJsonObject, readNumber, readText } from './readers.ts'

/**
 * Turns a posted item form into table columns and stores them, driven by a description of each
 * item kind: its table, its category source and its fields. Creating and changing take the same
 * path, where each described field is read by its own kind, then the rules spanning several fields
 * are checked, then the category is found or made. Both run inside a transaction because that last
 * step may insert a category row. Refusals are worded with the form's labels. Deleting only sets a
 * status, and the remaining functions read or maintain categories, card wastage and bonus items.
 */
export type FieldKind = 'text' | 'money' | 'count' | 'stock' | 'choice' | 'discount' | 'json-object' | 'json-list'

/** One field of an item editor: how it is read, and its label on the form, which every refusal names. */
export interface ItemField {
  kind: FieldKind
  label: string
  /** a choice: the largest of its values 0, 1, ... */
  last?: number
}

export interface ItemKind {
  /**
   * The table name is put straight into SQL text, so it must stay one of these fixed words and
   * never come from a request.
   */
  table: 'services' | 'commodities' | 'meters'
  /** the category source of this kind */
  source: 'tenant_project' | 'tenant_commodity' | 'tenant_meter'
  /**
   * Names the item in the refusal when a record isn't found.
   */
  name: string
  /**
   * Each key is at once the form's key and the column's name, so a new field needs a column of
   * that name in the table.
   */
  fields: Record<string, ItemField>
}

/**
 * Without `last`, a choice takes 0 or 1, because columnValue falls back to 1.
 */
const field = (kind: FieldKind, label: string, last?: number): ItemField => ({ kind, label, last })
const switchField = (label: string) => field('choice', label, 1)

const common: Record<string, ItemField> = {
  alias: field('text', '名称'),
  sale_price: field('money', '售价'),
  cost_price: field('money', '成本价'),
  special_switch: switchField('特价'),
}

export const SERVICE: ItemKind = {
  table: 'services',
  source: 'tenant_project',
  name: '服务',
  fields: {
    ...common,
    serial_num: field('text', '编号'),
    bar_code: field('text', '条形码'),
    member_price: field('money', '会员价'),
    discount: field('discount', '折扣'),
    discount_switch: switchField('只取服务折扣'),
    again_member_switch: switchField('是否会员价再折扣'),
    member_rule: field('json-object', '会员折扣'),
    surplus_num: field('stock', '库存数'),
    follow_time: field('count', '回访日期(天)'),
  },
}

export const COMMODITY: ItemKind = {
  table: 'commodities',
  source: 'tenant_commodity',
  name: '商品',
  fields: {
    ...common,
    serial_num: field('text', '编号'),
    bar_code: field('text', '条形码'),
    member_price: field('money', '会员价'),
    bulk_price: field('money', '批发价'),
    discount: field('discount', '折扣'),
    discount_switch: switchField('只取商品折扣'),
    again_member_switch: switchField('是否会员价再折扣'),
    surplus_num: field('stock', '库存数'),
    surplus_warn_num: field('count', '库存警告数'),
    unit: field('text', '单位'),
  },
}

/**
 * The combo fields depend on each other and on validity_num, which reading them one by one can't
 * check; checkPackage does that afterwards.
 */
export const METER: ItemKind = {
  table: 'meters',
  source: 'tenant_meter',
  name: '计次卡',
  fields: {
    ...common,
    validity_time: field('count', '有效期(天)'),
    validity_num: field('count', '次数'),
    consume_auto_switch: switchField('是否自动计算单次使用业绩'),
    employ_cardinal_price: field('money', '单次使用业绩'),
    follow_time: field('count', '回访日期(天)'),
    employ_limit_type: field('choice', '使用次数限制', 3),
    employ_limit_qty: field('count', '限制次数'),
    combo: switchField('是否为组合套餐'),
    combo_type: field('choice', '套餐类型', 3),
    combo_detail: field('json-list', '子计次项目'),
  },
}

/**
 * Values for fields the form leaves out, where the usual 0 would mean something else: a discount
 * of 0 lies at the bottom of the 0 to 10 range, while 10 is its top.
 */
const DEFAULTS: Record<string, string | number> = { discount: 10, again_member_switch: 1, consume_auto_switch: 1 }
const TEXT_LENGTH = 64
const CATEGORY_LENGTH = 32
const COUNT_MAX = 100_000_000
/**
 * The limit in yuan, since form amounts are compared before they are turned into cents.
 */
const MAX_AMOUNT = MAX_AMOUNT_CENTS / 100
/** The longest member-discount map and package list, and the most items a package holds. */
const JSON_OBJECT_LENGTH = 100_000
const JSON_LIST_LENGTH = 200_000
const PACKAGE_ITEMS = 200

/** What a strict reader refuses, said in the words of the form: the editors check nothing themselves. */
function asTheFormSays<T>(read: () => T, message: string): T {
  try {
    return read()
  } catch (error) {
    // Only a reader's own refusal is reworded. Any other error is a fault of the program and goes
    // on unchanged, so it isn't reported as bad input.
    if (error instanceof DomainError) throw badInput(message)
    throw error
  }
}

function numberOf(value: unknown, name: string, label: string): number {
  return asTheFormSays(() => readNumber(value, name), `${label}应为数字`)
}

/**
 * Checks the upper bound only. Negative numbers pass, because a stock may be below zero; the count
 * branch refuses them itself.
 */
function wholeNumberOf(value: unknown, name: string, label: string): number {
  const n = numberOf(value, name, label)
  if (!Number.isInteger(n)) throw badInput(`${label}应为整数`)
  if (n > COUNT_MAX) throw badInput(`${label}不能超过${COUNT_MAX}`)
  return n
}

/**
 * A stock below zero is what sales left (they take no notice of the stock): the stored figure sent back
 * unchanged saves, any other one below zero is refused.
 */
function stockOf(value: unknown, name: string, label: string, stored: number | undefined): number {
  const n = wholeNumberOf(value, name, label)
  // When an item is created `stored` is undefined, so every negative stock is refused. On a change
  // with -3 stored, -3 and 5 are taken but -2 is not.
  if (n < 0 && n !== stored) throw badInput('库存不能小于0')
  return n
}

function columnValue(name: string, spec: ItemField, value: unknown, stored: Record<string, unknown> | undefined): string | number {
  const { label } = spec
  // A field left out is reset, not kept, on a change too: a form without discount stores 10, and
  // one without cost_price stores 0.
  if (isAbsent(value)) {
    if (name in DEFAULTS) return DEFAULTS[name]
    return spec.kind === 'text' || spec.kind.startsWith('json') ? '' : 0
  }
  switch (spec.kind) {
    case 'text': {
      // The reader gets no length limit, so that an overlong text is measured after trimming and
      // refused with a message that gives the limit.
      const text = asTheFormSays(() => readText(value, name, Infinity, { numbers: true }), `${label}格式错误`).trim()
      if (text.length > TEXT_LENGTH) throw badInput(`${label}不能超过${TEXT_LENGTH}个字`)
      return text
    }
    case 'money': {
      const n = numberOf(value, name, label)
      if (n < 0) throw badInput(`${label}不能小于0`)
      if (n > MAX_AMOUNT) throw badInput(`${label}不能超过${MAX_AMOUNT.toFixed(2)}`)
      // Passing through whole cents ties the stored amount to the cent, yet these columns hold
      // yuan, unlike the cents columns of cash flows.
      return readCents(value, name) / 100
    }
    case 'discount': {
      const n = numberOf(value, name, label)
      if (n < 0 || n > 10) throw badInput(`${label}应在0到10之间`)
      return decimal(n, 2)
    }
    case 'count': {
      const n = wholeNumberOf(value, name, label)
      if (n < 0) throw badInput(`${label}不能小于0`)
      return n
    }
    case 'stock':
      return stockOf(value, name, label, stored?.[name] as number | undefined)
    case 'choice':
      return asTheFormSays(() => readInteger(value, name, { min: 0, max: spec.last ?? 1 }), `${label}取值无效`)
    case 'json-object': {
      const parsed = asTheFormSays(() => readJsonObject(value, name, { length: JSON_OBJECT_LENGTH }), `${label}格式错误`)
      return parsed ? JSON.stringify(parsed) : ''
    }
    case 'json-list': {
      // An empty list is stored as empty text, which checkPackage takes as a package without
      // items.
      const parsed = asTheFormSays(() => readJsonList(value, name, { length: JSON_LIST_LENGTH }), `${label}格式错误`)
      if (parsed.length > PACKAGE_ITEMS) throw badInput(`${label}最多${PACKAGE_ITEMS}项`)
      return parsed.length ? JSON.stringify(parsed) : ''
    }
  }
}

/** The category a form names: `category_id` of this kind, or a new one named by `category_str`. */
function categoryOf(db: Database, tenantId: number, kind: ItemKind, form: Record<string, unknown>): number {
  // A typed name wins over category_id, which is then not read at all.
  const typed = asTheFormSays(() => readText(form.category_str, 'category_str', Infinity, { numbers: true }), '分类格式错误').trim()
  if (typed.length > CATEGORY_LENGTH) throw badInput(`分类不能超过${CATEGORY_LENGTH}个字`)
  if (typed) {
    const existing = statement<{ id: number }>(
      db,
      'SELECT id FROM categories WHERE tenant_id = ? AND source = ? AND alias = ? AND status = 0',
    ).get(tenantId, kind.source, typed)
    // Reusing an active category of the same name keeps a repeated save from adding a second one.
    if (existing) return existing.id
    return insertRow(db, 'categories', { tenant_id: tenantId, source: kind.source, alias: typed })
  }
  // A missing id reads as 0, and so leads to the request to choose a category instead of a format
  // error.
  const categoryId = asTheFormSays(() => readInteger(form.category_id, 'category_id', { min: 0, max: MAX_ID }, 0), '分类取值无效')
  if (!categoryId) throw badInput('请选择分类')
  // The source must match as well as the shop, so a service can't be filed under a goods category.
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
  // Changes `columns` in place: an item that is no package loses any package list sent along with
  // it.
  if (columns.combo !== 1) {
    columns.combo_detail = ''
    return
  }
  const items = columns.combo_detail ? (JSON.parse(String(columns.combo_detail)) as Record<string, unknown>[]) : []
  if (items.length === 0) throw badInput('请选择套餐项目')
  const type = Number(columns.combo_type)
  for (const item of items) {
    const itemId = asTheFormSays(() => readId(item.id, 'combo_detail.id'), '子计次项目格式错误')
    // Requiring combo = 0 keeps packages from holding other packages.
    if (!statement(db, 'SELECT 1 FROM meters WHERE id = ? AND tenant_id = ? AND combo = 0').get(itemId, tenantId)) throw notFound('套餐项目')
  }
  // For types 0 and 1 the card's total must equal the sum of its items, where an item without a
  // number counts 0. Items of 5 and 10 uses need a validity_num of 15. Types 2 and 3 skip this
  // check, as their total isn't tied to the sum.
  if (type === 0 || type === 1) {
    const usesOf = (item: Record<string, unknown>) =>
      asTheFormSays(() => readInteger(item.validity_num, 'combo_detail.validity_num', { min: 0, max: COUNT_MAX }, 0), '可用次数应为不小于0的整数')
    const sum = items.reduce((total, item) => total + usesOf(item), 0)
    if (sum !== Number(columns.validity_num)) throw badInput('计次套餐总次数需等于子计次项目次数之和')
  }
  // The item limit of a type-3 package is carried by its first item only; cardUses.ts reads it
  // from the same place when a card is used.
  if (type === 3 && !(asTheFormSays(() => readNumber(items[0].comboLimit, 'combo_detail.comboLimit', {}, 0), '限制使用个数应为数字') > 0)) {
    throw badInput('当前项目限制个数不能为空')
  }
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
    if (typeof rule !== 'object' || rule === null || Array.isArray(rule)) throw badInput('会员折扣格式错误')
    const { type, ratio } = rule as { type?: unknown; ratio?: unknown }
    if (Number(type) !== 0 && Number(type) !== 1) throw badInput('会员折扣类型应为折扣或金额')
    // Number('') and Number(null) are both 0, so a blank or null ratio would pass as a price of
    // zero. Everything but numbers and text becomes empty text here and is refused on the next
    // line.
    const text = typeof ratio === 'number' ? String(ratio) : typeof ratio === 'string' ? ratio.trim() : ''
    if (text === '' || !Number.isFinite(Number(text))) throw badInput('会员价须为数字')
    if (Number(text) < 0) throw badInput('会员价不能为负数')
  }
}

/** The columns of a form; `stored` is the record a change replaces. */
function itemColumns(
  db: Database,
  tenantId: number,
  kind: ItemKind,
  form: Record<string, unknown>,
  stored?: Record<string, unknown>,
): Record<string, string | number> {
  const columns: Record<string, string | number> = {}
  // Walks the described fields, not the form, so unknown keys in a request are ignored and can't
  // reach the column names of the SQL.
  for (const [name, spec] of Object.entries(kind.fields)) columns[name] = columnValue(name, spec, form[name], stored)
  // Names are already trimmed, so one made of spaces is refused as well.
  if (!columns.alias) throw badInput('请输入名称')
  if (kind.table === 'services') checkLevelPrices(columns.member_rule)
  if (kind.table === 'meters') checkPackage(db, tenantId, columns)
  // Comes last because it may insert a category: a form refused by the earlier checks has then
  // added none.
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
    // Serves twice: it refuses an item that isn't an active one of this shop, and it supplies the
    // stored stock that a negative figure is compared with.
    const stored = requireItem(db, session.tenantId, kind, itemId)
    const columns = itemColumns(db, session.tenantId, kind, form, stored)
    const names = Object.keys(columns)
    // Placeholders and values are both built from `names`, which keeps them in the same order.
    // Owner and creation time aren't among the columns and stay as they were.
    statement(db, `UPDATE ${kind.table} SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE id = ? AND tenant_id = ?`).run(
      ...names.map((name) => columns[name]),
      itemId,
      session.tenantId,
    )
  })
}

export function deleteItem(db: Database, session: Session, kind: ItemKind, itemId: number): void {
  requireItem(db, session.tenantId, kind, itemId)
  // The row stays with status 1, and since requireItem looks for status 0, a second deletion is
  // refused as not found.
  statement(db, `UPDATE ${kind.table} SET status = 1 WHERE id = ? AND tenant_id = ?`).run(itemId, session.tenantId)
}

function requireItem(db: Database, tenantId: number, kind: ItemKind, itemId: number): Record<string, unknown> {
  const stored = statement<Record<string, unknown>>(db, `SELECT * FROM ${kind.table} WHERE id = ? AND tenant_id = ? AND status = 0`).get(itemId, tenantId)
  if (!stored) throw notFound(kind.name)
  return stored
}

/** The shop's items of one kind, grouped by category id. */
export function itemsByCategory(db: Database, tenantId: number, kind: ItemKind): Record<string, Record<string, unknown>[]> {
  const rows = statement<Record<string, unknown> & { category_id: number }>(
    db,
    `SELECT * FROM ${kind.table} WHERE tenant_id = ? AND status = 0 ORDER BY category_id, id`,
  ).all(tenantId)
  const grouped: Record<string, Record<string, unknown>[]> = {}
  for (const row of rows) {
    // The creation time is dropped from each row before it is handed out; all other columns go
    // along.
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
  // Both levels are made on demand, so a source without active categories has no key.
  for (const row of rows) (map[row.source] ??= {})[row.id] = row
  return map
}

export function renameCategory(db: Database, tenantId: number, id: number, aliasText: string): void {
  const alias = aliasText.trim()
  if (!alias) throw badInput('请输入分类名称')
  const result = statement(db, 'UPDATE categories SET alias = ? WHERE id = ? AND tenant_id = ? AND status = 0').run(alias, id, tenantId)
  // No changed row means the category is unknown, deleted or another shop's.
  if (result.changes === 0) throw notFound('分类')
}

/** Deletes an empty category (kept, marked deleted); one that still holds items is refused. */
export function deleteCategory(db: Database, tenantId: number, id: number): void {
  const category = statement<{ id: number }>(db, 'SELECT id FROM categories WHERE id = ? AND tenant_id = ? AND status = 0').get(id, tenantId)
  if (!category) throw notFound('分类')
  // Looks through every table whose rows carry a category of the shop, bonus items included. Only
  // rows with status 0 count, so deleted items don't hold a category back. A new kind of item with
  // categories must be added to this list.
  const inUse = ['services', 'commodities', 'meters', 'auxiliaries'].some((table) =>
    statement(db, `SELECT 1 FROM ${table} WHERE tenant_id = ? AND category_id = ? AND status = 0 LIMIT 1`).get(tenantId, category.id),
  )
  if (inUse) throw badInput('该分类下还有项目，不能删除')
  statement(db, 'UPDATE categories SET status = 1 WHERE id = ?').run(category.id)
}

/** The goods a count card uses up with each use. */
export function meterWastages(db: Database, tenantId: number, meterId: number) {
  // Checked first so that an unknown card is refused, while a known card without wastage gives an
  // empty list.
  if (!statement(db, 'SELECT 1 FROM meters WHERE id = ? AND tenant_id = ?').get(meterId, tenantId)) throw notFound('计次卡')
  // The left join keeps a wastage row whose commodity isn't found, with a null alias.
  return statement(
    db,
    `SELECT w.id, w.meter_id, w.meter_wastage_id, w.employ_num, c.alias
       FROM meter_wastages w LEFT JOIN commodities c ON c.id = w.meter_wastage_id
      WHERE w.tenant_id = ? AND w.meter_id = ? ORDER BY w.id`,
  ).all(tenantId, meterId)
}

/** The shop's append-bonus items grouped by category id. */
export function auxiliariesByCategory(db: Database, tenantId: number) {
  // Status is selected but not filtered on, so rows of any status are returned and the reader has
  // to look at it.
  const rows = statement<{ id: number; category_id: number; alias: string; status: number }>(
    db,
    'SELECT id, category_id, alias, status FROM auxiliaries WHERE tenant_id = ? ORDER BY category_id, id',
  ).all(tenantId)
  const grouped: Record<string, typeof rows> = {}
  for (const row of rows) (grouped[row.category_id] ??= []).push(row)
  return grouped
}
