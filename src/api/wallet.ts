// Points, withdrawals and the customer-service contact.
import { asRecord, brokenAnswer, endpoint, figureOf, listIn, recordOf, records, textOf } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

export interface PointsEntry {
  name: string
  created_at: string
  is_add: boolean
  /**
   * May be text such as '12.50', which keeps its trailing zero for display; convert it before
   * doing sums.
   */
  exp: number | string
}

export interface PointsLog {
  num: number | string
  add_up_num: number | string
  list: PointsEntry[]
  /**
   * Passed on exactly as the service sent it, so it may be a number, text, boolean, null or
   * absent.
   */
  next?: number | string | boolean | null
  [key: string]: unknown
}

/** 1 under review, 2 paid out, 3 rejected. */
export type RedeemStatus = number

export interface RedeemRecord {
  id: number | string
  status: RedeemStatus
  amount: number | string
  name: string
  created_time: string
  arrival_time: string
  pay_merchant: string
  pay_detail: string
  order_no: string
  fail_cause: string
}

function readPointsEntry(item: Record<string, unknown>): PointsEntry {
  return { name: textOf(item.name), created_at: textOf(item.created_at), is_add: Boolean(item.is_add), exp: figureOf(item.exp) }
}

export function readPointsLog(payload: unknown): PointsLog {
  const b = recordOf(payload)
  // Built without a spread: fields of the payload other than these four are dropped, although the
  // index signature lets callers ask for them. The cast on `next` checks nothing at run time.
  return {
    num: figureOf(b.num),
    add_up_num: figureOf(b.add_up_num),
    list: records(listIn(b, 'list'), readPointsEntry),
    next: b.next as PointsLog['next'],
  }
}

export function readRedeemRecord(item: Record<string, unknown>): RedeemRecord | undefined {
  // Narrows the id to number or text, which is why it needs no cast below. An id of 0 is a number
  // and passes.
  if (typeof item.id !== 'number' && typeof item.id !== 'string') return undefined
  return {
    id: item.id,
    status: Number(item.status),
    amount: figureOf(item.amount),
    name: textOf(item.name),
    created_time: textOf(item.created_time),
    arrival_time: textOf(item.arrival_time),
    pay_merchant: textOf(item.pay_merchant),
    pay_detail: textOf(item.pay_detail),
    order_no: textOf(item.order_no),
    fail_cause: textOf(item.fail_cause),
  }
}

export const pointsLog = endpoint<{ page: number }, PointsLog>('aftersales', '/integral_v1/home/exp-log-list', { normalise: readPointsLog })

/**
 * Amounts such as '12.50' stay text and null becomes 0, so the total may be either type.
 */
export const redeemPage = endpoint<Record<string, never>, { total_amount: number | string }>('main', 'maintain_v1/token/integral-redeem-page', {
  normalise: (p) => ({ total_amount: figureOf(asRecord(p).total_amount) }),
})

/**
 * The amount is accepted as number or text, so one taken from redeemPage can be passed without
 * converting.
 */
export const redeemAdd = endpoint<{ name: string; amount: string | number; code: string; type: string }, ActionResult>(
  'main',
  'maintain_v1/token/integral-redeem-add',
)

export const redeemList = endpoint<Record<string, never>, { list: RedeemRecord[] }>('main', 'maintain_v1/token/integral-redeem-list', {
  // The list and the single record below share readRedeemRecord, so a record has the same shape
  // from both.
  normalise: (p) => ({ list: records(listIn(recordOf(p), 'list'), readRedeemRecord) }),
})

export const redeemInfo = endpoint<{ id: string }, RedeemRecord>('main', 'maintain_v1/token/integral-redeem-info', {
  // A list can do without a row that has no usable id, but here the record is the whole answer, so
  // undefined leads to brokenAnswer() instead of reaching the page.
  normalise: (p) => readRedeemRecord(recordOf(p)) ?? brokenAnswer(),
})

/**
 * settle.ts exports this same endpoint again, so a change here also reaches the callers that
 * import it from there.
 */
export const serviceContact = endpoint<Record<string, never>, { service_phone: string }>('main', 'maintain_v1/default/other', {
  // A number is accepted and turned to text; null or a non-finite number gives empty text, so test
  // for that before offering a call.
  normalise: (p) => ({ service_phone: textOf(asRecord(p).service_phone) }),
})
