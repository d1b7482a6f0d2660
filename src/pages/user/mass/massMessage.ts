// Mass messages: the two channels, the checks before a send, the shop's send
// counts and the words of the send records.
import type { MassMessage } from '@/types/records'
import type { TenantRecord } from '@/types/tenant'
import { PURCHASE_PHONE } from '@/utils/brand'

export type MessageKind = MassMessage['mold']

export interface MassForm {
  mold: MessageKind
  content: string
  mobile: 'member'
}

export const newMessage = (): MassForm => ({ mold: 'wechat', content: '', mobile: 'member' })

export const MAX_CONTENT_LENGTH = 300

export const KIND_CHOICES: readonly { label: string; value: MessageKind }[] = [
  { label: '微信群发', value: 'wechat' },
  { label: '手机信息', value: 'sms' },
]

type Counts = Partial<Pick<TenantRecord, 'sms_surplus_num' | 'sms_own_num' | 'wechat_own_num'>>

/** A count the shop record carries, or undefined when it carries none. */
function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return undefined
}

/** A channel whose count is present and 0 or less is refused on the phone; a missing count leaves it to the server. */
const exhausted = (value: unknown): boolean => {
  const count = countOf(value)
  return count !== undefined && count <= 0
}

/** Why the message may not be sent, in the order checked; undefined when it may. Blanks are content. */
export function sendProblem(form: Pick<MassForm, 'mold' | 'content'>, shop: Counts | ''): string | undefined {
  const counts: Counts = shop || {}
  if (form.mold === 'sms' && exhausted(counts.sms_own_num)) return '手机信息数量不足'
  if (form.mold === 'wechat' && exhausted(counts.wechat_own_num)) return '微信群发数量不足'
  if (form.content === '') return '发送内容不能为空'
  return undefined
}

const COUNT_ROWS: readonly { field: keyof Counts; label: string }[] = [
  { field: 'sms_surplus_num', label: '短信剩余数量：' },
  { field: 'sms_own_num', label: '手机信息数量：' },
  { field: 'wechat_own_num', label: '微信群发数量：' },
]

/** The count rows to show: each count the shop record carries that is 0 or more. */
export function countRows(shop: Counts | ''): { label: string; count: number }[] {
  const counts: Counts = shop || {}
  return COUNT_ROWS.flatMap(({ field, label }) => {
    const count = countOf(counts[field])
    return count !== undefined && count >= 0 ? [{ label, count }] : []
  })
}

const purchase = `购买请联系服务商。或电话（微信）：${PURCHASE_PHONE}。`

export const KIND_HELP: Record<MessageKind, { title: string; lines: readonly string[] }> = {
  wechat: {
    title: '微信群发说明：',
    lines: [
      '（1） 微信群发文字限制300以内， “ | ” 该竖线符号可以换行 。',
      '（2） 全年36次免费发送，超出后需购买以后才能发送。',
      '（3） 发送时间为早上9点到下午6点，超出时间后系统第二天审核发送。如果内容里面有日期，请确定正确了在提交。',
      '（4） 信息提交后进入后台审核，发送时间为提交后的1小时左右。',
      `（5） ${purchase}`,
    ],
  },
  sms: {
    title: '手机信息说明：',
    lines: [
      '（1） 手机信息套餐收费项目，需购买以后才能发送。',
      '（2） 审核时间早上9点到下午6点，超出时间后系统第二天审核发送。',
      '（3） 信息提交后进入后台审核，发送时间为提交后的1小时左右。',
      `（4） ${purchase}`,
    ],
  },
}

/** "短信" for sms, "微信" for wechat, nothing for another channel. */
export function kindName(mold: unknown): string {
  if (mold === 'sms') return '短信'
  if (mold === 'wechat') return '微信'
  return ''
}

export const NOT_SENT_TEXT = '尚未发送，请耐性等待审核'

export interface SendRecord {
  key: number
  lines: [label: string, value: string][]
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function recordLines(records: readonly Partial<MassMessage>[]): SendRecord[] {
  return records.map((record, index) => ({
    key: index,
    lines: [
      ['发送内容：', asText(record.content)],
      ['发送模式：', kindName(record.mold)],
      ['当前进度：', asText(record.schedule)],
      ['申请日期：', asText(record.create_time)],
      ['发送时间：', asText(record.send_time) || NOT_SENT_TEXT],
    ],
  }))
}
