// The member level map (`member_rule` of the shop record): the levels listed,
// the editor's form and its checks, and the map written back with one level
// applied to it.
import type { MemberLevel } from '@/types/tenant'
import type { PageQuery } from '@/platform/pageUrl'
import { memberLevel, type MemberLevelForm } from '@/utils/recordDefaults'
import { isPlainRecord, jsonCopy, mergeObj, type PlainRecord } from '@/utils/func/record'
import { isSwitchOn } from '@/utils/func/switch'

export type LevelMap = Record<string, PlainRecord>

/**
 * The level map of a shop record's `member_rule`: empty text is no levels;
 * text that is not a JSON object gives undefined, so that nothing is written
 * over levels the app cannot read.
 */
export function readLevelMap(memberRule: unknown): LevelMap | undefined {
  if (memberRule === undefined || memberRule === null || memberRule === '') return {}
  if (typeof memberRule !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(memberRule)
    return isPlainRecord(parsed) ? (parsed as LevelMap) : undefined
  } catch {
    return undefined
  }
}

/** Active levels: a retired one (`disable` 1) is not listed. */
export function listedLevels(levels: readonly MemberLevel[]): MemberLevel[] {
  return levels.filter((level) => !isSwitchOn(level.disable))
}

/** The key of the level to edit, from the query `id` read as a number; '' for a new level. */
export function levelKey(query: PageQuery): string {
  const id = Number(query.id)
  return Number.isFinite(id) && id !== 0 ? String(id) : ''
}

/** The form of a stored level: the blank level with every field the stored level has. */
export function levelForm(stored: unknown): MemberLevelForm {
  return mergeObj(memberLevel(), stored)
}

interface NumberRule {
  field: keyof MemberLevelForm
  label: string
  /** a discount on the scale of 10: above 0, at most 10 */
  discount?: boolean
}

const NUMBER_RULES: readonly NumberRule[] = [
  { field: 'prestore_integral', label: '充值赠送积分(比例)' },
  { field: 'consume_integral', label: '消费积分(比例)' },
  { field: 'speedy', label: '快速消费折扣(比例)', discount: true },
  { field: 'project', label: '服务项目折扣(比例)', discount: true },
  { field: 'commodity', label: '商品折扣(比例)', discount: true },
  { field: 'min_prestore', label: '最低充值金额' },
  { field: 'giving_discount', label: '赠金折扣比例', discount: true },
]

export type LevelCheck = { ok: true; level: MemberLevelForm } | { ok: false; message: string }

function numberText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
}

/**
 * The level to save, its numbers as numbers, or the first problem: an empty
 * name; a discount that is not above 0 and at most 10 (an empty discount is
 * full price, 10); points rates and the minimum recharge below 0 (empty is 0);
 * anything that is not a number.
 */
export function checkLevel(form: MemberLevelForm): LevelCheck {
  if (form.alias === '') return { ok: false, message: '请输入会员等级名称' }
  const level: MemberLevelForm = { ...form }
  for (const rule of NUMBER_RULES) {
    const text = numberText(form[rule.field])
    const value = text === '' ? (rule.discount ? 10 : 0) : Number(text)
    if (!Number.isFinite(value)) return { ok: false, message: `${rule.label}请填写数字` }
    if (rule.discount && !(value > 0 && value <= 10)) return { ok: false, message: `${rule.label}需大于0且不大于10` }
    if (!rule.discount && value < 0) return { ok: false, message: `${rule.label}不能小于0` }
    ;(level as unknown as PlainRecord)[rule.field] = value
  }
  level.giving_switch = isSwitchOn(form.giving_switch) ? 1 : 0
  level.disable = isSwitchOn(form.disable) ? 1 : 0
  return { ok: true, level }
}

/**
 * The map to send: the fresh map as the server holds it now, with this one
 * level put in place under its key (a new level at the end). A changed level
 * keeps the stored fields that the form does not show, read from the fresh
 * map, or from the level as it was opened when the fresh map lacks it.
 */
export function applyLevel(fresh: LevelMap, key: string, level: MemberLevelForm, openedLevel?: PlainRecord): LevelMap {
  const map = jsonCopy(fresh)
  const before = map[key] ?? openedLevel ?? {}
  map[key] = { ...jsonCopy(before), ...jsonCopy(level), id: key }
  return map
}
