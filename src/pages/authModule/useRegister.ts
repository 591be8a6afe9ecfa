// The registration page: display name, phone, password twice and SMS code; signs the new account
// in and hands over to the home tab or the referral activity.
import { ref } from 'vue'
import { PlatformApi, buildPath, onLoad, storage, type PageQuery } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { $util, type ClickPage } from '@/plugins/util'
import { activityContextNumbers, EMPTY_LOCATION_JSON, type ActivityContext } from '@/domain/account/accountTypes'
import { ACTIVITY_HOME_PATH, HOME_PATH } from '@/domain/account/accountPaths'
import { REFERRAL_REGISTER_SOURCE, registerTechnician, reportNewReferral, signIn, TECHNICIAN_LOGIN_TYPE, TECHNICIAN_REGISTER_TYPE } from '@/api/account'
import { usePageShell } from '@/composables/usePageShell'
import { useSmsCode } from '@/composables/useSmsCode'
import { useAppStore } from '@/store'
import { checkRegister, checkRegisterPhone } from '@/domain/account/accountChecks'

export type RegisterAction = '0' | '1'

export function useRegister() {
  const shell = usePageShell()
  const sms = useSmsCode('app_v1/default/send-sms')
  const store = useAppStore()
  // Handed to validatePageClick on a tap of the code button. It is made inside the composable, so
  // two openings of the page never share click marks.
  const clicks: ClickPage = {}

  const name = ref('')
  const mobileNumber = ref('')
  const password = ref('')
  const password_repeat = ref('')
  const captchaValue = ref('')
  const showText = ref(false)
  // The context and the register source are plain variables, not refs: they are not returned to
  // the page and are only read once a registration is being sent or handed over.
  let context: ActivityContext<number> = activityContextNumbers({})
  let registerSource: unknown = 1

  onLoad((query: PageQuery) => {
    // Only null or undefined falls back to 1; a stored 0 or empty string would be sent as it is.
    registerSource = storage.get(STORAGE_KEYS.registerSource) ?? 1
    context = activityContextNumbers(query)
  })

  async function captcha(event?: Event): Promise<void> {
    if (sms.isDisabled.value) return
    // This comes after the disabled test, so a tap on the disabled button returns before the click
    // marks are consulted.
    if (!$util.validatePageClick(clicks, event)) return
    await sms.ask(mobileNumber.value, {
      refusal: checkRegisterPhone(mobileNumber.value),
      showTopTips: shell.showTopTips,
      sent: (answer) => shell.showTopTips(answer?.message ?? ''),
    })
  }

  /** The home tab, or the referral report and the activity home; a failed report fails the send. */
  async function handOver(phone: string): Promise<void> {
    if (!context.present) {
      shell.later(0, () => PlatformApi.reLaunch(HOME_PATH))
      return
    }
    // Awaited before the relaunch is scheduled: if the report rejects, the next line is not
    // reached and the page stays open. By then the account exists and its record is already in the
    // store.
    await reportNewReferral({ activity_id: context.subactivity, father_id: context.shareId, telephone: phone })
    shell.later(0, () => PlatformApi.reLaunch(buildPath(ACTIVITY_HOME_PATH, { activeId: context.activeId, shareId: context.shareId })))
  }

  async function register(event?: Event): Promise<void> {
    // The fields are copied once, so the check, the registration, the sign-in and the referral
    // report all use the same values even if the user types on while a request runs.
    const form = {
      name: name.value,
      mobileNumber: mobileNumber.value,
      password: password.value,
      password_repeat: password_repeat.value,
      captchaValue: captchaValue.value,
    }
    await shell.submit({
      event,
      check: () => {
        const refusal = checkRegister(form)
        // The hint has three outcomes. A refusal marked nameHint shows it, the empty-name refusal
        // leaves it as it was, and anything else hides it, including a passed check, where refusal
        // is undefined and so differs from the text.
        if (refusal?.mark === 'nameHint') showText.value = true
        else if (refusal?.text !== '用户名不能为空') showText.value = false
        return refusal && { text: refusal.text, type: refusal.type ?? null }
      },
      // Two requests form one send. The sign-in waits for the registration because it logs in to
      // the account just created, and its record, not the registration's answer, is what the next
      // step receives.
      send: async () => {
        const answer = await registerTechnician({
          mobile: form.mobileNumber,
          password: form.password,
          code: form.captchaValue,
          location_json: EMPTY_LOCATION_JSON,
          name: form.name,
          register_type: TECHNICIAN_REGISTER_TYPE,
          register_source: context.present ? REFERRAL_REGISTER_SOURCE : registerSource,
        })
        shell.showTopTips(answer?.message ?? '')
        return signIn({ username: form.mobileNumber, password: form.password, type: TECHNICIAN_LOGIN_TYPE })
      },
      then: async (record) => {
        // The new account becomes the login, in storage and in the store alike.
        store.setUserInfo(record)
        await handOver(form.mobileNumber)
      },
    })
  }

  function enterPage(event: Event): void {
    switch ($util.getBindAttr(event) as RegisterAction | undefined) {
      case '0':
        void captcha(event)
        break
      case '1':
        void register(event)
        break
      default:
        break
    }
  }

  async function refresh(): Promise<void> {
    // Wrapped so that register runs without a tap event; it copies the fields anew, so a retry
    // sends what they hold at that moment.
    await shell.retrySend(() => register())
  }

  return { shell, sms, name, mobileNumber, password, password_repeat, captchaValue, showText, busy: shell.busy, enterPage, captcha, register, refresh }
}
