import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { FullState, RootState } from './types'
import app from './modules/app'
import permission from './modules/permission'
import user from './modules/user'
import member from './modules/member'
import staff from './modules/staff'
import product from './modules/product'
import reservation from './modules/reservation'
import buy from './modules/buy'
import business from './modules/business'

export type AppStore = Store<FullState>

export const key: InjectionKey<AppStore> = Symbol('store')

export function buildStore(): AppStore {
  return createStore<RootState>({
    modules: { app, permission, user, member, staff, product, reservation, buy, business },
  }) as unknown as AppStore
}

export const store = buildStore()

export function useStore(): AppStore {
  return baseUseStore(key)
}

export default store
