// The checks run before uses of count cards are sent with an order.
import type { BoughtCountCard, ComboType, NumberLike } from '@/types/records'
import { showToast } from '@/utils/mount'
import { toNumber } from './money'

export const BOUGHT_USE = 'countBoughtUse'

/** The fields of a count-use line that the checks read. */
export interface CountUseLine {
  type: string
  /** Uses taken now; empty or 0 takes none. */
  useTimes: NumberLike | null | undefined
  good: { alias: string; validity_num: NumberLike; combo_type?: ComboType | NumberLike }
  /** On a use of a card bought earlier: the card with its package figures. */
  bought?: BoughtCountCard
  /** On other lines: the package the card belongs to, empty when none. */
  comboId?: NumberLike | null
  comboName?: string
  comboGood?: { combo_type: ComboType | NumberLike; combo_detail: string }
  qty?: NumberLike
}

interface BoughtLine extends CountUseLine {
  bought: BoughtCountCard
}

const isBoughtUse = (line: CountUseLine): line is BoughtLine => line.type === BOUGHT_USE && !!line.bought
const inPackage = (line: BoughtLine) => line.bought.combo !== ''
const hasComboId = (line: CountUseLine) => !isBoughtUse(line) && line.comboId !== undefined && line.comboId !== null && line.comboId !== ''
const uses = (line: CountUseLine) => toNumber(line.useTimes)

function isLimited(line: CountUseLine): boolean {
  const validity = isBoughtUse(line) ? line.bought.validity_num : line.good.validity_num
  return toNumber(validity) !== 0
}

function sameGroup(a: BoughtCountCard, b: BoughtCountCard): boolean {
  return a.combo === b.combo && a.order_time === b.order_time
}

function groupLines(lines: CountUseLine[], line: BoughtLine): BoughtLine[] {
  return lines.filter(isBoughtUse).filter((other) => sameGroup(other.bought, line.bought))
}

function comboLines(lines: CountUseLine[], line: CountUseLine): CountUseLine[] {
  return lines.filter((other) => hasComboId(other) && other.comboId === line.comboId)
}

function sumUses(lines: CountUseLine[]): number {
  return lines.reduce((sum, line) => sum + uses(line), 0)
}

/** Check 1: a package of types 1 and 2 takes no more uses than its total. */
function packageTotalProblem(lines: CountUseLine[]): string | undefined {
  const checkedCombos = new Set<unknown>()
  for (const line of lines) {
    if (!isLimited(line)) continue
    if (isBoughtUse(line)) {
      const card = line.bought
      const sharedTotal = toNumber(card.combo_type) === 1 || toNumber(card.combo_type) === 2
      if (!inPackage(line) || !sharedTotal || card.comboValidityTotal === -1) continue
      const taken = toNumber(card.comboUseTotal) + sumUses(groupLines(lines, line))
      if (taken > toNumber(card.comboValidityTotal)) return `${card.combo}:套餐使用次数不能大于总次数`
    } else if (hasComboId(line) && !checkedCombos.has(line.comboId)) {
      checkedCombos.add(line.comboId)
      const sameCombo = comboLines(lines, line)
      if (sameCombo.some((other) => String(other.good.validity_num) === '0')) continue
      const comboType = toNumber(line.good.combo_type)
      if (comboType !== 1 && comboType !== 2) continue
      if (sumUses(sameCombo) >= toNumber(line.qty)) return `${line.comboName ?? ''}:套餐使用次数不能大于总次数`
    }
  }
  return undefined
}

/** Check 2: an item takes no more uses than it has left (not for a shared-total package). */
function remainingUsesProblem(lines: CountUseLine[]): string | undefined {
  for (const line of lines) {
    if (!isLimited(line)) continue
    const message = `${line.good.alias}:使用次数不能大于可用次数`
    if (isBoughtUse(line)) {
      // a card bought alone is held to its own uses as well
      const card = line.bought
      if (inPackage(line) && toNumber(card.combo_type) === 1) continue
      if (uses(line) + toNumber(card.uses_num) > toNumber(card.validity_num)) return message
    } else if (hasComboId(line) && line.comboGood && toNumber(line.comboGood.combo_type) !== 1) {
      if (uses(line) > toNumber(line.good.validity_num)) return message
    }
  }
  return undefined
}

function packageItemLimit(comboDetail: string): number | undefined {
  try {
    const items: unknown = JSON.parse(comboDetail)
    if (!Array.isArray(items) || items.length === 0) return undefined
    const first = items[0] as { comboLimit?: unknown }
    return toNumber(first.comboLimit)
  } catch {
    return undefined
  }
}

function itemLimitMessage(alias: string, inUse: number, limit: number): string {
  return `${alias}:使用中项目个数不能大于项目个数限制(${inUse}使用中,${limit}限制使用个数)`
}

/** Check 3: a package of type 3 has no more items in use than its limit. */
function itemsInUseProblem(lines: CountUseLine[]): string | undefined {
  for (const line of lines) {
    if (isBoughtUse(line)) {
      const card = line.bought
      if (!inPackage(line) || toNumber(card.combo_type) !== 3) continue
      const newlyInUse = groupLines(lines, line).filter((other) => uses(other) >= 1 && !other.bought.comboLimitOccupation)
      const inUse = toNumber(card.comboLimitUsed) + newlyInUse.length
      const limit = toNumber(card.comboLimit)
      if (inUse > limit) return itemLimitMessage(line.good.alias, inUse, limit)
    } else if (hasComboId(line) && line.comboGood && toNumber(line.comboGood.combo_type) === 3) {
      const limit = packageItemLimit(line.comboGood.combo_detail)
      if (limit === undefined) continue
      const inUse = comboLines(lines, line).filter((other) => uses(other) >= 1).length
      if (inUse > limit) return itemLimitMessage(line.good.alias, inUse, limit)
    }
  }
  return undefined
}

/** The messages of the checks that fail, at most one per check. */
export function countUseProblems(lines: CountUseLine[]): string[] {
  return [packageTotalProblem(lines), remainingUsesProblem(lines), itemsInUseProblem(lines)].filter(
    (message): message is string => message !== undefined,
  )
}

/** True when the uses of the lines may be sent; otherwise each problem is shown as a toast. */
export function checkCountUse(lines: CountUseLine[]): boolean {
  const problems = countUseProblems(lines)
  problems.forEach((message) => showToast(message))
  return problems.length === 0
}
