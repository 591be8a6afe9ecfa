// The login page: password road through `onLogin`, WeChat road through the bridge, the two
// remembered ticks, and the hand-over to the home tab or the referral activity.
import { ref, type Ref } from 'vue'
import { PlatformApi, buildPath, onLoad, onShow, storage, usePageTimers, wechat, type PageQuery } from '@/platform'
import { BridgeUnavailableError, type WechatProfile } from '@/platform/types'
import { $http, failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { onLogin } from '@/config/loginHelper'
import { activityContextText, EMPTY_LOCATION_JSON, type ActivityContext, type WechatAccountCheck, type WechatBoundAccount } from '@/config/accountTypes'
import { dropRemember, readRemembered, rememberLogin } from '@/config/credentials'
import { usePageSkeleton, type PageSkeleton } from '@/composables/usePageSkeleton'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { useAppStore, type LoginRecord } from '@/store'
import { checkLogin, readyToSend } from './accountChecks'

export const HOME_PATH = '/pages/indexModule/index'
export const ACTIVITY_HOME_PATH = '/packageB/pages/activityModule/clickShare'
export const WECHAT_LOGIN_UNAVAILABLE = '当前环境不支持微信登录，请使用手机号登录'

export interface PopupHandle {
  show(): void
  hide(): void
  setTopHeight(value: number): void
}

export type LoginAction = '1' | '2' | '3' | '4' | '5' | '6'

export interface LoginPage {
  sk: PageSkeleton
  userName: Ref<string>
  userPwd: Ref<string>
  remember: Ref<boolean>
  is_yinsi: Ref<boolean>
  show: Ref<boolean>
  showColor: Ref<boolean>
  phoneNumber: Ref<string>
  customerList: Ref<WechatBoundAccount[]>
  busy: Ref<boolean>
  bindPopup: Ref<PopupHandle | null>
  choosePopup: Ref<PopupHandle | null>
  enterPage(event: Event): void
  insertText(event: Event): void
  showPwd(): void
  login(): Promise<void>
  refresh(): Promise<void>
  getWxLogin(): Promise<void>
  confirm(): void
  cancel(): void
  selectPhone(account: WechatBoundAccount): void
  confirm2(): void
  cancel2(): void
}

export function useLogin(): LoginPage {
  const sk = usePageSkeleton()
  const guard = useSubmitGuard()
  const timers = usePageTimers()
  const store = useAppStore()

  const userName = ref('')
  const userPwd = ref('')
  const remember = ref(false)
  const is_yinsi = ref(false)
  const show = ref(true)
  const showColor = ref(false)
  const phoneNumber = ref('')
  const customerList = ref<WechatBoundAccount[]>([])
  const bindPopup = ref<PopupHandle | null>(null)
  const choosePopup = ref<PopupHandle | null>(null)
  let context: ActivityContext<string> = activityContextText({})
  let registerSource: unknown = 1
  let profile: WechatProfile | null = null

  onLoad((query: PageQuery) => {
    context = activityContextText(query)
    is_yinsi.value = storage.get<boolean>('is_agree_login') === true
    registerSource = storage.get('register_source') ?? 1
  })

  onShow(() => {
    void (async () => {
      const saved = await readRemembered()
      remember.value = saved.remember
      if (!saved.remember) return
      // Stored values never overwrite what was typed.
      if ($util.validateStringNull(userName.value) && saved.userName) userName.value = saved.userName
      if ($util.validateStringNull(userPwd.value) && saved.password) userPwd.value = saved.password
    })()
  })

  function insertText(event: Event): void {
    const value = String($util.getBindValue(event) ?? '')
    if ($util.getBindAttr(event) === '0') userName.value = value
    else userPwd.value = value
  }

  function showPwd(): void {
    show.value = !show.value
  }

  function toggleRemember(): void {
    remember.value = !remember.value
    if (!remember.value) void dropRemember()
  }

  function toggleAgreement(): void {
    is_yinsi.value = !is_yinsi.value
    try {
      storage.set('is_agree_login', is_yinsi.value)
    } catch {
      /* the tick still applies to this visit */
    }
  }

  function registerPath(): string {
    if (!context.present) return '/pages/authModule/register'
    return buildPath('/pages/authModule/register', {
      shareId: context.shareId,
      activeId: context.activeId,
      subactivity: context.subactivity,
    })
  }

  function enterPage(event: Event): void {
    switch ($util.getBindAttr(event) as LoginAction | undefined) {
      case '1':
        void PlatformApi.navigateTo(registerPath())
        break
      case '2':
        void PlatformApi.navigateTo('/pages/authModule/forget')
        break
      case '3':
        toggleRemember()
        break
      case '4':
        void PlatformApi.navigateTo('/pages/authModule/xieyi')
        break
      case '5':
        void PlatformApi.navigateTo('/pages/authModule/yinsi')
        break
      case '6':
        toggleAgreement()
        break
      default:
        break
    }
  }

  /**
   * After any sign-in: the referral report and the activity home, or the home tab after 3000 ms.
   * Gives true when a navigation is on its way (the guard stays up until it runs).
   */
  async function handOver(record: LoginRecord): Promise<boolean> {
    if (!context.present) {
      timers.after(3000, () => void PlatformApi.reLaunch(HOME_PATH))
      return true
    }
    try {
      await $http.post(
        '/api/common/oldUsers',
        { activity_id: context.subactivity, father_id: context.shareId, customerID: record.customer_id ?? '' },
        { type: 7 },
      )
    } catch (e) {
      sk.showTopTips(failureText(e), 'error')
      return false
    }
    void PlatformApi.reLaunch(buildPath(ACTIVITY_HOME_PATH, { activeId: context.activeId, shareId: context.shareId }))
    return true
  }

  async function login(): Promise<void> {
    await guard.run(async () => {
      const ready = await readyToSend(sk, () => {
        const refusal = checkLogin({ userName: userName.value, userPwd: userPwd.value, is_yinsi: is_yinsi.value })
        showColor.value = refusal?.mark === 'placeholders'
        return refusal
      })
      if (!ready) return false
      const phone = userName.value
      const password = userPwd.value
      const outcome = await new Promise<{ record?: LoginRecord; message?: string }>((resolve) => {
        void onLogin(
          'judge',
          { success: (record) => resolve({ record }), failure: (message) => resolve({ message }) },
          { username: phone, password, location_json: EMPTY_LOCATION_JSON },
        )
      })
      if (!outcome.record) {
        sk.showTopTips(outcome.message ?? '', 'error')
        return false
      }
      // Signed in already: a storage hiccup must not hold the technician on this page.
      await rememberLogin(remember.value, phone, password).catch(() => undefined)
      sk.showTopTips('登录成功', 'success')
      return handOver(outcome.record)
    })
  }

  async function refresh(): Promise<void> {
    await sk.retrySend(login)
  }

  function unavailable(e: unknown): boolean {
    if (e instanceof BridgeUnavailableError) {
      PlatformApi.showToast(WECHAT_LOGIN_UNAVAILABLE)
      return true
    }
    return false
  }

  async function getWxLogin(): Promise<void> {
    if (!is_yinsi.value) {
      PlatformApi.showToast('请先确认服务协议和隐私政策！')
      return
    }
    if (!wechat.available) {
      PlatformApi.showToast(WECHAT_LOGIN_UNAVAILABLE)
      return
    }
    try {
      await wechat.login()
    } catch (e) {
      unavailable(e)
      return
    }
    const { confirm } = await PlatformApi.showModal('提示', '需要获取您的头像、昵称')
    if (!confirm) {
      void PlatformApi.navigateBack(1)
      return
    }
    try {
      profile = await wechat.getUserProfile()
    } catch (e) {
      unavailable(e)
      return
    }
    let accounts: WechatBoundAccount[]
    try {
      const answer = await $http.post<WechatAccountCheck>('app_v1/default/customer-check-by-unionid', { unionid: profile.unionid }, { type: 3 })
      accounts = Array.isArray(answer?.customer) ? answer.customer : []
    } catch (e) {
      PlatformApi.showToast(failureText(e))
      return
    }
    if (accounts.length === 0) {
      phoneNumber.value = ''
      bindPopup.value?.setTopHeight(404)
      bindPopup.value?.show()
    } else if (accounts.length === 1) {
      phoneNumber.value = accounts[0].username
      await wxLogion()
    } else {
      customerList.value = accounts
      phoneNumber.value = accounts[0].username
      choosePopup.value?.setTopHeight(404)
      choosePopup.value?.show()
    }
  }

  async function wxLogion(): Promise<void> {
    const who = profile
    if (!who) return
    await guard.run(async () => {
      let record: LoginRecord
      try {
        record = await $http.post<LoginRecord>(
          '/platform_question_v1/default/shifu-wx-login',
          {
            mobile: phoneNumber.value,
            register_type: 10,
            location_json: EMPTY_LOCATION_JSON,
            nickName: who.nickName,
            avatarUrl: who.avatarUrl,
            unionid: who.unionid,
            register_source: context.present ? 3 : registerSource,
          },
          { type: 6 },
        )
      } catch (e) {
        sk.showTopTips(failureText(e), 'error')
        return false
      }
      store.setUserInfo(record)
      try {
        storage.remove('is_logout')
      } catch {
        /* signed in all the same */
      }
      sk.showTopTips('登录成功', 'success')
      return handOver(record)
    })
  }

  function confirm(): void {
    if ($util.validateStringNull(phoneNumber.value)) {
      PlatformApi.showToast('请输入手机号码')
      return
    }
    void wxLogion()
  }

  function cancel(): void {
    bindPopup.value?.hide()
  }

  function selectPhone(account: WechatBoundAccount): void {
    phoneNumber.value = account.username
  }

  function confirm2(): void {
    if ($util.validateStringNull(phoneNumber.value)) {
      PlatformApi.showToast('请选择账号')
      return
    }
    choosePopup.value?.hide()
    void wxLogion()
  }

  function cancel2(): void {
    choosePopup.value?.hide()
  }

  return {
    sk,
    userName,
    userPwd,
    remember,
    is_yinsi,
    show,
    showColor,
    phoneNumber,
    customerList,
    busy: guard.busy,
    bindPopup,
    choosePopup,
    enterPage,
    insertText,
    showPwd,
    login,
    refresh,
    getWxLogin,
    confirm,
    cancel,
    selectPhone,
    confirm2,
    cancel2,
  }
}
