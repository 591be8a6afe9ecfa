// The industrial showcase: product advertisements, categories, likes, product and company pages,
// messages on an advertisement, the request to publish one and the advertising tutorial.
import { endpoint, pagedOf, recordOf, records } from './endpoint'
import type { ActionResult, PagedList } from '@/config/requestConfig'

export type Id = number | string

export interface AdvertisementCard {
  id: Id
  machine_name: string
  recent_news: string
  img: string[]
  synopsis: string
  company_id: Id
  company_name: string
  like: number
  like_count: number | string
  leave: number | string
  leave_count: number | string
}

export interface AdvertisementCategory {
  category_id: Id
  name: string
}

export interface AdvertisementCompany {
  id: Id
  logo: string[]
  company_name: string
  contact_name: string
  contact_phone: string
  company_address: string
}

export interface AdvertisementDetail {
  id: Id
  machine_name: string
  brand: string
  machine_model: string
  img: string[]
  video_url: string
  synopsis: string
  /** Service HTML: shown only through the rich-text sanitiser. */
  machine_param: string
  machine_performance: string
  relevance_app: string
  exhibition_name: string
  booth_no: string
  booth_img: string[]
  company: AdvertisementCompany
}

export interface AdvertisementPoster {
  show_path: string
  qrcode_path: string
}

export interface CompanyProfile {
  logo: string[]
  name: string
  contact_name: string
  contact_phone: string
  address: string
  /** Service HTML: shown only through the rich-text sanitiser. */
  synopsis: string
  business: string
  relevance_app: string
}

export interface LeaveMessageEntry {
  header_img: string
  name: string
  time: string
  message: string
}

export interface TutorialAnswer {
  info: { upload_path: string }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const id = (v: unknown): Id => (typeof v === 'number' || typeof v === 'string' ? v : '')
const count = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)
const body = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

export function readCard(item: Record<string, unknown>): AdvertisementCard | undefined {
  if (item.id === undefined || item.id === null || item.id === '') return undefined
  return {
    id: id(item.id),
    machine_name: text(item.machine_name),
    recent_news: text(item.recent_news),
    img: texts(item.img),
    synopsis: text(item.synopsis),
    company_id: id(item.company_id),
    company_name: text(item.company_name),
    like: Number(item.like) === 1 ? 1 : 0,
    like_count: count(item.like_count),
    leave: count(item.leave),
    leave_count: count(item.leave_count),
  }
}

export function readDetail(payload: unknown): AdvertisementDetail {
  const d = recordOf(payload)
  const c = body(d.company)
  return {
    id: id(d.id),
    machine_name: text(d.machine_name),
    brand: text(d.brand),
    machine_model: text(d.machine_model),
    img: texts(d.img),
    video_url: text(d.video_url),
    synopsis: text(d.synopsis),
    machine_param: text(d.machine_param),
    machine_performance: text(d.machine_performance),
    relevance_app: text(d.relevance_app),
    exhibition_name: text(d.exhibition_name),
    booth_no: text(d.booth_no),
    booth_img: texts(d.booth_img),
    company: {
      id: id(c.id),
      logo: texts(c.logo),
      company_name: text(c.company_name),
      contact_name: text(c.contact_name),
      contact_phone: text(c.contact_phone),
      company_address: text(c.company_address),
    },
  }
}

export interface ListParams extends Record<string, unknown> {
  page: number
  search: string
  category_id?: Id
  company_id?: Id
}

export const advertisingList = endpoint<ListParams, PagedList<AdvertisementCard>>('main', 'advertising_v1/default/advertising-list', {
  normalise: pagedOf(readCard),
})

export const categoryList = endpoint<Record<string, never>, { list: AdvertisementCategory[] }>('main', 'advertising_v1/default/advertising-category-list', {
  normalise: (p) => ({ list: records(body(p).list, (c) => ({ category_id: id(c.category_id), name: text(c.name) })) }),
})

const actionOf = (p: unknown): ActionResult => ({ ...body(p), message: text(body(p).message) })

export const likeAdd = endpoint<{ advertising_id: Id }, ActionResult>('main', 'advertising_v1/token/like-add', { normalise: actionOf })

export const advertisingInfo = endpoint<{ id: Id }, AdvertisementDetail>('main', 'advertising_v1/default/advertising-info', { normalise: readDetail })

export const advertisingQrcode = endpoint<{ id: Id }, AdvertisementPoster>('main', 'advertising_v1/default/get-advertising-qrcode', {
  normalise: (p) => ({ show_path: text(body(p).show_path), qrcode_path: text(body(p).qrcode_path) }),
})

export const companyInfo = endpoint<{ id: Id }, CompanyProfile>('main', 'advertising_v1/default/company-info', {
  normalise: (p) => {
    const d = body(p)
    return {
      logo: texts(d.logo),
      name: text(d.name),
      contact_name: text(d.contact_name),
      contact_phone: text(d.contact_phone),
      address: text(d.address),
      synopsis: text(d.synopsis),
      business: text(d.business),
      relevance_app: text(d.relevance_app),
    }
  },
})

export const leaveMessageList = endpoint<{ advertising_id: Id; page: number }, PagedList<LeaveMessageEntry>>('main', 'advertising_v1/token/leave-message-list', {
  normalise: pagedOf((m) => ({ header_img: text(m.header_img), name: text(m.name), time: text(m.time), message: text(m.message) })),
})

export const leaveMessageAdd = endpoint<{ advertising_id: Id; message: string }, ActionResult>('main', 'advertising_v1/token/leave-message-add', {
  normalise: actionOf,
})

export interface AdvertisingRequest extends Record<string, unknown> {
  product_name: string
  company_name: string
  contact_name: string
  contact_phone: string
}

export const advertisingApplicationAdd = endpoint<AdvertisingRequest, ActionResult>('main', 'advertising_v1/default/advertising-application-add', {
  normalise: actionOf,
})

export const advertisingTutorial = endpoint<Record<string, never>, TutorialAnswer>('main', 'advertising_v1/default/tutorials', {
  normalise: (p) => ({ info: { upload_path: text(body(recordOf(p).info).upload_path) } }),
})
