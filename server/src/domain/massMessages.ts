// Mass messages to every member, by SMS or WeChat, paid from the shop's message allowance.
import type { Database } from '../db.ts'
import { inTransaction, insertRow, statement } from '../db.ts'
import { timeText } from './amounts.ts'
import { badInput, conflict } from './errors.ts'
import { requireShop } from './shops.ts'

export type MessageKind = 'sms' | 'wechat'

/** The progress of a mass message as the send records show it. */
function scheduleText(schedule: number): string {
  if (schedule >= 100) return '已发送'
  if (schedule < 0) return '审核未通过'
  return '审核中'
}

export function listMassMessages(db: Database, tenantId: number) {
  const rows = statement<{ id: number; mold: string; content: string; mobile: string; schedule: number; create_time: string; send_time: string }>(
    db,
    'SELECT id, mold, content, mobile, schedule, create_time, send_time FROM mass_messages WHERE tenant_id = ? ORDER BY id DESC',
  ).all(tenantId)
  return rows.map((row) => ({ ...row, schedule: scheduleText(row.schedule) }))
}

/** Queues a message to every active member of the shop; one of the allowance is spent. */
export function sendMassMessage(db: Database, tenantId: number, mold: MessageKind, content: string): void {
  if (!content.trim()) throw badInput('发送内容不能为空')
  inTransaction(db, () => {
    const counter = mold === 'sms' ? 'sms_own_num' : 'wechat_own_num'
    const shop = requireShop(db, tenantId)
    if (shop[counter] <= 0) throw conflict(mold === 'sms' ? '手机信息数量不足' : '微信群发数量不足')
    const recipients = statement<number>(db, 'SELECT COUNT(*) FROM members WHERE tenant_id = ? AND status = 0').pluck().get(tenantId)
    const spend =
      mold === 'sms'
        ? 'UPDATE shops SET sms_own_num = sms_own_num - 1 WHERE id = ?'
        : 'UPDATE shops SET wechat_own_num = wechat_own_num - 1 WHERE id = ?'
    statement(db, spend).run(tenantId)
    insertRow(db, 'mass_messages', { tenant_id: tenantId, mold, content, mobile: 'member', recipients: recipients ?? 0, schedule: 0, create_time: timeText() })
  })
}
