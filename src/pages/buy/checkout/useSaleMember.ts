// The member of a checkout, from the page's query `id`: none (a walk-in sale), still
// loading, found with the level record, or not found. A member page whose id is empty or
// no number never becomes a walk-in sale: its member is missing, and nothing is posted.
import { computed, ref, shallowRef } from 'vue'
import type { MemberRecord } from '@/types/records'
import store from '@/store'
import type { ToastSink } from '@/utils/rule/match'
import { levelOf, parseLevels, type LevelRecord } from './prices'

/** Whether the sale's member has arrived: none asked for, loading, there, or not found. */
export type MemberState = 'walkIn' | 'loading' | 'found' | 'missing'

export const memberMessages = Object.freeze({
  memberLoading: '会员信息加载中，请稍后再试',
  memberMissing: '未找到会员',
})

/**
 * What the query's `id` asks for: absent or 0 is a walk-in sale; a positive number is
 * that member; anything else (an empty `id=`, a text) is a member page whose member is
 * missing.
 */
export function memberIdOf(queryId: unknown): { walkIn: true } | { walkIn: false; id: number | null } {
  if (queryId === undefined || queryId === null) return { walkIn: true }
  const text = String(queryId).trim()
  const id = text === '' ? NaN : Number(text)
  if (id === 0) return { walkIn: true }
  return { walkIn: false, id: Number.isInteger(id) && id > 0 ? id : null }
}

/** The check of the member before posting: the message while the member is not there. */
export function memberStateFailure(state: MemberState): string | null {
  if (state === 'loading') return memberMessages.memberLoading
  if (state === 'missing') return memberMessages.memberMissing
  return null
}

/** The member as the cache has it once its list has loaded; undefined when it is not there. */
async function cachedMember(id: number): Promise<MemberRecord | undefined> {
  try {
    const find = (await store.dispatch('member/findMember')) as (id: number) => Promise<MemberRecord | undefined>
    return await find(id)
  } catch {
    return undefined
  }
}

/**
 * After a sale: the member refreshed in the cache, then read back from it. A failed refresh
 * leaves the cached record, which the next list load renews.
 */
export async function refreshedMember(id: number): Promise<MemberRecord | undefined> {
  await refreshMember(id)
  return cachedMember(id)
}

/** The member refreshed in the cache after a sale; a failed refresh leaves it to the next list load. */
async function refreshMember(id: number): Promise<void> {
  await store.dispatch('member/changeMember', { id, type: 'change' }).catch(() => undefined)
}

export interface SaleMemberOptions {
  /** a page that is always for a member (a recharge): no id, or 0, is a member that is missing */
  required?: boolean
  /** once the member has arrived, with its level record (empty without one) */
  onFound?: (member: MemberRecord, level: LevelRecord) => void
  toast: ToastSink
}

export function useSaleMember(options: SaleMemberOptions) {
  const state = ref<MemberState>('walkIn')
  const member = shallowRef<MemberRecord | null>(null)
  const level = shallowRef<LevelRecord>({})

  async function load(id: number): Promise<void> {
    state.value = 'loading'
    const found = await cachedMember(id)
    if (!found) {
      state.value = 'missing'
      options.toast(memberMessages.memberMissing)
      return
    }
    const shop = store.getters.userInfo
    member.value = found
    level.value = levelOf(parseLevels(shop ? shop.member_rule : ''), found.hierarchy)
    state.value = 'found'
    options.onFound?.(found, level.value)
  }

  return {
    state,
    /** the member record, null for a walk-in sale and until it has arrived */
    member,
    /** the member's level record, empty without one */
    level,
    /** a member page (the query named a member), whether or not the member is there */
    isMemberPage: computed(() => state.value !== 'walkIn'),
    /** a member sale: the member has arrived */
    isMemberSale: computed(() => member.value !== null),
    /** Reads the query's `id`: nothing for a walk-in sale, else the member's lookup. */
    open(queryId: unknown): Promise<void> {
      const asked = memberIdOf(queryId)
      if (asked.walkIn && !options.required) return Promise.resolve()
      if (asked.walkIn || asked.id === null) {
        state.value = 'missing'
        options.toast(memberMessages.memberMissing)
        return Promise.resolve()
      }
      return load(asked.id)
    },
    /** After a sale: the member's record refreshed in the cache (nothing for a walk-in sale). */
    async refresh(): Promise<void> {
      if (member.value) await refreshMember(member.value.id)
    },
  }
}

export type SaleMember = ReturnType<typeof useSaleMember>
