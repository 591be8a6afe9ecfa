// Account-side state of the stand-in beside the technicians: SMS codes, WeChat test identities,
// phone tickets of the quick registration, dynamic QR codes and referral reports.
import { randomBytes, randomInt } from 'node:crypto'
import { seed } from '../core'

/** The text the app joins into every SMS request; the same setting on both sides. */
export const smsText = process.env.SMS_TEXT ?? process.env.VITE_SMS_TEXT ?? 'local-stand-in-sms-shared-text-0'

export const SMS_GAP_MS = 60_000
export const SMS_LIFETIME_MS = 5 * 60_000
export const SMS_TRIES = 5
export const PHONE_TICKET_MS = 10 * 60_000

export type SmsPurpose = 'register' | 'password'

interface SmsEntry {
  code: string
  purpose: SmsPurpose
  sentAt: number
  tries: number
}

const smsCodes = new Map<string, SmsEntry>()

export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted'

/** Issues a code unless one went to this number less than a minute ago. */
export function issueSmsCode(phone: string, purpose: SmsPurpose, now = Date.now()): string | undefined {
  const last = smsCodes.get(phone)
  if (last && now - last.sentAt < SMS_GAP_MS) return undefined
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  smsCodes.set(phone, { code, purpose, sentAt: now, tries: 0 })
  return code
}

/** Checks a typed code; `consume` voids it after a match. Wrong tries count against the code. */
export function checkSmsCode(phone: string, code: unknown, purpose: SmsPurpose | 'any', consume: boolean, now = Date.now()): SmsCheck {
  const entry = smsCodes.get(phone)
  if (!entry || (purpose !== 'any' && entry.purpose !== purpose)) return 'missing'
  if (now - entry.sentAt > SMS_LIFETIME_MS) {
    smsCodes.delete(phone)
    return 'expired'
  }
  if (entry.tries >= SMS_TRIES) return 'exhausted'
  if (String(code ?? '').trim() !== entry.code) {
    entry.tries += 1
    return entry.tries >= SMS_TRIES ? 'exhausted' : 'wrong'
  }
  if (consume) smsCodes.delete(phone)
  return 'ok'
}

// ---- codes verified for the password change ---------------------------------------------

// A code checked by `check-code` lets that phone change its password once, while it is valid.
const verified = new Map<string, number>()

export function markVerified(phone: string, now = Date.now()): void {
  verified.set(phone, now)
}

/** Takes the phone's verification; false when there is none or it has run out. */
export function takeVerified(phone: string, now = Date.now()): boolean {
  const at = verified.get(phone)
  verified.delete(phone)
  return at !== undefined && now - at <= SMS_LIFETIME_MS
}

// ---- throttling -------------------------------------------------------------------------

export const SMS_PER_CLIENT = 10
export const SMS_CLIENT_WINDOW_MS = 10 * 60_000
/** How far the send time of an SMS request may lie from the service's clock. */
export const SMS_TIME_SKEW_MS = 5 * 60_000

const smsByClient = new Map<string, number[]>()

function recent(list: number[] | undefined, window: number, now: number): number[] {
  return (list ?? []).filter((at) => now - at < window)
}

/** Counts an SMS request of a client; false once it has asked too often lately. */
export function allowSmsFrom(client: string, now = Date.now()): boolean {
  const list = recent(smsByClient.get(client), SMS_CLIENT_WINDOW_MS, now)
  if (list.length >= SMS_PER_CLIENT) return false
  smsByClient.set(client, [...list, now])
  return true
}

/** The app's send time, in seconds or milliseconds, close enough to now. */
export function freshSendTime(nowTime: string, now = Date.now()): boolean {
  if (!/^\d{9,13}$/.test(nowTime)) return false
  const value = Number(nowTime)
  const ms = nowTime.length <= 10 ? value * 1000 : value
  return Math.abs(now - ms) <= SMS_TIME_SKEW_MS
}

/** The last code sent to a number (test-only read). */
export function lastSmsCode(phone: string): string | undefined {
  return smsCodes.get(phone)?.code
}

// ---- WeChat -------------------------------------------------------------------------

/** The only WeChat users the stand-in knows; anything else is refused. */
export const wechatIdentities: readonly string[] = ['wx-union-demo', 'wx-union-multi', 'wx-union-new']

/** Encrypted phone authorisations the stand-in can "decode", by payload. */
export const wechatPhoneGrants: Readonly<Record<string, string>> = {
  'wx-phone-new': '13700137000',
  'wx-phone-demo': '13800138000',
}

const phoneTickets = new Map<string, number>()

export function grantPhoneTicket(phone: string, now = Date.now()): void {
  phoneTickets.set(phone, now)
}

/** A quick registration needs a number that the stand-in's own decoding gave lately; one use. */
export function takePhoneTicket(phone: string, now = Date.now()): boolean {
  const at = phoneTickets.get(phone)
  if (at === undefined || now - at > PHONE_TICKET_MS) return false
  phoneTickets.delete(phone)
  return true
}

// ---- dynamic QR codes ---------------------------------------------------------------

const qrCodes = new Map<number, string>()
const qrOwners = new Map<string, number>()

export function qrCodeOf(userId: number, renew = false): string {
  let code = qrCodes.get(userId)
  if (!code || renew) {
    if (code) qrOwners.delete(code)
    code = randomBytes(12).toString('hex')
    qrCodes.set(userId, code)
    qrOwners.set(code, userId)
  }
  return code
}

export function qrOwner(code: string): number | undefined {
  return qrOwners.get(code)
}

// ---- referral reports ----------------------------------------------------------------

export interface ReferralReport {
  form: 'existing' | 'new'
  activityId: number
  fatherId: number
  customerId: number
  at: number
}

export const referrals: ReferralReport[] = []

seed(() => {
  smsCodes.clear()
  verified.clear()
  smsByClient.clear()
  phoneTickets.clear()
  qrCodes.clear()
  qrOwners.clear()
  referrals.length = 0
})
