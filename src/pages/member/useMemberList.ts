// The member list page: the cached active members, by the branch rule until a
// search, searched as typed, put on the page twenty more at a time.
import { computed, ref, shallowRef, watch } from 'vue'
import type { MemberRecord } from '@/types/records'
import type { StoredTenant } from '@/types/tenant'
import { useStore } from '@/store'
import { onLoad, onReachBottom } from '@/platform/lifecycle'
import { activeMembers, member as searchMembers, prepareSearchKeys } from '@/utils/func/memberFilter'
import { branchMembers, memberFigures, MEMBERS_PER_PAGE } from './memberList'

export function useMemberList() {
  const store = useStore()
  const loading = ref(true)
  const queryString = ref('')
  const page = ref(1)
  const active = computed(() => activeMembers(store.getters.memberList as MemberRecord[]))
  const shown = shallowRef<readonly MemberRecord[]>([])

  function showList(list: readonly MemberRecord[]): void {
    shown.value = list
    page.value = 1
  }

  function showBranch(): void {
    showList(branchMembers(active.value, store.getters.userInfo as StoredTenant))
  }

  // the branch rule again whenever the cache changes; a search's result is dropped, its text stays
  watch(active, (members) => {
    void prepareSearchKeys(members)
    showBranch()
    loading.value = false
  })

  /** The search runs over every active member of the cache, whichever shop they belong to. */
  function search(): void {
    const text = queryString.value
    showList(text === '' ? active.value : searchMembers(text, active.value))
  }
  watch(queryString, search)

  onLoad(() => {
    if (active.value.length > 0) loading.value = false
    void prepareSearchKeys(active.value)
    showBranch()
    store
      .dispatch('member/getList')
      .catch(() => undefined)
      .finally(() => (loading.value = false))
  })

  /** The members that may be on the page now: page counter × 20 of the shown list. */
  const paged = computed(() => Math.min(shown.value.length, page.value * MEMBERS_PER_PAGE))
  onReachBottom(() => {
    if (paged.value < shown.value.length) page.value += 1
  })

  const figures = computed(() => memberFigures(shown.value))
  return { loading, queryString, shown, paged, figures, search }
}
