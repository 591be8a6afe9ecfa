// The technician's day schedule.
import { asRecord, endpoint, idOf, records, textOf } from './endpoint'

/** 0 to 3; picks the row's colours and icon. */
export type ScheduleStatus = 0 | 1 | 2 | 3

export interface ScheduleItem {
  /**
   * Ids keep the type they came with, so 7 and '7' are both possible and a strict comparison
   * between them fails.
   */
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

function readItem(item: Record<string, unknown>): ScheduleItem {
  // Number accepts 2 and '2' alike. A missing status gives NaN and a 4 is out of range; both fail
  // the three tests below and fall back to 0.
  const s = Number(item.status)
  return {
    id: idOf(item.id),
    platform_question_id: idOf(item.platform_question_id),
    status: (s === 1 || s === 2 || s === 3 ? s : 0) as ScheduleStatus,
    status_text: textOf(item.status_text),
    type_text: textOf(item.type_text),
    logo: textOf(item.logo),
    name: textOf(item.name),
    weibao_no: textOf(item.weibao_no),
    date: textOf(item.date),
  }
}

export const newDatePlan = endpoint<{ date: string; type: 'date_plan' }, DayPlan>('platform', 'api_v1/token/new-date-plan', {
  normalise: (payload) => {
    // A payload that is no record becomes {}, so the proportion then reads as empty text instead
    // of the lookup throwing.
    const body = asRecord(payload)
    return { list: records(body.list, readItem), proportion: textOf(body.proportion) }
  },
})
