// The technician's day schedule.
import { endpoint, records } from './endpoint'

/** 0 to 3; picks the row's colours and icon. */
export type ScheduleStatus = 0 | 1 | 2 | 3

export interface ScheduleItem {
  id: number | string
  platform_question_id: number | string
  status: ScheduleStatus
  status_text: string
  type_text: string
  logo: string
  name: string
  weibao_no: string
  date: string
}

export interface DayPlan {
  list: ScheduleItem[]
  proportion: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '')

function readItem(item: Record<string, unknown>): ScheduleItem {
  const s = Number(item.status)
  return {
    id: id(item.id),
    platform_question_id: id(item.platform_question_id),
    status: (s === 1 || s === 2 || s === 3 ? s : 0) as ScheduleStatus,
    status_text: text(item.status_text),
    type_text: text(item.type_text),
    logo: text(item.logo),
    name: text(item.name),
    weibao_no: text(item.weibao_no),
    date: text(item.date),
  }
}

export const newDatePlan = endpoint<{ date: string; type: 'date_plan' }, DayPlan>('platform', 'api_v1/token/new-date-plan', {
  normalise: (payload) => {
    const body = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {}
    return { list: records(body.list, readItem), proportion: text(body.proportion) }
  },
})
