// The report titles, the view that shows each, and the period each view starts with.
import { DATE_PATTERN, parseTime } from '@/utils/func/time'
import type { DateDuring } from './period'

export type ReportView =
  | 'NewReport'
  | 'MonthlyReport'
  | 'Report'
  | 'DailyReport'
  | 'ProfitReport'
  | 'ShopReport'
  | 'Across'
  | 'Payment'
  | 'Category'
  | 'Service'
  | 'Commodity'
  | 'Meter'
  | 'OrderChange'
  | 'MemberChange'
  | 'Order'
  | 'DebtBack'
  | 'OrderDeleted'
  | 'MemberRefund'
  | 'OrderSearch'
  | 'Logs'

/** Title to view, in menu order; the last row is on no menu. */
export const componentMap: readonly (readonly [title: string, view: ReportView])[] = [
  ['新版报表统计', 'NewReport'],
  ['年报表统计', 'MonthlyReport'],
  ['报表统计', 'Report'],
  ['店铺每日报表', 'DailyReport'],
  ['店内利润报表', 'ProfitReport'],
  ['连锁报表统计', 'ShopReport'],
  ['跨店报表分析', 'Across'],
  ['支付方式统计', 'Payment'],
  ['分类销售额统计', 'Category'],
  ['服务项目销售统计', 'Service'],
  ['商品销售统计', 'Commodity'],
  ['计次销售统计', 'Meter'],
  ['订单变更记录', 'OrderChange'],
  ['会员修改记录', 'MemberChange'],
  ['订单统计', 'Order'],
  ['还款记录', 'DebtBack'],
  ['撤单记录', 'OrderDeleted'],
  ['会员退费记录', 'MemberRefund'],
  ['非今日订单', 'OrderSearch'],
  ['系统操作日志', 'Logs'],
]

/** The titles of the report menu: every row but the operation log. */
export const MENU_TITLES: readonly string[] = componentMap.slice(0, 19).map(([title]) => title)

export function viewOfTitle(title: string): ReportView | undefined {
  return componentMap.find(([name]) => name === title)?.[1]
}

const SIX_DAYS_MS = 518400000

export { YEAR_FIRST, YEAR_LAST, yearList, yearPickerStart, type YearEntry } from '@/components/date/years'

export interface HostStart {
  dateMode: 'range' | 'date'
  dateDuring: DateDuring
}

/** The period a view starts with, as the host sets it on load. */
export function hostStart(view: ReportView | undefined, now: Date = new Date()): HostStart {
  const today = parseTime(now, DATE_PATTERN)
  if (view === 'MonthlyReport') return { dateMode: 'range', dateDuring: now.getFullYear() }
  if (view === 'OrderSearch') return { dateMode: 'date', dateDuring: today }
  if (view === 'DailyReport' || view === 'ProfitReport') {
    return { dateMode: 'range', dateDuring: [parseTime(now.getTime() - SIX_DAYS_MS, DATE_PATTERN), today] }
  }
  return { dateMode: 'range', dateDuring: [today, today] }
}
