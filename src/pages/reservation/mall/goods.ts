// What the online-mall goods page shows of a good, and the payout bank card's form.
import type { BankCard, StoreGood } from '@/types/records'
import type { RecordRow } from '@/components/list/RecordRows.vue'
import { readDateTime } from '@/utils/func/time'
import { isSwitchOn } from '@/utils/func/switch'
import { isPlainRecord } from '@/utils/func/record'
import { shownText } from '../shownText'

export const GROUPS = [
  { title: '主推', group: 0 },
  { title: '服务', group: 1 },
  { title: '商品', group: 2 },
] as const

export function groupName(group: unknown): string {
  return GROUPS.find((entry) => entry.group === Number(group))?.title ?? ''
}

/** A good is listed when its `status` is 0 or absent. */
export function isListed(good: Pick<StoreGood, 'status'>): boolean {
  return good.status === undefined || good.status === null || Number(good.status) === 0
}

export function goodsOfGroup(list: readonly StoreGood[] | null | undefined, group: number): StoreGood[] {
  return (list ?? []).filter((good) => isListed(good) && Number(good.group_mold) === group)
}

/** The promotion's price while it runs (strictly inside its window), else the good's own. */
export function salePrice(good: StoreGood, now: number = Date.now()): string {
  const promote = good.promote as unknown
  if (isPlainRecord(promote)) {
    const start = readDateTime(shownText(promote.start_time)).getTime()
    const end = readDateTime(shownText(promote.end_time)).getTime()
    if (now > start && now < end) return `${shownText(promote.sale_price)}(促销)`
  }
  return shownText(good.sale_price)
}

export function goodRow(good: StoreGood, now: number = Date.now()): RecordRow {
  return {
    key: good.id,
    lines: [
      ['商品名称：', shownText(good.alias)],
      ['售价：', salePrice(good, now)],
      ['更新时间：', shownText(good.update_time)],
      ['描述：', shownText(good.describe)],
      ['上架状态：', isSwitchOn(good.online_switch) ? '是' : '否'],
    ],
  }
}

// ---- payout bank card ----

/** 1 the shop has no card yet, 2 it changes the one it has. */
export type BankCardMode = 1 | 2

export const BANK_CARD_TITLES: Record<BankCardMode, string> = { 1: '创建银行卡信息', 2: '变更银行卡信息' }

export const NO_CARD_TEXT = '无银行卡信息，请先创建银行卡信息在使用该功能'

export function blankCard(): BankCard {
  return { card_no: '', affiliation: '', owner_alias: '' }
}

/** The stored card, or nothing when the reply holds none (a card without a number counts as none). */
export function storedCard(data: unknown): BankCard | null {
  if (!isPlainRecord(data) || !shownText(data.card_no)) return null
  return { card_no: shownText(data.card_no), affiliation: shownText(data.affiliation), owner_alias: shownText(data.owner_alias) }
}

/** Bank card numbers run from 12 to 19 digits; the server holds to the same. */
const CARD_NO = /^\d{12,19}$/

/** The card as it is sent: the number without the spaces typed between its groups, names trimmed. */
export function cardToSend(card: BankCard): BankCard {
  return { card_no: card.card_no.replace(/\s/g, ''), affiliation: card.affiliation.trim(), owner_alias: card.owner_alias.trim() }
}

/** What stops the card from being saved, in the order of the fields; nothing when it may go. */
export function bankCardProblem(card: BankCard): string | undefined {
  const sent = cardToSend(card)
  if (!sent.card_no) return '请输入卡号'
  if (!CARD_NO.test(sent.card_no)) return '卡号应为12至19位数字'
  if (!sent.affiliation) return '请输入开户行名称(归属)'
  if (!sent.owner_alias) return '请输入户主名'
  return undefined
}
