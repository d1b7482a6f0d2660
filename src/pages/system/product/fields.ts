// The editor forms of the catalogue kinds, in the order of the screen.
//
// Prices and amounts take decimals everywhere: a digits-only input rewrites
// what it is given, so a stored cost of 12.5 (or a single-use performance of
// 33.33 worked out from 100 over 3 uses) would come back as 1250 or 3333.
import { NO_YES, type FieldSpec } from '@/components/form/fields'

const CATEGORY: FieldSpec = { kind: 'slot', name: 'category' }

export const SERVICE_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', label: '编号', field: 'serial_num' },
  { kind: 'text', label: '名称', field: 'alias' },
  CATEGORY,
  { kind: 'decimal', label: '售价', field: 'sale_price' },
  { kind: 'decimal', label: '会员价', field: 'member_price' },
  { kind: 'decimal', label: '成本价', field: 'cost_price' },
  { kind: 'text', label: '条形码', field: 'bar_code' },
  { kind: 'number', label: '库存数', field: 'surplus_num' },
  { kind: 'decimal', label: '折扣', field: 'discount' },
  { kind: 'number', label: '回访日期(天)', field: 'follow_time' },
  { kind: 'radio', label: '只取服务折扣', field: 'discount_switch', options: NO_YES },
  { kind: 'radio', label: '特价', field: 'special_switch', options: NO_YES },
  { kind: 'radio', label: '是否会员价再折扣', field: 'again_member_switch', options: NO_YES },
]

export const COMMODITY_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', label: '编号', field: 'serial_num' },
  { kind: 'text', label: '名称', field: 'alias' },
  CATEGORY,
  { kind: 'decimal', label: '售价', field: 'sale_price' },
  { kind: 'decimal', label: '批发价', field: 'bulk_price' },
  { kind: 'decimal', label: '会员价', field: 'member_price' },
  { kind: 'decimal', label: '成本价', field: 'cost_price' },
  { kind: 'text', label: '条形码', field: 'bar_code' },
  { kind: 'number', label: '库存数', field: 'surplus_num' },
  { kind: 'number', label: '库存警告数', field: 'surplus_warn_num' },
  { kind: 'text', label: '单位', field: 'unit' },
  { kind: 'decimal', label: '折扣', field: 'discount' },
  { kind: 'radio', label: '只取商品折扣', field: 'discount_switch', options: NO_YES },
  { kind: 'radio', label: '特价', field: 'special_switch', options: NO_YES },
  { kind: 'radio', label: '是否会员价再折扣', field: 'again_member_switch', options: NO_YES },
]

export const METER_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', label: '名称', field: 'alias' },
  CATEGORY,
  { kind: 'decimal', label: '售价', field: 'sale_price' },
  { kind: 'decimal', label: '成本价', field: 'cost_price' },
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
  { kind: 'number', label: '回访日期(天)', field: 'follow_time' },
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
  { kind: 'radio', label: '特价', field: 'special_switch', options: NO_YES },
  { kind: 'radio', label: '是否为组合套餐', field: 'combo', options: NO_YES },
]

export const INTEGRAL_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', label: '名称', field: 'alias' },
  { kind: 'decimal', label: '所需积分', field: 'integral' },
]
