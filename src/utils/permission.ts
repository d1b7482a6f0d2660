// Staff permissions: the catalogue of the numeric ids a shop grants to its
// staff accounts, and the checks made against the signed-in account.

import store from '@/store'
import { isSwitchOn } from '@/utils/func/switch'

export interface PermissionLeaf {
  id: number
  label: string
}

export interface PermissionGroup extends PermissionLeaf {
  children: PermissionLeaf[]
}

const leaves = (entries: [number, string][]): PermissionLeaf[] => entries.map(([id, label]) => ({ id, label }))

export const permissionFn: { asyncFn: PermissionGroup[] } = {
  asyncFn: [
    {
      id: 0,
      label: '通用',
      children: leaves([
        [1, '会员注册'],
        [2, '会员编辑'],
        [3, '会员充值'],
        [4, '买单收银'],
        [5, '项目/商品，计次价格修改'],
        [6, '提成修改'],
        [7, '撤单'],
        [8, '买单收银时间编辑'],
        [9, '订单管理修改提成'],
        [10, '订单管理批量修改订单时间'],
        [11, '订单管理时间查询'],
        [12, '会员手机号过敏'],
      ]),
    },
    {
      id: 10000,
      label: 'app端',
      children: leaves([
        [10001, '会员管理'],
        [10002, '财务报表'],
        [10003, '员工绩效'],
        [10004, '店内收支'],
        [10005, '系统设置'],
        [10006, '员工管理'],
        [10007, '职位管理'],
        [10008, '是否可查看首页报表'],
        [10009, '买单收银展示全部会员'],
        [10010, '订单管理权限'],
      ]),
    },
    {
      id: 100000,
      label: 'web端',
      children: leaves([
        [100001, '会员管理'],
        [100002, '员工管理'],
        [100003, '财务报表'],
        [100004, '系统设置'],
        [100005, '我的店铺'],
        [100006, '店内收支'],
        [100007, '信息群发'],
        [100008, '我的预约'],
        [100009, '显示首页今日报表'],
      ]),
    },
  ],
}

/** The permission id that masks member phones for a staff account. */
export const SENSITIVE_PHONE_PERMISSION = 12

/** A staff account passes when it holds `id`; any other account gets `whenShop`. */
export function judge(id: number, whenShop = true): boolean {
  if (store.getters.userType === 'staff') return store.getters.currentFn.includes(id)
  return whenShop
}

function masksPhones(): boolean {
  const userType = store.getters.userType
  if (userType === 'staff') return judge(SENSITIVE_PHONE_PERMISSION)
  return userType === 'store' && isSwitchOn(store.getters.globalSetting.member.insensitivePhoneSwitch)
}

/** A mainland mobile number shown as "138****5678" where the account must not see it whole. */
export function judgeSensitivePhone(phone?: string | number | null): string {
  if (phone === undefined || phone === null) return ''
  const text = String(phone)
  if (!/^\d{11}$/.test(text) || !masksPhones()) return text
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
