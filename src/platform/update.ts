// App update in a browser: nothing is downloaded or installed. The launch check reads the version
// file deployed with the app; a newer version asks the user to reload.
import { describedApp } from './app'
import type { UpdateBridge } from './types'
import { httpGet } from './http'
import { PlatformApi } from './facade'

function currentVersion(): { versionName: string; versionCode: number } {
  return { versionName: __APP_VERSION__, versionCode: describedApp().identity.versionCode }
}

/** Compares dotted version names part by part as numbers; gives >0 when `a` is newer. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

export function isNewer(remote: { versionName?: unknown; versionCode?: unknown }): boolean {
  if (typeof remote.versionName === 'string' && remote.versionName) return compareVersions(remote.versionName, __APP_VERSION__) > 0
  return typeof remote.versionCode === 'number' && remote.versionCode > currentVersion().versionCode
}

export const appUpdate: UpdateBridge = {
  async check() {
    let remote: unknown
    try {
      const { versionFileUrl } = describedApp()
      const answer = await httpGet(`${versionFileUrl}${versionFileUrl.includes('?') ? '&' : '?'}t=${Date.now()}`, { timeout: 10000 })
      if (answer.statusCode !== 200) return
      remote = JSON.parse(answer.data)
    } catch {
      return
    }
    if (!remote || typeof remote !== 'object' || !isNewer(remote as Record<string, unknown>)) return
    const { confirm } = await PlatformApi.showModal('发现新版本', '刷新页面即可使用新版本')
    if (confirm) window.location.reload()
  },
  getCurrentNo(callback) {
    callback(currentVersion())
  },
}
