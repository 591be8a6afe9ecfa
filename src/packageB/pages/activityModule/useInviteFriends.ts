// The invitee sign-in: password or WeChat sign-in, then the referral report to the activity
// service and the activity home (or the home tab when the service says so, or without a referral).
import { PlatformApi, buildPath, onLoad, onShow, storage, type PageQuery } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { onLogin } from '@/domain/account/loginHelper'
import { getLocation, type GeoPoint, type LocationState } from '@/config/utils'
import { activityContextText, type ActivityContext } from '@/domain/account/accountTypes'
import { readRemembered, rememberLogin } from '@/domain/account/credentials'
import { usePageShell } from '@/composables/usePageShell'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { useAppStore, type LoginRecord } from '@/store'
import { inviteeRegister, isCode106 } from '@/api/activity'
import { checkLogin } from '@/domain/account/accountChecks'
import { useWechatDialogs } from '@/components/account-form/useWechatDialogs'
import { useSignInFields } from '@/components/account-form/useSignInFields'
import { TECHNICIAN_REGISTER_TYPE, wechatSignIn } from '@/api/account'
import { ACTIVITY_HOME_PATH, HOME_TAB_PATH } from './activityShared'

export { WECHAT_LOGIN_UNAVAILABLE } from '@/components/account-form/useWechatDialogs'
export const PROFILE_PROMPT = '需要获取您的头像、昵称、手机号'

export type { PopupHandle } from '@/components/account-form/wechat-dialogs.vue'

/** The `location_json` of the WeChat sign-in: the fix taken at load, "[]" while there is none. */
export function locationJson(point: GeoPoint | undefined): string {
  return point ? JSON.stringify({ longitude: point.longitude, latitude: point.latitude }) : '[]'
}

export function useInviteFriends() {
  const shell = usePageShell()
  const guard = useSubmitGuard()
  const store = useAppStore()

  const fields = useSignInFields({ phone: (typed) => typed.replace(/\D/g, '').slice(0, 11) })
  const { userName, userPwd, remember, is_yinsi, showColor } = fields
  const dialogs = useWechatDialogs(() => wxLogin(), { closeChoiceOnConfirm: false })
  const { phoneNumber } = dialogs
  const place: LocationState = {}
  let context: ActivityContext<string> = activityContextText({})

  onLoad((query: PageQuery) => {
    context = activityContextText(query)
    void getLocation(place, false).catch(() => undefined)
    try {
      is_yinsi.value = storage.get<boolean>('is_agree_login') === true
    } catch {
      is_yinsi.value = false
    }
  })

  onShow(() => {
    void (async () => {
      const saved = await readRemembered().catch(() => ({ remember: false }) as Awaited<ReturnType<typeof readRemembered>>)
      remember.value = saved.remember
      if (!saved.remember) return
      if ($util.validateStringNull(userName.value) && saved.userName) userName.value = saved.userName
      if ($util.validateStringNull(userPwd.value) && saved.password) userPwd.value = saved.password
    })()
  })

  function enterPage(event: Event): void {
    switch ($util.getBindAttr(event)) {
      case 'register':
        if (!shell.tap(event)) return
        void PlatformApi.navigateTo(buildPath('/pages/authModule/register', { shareId: context.shareId, activeId: context.activeId }))
        break
      case 'forget':
        if (!shell.tap(event)) return
        void PlatformApi.navigateTo('/pages/authModule/forget')
        break
      case 'xieyi':
        if (!shell.tap(event)) return
        void PlatformApi.navigateTo('/pages/authModule/xieyi')
        break
      case 'yinsi':
        if (!shell.tap(event)) return
        void PlatformApi.navigateTo('/pages/authModule/yinsi')
        break
      case 'remember':
        remember.value = !remember.value
        break
      case 'agree':
        is_yinsi.value = !is_yinsi.value
        try {
          storage.set('is_agree_login', is_yinsi.value)
        } catch {
          /* the tick still applies to this visit */
        }
        break
      default:
        break
    }
  }

  /**
   * After a sign-in: the referral report, then the activity home (the home tab on a code-106
   * answer); without a referral the home tab after 3000 ms. True while a navigation is on its way.
   */
  async function handOver(telephone: string): Promise<boolean> {
    if (!context.present) {
      shell.later(3000, () => PlatformApi.reLaunch(HOME_TAB_PATH))
      return true
    }
    let answer: unknown
    try {
      answer = await inviteeRegister({ ac_id: context.activeId, father_uid: context.shareId, telephone })
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
      return false
    }
    void PlatformApi.reLaunch(isCode106(answer) ? HOME_TAB_PATH : buildPath(ACTIVITY_HOME_PATH, { activeId: context.activeId }))
    return true
  }

  async function login(): Promise<void> {
    await guard.run(async () => {
      // No network: the network view; its retry (netType 2) only checks the network again.
      if (!(await shell.probe()) || shell.netType.value === 2) return false
      const refusal = checkLogin({ userName: userName.value, userPwd: userPwd.value, is_yinsi: is_yinsi.value })
      showColor.value = refusal?.mark === 'placeholders'
      if (refusal) {
        shell.showTopTips(refusal.text, refusal.type)
        return false
      }
      const phone = userName.value.trim()
      const password = userPwd.value
      const outcome = await new Promise<{ record?: LoginRecord; message?: string }>((resolve) => {
        void onLogin('judge', { success: (record) => resolve({ record }), failure: (message) => resolve({ message }) }, { username: phone, password })
      })
      if (!outcome.record) {
        shell.showTopTips(outcome.message ?? '', 'error')
        return false
      }
      // Signed in already: a storage hiccup must not hold the visitor on this page.
      // With the tick off nothing of the account is kept, the phone included.
      await rememberLogin(remember.value, phone, password, { phoneOnlyWhenRemembered: true }).catch(() => undefined)
      shell.showTopTips('登录成功', 'success')
      // The guard stays up until the relaunch has run.
      if (await handOver(phone)) guard.keep()
    })
  }

  function refresh(): Promise<void> {
    return shell.retrySend(login)
  }

  async function getWxLogin(): Promise<void> {
    if (!is_yinsi.value) {
      PlatformApi.showToast('请先确认服务协议和隐私政策！')
      return
    }
    await dialogs.start([PROFILE_PROMPT])
  }

  async function wxLogin(): Promise<void> {
    const who = dialogs.profile.value
    if (!who) return
    await guard.run(async () => {
      const mobile = phoneNumber.value.trim()
      let record: LoginRecord
      try {
        record = await wechatSignIn({
          mobile,
          register_type: TECHNICIAN_REGISTER_TYPE,
          location_json: locationJson(place.location),
          nickName: who.nickName,
          avatarUrl: who.avatarUrl,
          unionid: who.unionid,
          type: 8,
          register_source: 3,
        })
      } catch (e) {
        shell.showTopTips(failureText(e), 'error')
        return false
      }
      try {
        store.setUserInfo(record)
      } catch (e) {
        shell.showTopTips(failureText(e), 'error')
        return false
      }
      try {
        storage.remove('is_logout')
      } catch {
        /* signed in all the same */
      }
      shell.showTopTips('登录成功', 'success')
      if (await handOver(mobile)) guard.keep()
    })
  }

  return {
    shell,
    ...fields,
    ...dialogs,
    busy: guard.busy,
    enterPage,
    login,
    refresh,
    getWxLogin,
  }
}
