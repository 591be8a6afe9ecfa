// The planned items per day of a technician, drawn from his own orders: every day of the last six
// weeks (and tomorrow, for clocks ahead of the stand-in's) has rows, earlier days none. Which orders a
// day shows follows from the day text, so every reset and every time zone gives the same rows.
import { dateText, findOrder, pictureUrl } from './orders'
import { serviceOrdersOf } from './serviceOrders'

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

export const SCHEDULE_DAYS = 42
const STATUS_TEXT = ['待处理', '已逾期', '处理中', '已完成'] as const

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate())
  return Math.round((ub - ua) / 86_400_000)
}

/** The rows of a day "YYYY-MM-DD" (already checked), relative to the stand-in's today. */
export function rowsOfDay(userId: number | undefined, day: string, now = new Date()): ScheduleRow[] {
  const [y, m, d] = day.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  const back = daysBetween(date, now)
  const own = serviceOrdersOf(userId)
  if (back < -1 || back >= SCHEDULE_DAYS || own.length === 0) return []
  const h = hash(day)
  const count = Math.min(own.length, 1 + (h % 3))
  const rows: ScheduleRow[] = []
  for (let i = 0; i < count; i++) {
    const record = own[(h + i) % own.length]
    const order = findOrder(record.orderId)
    if (!order) continue
    // Past days are mostly done; the current days still have open work.
    const status = (back > 0 ? (i === 0 && h % 4 === 0 ? 1 : 3) : [0, 2, 1][(h + i) % 3]) as ScheduleRow['status']
    const serial = ((h >>> 4) % 9000) + 1000 + i
    rows.push({
      id: record.rowId,
      platform_question_id: order.id,
      status,
      status_text: STATUS_TEXT[status],
      type_text: order.type_text,
      logo: pictureUrl(order.machine_name),
      name: `${order.machine_name} · ${order.factory_name}`,
      weibao_no: `WB${day.replace(/-/g, '')}${serial}`,
      date: `${dateText(date)} ${String(9 + i * 2).padStart(2, '0')}:30`,
    })
  }
  return rows
}
