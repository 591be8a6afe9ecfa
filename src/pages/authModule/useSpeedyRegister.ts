// Quick registration: the phone number WeChat vouches for and a password.
import { ref, type Ref } from 'vue'
import { PlatformApi, usePageTimers, wechat } from '@/platform'
import { BridgeUnavailableError } from '@/platform/types'
import { $http, failureText, type ActionResult } from '@/config/requestConfig'
import { $util, type ClickPage } from '@/plugins/util'
import type { WechatPhone } from '@/config/accountTypes'
import { keepNewPassword } from '@/config/credentials'
import { usePageSkeleton, type PageSkeleton } from '@/composables/usePageSkeleton'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { checkSpeedyRegister } from './accountChecks'

export const WECHAT_AUTH_UNAVAILABLE = '当前环境不支持微信授权，请手动注册'

export type SpeedyAction = 'speedyReg' | '1' | '2' | '3' | '4' | 'register'

/** What WeChat's phone-number authorisation hands to the page. */
export interface PhoneAuthorisation {
  errMsg: string
  iv?: string
  encryptedData?: string
}

export interface SpeedyRegisterPage {
  sk: PageSkeleton
  mobileNumber: Ref<string>
  password: Ref<string>
  is_yinsi: Ref<boolean>
  show: Ref<boolean>
  busy: Ref<boolean>
  enterPage(event: Event): void
  getPhoneNumber(answer: PhoneAuthorisation): Promise<void>
  speedyReg(event?: Event): Promise<void>
}

export function useSpeedyRegister(): SpeedyRegisterPage {
  const sk = usePageSkeleton()
  const guard = useSubmitGuard()
  const timers = usePageTimers()
  const clicks: ClickPage = {}
  const mobileNumber = ref('')
  const password = ref('')
  const is_yinsi = ref(false)
  const show = ref(true)

  async function getPhoneNumber(answer: PhoneAuthorisation): Promise<void> {
    if (answer.errMsg === 'getPhoneNumber:fail user deny') {
      sk.showTopTips('请授权允许获取联系方式用于注册账号')
      return
    }
    if (answer.errMsg !== 'getPhoneNumber:ok') return
    let code: string
    try {
      code = (await wechat.login()).code
    } catch (e) {
      if (e instanceof BridgeUnavailableError) PlatformApi.showToast(WECHAT_AUTH_UNAVAILABLE)
      return
    }
    try {
      const decoded = await $http.post<WechatPhone>(
        'app_v1/default/de-code',
        { code, mini_type: 2, iv: answer.iv ?? '', encryptedData: answer.encryptedData ?? '' },
        { type: 3 },
      )
      if (decoded?.phone) mobileNumber.value = String(decoded.phone)
    } catch (e) {
      sk.showTopTips(failureText(e))
    }
  }

  /** Starts the authorisation through the bridge; a refusal reads as the user's denial. */
  async function authorise(): Promise<void> {
    if (!wechat.available) {
      PlatformApi.showToast(WECHAT_AUTH_UNAVAILABLE)
      return
    }
    try {
      const grant = await wechat.getPhoneNumber()
      await getPhoneNumber({ errMsg: 'getPhoneNumber:ok', iv: grant.iv, encryptedData: grant.encryptedData })
    } catch (e) {
      if (e instanceof BridgeUnavailableError) PlatformApi.showToast(WECHAT_AUTH_UNAVAILABLE)
      else await getPhoneNumber({ errMsg: /deny/.test(String((e as Error)?.message ?? e)) ? 'getPhoneNumber:fail user deny' : 'getPhoneNumber:fail' })
    }
  }

  async function speedyReg(event?: Event): Promise<void> {
    if (event && !$util.validatePageClick(clicks, event)) return
    await guard.run(async () => {
      const refusal = checkSpeedyRegister({ mobileNumber: mobileNumber.value, password: password.value, is_yinsi: is_yinsi.value })
      if (refusal) {
        sk.showTopTips(refusal.text, refusal.type)
        return false
      }
      const phone = mobileNumber.value
      const pwd = password.value
      let answer: ActionResult
      try {
        answer = await $http.post<ActionResult>('app_v1/default/fast-registered', { mobile: phone, password: pwd, location_json: '' }, { type: 3 })
      } catch (e) {
        sk.showTopTips(failureText(e))
        return false
      }
      await keepNewPassword(phone, pwd)
      sk.showTopTips(answer?.message ?? '')
      timers.after(2000, () => void PlatformApi.navigateTo('/pages/authModule/login'))
      return true
    })
  }

  function enterPage(event: Event): void {
    switch ($util.getBindAttr(event) as SpeedyAction | undefined) {
      case 'speedyReg':
        void authorise()
        break
      case '1':
        void PlatformApi.navigateTo('/pages/authModule/register')
        break
      case '2':
        void PlatformApi.navigateTo('/pages/authModule/xieyi')
        break
      case '3':
        void PlatformApi.navigateTo('/pages/authModule/yinsi')
        break
      case '4':
        is_yinsi.value = !is_yinsi.value
        break
      case 'register':
        void speedyReg(event)
        break
      default:
        break
    }
  }

  return { sk, mobileNumber, password, is_yinsi, show, busy: guard.busy, enterPage, getPhoneNumber, speedyReg }
}
