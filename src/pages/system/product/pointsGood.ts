// The points-good editor's checks: a name, and the points needed as a
// positive number with at most two decimals (points are spent as numbers).
import type { IntegralForm } from '@/utils/recordDefaults'

const POINTS_TEXT = /^\d+(\.\d{1,2})?$/

export function pointsProblem(form: IntegralForm): string | undefined {
  if (form.alias === '') return '名称不能为空'
  const points = String(form.integral).trim()
  if (points === '') return '兑换所需积分不能为空'
  if (!POINTS_TEXT.test(points) || !(Number(points) > 0)) return '兑换所需积分须为大于0的数字，最多两位小数'
  return undefined
}
