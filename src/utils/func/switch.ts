// One reading of an on/off setting. The shop's settings are edited by other
// clients, which store a switch as true, 1 or "1"; every reader goes through
// here so that one shop's switch never reads on in one place and off in another.

import { toNumber } from './money'

/** On for true, "true" and any number or numeric text but 0; off for everything else. */
export function isSwitchOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'string' && value.trim().toLowerCase() === 'true') return true
  return toNumber(value) !== 0
}
