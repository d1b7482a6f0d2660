// The state that a checkout's sections edit in place.
import type { InjectionKey, Ref } from 'vue'
import type { OrderForm } from '@/types/order'
import type { ConsumePrices } from './checkout/prices'

export interface ConsumeState {
  mode: Readonly<Ref<'normal' | 'member'>>
  prices: ConsumePrices
  form: OrderForm
  /** the consumption password typed for a member sale; never stored or shown */
  memberPwd: Ref<string>
}

export const consumeStateKey: InjectionKey<ConsumeState> = Symbol('quick consumption state')

/** The order's options (date, number, points, password, remark, guests, gender, notice) of any sale page. */
export interface SaleOptionsState {
  form: OrderForm
  /** the consumption password typed for a member sale; never stored or shown */
  memberPwd: Ref<string>
  /** the points field: a member sale paid from the member's account */
  showPoints: Readonly<Ref<boolean>>
  /** the consumption password field: a member's sale */
  showPassword: Readonly<Ref<boolean>>
}

export const saleOptionsKey: InjectionKey<SaleOptionsState> = Symbol('sale options state')
