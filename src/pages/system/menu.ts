// The settings menu: fixed groups of entries, each opening a page relative to
// pages/system/. The menu checks no permission itself: whoever reached it (the
// home entry needs 10005) may open every entry.

export interface SettingsEntry {
  title: string
  /** glyph of the app's own icon font */
  icon: string
  /** relative to pages/system/ */
  path: string
}

export interface SettingsGroup {
  title: string
  entries: readonly SettingsEntry[]
}

const ICON = 'icon-setting'

export const SETTINGS_MENU: readonly SettingsGroup[] = [
  {
    title: '规则管理',
    entries: [{ title: '会员等级设置', icon: ICON, path: 'member/level/index' }],
  },
  {
    title: '商品管理',
    entries: [
      { title: '服务项目设置', icon: ICON, path: 'product/service/index' },
      { title: '商品设置', icon: ICON, path: 'product/commodity/index' },
      { title: '计次服务设置', icon: ICON, path: 'product/meter/index' },
      { title: '积分商品设置', icon: ICON, path: 'product/integral/index' },
    ],
  },
  {
    title: '其他设置',
    entries: [
      { title: '分类设置', icon: ICON, path: 'product/category' },
      { title: '员工权限设置', icon: ICON, path: 'staff/permission/index' },
      { title: '员工提成设置', icon: ICON, path: 'staff/rules/index' },
    ],
  },
]
