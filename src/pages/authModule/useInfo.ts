// The settings page: who is signed in and the certification state, the menu, the once-a-day
// certification reminder, the recommendation switch and the logout.
import { computed, ref } from 'vue'
import { PlatformApi, buildPath, onLoad, onShow, storage, tabBarControl } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'
import { $util } from '@/plugins/util'
import { certificationText, DEFAULT_AVATAR, pictureUrl, type UserCenterInfo } from '@/domain/account/accountTypes'
import { logoutStorage } from '@/domain/account/credentials'
import { LOGIN_PATH } from '@/domain/account/accountPaths'
import { userCenterInfo } from '@/api/account'
import { usePageShell } from '@/composables/usePageShell'
import { useAppStore } from '@/store'

export const REMINDER_KEY = STORAGE_KEYS.certificateModal
export const REMINDER_TIP = '师傅认证弹窗时间'
/** Tab-bar item of the recommendations tab. */
export const RECOMMEND_TAB = 3
/** The login page opens this long after the logout. */
export const LOGOUT_RELAUNCH_MS = 1000

export interface ReminderRecord {
  tip: string
  value: number
}

/** The reminder shows when none was closed, or the last close lies more than a calendar day back. */
export function reminderDue(record: unknown, now: Date = new Date()): boolean {
  // No record means the reminder was never closed. A record without a usable number falls through
  // to the finite check below and is due as well, so a broken entry cannot silence the reminder
  // for good.
  if (record === undefined || record === null) return true
  const value = typeof record === 'object' ? Number((record as Partial<ReminderRecord>).value) : NaN
  if (!Number.isFinite(value)) return true
  // Works on a copy because `setDate` changes the date in place. Stepping back a calendar day
  // keeps the clock time: at 10 March 09:00 the limit is 9 March 09:00, and on the first of a
  // month it rolls into the previous one.
  const dayBefore = new Date(now.getTime())
  dayBefore.setDate(dayBefore.getDate() - 1)
  return dayBefore.getTime() > value
}

export type SettingsAction = 'erCode' | 'userInfo' | 'wallet' | 'password' | 'faq' | 'xieyi' | 'yinsi' | 'logout'

/**
 * `userInfo` and `logout` have no entry because `enterPage` handles them itself: one needs the
 * current status in its path, the other opens a dialog.
 */
const routes: Partial<Record<SettingsAction, string>> = {
  erCode: '/pages/authModule/myErCode',
  wallet: '/pages/walletModule/walletList',
  password: buildPath('/pages/authModule/forget', { state: 1 }),
  faq: '/packageA/pages/serviceModule/commonClassify',
  xieyi: '/pages/authModule/xieyi',
  yinsi: '/pages/authModule/yinsi',
}

export function useInfo() {
  const shell = usePageShell()
  const store = useAppStore()

  const data = ref<UserCenterInfo['user']>({})
  const authentication = ref(0)
  const is_showContent = ref(true)
  const loggingOut = ref(false)
  // Plain variables, since they only guard against a second dialog and nothing on the page
  // displays them.
  let reminderOpen = false
  let switching = false

  const statusText = computed(() => certificationText(authentication.value))
  const avatar = computed(() => pictureUrl(data.value.img) || DEFAULT_AVATAR)

  onLoad(() => {
    // Anything but a stored 1 counts as on, so a first visit starts with recommendations shown.
    is_showContent.value = storage.get(STORAGE_KEYS.isShow) !== 1
  })

  async function remind(): Promise<void> {
    if (reminderOpen) return
    const record = await storage.getAsync<ReminderRecord>(REMINDER_KEY)
    // The flag is tested again because the storage read is asynchronous: two quick shows can both
    // pass the first test, and only the first to get here may open the dialog.
    if (!reminderDue(record) || reminderOpen) return
    reminderOpen = true
    try {
      const { confirm } = await PlatformApi.showModal('师傅认证', '完成入驻认证，精准匹配服务单', { confirmText: '前往认证' })
      try {
        // Recorded for either button and before the navigation, so declining also silences the
        // reminder for a day.
        storage.set(REMINDER_KEY, { tip: REMINDER_TIP, value: Date.now() } satisfies ReminderRecord)
      } catch {
        /* reminded again next time */
      }
      if (confirm) void PlatformApi.navigateTo('/packageB/pages/masterSettledModule/masterSettled')
    } finally {
      // Released even when the dialog call fails, otherwise no reminder could open again on this
      // page.
      reminderOpen = false
    }
  }

  async function load(): Promise<void> {
    await shell.load(
      () => userCenterInfo({}),
      (answer) => {
        // A missing or non-object `user` becomes an empty object, because `avatar` reads `img`
        // from it without a check.
        data.value = answer?.user && typeof answer.user === 'object' ? answer.user : {}
        // A missing status counts as 0, the one value that triggers the reminder.
        authentication.value = Number(answer?.authentication ?? 0)
        // Not awaited, so the page finishes loading while the dialog is still open. Another status
        // forgets the last close, and a later return to 0 reminds at once.
        if (authentication.value === 0) void remind()
        else storage.remove(REMINDER_KEY)
      },
    )
  }

  // Loads on every show, so a status changed on another page is picked up when the user comes
  // back.
  onShow(() => void load())

  function setRecommendations(on: boolean): void {
    // The stored value is inverted: 0 is on, 1 is off. Storage comes first, so if the write
    // throws, the switch and the tab bar keep their old state.
    storage.set(STORAGE_KEYS.isShow, on ? 0 : 1)
    is_showContent.value = on
    if (on) tabBarControl.showTabBarItem(RECOMMEND_TAB)
    else tabBarControl.hideTabBarItem(RECOMMEND_TAB)
  }

  async function switchChange(): Promise<void> {
    if (switching) return
    if (!is_showContent.value) {
      setRecommendations(true)
      return
    }
    switching = true
    try {
      const { confirm } = await PlatformApi.showModal(
        '关闭个性化内容推荐',
        '关闭个性化内容推荐后，不会影响您使用本APP的基本服务，但您可能无法获得这些附加服务给您带来的用户体验',
      )
      // Cancelling runs the setter with true, which writes 0 and shows the tab again, so switch,
      // storage and tab bar agree after either answer.
      setRecommendations(!confirm)
    } finally {
      switching = false
    }
  }

  async function logout(): Promise<void> {
    if (loggingOut.value) return
    const { confirm } = await PlatformApi.showModal('信息提示', '是否退出当前账号?')
    // Tested again after the dialog, since two taps can open two dialogs before the flag is set
    // and both may be confirmed.
    if (!confirm || loggingOut.value) return
    // Stays set after a successful logout until the page is relaunched; only the failure branch
    // clears it so the user can try again.
    loggingOut.value = true
    void PlatformApi.showLoading()
    try {
      // The login key is gone now, so restoring from storage empties the store's copy too.
      await logoutStorage(() => store.setCacheData())
    } catch {
      PlatformApi.hideLoading()
      PlatformApi.showToast('退出异常')
      loggingOut.value = false
      return
    }
    // Reached only when the storage step succeeded. The loading indicator stays up for these 1000
    // ms and is taken down just before the relaunch.
    shell.timers.after(LOGOUT_RELAUNCH_MS, () => {
      PlatformApi.hideLoading()
      void PlatformApi.reLaunch(LOGIN_PATH)
    })
  }

  function enterPage(event: Event): void {
    const action = $util.getBindAttr(event) as SettingsAction | undefined
    if (!action) return
    if (action === 'logout') {
      void logout()
      return
    }
    if (action === 'userInfo') {
      void PlatformApi.navigateTo(buildPath('/packageB/pages/userModule/info', { authentication: authentication.value }))
      return
    }
    const target = routes[action]
    // An action without a route does nothing.
    if (target) void PlatformApi.navigateTo(target)
  }

  return { shell, data, authentication, is_showContent, statusText, avatar, loggingOut, load, enterPage, switchChange, logout }
}
