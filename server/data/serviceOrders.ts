// The technicians' own service orders: one record per technician and platform order he has quoted
// on or been given, moved from stage to stage by the functions below. The platform orders
// themselves (machine, customer, site) and the offers are those of ./orders.
//
// Stages (`status_text` of the order detail):
//   await_offer        no record: the order is open to this technician (only `offer` is set)
//   await_send_orders  quoted, waiting for assignment; the customer may counter-offer
//                      (`bargainPrice`) or offer the order to him directly (`offered`)
//   ing                assigned; sign-in due around `datePlan`, then submission
//   await_confirm      submitted, waiting for the customer's acceptance
//   confirm_fail       the customer refused the acceptance; submit again
//   end                accepted
//
// Exported for the routes of other areas (names stay stable):
//   findServiceOrder(id, userId)   the caller's record by platform order id or own row id; undefined
//                                  for an order that is not the caller's
//   serviceOrdersOf(userId)        the caller's records, newest first
//   listTabOf(record)              the orders-tab key of a record ('0', 'ING', 'CONFIRM', 'END')
//   serviceOrderRow(record)        the row the status lists, schedule and reminders show
//   offerCard(record)              the card of the offer lists (with `offer_id`)
//   offeredOrdersOf(userId)        the records offered to him for confirmation
//   stageOf(orderId, userId)       the stage of any platform order for this technician
//   actionFlagsFor(...)            the ActionFlags of the order detail
//   isAssignedContact(userId, phone)  the phone is the contact of an order assigned to him
//   technician transitions: quoteOrder, answerCounterOffer, confirmOfferedOrder, signInOnSite,
//                           rescheduleVisit, submitForAcceptance, reportCannotComplete
//   customer transitions (the stand-in's customer switch): customerCounterOffer,
//                           customerOfferForConfirmation, customerAssign, customerAcceptance
//   SEEDED_STAGES                  the platform order ids of the demo technician's seeded records
// The routes of the order detail (server/routes/orderDetail.ts) serve platform-question-info,
// platform-question-button-show, platform-question-offer-add, platform-question-bargain,
// freelance-repairman-accept-offer, api_v1/token/sign-in (with `late_reason` for the late form)
// and my-platform-question-offer-list (`type` 2: offered for confirmation; without: his quotes).
// Every transition refuses with fail() (the envelope's message) when the stage does not allow it,
// and answers the message an action shows.
import { fail, seed } from '../core'
import { dateText, distanceKm, findOrder, newOfferId, offers, placeText, type Offer, type PlatformOrder } from './orders'
import { findUserByPhone, findUser } from './users'
import { CAPS, keep } from '../caps'
import { notify } from './inbox'
import { awardPoints } from './wallet'

export type ServiceStage = 'await_offer' | 'await_send_orders' | 'ing' | 'confirm_fail' | 'await_confirm' | 'end'

export interface ProgressRecord {
  title: string
  content: string
  created_at: string
}

export interface HandlingEntry {
  content: string
  img: string[]
}

export interface SignInRecord {
  at: string
  /** GCJ-02 position of the sign-in; null for a sign-in sent without a fix. */
  position: { latitude: number; longitude: number } | null
  late: boolean
  lateReason: string
}

export interface ServiceOrderRecord {
  /** The technician's own record id (own-order rows, from 30001 on). */
  rowId: number
  orderId: number
  userId: number
  stage: Exclude<ServiceStage, 'await_offer'>
  offerId: number
  /** Whether the technician accepts counter-offers on his quote. */
  canBargain: boolean
  /** The customer's counter-offer price as the services send it; '' when there is none. */
  bargainPrice: string
  /** The customer offers the order to the technician and waits for his confirmation. */
  offered: boolean
  /** The fee agreed at assignment (the quote, or the accepted counter-offer). */
  agreedPrice: string
  /** Planned visit and completion time, "YYYY-MM-DD HH:mm". */
  datePlan: string
  signIn: SignInRecord | null
  /** The technician's last submission for acceptance. */
  handling: { content: HandlingEntry[]; date: string; fee: string } | null
  /** The customer's last refusal of the acceptance, or the price at acceptance. */
  feedback: string
  reschedules: { date: string; reason: string; at: string }[]
  progress: ProgressRecord[]
  /** The site has no position (the service knows none). */
  noSitePosition: boolean
  created_at: string
}

export const serviceOrders: ServiceOrderRecord[] = []
let nextRowId = 30001

/** Minutes either side of the planned time in which the on-site sign-in is due. */
export const SIGN_IN_WINDOW_MIN = 30
/** Metres from the site within which the sign-in counts as on site. */
export const SIGN_IN_RANGE_M = 1000

const MINUTE = 60_000

function nowText(): string {
  return dateText(new Date(), true)
}

/** A moment "YYYY-M-D H:mm" (padded or not, seconds optional) as a date, read by pattern. */
export function momentOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** A moment or a day as the records keep it, with leading zeros. */
function paddedMoment(text: string): string {
  const moment = momentOf(text)
  if (!moment) return text
  return /\d:\d/.test(text) ? dateText(moment, true) : dateText(moment)
}

function idOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

/** The service notice a step of an order's progress sends its technician, by the step's title. */
const SERVICE_NOTICES: Record<string, (no: string, entry: ProgressRecord) => { title: string; content: string }> = {
  师傅报价: (no) => ({ title: '报价已提交', content: `您对服务单（${no}）的报价已提交，请等待企业确认。` }),
  客户还价: (no) => ({ title: '企业还价', content: `企业对服务单（${no}）提出了还价，请及时查看。` }),
  客户指派: (no) => ({ title: '请确认接单', content: `企业选择了您对服务单（${no}）的报价，请确认接单。` }),
  服务单已指派: (no) => ({ title: '报价已确认', content: `您报价的服务单（${no}）已被企业确认，请按约定时间上门服务。` }),
  到场签到: (no) => ({ title: '签到成功', content: `您已在服务单（${no}）的现场签到。` }),
  迟到签到: (no) => ({ title: '签到成功', content: `您已在服务单（${no}）的现场签到（迟到）。` }),
  提交验收: (no) => ({ title: '验收已提交', content: `服务单（${no}）已提交验收，请等待企业验收。` }),
  重新提交验收: (no) => ({ title: '验收已提交', content: `服务单（${no}）已重新提交验收，请等待企业验收。` }),
  验收失败: (no, e) => ({ title: '验收不通过', content: `服务单（${no}）的企业验收未通过：${e.content}` }),
  验收通过: (no) => ({ title: '验收通过', content: `服务单（${no}）的企业已验收通过，${COMPLETION_POINTS}积分完成服务单奖励已到账。` }),
}

/** Points a technician gets for an order the customer accepted. */
export const COMPLETION_POINTS = 20

/** The service notice of a step of a record's progress, if the step sends one. */
export function serviceNotice(record: ServiceOrderRecord, entry: ProgressRecord) {
  const notice = SERVICE_NOTICES[entry.title]
  const owner = findUser(record.userId)?.phone
  if (!notice || !owner) return undefined
  return { owner, type: 1 as const, source_id: record.orderId, time: entry.created_at, ...notice(findOrder(record.orderId)?.question_no ?? '', entry) }
}

function progress(record: ServiceOrderRecord, title: string, content: string): void {
  const entry = { title, content, created_at: nowText() }
  keep(record.progress, entry, { cap: CAPS.history })
  const notice = serviceNotice(record, entry)
  if (notice) notify(notice)
}

/** The record of another technician who holds the order as assigned, if any. */
function assigneeOf(orderId: number): ServiceOrderRecord | undefined {
  return serviceOrders.find((r) => r.orderId === orderId && r.stage !== 'await_send_orders')
}

// ---- reading --------------------------------------------------------------------------------

/** The caller's record, by platform order id or by own row id; another technician's is never given. */
export function findServiceOrder(id: unknown, userId: number | undefined): ServiceOrderRecord | undefined {
  const n = idOf(id)
  if (n === undefined || userId === undefined) return undefined
  return serviceOrders.find((r) => r.userId === userId && (r.orderId === n || r.rowId === n))
}

export function serviceOrdersOf(userId: number | undefined): ServiceOrderRecord[] {
  if (userId === undefined) return []
  return serviceOrders.filter((r) => r.userId === userId).sort((a, b) => b.created_at.localeCompare(a.created_at) || b.rowId - a.rowId)
}

export function offeredOrdersOf(userId: number | undefined): ServiceOrderRecord[] {
  return serviceOrdersOf(userId).filter((r) => r.stage === 'await_send_orders' && r.offered)
}

/** The orders-tab key: '0' quoting, 'ING' in progress (also after a refused acceptance), 'CONFIRM', 'END'. */
export function listTabOf(record: ServiceOrderRecord): '0' | 'ING' | 'CONFIRM' | 'END' {
  switch (record.stage) {
    case 'await_send_orders':
      return '0'
    case 'ing':
    case 'confirm_fail':
      return 'ING'
    case 'await_confirm':
      return 'CONFIRM'
    default:
      return 'END'
  }
}

export const STAGE_LABELS: Record<ServiceStage, string> = {
  await_offer: '待报价',
  await_send_orders: '报价中',
  ing: '进行中',
  confirm_fail: '验收失败',
  await_confirm: '待验收',
  end: '已完成',
}

/**
 * The stage of a platform order for this technician: his record's, or "await_offer" while the order
 * is open, or '' once another technician holds it.
 */
export function stageOf(orderId: number, userId: number | undefined): ServiceStage | '' {
  const mine = userId === undefined ? undefined : serviceOrders.find((r) => r.orderId === orderId && r.userId === userId)
  if (mine) return mine.stage
  return assigneeOf(orderId) ? '' : 'await_offer'
}

/** The order is still open for offers (no technician assigned). */
export function isOpenForOffers(orderId: number): boolean {
  return !assigneeOf(orderId)
}

export function isAssignedContact(userId: number | undefined, phone: unknown): boolean {
  if (userId === undefined || typeof phone !== 'string' || phone === '') return false
  return serviceOrdersOf(userId).some((r) => r.stage !== 'await_send_orders' && findOrder(r.orderId)?.contacts_number === phone)
}

/** What the lists show of an order's service and machine. */
function machineFields(o: PlatformOrder | undefined) {
  return {
    type: o?.type ?? 3,
    type_text: o?.type_text ?? '',
    install_type: o?.install_type ?? 0,
    install_type_text: o?.install_type_text ?? '',
    machine_name: o?.machine_name ?? '',
    machine_count: o?.machine_num ?? 1,
  }
}

/** The row of the status lists, the schedule and the reminders. */
export function serviceOrderRow(record: ServiceOrderRecord) {
  const o = findOrder(record.orderId)
  const user = findUser(record.userId)
  return {
    id: record.rowId,
    platform_question_id: record.orderId,
    ...machineFields(o),
    status_text: STAGE_LABELS[record.stage],
    factory_name: o?.factory_name ?? '',
    factory_address: o ? `${placeText(o)}${o.factory_address}` : '',
    date_plan: record.datePlan,
    created_name: user?.name ?? '',
  }
}

/** The card of the offer lists: the order as the lists show it, with the technician's offer. */
export function offerCard(record: ServiceOrderRecord) {
  const o = findOrder(record.orderId)
  return {
    id: record.orderId,
    offer_id: record.offerId,
    img_data: o?.img ?? [],
    ...machineFields(o),
    distance: '',
    company_region_text: o ? `${o.province} ${o.city} ${o.district}` : '',
    price: record.agreedPrice,
    time: record.datePlan,
    date_plan2: `预计${record.datePlan}`,
    date_plan: record.datePlan,
    pay_way_text: o?.pay_way_text ?? '',
    status_text: STAGE_LABELS[record.stage],
    factory_name: o?.factory_name ?? '',
    factory_address: o ? `${placeText(o)}${o.factory_address}` : '',
  }
}

/** Whether the sign-in window and range hold; `early`/`late` against the planned time. */
export function signInWindow(record: ServiceOrderRecord, now = new Date()): 'early' | 'due' | 'late' {
  const plan = momentOf(record.datePlan)
  if (!plan) return 'due'
  const diff = now.getTime() - plan.getTime()
  if (diff < -SIGN_IN_WINDOW_MIN * MINUTE) return 'early'
  if (diff > SIGN_IN_WINDOW_MIN * MINUTE) return 'late'
  return 'due'
}

/** Beyond the sign-in range; false when either position is unknown. */
export function outOfRange(record: ServiceOrderRecord, from: { lat: number; lng: number } | undefined): boolean {
  const o = findOrder(record.orderId)
  if (!from || !o || record.noSitePosition) return false
  return distanceKm(from.lat, from.lng, o.latitude, o.longitude) * 1000 > SIGN_IN_RANGE_M
}

type Flag = 0 | 1

export interface ActionFlagsAnswer {
  offer: Flag
  callCustomer: Flag
  signIn: Flag
  lateSignIn: Flag
  out_1km: Flag
  out_30min: Flag
  datePlan: Flag
  submit: Flag
  accept: Flag
  is_show: Flag
  over: Flag
}

/**
 * The flags of the order detail. `out_30min` and `out_1km` are 1 outside the window (too early) or
 * beyond the range, 0 inside; a late technician gets `lateSignIn` instead of `signIn`.
 */
export function actionFlagsFor(orderId: number, userId: number | undefined, from: { lat: number; lng: number } | undefined, now = new Date()): ActionFlagsAnswer {
  const flags: ActionFlagsAnswer = { offer: 0, callCustomer: 0, signIn: 0, lateSignIn: 0, out_1km: 0, out_30min: 0, datePlan: 0, submit: 0, accept: 0, is_show: 0, over: 0 }
  const record = userId === undefined ? undefined : findServiceOrder(orderId, userId)
  if (!record) {
    if (stageOf(orderId, userId) === 'await_offer') flags.offer = 1
    return flags
  }
  switch (record.stage) {
    case 'await_send_orders':
      flags.accept = record.offered ? 1 : 0
      break
    case 'ing':
      flags.callCustomer = 1
      if (record.signIn) {
        flags.submit = 1
        break
      }
      flags.datePlan = 1
      {
        const window = signInWindow(record, now)
        if (window === 'late') flags.lateSignIn = 1
        else flags.signIn = 1
        flags.out_30min = window === 'early' ? 1 : 0
        flags.out_1km = outOfRange(record, from) ? 1 : 0
      }
      break
    case 'confirm_fail':
      flags.callCustomer = 1
      flags.submit = 1
      break
    case 'await_confirm':
      flags.submit = 1
      break
  }
  // The older detail's bar: "强制结束" while the order can be given up; the bar only with an action.
  const ended = record.stage === 'ing' || record.stage === 'confirm_fail' || (record.stage === 'await_send_orders' && record.offered)
  flags.over = ended ? 1 : 0
  flags.is_show = flags.datePlan || flags.signIn || flags.submit || flags.over ? 1 : 0
  return flags
}

// ---- technician transitions -------------------------------------------------------------------

function openOrder(orderId: unknown): PlatformOrder {
  const order = findOrder(orderId)
  if (!order) fail('服务单不存在')
  return order
}

function mineOrFail(id: unknown, userId: number | undefined): ServiceOrderRecord {
  const record = findServiceOrder(id, userId)
  if (!record) fail('服务单不存在或不属于您')
  return record
}

function newRecord(order: PlatformOrder, userId: number, offer: Offer, canBargain: boolean): ServiceOrderRecord {
  return {
    rowId: nextRowId++,
    orderId: order.id,
    userId,
    stage: 'await_send_orders',
    offerId: offer.id,
    canBargain,
    bargainPrice: '',
    offered: false,
    agreedPrice: offer.offer_price,
    datePlan: offer.date_plan,
    signIn: null,
    handling: null,
    feedback: '',
    reschedules: [],
    progress: [],
    noSitePosition: false,
    created_at: nowText(),
  }
}

const PRICE = /^\d+(\.\d{1,2})?$/
// A day alone is taken too: the older quote form picks a day.
const MOMENT = /^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/

/** A quote: price, planned completion time and whether a counter-offer is acceptable. */
export function quoteOrder(userId: number, orderId: unknown, input: { price: unknown; datePlan: unknown; canBargain: unknown }): string {
  const order = openOrder(orderId)
  const price = String(input.price ?? '').trim()
  if (!PRICE.test(price) || Number(price) <= 0) fail('请填写正确的报价')
  const datePlan = String(input.datePlan ?? '').trim()
  if (!MOMENT.test(datePlan) || !momentOf(datePlan)) fail('请选择预计处理时间')
  if (findServiceOrder(order.id, userId) || offers.some((f) => f.orderId === order.id && f.userId === userId)) fail('您已对该服务单报价')
  if (!isOpenForOffers(order.id)) fail('该服务单已指派，无法报价')
  const offer: Offer = { id: newOfferId(), orderId: order.id, userId, offer_price: price, date_plan: paddedMoment(datePlan), created_at: nowText() }
  offers.push(offer)
  const record = newRecord(order, userId, offer, input.canBargain === 1 || input.canBargain === '1')
  progress(record, '师傅报价', `报价${price}元，预计${datePlan}前完成`)
  serviceOrders.push(record)
  return '报价成功'
}

/** The technician's answer to a counter-offer on his offer: 3 accepts (and is assigned), 2 refuses. */
export function answerCounterOffer(userId: number, offerId: unknown, type: unknown): string {
  const id = idOf(offerId)
  const record = id === undefined ? undefined : serviceOrders.find((r) => r.offerId === id && r.userId === userId)
  if (!record) fail('报价不存在或不属于您')
  if (record.stage !== 'await_send_orders' || !hasCounterOffer(record.bargainPrice)) fail('暂无待处理的还价')
  const answer = idOf(type)
  if (answer !== 2 && answer !== 3) fail('请选择是否接受还价')
  if (answer === 3) {
    if (!isOpenForOffers(record.orderId)) fail('该服务单已指派')
    record.agreedPrice = record.bargainPrice
    progress(record, '接受还价', `师傅接受还价${record.bargainPrice}元，服务单已指派`)
    record.bargainPrice = ''
    record.offered = false
    assign(record)
    return '已接受还价'
  }
  progress(record, '拒绝还价', `师傅拒绝了${record.bargainPrice}元的还价`)
  record.bargainPrice = ''
  return '已拒绝还价'
}

function assign(record: ServiceOrderRecord): void {
  record.stage = 'ing'
  record.offered = false
  progress(record, '服务单已指派', `预计服务时间${record.datePlan}`)
}

/** The technician confirms an order the customer offered him; the offer id must be his own. */
export function confirmOfferedOrder(userId: number, orderId: unknown, offerId: unknown): string {
  const record = mineOrFail(orderId, userId)
  if (idOf(offerId) !== record.offerId) fail('报价不存在或不属于您')
  if (record.stage !== 'await_send_orders' || !record.offered) fail('该服务单不在待确认状态')
  if (!isOpenForOffers(record.orderId)) fail('该服务单已指派')
  progress(record, '师傅确认接单', '师傅已确认接单')
  assign(record)
  return '接单成功'
}

/**
 * The sign-in on site, in the window around the planned time and within range; after the window
 * only with a reason (the late sign-in). A sign-in without a position is taken and recorded as such.
 */
export function signInOnSite(
  userId: number,
  orderId: unknown,
  input: { position: { latitude: number; longitude: number } | null; lateReason?: string },
  now = new Date(),
): string {
  const record = mineOrFail(orderId, userId)
  if (record.stage !== 'ing') fail('当前服务单无需签到')
  if (record.signIn) fail('您已签到')
  const window = signInWindow(record, now)
  const reason = (input.lateReason ?? '').trim()
  if (window === 'early') fail('请在服务时间30分钟之内进行签到!')
  if (window === 'late' && reason === '') fail('已超过签到时间，请填写迟到原因')
  const from = input.position ? { lat: input.position.latitude, lng: input.position.longitude } : undefined
  if (outOfRange(record, from)) fail('超出签到范围1000米，请检查是否到场！')
  record.signIn = { at: dateText(now, true), position: input.position, late: window === 'late', lateReason: reason }
  const where = input.position ? '' : '（未获取到位置）'
  progress(record, window === 'late' ? '迟到签到' : '到场签到', window === 'late' ? `师傅迟到签到${where}，原因：${reason}` : `师傅已到场签到${where}`)
  return '签到成功'
}

/** A new planned visit time before the sign-in. */
export function rescheduleVisit(userId: number, orderId: unknown, input: { date: unknown; reason: unknown }): string {
  const record = mineOrFail(orderId, userId)
  if (record.stage !== 'ing' || record.signIn) fail('当前服务单不能重排日程')
  const reason = String(input.reason ?? '').trim()
  if (!reason) fail('请填写重排原因')
  const date = String(input.date ?? '').trim()
  const moment = momentOf(date)
  if (!moment) fail('请选择日期')
  record.datePlan = dateText(moment, true)
  keep(record.reschedules, { date: record.datePlan, reason, at: nowText() }, { cap: CAPS.history })
  progress(record, '重排日程', `服务时间改为${record.datePlan}，原因：${reason}`)
  return '提交成功'
}

/** The submission for acceptance after the sign-in, and again after a refusal or while waiting. */
export function submitForAcceptance(userId: number, orderId: unknown, input: { content: unknown; img: string[]; fee: unknown }): string {
  const record = mineOrFail(orderId, userId)
  const again = record.stage === 'await_confirm' || record.stage === 'confirm_fail'
  if (!again && !(record.stage === 'ing' && record.signIn)) fail(record.stage === 'ing' ? '请先到场签到' : '当前服务单不能提交验收')
  const content = String(input.content ?? '').trim()
  if (!content) fail('请填写服务描述')
  const fee = String(input.fee ?? '').trim()
  if (!PRICE.test(fee)) fail('服务费用不能为空')
  const handling = { content: [{ content, img: input.img }], date: nowText(), fee }
  record.handling = handling
  record.agreedPrice = fee
  record.stage = 'await_confirm'
  record.feedback = ''
  progress(record, again ? '重新提交验收' : '提交验收', `师傅已提交验收，服务费用${fee}元`)
  if (autoAcceptMs !== undefined) {
    // The demo's customer accepts this submission later, unless it has been answered or reset since.
    acceptLater(() => {
      if (serviceOrders.includes(record) && record.stage === 'await_confirm' && record.handling === handling) customerAcceptance(record.orderId, userId, true)
    }, autoAcceptMs)
  }
  return '提交成功'
}

let autoAcceptMs: number | undefined

/** Runs `task` after `ms`; the timer keeps no stand-in process alive. */
export type Later = (task: () => void, ms: number) => void
const realLater: Later = (task, ms) => {
  setTimeout(task, ms).unref()
}
let acceptLater: Later = realLater

/** The demo customer's delay before accepting, from `STANDIN_ACCEPT_AFTER` (seconds; 0 never); in test mode never unless set. */
export function autoAcceptDelay(setting: string | undefined, testMode: boolean): number | undefined {
  const text = (setting ?? '').trim()
  if (text === '') return testMode ? undefined : DEMO_ACCEPT_AFTER_S * 1000
  const seconds = Number(text)
  if (!Number.isFinite(seconds) || seconds < 0) return testMode ? undefined : DEMO_ACCEPT_AFTER_S * 1000
  return seconds === 0 ? undefined : seconds * 1000
}

const DEMO_ACCEPT_AFTER_S = 20

/**
 * Lets the stand-in's customer accept every submission for acceptance after `ms`; undefined: never.
 * `later` puts in another timer (tests run the acceptances when they choose).
 */
export function setAutoAccept(ms: number | undefined, later: Later = realLater): void {
  autoAcceptMs = ms
  acceptLater = later
}

/**
 * The report that an order offered for confirmation cannot be taken on: the offer is withdrawn and
 * the order is open to the technician again.
 */
/**
 * The technician gives an order up with a reason: an order offered to him is declined (his offer
 * withdrawn); an order he works on ends with the reason in its progress.
 */
export function reportCannotComplete(userId: number, orderId: unknown, content: unknown): string {
  const record = mineOrFail(orderId, userId)
  const offeredToHim = record.stage === 'await_send_orders' && record.offered
  const working = record.stage === 'ing' || record.stage === 'confirm_fail'
  if (!offeredToHim && !working) fail('该服务单当前不能结束')
  const text = String(content ?? '').trim()
  if (!text) fail('未选择原因')
  if (working) {
    record.stage = 'end'
    record.feedback = text
    progress(record, '结束服务', text)
    return '提交成功'
  }
  serviceOrders.splice(serviceOrders.indexOf(record), 1)
  const index = offers.findIndex((f) => f.id === record.offerId)
  if (index >= 0) offers.splice(index, 1)
  return '提交成功'
}

// ---- customer transitions (the stand-in plays the customer) ------------------------------------

function quotedRecord(orderId: unknown, userId: number): ServiceOrderRecord {
  const record = mineOrFail(orderId, userId)
  if (record.stage !== 'await_send_orders') fail('该服务单不在报价阶段')
  return record
}

/** The customer answers the technician's quote with another price. */
export function customerCounterOffer(orderId: unknown, userId: number, price: unknown): string {
  const record = quotedRecord(orderId, userId)
  if (!record.canBargain) fail('师傅不接受还价')
  const text = String(price ?? '').trim()
  if (!PRICE.test(text) || Number(text) <= 0) fail('请填写正确的还价')
  record.bargainPrice = text
  progress(record, '客户还价', `客户还价${text}元`)
  return '还价成功'
}

/** The customer offers the order to the technician, who then confirms it or reports he cannot. */
export function customerOfferForConfirmation(orderId: unknown, userId: number): string {
  const record = quotedRecord(orderId, userId)
  record.offered = true
  progress(record, '客户指派', '客户选择了您的报价，请确认接单')
  return '已发送待确认'
}

/** The customer assigns the order to the technician's quote at once. */
export function customerAssign(orderId: unknown, userId: number): string {
  const record = quotedRecord(orderId, userId)
  if (!isOpenForOffers(record.orderId)) fail('该服务单已指派')
  assign(record)
  return '指派成功'
}

/** The customer's acceptance: passed ends the order, refused sends it back with the feedback. */
export function customerAcceptance(orderId: unknown, userId: number, passed: boolean, feedback = ''): string {
  const record = mineOrFail(orderId, userId)
  if (record.stage !== 'await_confirm') fail('该服务单不在待验收状态')
  if (passed) {
    record.stage = 'end'
    awardPoints(record.userId, '完成服务单奖励', COMPLETION_POINTS, nowText())
    progress(record, '验收通过', '客户已验收，服务单完成')
    return '验收通过'
  }
  record.stage = 'confirm_fail'
  record.feedback = feedback.trim() || '服务未达到要求，请重新处理'
  progress(record, '验收失败', record.feedback)
  return '验收不通过'
}

/** An empty counter-offer: absent, blank, null, 0 or "0". */
export function hasCounterOffer(price: unknown): boolean {
  if (price === undefined || price === null) return false
  const text = String(price).trim()
  return text !== '' && Number(text) !== 0
}

// ---- seeded records -----------------------------------------------------------------------------

/** Platform order ids of the demo technician's seeded records, by what they show. */
export const SEEDED_STAGES = {
  quoted: 20031,
  counterOffer: 20032,
  counterOfferZero: 20033,
  offered: 20034,
  offeredSecond: 20035,
  signInDue: 20036,
  signInEarly: 20037,
  signInLate: 20038,
  signedIn: 20039,
  awaitConfirm: 20040,
  confirmFail: 20041,
  ended: 20042,
  noSitePosition: 20043,
  /** Assigned to the second technician. */
  otherTechnician: 20044,
} as const

/** A moment `min` minutes after a "YYYY-MM-DD HH:mm" text, as text. */
function later(text: string, min: number): string {
  return dateText(new Date((momentOf(text) ?? new Date()).getTime() + min * MINUTE), true)
}

function seedRecord(orderId: number, userId: number, stage: ServiceOrderRecord['stage'], fields: Partial<ServiceOrderRecord> & { planInMin?: number } = {}): ServiceOrderRecord | undefined {
  const order = findOrder(orderId)
  if (!order) return undefined
  const { planInMin, ...rest } = fields
  const plan = new Date(Date.now() + (planInMin ?? 2 * 24 * 60) * MINUTE)
  const price = String(Math.max(100, Math.round(Number(order.price) * 0.9)))
  const offer: Offer = { id: newOfferId(), orderId, userId, offer_price: price, date_plan: dateText(plan, true), created_at: nowText() }
  offers.push(offer)
  const record = newRecord(order, userId, offer, true)
  // Quoted a day before the plan (an hour ago at the latest), so that later steps come after it.
  const quotedAt = Math.min(plan.getTime() - 24 * 60 * MINUTE, Date.now() - 60 * MINUTE) - (orderId - 20000) * MINUTE
  record.created_at = dateText(new Date(quotedAt), true)
  record.progress.push({ title: '师傅报价', content: `报价${price}元，预计${offer.date_plan}前完成`, created_at: record.created_at })
  record.stage = stage
  if (stage !== 'await_send_orders') record.progress.push({ title: '服务单已指派', content: `预计服务时间${offer.date_plan}`, created_at: record.created_at })
  Object.assign(record, rest)
  serviceOrders.push(record)
  return record
}

seed(() => {
  serviceOrders.length = 0
  nextRowId = 30001
  const demo = findUserByPhone('13800138000')
  const other = findUserByPhone('13900139000')
  if (!demo) return
  const s = SEEDED_STAGES
  const u = demo.id
  seedRecord(s.quoted, u, 'await_send_orders')
  const countered = seedRecord(s.counterOffer, u, 'await_send_orders', { bargainPrice: '200' })
  countered?.progress.push({ title: '客户还价', content: '客户还价200元', created_at: later(countered.created_at, 30) })
  seedRecord(s.counterOfferZero, u, 'await_send_orders', { bargainPrice: '0' })
  for (const id of [s.offered, s.offeredSecond]) {
    const offered = seedRecord(id, u, 'await_send_orders', { offered: true })
    offered?.progress.push({ title: '客户指派', content: '客户选择了您的报价，请确认接单', created_at: later(offered.created_at, 45) })
  }
  seedRecord(s.signInDue, u, 'ing', { planInMin: 10 })
  seedRecord(s.signInEarly, u, 'ing', { planInMin: 180 })
  seedRecord(s.signInLate, u, 'ing', { planInMin: -120 })
  const signed = seedRecord(s.signedIn, u, 'ing', { planInMin: -20 })
  if (signed) {
    signed.signIn = { at: dateText(new Date(Date.now() - 15 * MINUTE), true), position: null, late: false, lateReason: '' }
    signed.progress.push({ title: '到场签到', content: '师傅已到场签到', created_at: signed.signIn.at })
  }
  // Past visits: signed in at the planned time, then submitted (and answered) as their stage says.
  const visited = (id: number, stage: 'await_confirm' | 'confirm_fail' | 'end', daysAgo: number, work: string, fields: Partial<ServiceOrderRecord> = {}) => {
    const record = seedRecord(id, u, stage, { planInMin: -daysAgo * 24 * 60, ...fields })
    if (!record) return undefined
    record.signIn = { at: record.datePlan, position: null, late: false, lateReason: '' }
    record.progress.push({ title: '到场签到', content: '师傅已到场签到', created_at: record.signIn.at })
    record.handling = { content: [{ content: work, img: [] }], date: later(record.datePlan, 150), fee: record.agreedPrice }
    record.progress.push({ title: '提交验收', content: `师傅已提交验收，服务费用${record.agreedPrice}元`, created_at: record.handling.date })
    return record
  }
  visited(s.awaitConfirm, 'await_confirm', 1, '更换主轴轴承，试运行两小时正常', { bargainPrice: '1200' })
  const refused = visited(s.confirmFail, 'confirm_fail', 2, '调整皮带张紧度', { feedback: '设备仍有异响，请复查' })
  refused?.progress.push({ title: '验收失败', content: refused.feedback, created_at: later(refused.datePlan, 390) })
  const ended = visited(s.ended, 'end', 7, '完成年度保养，更换滤芯与润滑油')
  ended?.progress.push({ title: '验收通过', content: '客户已验收，服务单完成', created_at: later(ended.datePlan, 26 * 60) })
  seedRecord(s.noSitePosition, u, 'ing', { planInMin: 5, noSitePosition: true })
  if (other) seedRecord(s.otherTechnician, other.id, 'ing', { planInMin: 60 })
})
