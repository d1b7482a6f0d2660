// The sample rows of the two settings that are not built yet (recharge gift
// rules and branch shops); their pages change nothing and answer "施工中...".
import type { FieldSpec } from '@/components/form/fields'

export const RECHARGE_SAMPLES = [
  { id: 1, price: '100', giving: '50' },
  { id: 2, price: '200', giving: '120' },
] as const

export const BRANCH_SAMPLES = [
  { id: 1, account: 'zongdian01', phone: '13900000001', store: '测试总店' },
  { id: 2, account: 'fendian01', phone: '13900000002', store: '测试分店1' },
] as const

export const RECHARGE_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', label: '充值金额', field: 'price' },
  { kind: 'text', label: '赠送金额', field: 'giving' },
]

export const BRANCH_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', label: '账号', field: 'account' },
  { kind: 'text', label: '手机号', field: 'phone' },
  { kind: 'password', label: '密码', field: 'password' },
  { kind: 'password', label: '确认密码', field: 'passwordAgain' },
  { kind: 'text', label: '商铺名称', field: 'store' },
]

/** The query the recharge-rule list hands its editor: always the first rule, empty. */
export function rechargeEditorUrl(type: 'create' | 'change'): string {
  return `change?type=${type}&index=0&rule=${encodeURIComponent('{}')}`
}
