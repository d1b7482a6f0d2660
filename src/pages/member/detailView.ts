// What the member details page shows of a member, worked out on the phone.
import type { MemberRecord } from '@/types/records'
import type { MemberLevel } from '@/types/tenant'
import { parseTime } from '@/utils/func/time'

export type DetailPageType = 'detail' | 'buy' | 'manage'

export function detailPageType(queryType: unknown): DetailPageType {
  return queryType === 'buy' || queryType === 'manage' ? queryType : 'detail'
}

/** The shown member: the cached record with its level name and validity text. */
export type ShownMember = Partial<MemberRecord> & { levelName: string; usefulStr: string }

/** Shown for a member without a level (or whose level is gone). */
export const NO_LEVEL = '—'

export function levelName(levels: readonly Partial<MemberLevel>[], hierarchy: unknown): string {
  if (hierarchy === undefined || hierarchy === null || hierarchy === '') return ''
  return levels.find((level) => String(level.id) === String(hierarchy))?.alias ?? ''
}

/** "永久" for a permanent member, else the end of validity as a date and time. */
export function usefulText(usefulDate: unknown): string {
  const permanent = usefulDate === 0 || usefulDate === '0' || usefulDate === '' || usefulDate === undefined || usefulDate === null
  return permanent ? '永久' : parseTime(usefulDate as string | number)
}

export function showMember(member: Partial<MemberRecord> | undefined, levels: readonly Partial<MemberLevel>[]): ShownMember {
  if (!member) return { levelName: '', usefulStr: '' }
  return { ...member, levelName: levelName(levels, member.hierarchy), usefulStr: usefulText(member.useful_date) }
}

export interface DetailFigure {
  label: string
  value: string
  unit: string
}

const shownValue = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The four pairs of figures under the card; the level shows "—" when the member has none. */
export function detailFigures(member: ShownMember): DetailFigure[][] {
  return [
    [
      { label: '余额', value: shownValue(member.balance_price), unit: '元' },
      { label: '赠金', value: shownValue(member.giving_price), unit: '元' },
    ],
    [
      { label: '积分', value: shownValue(member.integral), unit: '点' },
      { label: '等级', value: member.id === undefined ? '' : member.levelName || NO_LEVEL, unit: '' },
    ],
    [
      { label: '到店次数', value: shownValue(member.cumsum_num), unit: '次' },
      { label: '累计消费', value: shownValue(member.cumsum_pay_price), unit: '元' },
    ],
    [
      { label: '有效期', value: member.usefulStr, unit: '' },
      // the consumption password is never shown
      { label: '支付密码', value: '******', unit: '' },
    ],
  ]
}

/** A text field, or "暂未填写" when it is empty (a stored 0 birthday counts as empty). */
export function orNotGiven(value: unknown, empty = '暂未填写'): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return empty
  return String(value)
}

/** The member as handed to the points mall: everything shown, never the consumption password. */
export function memberForQuery(member: ShownMember): string {
  const copy: Record<string, unknown> = { ...member }
  delete copy.password
  return JSON.stringify(copy)
}

export interface CashierEntry {
  label: string
  /** the page opened, relative to the details page */
  path: string
  /** the permission id checked first; none for the points mall */
  permission?: number
}

/**
 * The member id a details page carries to the cashier: the page's own id, known from its
 * query before the record has loaded and also when it was not found. An id that is no
 * member's (empty, 0, a text) goes as the empty `id=`, which the checkouts take for a
 * member page without its member, never for a walk-in sale.
 */
export function cashierMemberId(pageId: unknown): string {
  const id = Number(pageId)
  return Number.isInteger(id) && id > 0 ? String(id) : ''
}

/** The cashier entries of a member opened from the cashier tab, for the page's member id. */
export function cashierEntries(member: ShownMember, pageId: unknown): CashierEntry[] {
  const id = cashierMemberId(pageId)
  const handed = { ...member, id: member.id ?? (id === '' ? undefined : Number(id)) }
  return [
    { label: '快速消费', path: `../buy/consume?id=${id}`, permission: 4 },
    { label: '商品，服务购买', path: `../buy/mall?id=${id}`, permission: 4 },
    { label: '计次购买', path: `../buy/mall?id=${id}&from=detail`, permission: 4 },
    { label: '计次使用', path: `../buy/count/index?id=${id}`, permission: 4 },
    { label: '充值', path: `../buy/recharge?id=${id}`, permission: 3 },
    { label: '积分商城', path: `../buy/integral/index?curMember=${encodeURIComponent(memberForQuery(handed))}` },
  ]
}
