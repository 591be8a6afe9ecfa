// The launch-time update check and the installed version name.
import { appUpdate } from '@/platform'

export const AppUpdate = {
  /** The update check, run once at launch. */
  check(): Promise<void> {
    return appUpdate.check()
  },
  getCurrentNo(callback: (info: { versionName: string; versionCode: number }) => void): void {
    appUpdate.getCurrentNo(callback)
  },
}

export default AppUpdate
