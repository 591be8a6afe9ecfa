// Network state from navigator.onLine and its events; the kind of connection where the browser
// tells it.
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/**
 * Both fields are optional plain strings, so a browser may fill one, both or neither; a value that
 * `getNetworkType` does not list ends as 'unknown'.
 */
interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

export interface NetworkEnv {
  onLine(): boolean
  connection(): ConnectionInfo | undefined
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> | undefined
}

const browserEnv: NetworkEnv = {
  // Only an explicit false counts as offline: without a navigator, or with `onLine` undefined, the
  // app is taken to be online.
  onLine: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  connection: () => (typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: ConnectionInfo }).connection),
  target: typeof window === 'undefined' ? undefined : window,
}

export function createNetwork(env: NetworkEnv = browserEnv) {
  return {
    isOnline(): boolean {
      return env.onLine()
    },
    /** Runs `fn(online)` on every change; gives the unsubscribe. */
    onChange(fn: (online: boolean) => void): () => void {
      // Each call makes its own two closures, so the same `fn` subscribed twice has two
      // independent subscriptions, and ending one leaves the other running.
      const on = () => fn(true)
      const off = () => fn(false)
      env.target?.addEventListener('online', on)
      env.target?.addEventListener('offline', off)
      return () => {
        env.target?.removeEventListener('online', on)
        env.target?.removeEventListener('offline', off)
      }
    },
    async getNetworkType(): Promise<NetworkType> {
      if (!env.onLine()) return 'none'
      const info = env.connection()
      // The physical link wins over the measured speed: type 'wifi' with effectiveType '3g' gives
      // 'wifi', while type 'cellular' with '4g' falls through and gives '4g'.
      if (info?.type === 'wifi' || info?.type === 'ethernet') return info.type
      if (info?.effectiveType === 'slow-2g' || info?.effectiveType === '2g') return '2g'
      if (info?.effectiveType === '3g') return '3g'
      if (info?.effectiveType === '4g') return '4g'
      return 'unknown'
    },
  }
}

export type NetworkApi = ReturnType<typeof createNetwork>

export const network: NetworkApi = createNetwork()
