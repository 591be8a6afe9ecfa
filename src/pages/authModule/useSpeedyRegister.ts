// Quick registration: the phone number WeChat vouches for and a password.
import { ref } from 'vue'
import { BridgeUnavailableError, PlatformApi, wechat } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { keepNewPassword } from '@/domain/account/credentials'
import { LOGIN_PATH } from '@/domain/account/accountPaths'
import { decodeWechatPhone, fastRegister } from '@/api/account'
import { CHECKS_FIRST, usePageShell } from '@/composables/usePageShell'
import { asCheck, checkSpeedyRegister } from '@/domain/account/accountChecks'

export const WECHAT_AUTH_UNAVAILABLE = '当前环境不支持微信授权，请手动注册'
/** The `mini_type` of the technicians' app in the phone decoding. */
export const TECHNICIAN_MINI_TYPE = 2
/** The login page opens this long after the registration's message. */
export const SPEEDY_LOGIN_MS = 2000

export type SpeedyAction = 'speedyReg' | '1' | '2' | '3' | '4' | 'register'

/** What WeChat's phone-number authorisation hands to the page. */
export interface PhoneAuthorisation {
  /**
   * Decides the path taken: the exact text 'getPhoneNumber:ok' goes on to the decoding, the exact
   * denial text asks for permission, and any other value ends without a message.
   */
  errMsg: string
  iv?: string
  encryptedData?: string
}

export function useSpeedyRegister() {
  const shell = usePageShell()
  const mobileNumber = ref('')
  const password = ref('')
  const is_yinsi = ref(false)
  const show = ref(true)

  // Takes the outcome of an authorisation, whether from authorise below or from the page, which
  // gets this function too. On success it fills in the phone field; on every failure the number
  // already typed stays.
  async function getPhoneNumber(answer: PhoneAuthorisation): Promise<void> {
    if (answer.errMsg === 'getPhoneNumber:fail user deny') {
      shell.showTopTips('请授权允许获取联系方式用于注册账号')
      return
    }
    if (answer.errMsg !== 'getPhoneNumber:ok') return
    let code: string
    try {
      // The login code is asked for only after the grant is known to be good, and goes to the
      // decoding together with the grant's iv and encryptedData.
      code = (await wechat.login()).code
    } catch (e) {
      // Only a missing bridge is explained to the user; any other failed login ends quietly, with
      // the phone field still open for typing.
      if (e instanceof BridgeUnavailableError) PlatformApi.showToast(WECHAT_AUTH_UNAVAILABLE)
      return
    }
    try {
      const decoded = await decodeWechatPhone({ code, mini_type: TECHNICIAN_MINI_TYPE, iv: answer.iv ?? '', encryptedData: answer.encryptedData ?? '' })
      // An answer without a phone leaves the field alone. String() keeps the ref a string should
      // the number arrive as a numeric value.
      if (decoded?.phone) mobileNumber.value = String(decoded.phone)
    } catch (e) {
      shell.showTopTips(failureText(e))
    }
  }

  /** Starts the authorisation through the bridge; a refusal reads as the user's denial. */
  let authorising = false
  async function authorise(): Promise<void> {
    if (!wechat.available) {
      PlatformApi.showToast(WECHAT_AUTH_UNAVAILABLE)
      return
    }
    // One authorisation at a time: a second tap while it runs would decode the phone twice.
    if (authorising) return
    // Set before the first await, so a second tap already finds it true. The finally block clears
    // it on success and failure alike; without that, one refusal would block later taps until the
    // page is opened again.
    authorising = true
    try {
      const grant = await wechat.getPhoneNumber()
      // Builds the same shape the page would pass in, so both ways in share one decoding path. A
      // thrown error is translated too: a message containing "deny" becomes the denial text and
      // brings up the hint, while one such as "timeout" becomes 'getPhoneNumber:fail' and stays
      // silent.
      await getPhoneNumber({ errMsg: 'getPhoneNumber:ok', iv: grant.iv, encryptedData: grant.encryptedData })
    } catch (e) {
      if (e instanceof BridgeUnavailableError) PlatformApi.showToast(WECHAT_AUTH_UNAVAILABLE)
      else await getPhoneNumber({ errMsg: /deny/.test(String((e as Error)?.message ?? e)) ? 'getPhoneNumber:fail user deny' : 'getPhoneNumber:fail' })
    } finally {
      authorising = false
    }
  }

  async function speedyReg(event?: Event): Promise<void> {
    // Phone and password are copied before the send, so the password kept afterwards is the one
    // that was registered, not one typed meanwhile.
    const phone = mobileNumber.value
    const pwd = password.value
    await shell.submit({
      order: CHECKS_FIRST,
      event,
      check: () => asCheck(checkSpeedyRegister({ mobileNumber: phone, password: pwd, is_yinsi: is_yinsi.value })),
      send: () => fastRegister({ mobile: phone, password: pwd, location_json: '' }),
      failureType: null,
      then: async (answer) => {
        // Awaited before the message and the timer, so the login page cannot open until the new
        // password has been dealt with.
        await keepNewPassword(phone, pwd)
        shell.showTopTips(answer?.message ?? '')
        shell.later(SPEEDY_LOGIN_MS, () => PlatformApi.navigateTo(LOGIN_PATH))
      },
    })
  }

  function enterPage(event: Event): void {
    // Mind the names: the value 'speedyReg' starts the WeChat authorisation, while 'register'
    // calls the function speedyReg, which sends the form.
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
        // Toggles the consent that checkSpeedyRegister receives along with the phone and the
        // password.
        is_yinsi.value = !is_yinsi.value
        break
      case 'register':
        void speedyReg(event)
        break
      default:
        break
    }
  }

  return { shell, mobileNumber, password, is_yinsi, show, busy: shell.busy, enterPage, getPhoneNumber, speedyReg }
}
