// Shared pieces of the checkout pop-ups.
import type { OverlayProps } from 'vant'

/** The dimmed area behind a pop-up closes it on a tap; it says so to screen readers. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
