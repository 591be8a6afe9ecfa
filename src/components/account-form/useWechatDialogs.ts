// The state and taps of the WeChat sign-in's two dialogs (see wechat-dialogs.vue): which number
// to sign in with, typed or chosen among the accounts bound to the WeChat user.
import { ref } from 'vue'
import { PlatformApi } from '@/platform'
import { $util } from '@/plugins/util'
import type { WechatBoundAccount } from '@/config/accountTypes'
import type { PopupHandle } from './wechat-dialogs.vue'

/** The dialogs' distance from the top. */
export const WECHAT_POPUP_TOP = 404

export function useWechatDialogs(signIn: () => Promise<void>) {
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
    choosePopup.value?.hide()
    void signIn()
  }

  function cancel2(): void {
    choosePopup.value?.hide()
  }

  return { phoneNumber, customerList, bindPopup, choosePopup, present, confirm, cancel, selectPhone, confirm2, cancel2 }
}
