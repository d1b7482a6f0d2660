// The order date of a checkout: the calendar opens under the permission to date orders
// (8), and a picked day gets the current time of day.
import { ref } from 'vue'
import type { OrderForm } from '@/types/order'
import { judge } from '@/utils/permission'
import { appendTimeNow } from '@/utils/func/time'
import { NO_PERMISSION_TEXT } from '@/utils/mount'
import type { ToastSink } from '@/utils/rule/match'

/** 买单收银时间编辑 */
export const ORDER_DATE_PERMISSION = 8

export function useOrderDate(form: Pick<OrderForm, 'order_time'>, toast: ToastSink) {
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
      form.order_time = appendTimeNow(date)
    },
  }
}
