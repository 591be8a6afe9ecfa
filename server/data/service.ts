// Rows of the technician's own-order lists, the reminders and the older list, read from his
// records (./serviceOrders) and his maintenance tasks (./tasks); and a bulk of finished orders
// that a test switch adds for paging and long-list measurements.
import { dateText, findOrder, generateOrders, orders, SEEDED_ORDERS } from './orders'
import { serviceOrderRow, serviceOrders, serviceOrdersOf, listTabOf, type ServiceOrderRecord } from './serviceOrders'
import { tasksOf, type MaintenanceTask } from './tasks'
import { findUser } from './users'
import { seed } from '../core'

export type ListRow = Omit<ReturnType<typeof serviceOrderRow>, 'platform_question_id'> & { platform_question_id: number | ''; distance: string }

export function rowOf(record: ServiceOrderRecord): ListRow {
  const o = findOrder(record.orderId)
  return { ...serviceOrderRow(record), distance: o ? `${o.city}${o.district}` : '' }
}

const TASK_STATUS: Record<MaintenanceTask['stage'], string> = {
  grab: '待接单',
  handed: '待确认',
  accepted: '待签到',
  signed: '处理中',
  replied: '待验收',
  closed: '已关闭',
}

/** A maintenance task as a row: no platform order, so it opens the task detail. */
export function taskRow(task: MaintenanceTask): ListRow {
  const m = task.machine
  return {
    id: task.id,
    platform_question_id: '',
    type: 0,
    type_text: m.question_type,
    install_type: 0,
    install_type_text: '',
    machine_name: m.name,
    machine_count: 1,
    status_text: TASK_STATUS[task.stage],
    factory_name: m.company_name,
    factory_address: m.company_name,
    date_plan: task.grab?.date_pilan || task.datePlans.at(-1)?.date || task.question_content[0]?.created_at || '',
    created_name: m.created_name,
    distance: '',
  }
}

/** Whether a row holds the search text in one of the fields the technician sees. */
export function matches(row: ListRow, search: string): boolean {
  if (!search) return true
  return [row.machine_name, row.type_text, row.status_text, row.factory_name, row.factory_address, row.created_name, String(row.date_plan)].some((f) =>
    String(f).includes(search),
  )
}

export function recordsOfTab(userId: number, tab: '0' | 'ING' | 'CONFIRM' | 'END'): ServiceOrderRecord[] {
  return serviceOrdersOf(userId).filter((r) => listTabOf(r) === tab)
}

export function countersOf(userId: number) {
  const own = serviceOrdersOf(userId)
  const n = (tab: string) => own.filter((r) => listTabOf(r) === tab).length
  return { ing_count: n('ING'), confirm_count: n('CONFIRM'), end_count: n('END') }
}

/** What the older list's first tab offers the technician to take on: offered orders, then tasks. */
export function toAcceptOf(userId: number): ListRow[] {
  const offered = serviceOrdersOf(userId).filter((r) => r.stage === 'await_send_orders' && r.offered).map(rowOf)
  const tasks = tasksOf(userId).filter((t) => t.stage === 'grab' || t.stage === 'handed').map(taskRow)
  return [...offered, ...tasks]
}

/** Repair reminders: orders under way, and tasks handed to him or taken but not yet replied. */
export function remindersOf(userId: number): { rows: ListRow[]; weixiu: number; baoyang: number } {
  const own = serviceOrdersOf(userId).filter((r) => r.stage === 'ing' || r.stage === 'confirm_fail').map(rowOf)
  const tasks = tasksOf(userId).filter((t) => (t.stage === 'handed' || t.stage === 'accepted' || t.stage === 'signed') && t.assigneeId === userId)
  return { rows: [...own, ...tasks.map(taskRow)], weixiu: own.length + tasks.length, baoyang: tasks.filter((t) => t.machine.question_type.includes('保养')).length }
}

/** Page size of the own-order lists; a test switch may change it. */
export let serviceListPageSize = 10

seed(() => {
  serviceListPageSize = 10
})

/** Test switch: `count` finished orders more for the technician, on orders generated for them. */
export function addFinishedOrders(userId: number, count: number, pageSize?: number): number {
  if (pageSize !== undefined) serviceListPageSize = Math.max(1, Math.min(5000, Math.floor(pageSize)))
  if (!findUser(userId) || count <= 0) return 0
  const first = Math.max(orders.length, SEEDED_ORDERS)
  generateOrders(first + count)
  let rowId = 39001 + serviceOrders.filter((r) => r.rowId >= 39001).length
  for (let i = 0; i < count; i++) {
    const o = orders[first + i]
    const at = dateText(new Date(Date.now() - (i + 10) * 86_400_000), true)
    serviceOrders.push({
      rowId: rowId++,
      orderId: o.id,
      userId,
      stage: 'end',
      offerId: 0,
      canBargain: false,
      bargainPrice: '',
      offered: false,
      agreedPrice: o.price,
      datePlan: at,
      signIn: null,
      handling: null,
      feedback: '',
      reschedules: [],
      progress: [{ title: '验收通过', content: '客户已验收，服务单完成', created_at: at }],
      noSitePosition: false,
      created_at: at,
    })
  }
  return count
}
