// The older own-order pages: the order record with the places of its progress entries, and the end
// of an order with a reason.
import { asRecord, coordinateOf, endpoint, records, textOf } from './endpoint'
import { readDetail, type DetailParams } from './orderDetail'
import type { ActionResult } from '@/config/requestConfig'
import type { ProgressEntry, ServiceOrderDetail } from '@/domain/orders/workOrders'

function readPlacedProgress(item: Record<string, unknown>): ProgressEntry {
  return { title: textOf(item.title), content: textOf(item.content), created_at: textOf(item.created_at), latitude: coordinateOf(item.latitude), longitude: coordinateOf(item.longitude) }
}

/** The order record as the order detail reads it, the progress entries keeping where they were made. */
export const olderOrderDetail = endpoint<DetailParams, ServiceOrderDetail>('platform', 'api_v1/default/platform-question-info', {
  normalise: (payload) => ({ ...readDetail(payload), progress_data: records(asRecord(payload).progress_data, readPlacedProgress) }),
})

export const questionCause = endpoint<{ id: string; content: string }, ActionResult>('platform', 'api_v1/token/question-cause')
