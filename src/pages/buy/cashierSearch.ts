// The cashier tab's member search: when a typed text starts a search, and the rows shown.
export const ROWS_PER_PAGE = 20

// One Chinese character or full-width mark is already a useful search text.
const CHINESE = /[\u4e00-\u9fff。；，：“”（）、？《》！【】￥]/

/** A text typed into the search box starts a search from two characters, or one Chinese one. */
export function startsSearch(text: string): boolean {
  return text.length >= 2 || (text.length === 1 && CHINESE.test(text))
}

/** The rows shown after `page` pages have been reached. */
export function shownRows<T>(list: readonly T[], page: number): T[] {
  return list.slice(0, page * ROWS_PER_PAGE)
}
