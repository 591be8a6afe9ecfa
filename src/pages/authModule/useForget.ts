// Password recovery (and change from the settings page): phone and SMS code, then the new
// password twice; remembers the phone for the login page and goes back one page.
import { ref, type Ref } from 'vue'
import { PlatformApi, onLoad, usePageTimers, type PageQuery } from '@/platform'
import { $http, failureText, type ActionResult } from '@/config/requestConfig'
import { $util, type ClickPage } from '@/plugins/util'
import { keepNewPassword } from '@/config/credentials'
import { usePageSkeleton, type PageSkeleton } from '@/composables/usePageSkeleton'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { checkSmsCode, useSmsCode, type SmsCode } from '@/composables/useSmsCode'
import { CODE_SENT, checkRecoveryCode, checkRecoveryPassword, checkRecoveryPhone, readyToSend } from './accountChecks'

export type RecoveryStep = 0 | 1 | 2
export type ForgetAction = 'captcha' | 'verificationCode' | 'register'

export function recoveryTitle(state: unknown): string {
  return state === '1' ? '修改密码' : '找回密码'
}

export interface ForgetPage {
  sk: PageSkeleton
  sms: SmsCode
  title: Ref<string>
  point: Ref<RecoveryStep>
  mobileNumber: Ref<string>
  code: Ref<string>
  pass: Ref<string>
  passCode: Ref<string>
  showColor: Ref<boolean>
  checking: Ref<boolean>
  saving: Ref<boolean>
  enterPage(event: Event): void
  captcha(): Promise<void>
  verificationCode(): Promise<void>
  register(event?: Event): Promise<void>
  refresh(): Promise<void>
}

export function useForget(): ForgetPage {
  const sk = usePageSkeleton()
  const sms = useSmsCode('app_v1/default/send-password-sms')
  const checkGuard = useSubmitGuard()
  const saveGuard = useSubmitGuard()
  const timers = usePageTimers()
  const clicks: ClickPage = {}

  const title = ref('')
  const point = ref<RecoveryStep>(0)
  const mobileNumber = ref('')
  const code = ref('')
  const pass = ref('')
  const passCode = ref('')
  const showColor = ref(false)

  onLoad((query: PageQuery) => {
    title.value = recoveryTitle(query.state)
  })

  async function captcha(): Promise<void> {
    if (sms.isDisabled.value) return
    const refusal = checkRecoveryPhone(mobileNumber.value)
    showColor.value = refusal?.mark === 'placeholders'
    await sms.ask(mobileNumber.value, {
      refusal,
      showTopTips: sk.showTopTips,
      sent: () => {
        if (point.value === 0) point.value = 1
        sk.showTopTips(CODE_SENT)
      },
    })
  }

  async function verificationCode(): Promise<void> {
    await checkGuard.run(async () => {
      if (!(await readyToSend(sk, () => checkRecoveryCode({ mobileNumber: mobileNumber.value, code: code.value })))) return false
      const answer = await checkSmsCode(mobileNumber.value, code, sk.showTopTips)
      if (answer) {
        sk.showTopTips(answer.message ?? '')
        point.value = 2
      }
      return false
    })
  }

  async function register(event?: Event): Promise<void> {
    const refusal = checkRecoveryPassword({ pass: pass.value, passCode: passCode.value })
    showColor.value = refusal?.mark === 'placeholders'
    if (refusal) {
      sk.showTopTips(refusal.text, refusal.type)
      return
    }
    if (!$util.validatePageClick(clicks, event)) return
    await saveGuard.run(async () => {
      const phone = mobileNumber.value
      const password = pass.value
      let answer: ActionResult
      try {
        answer = await $http.post<ActionResult>('maintain_v1/default/set-password', { password, _password: passCode.value, code: code.value, phone })
      } catch (e) {
        sk.showTopTips(failureText(e), 'error')
        return false
      }
      sk.showTopTips(answer?.message ?? '')
      void keepNewPassword(phone, password)
      timers.after(2000, () => void PlatformApi.navigateBack(1))
      return true
    })
  }

  function enterPage(event: Event): void {
    switch ($util.getBindAttr(event) as ForgetAction | undefined) {
      case 'captcha':
        void captcha()
        break
      case 'verificationCode':
        void verificationCode()
        break
      case 'register':
        void register(event)
        break
      default:
        break
    }
  }

  async function refresh(): Promise<void> {
    await sk.retrySend(verificationCode)
  }

  return {
    sk,
    sms,
    title,
    point,
    mobileNumber,
    code,
    pass,
    passCode,
    showColor,
    checking: checkGuard.busy,
    saving: saveGuard.busy,
    enterPage,
    captcha,
    verificationCode,
    register,
    refresh,
  }
}
