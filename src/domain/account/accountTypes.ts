// Records shared by the sign-in, sign-up and settings roads, and the readers of their queries.
import { safePictureUrl, type PageQuery } from '@/platform'
import { comonImageUrl } from '@/config'

/**
 * The referral context of the login, registration and invitee sign-in pages. The login page
 * keeps the values as the text it received; the registration page reads whole numbers.
 */
export interface ActivityContext<T extends string | number = string | number> {
  activeId: T
  shareId: T
  subactivity: T
  /** Both `activeId` and `shareId` are given and neither reads as the number 0. */
  present: boolean
}

/** The three reports that credit a referral to the activity service. */
export type ReferralRegistration =
  | { form: 'existing'; path: '/api/common/oldUsers'; params: { activity_id: string | number; father_id: string | number; customerID: string | number } }
  | { form: 'new'; path: '/api/common/register'; params: { activity_id: string | number; father_id: string | number; telephone: string } }
  | { form: 'invitee'; path: '/api/register'; params: { ac_id: string | number; father_uid: string | number; telephone: string } }

/** One account bound to a WeChat user (`customer-check-by-unionid`). */
export interface WechatBoundAccount {
  username: string
  name: string
}

export interface WechatAccountCheck {
  customer: WechatBoundAccount[]
}

/** The decoded WeChat phone number (`de-code`). */
export interface WechatPhone {
  phone: string
  exist_customer: number
}

/** 0 未认证, 1 已实名认证, 2 认证失败, 3 认证中. */
export type CertificationStatus = 0 | 1 | 2 | 3

export const certificationTexts: Record<CertificationStatus, string> = {
  0: '未认证',
  1: '已实名认证',
  2: '认证失败',
  3: '认证中',
}

/** The text beside "个人中心"; nothing for a value outside 0 to 3. */
export function certificationText(status: unknown): string {
  return typeof status === 'number' && status in certificationTexts ? certificationTexts[status as CertificationStatus] : ''
}

/** The answer of `shifu-user-center-info`. */
export interface UserCenterInfo {
  user: { img?: string; name?: string; username?: string }
  authentication: number
}

/** The answer of `maintain_v1/default/other`. */
export interface ServiceContact {
  service_phone: string
  [key: string]: unknown
}

/** The technician's picture when the services give none (settings card and QR card). */
export const DEFAULT_AVATAR = `${comonImageUrl}img/info-1.png`

/** Only web addresses of a picture reach an `<img>`; anything else gives "". */
export function pictureUrl(value: unknown): string {
  return safePictureUrl(value)
}

/** The answer of `customer-qr-code`. */
export interface QrCodeCard {
  img?: string
  name?: string
  phone?: string
  company_name?: string
  path?: string
}

/** Reads a query value as the number 0 test does: "0", "00" and "" count as 0. */
function readsAsZero(text: string): boolean {
  return Number(text) === 0
}

/** The whole number at the start of a text; 0 when it does not begin with digits. */
export function leadingWholeNumber(value: unknown): number {
  const match = /^\s*[+-]?\d+/.exec(String(value ?? ''))
  return match ? Number.parseInt(match[0], 10) || 0 : 0
}

/** The login page's reading: texts as received, "0" for an absent value. */
export function activityContextText(query: PageQuery): ActivityContext<string> {
  const take = (key: string) => (query[key] === undefined || query[key] === '' ? '0' : query[key])
  const activeId = take('activeId')
  const shareId = take('shareId')
  return {
    activeId,
    shareId,
    subactivity: take('subactivity'),
    present: !readsAsZero(activeId) && !readsAsZero(shareId),
  }
}

/** The registration page's reading: whole numbers from leading digits, 0 otherwise. */
export function activityContextNumbers(query: PageQuery): ActivityContext<number> {
  const activeId = leadingWholeNumber(query.activeId)
  const shareId = leadingWholeNumber(query.shareId)
  return { activeId, shareId, subactivity: leadingWholeNumber(query.subactivity), present: activeId !== 0 && shareId !== 0 }
}

/** The location record the sign-in and sign-up requests carry: both members empty, in this order. */
export const EMPTY_LOCATION_JSON = JSON.stringify({ longitude: '', latitude: '' })
