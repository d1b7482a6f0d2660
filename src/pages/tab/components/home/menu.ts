import type { UserType } from '@/store/modules/user'

export interface HomeMenuEntry {
  /** the permission id that lets a staff account in, or 0 */
  id: number
  title: string
  /** glyph of the app's own icon font */
  icon: string
  /** the page it opens; the cashier entry switches to the cashier tab instead */
  path: string
  /** the account kinds that may use it without holding the id */
  kinds: readonly UserType[]
}

export const CASHIER_TAB_INDEX = 1

export const HOME_MENU: readonly HomeMenuEntry[] = [
  { id: 10001, title: '会员管理', icon: 'icon-vip2', path: '/pages/member/index', kinds: ['store'] },
  { id: 0, title: '买单收银', icon: 'icon-goumai', path: '', kinds: ['store', 'staff'] },
  { id: 10010, title: '订单管理', icon: 'icon-dingdan', path: '/pages/order/index', kinds: ['store'] },
  { id: 10002, title: '财务报表', icon: 'icon-baobiao', path: '/pages/report/index', kinds: ['store'] },
  { id: 10003, title: '员工绩效', icon: 'icon-jixiao', path: '/pages/staff/commissionOverview', kinds: ['store'] },
  { id: 10004, title: '店内收支', icon: 'icon-flow2', path: '/pages/user/flow/index', kinds: ['store'] },
  { id: 10005, title: '系统设置', icon: 'icon-setting', path: '/pages/system/index', kinds: ['store'] },
  { id: 10006, title: '员工管理', icon: 'icon-staff', path: '/pages/staff/index', kinds: ['store'] },
  { id: 10007, title: '职位管理', icon: 'icon-position', path: '/pages/staff/position/index', kinds: ['store'] },
]

/** Whether the signed-in account may use a menu entry. */
export function mayUseEntry(entry: HomeMenuEntry, userType: UserType, currentFn: readonly number[]): boolean {
  return entry.kinds.includes(userType) || userType !== 'staff' || currentFn.includes(entry.id)
}
