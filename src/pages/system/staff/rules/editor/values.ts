// The figures typed into a rule before it is saved. The engine reads any text as a
// number and takes what it cannot read as 0, so a slip such as "5%" or "１０" would pay
// nothing without a word; the editors read every figure strictly before anything is sent.
import { readNonNegativeFigure } from '@/utils/validate'
import { isPlainRecord, type PlainRecord } from '@/utils/rule/json'

/** The keys from the body down to one figure, e.g. ["all", "commission", "specified", "value"]. */
export type FigurePath = (string | number)[]

interface Figure {
  holder: PlainRecord
  key: string
  path: FigurePath
}

/** A term {type, value}, or an append-bonus item {type, commission: amount}. */
function figureKeyOf(record: PlainRecord): string | undefined {
  if (!('type' in record)) return undefined
  if ('value' in record && !isPlainRecord(record.value)) return 'value'
  if ('commission' in record && !isPlainRecord(record.commission)) return 'commission'
  return undefined
}

function collectFigures(node: unknown, path: FigurePath, into: Figure[]): void {
  if (Array.isArray(node)) {
    node.forEach((item, index) => collectFigures(item, [...path, index], into))
    return
  }
  if (!isPlainRecord(node)) return
  const key = figureKeyOf(node)
  if (key) {
    into.push({ holder: node, key, path: [...path, key] })
    return
  }
  for (const child of Object.keys(node)) collectFigures(node[child], [...path, child], into)
}

/**
 * Reads every figure of a body strictly. When one cannot be read, answers its path and
 * changes nothing; otherwise turns every figure into its number (empty is 0) in place.
 */
export function settleFigures(body: PlainRecord): FigurePath | undefined {
  const figures: Figure[] = []
  collectFigures(body, [], figures)
  const numbers: number[] = []
  for (const figure of figures) {
    const number = readNonNegativeFigure(figure.holder[figure.key])
    if (number === undefined) return figure.path
    numbers.push(number)
  }
  figures.forEach((figure, index) => {
    figure.holder[figure.key] = numbers[index]
  })
  return undefined
}

export const termLabels: Readonly<Record<string, string>> = {
  commission: '提成',
  perform: '业绩',
  grants: '赠金业绩',
  cost: '扣成本',
  twice: '二次扣成本',
}

export const branchLabels: Readonly<Record<string, string>> = {
  specified: '指定',
  unspecified: '非指定',
}

/** "提成 指定" for the tail [..., "commission", "specified", "value"] of a path. */
export function termName(tail: FigurePath): string {
  const parts = tail.filter((part) => part !== 'value').map(String)
  return parts.map((part) => branchLabels[part] ?? termLabels[part] ?? part).join(' ')
}

export function badFigureMessage(where: string): string {
  return `${where}：请输入不小于0的数字`
}
