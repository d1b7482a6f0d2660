// The business summary of a period (server word "patrol") with the totals the
// app derives from it, and the lines each summary report shows.
import { toNumber } from '@/utils/func/money'
import { parseRecord } from '@/utils/rule/json'
import { asList, asRecord, negative, pick, showFigure, sumOf, twoDecimals, type FigureLine, type Raw } from './format'

/** A summary as a view holds it: the reply with the derived totals added. */
export interface Summary extends Raw {
  man: number
  woman: number
  repay: Raw[]
  repayTotal: number
  specifiedCount?: number
  unSpecifiedCount?: number
  incomeTotal?: number
  customerNumTotal?: number
  customerOrderUnitprice?: string
  OrderUnitprice?: string
}

/** The customers by gender: the last row of each of "男" and "女"; others ignored, missing 0. */
export function genderPair(rows: unknown): { man: number; woman: number } {
  const pair = { man: 0, woman: 0 }
  for (const row of asList(rows)) {
    if (row.gender === '男') pair.man = toNumber(row.qty)
    else if (row.gender === '女') pair.woman = toNumber(row.qty)
  }
  return pair
}

/** Customers who asked for their staff member, and who did not. */
export function specifiedPair(rows: unknown): { specified: number; unSpecified: number } {
  const list = asList(rows)
  const count = (on: number) => toNumber(list.find((row) => toNumber(row.specified_switch) === on)?.body_count)
  return { specified: count(1), unSpecified: count(0) }
}

/** The repayment rows; a reply without them counts one row of 0. */
export function repayRows(repay: unknown): Raw[] {
  return repay === undefined || repay === null ? [{ arrears_price: 0 }] : asList(repay)
}

/** Gender pair and repayment total: what `Report`, the daily report and the chain report add. */
export function withGenderAndRepay(reply: unknown): Summary {
  const record = asRecord(reply)
  const repay = repayRows(record.repay)
  return {
    ...record,
    ...genderPair(record.gender),
    repay,
    repayTotal: sumOf(...repay.map((row) => row.arrears_price)),
  }
}

/** Every derived total: the new report and the months of the yearly report. */
export function withAllTotals(reply: unknown): Summary {
  const summary = withGenderAndRepay(reply)
  const pair = specifiedPair(summary.specified)
  const balanceRepay = summary.repay.find((row) => row.payment_name === '余额')?.arrears_price
  const customers = summary.man + summary.woman
  const price = toNumber(summary.price)
  const count = toNumber(summary.count)
  return {
    ...summary,
    specifiedCount: pair.specified,
    unSpecifiedCount: pair.unSpecified,
    incomeTotal: sumOf(summary.business, summary.disburse_in, summary.repayTotal, negative(summary.disburse_out), negative(balanceRepay)),
    customerNumTotal: customers,
    customerOrderUnitprice: twoDecimals(customers === 0 ? 0 : price / customers),
    OrderUnitprice: twoDecimals(count === 0 ? 0 : price / count),
  }
}

/** In-shop consumption: the orders less count-card sales, plus count-card uses. */
export const inShopConsumption = (s: Raw) => sumOf(s.price, negative(pick(s, 'meter_orders', 'price')), pick(s, 'meter_employ', 'price'))
/** Labour performance: services plus count-card uses. */
export const labourPerformance = (s: Raw) => sumOf(s.project_total, pick(s, 'meter_employ', 'price'))
/** Member performance: the orders less the walk-in ones. */
export const memberPerformance = (s: Raw) => sumOf(s.price, negative(s.tourist_peice))

/** "支付方式：" of the new report: "名称:金额" joined by "，", "空" without payments. */
export function paymentsText(payments: unknown): string {
  if (payments === undefined || payments === null) return '空'
  return asList(payments)
    .map((row) => `${row.payment_name === '余额' ? '余额支付' : showFigure(row.payment_name)}:${showFigure(row.amount_price)}`)
    .join('，')
}

type LineSpec<S> = [label: string, value: (summary: S) => unknown]

function lines<S>(specs: LineSpec<S>[], summary: S | null): FigureLine[] {
  return specs.map(([label, value]) => [label, summary === null ? '' : showFigure(value(summary))])
}

const f = (...path: string[]) => (s: Raw) => pick(s, ...path)

export interface FigureCard {
  title: string
  lines: FigureLine[]
}

const NEW_REPORT: [string, LineSpec<Summary>[]][] = [
  [
    '营业统计',
    [
      ['总收入：', f('incomeTotal')],
      ['营业收入：', f('business')],
      ['店内消耗：', (s) => twoDecimals(inShopConsumption(s))],
      ['劳动业绩：', (s) => twoDecimals(labourPerformance(s))],
      ['项目业绩：', f('project_total')],
      ['商品业绩：', f('commodity_total')],
      ['快速消费总额：', f('speed_price')],
      ['支付方式：', (s) => paymentsText(s.payments)],
    ],
  ],
  [
    '开充值统计',
    [
      ['开卡数：', f('new_member_count')],
      ['开卡业绩：', f('new_member', 'prestore_price')],
      ['开卡赠金：', f('new_member', 'giving_price')],
      ['充值数：', f('member_prestore_count')],
      ['充值业绩：', f('member', 'prestore_price')],
      ['充值赠金：', f('member', 'giving_price')],
    ],
  ],
  [
    '订单分析',
    [
      ['总订单数：', f('count')],
      ['总订单金额：', f('price')],
      ['总客数：', f('customerNumTotal')],
      ['男客数：', f('man')],
      ['女客数：', f('woman')],
      ['指定客数：', f('specifiedCount')],
      ['非指定客数：', f('unSpecifiedCount')],
      ['散客数：', f('tourist_count')],
      ['散客业绩：', f('tourist_peice')],
      ['会员数：', f('member_count')],
      ['会员业绩：', (s) => twoDecimals(memberPerformance(s))],
      ['客单价：', f('customerOrderUnitprice')],
      ['订单均价：', f('OrderUnitprice')],
    ],
  ],
  [
    '店内收支',
    [
      ['店内收入：', f('disburse_in')],
      ['店内支出：', f('disburse_out')],
    ],
  ],
  [
    '套餐详情',
    [
      ['计次套餐消费总额：', f('meter_orders', 'price')],
      ['计次套餐使用总额：', f('meter_employ', 'price')],
    ],
  ],
  [
    '会员消费统计',
    [
      ['余额消耗总额：', f('sys_pay', 'payment_balance')],
      ['赠金消耗总额：', f('sys_pay', 'payment_giving')],
      ['欠款订单总额：', f('await')],
      ['免单订单总额：', f('free')],
      ['会员现金金额：', f('member_cash')],
      ['还款金额：', f('repayTotal')],
      ['积分消耗：', f('integral')],
    ],
  ],
]

/** The six cards of "新版报表统计"; before the first reply the labels show no values. */
export function newReportCards(summary: Summary | null): FigureCard[] {
  return NEW_REPORT.map(([title, specs]) => ({ title, lines: lines(specs, summary) }))
}

const REPORT: LineSpec<Summary>[] = [
  ['营业收入:', f('business')],
  ['订单总数:', f('count')],
  ['男客数:', f('man')],
  ['女客数:', f('woman')],
  ['游客单数:', f('tourist_count')],
  ['会员单数:', f('member_count')],
  ['新会员开卡数:', f('new_member_count')],
  ['会员开卡充值:', f('new_member', 'prestore_price')],
  ['会员开卡赠金:', f('new_member', 'giving_price')],
  ['会员充值金额:', f('member', 'prestore_price')],
  ['订单消费总额:', f('price')],
  ['店内消耗总额:', (s) => twoDecimals(inShopConsumption(s))],
  ['余额消耗总额:', f('sys_pay', 'payment_balance')],
  ['计次使用总额:', f('meter_employ', 'price')],
  ['计次消费总额:', f('meter_orders', 'price')],
  ['赠金消耗总额:', f('sys_pay', 'payment_giving')],
  ['欠款订单总额:', f('await')],
  ['免单订单总额:', f('free')],
  ['会员现金金额:', f('member_cash')],
  ['还款金额:', f('repayTotal')],
  ['积分:', f('integral')],
  ['店内收入:', f('disburse_in')],
  ['店内支出:', f('disburse_out')],
]

/** The label after which `Report` and the daily report draw a thin rule. */
export const REPORT_RULE_AFTER = '积分:'

/** The lines of "报表统计", also those of each day of the daily report. */
export function reportLines(summary: Summary | null): FigureLine[] {
  return lines(REPORT, summary)
}

const MONTH: LineSpec<Summary>[] = [
  ['总收入:', f('incomeTotal')],
  ['营业收入:', f('business')],
  ['店内消耗:', inShopConsumption],
  ['劳动业绩:', labourPerformance],
  ['项目业绩:', f('project_total')],
  ['商品业绩:', f('commodity_total')],
  ['开卡业绩:', f('new_member', 'prestore_price')],
  ['充值业绩:', f('member', 'prestore_price')],
  ['总客数:', f('customerNumTotal')],
  ['散客业绩:', f('tourist_peice')],
  ['计次套餐使用总额:', f('meter_employ', 'price')],
  ['余额消耗总额:', f('sys_pay', 'payment_balance')],
  ['赠金消费总额:', f('sys_pay', 'payment_giving')],
  ['欠款订单总额:', f('await')],
  ['免单订单总额:', f('free')],
  ['会员现金金额:', f('member_cash')],
  ['还款金额:', f('repayTotal')],
  ['积分消耗:', (s) => sumOf(s.payment_integral, s.integral_exchange)],
]

/** One month of the yearly report; its rounded figures in their shortest form (12.5, not 12.50). */
export function monthLines(summary: Summary): FigureLine[] {
  return lines(MONTH, summary)
}

export interface MonthEntry {
  id: unknown
  /** the month's label, shown as it comes */
  date: string
  /** null when the stored text could not be read as a summary */
  summary: Summary | null
}

/** The stored months of a year, in the reply's order. */
export function monthEntries(records: unknown): MonthEntry[] {
  return asList(records).map((record) => {
    const text = record.patrol
    const parsed = typeof text === 'string' ? parseRecord(text) : asRecord(text)
    const readable = Object.keys(parsed).length > 0
    return {
      id: record.id,
      date: showFigure(record.patrol_month),
      summary: readable ? withAllTotals({ ...parsed, id: record.id, patrol_month: record.patrol_month }) : null,
    }
  })
}

export interface DayEntry<T> {
  date: string
  figures: T
}

/** The days of a daily reply, in the order its object holds them. */
export function dayEntries<T>(data: unknown, reshape: (day: unknown) => T): DayEntry<T>[] {
  return Object.entries(asRecord(data)).map(([date, day]) => ({ date, figures: reshape(day) }))
}

const PROFIT: LineSpec<Raw>[] = [
  ['店内利润:', f('profits')],
  ['营业收入:', f('business')],
  ['还款金额:', f('repay')],
  ['店内收入:', f('disburse_in')],
  ['店内支出:', f('disburse_out')],
  ['项目成本:', f('project_cost')],
  ['商品成本:', f('commodity_cost')],
  ['计次成本:', f('meter_cost')],
  ['员工工资:', f('salary')],
  ['欠款金额:', f('payment_arrears')],
]

export function profitLines(day: Raw): FigureLine[] {
  return lines(PROFIT, day)
}

/** "支付方式:" of a profit day: one line per payment, or null ("无数据") when the day has none. */
export function profitPayments(day: Raw): FigureLine[] | null {
  if (day.payments === undefined || day.payments === null) return null
  return asList(day.payments).map((row) => [showFigure(row.payment_name), showFigure(row.amount_price)])
}

const SHOP: LineSpec<Summary>[] = [
  ['营业收入：', f('business')],
  ['订单总数：', f('count')],
  ['男客数：', f('man')],
  ['女客数：', f('woman')],
  ['游客单数：', f('tourist_count')],
  ['游客总额：', f('tourist_peice')],
  ['会员单数：', f('member_count')],
  ['新会员开卡数：', f('new_member_count')],
  ['会员开卡充值：', f('new_member', 'prestore_price')],
  ['会员开卡赠金：', f('new_member', 'giving_price')],
  ['会员充值金额：', f('member', 'prestore_price')],
  ['会员充值赠金：', f('member', 'giving_price')],
  ['订单消费总额：', f('price')],
  ['余额消耗总额：', f('sys_pay', 'payment_balance')],
  ['赠金消耗总额：', f('sys_pay', 'payment_giving')],
  ['欠款订单总额：', f('await')],
  ['免单订单总额：', f('free')],
  ['会员现金金额：', f('member_cash')],
  ['还款金额：', f('repayTotal')],
]

export interface ShopCard {
  storeName: string
  lines: FigureLine[]
}

/** One card of the chain report; its repayment is the sum of the rows, as in every report. */
export function shopCard(storeName: unknown, patrol: unknown): ShopCard {
  return { storeName: showFigure(storeName), lines: lines(SHOP, withGenderAndRepay(patrol)) }
}

/** The card shown before the first reply: the labels, with 0 for the customer counts and the repayment. */
export function blankShopCard(): ShopCard {
  const zero = new Set(['男客数：', '女客数：', '还款金额：'])
  return { storeName: '', lines: SHOP.map(([label]) => [label, zero.has(label) ? '0' : '']) }
}

/** The cards of one reply of all linked shops. */
export function shopCards(data: unknown): ShopCard[] {
  return asList(data).map((entry) => shopCard(entry.store_name, entry.patrol))
}

