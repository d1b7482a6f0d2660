// Plain-record helpers of the engine: guarded parsing and deep copies of JSON data.

export type PlainRecord = Record<string, unknown>

export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True for a missing value, '' and a record without keys. */
export function isEmptyRecord(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  return isPlainRecord(value) && Object.keys(value).length === 0
}

/** Parses JSON text into a record; bad JSON, or JSON that is not an object, gives {}. */
export function parseRecord(text: unknown): PlainRecord {
  if (typeof text !== 'string' || text.trim() === '') return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return isPlainRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/**
 * Reads a list of records kept as JSON text (a list that came parsed is taken
 * as it is); bad JSON or anything but a list gives [], and elements that are
 * not records are left out.
 */
export function parseRecordList(text: unknown): PlainRecord[] {
  let parsed: unknown = text
  if (typeof text === 'string') {
    if (text.trim() === '') return []
    try {
      parsed = JSON.parse(text)
    } catch {
      return []
    }
  }
  return Array.isArray(parsed) ? parsed.filter(isPlainRecord) : []
}

/** Deep copy of JSON data (records, lists, texts, numbers, booleans). */
export function cloneJson<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length)
    for (let i = 0; i < value.length; i++) list[i] = cloneJson(value[i])
    return list as T
  }
  const copy: PlainRecord = {}
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue
    const item = (value as PlainRecord)[key]
    if (item !== undefined) copy[key] = cloneJson(item)
  }
  return copy as T
}

/** Freezes a record and everything inside it, so a shared template can never be changed in place. */
export function deepFreeze<T>(value: T): T {
  // children are frozen before their parent, so a frozen record is frozen all through
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const item of Object.values(value)) deepFreeze(item)
    Object.freeze(value)
  }
  return value
}

/** A value that counts as "given": not missing and not ''. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Ids compared as the server sends them, a number or its text; empty ids never match. */
export function sameId(a: unknown, b: unknown): boolean {
  return isFilled(a) && isFilled(b) && String(a) === String(b)
}
