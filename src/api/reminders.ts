// The task reminders: the orders the services remind the technician of.
import { countOf, endpoint, pagedOf } from './endpoint'
import type { PagedList } from '@/config/requestConfig'
import type { ServiceOrderRow } from '@/domain/orders/workOrders'
import { readServiceOrderRow } from './service'

export type TaskReminderList = PagedList<ServiceOrderRow> & { weixiu_count: number; baoyang_count: number }

export const taskRemindList = endpoint<{ type: 'WEIXIU'; search: string }, TaskReminderList>('platform', 'api_v1/token/task-remind-question-list', {
  normalise: (payload) => {
    // The page still carries the raw counters next to its rows, which is why they can be read from
    // it below.
    const page = pagedOf(readServiceOrderRow)(payload)
    // The counters must follow the spread, or the raw values would win. A count of '7' becomes 7,
    // and 'x' becomes 0.
    return { ...page, weixiu_count: countOf(page.weixiu_count), baoyang_count: countOf(page.baoyang_count) }
  },
})
