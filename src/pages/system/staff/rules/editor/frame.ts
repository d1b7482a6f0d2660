// What every commission rule editor shares: the position picker's list, the body a
// position is edited on (a sub-position inherits its main position's until its first
// save), the member keys, and the rule in edit derived from the body.
import type { PositionRecord } from '@/types/records'
import type { MemberLevel } from '@/types/tenant'
import type { RuleRecord } from '@/types/rule'
import { cloneJson, isFilled, isPlainRecord, parseRecord, type PlainRecord } from '@/utils/rule/json'

/** One entry of the position picker; a main position lists its sub-positions. */
export interface PickerPosition {
  id: number
  alias: string
  /** main positions only: the active sub-positions, or the placeholder alone */
  positionList?: PickerPosition[]
}

/** Stands in for the sub-positions of a main position that has none. */
export const NO_SUB_POSITION_ID = 0
export const NO_SUB_POSITION_ALIAS = '暂无子职位'

const byRisingId = (a: { id: unknown }, b: { id: unknown }) => Number(a.id) - Number(b.id)

/** The active main positions, each with its active sub-positions, all by rising id. */
export function pickerPositions(positions: readonly PositionRecord[]): PickerPosition[] {
  return positions
    .filter((main) => main.status === 0)
    .sort(byRisingId)
    .map((main) => {
      const subs = Object.values(main.positions ?? {})
        .filter((sub) => sub.status === 0)
        .sort(byRisingId)
        .map((sub) => ({ id: sub.id, alias: sub.alias }))
      return {
        id: main.id,
        alias: main.alias,
        positionList: subs.length > 0 ? subs : [{ id: NO_SUB_POSITION_ID, alias: NO_SUB_POSITION_ALIAS }],
      }
    })
}

/** The main position under which a sub-position is listed; undefined for a main position's id. */
export function mainPositionOf(list: readonly PickerPosition[], id: unknown): PickerPosition | undefined {
  if (!isFilled(id) || Number(id) === NO_SUB_POSITION_ID) return undefined
  return list.find((main) => main.positionList?.some((sub) => sub.id === id))
}

/** "美容师", or "美容师>高级美容师" for a sub-position; "" when the id is not listed. */
export function positionName(list: readonly PickerPosition[], id: unknown): string {
  for (const main of list) {
    if (main.id === id) return main.alias
    const sub = main.positionList?.find((entry) => entry.id === id && entry.id !== NO_SUB_POSITION_ID)
    if (sub) return `${main.alias}>${sub.alias}`
  }
  return ''
}

function storedText(record: RuleRecord | undefined): string {
  return record && typeof record.rule === 'string' ? record.rule.trim() : ''
}

/**
 * The body a position is edited on, freshly parsed: its own record's rule when that is
 * not empty, else its main position's, else an empty body.
 */
export function positionBody(
  allRules: Readonly<Record<string, RuleRecord>>,
  list: readonly PickerPosition[],
  id: number,
): PlainRecord {
  const own = storedText(allRules[String(id)])
  if (own !== '') return parseRecord(own)
  const main = mainPositionOf(list, id)
  const inherited = main ? storedText(allRules[String(main.id)]) : ''
  return inherited !== '' ? parseRecord(inherited) : {}
}

/**
 * The rule in edit for a member key: the body's own rule for the key (that very object,
 * so edits reach the body), else a copy of its "all" rule (so edits leave "all" alone),
 * else the editor's fresh start.
 */
export function deriveRule<T>(body: PlainRecord, memberKey: string, freshStart: () => T): T {
  const own = body[memberKey]
  if (isPlainRecord(own)) return own as T
  const all = body.all
  if (isPlainRecord(all)) return cloneJson(all) as T
  return freshStart()
}

export interface MemberKeyOption {
  name: string
  value: string
}

/** "全部不区分", "散客" and every member level, retired ones included, in the shop's order. */
export function memberKeyOptions(levels: readonly MemberLevel[]): MemberKeyOption[] {
  return [
    { name: '全部不区分', value: 'all' },
    { name: '散客', value: 'normal' },
    ...levels.map((level) => ({ name: level.alias, value: String(level.id) })),
  ]
}

/** The rule list's records of one source; a missing or malformed source holds none. */
export function recordsOfSource(data: unknown, source: string): Record<string, RuleRecord> {
  const group = isPlainRecord(data) ? data[source] : undefined
  return isPlainRecord(group) ? (group as Record<string, RuleRecord>) : {}
}

/** What "保存" posts: exactly these three fields, the whole body as JSON text. */
export interface RuleForm {
  position_id: number
  source: string
  rule: string
}

export const frameMessages = {
  noPosition: '请先选择要修改的职位',
  noMemberKey: '请先选择要修改的会员等级',
  placeholderSubPosition: '当前选择子职位无效，请重新选择',
  saved: '保存成功',
  loading: '数据加载中，请稍后再试',
} as const

/**
 * Adds to a stored entry, in place, whatever part of the template it lacks or holds in a
 * shape the form cannot show (a term that is not a record), so a body written by hand or
 * by an older app opens on complete controls. Present values stay as they are.
 */
export function completeFrom(entry: PlainRecord, template: unknown): void {
  if (!isPlainRecord(template)) return
  for (const key of Object.keys(template)) {
    const blank = template[key]
    const held = entry[key]
    if (isPlainRecord(blank)) {
      if (isPlainRecord(held)) completeFrom(held, blank)
      else entry[key] = cloneJson(blank)
    } else if (held === undefined || held === null) {
      entry[key] = cloneJson(blank)
    }
  }
}
