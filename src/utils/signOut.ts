// Signing out on the user's request (the shop tab, an account cancellation):
// the session ends, the lists of this shop are emptied so nothing of it shows
// to the next account, and the app restarts at the sign-in page. The caller
// then says why. The account kind and the shop record stay stored, for a later
// staff sign-in on this phone.
import type { AppStore } from '@/store'
import { navigator } from '@/utils/mount'

export async function signOutToLogin(store: AppStore): Promise<void> {
  await store.dispatch('user/logout')
  store.commit('member/SET_LIST', [])
  store.commit('staff/SET_LIST', [])
  store.commit('staff/SET_POSITION_LIST', [])
  store.commit('user/SET_STATS', { member: {} })
  await navigator.replaceAll('/pages/login/index')
}
