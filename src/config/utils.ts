// Location helpers: the permission check with its dialogs, and one position fix recorded in the
// caller's state record and under the storage key `location`. Progress is reported by `code`.
import { PlatformApi, location, storage } from '@/platform'
import type { GeoPoint } from '@/platform'

export type { GeoPoint }

/**
 * 0 check started; 1 never asked, fix requested; 2 refused; 3 granted, fix requested;
 * 4 fix obtained; 5 granted but no fix came.
 */
export type LocationCode = 0 | 1 | 2 | 3 | 4 | 5

export interface LocationState {
  code?: LocationCode
  location?: GeoPoint
}

export type LocationCallback = () => void

export const LOCATION_GUIDANCE = '请在浏览器的网站设置中允许本站使用位置信息，然后返回重试'

function showGuidance(): void {
  void PlatformApi.showModal('提示', LOCATION_GUIDANCE, { confirmText: '知道了', showCancel: false }).catch(() => undefined)
}

/** Checks the location permission, then asks for a fix when it is granted or was never asked. */
export async function getVerifyLocationImpower(state: LocationState, showDialog: boolean, callback?: LocationCallback): Promise<void> {
  state.code = 0
  let permission: Awaited<ReturnType<typeof location.getPermissionState>>
  try {
    permission = await location.getPermissionState()
  } catch {
    return
  }
  if (permission === 'denied') {
    state.code = 2
    if (showDialog) {
      void PlatformApi.showModal('提示', '该功能需要您授权位置信息')
        .then(({ confirm }: { confirm: boolean }) => {
          if (confirm) showGuidance()
        })
        .catch(() => undefined)
    }
    return
  }
  state.code = permission === 'granted' ? 3 : 1
  await getLocation(state, showDialog, callback)
}

/** Takes one GCJ-02 fix; the callback runs once per request (on a fix, or on any outcome when silent). */
export async function getLocation(state: LocationState, showDialog: boolean, callback?: LocationCallback): Promise<void> {
  let fix: GeoPoint
  try {
    const point = await location.getCurrentPosition()
    fix = { latitude: point.latitude, longitude: point.longitude }
  } catch {
    if (state.code === 3) {
      state.code = 5
      if (showDialog) {
        void PlatformApi.showModal('提示', '请在系统设置中打开定位服务', { confirmText: '知道了' }).catch(() => undefined)
      }
    } else {
      state.code = 2
    }
    if (!showDialog) callback?.()
    return
  }
  state.location = fix
  try {
    storage.set('location', fix)
  } catch {
    // The fix is still in the state record; storage is only a copy.
  }
  state.code = 4
  callback?.()
}
