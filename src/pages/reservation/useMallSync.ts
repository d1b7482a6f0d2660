// The hub's copy of the shop's active services (group 1) or goods (group 2)
// into the online mall. The lists load when the hub opens; a tap while its
// list is still on the way waits for it, one whose load failed loads it again,
// and an empty list sends nothing and says so.
import { useStore } from '@/store'
import { onLoad } from '@/platform/lifecycle'
import { showToast } from '@/utils/mount'
import { syncGoods } from '@/api/reservation'
import type { ReplyEnvelope } from '@/utils/request/types'
import { SYNC_BUTTONS, activeItems, syncIds, type SyncGroup } from './hub'

const LIST_ACTIONS: Record<SyncGroup, string> = { 1: 'product/getServiceList', 2: 'product/getCommodityList' }

interface GroupList {
  ids: string
  /** the load under way or last made: true when it brought the list */
  loading: Promise<boolean> | null
}

export function useMallSync() {
  const store = useStore()
  const groups: Record<SyncGroup, GroupList> = { 1: { ids: '', loading: null }, 2: { ids: '', loading: null } }

  function loadGroup(group: SyncGroup): Promise<boolean> {
    const loading = (store.dispatch(LIST_ACTIONS[group]) as Promise<ReplyEnvelope<Record<string, []>>>).then(
      (reply) => {
        groups[group].ids = syncIds(activeItems(reply.data))
        return true
      },
      // the HTTP client has said why
      () => false,
    )
    groups[group].loading = loading
    return loading
  }

  async function sync(group: SyncGroup): Promise<void> {
    const loaded = (await groups[group].loading) || (await loadGroup(group))
    if (!loaded) return
    const { ids } = groups[group]
    if (!ids) {
      showToast(SYNC_BUTTONS.find((button) => button.group === group)?.nothingText ?? '')
      return
    }
    try {
      await syncGoods({ ids, group_mold: group })
    } catch {
      return
    }
    showToast('同步成功')
  }

  onLoad(() => {
    void loadGroup(1)
    void loadGroup(2)
  })

  return { sync }
}
