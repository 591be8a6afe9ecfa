// The technician's own orders: his offers, the status lists with their counters, and the older
// list of orders to accept.
import { countOf, endpoint, numberOf, pagedOf, textOf } from './endpoint'
import type { PagedList } from '@/config/requestConfig'
import type { OrderListTab, ServiceOrderRow } from '@/domain/orders/workOrders'

/** A row as the lists give it; offers arrive as cards and are read with the row's names. */
export function readServiceOrderRow(item: Record<string, unknown>): ServiceOrderRow | undefined {
  // The three cases are spelled out because a plain truthiness test would also turn away an id of
  // 0.
  if (item.id === undefined || item.id === null || item.id === '') return undefined
  // Absence is null here, not the empty text idOf would give, so callers test for null. An empty
  // text is still text and stays as it is.
  const pq = item.platform_question_id
  // The spread comes first so that the read fields below replace the raw ones; whatever is not
  // named below stays on the row unread. A missing `type` becomes NaN, which equals no number,
  // while `install_type` goes through numberOf, where null or unreadable text gives 0.
  return {
    ...item,
    id: item.id as number | string,
    platform_question_id: typeof pq === 'number' || typeof pq === 'string' ? pq : null,
    type: Number(item.type),
    type_text: textOf(item.type_text),
    install_type: numberOf(item.install_type),
    install_type_text: textOf(item.install_type_text),
    machine_name: textOf(item.machine_name),
    machine_count: textOf(item.machine_count),
    status_text: textOf(item.status_text),
    factory_name: textOf(item.factory_name),
    factory_address: textOf(item.factory_address),
    date_plan: textOf(item.date_plan),
    distance: textOf(item.distance),
    created_name: textOf(item.created_name),
  }
}

export type StatusCounters = { ing_count: number; confirm_count: number; end_count: number }
export type StatusList = PagedList<ServiceOrderRow> & StatusCounters

/**
 * Reads the rows first, then turns the counters on the same page into whole numbers of at least 0:
 * 2.9 counts as 2 and -1 as 0.
 */
function withCounters(payload: unknown): StatusList {
  const page = pagedOf(readServiceOrderRow)(payload)
  return { ...page, ing_count: countOf(page.ing_count), confirm_count: countOf(page.confirm_count), end_count: countOf(page.end_count) }
}

export const myOfferList = endpoint<{ page: number }, PagedList<ServiceOrderRow>>('platform', 'api_v1/token/my-platform-question-offer-list', {
  normalise: pagedOf(readServiceOrderRow),
})

/**
 * The counters are read anew from each answer, whichever status tab was asked for.
 */
export const statusList = endpoint<{ page: number; search: string; status: OrderListTab }, StatusList>(
  'platform',
  'api_v1/token/freelance-repairman-question-list',
  { normalise: withCounters },
)

export type AcceptList = PagedList<ServiceOrderRow> & { accept_count: number }

/**
 * Both literals 4 are part of the parameter type, so another value does not compile. This list
 * comes from the main service, the two above from the platform service, yet they share one row
 * reader.
 */
export const acceptList = endpoint<{ page: number; search: string; type: 4; question_type: 4 }, AcceptList>(
  'main',
  'freelance_engineer_v1/token/is-accept-question-list',
  {
    normalise: (payload) => {
      const page = pagedOf(readServiceOrderRow)(payload)
      return { ...page, accept_count: countOf(page.accept_count) }
    },
  },
)
