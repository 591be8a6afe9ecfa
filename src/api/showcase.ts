// The industrial showcase: product advertisements, categories, likes, product and company pages,
// messages on an advertisement, the request to publish one and the advertising tutorial.
import { asRecord, endpoint, figureOf, idOf, pagedOf, recordOf, records, textOf, textsOf } from './endpoint'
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
  /**
   * Reduced to 1 or 0 by the reader, so a strict comparison with 1 is enough.
   */
  like: number
  /**
   * figureOf keeps text as text, so a count may be '5'. Convert it before adding: '5' + 1 gives
   * '51'.
   */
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

/**
 * An entry carries no id, so two equal messages can be told apart by their position alone.
 */
export interface LeaveMessageEntry {
  header_img: string
  name: string
  time: string
  message: string
}

export interface TutorialAnswer {
  info: { upload_path: string }
}

export function readCard(item: Record<string, unknown>): AdvertisementCard | undefined {
  // Without an id the card is given up as undefined. An id of 0 passes, which a truthiness test
  // would refuse.
  if (item.id === undefined || item.id === null || item.id === '') return undefined
  // Built field by field with no spread, so a new service field stays invisible until it is added
  // both here and to the interface. `like` is 1 for 1 or '1' and 0 for everything that does not
  // convert to 1, such as 2 or a missing value.
  return {
    id: idOf(item.id),
    machine_name: textOf(item.machine_name),
    recent_news: textOf(item.recent_news),
    img: textsOf(item.img),
    synopsis: textOf(item.synopsis),
    company_id: idOf(item.company_id),
    company_name: textOf(item.company_name),
    like: Number(item.like) === 1 ? 1 : 0,
    like_count: figureOf(item.like_count),
    leave: figureOf(item.leave),
    leave_count: figureOf(item.leave_count),
  }
}

/**
 * The company is nested in the answer and is read on its own, so a gap there does not cost the
 * rest of the product page.
 */
export function readDetail(payload: unknown): AdvertisementDetail {
  const d = recordOf(payload)
  // asRecord turns a null company into {}, whose fields then read as empty texts. `company` is
  // therefore present in the result and needs no null check.
  const c = asRecord(d.company)
  return {
    id: idOf(d.id),
    machine_name: textOf(d.machine_name),
    brand: textOf(d.brand),
    machine_model: textOf(d.machine_model),
    img: textsOf(d.img),
    video_url: textOf(d.video_url),
    synopsis: textOf(d.synopsis),
    machine_param: textOf(d.machine_param),
    machine_performance: textOf(d.machine_performance),
    relevance_app: textOf(d.relevance_app),
    exhibition_name: textOf(d.exhibition_name),
    booth_no: textOf(d.booth_no),
    booth_img: textsOf(d.booth_img),
    company: {
      id: idOf(c.id),
      logo: textsOf(c.logo),
      company_name: textOf(c.company_name),
      contact_name: textOf(c.contact_name),
      contact_phone: textOf(c.contact_phone),
      company_address: textOf(c.company_address),
    },
  }
}

/**
 * An interface has no implicit index signature, so it must extend Record to be accepted where a
 * Record is asked for. The price is that a misspelt extra key compiles too.
 */
export interface ListParams extends Record<string, unknown> {
  page: number
  search: string
  /**
   * Both filters are optional and independent; the type allows neither, one or both.
   */
  category_id?: Id
  company_id?: Id
}

export const advertisingList = endpoint<ListParams, PagedList<AdvertisementCard>>('main', 'advertising_v1/default/advertising-list', {
  normalise: pagedOf(readCard),
})

/**
 * orderForms exports another categoryList, which takes a question_id. Check the import path when
 * using either.
 */
export const categoryList = endpoint<Record<string, never>, { list: AdvertisementCategory[] }>('main', 'advertising_v1/default/advertising-category-list', {
  // The row reader has no id check, so a category with a null id stays in the list with an empty
  // text as its `category_id`.
  normalise: (p) => ({ list: records(asRecord(p).list, (c) => ({ category_id: idOf(c.category_id), name: textOf(c.name) })) }),
})

/**
 * Keeps the fields the service sent but makes `message` a text, so it must come after the spread.
 * A null payload gives an object with an empty message, and a numeric message 5 becomes '5'.
 */
const actionOf = (p: unknown): ActionResult => ({ ...asRecord(p), message: textOf(asRecord(p).message) })

export const likeAdd = endpoint<{ advertising_id: Id }, ActionResult>('main', 'advertising_v1/token/like-add', { normalise: actionOf })

export const advertisingInfo = endpoint<{ id: Id }, AdvertisementDetail>('main', 'advertising_v1/default/advertising-info', { normalise: readDetail })

export const advertisingQrcode = endpoint<{ id: Id }, AdvertisementPoster>('main', 'advertising_v1/default/get-advertising-qrcode', {
  // Either path can be empty text when the service leaves it null, so test it before loading an
  // image from it.
  normalise: (p) => ({ show_path: textOf(asRecord(p).show_path), qrcode_path: textOf(asRecord(p).qrcode_path) }),
})

export const companyInfo = endpoint<{ id: Id }, CompanyProfile>('main', 'advertising_v1/default/company-info', {
  normalise: (p) => {
    // The fields sit at the top level of this answer, with names of their own: `name` and
    // `address` here are `company_name` and `company_address` in the company part of a product
    // page.
    const d = asRecord(p)
    return {
      logo: textsOf(d.logo),
      name: textOf(d.name),
      contact_name: textOf(d.contact_name),
      contact_phone: textOf(d.contact_phone),
      address: textOf(d.address),
      synopsis: textOf(d.synopsis),
      business: textOf(d.business),
      relevance_app: textOf(d.relevance_app),
    }
  },
})

/**
 * Unlike readCard, this row reader does not return undefined, so a message with null fields
 * remains as an entry of empty texts.
 */
export const leaveMessageList = endpoint<{ advertising_id: Id; page: number }, PagedList<LeaveMessageEntry>>('main', 'advertising_v1/token/leave-message-list', {
  normalise: pagedOf((m) => ({ header_img: textOf(m.header_img), name: textOf(m.name), time: textOf(m.time), message: textOf(m.message) })),
})

export const leaveMessageAdd = endpoint<{ advertising_id: Id; message: string }, ActionResult>('main', 'advertising_v1/token/leave-message-add', {
  normalise: actionOf,
})

/**
 * The four named fields are required, but the Record base also lets further keys through
 * unchecked.
 */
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
  // The nesting of the answer is kept. asRecord covers a null `info`, so callers can read
  // info.upload_path directly and test it for empty text.
  normalise: (p) => ({ info: { upload_path: textOf(asRecord(recordOf(p).info).upload_path) } }),
})
