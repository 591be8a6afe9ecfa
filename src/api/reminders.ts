// The task reminders: the orders the services remind the technician of.
import { endpoint, pagedOf } from './endpoint'
import type { PagedList } from '@/config/requestConfig'
import type { ServiceOrderRow } from '@/config/workOrders'
import { readServiceOrderRow } from './service'

export type TaskReminderList = PagedList<ServiceOrderRow> & { weixiu_count: number; baoyang_count: number }

export const taskRemindList = endpoint<{ type: 'WEIXIU'; search: string }, TaskReminderList>('platform', 'api_v1/token/task-remind-question-list', {
  normalise: (payload) => {
    const page = pagedOf(readServiceOrderRow)(payload)
    return { ...page, weixiu_count: Number(page.weixiu_count) || 0, baoyang_count: Number(page.baoyang_count) || 0 }
  },
})
