import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import type { PaymentEntry } from '@/types/order'
import type { RuleList } from '@/types/rule'
import type { TenantRecord } from '@/types/tenant'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/mount', async (original) => ({
  ...(await original<typeof import('@/utils/mount')>()),
  showToast: (text: string) => toasts.push(text),
}))

import store from '@/store'
import { addHandle, installHandles } from '@/utils/mount'
import { rule } from './boundRule'

function shop(fields: Partial<TenantRecord> & { conf?: object }): void {
  const { conf, ...rest } = fields
  store.commit('user/SET_USERINFO', { id: 1, individual_conf: JSON.stringify(conf ?? {}), ...rest } as unknown as TenantRecord)
}

afterEach(() => {
  toasts.length = 0
  store.commit('user/SET_USERINFO', '')
})

describe('the engine bound to the app', () => {
  it('shows a failed lookup as a toast, unless asked not to', async () => {
    const rules: RuleList = { tenant_project: {} }
    const request = { type: 'services' as const, allRuleList: rules, staffPosition: { department_id: 3, position_id: 0 } }
    expect(await rule.matchRule(request)).toEqual({})
    expect(await rule.matchRule({ ...request, showError: false })).toEqual({})
    expect(toasts).toEqual(['50001:当前职位并未设置规则，请手动输入提成及业绩'])
  })

  it.each([
    ['no safety amount', {}, true, []],
    ['balance kept at the safety amount', { memberSafeConsumeType: 1, memberSafeConsumeAmount: 100 }, true, []],
    ['balance and gift under the safety amount', { memberSafeConsumeType: 2, memberSafeConsumeAmount: 500 }, false, ['消费后余额加赠金不能小于会员安全金额消费']],
  ])('reads the shop safety amount: %s', (_name, order, allowed, messages) => {
    shop({ conf: { order } })
    const list: PaymentEntry[] = [{ payment_name: '余额', amount_price: '200' }]
    expect(rule.checkMemberSafeConsume(300, 50, list)).toBe(allowed)
    expect(toasts).toEqual(messages)
  })

  it("prices a line at the shop's rounding of totals", () => {
    const good = { sale_price: 33.33, discount: 10 }
    expect(rule.calculateGood({ type: 'commodity', num: 3, good }).discountPriceAll).toBe('99.99')
    shop({ conf: { calculate: { goodDiscountPriceAllType: 1 } } })
    expect(rule.calculateGood({ type: 'commodity', num: 3, good }).discountPriceAll).toBe(99)
  })

  it("takes the notice's title, signature and phone from the shop record", () => {
    shop({ sms_title: '美丽坊', sms_remake: '欢迎再来', telephone: '0571-1234' })
    expect(rule.initSMS('recharge', {}, { gross_price: 500 })).toEqual({
      lable: '充值',
      sms: { title: '美丽坊', remake: '欢迎再来' },
      wechat: { first: '充值 500元', remake: '欢迎再来 0571-1234' },
    })
  })

  it('is the app-wide $rule of the app, whether the app was installed before or after the engine loaded', () => {
    const app = createApp({})
    const handles = {}
    installHandles(app, handles)
    expect(app.config.globalProperties.$rule).toBe(rule)
    expect(handles).toHaveProperty('$rule', rule)
    const later = { id: 'a handle whose module loads after start-up' }
    addHandle('$later', later)
    expect(app.config.globalProperties.$later).toBe(later)
    expect(handles).toHaveProperty('$later', later)
  })
})
