// Staff accounts, positions, departments, commission rules and staff figures.
import type { DepartmentRecord, PositionRecord, RecordId, StaffBonusRecord, StaffBonusStats, StaffRecord } from '@/types/records'
import { del, get, post, put, withId, type Fields, type WithId } from './call'

export const login = (form: Fields) => get<{ token: string }>('/api/staff/login', form)
/** Keyed by staff id; `all` true also names the staff of stored orders. */
export const getStaffList = (query?: { all: boolean }) => get<Record<string, StaffRecord>>('/api/staff', query)
export const createStaff = (form: Fields) => post('/api/staff', form)
/**
 * The path carries no id, so the one inside `form` is all that tells which account is meant; that
 * is why the type is WithId. changePosition works the same way.
 */
export const changeStaff = (form: WithId) => put('/api/staff', form)
export const deleteStaff = (id: RecordId) => del(withId('/api/staff/', id))
/**
 * Permissions have a call of their own, apart from changeStaff. It does not touch the permission
 * ids kept in requestContext; getUserInfo in the user group renews those on its next successful
 * load.
 */
export const changePermissionFn = (body: { id: RecordId; operate_permission: number[] }) =>
  put(withId('/api/staff/operate_permission/', body.id), body)
/** Keyed by main position id. */
export const getPositionList = () => get<Record<string, PositionRecord>>('/api/position')
export const createPosition = (form: Fields) => post('/api/position', form)
export const changePosition = (form: WithId) => put('/api/position', form)
export const deletePosition = (id: RecordId) => del(withId('/api/position/', id))
/**
 * An array, while staff and positions come as objects keyed by id, so a department has to be
 * searched for instead of looked up.
 */
export const getDepartmentList = () => get<DepartmentRecord[]>('/api/group')
/** Keyed by rule source. */
export const getRuleList = () => get<Record<string, unknown>>('/api/royalty')
export const createRule = (rule: Fields) => post('/api/royalty', rule)
/**
 * The id comes first here, the reverse of the change calls in the product group; mind the order
 * when copying a call from there.
 */
export const changeRule = (id: RecordId, rule: Fields) => put(withId('/api/royalty/', id), rule)
export const deleteRule = (id: RecordId) => del(withId('/api/royalty/', id))
export const getBonusList = (query: Fields) => get<StaffBonusRecord[]>('/api/bonus', query)
export const getBonusStats = (query: Fields) => get<StaffBonusStats[]>('/api/collect/staff/bonus', query)
/**
 * Its rows have the same type as those of getBonusStats, so code that handles one reply can take
 * the other; the path is the difference.
 */
export const getBonusAcross = (query: Fields) => get<StaffBonusStats[]>('/api/collect/staff/tenant/bonus', query)
