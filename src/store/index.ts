/*
 * Puts the nine modules and the root getters together into one Vuex store and gives it a type that
 * knows the getters. The app's shared store is built when this module is first imported, while
 * `buildStore` makes separate ones.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import type { FullState, RootState } from './types'
import { rootGetters, type AppGetters } from './getters'
import app from './modules/app'
import permission from './modules/permission'
import user from './modules/user'
import member from './modules/member'
import staff from './modules/staff'
import product from './modules/product'
import reservation from './modules/reservation'
import buy from './modules/buy'
import business from './modules/business'

/** The store with its root getters typed. */
export type AppStore = Omit<Store<FullState>, 'getters'> & { readonly getters: AppGetters }

/**
 * The store must be installed under this same key, or `useStore` will not find it.
 */
export const key: InjectionKey<AppStore> = Symbol('store')

/** A new store; its modules read the session back from storage. */
export function buildStore(): AppStore {
  return createStore<RootState>({
    getters: rootGetters as never,
    modules: { app, permission, user, member, staff, product, reservation, buy, business },
  }) as unknown as AppStore
}

export const store = buildStore()

/**
 * Relies on Vue's injection, so call it during a component's setup; other code can import `store`.
 */
export function useStore(): AppStore {
  return baseUseStore(key as unknown as InjectionKey<Store<FullState>>) as unknown as AppStore
}

export default store
