// The technician's own orders: his offers, the status lists with their counters, and the older
// list of orders to accept.
import { endpoint, pagedOf } from './endpoint'
import type { PagedList } from '@/config/requestConfig'
import type { OrderListTab, ServiceOrderRow } from '@/config/workOrders'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A row as the lists give it; offers arrive as cards and are read with the row's names. */
export function readServiceOrderRow(item: Record<string, unknown>): ServiceOrderRow | undefined {
  if (item.id === undefined || item.id === null || item.id === '') return undefined
  const pq = item.platform_question_id
  return {
    ...item,
    id: item.id as number | string,
    platform_question_id: typeof pq === 'number' || typeof pq === 'string' ? pq : null,
    type: Number(item.type),
    type_text: text(item.type_text),
    install_type: Number(item.install_type ?? 0) || 0,
    install_type_text: text(item.install_type_text),
    machine_name: text(item.machine_name),
    machine_count: text(item.machine_count),
    status_text: text(item.status_text),
    factory_name: text(item.factory_name),
    factory_address: text(item.factory_address),
    date_plan: text(item.date_plan),
    distance: text(item.distance),
    created_name: text(item.created_name),
  }
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export type StatusCounters = { ing_count: number; confirm_count: number; end_count: number }
export type StatusList = PagedList<ServiceOrderRow> & StatusCounters

function withCounters(payload: unknown): StatusList {
  const page = pagedOf(readServiceOrderRow)(payload)
  return { ...page, ing_count: count(page.ing_count), confirm_count: count(page.confirm_count), end_count: count(page.end_count) }
}

export const myOfferList = endpoint<{ page: number }, PagedList<ServiceOrderRow>>('platform', 'api_v1/token/my-platform-question-offer-list', {
  normalise: pagedOf(readServiceOrderRow),
})

export const statusList = endpoint<{ page: number; search: string; status: OrderListTab }, StatusList>(
  'platform',
  'api_v1/token/freelance-repairman-question-list',
  { normalise: withCounters },
)

export type AcceptList = PagedList<ServiceOrderRow> & { accept_count: number }

export const acceptList = endpoint<{ page: number; search: string; type: 4; question_type: 4 }, AcceptList>(
  'main',
  'freelance_engineer_v1/token/is-accept-question-list',
  {
    normalise: (payload) => {
      const page = pagedOf(readServiceOrderRow)(payload)
      return { ...page, accept_count: count(page.accept_count) }
    },
  },
)
