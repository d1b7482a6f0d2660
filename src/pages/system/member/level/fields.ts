/*
 * Describes the inputs of the member level form as data, tying each label to a form field and an
 * input kind.
 */
import { YES_NO, type FieldSpec } from '@/components/form/fields'

/**
 * The numeric labels are repeated in NUMBER_RULES in levels.ts, which builds its error messages
 * from them; change both together.
 */
export const LEVEL_FIELDS: readonly FieldSpec[] = [
  { kind: 'text', label: '名称', field: 'alias' },
  { kind: 'decimal', label: '充值赠送积分(比例)', field: 'prestore_integral' },
  { kind: 'decimal', label: '消费积分(比例)', field: 'consume_integral' },
  { kind: 'decimal', label: '快速消费折扣(比例)', field: 'speedy' },
  { kind: 'decimal', label: '服务项目折扣(比例)', field: 'project' },
  { kind: 'decimal', label: '商品折扣(比例)', field: 'commodity' },
  { kind: 'decimal', label: '最低充值金额', field: 'min_prestore' },
  { kind: 'decimal', label: '赠金折扣比例', field: 'giving_discount' },
  { kind: 'radio', label: '赠金是否原价消费', field: 'giving_switch', options: YES_NO },
  { kind: 'radio', label: '是否停用', field: 'disable', options: YES_NO },
]
