// The quick consumption page's state that its sections edit in place.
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
