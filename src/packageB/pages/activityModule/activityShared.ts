// What the referral activity's pages share: query readers, the activity pictures, the shared
// invitation, masked phone numbers and the WeChat hand-overs with their browser fallbacks.
import { BridgeUnavailableError, PlatformApi, wechat } from '@/platform'
import { $base } from '@/config'
import { activitySettings } from '@/config/activitySettings'

export const ACTIVITY_HOME_PATH = '/packageB/pages/activityModule/clickShare'
export const GUIDE_PATH = '/packageB/pages/activityModule/strategy'
export const ACTIVITY_FAQ_PATH = '/packageB/pages/activityModule/selfStrategy'
export const HOME_TAB_PATH = '/pages/indexModule/index'
export const FOOT_TEXT = '本活动最终解释权归广州Brennholt智能科技有限公司所有'

export const SHARE_UNAVAILABLE = '当前环境不支持微信分享'
export const MINI_PROGRAM_UNAVAILABLE = '当前环境无法打开微信小程序'

/** A whole number from a query value; 0 when absent or not a number. */
export function wholeNumber(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** A picture of the activity folder. */
export function activityPicture(name: string): string {
  return `${$base.imgUrl}activity/${name}`
}

/** The mini-program page the invitation opens; values joined as they are. */
export function invitationPath(customerId: number | string, activityId: number, oldCustomerInvite: number): string {
  return `/pages/start/start?id=${customerId}&activeId=${activityId}&subactivity=${oldCustomerInvite}`
}

/** A phone number shown to others: first three and last four digits around "****". */
export function maskPhone(value: string): string {
  const digits = value.trim()
  if (!/^\d{7,}$/.test(digits)) return digits
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

function toastUnavailable(e: unknown, fallback: string): void {
  PlatformApi.showToast(e instanceof BridgeUnavailableError ? e.message : fallback)
}

/** Shares the invitation to WeChat; a browser says it cannot. */
export async function shareInvitation(customerId: number | string, activityId: number, oldCustomerInvite: number): Promise<void> {
  if (!wechat.available) {
    PlatformApi.showToast(SHARE_UNAVAILABLE)
    return
  }
  try {
    await wechat.share({ title: '', path: invitationPath(customerId, activityId, oldCustomerInvite), imageUrl: activityPicture('huo-dong-fen-xiang.png') })
  } catch (e) {
    if (e instanceof BridgeUnavailableError) toastUnavailable(e, SHARE_UNAVAILABLE)
  }
}

/** Opens a mini program; without a bridge or an id the page says it cannot. */
export async function openMiniProgram(appId: string, envVersion?: string): Promise<void> {
  if (!wechat.available || !appId) {
    PlatformApi.showToast(MINI_PROGRAM_UNAVAILABLE)
    return
  }
  try {
    await wechat.openMiniProgram({ appId, path: '', ...(envVersion ? { envVersion } : {}) })
  } catch (e) {
    if (e instanceof BridgeUnavailableError) toastUnavailable(e, MINI_PROGRAM_UNAVAILABLE)
  }
}

/** Where enterprises are created: the sibling mini program. */
export function openEnterpriseProgram(): Promise<void> {
  return openMiniProgram(activitySettings.enterpriseAppId)
}

/** The reward mini program, trial edition by default. */
export function openRewardProgram(): Promise<void> {
  return openMiniProgram(activitySettings.rewardAppId, activitySettings.rewardEnvVersion)
}
