// What the order detail shows for a stage and a set of action flags: the status band, the offer
// bar, the rows of the bottom bar and the look of the sign-in button. Pure, so the screen's table
// can be checked row by row.
import { flagSet, serviceTypeHeading, type ActionFlags, type ProgressEntry, type ServiceOrderDetail } from '@/domain/orders/workOrders'

export const STATUS_BANDS: Readonly<Record<string, string>> = {
  await_offer: '服务单未指派，请尽快报价哦！',
  await_send_orders: '您已进行报价，请耐心等候指派...',
  ing: '服务进行中，请依照订单进行服务..',
  confirm_fail: '验收失败，请重新依照订单进行服务..',
  await_confirm: '已完成服务，待验收...',
  end: '服务单已完成，辛苦了...',
}

export function statusBand(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(STATUS_BANDS, status) ? STATUS_BANDS[status] : ''
}

/** A counter-offer is there only with a price: absent, blank, null, 0 and "0" mean none. */
export function hasCounterOffer(price: unknown): boolean {
  if (price === undefined || price === null || typeof price === 'boolean' || typeof price === 'object') return false
  const text = String(price).trim()
  if (text === '') return false
  const n = Number(text)
  return !(Number.isFinite(n) && n === 0)
}

export type OfferBar =
  | { kind: 'mine'; price: string }
  | { kind: 'counter' }
  | { kind: 'feedback'; price: string }
  | null

export function offerBar(detail: ServiceOrderDetail | null): OfferBar {
  if (!detail) return null
  const status = detail.question_data.status_text
  const counter = hasCounterOffer(detail.bargain_data?.bargain_price)
  if (status === 'await_send_orders') return counter ? { kind: 'counter' } : { kind: 'mine', price: String(detail.question_data.my_offer_price ?? '') }
  if (status === 'await_confirm' && counter) return { kind: 'feedback', price: String(detail.question_data.price ?? '') }
  return null
}

export interface BottomRows {
  offer: boolean
  /** "联系客户" on its own row. */
  call: boolean
  /** The sign-in row ("到场签到", "重排日程" when `reschedule`, "联系客户"). */
  signIn: { reschedule: boolean } | null
  /** The label of the submission button, or null. */
  submit: '提交验收' | '重新提交验收' | null
  ended: boolean
  accept: boolean
}

export function bottomRows(flags: ActionFlags | null, status: unknown): BottomRows {
  const none: BottomRows = { offer: false, call: false, signIn: null, submit: null, ended: false, accept: false }
  if (!flags) return none
  const signInDue = flagSet(flags.signIn) || flagSet(flags.lateSignIn)
  return {
    offer: flagSet(flags.offer),
    call: flagSet(flags.callCustomer) && !signInDue,
    signIn: signInDue ? { reschedule: flagSet(flags.datePlan) } : null,
    submit: flagSet(flags.submit) ? (status === 'await_confirm' ? '重新提交验收' : '提交验收') : null,
    ended: status === 'end',
    accept: flagSet(flags.accept),
  }
}

export const SIGN_IN_EARLY = '请在服务时间30分钟之内进行签到!'
export const SIGN_IN_FAR = '超出签到范围1000米，请检查是否到场！'

/**
 * One reading of the window and distance flags for the colour and the tap alike: 1 is outside the
 * window or beyond the range (grey, refused), 0 or absent inside (blue, allowed).
 */
export function signInCheck(flags: ActionFlags | null): { colour: '#9E9E9E' | '#3A7ED6'; refusal: string | null } {
  const early = flagSet(flags?.out_30min)
  const far = flagSet(flags?.out_1km)
  return { colour: early || far ? '#9E9E9E' : '#3A7ED6', refusal: early ? SIGN_IN_EARLY : far ? SIGN_IN_FAR : null }
}

/** The earliest moment of the offer's time picker: the present, without leading zeros ("2025-3-5 9:7"). */
export function startText(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${now.getHours()}:${now.getMinutes()}`
}

/** A moment written as year-month-day and hour:minute, with or without leading zeros; read by pattern. */
export function parseMoment(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}))?$/.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0)]
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined
  return new Date(y, mo - 1, d, h, mi)
}

/** The same moment as the time picker's bound, "YYYY-MM-DD HH:mm". */
export function pickerBound(text: string): string {
  const d = parseMoment(text)
  if (!d) return ''
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** A phone shown, not dialled: the first 3 and last 4 digits around "****". */
export function maskPhone(phone: unknown): string {
  const text = typeof phone === 'string' ? phone.trim() : typeof phone === 'number' ? String(phone) : ''
  if (text.includes('*')) return text
  if (text.length < 8) return text.replace(/./g, '*')
  return `${text.slice(0, 3)}****${text.slice(-4)}`
}

/** The text of a description: the fault category in front when the detail's own type is 0. */
export function descriptionText(detail: ServiceOrderDetail, content: string): string {
  return detail.type === 0 ? `(${detail.question_data.question_category_text ?? ''}) ${content}` : content
}

export function descriptionLabel(detail: ServiceOrderDetail): string {
  return serviceTypeHeading(detail.question_data.type)
}

/** The site has a position only when its latitude is given. */
export function hasSitePosition(latitude: unknown): boolean {
  return !(latitude === undefined || latitude === null || (typeof latitude === 'string' && latitude.trim() === ''))
}

/** The sign-in's `info`: latitude then longitude as numbers, or both empty texts without a fix. */
export function positionInfo(point: { latitude: number; longitude: number } | null): string {
  return JSON.stringify(point ? { latitude: point.latitude, longitude: point.longitude } : { latitude: '', longitude: '' })
}

/** The newest progress entry (by its time; the first when times tie or cannot be compared). */
export function newestProgress(entries: ProgressEntry[]): ProgressEntry | undefined {
  let best: ProgressEntry | undefined
  for (const entry of entries) if (!best || entry.created_at > best.created_at) best = entry
  return best
}

/** Whether the first handling record has content to show. */
export function handlingShown(record: { content: unknown[] } | undefined): boolean {
  return !!record && record.content.length > 0
}
