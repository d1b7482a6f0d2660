// Money arithmetic on the decimal value of a number.
//
// A double such as 1.005 is stored as 1.00499999999999989..., so rounding the
// binary value gives 1.00. Shop staff typed 1.005, so we round what they typed:
// the number is first read back as its 15 significant decimal digits (which
// also drops noise such as 0.1 + 0.2 = 0.30000000000000004), then rounded on
// those digits.

export type HalfRule = 'halfUp' | 'halfAwayFromZero'

interface ScaledInteger {
  negative: boolean
  /** |value| * 10^places, rounded, as a decimal digit string */
  digits: string
}

/** Reads a number, or a text holding one, as a finite number (anything else is 0). */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    const parsed = Number(text)
    return Number.isFinite(parsed) ? parsed : 0
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  return 0
}

function incrementDigits(digits: string): string {
  const chars = digits.split('')
  let i = chars.length - 1
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0'
      i--
    } else {
      chars[i] = String(Number(chars[i]) + 1)
      return chars.join('')
    }
  }
  return '1' + chars.join('')
}

function scaleAndRound(value: number, places: number, rule: HalfRule): ScaledInteger {
  const negative = value < 0
  const magnitude = Math.abs(value)
  if (magnitude === 0) return { negative: false, digits: '0' }
  // Fast path: below 1e7 the scaled double and the 15-digit decimal value differ by
  // less than 1e-7, so away from a half they round alike, and near a half they share
  // the whole part; only the digits after it decide.
  const scaled = magnitude * 10 ** places
  if (scaled < 1e7) {
    const whole = Math.floor(scaled)
    const fraction = scaled - whole
    let up: boolean | undefined
    if (Math.abs(fraction - 0.5) > 1e-6) {
      up = fraction > 0.5
    } else {
      const text = magnitude.toPrecision(15)
      const dot = text.indexOf('.')
      if (dot >= 0 && !text.includes('e')) {
        const rest = text.slice(dot + 1 + places)
        if (rest[0] !== '5') up = rest[0] > '5'
        else if (/^0*$/.test(rest.slice(1))) up = rule === 'halfAwayFromZero' ? true : !negative
        else up = true
      }
    }
    if (up !== undefined) {
      const n = up ? whole + 1 : whole
      return { negative: negative && n !== 0, digits: String(n) }
    }
  }
  // "d.dddddddddddddde±x": 15 significant digits
  const [mantissa, exponentText] = magnitude.toExponential(14).split('e')
  const allDigits = mantissa.replace('.', '')
  const intLength = Number(exponentText) + 1 + places
  let kept: string
  let rest: string
  if (intLength <= 0) {
    kept = '0'
    rest = '0'.repeat(-intLength) + allDigits
  } else if (intLength >= allDigits.length) {
    kept = allDigits + '0'.repeat(intLength - allDigits.length)
    rest = ''
  } else {
    kept = allDigits.slice(0, intLength)
    rest = allDigits.slice(intLength)
  }
  const first = rest === '' ? 0 : Number(rest[0])
  const exactHalf = first === 5 && /^0*$/.test(rest.slice(1))
  let up: boolean
  if (exactHalf) {
    // halves up go towards +infinity: up in magnitude only for positive values
    up = rule === 'halfAwayFromZero' ? true : !negative
  } else {
    up = first >= 5
  }
  let digits = up ? incrementDigits(kept) : kept
  digits = digits.replace(/^0+(?=\d)/, '')
  return { negative: negative && digits !== '0', digits }
}

function scaledToNumber(scaled: ScaledInteger, places: number): number {
  const n = Number(`${scaled.digits}e-${places}`)
  return scaled.negative ? -n : n
}

function scaledToText(scaled: ScaledInteger, places: number): string {
  const padded = scaled.digits.padStart(places + 1, '0')
  const intPart = padded.slice(0, padded.length - places)
  const fraction = places > 0 ? '.' + padded.slice(padded.length - places) : ''
  return (scaled.negative ? '-' : '') + intPart + fraction
}

/**
 * Rounds to `places` decimals, an exact half towards plus infinity
 * (decimal(1.005, 2) = 1.01, decimal(-1.005, 2) = -1).
 */
export function decimal(value: unknown, places = 2): number {
  return scaledToNumber(scaleAndRound(toNumber(value), places, 'halfUp'), places)
}

/** Rounds to `places` decimals, an exact half away from zero (-0.125 -> -0.13). */
export function roundHalfAway(value: unknown, places = 2): number {
  return scaledToNumber(scaleAndRound(toNumber(value), places, 'halfAwayFromZero'), places)
}

/**
 * The engine's money text: two decimals, an exact half away from zero
 * (1.275 -> "1.28", -0.125 -> "-0.13").
 */
export function moneyText(value: unknown, places = 2): string {
  return scaledToText(scaleAndRound(toNumber(value), places, 'halfAwayFromZero'), places)
}

/** Shows an amount with two decimals, rounded half up like `decimal`. */
export function showMoney(value: unknown, places = 2): string {
  return scaledToText(scaleAndRound(toNumber(value), places, 'halfUp'), places)
}

/**
 * True when a figure holds a digit beyond `places` decimals (3.333, "0.001"); "3.330" holds two.
 * Read on its 15 significant digits, like the rounding, so float noise counts for nothing.
 */
export function hasMoreDecimals(value: unknown, places = 2): boolean {
  const n = toNumber(value)
  return decimal(n, places) !== Number(n.toPrecision(15))
}

/** An amount as whole cents, for exact comparisons. */
export function toCents(value: unknown): number {
  return Math.round(decimal(value, 2) * 100)
}

/** True when two amounts are equal at two decimals. */
export function sameMoney(a: unknown, b: unknown): boolean {
  return toCents(a) === toCents(b)
}

/** Adds amounts exactly at two decimals. */
export function addMoney(...values: unknown[]): number {
  return values.reduce<number>((sum, v) => sum + toCents(v), 0) / 100
}

/**
 * Rounds down to a whole number (towards minus infinity), on the decimal value
 * like the helpers above, so 2.9999999999999996 counts as 3.
 */
export function floorWhole(value: unknown): number {
  // 15 significant digits, as in scaleAndRound
  return Math.floor(Number(toNumber(value).toPrecision(15)))
}

/**
 * A cart line's discounted total at the shop's precision: mode 1 rounds down
 * to a whole number, 2 to the nearest whole number, anything else two decimals.
 */
export function approximateByMode(value: unknown, mode: unknown): number {
  switch (toNumber(mode)) {
    case 1:
      return floorWhole(value)
    case 2:
      return decimal(value, 0)
    default:
      return decimal(value, 2)
  }
}
