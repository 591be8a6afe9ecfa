// Password recovery (and change from the settings page): phone and SMS code, then the new
// password twice; remembers the phone for the login page and goes back one page.
import { ref } from 'vue'
import { PlatformApi, onLoad, type PageQuery } from '@/platform'
import { keepNewPassword } from '@/domain/account/credentials'
import { setPassword } from '@/api/account'
import { checkCode } from '@/api/common'
import { usePageShell } from '@/composables/usePageShell'
import { useSmsCode } from '@/composables/useSmsCode'
import { $util } from '@/plugins/util'
import { CODE_SENT, checkRecoveryCode, checkRecoveryPassword, checkRecoveryPhone, asCheck } from '@/domain/account/accountChecks'

export type RecoveryStep = 0 | 1 | 2
export type ForgetAction = 'captcha' | 'verificationCode' | 'register'

/** The back to the page that opened the recovery comes this long after its message. */
export const RECOVERY_BACK_MS = 2000

export function recoveryTitle(state: unknown): string {
  return state === '1' ? '修改密码' : '找回密码'
}

export function useForget() {
  const shell = usePageShell()
  const sms = useSmsCode('app_v1/default/send-password-sms')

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
      showTopTips: shell.showTopTips,
      sent: () => {
        if (point.value === 0) point.value = 1
        shell.showTopTips(CODE_SENT)
      },
    })
  }

  async function verificationCode(): Promise<void> {
    await shell.submit({
      check: () => asCheck(checkRecoveryCode({ mobileNumber: mobileNumber.value, code: code.value })),
      send: () => checkCode({ phone: mobileNumber.value, code: code.value }),
      then: (answer) => {
        shell.showTopTips(answer.message ?? '')
        point.value = 2
      },
      // A refused code is typed again; after a lost answer it is tried again as it stands.
      refused: () => (code.value = ''),
    })
  }

  async function register(event?: Event): Promise<void> {
    const phone = mobileNumber.value
    const password = pass.value
    await shell.submit({
      // The new password's checks, then the tap's click gap.
      order: ['check', 'gap', 'probe'],
      event,
      check: () => {
        const refusal = checkRecoveryPassword({ pass: password, passCode: passCode.value })
        showColor.value = refusal?.mark === 'placeholders'
        return asCheck(refusal)
      },
      send: () => setPassword({ password, _password: passCode.value, code: code.value, phone }),
      then: (answer) => {
        shell.showTopTips(answer?.message ?? '')
        void keepNewPassword(phone, password)
        shell.later(RECOVERY_BACK_MS, () => PlatformApi.navigateBack(1))
      },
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
    await shell.retrySend(verificationCode)
  }

  return {
    shell,
    sms,
    title,
    point,
    mobileNumber,
    code,
    pass,
    passCode,
    showColor,
    checking: shell.busy,
    saving: shell.busy,
    enterPage,
    captcha,
    verificationCode,
    register,
    refresh,
  }
}
