// The editor forms of the catalogue kinds, in the order of the screen.
//
// Prices and amounts take decimals everywhere: a digits-only input rewrites
// what it is given, so a stored cost of 12.5 (or a single-use performance of
// 33.33 worked out from 100 over 3 uses) would come back as 1250 or 3333.
import { NO_YES, type FieldSpec } from '@/components/form/fields'

// One spec for each column that services, goods and count cards edit alike.
const SERIAL_NUM: FieldSpec = { kind: 'text', label: '编号', field: 'serial_num' }
const ALIAS: FieldSpec = { kind: 'text', label: '名称', field: 'alias' }
const CATEGORY: FieldSpec = { kind: 'slot', name: 'category' }
const SALE_PRICE: FieldSpec = { kind: 'decimal', label: '售价', field: 'sale_price' }
const MEMBER_PRICE: FieldSpec = { kind: 'decimal', label: '会员价', field: 'member_price' }
const COST_PRICE: FieldSpec = { kind: 'decimal', label: '成本价', field: 'cost_price' }
const BAR_CODE: FieldSpec = { kind: 'text', label: '条形码', field: 'bar_code' }
const STOCK: FieldSpec = { kind: 'number', label: '库存数', field: 'surplus_num' }
const DISCOUNT: FieldSpec = { kind: 'decimal', label: '折扣', field: 'discount' }
const FOLLOW_DAYS: FieldSpec = { kind: 'number', label: '回访日期(天)', field: 'follow_time' }
const SPECIAL: FieldSpec = { kind: 'radio', label: '特价', field: 'special_switch', options: NO_YES }
const AGAIN_MEMBER_DISCOUNT: FieldSpec = { kind: 'radio', label: '是否会员价再折扣', field: 'again_member_switch', options: NO_YES }

export const SERVICE_FIELDS: readonly FieldSpec[] = [
  SERIAL_NUM,
  ALIAS,
  CATEGORY,
  SALE_PRICE,
  MEMBER_PRICE,
  COST_PRICE,
  BAR_CODE,
  STOCK,
  DISCOUNT,
  FOLLOW_DAYS,
  { kind: 'radio', label: '只取服务折扣', field: 'discount_switch', options: NO_YES },
  SPECIAL,
  AGAIN_MEMBER_DISCOUNT,
]

export const COMMODITY_FIELDS: readonly FieldSpec[] = [
  SERIAL_NUM,
  ALIAS,
  CATEGORY,
  SALE_PRICE,
  { kind: 'decimal', label: '批发价', field: 'bulk_price' },
  MEMBER_PRICE,
  COST_PRICE,
  BAR_CODE,
  STOCK,
  { kind: 'number', label: '库存警告数', field: 'surplus_warn_num' },
  { kind: 'text', label: '单位', field: 'unit' },
  DISCOUNT,
  { kind: 'radio', label: '只取商品折扣', field: 'discount_switch', options: NO_YES },
  SPECIAL,
  AGAIN_MEMBER_DISCOUNT,
]

export const METER_FIELDS: readonly FieldSpec[] = [
  ALIAS,
  CATEGORY,
  SALE_PRICE,
  COST_PRICE,
  { kind: 'number', label: '有效期(天)', field: 'validity_time' },
  { kind: 'number', label: '次数', field: 'validity_num' },
  {
    kind: 'radio',
    label: '是否自动计算单次使用业绩',
    field: 'consume_auto_switch',
    options: [
      { label: '固定', value: 0 },
      { label: '自动', value: 1 },
    ],
  },
  { kind: 'decimal', label: '单次使用业绩', field: 'employ_cardinal_price' },
  FOLLOW_DAYS,
  {
    kind: 'radio',
    label: '使用次数限制',
    field: 'employ_limit_type',
    options: [
      { label: '不限制', value: 0 },
      { label: '天', value: 1 },
      { label: '周', value: 2 },
      { label: '月', value: 3 },
    ],
  },
  { kind: 'number', label: '限制次数', field: 'employ_limit_qty' },
  SPECIAL,
  { kind: 'radio', label: '是否为组合套餐', field: 'combo', options: NO_YES },
]

export const INTEGRAL_FIELDS: readonly FieldSpec[] = [
  ALIAS,
  { kind: 'decimal', label: '所需积分', field: 'integral' },
]
