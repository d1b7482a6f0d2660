// The order date of a checkout (or a repayment's date): the calendar opens under the
// permission to date orders (8), and a picked day gets the current time of day.
import { ref, type Ref } from 'vue'
import type { OrderForm } from '@/types/order'
import { judge } from '@/utils/permission'
import { appendTimeNow } from '@/utils/func/time'
import { NO_PERMISSION_TEXT } from '@/utils/mount'
import type { ToastSink } from '@/utils/rule/match'

/** 买单收银时间编辑 */
export const ORDER_DATE_PERMISSION = 8

export interface OrderDate {
  calendarShow: Ref<boolean>
  calendarMin: Date
  calendarMax: Date
  openCalendar(): void
  pickDate(date: Date): void
}

/** The date of an order form's `order_time`, or of the named field of another form. */
export function useOrderDate(form: Pick<OrderForm, 'order_time'>, toast: ToastSink): OrderDate
export function useOrderDate<Field extends string>(form: Record<Field, string>, toast: ToastSink, field: Field): OrderDate
export function useOrderDate(form: Record<string, unknown>, toast: ToastSink, field = 'order_time'): OrderDate {
  const calendarShow = ref(false)
  const now = new Date()
  return {
    calendarShow,
    /** orders are dated back, never ahead: from the start of the year before last until today */
    calendarMin: new Date(now.getFullYear() - 2, 0, 1),
    calendarMax: now,
    openCalendar(): void {
      if (!judge(ORDER_DATE_PERMISSION)) return toast(NO_PERMISSION_TEXT)
      calendarShow.value = true
    },
    pickDate(date: Date): void {
      calendarShow.value = false
      form[field] = appendTimeNow(date)
    },
  }
}
