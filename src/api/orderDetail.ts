// Endpoints of the order detail and of the orders offered for confirmation.
import { endpoint, pagedOf, records } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'
import type { ActionFlags, OrderContentEntry, ProgressEntry, ServiceOrder, ServiceOrderCard, ServiceOrderDetail } from '@/config/workOrders'

type Coordinate = number | string

export interface DetailParams {
  id: string
  app: 'weixiu'
  longitude: Coordinate
  latitude: Coordinate
  [key: string]: unknown
}

export interface FlagsParams {
  id: string
  app: 'freelance'
  latitude: Coordinate
  longitude: Coordinate
  [key: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function readContent(item: Record<string, unknown>): OrderContentEntry {
  return { ...item, content: text(item.content), img: Array.isArray(item.img) ? item.img.filter((u): u is string => typeof u === 'string') : [] }
}

function readProgress(item: Record<string, unknown>): ProgressEntry {
  return { title: text(item.title), content: text(item.content), created_at: text(item.created_at) }
}

/** The detail with every list a list and the order a record, so that one odd field never blanks the page. */
export function readDetail(payload: unknown): ServiceOrderDetail {
  const body = isRecord(payload) ? payload : {}
  const q = isRecord(body.question_data) ? body.question_data : {}
  const question: ServiceOrder = {
    ...q,
    id: typeof q.id === 'number' || typeof q.id === 'string' ? q.id : '',
    question_no: text(q.question_no),
    type: Number(q.type),
    type_text: text(q.type_text),
    status_text: text(q.status_text),
    machine_name: text(q.machine_name),
    machine_num: Number(q.machine_num) || 0,
    install_type: Number(q.install_type) || 0,
    install_type_text: text(q.install_type_text),
    price: text(q.price),
    my_offer_price: text(q.my_offer_price),
    expected_performance_time: text(q.expected_performance_time),
    content: records(q.content, readContent),
    question_category_text: text(q.question_category_text),
    contact_name: text(q.contact_name),
    contacts_number: text(q.contacts_number),
    factory_name: text(q.factory_name),
    company_region_text: text(q.company_region_text),
    factory_address: text(q.factory_address),
    latitude: typeof q.latitude === 'number' || typeof q.latitude === 'string' ? q.latitude : null,
    longitude: typeof q.longitude === 'number' || typeof q.longitude === 'string' ? q.longitude : null,
    pay_way_text: text(q.pay_way_text),
  }
  const pass = body.pass_offer
  return {
    ...body,
    question_data: question,
    dispose_data: body.dispose_data as ServiceOrderDetail['dispose_data'],
    progress_data: records(body.progress_data, readProgress),
    pass_offer: isRecord(pass) ? { ...pass, date_plan: text(pass.date_plan) } : [],
    bargain_data: isRecord(body.bargain_data) ? (body.bargain_data as ServiceOrderDetail['bargain_data']) : {},
    offer_data: records(body.offer_data, (item) => (typeof item.id === 'number' || typeof item.id === 'string' ? { ...item, id: item.id } : undefined)),
    type: body.type === undefined ? undefined : Number(body.type),
  }
}

export const orderDetail = endpoint<DetailParams, ServiceOrderDetail>('platform', 'api_v1/default/platform-question-info', { normalise: readDetail })

export const orderFlags = endpoint<FlagsParams, ActionFlags>('platform', 'api_v1/default/platform-question-button-show', {
  normalise: (payload) => (isRecord(payload) && isRecord(payload.freelance) ? (payload.freelance as ActionFlags) : {}),
})

export const offerAdd = endpoint<{ id: string; offer_price: string; date_plan: string; can_bargain: 0 | 1 }, unknown>(
  'platform',
  'api_v1/token/platform-question-offer-add',
)

export const bargainAnswer = endpoint<{ id: number | string; type: 2 | 3 }, unknown>('platform', 'api_v1/token/platform-question-bargain')

export const acceptOffer = endpoint<{ id: number | string; offer_id: number | string; status: 1 }, ActionResult>(
  'platform',
  'api_v1/token/freelance-repairman-accept-offer',
)

export const signIn = endpoint<{ question_id: string; info: string }, ActionResult>('platform', 'api_v1/token/sign-in')

export const offeredOrders = endpoint<{ page: number; type: 2 }, { list: ServiceOrderCard[]; next?: number | string | boolean | null }>(
  'platform',
  'api_v1/token/my-platform-question-offer-list',
  { normalise: pagedOf((item) => item as ServiceOrderCard) },
)
