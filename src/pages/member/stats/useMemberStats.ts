// The member figures of the two statistics pages: the rows as soon as the
// figures arrive, the level names once the shop's levels have come too. Both
// are asked for at once; the shop record the other pages read stays as it is.
import { computed, shallowRef } from 'vue'
import type { MemberLevel } from '@/types/tenant'
import { getMemberVisit } from '@/api/member'
import { getUserInfo } from '@/api/user'
import { readMemberLevels } from '@/store/getters'
import { statsList, withLevelNames } from './memberStats'

export function useMemberStats<T extends { hierarchy?: unknown }>(key: 'hierarchy' | 'arrears') {
  const entries = shallowRef<T[]>([])
  const levels = shallowRef<MemberLevel[]>([])
  getMemberVisit()
    .then((reply) => (entries.value = statsList<T>(reply.data, key)))
    .catch(() => undefined)
  getUserInfo()
    .then((reply) => (levels.value = readMemberLevels(reply.data)))
    .catch(() => undefined)
  return computed(() => withLevelNames(entries.value, levels.value))
}
