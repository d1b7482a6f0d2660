// What the staff performance pages add together from the figures the server
// summed, and how they caption the bonus types.
import type { BonusFigure, StaffBonusRecord, StaffBonusStats } from '@/types/records'
import { addMoney, decimal, showMoney, toNumber } from '@/utils/func/money'
import { apiTypeMap } from '@/utils/rule/kinds'

/** A figure group the server may leave out reads as nothing. */
const EMPTY: BonusFigure = { count: 0, performance_price: 0, dividends_price: 0 }
const of = (figure: BonusFigure | undefined): BonusFigure => figure ?? EMPTY

/** A sum of amounts rounded to two places, shown without trailing zeros (12.5, 120). */
function sum(...amounts: unknown[]): number {
  return decimal(addMoney(...amounts), 2)
}

/** The figures the pages work out from one staff member's summary. */
export interface DerivedFigures {
  /** 劳动业绩: services to members and to walk-ins, and count-card use. */
  labour: number
  /** 现金业绩: walk-in sales, card openings and recharges. */
  cash: number
  /** 服务业绩 */
  servicePerformance: number
  /** 商品业绩 */
  goodsPerformance: number
  /** 开充卡业绩: card openings and recharges. */
  cardAndRecharge: number
  /** 服务提成 */
  serviceCommission: number
  /** 商品提成 */
  goodsCommission: number
  /** 指定率, "33.33%"; "0%" without orders. */
  specifiedRate: string
}

export function derivedFigures(stats: StaffBonusStats): DerivedFigures {
  const project = stats.project ?? { member: EMPTY, tourist: EMPTY }
  const commodity = stats.commodity ?? { member: EMPTY, tourist: EMPTY }
  const employ = of(stats.meter?.employ)
  const perf = (f: BonusFigure | undefined) => of(f).performance_price
  const comm = (f: BonusFigure | undefined) => of(f).dividends_price
  return {
    labour: sum(perf(project.member), perf(project.tourist), employ.performance_price),
    cash: sum(perf(stats.tourist), perf(stats.member), perf(stats.deposit)),
    servicePerformance: sum(perf(project.member), perf(project.tourist)),
    goodsPerformance: sum(perf(commodity.member), perf(commodity.tourist)),
    cardAndRecharge: sum(perf(stats.member), perf(stats.deposit)),
    serviceCommission: sum(comm(project.member), comm(project.tourist)),
    goodsCommission: sum(comm(commodity.member), comm(commodity.tourist)),
    specifiedRate: specifiedRate(of(stats.specified?.specified).count, of(stats.total).count),
  }
}

export function specifiedRate(specifiedOrders: unknown, allOrders: unknown): string {
  const all = toNumber(allOrders)
  if (all === 0) return '0%'
  return `${decimal((toNumber(specifiedOrders) / all) * 100, 2)}%`
}

export interface OverviewTotals {
  orders: number
  /** Two-decimal texts once a row exists; 0 without rows. */
  commission: string | number
  performance: string | number
}

/**
 * The overview's totals over its rows. The running totals are kept as texts
 * with two decimals, as the page shows them, and read back as numbers before
 * each addition (a text plus a number would join them).
 */
export function overviewTotals(rows: readonly StaffBonusStats[]): OverviewTotals {
  const totals: OverviewTotals = { orders: 0, commission: 0, performance: 0 }
  for (const row of rows) {
    const all = of(row.total)
    totals.orders += toNumber(all.count)
    totals.commission = showMoney(toNumber(totals.commission) + toNumber(all.dividends_price))
    totals.performance = showMoney(toNumber(totals.performance) + toNumber(all.performance_price))
  }
  return totals
}

/** The summary's caption of a bonus type; empty for a type it does not know. */
export function summaryTypeCaption(type: unknown): string {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(apiTypeMap, type)) return ''
  return apiTypeMap[type as keyof typeof apiTypeMap].name
}

/** The detail page's own captions: count-card purchases read "计次商品" there. */
const DETAIL_CAPTIONS: Readonly<Record<string, string>> = {
  tenant_commodity: '商品',
  tenant_project: '服务项目',
  tenant_meter: '计次商品',
  tenant_meter_employ: '计次使用',
  tenant_speedy: '快速消费',
  tenant_member: '开卡',
  tenant_prestore: '充值',
}

export function detailTypeCaption(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(DETAIL_CAPTIONS, type) ? DETAIL_CAPTIONS[type] : ''
}

/** "是" for a record the customer asked this staff member for. */
export function specifiedText(value: StaffBonusRecord['specified_switch']): string {
  if (value === true) return '是'
  if (value === false || value === null || value === undefined || value === '') return '否'
  return toNumber(value) !== 0 ? '是' : '否'
}

/** One figure as the pages show it: a value over its caption. */
export interface ShownFigure {
  caption: string
  value: string | number
}

const shown = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '')

/** The ten figures of a staff member's row on the overview, in order. */
export function overviewRowFigures(stats: StaffBonusStats): ShownFigure[] {
  const derived = derivedFigures(stats)
  const total = of(stats.total)
  return [
    { caption: '总提成', value: shown(total.dividends_price) },
    { caption: '总业绩', value: shown(total.performance_price) },
    { caption: '劳动业绩', value: derived.labour },
    { caption: '现金业绩', value: derived.cash },
    { caption: '服务业绩', value: derived.servicePerformance },
    { caption: '商品业绩', value: derived.goodsPerformance },
    { caption: '开充卡业绩', value: derived.cardAndRecharge },
    { caption: '总订单数', value: shown(total.count) },
    { caption: '计次购买业绩', value: shown(of(stats.meter?.meter).performance_price) },
    { caption: '计次使用业绩', value: shown(of(stats.meter?.employ).performance_price) },
  ]
}

/** The summary page's three blocks of figures. */
export function summaryBlocks(stats: StaffBonusStats): ShownFigure[][] {
  const derived = derivedFigures(stats)
  const total = of(stats.total)
  const specified = of(stats.specified?.specified)
  const unspecified = of(stats.specified?.unspecified)
  const men = of(stats.gender?.men)
  const women = of(stats.gender?.women)
  return [
    [
      { caption: '现金业绩', value: derived.cash },
      { caption: '会员业绩', value: shown(stats.member_pay?.[0]?.performance_price) },
      { caption: '劳动业绩', value: derived.labour },
      { caption: '总业绩', value: shown(total.performance_price) },
      { caption: '总订单数', value: shown(total.count) },
      { caption: '指定单数', value: shown(specified.count) },
      { caption: '非指定单数', value: shown(unspecified.count) },
      { caption: '指定率', value: derived.specifiedRate },
    ],
    [
      { caption: '总提成', value: shown(total.dividends_price) },
      { caption: '服务提成', value: derived.serviceCommission },
      { caption: '商品提成', value: derived.goodsCommission },
      { caption: '开卡提成', value: shown(of(stats.member).dividends_price) },
      { caption: '充值提成', value: shown(of(stats.deposit).dividends_price) },
      { caption: '计次购买提成', value: shown(of(stats.meter?.meter).dividends_price) },
      { caption: '计次使用提成', value: shown(of(stats.meter?.employ).dividends_price) },
    ],
    [
      { caption: '男客业绩', value: shown(men.performance_price) },
      { caption: '男客提成', value: shown(men.dividends_price) },
      { caption: '女客业绩', value: shown(women.performance_price) },
      { caption: '女客提成', value: shown(women.dividends_price) },
      { caption: '指定业绩', value: shown(specified.performance_price) },
      { caption: '指定提成', value: shown(specified.dividends_price) },
      { caption: '非指定业绩', value: shown(unspecified.performance_price) },
      { caption: '非指定提成', value: shown(unspecified.dividends_price) },
    ],
  ]
}
