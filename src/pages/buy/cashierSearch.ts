// The cashier tab's member search: when a typed text starts a search, and the rows shown.
export const ROWS_PER_PAGE = 20

// One Chinese character or full-width mark is already a useful search text.
const CHINESE = /[\u4e00-\u9fff。；，：“”（）、？《》！【】￥]/

/** A text typed into the search box starts a search from two characters, or one Chinese one. */
export function startsSearch(text: string): boolean {
  return text.length >= 2 || (text.length === 1 && CHINESE.test(text))
}

/** Below the least height of a member row (two lines and their padding: 66 px), in px. */
const ROW_MIN_HEIGHT = 64

/** How many member rows a screen of this height can show at once (one more for a row cut by its edge). */
export function rowsOnScreen(screenHeight: number): number {
  return Math.min(ROWS_PER_PAGE, Math.max(1, Math.ceil(screenHeight / ROW_MIN_HEIGHT) + 1))
}

/** The rows shown after `page` pages have been reached. */
export function shownRows<T>(list: readonly T[], page: number): T[] {
  return list.slice(0, page * ROWS_PER_PAGE)
}

export interface MemberRowFields {
  alias?: string | null
  serial_num?: string | null
  phone?: string | null
  balance_price?: number | string | null
}

/**
 * The two lines of a member's row as single texts: the name with the card
 * number in parentheses when there is one; the phone as shown (masked where
 * the account must not see it) when there is one, then "余额:" and the
 * balance. Single texts keep the row light to lay out as a keystroke redraws it.
 */
export function memberRowTexts(member: MemberRowFields, shownPhone: (phone: string) => string): { title: string; label: string } {
  const title = `${member.alias ?? ''}${member.serial_num ? `(${member.serial_num})` : ''}`
  const balance = `余额:${member.balance_price ?? ''}`
  return { title, label: member.phone ? `${shownPhone(member.phone)}\u2003${balance}` : balance }
}
