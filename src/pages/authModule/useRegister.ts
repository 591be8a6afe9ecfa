// The registration page: display name, phone, password twice and SMS code; signs the new account
// in and hands over to the home tab or the referral activity.
import { ref, type Ref } from 'vue'
import { PlatformApi, buildPath, onLoad, storage, type PageQuery } from '@/platform'
import { $http, failureText, type ActionResult } from '@/config/requestConfig'
import { $util, type ClickPage } from '@/plugins/util'
import { SIGN_IN_PATH } from '@/config/loginHelper'
import { activityContextNumbers, EMPTY_LOCATION_JSON, type ActivityContext } from '@/config/accountTypes'
import { usePageSkeleton, type PageSkeleton } from '@/composables/usePageSkeleton'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { useSmsCode, type SmsCode } from '@/composables/useSmsCode'
import { useAppStore, type LoginRecord } from '@/store'
import { checkRegister, checkRegisterPhone, readyToSend } from './accountChecks'
import { ACTIVITY_HOME_PATH, HOME_PATH } from './useLogin'

export type RegisterAction = '0' | '1'

export interface RegisterPage {
  sk: PageSkeleton
  sms: SmsCode
  name: Ref<string>
  mobileNumber: Ref<string>
  password: Ref<string>
  password_repeat: Ref<string>
  captchaValue: Ref<string>
  showText: Ref<boolean>
  busy: Ref<boolean>
  enterPage(event: Event): void
  captcha(event?: Event): Promise<void>
  register(event?: Event): Promise<void>
  refresh(): Promise<void>
}

export function useRegister(): RegisterPage {
  const sk = usePageSkeleton()
  const guard = useSubmitGuard()
  const sms = useSmsCode('app_v1/default/send-sms')
  const store = useAppStore()
  const clicks: ClickPage = {}
  const registerClicks: ClickPage = {}

  const name = ref('')
  const mobileNumber = ref('')
  const password = ref('')
  const password_repeat = ref('')
  const captchaValue = ref('')
  const showText = ref(false)
  let context: ActivityContext<number> = activityContextNumbers({})
  let registerSource: unknown = 1

  onLoad((query: PageQuery) => {
    registerSource = storage.get('register_source') ?? 1
    context = activityContextNumbers(query)
  })

  async function captcha(event?: Event): Promise<void> {
    if (sms.isDisabled.value) return
    if (!$util.validatePageClick(clicks, event)) return
    await sms.ask(mobileNumber.value, {
      refusal: checkRegisterPhone(mobileNumber.value),
      showTopTips: sk.showTopTips,
      sent: (answer) => sk.showTopTips(answer?.message ?? ''),
    })
  }

  async function handOver(phone: string): Promise<boolean> {
    if (!context.present) {
      void PlatformApi.reLaunch(HOME_PATH)
      return true
    }
    try {
      await $http.post('/api/common/register', { activity_id: context.subactivity, father_id: context.shareId, telephone: phone }, { type: 7 })
    } catch (e) {
      sk.showTopTips(failureText(e), 'error')
      return false
    }
    void PlatformApi.reLaunch(buildPath(ACTIVITY_HOME_PATH, { activeId: context.activeId, shareId: context.shareId }))
    return true
  }

  async function register(event?: Event): Promise<void> {
    if (event && !$util.validatePageClick(registerClicks, event)) return
    await guard.run(async () => {
      const form = {
        name: name.value,
        mobileNumber: mobileNumber.value,
        password: password.value,
        password_repeat: password_repeat.value,
        captchaValue: captchaValue.value,
      }
      const ready = await readyToSend(sk, () => {
        const refusal = checkRegister(form)
        if (refusal?.mark === 'nameHint') showText.value = true
        else if (refusal?.text !== '用户名不能为空') showText.value = false
        return refusal
      })
      if (!ready) return false
      let record: LoginRecord
      try {
        const answer = await $http.post<ActionResult>(
          '/platform_question_v1/default/shifu-registered',
          {
            mobile: form.mobileNumber,
            password: form.password,
            code: form.captchaValue,
            location_json: EMPTY_LOCATION_JSON,
            name: form.name,
            register_type: 10,
            register_source: context.present ? 3 : registerSource,
          },
          { type: 6 },
        )
        sk.showTopTips(answer?.message ?? '')
        record = await $http.post<LoginRecord>(SIGN_IN_PATH, { username: form.mobileNumber, password: form.password, type: 8 }, { type: 6 })
      } catch (e) {
        sk.showTopTips(failureText(e), 'error')
        return false
      }
      // The new account becomes the login, in storage and in the store alike.
      store.setUserInfo(record)
      return handOver(form.mobileNumber)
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
    await sk.retrySend(() => register())
  }

  return { sk, sms, name, mobileNumber, password, password_repeat, captchaValue, showText, busy: guard.busy, enterPage, captcha, register, refresh }
}
