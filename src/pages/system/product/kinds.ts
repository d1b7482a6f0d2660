// The four kinds of catalogue item, each with its list and editor on one
// pattern: where the cached list is, which calls write it, the list rows'
// lines and the editor's blank form and titles.
import type { AppGetters } from '@/store/getters'
import type { CategoryMap, CommodityRecord, CountCardRecord, PointsGoodRecord, RecordId, ServiceRecord } from '@/types/records'
import type { ReplyEnvelope } from '@/utils/request/types'
import * as product from '@/api/product'
import * as templates from '@/utils/recordDefaults'
import { categoryName, type CategoryKey } from './catalogue'

export type RowLine = readonly [label: string, value: unknown]

export interface CatalogueKind<R = unknown, F extends object = object> {
  listTitle: string
  createTitle: string
  changeTitle: string
  /** the kind's part of the category map; none for points goods */
  categoryKey?: CategoryKey
  listGetter: 'serviceList' | 'commodityList' | 'meterList' | 'integralList'
  listAction: string
  blank: () => F
  rowLines: (record: R, categories: CategoryMap) => RowLine[]
  /** services alone have the member-discount entry */
  levelPrices?: boolean
  create: (form: F) => Promise<ReplyEnvelope>
  change: (form: F, id: RecordId) => Promise<ReplyEnvelope>
  remove: (id: RecordId) => Promise<ReplyEnvelope>
}

/** A kind of any record and form, as the shared pages take it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKind = CatalogueKind<any, any>

type PricedItem = Pick<ServiceRecord & CommodityRecord, 'serial_num' | 'alias' | 'category_id' | 'sale_price' | 'discount'>

/** The list rows of services and goods, which show the same columns. */
function pricedItemLines(key: CategoryKey) {
  return (record: PricedItem, categories: CategoryMap): RowLine[] => [
    ['编号：', record.serial_num],
    ['名称：', record.alias],
    ['分类：', categoryName(categories, key, record.category_id)],
    ['售价：', record.sale_price],
    ['折扣：', record.discount],
  ]
}

export const SERVICE_KIND: CatalogueKind<ServiceRecord, templates.ServiceForm> = {
  listTitle: '服务项目设置',
  createTitle: '创建服务项目',
  changeTitle: '修改服务项目',
  categoryKey: 'tenant_project',
  listGetter: 'serviceList',
  listAction: 'product/getServiceList',
  blank: templates.service,
  rowLines: pricedItemLines('tenant_project'),
  levelPrices: true,
  create: product.createService,
  change: product.changeService,
  remove: product.deleteService,
}

export const COMMODITY_KIND: CatalogueKind<CommodityRecord, templates.CommodityForm> = {
  listTitle: '商品设置',
  createTitle: '创建商品',
  changeTitle: '修改商品',
  categoryKey: 'tenant_commodity',
  listGetter: 'commodityList',
  listAction: 'product/getCommodityList',
  blank: templates.commodity,
  rowLines: pricedItemLines('tenant_commodity'),
  create: product.createCommodity,
  change: product.changeCommodity,
  remove: product.deleteCommodity,
}

export const METER_KIND: CatalogueKind<CountCardRecord, templates.MeterForm> = {
  listTitle: '计次服务设置',
  createTitle: '创建计次项目',
  changeTitle: '修改计次项目',
  categoryKey: 'tenant_meter',
  listGetter: 'meterList',
  listAction: 'product/getMeterList',
  blank: templates.meter,
  rowLines: (record, categories) => [
    ['名称：', record.alias],
    ['分类：', categoryName(categories, 'tenant_meter', record.category_id)],
    ['售价：', record.sale_price],
    ['次数：', record.validity_num],
    ['有效期(天)：', Number(record.validity_time) === 0 ? '永久' : record.validity_time],
  ],
  create: product.createMeter,
  change: product.changeMeter,
  remove: product.deleteMeter,
}

export const INTEGRAL_KIND: CatalogueKind<PointsGoodRecord, templates.IntegralForm> = {
  listTitle: '积分项目设置',
  createTitle: '创建积分商品',
  changeTitle: '修改积分商品',
  listGetter: 'integralList',
  listAction: 'product/getIntegralList',
  blank: templates.integral,
  rowLines: (record) => [
    ['编号：', record.id],
    ['名称：', record.alias],
    ['兑换所需积分：', record.integral],
  ],
  create: product.createIntegral,
  change: product.changeIntegral,
  remove: product.deleteIntegral,
}

/** The cached list of a kind, through the store's getter. */
export function cachedListOf(kind: AnyKind, getters: AppGetters): unknown {
  return getters[kind.listGetter]
}
