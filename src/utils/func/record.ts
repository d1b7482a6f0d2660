// Helpers that copy values between records: filling a blank form from a cached
// record, merging settings over their defaults, carrying computed values onto
// an existing line.

export type PlainRecord = Record<string, unknown>

/** True for a key-value record (not a list, not null). */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A deep copy holding only JSON values. */
export function jsonCopy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key)
}

/**
 * A copy of `base` in which every key of `source` that `base` has takes the
 * source's value; keys only `source` has are dropped. `base` stays unchanged.
 */
export function mergeObj<T>(base: T, source: unknown): T {
  if (!isPlainRecord(base) || !isPlainRecord(source)) return base
  const result = jsonCopy(base) as PlainRecord
  for (const key of Object.keys(source)) {
    if (hasOwn(result, key)) result[key] = jsonCopy(source[key])
  }
  return result as T
}

function mergeInto(target: PlainRecord, source: PlainRecord, exclude: readonly string[]): void {
  for (const key of Object.keys(source)) {
    if (!hasOwn(target, key) || exclude.includes(key)) continue
    const value = source[key]
    if (isPlainRecord(value) && isPlainRecord(target[key])) {
      mergeInto(target[key] as PlainRecord, value, [])
    } else if (isPlainRecord(value)) {
      // the base holds no record here: only keys the base knows may come in
      continue
    } else {
      target[key] = jsonCopy(value)
    }
  }
}

/**
 * The recursive form of `mergeObj`: nested records are merged key by key,
 * other values (numbers, texts, lists) replace whole. `exclude` names
 * top-level keys that keep the base's value.
 */
export function mergeObjDeep<T>(base: T, source: unknown, exclude: readonly string[] = []): T {
  if (!isPlainRecord(base) || !isPlainRecord(source)) return base
  const result = jsonCopy(base) as PlainRecord
  mergeInto(result, source, exclude)
  return result as T
}

/**
 * Copies, in place, every value of `source` whose key `target` already has as
 * its own and that is not excluded; gives `target` back.
 */
export function keySync<T extends object>(target: T, source: object, exclude: readonly string[] = []): T {
  const record = target as PlainRecord
  for (const [key, value] of Object.entries(source)) {
    if (hasOwn(target, key) && !exclude.includes(key)) record[key] = value
  }
  return target
}

/**
 * The values of an object keyed by id (or of a list) as a list by rising id;
 * nothing gives an empty list.
 */
export function valuesByRisingId<T extends { id: unknown }>(keyed: Record<string, T> | readonly T[] | null | undefined): T[] {
  if (!keyed || typeof keyed !== 'object') return []
  return Object.values(keyed).sort((a, b) => Number(a.id) - Number(b.id))
}
