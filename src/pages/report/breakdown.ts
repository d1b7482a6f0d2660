// The breakdown statistics: what each of the seven views shows of its reply.
import { asList, asRecord, negative, pick, showFigure, sumOf, type FigureLine, type Raw } from './format'

export interface AcrossCard {
  storeName: string
  shops: FigureLine[][]
}

/** One card per shop entry, each with the four lines of every shop named in its figures. */
export function acrossCards(data: unknown): AcrossCard[] {
  return asList(data).map((entry) => ({
    storeName: showFigure(entry.store_name),
    shops: asList(entry.statistics).map((shop) => [
      ['店名：', showFigure(shop.store_name)],
      ['余额：', showFigure(pick(shop, 'consume', 'balance'))],
      ['赠金：', showFigure(pick(shop, 'consume', 'giving'))],
      ['充值增金：', showFigure(shop.prestore)],
    ]),
  }))
}

export interface PaymentView {
  business: string
  payments: FigureLine[]
}

export function paymentView(data: Raw): PaymentView {
  return {
    business: showFigure(data.business),
    payments: asList(data.payments).map((row) => [showFigure(row.payment_name), showFigure(row.amount_price)]),
  }
}

export function categoryLines(data: Raw | null): FigureLine[] {
  const value = (field: string) => (data ? showFigure(data[field]) : '')
  return [
    ['快速消费：', value('speedy')],
    ['服务项目：', value('project')],
    ['商品销售：', value('commdity')],
    ['计次购买：', value('meter')],
  ]
}

/** The four further lines of a count-card row: remaining and used uses with their performance. */
const METER_EXTRA: [string, string][] = [
  ['剩余计次：', 'surplus_num'],
  ['剩余业绩：', 'surplus_price'],
  ['已使用次数：', 'employ_num'],
  ['已使用的业绩：', 'employ_price'],
]

/** One card per sold service, good or count card. */
export function itemSalesCards(data: unknown, withUses = false): FigureLine[][] {
  return asList(data).map((row) => {
    const lines: FigureLine[] = [
      ['名称：', showFigure(row.self_alias)],
      ['数量：', showFigure(row.qty)],
      ['金额：', showFigure(row.price)],
      ['利润：', showFigure(row.profit_price)],
    ]
    if (withUses) for (const [label, field] of METER_EXTRA) lines.push([label, showFigure(row[field])])
    return lines
  })
}

/** The order statistics as the view keeps them: the reply with `consumePrice` in its report group. */
export function withConsumePrice(data: Raw): Raw {
  const report = asRecord(data.report)
  const payments = asList(report.consume_payments)
  // rounded to cents so that float noise (0.1 + 0.2) never reaches the screen
  const consumePrice = sumOf(...payments.map((row) => row.amount_price))
  return { ...data, report: { ...report, consume_payments: payments, consumePrice } }
}

export interface OrderStatsView {
  counts: FigureLine[]
  amounts: FigureLine[]
  overall: FigureLine[]
}

/** "订单统计": counts, the three amounts and the overall figures; blank before the first reply. */
export function orderStatsView(stats: Raw | null): OrderStatsView {
  const v = (...path: string[]) => (stats ? showFigure(pick(stats, ...path)) : '')
  const worked = (value: () => number) => (stats ? showFigure(value()) : '')
  const s = stats ?? {}
  return {
    counts: [
      ['订单总数：', v('report', 'count')],
      ['消费订单：', worked(() => sumOf(pick(s, 'report', 'count'), negative(pick(s, 'member', 'deposit_count')), negative(pick(s, 'member', 'new_count'))))],
      ['开卡订单：', v('member', 'new_count')],
      ['充值订单：', v('member', 'deposit_count')],
    ],
    amounts: [
      ['会员开卡：', v('member', 'new', 'prestore_price')],
      ['会员充值：', v('member', 'general', 'prestore_price')],
      ['消费金额：', v('report', 'consumePrice')],
    ],
    overall: [
      ['现金总业绩：', v('report', 'business')],
      ['会员耗卡：', worked(() => sumOf(pick(s, 'report', 'sys_pay', 'payment_balance'), pick(s, 'report', 'sys_pay', 'giving_price')))],
      ['散客金额：', v('tourist', 'total')],
    ],
  }
}
