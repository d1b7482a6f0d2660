// The services editor's related position: the main position whose slot on the same
// line gives up the commission that a slot with this rule earns.
import { isFilled, type PlainRecord } from '@/utils/rule/json'
import { positionName, type PickerPosition } from './frame'

/** 0: the related slot's commission is reduced; 1: its performance. */
export const RELATED_COMMISSION = 0
export const RELATED_PERFORMANCE = 1

export const positionRelatedTypeList = [
  { name: '默认（提成）', value: RELATED_COMMISSION },
  { name: '业绩', value: RELATED_PERFORMANCE },
] as const

export const relatedMessages = {
  noPosition: '请先选择职位匹配/创建对应规则',
  emptyCaption: '空值不执行相关逻辑',
} as const

/**
 * What the related type radio shows for an entry. A missing, 0 or empty type is written
 * as the number 0, so every entry the editor has shown goes out with 0 or 1.
 */
export function settleRelatedType(entry: PlainRecord): number {
  const type = entry.positionRelatedType
  if (isFilled(type) && Number(type) !== 0) return RELATED_PERFORMANCE
  entry.positionRelatedType = RELATED_COMMISSION
  return RELATED_COMMISSION
}

/** The main positions a rule may be related to: every active one but the edited position's own. */
export function relatedPositionOptions(list: readonly PickerPosition[], ownMainId: number | ''): { text: string; value: number }[] {
  return list.filter((main) => main.id !== ownMainId).map((main) => ({ text: main.alias, value: main.id }))
}

/** The related position's name, or "" when none is set or it is no longer active. */
export function relatedPositionName(list: readonly PickerPosition[], entry: PlainRecord | undefined): string {
  const related = entry?.positionRelated
  return isFilled(related) ? positionName(list, related) : ''
}
