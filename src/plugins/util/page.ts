// Page helpers of the utility object: scrolling, the network toast, and two record helpers.
import { PlatformApi, delay, network } from '@/platform'

/** The network toast waits this long, so that it is not covered by a page's own message. */
const NETWORK_TOAST_DELAY_MS = 200

export const page = {
  pageScrollTo(scrollTop: number): void {
    PlatformApi.pageScrollTo(scrollTop)
  },

  /** Without a connection: "网络异常,请检查网络设置!" at the bottom for 2000 ms. */
  async checkNetwork(): Promise<void> {
    const type = await network.getNetworkType()
    if (type === 'none') {
      await delay(NETWORK_TOAST_DELAY_MS)
      PlatformApi.showToast('网络异常,请检查网络设置!', { duration: 2000, position: 'bottom' })
    }
  },

  /** Appends `items` to `target` in place (`contactArray`: concatenate). */
  contactArray<T>(target: T[], items: readonly T[]): T[] {
    for (const item of items) target.push(item)
    return target
  },

  /** A record as form-encoded text. */
  json2Form(record: Record<string, unknown>): string {
    return Object.keys(record)
      .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(record[k] ?? ''))}`)
      .join('&')
  },
}
