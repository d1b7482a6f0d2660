// The view of each report title, with the fixed properties a shared view takes.
import type { Component } from 'vue'
import type { ReportView } from '../reportTable'
import NewReport from './NewReport.vue'
import MonthlyReport from './MonthlyReport.vue'
import Report from './Report.vue'
import DailyReport from './DailyReport.vue'
import ProfitReport from './ProfitReport.vue'
import ShopReport from './ShopReport.vue'
import Across from './Across.vue'
import Payment from './Payment.vue'
import Category from './Category.vue'
import ItemSales from './ItemSales.vue'
import OrderChange from './OrderChange.vue'
import MemberChange from './MemberChange.vue'
import Order from './Order.vue'
import DebtBack from './DebtBack.vue'
import OrderRecords from './OrderRecords.vue'
import MemberRefund from './MemberRefund.vue'
import Logs from './Logs.vue'

/**
 * The `Record` over `ReportView` makes the type check fail when a name of that union has no entry
 * here, or when an entry's name is not in the union. `ItemSales` serves three names and
 * `OrderRecords` two, told apart by `kind` alone, so an entry for a shared component needs its own
 * `kind`. `props` admits any string, so a mistyped `kind` passes the type check here. The imports
 * are static: loading this module loads the views with it.
 */
export const reportViews: Record<ReportView, { view: Component; props?: Record<string, string> }> = {
  NewReport: { view: NewReport },
  MonthlyReport: { view: MonthlyReport },
  Report: { view: Report },
  DailyReport: { view: DailyReport },
  ProfitReport: { view: ProfitReport },
  ShopReport: { view: ShopReport },
  Across: { view: Across },
  Payment: { view: Payment },
  Category: { view: Category },
  Service: { view: ItemSales, props: { kind: 'Service' } },
  Commodity: { view: ItemSales, props: { kind: 'Commodity' } },
  Meter: { view: ItemSales, props: { kind: 'Meter' } },
  OrderChange: { view: OrderChange },
  MemberChange: { view: MemberChange },
  Order: { view: Order },
  DebtBack: { view: DebtBack },
  OrderDeleted: { view: OrderRecords, props: { kind: 'OrderDeleted' } },
  MemberRefund: { view: MemberRefund },
  OrderSearch: { view: OrderRecords, props: { kind: 'OrderSearch' } },
  Logs: { view: Logs },
}
