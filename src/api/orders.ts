// The home tab's endpoints, the order marketplace and its older detail.
import { asRecord, endpoint, pagedOf, textOf, textsOf } from './endpoint'
import { readDetail } from './orderDetail'
import type { ActionResult, PagedList } from '@/config/requestConfig'
import type { RepairmanIndex, ServiceOrderCard, ServiceOrderDetail } from '@/domain/orders/workOrders'

/**
 * Drops an entry whose id is undefined, null or '', while an id of 0 is kept. Apart from img_data,
 * which always becomes a list of texts, the fields are cast without a check.
 */
const card = (item: Record<string, unknown>): ServiceOrderCard | undefined =>
  item.id === undefined || item.id === null || item.id === ''
    ? undefined
    : ({ ...item, img_data: textsOf(item.img_data) } as ServiceOrderCard)

/**
 * The home page can rely on user being a record and on username and img being text. An empty user
 * is {}, though, so its single fields may be missing in spite of the type. schedule_date is
 * undefined unless it came as a string.
 */
export const repairmanIndex = endpoint<Record<string, never>, RepairmanIndex>('platform', 'api_v1/token/freelance-repairman-index', {
  normalise: (payload) => {
    const body = asRecord(payload)
    return {
      ...body,
      username: textOf(body.username),
      user: asRecord(body.user) as unknown as RepairmanIndex['user'],
      img: textOf(body.img),
      schedule_date: typeof body.schedule_date === 'string' ? body.schedule_date : undefined,
    }
  },
})

/**
 * '' stands in the coordinates when there is no position; a number is sent otherwise. The cards
 * pass through the same check as those of the marketplace.
 */
export const homeOrderList = endpoint<{ region: string; latitude: number | ''; longitude: number | '' }, PagedList<ServiceOrderCard>>(
  'platform',
  'api_v1/default/platform-question-list-index',
  { normalise: pagedOf(card) },
)

export type MarketListParams = {
  page: number
  sort_order: number
  type: 'all'
  longitude: number | ''
  latitude: number | ''
  region: string
  app: 'weixiu'
  category_name: string
}

export const marketList = endpoint<MarketListParams, PagedList<ServiceOrderCard>>('platform', 'api_v1/default/platform-question-list', {
  normalise: pagedOf(card),
})

/**
 * The same path and reader as the order detail; only the parameter type is narrower here.
 */
export const marketDetail = endpoint<{ id: string; app: 'weixiu'; longitude: number | ''; latitude: number | '' }, ServiceOrderDetail>(
  'platform',
  'api_v1/default/platform-question-info',
  { normalise: readDetail },
)

/**
 * Sends no can_bargain, unlike the function of the same name in the order detail module. The forms
 * module passes this one on.
 */
export const offerAdd = endpoint<{ id: string; offer_price: string; date_plan: string }, ActionResult>('platform', 'api_v1/token/platform-question-offer-add')
