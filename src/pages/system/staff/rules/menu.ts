// The commission rules menu: one editor per kind of sale.
export interface RuleMenuEntry {
  title: string
  path: string
}

/**
 * The menu shows its rows in this order, and pages.test.ts pins both titles and order. Each path
 * must also resolve to a key of the router's pages, so a new entry needs its route.
 */
export const menuList: readonly RuleMenuEntry[] = [
  { title: '开卡', path: '/pages/system/staff/rules/card' },
  { title: '充值', path: '/pages/system/staff/rules/recharge' },
  { title: '快速消费', path: '/pages/system/staff/rules/speedy' },
  { title: '服务项目', path: '/pages/system/staff/rules/services' },
  { title: '商品设置', path: '/pages/system/staff/rules/commodities' },
  { title: '计次购买', path: '/pages/system/staff/rules/countBuy' },
  { title: '计次使用', path: '/pages/system/staff/rules/countUse' },
  { title: '附加提成类型', path: '/pages/system/staff/rules/appendBonusType' },
]
