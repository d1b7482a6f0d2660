// A slot's performance and commission from its rule.
import type { CardRuleItem, MatchedRule, NumberLike, RuleItem } from '@/types/rule'
import { TERM_FIXED, TERM_RATIO } from '@/types/rule'
import { moneyText, toNumber } from '@/utils/func/money'
import { isFilled, isPlainRecord, type PlainRecord } from './json'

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

type TermField = Exclude<FigureField, 'pgSum'>
type Custom = CalculateOptions['custom']

const FIELDS: readonly FigureField[] = ['cost', 'twice', 'perform', 'grants', 'pgSum', 'commission']
const NO_RULE: PlainRecord = {}

/** The term that applies to a field: its specified or unspecified branch; grants has one term. */
function termOf(rule: PlainRecord, field: TermField, specified: boolean): PlainRecord | undefined {
  const held = rule[field]
  if (!isPlainRecord(held)) return undefined
  if (field === 'grants') return held
  const branch = held[specified ? 'specified' : 'unspecified']
  return isPlainRecord(branch) ? branch : undefined
}

function termKind(term: PlainRecord): number {
  return isFilled(term.type) ? toNumber(term.type) : Number.NaN
}

function isGiven(custom: Custom, field: FigureField): custom is Record<FigureField, NumberLike> {
  return custom !== undefined && field in custom
}

/** The commission is a percentage of the performance (given or worked out), else of the net base. */
function commissionBase(performanceGiven: boolean, performance: number, net: number): number {
  return performanceGiven || performance !== 0 ? performance : net
}

/** A field's figure from its term: a fixed amount, or a percentage of `base`; 0 without a term. */
function termFigure(rule: PlainRecord, field: TermField, specified: boolean, base: number): number {
  const term = termOf(rule, field, specified)
  if (!term) return 0
  const kind = termKind(term)
  if (kind !== TERM_RATIO && kind !== TERM_FIXED) throw new RuleTermTypeError(term.type)
  const value = toNumber(term.value)
  if (value === 0) return 0
  return kind === TERM_FIXED ? value : (base * value) / 100
}

/** The assign mode: one field's formula on the given figures, without the type check. */
function assignFigure(
  field: FigureField,
  rule: PlainRecord,
  specified: boolean,
  amount: number,
  giftBase: number,
  custom: Custom,
): RawFigures {
  const figures: RawFigures = { cost: 0, twice: 0, perform: 0, grants: 0, pgSum: 0, commission: 0 }
  for (const name of FIELDS) if (isGiven(custom, name)) figures[name] = custom[name]
  if (field === 'pgSum') {
    figures.pgSum = toNumber(figures.perform) + toNumber(figures.grants)
    return figures
  }
  const cost = toNumber(figures.cost)
  const net = amount - cost - toNumber(figures.twice)
  const bases: Record<TermField, number> = {
    cost: amount,
    twice: amount - cost,
    perform: net,
    grants: giftBase,
    commission: commissionBase(isGiven(custom, 'pgSum'), toNumber(figures.pgSum), net),
  }
  const term = termOf(rule, field, specified)
  const kind = term ? termKind(term) : Number.NaN
  if (term && (kind === TERM_RATIO || kind === TERM_FIXED)) {
    const value = toNumber(term.value)
    figures[field] = kind === TERM_FIXED ? value : (bases[field] * value) / 100
  }
  return figures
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
  options?: CalculateOptions,
): Figures | RawFigures {
  const source = isPlainRecord(rule) ? rule : NO_RULE
  const branch = Boolean(specified)
  const custom = options?.custom
  const base = toNumber(amount)
  if (options?.assign) return assignFigure(options.assign, source, branch, base, toNumber(giftBase), custom)

  const cost = isGiven(custom, 'cost') ? custom.cost : termFigure(source, 'cost', branch, base)
  const twice = isGiven(custom, 'twice') ? custom.twice : termFigure(source, 'twice', branch, base - toNumber(cost))
  const net = base - toNumber(cost) - toNumber(twice)
  const perform = isGiven(custom, 'perform') ? custom.perform : termFigure(source, 'perform', branch, net)
  const grants = isGiven(custom, 'grants') ? custom.grants : termFigure(source, 'grants', branch, toNumber(giftBase))
  const pgSum = isGiven(custom, 'pgSum') ? custom.pgSum : toNumber(perform) + toNumber(grants)
  const commission = isGiven(custom, 'commission')
    ? custom.commission
    : termFigure(source, 'commission', branch, commissionBase(isGiven(custom, 'pgSum'), toNumber(pgSum), net))

  return {
    cost: moneyText(cost),
    twice: moneyText(twice),
    perform: moneyText(perform),
    grants: moneyText(grants),
    pgSum: moneyText(pgSum),
    commission: moneyText(commission),
  }
}

/**
 * The commission of a performance typed by the cashier: the typed figure times the
 * commission percentage, or the fixed commission; unrounded. An empty figure gives 0.
 * The typed figure is the base even when it is 0: a typed performance of 0 earns no
 * percentage commission (a fixed commission is still paid); `amount`, a cart line's
 * unit price, never takes its place.
 */
export function commissionOfTypedPerformance(
  rule: MatchedRule | RuleItem | CardRuleItem | Record<string, unknown> | '' | null | undefined,
  typedPerformance: unknown,
  specified = false,
  amount: unknown = 0,
): number {
  if (!isFilled(typedPerformance)) return 0
  const figures = calculate(rule, amount, 0, specified, {
    assign: 'commission',
    custom: { pgSum: typedPerformance as NumberLike },
  })
  return toNumber(figures.commission)
}
