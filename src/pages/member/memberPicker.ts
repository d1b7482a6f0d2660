// The member picker's hand-over: the event it sends and how its payload is read.
import type { MemberRecord } from '@/types/records'
import { parseRecord } from '@/utils/rule/json'

/** The app-wide event that carries the picked member, as JSON text. */
export const PICKED_MEMBER_EVENT = 'searchMember'

/** The member a pick delivered, or undefined when the payload holds none. */
export function pickedMember(payload: unknown): Pick<MemberRecord, 'id' | 'alias'> | undefined {
  const record = parseRecord(payload)
  if (record.id === undefined || record.id === null || record.id === '') return undefined
  return { id: record.id as MemberRecord['id'], alias: typeof record.alias === 'string' ? record.alias : '' }
}
