// The password sign-in shared by the login page and the invitee sign-in page.
import { failureText } from '@/config/requestConfig'
import { signIn, TECHNICIAN_LOGIN_TYPE } from '@/api/account'
import { useAppStore, type LoginRecord } from '@/store'

export type { ActivityContext, ReferralRegistration, WechatBoundAccount, WechatPhone } from '@/domain/account/accountTypes'

export type LoginMode = 'judge'

export interface LoginCallbacks {
  success(record: LoginRecord): void
  failure(message: string): void
}

export interface LoginCredentials {
  username: string
  password: string
  location_json?: string
}

const NO_RECORD = '登录失败，请稍后重试'

/**
 * Signs in with phone and password. Exactly one callback runs per call; before `success` runs the
 * record is the login (storage `userInfo` and the store). Nothing is remembered here.
 */
export async function onLogin(_mode: LoginMode, callbacks: LoginCallbacks, credentials: LoginCredentials): Promise<void> {
  const params: Parameters<typeof signIn>[0] = { username: credentials.username, password: credentials.password, type: TECHNICIAN_LOGIN_TYPE }
  if (credentials.location_json !== undefined) params.location_json = credentials.location_json
  let record: LoginRecord
  try {
    record = await signIn(params)
  } catch (e) {
    callbacks.failure(failureText(e))
    return
  }
  if (!record || typeof record !== 'object' || !record.access_token) {
    callbacks.failure(NO_RECORD)
    return
  }
  try {
    useAppStore().setUserInfo(record)
  } catch (e) {
    // Signed in at the service, but the phone could not keep the login.
    callbacks.failure(failureText(e))
    return
  }
  callbacks.success(record)
}

/** Installed on every page at start-up; no page reaches it. */
export function judgeLogin(): void {}

export default { onLogin, judgeLogin }
