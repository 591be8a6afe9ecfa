// Password change of the signed-in technician: old password and an SMS code to the account's own
// phone, then the new password twice; relaunches the login page afterwards.
import { ref, type Ref } from 'vue'
import { PlatformApi, onLoad, storage, usePageTimers } from '@/platform'
import { $http, failureText, type ActionResult } from '@/config/requestConfig'
import { $util, type ClickPage } from '@/plugins/util'
import { forgetPassword } from '@/config/credentials'
import { usePageSkeleton, type PageSkeleton } from '@/composables/usePageSkeleton'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { checkSmsCode, useSmsCode, type SmsCode } from '@/composables/useSmsCode'
import { CODE_SENT, checkChangeFirst, checkChangePassword, readyToSend } from '@/pages/authModule/accountChecks'

export type ChangeStep = 0 | 1 | 2
export type ModifyAction = 'captcha' | 'checkCode' | 'resetPass'

/** The signed-in technician's phone (`mine`), else the remembered account name. */
export function accountPhone(): string {
  try {
    const mine = storage.get<{ phone?: unknown }>('mine')
    const phone = mine && typeof mine === 'object' ? mine.phone : undefined
    if (typeof phone === 'string' && phone.trim()) return phone.trim()
    if (typeof phone === 'number') return String(phone)
    const userName = storage.get<unknown>('userName')
    return typeof userName === 'string' || typeof userName === 'number' ? String(userName) : ''
  } catch {
    return ''
  }
}

export interface ModifyPwdPage {
  sk: PageSkeleton
  sms: SmsCode
  point: Ref<ChangeStep>
  phone: Ref<string>
  oldPwd: Ref<string>
  code: Ref<string>
  newPwd: Ref<string>
  repeatPwd: Ref<string>
  checking: Ref<boolean>
  saving: Ref<boolean>
  enterPage(event: Event): void
  captcha(): Promise<void>
  checkCode(event?: Event): Promise<void>
  resetPass(event?: Event): Promise<void>
  refresh(): Promise<void>
}

export function useModifyPwd(): ModifyPwdPage {
  const sk = usePageSkeleton()
  const sms = useSmsCode('app_v1/default/send-password-sms')
  const checkGuard = useSubmitGuard()
  const saveGuard = useSubmitGuard()
  const timers = usePageTimers()
  const clicks: Record<'checkCode' | 'resetPass', ClickPage> = { checkCode: {}, resetPass: {} }

  const point = ref<ChangeStep>(0)
  const phone = ref('')
  const oldPwd = ref('')
  const code = ref('')
  const newPwd = ref('')
  const repeatPwd = ref('')

  onLoad(() => {
    phone.value = accountPhone()
  })

  async function captcha(): Promise<void> {
    await sms.ask(phone.value, {
      refusal: checkChangeFirst({ oldPwd: oldPwd.value }),
      showTopTips: sk.showTopTips,
      sent: () => {
        sk.showTopTips(CODE_SENT, 'success')
        if (point.value === 0) point.value = 1
      },
    })
  }

  async function checkCode(event?: Event): Promise<void> {
    if (event && !$util.validatePageClick(clicks.checkCode, event)) return
    await checkGuard.run(async () => {
      if (!(await readyToSend(sk, () => checkChangeFirst({ oldPwd: oldPwd.value, code: code.value })))) return false
      if (await checkSmsCode(phone.value, code, sk.showTopTips)) point.value = 2
      return false
    })
  }

  async function resetPass(event?: Event): Promise<void> {
    if (event && !$util.validatePageClick(clicks.resetPass, event)) return
    await saveGuard.run(async () => {
      if (!(await readyToSend(sk, () => checkChangePassword({ newPwd: newPwd.value, repeatPwd: repeatPwd.value })))) return false
      let answer: ActionResult
      try {
        answer = await $http.post<ActionResult>('maintain_v1/token/update-password', { password: newPwd.value, old_password: oldPwd.value })
      } catch (e) {
        sk.showTopTips(failureText(e), 'error')
        return false
      }
      sk.showTopTips(answer?.message ?? '', 'success')
      await forgetPassword()
      timers.after(2000, () => void PlatformApi.reLaunch('/pages/authModule/login'))
      return true
    })
  }

  function enterPage(event: Event): void {
    switch ($util.getBindAttr(event) as ModifyAction | undefined) {
      case 'captcha':
        void captcha()
        break
      case 'checkCode':
        void checkCode(event)
        break
      case 'resetPass':
        void resetPass(event)
        break
      default:
        break
    }
  }

  async function refresh(): Promise<void> {
    await sk.retrySend(() => resetPass())
  }

  return {
    sk,
    sms,
    point,
    phone,
    oldPwd,
    code,
    newPwd,
    repeatPwd,
    checking: checkGuard.busy,
    saving: saveGuard.busy,
    enterPage,
    captcha,
    checkCode,
    resetPass,
    refresh,
  }
}
