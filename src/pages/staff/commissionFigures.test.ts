/*
 * Pins the arithmetic and the captions behind the staff performance pages, without mounting a
 * page. One fixture builds a full summary, and each case replaces or removes just the groups it is
 * about. The same derived figures are checked directly and again through the overview row and the
 * summary blocks, so a changed fixture amount shifts expectations in several cases. Totals and
 * caption lookups are covered apart from that, including missing groups and unknown types.
 */
import { describe, expect, it } from 'vitest'
import type { BonusFigure, StaffBonusStats } from '@/types/records'
import {
  derivedFigures,
  detailTypeCaption,
  overviewRowFigures,
  overviewTotals,
  specifiedRate,
  specifiedText,
  summaryBlocks,
  summaryTypeCaption,
} from './commissionFigures'

const fig = (count: number, performance_price: number | string, dividends_price: number | string): BonusFigure => ({ count, performance_price, dividends_price })

/**
 * Overrides are merged one level deep: passing `project` replaces the whole group, both member and
 * tourist. Each call builds new objects, so a case may delete from its result without affecting
 * the others.
 */
function stats(overrides: Partial<StaffBonusStats> = {}): StaffBonusStats {
  return {
    staff_id: 1,
    staff_name: '林晓雯',
    total: fig(3, 300, 30),
    gender: { men: fig(1, 100, 10), women: fig(2, 200, 20) },
    project: { member: fig(1, 50.5, 5.05), tourist: fig(1, 49.5, 4.95) },
    commodity: { member: fig(1, 10.1, 1), tourist: fig(1, 0.2, 0.1) },
    meter: { meter: fig(1, 33, 3), employ: fig(1, 20, 2) },
    tourist: fig(1, 80, 8),
    member: fig(1, 100, 6),
    deposit: fig(1, 200.25, 8),
    specified: { specified: fig(1, 100, 10), unspecified: fig(2, 200, 20) },
    member_pay: [{ performance_price: 220 }],
    detail_type: [],
    auxiliary_detail_type: [],
    ...overrides,
  }
}

describe('derived figures of a staff summary', () => {
  it('adds the groups each caption names, rounded to two places, without trailing zeros', () => {
    expect(derivedFigures(stats())).toEqual({
      labour: 120, // 50.5 + 49.5 + 20, shown as 120, not 120.00
      cash: 380.25, // walk-in sales 80 + card openings 100 + recharges 200.25
      servicePerformance: 100,
      goodsPerformance: 10.3, // 10.1 + 0.2 without floating noise
      cardAndRecharge: 300.25,
      serviceCommission: 10,
      goodsCommission: 1.1,
      specifiedRate: '33.33%',
    })
  })

  it('reads figures sent as texts, and a group the server left out as 0', () => {
    // Labour becomes 12.5 + 0 + 20 = 32.5; the 20 still comes from the fixture's `meter.employ`.
    const partial = stats({ project: { member: fig(1, '12.50', 1), tourist: fig(0, '0', 0) } })
    // With the recharges gone, cash is 80 + 100 = 180 and cards plus recharges just the 100.
    delete (partial as Partial<StaffBonusStats>).deposit
    expect(derivedFigures(partial)).toMatchObject({ labour: 32.5, cash: 180, cardAndRecharge: 100 })
  })

  // The row with 0 orders guards the early return: 0 / 0 would otherwise give NaN.
  it.each([
    [0, 0, '0%'],
    [1, 3, '33.33%'],
    [1, 2, '50%'],
    [2, 3, '66.67%'],
    [3, 3, '100%'],
  ])('%i specified of %i orders is %s', (specified, all, rate) => {
    expect(specifiedRate(specified, all)).toBe(rate)
  })

  it('lays out the overview row and the summary blocks in the order of the captions', () => {
    expect(overviewRowFigures(stats()).map((f) => `${f.caption}:${f.value}`)).toEqual([
      '总提成:30', '总业绩:300', '劳动业绩:120', '现金业绩:380.25', '服务业绩:100', '商品业绩:10.3', '开充卡业绩:300.25', '总订单数:3', '计次购买业绩:33', '计次使用业绩:20',
    ])
    const [first, second, third] = summaryBlocks(stats())
    expect(first.map((f) => f.caption)).toEqual(['现金业绩', '会员业绩', '劳动业绩', '总业绩', '总订单数', '指定单数', '非指定单数', '指定率'])
    // 220 is read from the first `member_pay` entry, not from the `member` group, whose
    // performance is 100.
    expect(first[1].value).toBe(220)
    expect(second.map((f) => `${f.caption}:${f.value}`)).toEqual(['总提成:30', '服务提成:10', '商品提成:1.1', '开卡提成:6', '充值提成:8', '计次购买提成:3', '计次使用提成:2'])
    expect(third.map((f) => f.caption)).toEqual(['男客业绩', '男客提成', '女客业绩', '女客提成', '指定业绩', '指定提成', '非指定业绩', '非指定提成'])
  })
})

describe('overview totals', () => {
  it('are 0 without rows', () => {
    expect(overviewTotals([])).toEqual({ orders: 0, commission: 0, performance: 0 })
  })

  it('add amounts sent as texts as numbers, and always show two decimals once a row exists', () => {
    // Performance runs "120.00", "120.10", "120.30": each text has to become a number again before
    // the next row is added.
    const rows = [stats({ total: fig(2, '120', '10.10') }), stats({ total: fig(1, '0.1', '20.2') }), stats({ total: fig(0, 0.2, 0) })]
    expect(overviewTotals(rows)).toEqual({ orders: 3, commission: '30.30', performance: '120.30' })
    expect(overviewTotals([stats({ total: fig(1, 120, 0) })])).toEqual({ orders: 1, commission: '0.00', performance: '120.00' })
  })

  it('count a row without figures as nothing', () => {
    const bare = { staff_id: 9, staff_name: '新人' } as StaffBonusStats
    expect(overviewTotals([bare])).toEqual({ orders: 0, commission: '0.00', performance: '0.00' })
    expect(derivedFigures(bare).specifiedRate).toBe('0%')
    // A missing `member_pay` shows as an empty text, while missing figure groups fall back to 0.
    expect(summaryBlocks(bare)[0][1]).toEqual({ caption: '会员业绩', value: '' })
  })
})

describe('captions', () => {
  // `constructor` exists on every plain object by inheritance, so it gets an empty caption only
  // because the lookups check own keys.
  it.each([
    ['tenant_meter', '计次购买', '计次商品'],
    ['tenant_meter_employ', '计次使用', '计次使用'],
    ['tenant_project', '服务项目', '服务项目'],
    ['tenant_prestore', '充值', '充值'],
    ['tenant_member', '开卡', '开卡'],
    ['tenant_speedy', '快速消费', '快速消费'],
    ['tenant_commodity', '商品', '商品'],
    ['tenant_deposit', '', ''],
    ['constructor', '', ''],
  ])('%s: summary "%s", detail "%s"', (type, summary, detail) => {
    expect(summaryTypeCaption(type)).toBe(summary)
    expect(detailTypeCaption(type)).toBe(detail)
  })

  // '0' is a truthy string, so it reads "否" only through the conversion to a number.
  it.each([
    [1, '是'],
    ['1', '是'],
    [true, '是'],
    [0, '否'],
    ['0', '否'],
    [false, '否'],
    ['', '否'],
  ])('specified %j reads %s', (value, text) => {
    expect(specifiedText(value)).toBe(text)
  })
})
