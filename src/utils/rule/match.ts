// Finding the commission rule of one staff slot.
import type { CartCategory, CartGood } from '@/types/order'
import type { StaffPositionEntry } from '@/types/records'
import type { LookupType, MatchedRule, RuleList, RuleRecord } from '@/types/rule'
import { toNumber } from '@/utils/func/money'
import { cloneJson, deepFreeze, isEmptyRecord, isFilled, isPlainRecord, parseRecord, type PlainRecord } from './json'
import { isItemLookupType, ruleMessages, ruleSourceOf, type RuleMessages } from './kinds'

export type ToastSink = (text: string) => void

/** The fields of a cart line that a lookup reads. */
export interface MatchLine {
  category?: CartCategory
  good?: CartGood
  comboCategory?: CartCategory
  comboGood?: CartGood
}

export interface MatchRequest {
  type?: LookupType | ''
  /** the whole rule list as `getRuleList` returns it */
  allRuleList?: RuleList | null
  /** the slot's `cur_position` */
  staffPosition?: Partial<StaffPositionEntry> | null | ''
  /** the customer's member level id; empty for a walk-in customer */
  memberHierarchy?: string | number | null
  /** the slot's line, for the item types */
  good?: MatchLine | null
  /** show a failure's text as a toast (default on) */
  showError?: boolean
}

export type RuleFailure = keyof RuleMessages

const EMPTY_RULE: MatchedRule = Object.freeze({})

export interface RuleMatch {
  rule: MatchedRule
  /** the coded failure, when the lookup failed with a message */
  failure?: RuleFailure
}

// Parsed bodies, kept per stored record while its text stays the same. Single lookups
// hand out copies of the entry they find, batched lookups the entry itself, frozen.
const parsedBodies = new WeakMap<object, { text: string; body: PlainRecord }>()

function storedBody(record: unknown): PlainRecord | undefined {
  if (!isPlainRecord(record)) return undefined
  const text = (record as Partial<RuleRecord>).rule
  if (typeof text !== 'string' || text.trim() === '') return undefined
  const cached = parsedBodies.get(record)
  if (cached && cached.text === text) return cached.body
  // A text that is not valid JSON counts as a body without entries.
  const body = parseRecord(text)
  parsedBodies.set(record, { text, body })
  return body
}

function positionBody(records: PlainRecord, position: Partial<StaffPositionEntry>): PlainRecord | undefined {
  const subPosition = toNumber(position.position_id)
  if (subPosition !== 0) {
    const own = storedBody(records[String(subPosition)])
    if (own) return own
  }
  if (!isFilled(position.department_id)) return undefined
  return storedBody(records[String(position.department_id)])
}

function entry(container: unknown, key: unknown): PlainRecord | undefined {
  if (!isPlainRecord(container) || !isFilled(key)) return undefined
  const value = container[String(key)]
  return isPlainRecord(value) ? value : undefined
}

function itemEntry(memberRule: PlainRecord, category: unknown, item: unknown): PlainRecord | undefined {
  return entry(entry(memberRule, category), item)
}

function filledId(record: { id?: unknown } | undefined): boolean {
  return isFilled(record?.id) && toNumber(record?.id) !== 0
}

interface StoredMatch {
  /** the entry inside the cached body; never handed out as it is */
  stored?: PlainRecord
  failure?: RuleFailure
}

/** The lookup steps, answering with the entry inside the cached body. */
function findStoredRule(request: MatchRequest): StoredMatch {
  const source = ruleSourceOf(request.type)
  const records = (source && request.allRuleList?.[source]) || {}
  const position = request.staffPosition
  if (!isPlainRecord(position) || isEmptyRecord(position)) return {}

  const body = positionBody(records, position)
  if (!body) return { failure: 50001 }

  const hierarchy = request.memberHierarchy
  let memberRule: PlainRecord | undefined
  if (isFilled(hierarchy)) {
    memberRule = entry(body, hierarchy) ?? entry(body, 'all')
    if (!memberRule) return { failure: 50003 }
  } else {
    memberRule = entry(body, 'normal') ?? entry(body, 'all')
    if (!memberRule) return { failure: 50002 }
  }

  if (!isItemLookupType(request.type)) return { stored: memberRule }

  const line = request.good ?? {}
  if (!filledId(line.category) || !filledId(line.good)) return {}
  let item: PlainRecord | undefined
  if (request.type === 'countComboBuyUse') {
    item = itemEntry(memberRule, line.comboCategory?.id, line.comboGood?.id)
  }
  item ??= itemEntry(memberRule, line.category?.id, line.good?.id)
  return item ? { stored: item } : { failure: 50004 }
}

/**
 * The lookup itself, at once: position (sub-position, then main position), member key,
 * then category and item for the item types. Never throws; a failure gives an empty rule.
 */
export function findRule(request: MatchRequest): RuleMatch {
  const { stored, failure } = findStoredRule(request)
  return { rule: stored ? (cloneJson(stored) as MatchedRule) : {}, failure }
}

/** The lookup at once, showing a failure's text unless `showError` is off. */
export function matchRuleNow(
  request: MatchRequest,
  toast?: ToastSink,
  messages: RuleMessages = ruleMessages,
): MatchedRule {
  const { rule, failure } = findRule(request)
  if (failure && request.showError !== false) toast?.(messages[failure])
  return rule
}

/**
 * The rule of one slot. Answers after the current step, always with a rule of the
 * caller's own (an empty record when nothing applies); never fails.
 */
export function matchRule(
  request: MatchRequest = {},
  toast?: ToastSink,
  messages: RuleMessages = ruleMessages,
): Promise<MatchedRule> {
  return Promise.resolve().then(() => matchRuleNow(request, toast, messages))
}

/**
 * The rules of many slots at once, for a whole-cart recompute: one answer after the
 * current step. The rules are frozen and shared by the slots that match the same stored
 * entry (copy one with `copyRule` before changing it); each failure text is shown once.
 */
export function matchRules(
  requests: readonly MatchRequest[],
  toast?: ToastSink,
  messages: RuleMessages = ruleMessages,
): Promise<MatchedRule[]> {
  return Promise.resolve().then(() => {
    const shown = new Set<string>()
    return requests.map((request) => {
      const { stored, failure } = findStoredRule(request)
      if (failure && request.showError !== false && !shown.has(messages[failure])) {
        shown.add(messages[failure])
        toast?.(messages[failure])
      }
      return (stored ? deepFreeze(stored) : EMPTY_RULE) as MatchedRule
    })
  })
}
