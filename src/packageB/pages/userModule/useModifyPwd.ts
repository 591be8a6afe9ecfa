// Password change of the signed-in technician: old password and an SMS code to the account's own
// phone, then the new password twice; relaunches the login page afterwards.
import { ref } from 'vue'
import { PlatformApi, onLoad, storage } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { $util } from '@/plugins/util'
import { forgetPassword } from '@/domain/account/credentials'
import { LOGIN_PATH } from '@/domain/account/accountPaths'
import { updatePassword } from '@/api/account'
import { checkCode as checkSmsCode } from '@/api/common'
import { usePageShell } from '@/composables/usePageShell'
import { useSmsCode } from '@/composables/useSmsCode'
import { CODE_SENT, asCheck, checkChangeFirst, checkChangePassword } from '@/domain/account/accountChecks'

/**
 * 0 until a code has been sent, 1 from then on, 2 once the code was accepted.
 */
export type ChangeStep = 0 | 1 | 2
export type ModifyAction = 'captcha' | 'checkCode' | 'resetPass'

/** The login page opens this long after the change's message. */
export const CHANGE_RELAUNCH_MS = 2000

/** The signed-in technician's phone (`mine`), else the remembered account name. */
export function accountPhone(): string {
  // The type argument is not checked at run time, so the value is tested for being an object
  // before its phone is read.
  const mine = storage.get<{ phone?: unknown }>(STORAGE_KEYS.mine)
  const phone = mine && typeof mine === 'object' ? mine.phone : undefined
  // A blank phone falls through to the account name.
  if (typeof phone === 'string' && phone.trim()) return phone.trim()
  if (typeof phone === 'number') return String(phone)
  const userName = storage.get<unknown>(STORAGE_KEYS.userName)
  // With no usable value in either place the result is an empty text.
  return typeof userName === 'string' || typeof userName === 'number' ? String(userName) : ''
}

/**
 * The old password takes part in the checks of the first two steps but is sent only by resetPass,
 * together with the new one, so its ref has to keep its value until then.
 */
export function useModifyPwd() {
  const shell = usePageShell()
  const sms = useSmsCode('app_v1/default/send-password-sms')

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
      showTopTips: shell.showTopTips,
      sent: () => {
        shell.showTopTips(CODE_SENT, 'success')
        // Only step 0 moves on; a code asked for again at step 2 does not throw the user back to
        // step 1.
        if (point.value === 0) point.value = 1
      },
    })
  }

  async function checkCode(event?: Event): Promise<void> {
    await shell.submit({
      event,
      action: 'checkCode',
      check: () => asCheck(checkChangeFirst({ oldPwd: oldPwd.value, code: code.value })),
      send: () => checkSmsCode({ phone: phone.value, code: code.value }),
      then: () => {
        point.value = 2
      },
      // A refused code is typed again; after a lost answer it is tried again as it stands.
      refused: () => (code.value = ''),
    })
  }

  async function resetPass(event?: Event): Promise<void> {
    await shell.submit({
      event,
      action: 'resetPass',
      check: () => asCheck(checkChangePassword({ newPwd: newPwd.value, repeatPwd: repeatPwd.value })),
      send: () => updatePassword({ password: newPwd.value, old_password: oldPwd.value }),
      // The stored password is forgotten before the relaunch timer starts, so the delay counts
      // from the end of that call and the login page opens after it.
      then: async (answer) => {
        shell.showTopTips(answer?.message ?? '', 'success')
        await forgetPassword()
        shell.later(CHANGE_RELAUNCH_MS, () => PlatformApi.reLaunch(LOGIN_PATH))
      },
    })
  }

  function enterPage(event: Event): void {
    // The cast checks nothing: an attribute outside the three actions, or none, ends in the
    // default branch and does nothing.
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
    // Repeats the password change without a tap event; the two earlier steps are not repeated.
    await shell.retrySend(() => resetPass())
  }

  // checking and saving are the same ref, so both are true while either submit is running.
  return {
    shell,
    sms,
    point,
    phone,
    oldPwd,
    code,
    newPwd,
    repeatPwd,
    checking: shell.busy,
    saving: shell.busy,
    enterPage,
    captcha,
    checkCode,
    resetPass,
    refresh,
  }
}
