// The app's side of the request context: the session and the shop settings
// from the store, the page stack through the navigator, and the app's toast.

import type { AppStore } from '@/store'
import type { Navigator } from '@/utils/mount'
import type { RequestContext } from '@/utils/request/context'

export function appRequestContext(store: AppStore, navigator: Pick<Navigator, 'replaceAll'>, toast: (text: string) => void): RequestContext {
  return {
    token: () => store.getters.token ?? '',
    line: () => store.getters.apiSelected,
    signOut: () => store.dispatch('user/logout'),
    replaceAll: (path) => navigator.replaceAll(path),
    toast: (text) => toast(text),
    orderSetting: () => store.getters.globalSetting.order,
    keepPermissions: (ids) => store.commit('permission/setCurrentFn', ids),
  }
}
