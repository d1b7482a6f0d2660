/** One staff member's row of an order item, as its table shows it. */
export interface StaffRowView {
  serialNum: string
  staffName: string
  specified: '是' | '否'
  performance: string
  dividends: string
}
