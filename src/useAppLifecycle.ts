// The app component's moments: launch (restore the store, set-up for a logged-in user, update
// check, the user's tab-bar choice), show (measure the bars) and hide (nothing).
import { useAppStore } from '@/store'
import { LaunchInit } from '@/launchInit'
import { AppUpdate } from '@/appUpdate'
import { afterFirstPage, applySystemInfo, getSystemInfo, storage, tabBarControl } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'

/** Position of the recommendations tab, which the settings page can hide (`is_show` 1). */
const RECOMMENDATIONS_TAB = 3

export interface AppLifecycle {
  launch(): void
  /** Settles once the bars are measured (or the measuring failed and the old values stay). */
  show(): Promise<void>
}

const readIsShow = (): unknown => storage.get(STORAGE_KEYS.isShow)

export function useAppLifecycle(): AppLifecycle {
  const store = useAppStore()

  function launch(): void {
    store.setCacheData()
    if (store.userInfo.token) {
      try {
        LaunchInit.init()
      } catch (error) {
        console.error('[launch] init failed', error)
      }
    }
    // The version check (a request and a dialog at most) waits until the first page is drawn.
    afterFirstPage(() => void AppUpdate.check().catch(() => undefined))
    // The user's choice on the settings page survives a restart.
    const isShow = readIsShow()
    if (isShow === 1 || isShow === '1') tabBarControl.hideTabBarItem(RECOMMENDATIONS_TAB)
  }

  function show(): Promise<void> {
    return Promise.resolve()
      .then(() => getSystemInfo())
      .then((info) => applySystemInfo(info))
      .catch(() => undefined)
  }

  return { launch, show }
}
