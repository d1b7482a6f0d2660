// Points spent two ways: on goods of the shop's points mall, and exchanged for money on the
// member's balance (an order whose points are spent and whose amount is credited). The checks
// before either goes out and what each posts; the busy state and the key are the checkout's.
import type { Amount, OrderForm } from '@/types/order'
import type { MemberRecord, NumberLike, PointsGoodRecord, RecordId } from '@/types/records'
import { toNumber } from '@/utils/func/money'
import { cloneJson, isFilled, isPlainRecord } from '@/utils/rule/json'
import { submitMessages } from '../checkout/useGuardedSubmit'
import { memberMessages } from '../checkout/useSaleMember'

export const pointsMessages = Object.freeze({
  quantityZero: '兑换商品数量不能为零',
  quantityNegative: '兑换商品数量不能小于零',
  quantityNotWhole: '兑换商品数量必须为整数',
  unitNegative: '所需积分不能小于零',
  pointsZero: '兑换积分不能为0',
  pointsNegative: '兑换积分不能小于零',
  balanceZero: '兑换余额不能为0',
  balanceNegative: '兑换金额不能小于零',
  done: '兑换成功',
  failed: '兑换失败',
})

/** The page's two tabs: the points mall, and points into balance. */
export const pointsTabs = Object.freeze([
  { title: '积分商城', kind: 'mall' },
  { title: '积分兑换', kind: 'exchange' },
] as const)

/**
 * The member handed over in the query as JSON text; null when the text is no member record
 * (broken, or without a positive whole id), so that nothing is spent for nobody.
 */
export function memberOfQuery(text: unknown): MemberRecord | null {
  if (typeof text !== 'string' || text === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isPlainRecord(parsed)) return null
  const id = Number(parsed.id)
  return Number.isInteger(id) && id > 0 ? ({ ...parsed, id } as unknown as MemberRecord) : null
}

/** A points good as the mall lists it, with the stock it carries when it carries one. */
export type MallGood = PointsGoodRecord & { surplus_num?: NumberLike }

/** The goods the mall offers: the active ones, in the cache's order. */
export function activePointsGoods(list: readonly MallGood[]): MallGood[] {
  return list.filter((good) => Number(good.status) === 0)
}

/** Out of stock: only a good that carries its stock can be. */
export function isOutOfStock(good: MallGood): boolean {
  return good.surplus_num !== undefined && good.surplus_num !== null && good.surplus_num !== '' && toNumber(good.surplus_num) <= 0
}

/** The good being exchanged, as the modal edits it. */
export interface ChosenGood {
  id: RecordId
  alias: string
  /** the quantity as typed, 1 at first */
  num: Amount
  /** points per unit: the good's, editable */
  integral: Amount
}

export function chooseGood(good: MallGood): ChosenGood {
  return { id: good.id, alias: good.alias, num: 1, integral: good.integral }
}

/** The first check that stops a goods exchange, or null. */
export function goodsExchangeFailure(good: ChosenGood, loading: boolean): string | null {
  if (loading) return submitMessages.busy
  const quantity = toNumber(good.num)
  if (!isFilled(good.num) || quantity === 0) return pointsMessages.quantityZero
  if (quantity < 0) return pointsMessages.quantityNegative
  if (!Number.isInteger(quantity)) return pointsMessages.quantityNotWhole
  if (toNumber(good.integral) < 0) return pointsMessages.unitNegative
  return null
}

export interface GoodsExchangeBody {
  exchange_time: string
  surplus: string
  client_order_key?: string
}

/** What `integralExchange` posts: one entry of the good, its quantity as typed and the points it costs. */
export function goodsExchangeBody(good: ChosenGood, now: string): GoodsExchangeBody {
  const entry = { self_id: good.id, self_alias: good.alias, qty: good.num, integral: toNumber(good.num) * toNumber(good.integral) }
  return { exchange_time: now, surplus: JSON.stringify([entry]) }
}

/** Points to spend and the amount they put on the balance, both as typed. */
export interface BalanceExchange {
  integral: Amount
  balance: Amount
}

/** The first check that stops an exchange of points into balance, or null. */
export function balanceExchangeFailure(exchange: BalanceExchange, member: MemberRecord | null, loading: boolean): string | null {
  if (loading) return submitMessages.busy
  if (!member) return memberMessages.memberMissing
  if (!isFilled(exchange.integral) || toNumber(exchange.integral) === 0) return pointsMessages.pointsZero
  if (toNumber(exchange.integral) < 0) return pointsMessages.pointsNegative
  if (!isFilled(exchange.balance) || toNumber(exchange.balance) === 0) return pointsMessages.balanceZero
  if (toNumber(exchange.balance) < 0) return pointsMessages.balanceNegative
  return null
}

/**
 * The order of points into balance: the member's name, phone and gender, the points spent and
 * the amount credited as typed, posted now with any order number. Every field left "" (the
 * kind of sale, the price, the payments) is not sent.
 */
export function balanceOrderToPost(form: OrderForm, member: MemberRecord, exchange: BalanceExchange, now: string): OrderForm {
  const order = cloneJson(form)
  order.alias = member.alias ?? ''
  order.phone = member.phone ?? ''
  order.gender = member.gender ?? ''
  order.member_id = member.id as number
  order.payment_integral = exchange.integral
  order.prestore_price = exchange.balance
  order.order_time = now
  order.ignore_order_no = 1
  return order
}

/** The order number proposed for the next exchange: one above the last one posted here. */
export function nextOrderNo(orderNo: NumberLike): NumberLike {
  return orderNo === '' ? '' : toNumber(orderNo) + 1
}
