// What the shop calls each amount the calls carry, for a refusal worded as the cashier reads
// it ("消费金额不能超过99999999.99"). A field is found by its full name ("payments.amount_price"),
// else by its last part ("project_surplus.price" as "price").
const NAMES: Record<string, string> = {
  gross_price: '消费金额',
  prestore_price: '充值金额',
  giving_price: '赠金金额',
  integral: '积分',
  profit_price: '利润',
  initial_price: '原价',
  giving_initial_price: '赠金原价',
  payment_balance: '余额支付金额',
  payment_giving: '赠金支付金额',
  payment_arrears: '欠款金额',
  payment_integral: '积分支付',
  amount_price: '支付金额',
  'awards.giving_price': '推荐奖励赠金',
  'awards.integral': '推荐奖励积分',
  performance_price: '业绩',
  dividends_price: '提成',
  'bonus.sale_price': '销售金额',
  cash_price: '现金金额',
  free_price: '免单金额',
  virtual_price: '虚拟金额',
  employ_cardinal_price: '单次业绩',
  price: '价格',
  sale_price: '售价',
  member_price: '会员价',
  cost_price: '成本价',
  bulk_price: '批发价',
  arrears_price: '还款金额',
  money: '金额',
  balance_price: '余额',
}

/** The amount's name in words; the field itself for one without a name of its own. */
export function moneyFieldName(field: string): string {
  return NAMES[field] ?? NAMES[field.slice(field.lastIndexOf('.') + 1)] ?? `参数错误：字段 ${field} `
}
