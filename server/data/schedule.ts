// The planned visits per day of a technician, drawn from his own orders: every order that has been
// given to him shows on the day of its planned visit, with the state it is in now.
import { dateText, findOrder, pictureUrl } from './orders'
import { momentOf, serviceOrdersOf, signInWindow, type ServiceOrderRecord } from './serviceOrders'

export interface ScheduleRow {
  id: number
  platform_question_id: number
  status: 0 | 1 | 2 | 3
  status_text: string
  type_text: string
  logo: string
  name: string
  weibao_no: string
  date: string
}

const STATUS_TEXT = ['待处理', '已逾期', '处理中', '已完成'] as const

/** 已完成 once accepted or ended; 处理中 once signed in or submitted; 已逾期 past the sign-in window; else 待处理. */
function statusOf(record: ServiceOrderRecord, now: Date): ScheduleRow['status'] {
  if (record.stage === 'end') return 3
  if (record.signIn || record.stage === 'await_confirm' || record.stage === 'confirm_fail') return 2
  return signInWindow(record, now) === 'late' ? 1 : 0
}

/** The rows of a day "YYYY-MM-DD" (already checked), in the order of their planned times. */
export function rowsOfDay(userId: number | undefined, day: string, now = new Date()): ScheduleRow[] {
  const rows: (ScheduleRow & { at: number })[] = []
  for (const record of serviceOrdersOf(userId)) {
    if (record.stage === 'await_send_orders') continue
    const plan = momentOf(record.datePlan)
    const order = findOrder(record.orderId)
    if (!plan || !order || dateText(plan) !== day) continue
    const status = statusOf(record, now)
    rows.push({
      id: record.rowId,
      platform_question_id: order.id,
      status,
      status_text: STATUS_TEXT[status],
      type_text: order.type_text,
      logo: pictureUrl(order.machine_name),
      name: `${order.machine_name} · ${order.factory_name}`,
      weibao_no: order.question_no,
      date: dateText(plan, true),
      at: plan.getTime(),
    })
  }
  return rows.sort((a, b) => a.at - b.at).map(({ at: _at, ...row }) => row)
}
