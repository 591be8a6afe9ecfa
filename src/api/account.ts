// Sign-in, sign-up, password recovery and change, the settings card, the QR card and the
// referral reports of the activity service.
import { endpoint } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'
import type { QrCodeCard, UserCenterInfo, WechatAccountCheck, WechatPhone } from '@/domain/account/accountTypes'
import type { LoginRecord } from '@/store'

/** The `register_type` of the technicians' sign-up roads. */
export const TECHNICIAN_REGISTER_TYPE = 10
/** The `type` of the technicians' password sign-in. */
export const TECHNICIAN_LOGIN_TYPE = 8
/** The `register_source` of a sign-up that came through a referral. */
export const REFERRAL_REGISTER_SOURCE = 3

/**
 * No `normalise` is given here or in the other account endpoints, so the payload is only cast to
 * its type. A caller cannot rely on a field being present because the type names it.
 */
export const signIn = endpoint<{ username: string; password: string; type: number; location_json?: string }, LoginRecord>(
  'aftersales',
  'platform_question_v1/default/shifu-login',
)

export const wechatSignIn = endpoint<
  { mobile: string; register_type: number; location_json: string; nickName: string; avatarUrl: string; unionid: string; register_source: unknown; type?: number },
  LoginRecord
>('aftersales', 'platform_question_v1/default/shifu-wx-login')

export const accountsOfWechat = endpoint<{ unionid: string }, WechatAccountCheck>('common', 'app_v1/default/customer-check-by-unionid')

export const decodeWechatPhone = endpoint<{ code: string; mini_type: number; iv: string; encryptedData: string }, WechatPhone>(
  'common',
  'app_v1/default/de-code',
)

/**
 * The fields are part of the send key's input: the same form sent again after a time-out keeps its
 * key, while a corrected `code` goes out as a new send.
 */
export const registerTechnician = endpoint<
  { mobile: string; password: string; code: string; location_json: string; name: string; register_type: number; register_source: unknown },
  ActionResult
>('aftersales', 'platform_question_v1/default/shifu-registered')

export const fastRegister = endpoint<{ mobile: string; password: string; location_json: string }, ActionResult>('common', 'app_v1/default/fast-registered')

/**
 * Callers pass `{}`, so the key's input is the same text every time; calls that overlap share one
 * key until an answer settles it.
 */
export const userCenterInfo = endpoint<Record<string, never>, UserCenterInfo>('aftersales', 'platform_question_v1/token/shifu-user-center-info')

export const qrCode = endpoint<Record<string, never>, QrCodeCard>('aftersales', 'platform_question_v1/token/customer-qr-code')

export const qrCodeRefresh = endpoint<Record<string, never>, { path?: string }>('aftersales', 'platform_question_v1/token/customer-qr-code-refresh')

/**
 * Proves the user by `phone` and `code`, whereas `updatePassword` takes the old password instead.
 */
export const setPassword = endpoint<{ password: string; _password: string; code: string; phone: string }, ActionResult>(
  'main',
  'maintain_v1/default/set-password',
)

export const updatePassword = endpoint<{ password: string; old_password: string }, ActionResult>('main', 'maintain_v1/token/update-password')

/**
 * Keep an id's type the same between tries: `stable` writes 5 as `5` but "5" as `"5"`, so a retry
 * that switches type counts as another input and gets a new key.
 */
export const reportExistingReferral = endpoint<
  { activity_id: string | number; father_id: string | number; customerID: string | number },
  unknown
>('activity', 'api/common/oldUsers')

export const reportNewReferral = endpoint<{ activity_id: string | number; father_id: string | number; telephone: string }, unknown>(
  'activity',
  'api/common/register',
)
