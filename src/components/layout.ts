// Sizes in the app are given in 750ths of the screen width, as phone designs
// are drawn. On a tablet the content keeps a readable width, so such a size
// stops growing once the screen is wider than CONTENT_MAX_WIDTH.

export const CONTENT_MAX_WIDTH = 640

/** A CSS length for `units` 750ths of the content width. */
export function rpx(units: number): string {
  const vw = +(units / 7.5).toFixed(4)
  const px = +((units * CONTENT_MAX_WIDTH) / 750).toFixed(2)
  return `min(${vw}vw, ${px}px)`
}
