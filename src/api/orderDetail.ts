// Endpoints of the order detail and of the orders offered for confirmation.
import { asRecord, coordinateOf, endpoint, idOf, isRecord, numberOf, pagedOf, records, textOf, textsOf } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'
import type { ActionFlags, OrderContentEntry, ProgressEntry, ServiceOrder, ServiceOrderCard, ServiceOrderDetail } from '@/domain/orders/workOrders'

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


/**
 * The raw entry is spread first, so unknown fields survive while content and img are replaced by
 * their checked forms.
 */
function readContent(item: Record<string, unknown>): OrderContentEntry {
  return { ...item, content: textOf(item.content), img: textsOf(item.img) }
}

/**
 * Keeps just these three fields. The older order detail reads the same entries with its own
 * reader, which adds the coordinates.
 */
function readProgress(item: Record<string, unknown>): ProgressEntry {
  return { title: textOf(item.title), content: textOf(item.content), created_at: textOf(item.created_at) }
}

/** The detail with every list a list and the order a record, so that one odd field never blanks the page. */
export function readDetail(payload: unknown): ServiceOrderDetail {
  // A payload that is no record, such as null, is read as an empty one, so every step below still
  // works.
  const body = asRecord(payload)
  const q = asRecord(body.question_data)
  // The spread comes first so that the checked fields override the raw ones, while fields not
  // named here pass through unchanged. A missing type becomes NaN, which equals no order type in a
  // comparison.
  const question: ServiceOrder = {
    ...q,
    id: idOf(q.id),
    question_no: textOf(q.question_no),
    type: Number(q.type),
    type_text: textOf(q.type_text),
    status_text: textOf(q.status_text),
    machine_name: textOf(q.machine_name),
    machine_num: numberOf(q.machine_num),
    install_type: numberOf(q.install_type),
    install_type_text: textOf(q.install_type_text),
    price: textOf(q.price),
    my_offer_price: textOf(q.my_offer_price),
    expected_performance_time: textOf(q.expected_performance_time),
    content: records(q.content, readContent),
    question_category_text: textOf(q.question_category_text),
    contact_name: textOf(q.contact_name),
    contacts_number: textOf(q.contacts_number),
    factory_name: textOf(q.factory_name),
    company_region_text: textOf(q.company_region_text),
    factory_address: textOf(q.factory_address),
    latitude: coordinateOf(q.latitude),
    longitude: coordinateOf(q.longitude),
    pay_way_text: textOf(q.pay_way_text),
  }
  // Either a record whose date_plan is text or an empty list when no offer is given, so callers
  // must check the shape before reading fields.
  const pass = body.pass_offer
  // Again the raw body comes first and the checked fields win. dispose_data is only cast, not
  // checked. An offer without a number or string id is dropped, and a missing type stays undefined
  // instead of turning into NaN.
  return {
    ...body,
    question_data: question,
    dispose_data: body.dispose_data as ServiceOrderDetail['dispose_data'],
    progress_data: records(body.progress_data, readProgress),
    pass_offer: isRecord(pass) ? { ...pass, date_plan: textOf(pass.date_plan) } : [],
    bargain_data: isRecord(body.bargain_data) ? (body.bargain_data as ServiceOrderDetail['bargain_data']) : {},
    offer_data: records(body.offer_data, (item) => (typeof item.id === 'number' || typeof item.id === 'string' ? { ...item, id: item.id } : undefined)),
    type: body.type === undefined ? undefined : Number(body.type),
  }
}

/**
 * The marketplace detail and the quote form ask the same path with the same reader, so a change to
 * readDetail reaches them too.
 */
export const orderDetail = endpoint<DetailParams, ServiceOrderDetail>('platform', 'api_v1/default/platform-question-info', { normalise: readDetail })

/**
 * The flags sit under freelance in the answer. If that record is missing the result is {}, so no
 * action is flagged, and callers must treat an absent flag as not set.
 */
export const orderFlags = endpoint<FlagsParams, ActionFlags>('platform', 'api_v1/default/platform-question-button-show', {
  normalise: (payload) => (isRecord(payload) && isRecord(payload.freelance) ? (payload.freelance as ActionFlags) : {}),
})

/**
 * Posts to the same path as the offerAdd of the orders module, but this one also requires
 * can_bargain. Check which of the two a page imports.
 */
export const offerAdd = endpoint<{ id: string; offer_price: string; date_plan: string; can_bargain: 0 | 1 }, unknown>(
  'platform',
  'api_v1/token/platform-question-offer-add',
)

export const bargainAnswer = endpoint<{ id: number | string; type: 2 | 3 }, unknown>('platform', 'api_v1/token/platform-question-bargain')

export const acceptOffer = endpoint<{ id: number | string; offer_id: number | string; status: 1 }, ActionResult>(
  'platform',
  'api_v1/token/freelance-repairman-accept-offer',
)

/**
 * The late sign-in form posts to this same path with a late_reason added.
 */
export const signIn = endpoint<{ question_id: string; info: string }, ActionResult>('platform', 'api_v1/token/sign-in')

/**
 * The cast checks nothing: the fields of each entry arrive as the service sent them, unlike the
 * marketplace cards, whose pictures and id are checked.
 */
export const offeredOrders = endpoint<{ page: number; type: 2 }, { list: ServiceOrderCard[]; next?: number | string | boolean | null }>(
  'platform',
  'api_v1/token/my-platform-question-offer-list',
  { normalise: pagedOf((item) => item as ServiceOrderCard) },
)
