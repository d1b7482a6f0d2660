// The demo chain: a head shop and a branch, member levels, staff, catalogue and commission rules.
import type { Database } from '../db.ts'
import { insertRow, statement } from '../db.ts'
import type { StandinConfig } from '../config.ts'
import { hashPasswordAtStart } from '../domain/passwords.ts'
import { createShop } from '../domain/shops.ts'
import { timeText } from '../domain/amounts.ts'

/**
 * These ids tie a level together across the seeds: MEMBER_RULE, the services' member_rule and the
 * diamond rule of tenant_speedy are keyed by them, so take an id from here and do not write it out
 * again.
 */
export const LEVELS = {
  silver: '1656000000001',
  gold: '1656000000002',
  diamond: '1656000000003',
} as const

/**
 * speedy and project count in tenths, 10 being full price as in the sales forms, so 9.5 takes 5 %
 * off. Goods have no rate of their own: commodity repeats project.
 */
function level(id: string, alias: string, speedy: number, project: number, minPrestore: number, givingDiscount: number) {
  return {
    id,
    alias,
    prestore_integral: 10,
    consume_integral: 10,
    speedy,
    project,
    commodity: project,
    min_prestore: minPrestore,
    giving_discount: givingDiscount,
    giving_switch: 0,
    disable: 0,
  }
}

const MEMBER_RULE = {
  [LEVELS.silver]: level(LEVELS.silver, '银卡会员', 9.5, 9.5, 200, 10),
  [LEVELS.gold]: level(LEVELS.gold, '金卡会员', 9, 9, 500, 10),
  [LEVELS.diamond]: level(LEVELS.diamond, '钻石会员', 8, 8.5, 1000, 8),
}

const AWARD_RULE = [
  {
    id: 1,
    name: '老带新奖励',
    card: { 1: { present: { type: 1, value: 5 }, integral: { type: 2, value: 50 } }, 2: { present: { type: 1, value: 2 }, integral: { type: 2, value: 20 } } },
    recharge: { 1: { present: { type: 1, value: 3 }, integral: { type: 2, value: 30 } } },
    consume: { 1: { present: { type: 1, value: 1 }, integral: { type: 2, value: 10 } } },
  },
]

/**
 * In yuan, where recharge in sales.ts repeats the same steps in cents: 1000 with 150 here is
 * 100000 with 15000 there.
 */
const RECHARGE_RULE = {
  1: { price: 500, giving_price: 50 },
  2: { price: 1000, giving_price: 150 },
  3: { price: 3000, giving_price: 600 },
}

/** Every permission id of the catalogue: 1-12, 10001-10010, 100001-100009. */
export const ALL_PERMISSIONS = [
  ...Array.from({ length: 12 }, (_, i) => i + 1),
  ...Array.from({ length: 10 }, (_, i) => 10001 + i),
  ...Array.from({ length: 9 }, (_, i) => 100001 + i),
]

/**
 * What the sale builders in sales.ts need of the seeded rows: ids to post and prices to compute
 * with. Money here is in yuan, so the builders multiply by 100 before they calculate in cents.
 */
export interface DemoShop {
  headId: number
  branchId: number
  positions: { beautician: number; seniorBeautician: number; juniorBeautician: number; stylist: number; chiefStylist: number; reception: number }
  /**
   * department is the staff member's main position id and position the sub-position id, or 0
   * without one; the id from the departments table is not kept here.
   */
  staff: { id: number; department: number; position: number }[]
  services: { id: number; category: number; alias: string; price: number; cost: number }[]
  goods: { id: number; category: number; alias: string; price: number; cost: number }[]
  cards: { id: number; category: number; alias: string; price: number; uses: number; days: number; perUse: number }[]
  packageCard: { id: number; category: number; alias: string; price: number; items: { id: number; alias: string; uses: number; perUse: number }[] }
  pointsGoods: { id: number; alias: string; integral: number }[]
  /** append-bonus items */
  auxiliaries: { id: number; alias: string }[]
}


function ratio(value: number) {
  return { type: 1, value }
}

function pair(specified: number, unspecified: number) {
  return { specified: ratio(specified), unspecified: ratio(unspecified) }
}

/** A RuleItem: performance on the charged price, commission as a percentage. */
function ruleItem(commission: number, priceType = 1) {
  // The specified rate is two points above the given one: ruleItem(8) holds commission 10
  // specified and 8 unspecified, with performance at 100 for both.
  return { type: priceType, commission: pair(commission + 2, commission), perform: pair(100, 100), grants: ratio(50), cost: pair(0, 0), twice: pair(0, 0) }
}

function cardItem(commission: number) {
  return { commission: pair(commission + 1, commission), perform: pair(100, 100), grants: ratio(0) }
}

function employeeCountRule(commission: number) {
  // Keyed by how many employees share the sale, with one entry per employee. The base rate is
  // divided, 6 giving 6, 3 + 3 or 2 + 2 + 2, but cardItem adds its specified point to each share,
  // so the specified totals grow to 7, 8 and 9. Thirds are not rounded.
  return {
    1: { type: 1, employees: [cardItem(commission)] },
    2: { type: 1, employees: [cardItem(commission / 2), cardItem(commission / 2)] },
    3: { type: 1, employees: [cardItem(commission / 3), cardItem(commission / 3), cardItem(commission / 3)] },
  }
}

function itemRules(items: { id: number; category: number }[], commission: number) {
  const byCategory: Record<string, Record<string, unknown>> = {}
  for (const item of items) {
    // Made once for a category, on its first item, so that later items of the category add to the
    // entry and do not wipe it. The all key sits beside the item ids and carries the same rates.
    byCategory[item.category] ??= { all: ruleItem(commission) }
    byCategory[item.category][item.id] = ruleItem(commission)
  }
  return byCategory
}

/**
 * Inserts parents before children, since later rows need the ids that insertRow returns: head shop
 * before branch, main positions before sub-positions, categories before items. It does not look
 * for earlier rows, so the database must not hold the demo shops yet.
 */
export function seedShops(db: Database, config: StandinConfig): DemoShop {
  const now = timeText()
  const { demo } = config
  const headId = createShop(db, { account: demo.shopAccount, passwordHash: hashPasswordAtStart(demo.shopPassword), phone: demo.shopAccount, store_name: '悦美生活馆(总店)' })
  const branchId = createShop(db, {
    account: demo.branchAccount,
    passwordHash: hashPasswordAtStart(demo.shopPassword),
    phone: demo.branchAccount,
    store_name: '悦美生活馆(万达店)',
    master_id: headId,
  })
  // The order of these keys has to match the SET list below: the values are bound by position
  // through Object.values, so a key moved or added here must move there too, or a value lands in
  // the wrong column.
  const shopDetails = {
    addr: '杭州市西湖区文三路 88 号',
    telephone: '0571-88886666',
    wifi_ssids: 'YueMei-5G|88886666',
    sms_title: '悦美生活馆',
    sms_remake: '感谢您的光临',
    sms_own_num: 200,
    sms_surplus_num: 200,
    wechat_own_num: 100,
    member_rule: JSON.stringify(MEMBER_RULE),
    award_rule: JSON.stringify(AWARD_RULE),
    recharge_rule: JSON.stringify(RECHARGE_RULE),
  }
  const setDetails = statement(
    db,
    `UPDATE shops SET addr = ?, telephone = ?, wifi_ssids = ?, sms_title = ?, sms_remake = ?, sms_own_num = ?, sms_surplus_num = ?,
       wechat_own_num = ?, member_rule = ?, award_rule = ?, recharge_rule = ? WHERE id = ?`,
  )
  // The id comes last for the WHERE placeholder. Head and branch get the same details, member
  // levels included.
  for (const id of [headId, branchId]) setDetails.run(...(Object.values(shopDetails) as never[]), id)

  // departments and positions
  const beautyDept = insertRow(db, 'departments', { tenant_id: headId, alias: '美容部' })
  const hairDept = insertRow(db, 'departments', { tenant_id: headId, alias: '美发部' })
  const frontDept = insertRow(db, 'departments', { tenant_id: headId, alias: '前台' })
  // pid is the parent position, and 0 makes a main one, so a parent has to be inserted before its
  // sub-positions.
  const position = (alias: string, pid = 0) => insertRow(db, 'positions', { tenant_id: headId, alias, pid })
  const beautician = position('美容师')
  const seniorBeautician = position('高级美容师', beautician)
  const juniorBeautician = position('初级美容师', beautician)
  const stylist = position('发型师')
  const chiefStylist = position('首席发型师', stylist)
  const reception = position('前台顾问')
  insertRow(db, 'positions', { tenant_id: branchId, alias: '美容师', pid: 0 })

  // staff: one account with every permission, one with few (no 10008), others without sign-in
  const staffRows = [
    { serial: demo.staffFullAccount, name: '林晓雯', gender: 0, dept: beautyDept, main: beautician, sub: seniorBeautician, password: demo.staffFullPassword, permissions: ALL_PERMISSIONS },
    { serial: demo.staffFewAccount, name: '陈可欣', gender: 0, dept: beautyDept, main: beautician, sub: juniorBeautician, password: demo.staffFewPassword, permissions: [4, 6] },
    { serial: 'A003', name: '王海涛', gender: 1, dept: hairDept, main: stylist, sub: chiefStylist, password: '', permissions: [] },
    { serial: 'A004', name: '赵一鸣', gender: 1, dept: hairDept, main: stylist, sub: 0, password: '', permissions: [] },
    { serial: 'A005', name: '孙美琪', gender: 0, dept: beautyDept, main: beautician, sub: 0, password: '', permissions: [] },
    { serial: 'A006', name: '周雨桐', gender: 0, dept: frontDept, main: reception, sub: 0, password: '', permissions: [] },
  ]
  // A password decides three columns: with one, login_status is 0 and account and hash are filled;
  // without one it is 1 and both stay empty. The phone ends in the serial's digits padded to four,
  // A003 giving 0003.
  const staff = staffRows.map((s) => {
    const id = insertRow(db, 'staff', {
      tenant_id: headId,
      serial_num: s.serial,
      staff_name: s.name,
      gender: s.gender,
      login_status: s.password ? 0 : 1,
      phone: `1390000${s.serial.slice(1).padStart(4, '0')}`,
      account: s.password ? s.serial : '',
      password_hash: s.password ? hashPasswordAtStart(s.password) : '',
      group_id: s.dept,
      operate_permission: JSON.stringify(s.permissions),
      create_time: now,
    })
    // department_id takes the main position, not the department, which is in group_id above; the
    // returned object keeps the same pair. combinedSale compares it with a position id, so s.dept
    // must not go here.
    insertRow(db, 'staff_positions', { staff_id: id, department_id: s.main, position_id: s.sub })
    return { id, department: s.main, position: s.sub }
  })
  // a former staff member, banned: still named on old orders
  insertRow(db, 'staff', { tenant_id: headId, serial_num: 'A099', staff_name: '刘佳', gender: 0, login_status: 1, status: 1, create_time: now })

  // catalogue
  const category = (source: string, alias: string) => insertRow(db, 'categories', { tenant_id: headId, source, alias })
  // The source texts are the names that bonus rows and royalty rules use for a kind of sale,
  // tenant_project for services for example, so spell them alike.
  const faceCat = category('tenant_project', '面部护理')
  const bodyCat = category('tenant_project', '身体护理')
  const hairCat = category('tenant_project', '美发')
  const skinCat = category('tenant_commodity', '护肤品')
  const washCat = category('tenant_commodity', '洗护用品')
  const cardCat = category('tenant_meter', '疗程卡')
  const auxCat = category('tenant_project_auxiliary', '附加项目')

  // Silver and gold hold a discount, while diamond, with type 1, holds an amount in yuan worked
  // out from the base: 198 × 0.8 = 158.4 is rounded to 158.
  const levelPrices = (base: number) =>
    JSON.stringify({ [LEVELS.silver]: { type: 0, ratio: 9.5 }, [LEVELS.gold]: { type: 0, ratio: 9 }, [LEVELS.diamond]: { type: 1, ratio: Math.round(base * 0.8) } })
  const serviceRows: [number, string, number, number][] = [
    [faceCat, '深层清洁护理', 198, 40],
    [faceCat, '补水保湿护理', 268, 60],
    [faceCat, '眼部精华护理', 158, 30],
    [bodyCat, '肩颈舒缓按摩', 168, 20],
    [bodyCat, '全身精油SPA', 398, 80],
    [hairCat, '洗剪吹', 68, 5],
    [hairCat, '烫发', 388, 90],
    [hairCat, '染发', 328, 70],
  ]
  // The insert runs inside the map, so each returned object pairs the new id with the values it
  // was stored with. The member price is rounded to whole yuan: 198 × 0.9 = 178.2 gives 178.
  const services = serviceRows.map(([cat, alias, price, cost], i) => ({
    id: insertRow(db, 'services', {
      tenant_id: headId,
      category_id: cat,
      alias,
      serial_num: `S${String(i + 1).padStart(3, '0')}`,
      sale_price: price,
      member_price: Math.round(price * 0.9),
      cost_price: cost,
      member_rule: levelPrices(price),
      surplus_num: 999,
      follow_time: 7,
      create_time: now,
    }),
    category: cat,
    alias,
    price,
    cost,
  }))
  const goodRows: [number, string, number, number, string][] = [
    [skinCat, '玻尿酸精华液', 299, 120, '瓶'],
    [skinCat, '修护面霜', 239, 90, '瓶'],
    [skinCat, '补水面膜(10片)', 129, 45, '盒'],
    [washCat, '氨基酸洗发水', 89, 30, '瓶'],
    [washCat, '护发精油', 109, 35, '瓶'],
    [washCat, '发膜', 79, 25, '罐'],
  ]
  // Stock starts at 60 and grows by 5 a row, up to 85. The third row, 补水面膜, is used by its index
  // for meter_wastages further down, so add new goods at the end.
  const goods = goodRows.map(([cat, alias, price, cost, unit], i) => ({
    id: insertRow(db, 'commodities', {
      tenant_id: headId,
      category_id: cat,
      alias,
      serial_num: `G${String(i + 1).padStart(3, '0')}`,
      sale_price: price,
      member_price: Math.round(price * 0.9),
      cost_price: cost,
      bulk_price: Math.round(price * 0.7),
      surplus_num: 60 + i * 5,
      surplus_warn_num: 10,
      unit,
      create_time: now,
    }),
    category: cat,
    alias,
    price,
    cost,
  }))
  // Columns are alias, price, uses, days and value per use. For the counted cards the last is
  // price / uses, 1580 / 10 = 158; the unlimited one has 0 uses to divide by and gets a fixed 40.
  const cardRows: [string, number, number, number, number][] = [
    ['面部护理10次卡', 1580, 10, 365, 158],
    ['肩颈按摩5次卡', 680, 5, 180, 136],
    ['洗剪吹不限次年卡', 1200, 0, 365, 40],
  ]
  const cards = cardRows.map(([alias, price, uses, days, perUse]) => ({
    id: insertRow(db, 'meters', {
      tenant_id: headId,
      category_id: cardCat,
      alias,
      sale_price: price,
      cost_price: Math.round(price * 0.2),
      validity_time: days,
      validity_num: uses,
      consume_auto_switch: 0,
      employ_cardinal_price: perUse,
      create_time: now,
    }),
    category: cardCat,
    alias,
    price,
    uses,
    days,
    perUse,
  }))
  // Copies of the first two cards with fewer uses and a lower value per use; the spread keeps
  // their ids, and the overrides must follow it. The uses add up to 10, the number written as
  // comboTotalCount and validity_num below.
  const packageItems = [
    { ...cards[0], uses: 6, perUse: 150 },
    { ...cards[1], uses: 4, perUse: 120 },
  ]
  const comboDetail = packageItems.map((item) => ({
    id: item.id,
    alias: item.alias,
    category_id: cardCat,
    sale_price: item.price,
    validity_num: item.uses,
    employ_cardinal_price: item.perUse,
    comboTotalCount: 10,
    comboLimit: 0,
  }))
  const packagePrice = 1880
  // Stored in meters like a single card and marked by combo. Its own employ_cardinal_price is 0;
  // the values per use are those of the contained cards.
  const packageCard = {
    id: insertRow(db, 'meters', {
      tenant_id: headId,
      category_id: cardCat,
      alias: '焕颜舒压套餐',
      sale_price: packagePrice,
      cost_price: 380,
      validity_time: 365,
      validity_num: 10,
      consume_auto_switch: 0,
      employ_cardinal_price: 0,
      combo: 1,
      combo_type: 1,
      combo_detail: JSON.stringify(comboDetail),
      create_time: now,
    }),
    category: cardCat,
    alias: '焕颜舒压套餐',
    price: packagePrice,
    items: packageItems.map((item) => ({ id: item.id, alias: item.alias, uses: item.uses, perUse: item.perUse })),
  }
  insertRow(db, 'meter_wastages', { tenant_id: headId, meter_id: cards[0].id, meter_wastage_id: goods[2].id, employ_num: 1 })

  // 加急服务 has to stay first: combinedSale takes auxiliaries[0] as the rush item.
  const auxiliaries = ['加急服务', '上门服务'].map((alias) => ({ id: insertRow(db, 'auxiliaries', { tenant_id: headId, category_id: auxCat, alias, create_time: now }), alias }))
  const pointsGoods = (
    [
      ['定制化妆包', 500],
      ['旅行装面膜', 200],
      ['精油体验装', 300],
    ] as const
  ).map(([alias, integral]) => ({ id: insertRow(db, 'integral_goods', { tenant_id: headId, alias, integral, create_time: now }), alias, integral }))

  // commission rules for every kind of sale
  const rule = (source: string, positionId: number, body: unknown) =>
    insertRow(db, 'royalty_rules', { tenant_id: headId, source, position_id: positionId, rule: JSON.stringify(body), create_time: now, update_time: now })
  rule('tenant_speedy', beautician, { all: ruleItem(8), normal: ruleItem(6) })
  rule('tenant_speedy', seniorBeautician, { all: ruleItem(10), [LEVELS.diamond]: ruleItem(12) })
  rule('tenant_speedy', stylist, { all: ruleItem(7, 2) })
  rule('tenant_speedy', reception, { normal: ruleItem(2) })
  for (const pos of [beautician, stylist]) {
    rule('tenant_project', pos, { all: itemRules(services, 10) })
    rule('tenant_commodity', pos, { all: itemRules(goods, 5) })
    rule('tenant_meter', pos, { all: itemRules([...cards, packageCard], 3) })
    // The package's items are listed too, given cardCat because they carry no category of their
    // own. Their ids repeat those of the first two cards, so itemRules just writes an equal rule
    // over the earlier one.
    rule('tenant_meter_employ', pos, { all: itemRules([...cards, ...packageCard.items.map((i) => ({ ...i, category: cardCat }))], 12) })
    rule('tenant_member', pos, { all: employeeCountRule(6) })
    rule('tenant_deposit', pos, { all: employeeCountRule(4) })
  }
  // Nested by category and then item id, as itemRules does, but without an all entry. The 10 is
  // the figure combinedSale posts as dividends_price.
  rule('tenant_project_auxiliary', beautician, { all: { [auxCat]: Object.fromEntries(auxiliaries.map((a) => [a.id, { type: 1, commission: 10 }])) } })

  return {
    headId,
    branchId,
    positions: { beautician, seniorBeautician, juniorBeautician, stylist, chiefStylist, reception },
    staff,
    services,
    goods,
    cards,
    packageCard,
    pointsGoods,
    auxiliaries,
  }
}
