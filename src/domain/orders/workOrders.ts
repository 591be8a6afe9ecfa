// Records shared by every work-order page (cards, rows, the order detail and its parts) and the
// login refusal those pages show. One definition here; pages import, never redeclare.
import { PlatformApi, safePictureUrl, usePageTimers } from '@/platform'
import { sessionToken } from '@/store'
import type { RequestClient } from '@/config/requestConfig'

/** What the order pages need of the request object; tests hand in a fake. */
export type OrderPoster = Pick<RequestClient, 'post'>

/** Kind of a service order, 0 to 4; its wording comes from the services as `type_text`. */
export type ServiceType = 0 | 1 | 2 | 3 | 4

interface ServiceTypeInfo {
  /** Colour of the outlined kind tag on cards. */
  color: string
  /** Heading of the order's descriptions on the detail. */
  heading: string
  /** Name in the marketplace's type filter, where there is one. */
  filterName: string
}

export const serviceTypes: Readonly<Record<ServiceType, ServiceTypeInfo>> = {
  0: { color: '#FE3939', heading: '故障描述', filterName: '维修' },
  1: { color: '#3A7ED6', heading: '调试描述', filterName: '调试' },
  2: { color: '#25C941', heading: '保养描述', filterName: '保养' },
  3: { color: '#FF822F', heading: '描述', filterName: '其他' },
  4: { color: '#B32FFF', heading: '安装描述', filterName: '' },
}

function asServiceType(value: unknown): ServiceType | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 0 || n === 1 || n === 2 || n === 3 || n === 4 ? n : undefined
}

/** Tag colour of a kind; an unknown kind gets the neutral grey. */
export function serviceTypeColor(value: unknown): string {
  const t = asServiceType(value)
  return t === undefined ? '#999999' : serviceTypes[t].color
}

/** Description heading of a kind; empty for an unknown kind. */
export function serviceTypeHeading(value: unknown): string {
  const t = asServiceType(value)
  return t === undefined ? '' : serviceTypes[t].heading
}

/** An open or offered platform order as the order lists give it. */
export interface ServiceOrderCard {
  id: number | string
  img_data: string[]
  type: number
  type_text: string
  install_type: number
  install_type_text: string
  machine_name: string
  machine_count: number
  distance: string
  company_region_text: string
  price: string
  time: string
  pay_way_text: string
  /** Only on the technician's offer list. */
  offer_id?: number
  /** Only on the technician's offer list. */
  date_plan2?: string
  [key: string]: unknown
}

/** Status key of the orders tab. */
export type OrderListTab = '0' | 'ING' | 'CONFIRM' | 'END'

/** One of the technician's own orders as the status lists give it. */
export interface ServiceOrderRow {
  id: number | string
  platform_question_id?: number | string | null
  machine_name: string
  type?: number
  type_text?: string
  install_type?: number
  install_type_text?: string
  status_text?: string
  [key: string]: unknown
}

/** Stage of an order (`status_text`). */
export type ServiceOrderStatus = 'await_offer' | 'await_send_orders' | 'ing' | 'confirm_fail' | 'await_confirm' | 'end'

/** A description entry of an order. */
export interface OrderContentEntry {
  content: string
  img?: string[]
  img_data?: string[]
  [key: string]: unknown
}

/** The order itself (`question_data` of the detail). */
export interface ServiceOrder {
  id: number | string
  question_no: string
  type: number
  type_text: string
  status_text: ServiceOrderStatus | string
  machine_name: string
  machine_num: number
  install_type?: number
  install_type_text?: string
  price: string | number
  my_offer_price?: string | number
  distance?: string
  expected_performance_time: string
  diff_time_text?: string
  content: OrderContentEntry[]
  question_category_text?: string
  created_name?: string
  /** The publisher's phone; the number the older pages bind a privacy number for. */
  created_phone?: string
  contact_name?: string
  /** The contact's phone; the number the order detail binds a privacy number for. */
  contacts_number?: string
  factory_name: string
  company_region_text: string
  factory_address: string
  latitude?: number | string | null
  longitude?: number | string | null
  pay_way_text?: string
  [key: string]: unknown
}

/** One entry of a handling record's content. */
export interface HandlingContent {
  content: string
  img: string[]
}

/** A handling record: a list of them on the new detail, one record on the older pages. */
export interface HandlingRecord {
  customer_name?: string
  content: HandlingContent[]
  date: string
}

/** The single-record form the older pages receive. */
export interface SingleHandlingRecord {
  customer_name?: string
  content: HandlingContent | HandlingContent[]
  date: string
}

export interface ProgressEntry {
  title?: string
  content: string
  created_at: string
  latitude?: number | string | null
  longitude?: number | string | null
}

/** The answer of the detail request. */
export interface ServiceOrderDetail {
  question_data: ServiceOrder
  dispose_data: HandlingRecord[] | SingleHandlingRecord | [] | null | undefined
  progress_data: ProgressEntry[]
  img?: string[]
  pass_offer?: [] | { date_plan?: string; [key: string]: unknown }
  bargain_data?: { bargain_price?: string | number | null; offer_id?: number | string; [key: string]: unknown }
  offer_data?: { id: number | string; [key: string]: unknown }[]
  type?: number
  [key: string]: unknown
}

function toContents(value: unknown): HandlingContent[] {
  const items = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : []
  return items
    .filter((item): item is Record<string, unknown> => !!item && typeof item === 'object')
    .map((item) => ({
      content: typeof item.content === 'string' ? item.content : '',
      img: Array.isArray(item.img) ? item.img.filter((u): u is string => typeof u === 'string') : [],
    }))
}

/** Both forms of `dispose_data` as one list of handling records. */
export function normaliseHandling(value: ServiceOrderDetail['dispose_data'] | unknown): HandlingRecord[] {
  const records = Array.isArray(value) ? value : value && typeof value === 'object' ? [value] : []
  return records
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      customer_name: typeof r.customer_name === 'string' ? r.customer_name : undefined,
      content: toContents(r.content),
      date: typeof r.date === 'string' ? r.date : '',
    }))
}

/** A flag of the action flags: 0 or 1, as number or text. */
export type Flag = 0 | 1 | '0' | '1'

export interface ActionFlags {
  offer?: Flag
  callCustomer?: Flag
  signIn?: Flag
  lateSignIn?: Flag
  out_1km?: Flag
  out_30min?: Flag
  datePlan?: Flag
  submit?: Flag
  accept?: Flag
  [key: string]: unknown
}

export function flagSet(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** A place of the map client, stored whole under `selectAddress`. */
export interface ChosenPlace {
  title: string
  address: string
  location: { lat: number; lng: number }
}

/** The technician record of the home answer, stored under `mine`. */
export interface TechnicianUser {
  header_img: string
  name: string
  phone: string
  is_old_version: boolean | number
  /** 1: the display name must be completed. */
  update_name: number
}

/** The data of the home answer. */
export interface RepairmanIndex {
  /** Empty when the services do not take the caller for a logged-in technician. */
  username: string
  user: TechnicianUser
  img: string
  schedule_date?: string
}

export type { RegionTriple } from '@/domain/regions/regions'

/** Texts of the refusal. */
export const loginGateText = '请先登录!'
export const loginPagePath = '/pages/authModule/login'
export const loginGateDelayMs = 2000

type Banner = (message: string, type?: 'error' | 'success' | 'warning') => void

/** True when the stored login record carries a token. */
export function hasStoredLogin(): boolean {
  return sessionToken() !== undefined
}

export interface LoginGate {
  /** Shows "请先登录!" and relaunches the login page 2000 ms later. */
  refuse(): void
  /** The tab pages' load test: refuses when the stored login has no token; answers whether it passed. */
  requireStoredLogin(): boolean
}

/** The refusal of a page whose action needs a login; call in a page's setup. */
export function useLoginGate(showTopTips: Banner): LoginGate {
  const timers = usePageTimers()
  let pending = false
  function refuse() {
    showTopTips(loginGateText, 'error')
    // One relaunch is enough however often the technician taps meanwhile.
    if (pending) return
    pending = true
    timers.after(loginGateDelayMs, () => {
      pending = false
      void PlatformApi.reLaunch(loginPagePath)
    })
  }
  return {
    refuse,
    requireStoredLogin() {
      if (hasStoredLogin()) return true
      refuse()
      return false
    },
  }
}

/** A picture address from the services, or '' when it is not one the app shows. */
export function safePicture(value: unknown): string {
  return safePictureUrl(value)
}
