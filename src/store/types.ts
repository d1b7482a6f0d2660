/*
 * Gathers the state types of the store's modules into one type for the whole store. The keys of
 * `ModuleStates` have to equal the names the modules are registered under, because Vuex places
 * each module's state at that key.
 */
import type { AppState } from './modules/app'
import type { PermissionState } from './modules/permission'
import type { UserState } from './modules/user'
import type { MemberState } from './modules/member'
import type { StaffState } from './modules/staff'
import type { ProductState } from './modules/product'
import type { ReservationState } from './modules/reservation'
import type { BuyState } from './modules/buy'
import type { BusinessState } from './modules/business'
import type { RootState } from './rootState'

export interface ModuleStates {
  app: AppState
  permission: PermissionState
  user: UserState
  member: MemberState
  staff: StaffState
  product: ProductState
  reservation: ReservationState
  buy: BuyState
  business: BusinessState
}

export type { RootState } from './rootState'

export type FullState = RootState & ModuleStates
