// A slot's performance and commission from its rule.
import type { CardRuleItem, MatchedRule, NumberLike, RuleItem } from '@/types/rule'
import { TERM_FIXED, TERM_RATIO } from '@/types/rule'
import { moneyText, toNumber } from '@/utils/func/money'
import { isFilled, isPlainRecord } from './json'

export type FigureField = 'cost' | 'twice' | 'perform' | 'grants' | 'pgSum' | 'commission'

/** The figures as two-decimal texts. */
export type Figures = Record<FigureField, string>

/** The figures of the assign mode: unrounded numbers, and the custom values as given. */
export type RawFigures = Record<FigureField, NumberLike>

export interface CalculateOptions {
  /** result fields given in advance, taken unchanged */
  custom?: Partial<Record<FigureField, NumberLike>>
  /** compute this one field alone, unrounded */
  assign?: FigureField
}

/** A term whose type is neither a ratio nor a fixed amount; the figures are not produced. */
export class RuleTermTypeError extends Error {
  readonly termType: unknown
  constructor(termType: unknown) {
    super(`错误类型值r.type：${String(termType)}`)
    this.name = 'RuleTermTypeError'
    this.termType = termType
  }
}

interface Term {
  type: unknown
  value: number
}

type Terms = Partial<Record<Exclude<FigureField, 'pgSum'>, Term>>

const FIELDS: readonly FigureField[] = ['cost', 'twice', 'perform', 'grants', 'pgSum', 'commission']
const PAIRED = ['cost', 'twice', 'perform', 'commission'] as const

function readTerm(value: unknown): Term | undefined {
  if (!isPlainRecord(value)) return undefined
  return { type: value.type, value: toNumber(value.value) }
}

/** The terms that apply, read from the rule without touching it. */
function readTerms(rule: unknown, specified: boolean): Terms {
  const terms: Terms = {}
  if (!isPlainRecord(rule)) return terms
  for (const key of PAIRED) {
    const pair = rule[key]
    const term = isPlainRecord(pair) ? readTerm(pair[specified ? 'specified' : 'unspecified']) : undefined
    if (term) terms[key] = term
  }
  const grants = readTerm(rule.grants)
  if (grants) terms.grants = grants
  return terms
}

function termKind(term: Term): number {
  return isFilled(term.type) ? toNumber(term.type) : Number.NaN
}

interface Bases {
  amount: number
  giftBase: number
  /** the commission is taken on the given performance, even when it is 0 */
  givenPerformance: boolean
}

/** The figure a ratio term is a percentage of. */
function ratioBase(field: FigureField, figures: RawFigures, bases: Bases): number {
  const n = (f: FigureField) => toNumber(figures[f])
  const { amount } = bases
  switch (field) {
    case 'cost':
      return amount
    case 'twice':
      return amount - n('cost')
    case 'perform':
      return amount - n('cost') - n('twice')
    case 'grants':
      return bases.giftBase
    default: {
      if (bases.givenPerformance) return n('pgSum')
      if (n('pgSum') !== 0) return n('pgSum')
      const net = amount - n('cost') - n('twice')
      return net !== 0 ? net : 0
    }
  }
}

/** One field's formula; undefined when its term does not set it. */
function applyFormula(field: FigureField, terms: Terms, figures: RawFigures, bases: Bases): number | undefined {
  if (field === 'pgSum') return toNumber(figures.perform) + toNumber(figures.grants)
  const term = terms[field]
  if (!term) return undefined
  const kind = termKind(term)
  if (kind === TERM_FIXED) return term.value
  if (kind === TERM_RATIO) return (ratioBase(field, figures, bases) * term.value) / 100
  return undefined
}

/**
 * Cost, second cost, performance, gift-money performance, their sum and the commission
 * of one slot. The rule is only read. Throws `RuleTermTypeError` for a term of unknown type.
 */
export function calculate(
  rule: MatchedRule | RuleItem | CardRuleItem | Record<string, unknown> | '' | null | undefined,
  amount: unknown,
  giftBase?: unknown,
  specified?: boolean,
  options?: CalculateOptions & { assign?: undefined },
): Figures
export function calculate(
  rule: MatchedRule | RuleItem | CardRuleItem | Record<string, unknown> | '' | null | undefined,
  amount: unknown,
  giftBase: unknown,
  specified: boolean,
  options: CalculateOptions & { assign: FigureField },
): RawFigures
export function calculate(
  rule: unknown,
  amount: unknown,
  giftBase: unknown = 0,
  specified = false,
  options: CalculateOptions = {},
): Figures | RawFigures {
  const terms = readTerms(rule, Boolean(specified))
  const custom = options.custom ?? {}
  const figures: RawFigures = { cost: 0, twice: 0, perform: 0, grants: 0, pgSum: 0, commission: 0 }
  for (const field of FIELDS) {
    if (Object.prototype.hasOwnProperty.call(custom, field)) figures[field] = custom[field] as NumberLike
  }
  const bases: Bases = {
    amount: toNumber(amount),
    giftBase: toNumber(giftBase),
    givenPerformance: Object.prototype.hasOwnProperty.call(custom, 'pgSum'),
  }

  if (options.assign) {
    const value = applyFormula(options.assign, terms, figures, bases)
    if (value !== undefined) figures[options.assign] = value
    return figures
  }

  for (const field of FIELDS) {
    if (toNumber(figures[field]) !== 0 || Object.prototype.hasOwnProperty.call(custom, field)) continue
    if (field !== 'pgSum') {
      const term = terms[field]
      if (!term) continue
      const kind = termKind(term)
      if (kind !== TERM_RATIO && kind !== TERM_FIXED) throw new RuleTermTypeError(term.type)
      if (term.value === 0) continue
    }
    figures[field] = applyFormula(field, terms, figures, bases) ?? 0
  }

  const texts = {} as Figures
  for (const field of FIELDS) texts[field] = moneyText(figures[field])
  return texts
}

/**
 * The commission of a performance typed by the cashier: the typed figure times the
 * commission percentage, or the fixed commission; unrounded. An empty figure gives 0.
 */
export function commissionOfTypedPerformance(
  rule: MatchedRule | RuleItem | CardRuleItem | Record<string, unknown> | '' | null | undefined,
  typedPerformance: unknown,
  specified = false,
): number {
  if (!isFilled(typedPerformance)) return 0
  const figures = calculate(rule, 0, 0, specified, {
    assign: 'commission',
    custom: { pgSum: typedPerformance as NumberLike },
  })
  return toNumber(figures.commission)
}
