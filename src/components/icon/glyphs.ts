// The app names its glyphs after two icon fonts: the kit's ("el-icon-…") and
// its own ("icon-…", the home and settings menus). Both are drawn from the one
// icon set that ships with Vant, so every name here maps onto a Vant glyph.

export type IconFont = 'element' | 'iconfont'

const ELEMENT_GLYPHS: Record<string, string> = {
  'el-icon-arrow-right': 'arrow',
  'el-icon-arrow-left': 'arrow-left',
  'el-icon-arrow-down': 'arrow-down',
  'el-icon-arrow-up': 'arrow-up',
  'el-icon-back': 'arrow-left',
  'el-icon-circle-check': 'passed',
  'el-icon-circle-close': 'close',
  'el-icon-circle-plus-outline': 'add-o',
  'el-icon-close': 'cross',
  'el-icon-check': 'success',
  'el-icon-date': 'calendar-o',
  'el-icon-delete': 'delete-o',
  'el-icon-edit': 'edit',
  'el-icon-edit-outline': 'edit',
  'el-icon-s-open': 'edit',
  'el-icon-goods': 'cart-o',
  'el-icon-s-goods': 'cart',
  'el-icon-s-home': 'wap-home',
  'el-icon-house': 'wap-home-o',
  'el-icon-lock': 'lock',
  'el-icon-message': 'envelop-o',
  'el-icon-phone-outline': 'phone-o',
  'el-icon-plus': 'plus',
  'el-icon-minus': 'minus',
  'el-icon-search': 'search',
  'el-icon-setting': 'setting-o',
  'el-icon-switch-button': 'revoke',
  'el-icon-user': 'user-o',
  'el-icon-user-solid': 'manager',
  'el-icon-warning-outline': 'warning-o',
  'el-icon-warning': 'warning',
  'el-icon-info': 'info-o',
  'el-icon-picture-outline': 'photo-o',
  'el-icon-refresh': 'replay',
  'el-icon-more': 'ellipsis',
  'el-icon-s-order': 'orders-o',
  'el-icon-document': 'description',
  'el-icon-time': 'clock-o',
}

const APP_GLYPHS: Record<string, string> = {
  'icon-vip2': 'vip-card-o',
  'icon-goumai': 'cart-o',
  'icon-dingdan': 'orders-o',
  'icon-baobiao': 'bar-chart-o',
  'icon-jixiao': 'chart-trending-o',
  'icon-flow2': 'balance-list-o',
  'icon-setting': 'setting-o',
  'icon-staff': 'friends-o',
  'icon-position': 'cluster-o',
}

/** Drawn for a name that neither font knows, so a row never shows a hole. */
export const FALLBACK_GLYPH = 'circle'

/** The Vant glyph that stands for a name of the given font. */
export function vantGlyph(font: IconFont, name: string | undefined): string {
  if (!name) return FALLBACK_GLYPH
  const table = font === 'iconfont' ? APP_GLYPHS : ELEMENT_GLYPHS
  return table[name] ?? FALLBACK_GLYPH
}

/** The blue left-to-right fill of the menu glyphs (home and settings menus). */
export const MENU_ICON_GRAD = 'linear-gradient(90deg, #1082FF 10%, #25B8FF 100%)'
