// Stand-in endpoints of the order detail: the order record and its action flags, quote,
// counter-offer answer, confirmation, on-site (and late) sign-in, and the offer lists; plus the
// customer switch that plays the customer and the enterprise for tests and, when asked, the demo.
import { action, fail, paginate, readBody, route, sendJson, ServiceError, type Ctx } from '../core'
import { rawRoute } from '../routeTable'
import { shownAt } from '../uploads'
import { distanceText, findOrder, offers, pointOf, type PlatformOrder } from '../data/orders'
import { findUser, findUserByPhone, demoAccount } from '../data/users'
import {
  actionFlagsFor,
  answerCounterOffer,
  confirmOfferedOrder,
  customerAcceptance,
  customerAssign,
  customerCounterOffer,
  customerOfferForConfirmation,
  findServiceOrder,
  offerCard,
  offeredOrdersOf,
  quoteOrder,
  serviceOrdersOf,
  signInOnSite,
  stageOf,
  type ServiceOrderRecord,
} from '../data/serviceOrders'
import { fields, idParam, MAX, numeric, optional, str } from '../params'


function mask(text: string, keepStart: number, keepEnd: number): string {
  if (text.length <= keepStart + keepEnd) return '*'.repeat(text.length)
  return text.slice(0, keepStart) + '*'.repeat(text.length - keepStart - keepEnd) + text.slice(text.length - keepEnd)
}

function handlingOf(o: PlatformOrder, record: ServiceOrderRecord | undefined) {
  if (record?.handling) {
    // The record keeps the stored references; the page is given the addresses that serve them.
    const content = record.handling.content.map((c) => ({ content: c.content, img: c.img.map(shownAt) }))
    return [{ customer_name: findUser(record.userId)?.name ?? '', content, date: record.handling.date }]
  }
  // The order's own single record (the form the older pages know), or none.
  return o.dispose ?? []
}

function detailFor(o: PlatformOrder, userId: number | undefined, from: { lat: number; lng: number } | undefined) {
  const record = findServiceOrder(o.id, userId)
  const stage = stageOf(o.id, userId)
  const mine = userId === undefined ? [] : offers.filter((f) => f.orderId === o.id && f.userId === userId)
  // Contact data in full only for a technician who has quoted on or been given the order.
  const full = record !== undefined
  const publisher = `${o.contact_name.slice(0, 1)}${o.contact_name.endsWith('女士') ? '女士' : '先生'}`
  const sitePosition = full && !record.noSitePosition
  const passed = record && record.stage !== 'await_send_orders'
  return {
    question_data: {
      id: o.id,
      question_no: o.question_no,
      type: o.type,
      type_text: o.type_text,
      status_text: stage === '' ? 'closed' : stage,
      machine_name: o.machine_name,
      machine_num: o.machine_num,
      install_type: o.install_type,
      install_type_text: o.install_type_text,
      price: o.price,
      my_offer_price: record ? record.agreedPrice : '',
      distance: distanceText(o, from),
      expected_performance_time: o.expected_performance_time,
      diff_time_text: o.time,
      content: o.content,
      question_category_text: o.question_category_text,
      created_name: full ? o.contact_name : publisher,
      created_phone: full ? o.contacts_number : mask(o.contacts_number, 3, 2),
      contact_name: full ? o.contact_name : publisher,
      contacts_number: full ? o.contacts_number : mask(o.contacts_number, 3, 2),
      factory_name: o.factory_name,
      company_region_text: `${o.province} ${o.city} ${o.district}`,
      factory_address: full ? o.factory_address || '暂无' : `${o.district}（报价后可见详细地址）`,
      latitude: sitePosition ? o.latitude : '',
      longitude: sitePosition ? o.longitude : '',
      pay_way_text: o.pay_way_text,
    },
    dispose_data: handlingOf(o, record),
    progress_data: [
      ...(record ? [...record.progress].reverse() : []),
      { title: '发布服务单', content: `${o.factory_name}发布了服务单`, created_at: o.created_at },
    ],
    img: o.img,
    pass_offer: passed ? { id: record.offerId, offer_price: record.agreedPrice, date_plan: record.datePlan } : [],
    bargain_data: { bargain_price: record?.bargainPrice ?? '', offer_id: record?.offerId ?? '' },
    // Only the caller's own offers.
    offer_data: mine.map((f) => ({ id: f.id, offer_price: f.offer_price, date_plan: f.date_plan })),
    type: o.type,
  }
}

route('platform', 'api_v1/default/platform-question-info', (ctx) => {
  const order = findOrder(ctx.params.id)
  if (!order) fail('服务单不存在')
  return detailFor(order, ctx.userId, pointOf(ctx.params))
})

// Decided for the caller when a valid token came; without one only the quote can be offered.
route('platform', 'api_v1/default/platform-question-button-show', (ctx) => {
  // The id is the platform order's, or (from the older own-order pages) the technician's own row.
  const own = findServiceOrder(ctx.params.id, ctx.userId)
  const order = own ? findOrder(own.orderId) : findOrder(ctx.params.id)
  if (!order) fail('服务单不存在')
  return { freelance: actionFlagsFor(order.id, ctx.userId, pointOf(ctx.params)) }
})

const caller = (ctx: Ctx): number => ctx.userId as number

route('platform', 'api_v1/token/platform-question-offer-add', (ctx) =>
  action(quoteOrder(caller(ctx), ctx.params.id, { price: ctx.params.offer_price, datePlan: ctx.params.date_plan, canBargain: ctx.params.can_bargain })),
  { params: fields({ id: idParam, offer_price: numeric, date_plan: str(MAX.short), can_bargain: optional(numeric) }) },
)

route('platform', 'api_v1/token/platform-question-bargain', (ctx) => action(answerCounterOffer(caller(ctx), ctx.params.id, ctx.params.type)), { params: fields({ id: idParam, type: numeric }) })

route('platform', 'api_v1/token/freelance-repairman-accept-offer', (ctx) => {
  if (String(ctx.params.status ?? '') !== '1') fail('参数错误')
  return action(confirmOfferedOrder(caller(ctx), ctx.params.id, ctx.params.offer_id))
}, { params: fields({ id: idParam, offer_id: idParam, status: numeric }) })

/** The `info` of a sign-in: a GeoPoint as JSON text; empty members mean no fix. */
function positionOf(info: unknown): { latitude: number; longitude: number } | null {
  let parsed: unknown
  try {
    parsed = typeof info === 'string' ? JSON.parse(info) : info
  } catch {
    fail('位置信息格式错误')
  }
  if (typeof parsed !== 'object' || parsed === null) fail('位置信息格式错误')
  const { latitude, longitude } = parsed as Record<string, unknown>
  if ((latitude === '' || latitude === undefined || latitude === null) && (longitude === '' || longitude === undefined || longitude === null)) return null
  const point = pointOf({ latitude, longitude })
  if (!point) fail('位置信息格式错误')
  return { latitude: point.lat, longitude: point.lng }
}

route('platform', 'api_v1/token/sign-in', (ctx) => {
  const reason = typeof ctx.params.late_reason === 'string' ? ctx.params.late_reason : undefined
  return action(signInOnSite(caller(ctx), ctx.params.question_id, { position: positionOf(ctx.params.info), lateReason: reason }))
}, { params: fields({ question_id: idParam, info: str(MAX.short), late_reason: optional(str(MAX.long)) }) })

route('platform', 'api_v1/token/my-platform-question-offer-list', (ctx) => {
  const offered = String(ctx.params.type ?? '') === '2'
  const records = offered ? offeredOrdersOf(caller(ctx)) : serviceOrdersOf(caller(ctx)).filter((r) => r.stage === 'await_send_orders')
  const page = paginate(records.map(offerCard), ctx.params.page)
  return page
})

// ---- the customer switch ----------------------------------------------------------------------

type CustomerAction = 'counter-offer' | 'offer' | 'assign' | 'accept' | 'reject'

/** Plays the customer on a technician's record: {action, id (order), phone (technician), price, feedback}. */
function customerStep(body: Record<string, unknown>): string {
  const user = findUserByPhone(body.phone ?? demoAccount.phone)
  if (!user) fail('师傅不存在')
  switch (body.action as CustomerAction) {
    case 'counter-offer':
      return customerCounterOffer(body.id, user.id, body.price)
    case 'offer':
      return customerOfferForConfirmation(body.id, user.id)
    case 'assign':
      return customerAssign(body.id, user.id)
    case 'accept':
      return customerAcceptance(body.id, user.id, true)
    case 'reject':
      return customerAcceptance(body.id, user.id, false, typeof body.feedback === 'string' ? body.feedback : '')
    default:
      fail('未知操作')
  }
}

async function customerSwitch(req: Parameters<Parameters<typeof rawRoute>[1]>[0], res: Parameters<typeof sendJson>[0]): Promise<boolean> {
  if (req.method !== 'POST') return false
  let body: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8') || '{}')
    body = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  } catch {
    sendJson(res, 400, { ok: false, message: '请求无效' })
    return true
  }
  try {
    sendJson(res, 200, { ok: true, message: customerStep(body) })
  } catch (e) {
    if (!(e instanceof ServiceError)) throw e
    sendJson(res, 409, { ok: false, message: e.message })
  }
  return true
}

rawRoute('/__test/customer', (req, res) => customerSwitch(req, res), { testOnly: true })
// For the demo: `STANDIN_CUSTOMER=1 npm start` opens the same switch at /__customer.
if (process.env.STANDIN_CUSTOMER === '1') rawRoute('/__customer', (req, res) => customerSwitch(req, res))
