// A service's prices per member level (`member_rule`): the rows the owner
// edits, one per level of the shop, and the map saved from them.
//
// A level the owner leaves empty gets no rule at all: an entry {type 1, ratio 0}
// would be a fixed price of 0, a free service for every member of that level.
import type { LevelPriceRule } from '@/types/records'
import type { MemberLevel } from '@/types/tenant'
import { parseRecord, isPlainRecord } from '@/utils/rule/json'

export const PRICE_TYPE_DISCOUNT = 0
export const PRICE_TYPE_AMOUNT = 1

export interface LevelPriceRow {
  levelId: string
  alias: string
  type: 0 | 1
  /** as typed; empty when the level has no rule */
  ratio: string
}

function ruleOf(value: unknown): LevelPriceRule | undefined {
  if (!isPlainRecord(value)) return undefined
  return { type: Number(value.type) === PRICE_TYPE_DISCOUNT ? 0 : 1, ratio: value.ratio as LevelPriceRule['ratio'] }
}

/**
 * One row per level of the shop, retired levels included, in the order of the
 * level map; a level without a stored rule starts as "金额" with an empty input.
 * Unreadable `member_rule` text counts as no rules.
 */
export function levelPriceRows(memberRule: unknown, levels: readonly MemberLevel[]): LevelPriceRow[] {
  const stored = parseRecord(memberRule)
  return levels.map((level) => {
    const rule = ruleOf(stored[String(level.id)])
    const ratio = rule && rule.ratio !== undefined && rule.ratio !== null ? String(rule.ratio) : ''
    return { levelId: String(level.id), alias: String(level.alias ?? ''), type: rule ? rule.type : PRICE_TYPE_AMOUNT, ratio }
  })
}

export type LevelPriceResult = { ok: true; memberRule: string } | { ok: false; message: string }

/** A typed decimal number: digits with at most one decimal point, nothing else. */
const DECIMAL_TEXT = /^\d+(\.\d+)?$|^\.\d+$/

function checkRow(row: LevelPriceRow, ratio: string): string | undefined {
  const name = row.alias || row.levelId
  if (!DECIMAL_TEXT.test(ratio)) {
    return ratio.startsWith('-') && DECIMAL_TEXT.test(ratio.slice(1))
      ? `${name}：${row.type === PRICE_TYPE_DISCOUNT ? '折扣需大于0且不大于10' : '金额不能为负数'}`
      : `${name}：请填写数字`
  }
  const value = Number(ratio)
  if (row.type === PRICE_TYPE_DISCOUNT && !(value > 0 && value <= 10)) return `${name}：折扣需大于0且不大于10`
  return undefined
}

/**
 * The `member_rule` text to save: the stored rules of levels that are not
 * listed stay as they were; each listed level with a typed ratio gets its rule,
 * a listed level left empty gets none. The first bad row stops the save with a
 * message that names its level.
 */
export function levelPriceMap(rows: readonly LevelPriceRow[], storedMemberRule: unknown): LevelPriceResult {
  const listed = new Set(rows.map((row) => row.levelId))
  const map: Record<string, unknown> = {}
  for (const [levelId, rule] of Object.entries(parseRecord(storedMemberRule))) {
    if (!listed.has(levelId)) map[levelId] = rule
  }
  for (const row of rows) {
    const ratio = row.ratio.trim()
    if (ratio === '') continue
    const message = checkRow(row, ratio)
    if (message) return { ok: false, message }
    map[row.levelId] = { type: row.type, ratio: Number(ratio) }
  }
  return { ok: true, memberRule: Object.keys(map).length > 0 ? JSON.stringify(map) : '' }
}
