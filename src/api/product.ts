// The catalogue: categories, services, goods, count cards, points goods.
import type {
  CategoryMap,
  CommodityRecord,
  CountCardRecord,
  PointsGoodRecord,
  RecordId,
  ServiceRecord,
} from '@/types/records'
import { del, get, post, put, withId, type Fields } from './call'

/** Lists keyed by category id. */
export type ByCategory<T> = Record<string, T[]>

/**
 * One element of the reply to getMeterRelated, which asks for a single count card. The card's own
 * id is not part of it, so a caller holding several replies has to remember which card each
 * belongs to.
 */
export interface MeterConsumable {
  meter_wastage_id: RecordId
  /** Units used per use of the card. */
  employ_num: number
}

export const getCategoryList = () => get<CategoryMap>('/api/category')
/**
 * The whole category is the body, so its id travels twice: in the path and beside `alias` and
 * `source`.
 */
export const changeCategory = (category: { id: RecordId; alias: string; source: string }) =>
  put(withId('/api/category/', category.id), category)
export const deleteCategory = (id: RecordId) => del(withId('/api/category/', id))

/**
 * The reply is an object, not an array: with services in categories 3 and 5 it has the keys "3"
 * and "5", each holding its own list. A caller that wants one flat list joins the values itself.
 */
export const getServiceList = () => get<ByCategory<ServiceRecord>>('/api/project')
export const createService = (form: Fields) => post('/api/project', form)
/**
 * The id comes second and is used for the path; the body is `form` exactly as passed. The goods,
 * count card and points goods calls below keep the same argument order, while changeRule in the
 * staff group takes the id first.
 */
export const changeService = (form: Fields, id: RecordId) => put(withId('/api/project/', id), form)
export const deleteService = (id: RecordId) => del(withId('/api/project/', id))

export const getCommodityList = () => get<ByCategory<CommodityRecord>>('/api/commodity')
export const createCommodity = (form: Fields) => post('/api/commodity', form)
export const changeCommodity = (form: Fields, id: RecordId) => put(withId('/api/commodity/', id), form)
export const deleteCommodity = (id: RecordId) => del(withId('/api/commodity/', id))

export const getMeterList = () => get<ByCategory<CountCardRecord>>('/api/meter')
export const createMeter = (form: Fields) => post('/api/meter', form)
export const changeMeter = (form: Fields, id: RecordId) => put(withId('/api/meter/', id), form)
export const deleteMeter = (id: RecordId) => del(withId('/api/meter/', id))
/** What one use of a count card consumes. */
export const getMeterRelated = (id: RecordId) => get<MeterConsumable[]>(withId('/api/meter/correlate/', id))

/**
 * The rows have no record type here, so each field is `unknown` and must be narrowed before use.
 */
export const getAppendBonusTypeList = () => get<ByCategory<Record<string, unknown>>>('/api/project/auxiliary')

/**
 * A plain array, unlike the service, goods and count card lists, which are keyed by category id;
 * code that walks those by key does not fit this one.
 */
export const getIntegralList = () => get<PointsGoodRecord[]>('/api/integral')
export const createIntegral = (form: Fields) => post('/api/integral', form)
export const changeIntegral = (form: Fields, id: RecordId) => put(withId('/api/integral/', id), form)
export const deleteIntegral = (id: RecordId) => del(withId('/api/integral/', id))
