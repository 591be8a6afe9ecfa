// The WeChat sign-in up to the number to sign in with: the bridge's login and profile, the
// accounts bound to the WeChat user, and the two dialogs (see wechat-dialogs.vue) where the
// number is typed or chosen. The page signs in with `profile` and `phoneNumber`.
import { ref, shallowRef } from 'vue'
import { BridgeUnavailableError, PlatformApi, wechat, type WechatProfile } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import type { WechatBoundAccount } from '@/domain/account/accountTypes'
import { accountsOfWechat } from '@/api/account'
import type { PopupHandle } from './wechat-dialogs.vue'

/** The dialogs' distance from the top. */
export const WECHAT_POPUP_TOP = 404
export const WECHAT_LOGIN_UNAVAILABLE = '当前环境不支持微信登录，请使用手机号登录'

/** Without the bridge: its own message, or the page's text for it. */
function unavailable(e: unknown, text?: string): void {
  if (e instanceof BridgeUnavailableError) PlatformApi.showToast(text ?? e.message)
}

export interface WechatDialogOptions {
  /**
   * The account choice closes when confirmed (the login page). Off, it stays open until the page
   * is relaunched, so a failed sign-in leaves the choice on screen to try again.
   */
  closeChoiceOnConfirm?: boolean
}

export function useWechatDialogs(signIn: () => Promise<void>, options: WechatDialogOptions = {}) {
  const { closeChoiceOnConfirm = true } = options
  const profile = shallowRef<WechatProfile | null>(null)
  const phoneNumber = ref('')
  const customerList = ref<WechatBoundAccount[]>([])
  const bindPopup = ref<PopupHandle | null>(null)
  const choosePopup = ref<PopupHandle | null>(null)

  /** After the account check: no account asks for a number, one signs in, several offer a choice. */
  async function present(accounts: WechatBoundAccount[]): Promise<void> {
    if (accounts.length === 0) {
      phoneNumber.value = ''
      bindPopup.value?.setTopHeight(WECHAT_POPUP_TOP)
      bindPopup.value?.show()
    } else if (accounts.length === 1) {
      phoneNumber.value = accounts[0].username
      await signIn()
    } else {
      customerList.value = accounts
      phoneNumber.value = accounts[0].username
      choosePopup.value?.setTopHeight(WECHAT_POPUP_TOP)
      choosePopup.value?.show()
    }
  }

  /**
   * The bridge's login, the profile prompt (`prompt`: title and text), the profile, the account
   * check. `unavailableText` replaces the bridge's own message when it is missing.
   */
  async function start(prompt: [title: string, content?: string], unavailableText?: string): Promise<void> {
    if (!wechat.available) {
      PlatformApi.showToast(WECHAT_LOGIN_UNAVAILABLE)
      return
    }
    try {
      await wechat.login()
    } catch (e) {
      unavailable(e, unavailableText)
      return
    }
    const { confirm: agreed } = await PlatformApi.showModal(...prompt)
    if (!agreed) {
      void PlatformApi.navigateBack(1)
      return
    }
    try {
      profile.value = await wechat.getUserProfile()
    } catch (e) {
      unavailable(e, unavailableText)
      return
    }
    let accounts: WechatBoundAccount[]
    try {
      const answer = await accountsOfWechat({ unionid: profile.value.unionid })
      accounts = Array.isArray(answer?.customer) ? answer.customer : []
    } catch (e) {
      PlatformApi.showToast(failureText(e))
      return
    }
    await present(accounts)
  }

  function confirm(): void {
    if ($util.validateStringNull(phoneNumber.value)) {
      PlatformApi.showToast('请输入手机号码')
      return
    }
    void signIn()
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
    if (closeChoiceOnConfirm) choosePopup.value?.hide()
    void signIn()
  }

  function cancel2(): void {
    choosePopup.value?.hide()
  }

  return { profile, phoneNumber, customerList, bindPopup, choosePopup, start, present, confirm, cancel, selectPhone, confirm2, cancel2 }
}
