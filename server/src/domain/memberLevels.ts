// The shop's member levels (its "member_rule" map), replaced whole by the level editor.
import type { Database } from '../db.ts'
import { statement } from '../db.ts'
import { isAbsent, readJsonObject, readNumber } from './readers.ts'
import { badInput } from './errors.ts'

/** Discounts on the scale of 10: 10 is full price. */
const DISCOUNT_FIELDS = new Set(['speedy', 'project', 'commodity', 'giving_discount'])

const MEMBER_LEVEL_FIELDS = [
  'alias', 'prestore_integral', 'consume_integral', 'speedy', 'project', 'commodity', 'min_prestore',
  'giving_discount', 'giving_switch', 'disable',
]

/** Checks the level map sent by the level editor: an object of level objects keyed by their id. */
function checkMemberRule(text: string): string {
  const levels = readJsonObject(text, 'member_rule') ?? {}
  for (const [key, level] of Object.entries(levels)) {
    if (typeof level !== 'object' || level === null || Array.isArray(level)) throw badInput('参数错误：会员等级格式错误')
    const record = level as Record<string, unknown>
    if (String(record.id ?? key) !== key) throw badInput('参数错误：会员等级编号不一致')
    if (typeof record.alias !== 'string' || !record.alias.trim()) throw badInput('请输入会员等级名称')
    for (const field of MEMBER_LEVEL_FIELDS.slice(1)) {
      // the map replaces the stored one whole: a level without one of its fields would lose it
      if (!(field in record)) throw badInput(`参数错误：会员等级缺少字段 ${field}`)
      const value = readNumber(record[field], `member_rule.${field}`, {}, 0)
      if (DISCOUNT_FIELDS.has(field) && (value < 0 || value > 10)) throw badInput(`${record.alias}：折扣应在0到10之间`)
    }
  }
  return JSON.stringify(levels)
}

export function setMemberLevels(db: Database, tenantId: number, memberRule: string | undefined): void {
  if (memberRule === undefined || isAbsent(memberRule)) throw badInput('参数错误：缺少字段 member_rule')
  statement(db, 'UPDATE shops SET member_rule = ? WHERE id = ?').run(checkMemberRule(memberRule), tenantId)
}
