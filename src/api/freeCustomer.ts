// The older own-order pages: the order record with the places of its progress entries, and the end
// of an order with a reason.
import { endpoint, records } from './endpoint'
import { readDetail, type DetailParams } from './orderDetail'
import type { ActionResult } from '@/config/requestConfig'
import type { ProgressEntry, ServiceOrderDetail } from '@/config/workOrders'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const coordinate = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : null)

function readPlacedProgress(item: Record<string, unknown>): ProgressEntry {
  return { title: text(item.title), content: text(item.content), created_at: text(item.created_at), latitude: coordinate(item.latitude), longitude: coordinate(item.longitude) }
}

/** The order record as the order detail reads it, the progress entries keeping where they were made. */
export const olderOrderDetail = endpoint<DetailParams, ServiceOrderDetail>('platform', 'api_v1/default/platform-question-info', {
  normalise: (payload) => {
    const body = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {}
    return { ...readDetail(payload), progress_data: records(body.progress_data, readPlacedProgress) }
  },
})

export const questionCause = endpoint<{ id: string; content: string }, ActionResult>('platform', 'api_v1/token/question-cause')
