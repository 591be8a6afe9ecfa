// The login page: password road through `onLogin`, WeChat road through the bridge, the two
// remembered ticks, and the hand-over to the home tab or the referral activity.
import { PlatformApi, buildPath, onLoad, onShow, storage, type PageQuery } from '@/platform'
import type { CallFailure } from '@/config/requestConfig'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { $util } from '@/plugins/util'
import { onLogin } from '@/domain/account/loginHelper'
import { activityContextText, EMPTY_LOCATION_JSON, type ActivityContext } from '@/domain/account/accountTypes'
import { dropRemember, readRemembered, rememberLogin } from '@/domain/account/credentials'
import { ACTIVITY_HOME_PATH, HOME_PATH, LOGIN_HAND_OVER_MS } from '@/domain/account/accountPaths'
import { WECHAT_LOGIN_UNAVAILABLE, useWechatDialogs } from '@/components/account-form/useWechatDialogs'
import { useSignInFields } from '@/components/account-form/useSignInFields'

export { WECHAT_LOGIN_UNAVAILABLE }
import { REFERRAL_REGISTER_SOURCE, reportExistingReferral, TECHNICIAN_REGISTER_TYPE, wechatSignIn } from '@/api/account'
import { usePageShell } from '@/composables/usePageShell'
import { useAppStore, type LoginRecord } from '@/store'
import { checkLogin } from '@/domain/account/accountChecks'

export { ACTIVITY_HOME_PATH, HOME_PATH }
export type { PopupHandle } from '@/components/account-form/wechat-dialogs.vue'

export type LoginAction = '1' | '2' | '3' | '4' | '5' | '6'

export function useLogin() {
  const shell = usePageShell()
  const store = useAppStore()

  const fields = useSignInFields()
  const { userName, userPwd, remember, is_yinsi, showColor } = fields
  const dialogs = useWechatDialogs(() => wxLogion())
  const { phoneNumber } = dialogs
  // Starts as an absent context, so `registerPath` and `handOver` can read it even before the load
  // handler has run.
  let context: ActivityContext<string> = activityContextText({})
  let registerSource: unknown = 1

  onLoad((query: PageQuery) => {
    context = activityContextText(query)
    // Only a stored true ticks the agreement; any other value leaves it open.
    is_yinsi.value = storage.get<boolean>(STORAGE_KEYS.isAgreeLogin) === true
    // `??` replaces only a missing source with 1, so a stored 0 would be kept.
    registerSource = storage.get(STORAGE_KEYS.registerSource) ?? 1
  })

  onShow(() => {
    // Wrapped because the handler's work is asynchronous: the page is shown first and the fields
    // are filled once the stored values have been read.
    void (async () => {
      const saved = await readRemembered()
      remember.value = saved.remember
      if (saved.renewed) {
        // Back from a recovery: its phone and new password replace the old ones.
        userName.value = saved.userName ?? userName.value
        // Falls back to empty instead of the field's content, so the password from before the
        // recovery never remains next to the renewed phone.
        userPwd.value = saved.password ?? ''
        return
      }
      // Without the tick the fields stay as they are, whatever storage returned.
      if (!saved.remember) return
      // Stored values never overwrite what was typed.
      if ($util.validateStringNull(userName.value) && saved.userName) userName.value = saved.userName
      if ($util.validateStringNull(userPwd.value) && saved.password) userPwd.value = saved.password
    })()
  })

  function toggleRemember(): void {
    remember.value = !remember.value
    // Unticking forgets the stored login at once. Ticking stores nothing yet; that happens in
    // `login` after a successful sign-in.
    if (!remember.value) void dropRemember()
  }

  function toggleAgreement(): void {
    // Changed before the write, so a failing storage cannot undo the tick.
    is_yinsi.value = !is_yinsi.value
    try {
      storage.set(STORAGE_KEYS.isAgreeLogin, is_yinsi.value)
    } catch {
      /* the tick still applies to this visit */
    }
  }

  function registerPath(): string {
    if (!context.present) return '/pages/authModule/register'
    // Passes the referral on in the query, so someone who came by an invitation and has no account
    // yet keeps it while registering.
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
   * A failed report fails the send (its text in the banner, the guard released).
   */
  async function handOver(record: LoginRecord): Promise<void> {
    // Without a referral the relaunch is only scheduled, so the submit ends right away while the
    // success banner stays readable for 3000 ms.
    if (!context.present) {
      shell.later(LOGIN_HAND_OVER_MS, () => PlatformApi.reLaunch(HOME_PATH))
      return
    }
    // Awaited before the relaunch is scheduled. A refused report rejects here, so the page stays
    // open with the reason in its banner, although the user is already signed in.
    await reportExistingReferral({ activity_id: context.subactivity, father_id: context.shareId, customerID: record.customer_id ?? '' })
    shell.later(0, () => PlatformApi.reLaunch(buildPath(ACTIVITY_HOME_PATH, { activeId: context.activeId, shareId: context.shareId })))
  }

  /** The password sign-in as one request: the record, or a failure with the helper's text. */
  function signInWithPassword(phone: string, password: string): Promise<LoginRecord> {
    // Turns the helper's two callbacks into one promise that `shell.submit` can await. The failure
    // text is wrapped in the shape of a failed request, with status 0, so it reaches the banner
    // the same way.
    return new Promise((resolve, reject) => {
      void onLogin(
        'judge',
        { success: resolve, failure: (message) => reject({ statusCode: 0, errMsg: message } satisfies CallFailure) },
        { username: phone, password, location_json: EMPTY_LOCATION_JSON },
      )
    })
  }

  async function login(): Promise<void> {
    // Both values are fixed before the request, so typing while it runs cannot make the page
    // remember a login other than the one that succeeded.
    const phone = userName.value
    const password = userPwd.value
    await shell.submit({
      check: () => {
        const refusal = checkLogin({ userName: phone, userPwd: password, is_yinsi: is_yinsi.value })
        // Set on every attempt, so the mark of an earlier refusal disappears once the fields pass.
        showColor.value = refusal?.mark === 'placeholders'
        return refusal && { text: refusal.text, type: refusal.type ?? null }
      },
      send: () => signInWithPassword(phone, password),
      then: async (record) => {
        // Signed in already: a storage hiccup must not hold the technician on this page.
        await rememberLogin(remember.value, phone, password).catch(() => undefined)
        shell.showTopTips('登录成功', 'success')
        await handOver(record)
      },
    })
  }

  async function refresh(): Promise<void> {
    // Repeats the whole of `login`, which reads the fields afresh: a retry sends what they hold
    // now, not what the failed attempt sent.
    await shell.retrySend(login)
  }

  async function getWxLogin(): Promise<void> {
    // The agreement is checked here because `wxLogion` submits without a check of its own.
    if (!is_yinsi.value) {
      PlatformApi.showToast('请先确认服务协议和隐私政策！')
      return
    }
    // The sign-in itself follows later: `wxLogion` was handed to the dialogs as their callback
    // when they were created.
    await dialogs.start(['提示', '需要获取您的头像、昵称'], WECHAT_LOGIN_UNAVAILABLE)
  }

  async function wxLogion(): Promise<void> {
    // Taken once before the submit, so the three profile fields sent belong to one person. Without
    // a profile there is nothing to sign in with and the call ends quietly.
    const who = dialogs.profile.value
    if (!who) return
    await shell.submit({
      send: () =>
        wechatSignIn({
          mobile: phoneNumber.value,
          register_type: TECHNICIAN_REGISTER_TYPE,
          location_json: EMPTY_LOCATION_JSON,
          nickName: who.nickName,
          avatarUrl: who.avatarUrl,
          unionid: who.unionid,
          register_source: context.present ? REFERRAL_REGISTER_SOURCE : registerSource,
        }),
      then: async (record) => {
        // This road stores the record itself, whereas `login` leaves that to `onLogin`. It comes
        // before `handOver`, so a refused referral report still leaves the user signed in.
        store.setUserInfo(record)
        try {
          // Clears the mark a previous logout left behind. A failure here is ignored, because the
          // record has already been stored.
          storage.remove(STORAGE_KEYS.isLogout)
        } catch {
          /* signed in all the same */
        }
        shell.showTopTips('登录成功', 'success')
        await handOver(record)
      },
    })
  }

  return {
    shell,
    ...fields,
    ...dialogs,
    busy: shell.busy,
    enterPage,
    login,
    refresh,
    getWxLogin,
  }
}
