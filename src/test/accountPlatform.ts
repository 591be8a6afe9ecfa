// '@/platform' for the account tests: the shared double plus the protected store, page timers,
// life cycle hooks and the tab bar.
// vi.mock('@/platform', () => import('@/test/accountPlatform'))
import { vi } from 'vitest'
import * as base from './platformDouble'

export * from './platformDouble'

/**
 * A local export wins over the same name from `export *`, so code under this double uses this
 * store and not the base one. The base reset can't reach this map, which is why
 * `resetAccountPlatform` empties it too.
 */
const sealed = new Map<string, string>()
export const secureStore = {
  get: vi.fn(async (key: string) => sealed.get(key)),
  set: vi.fn(async (key: string, value: string) => void sealed.set(key, value)),
  remove: vi.fn(async (key: string) => void sealed.delete(key)),
  /** What the double holds (tests only). */
  peek: (key: string) => sealed.get(key),
}

/**
 * One set for the whole module: `clear()` from one caller cancels the waiting timers of every
 * caller.
 */
const pending = new Set<ReturnType<typeof setTimeout>>()
export function usePageTimers() {
  return {
    after(ms: number, fn: () => void) {
      const id = setTimeout(() => {
        pending.delete(id)
        fn()
      }, ms)
      pending.add(id)
    },
    clear() {
      for (const id of pending) clearTimeout(id)
      pending.clear()
    },
  }
}

type Hook = (...args: never[]) => void
/**
 * Handlers are only collected here; a test picks them from these lists and runs them itself.
 */
export const hooks = { load: [] as Hook[], show: [] as Hook[] }
export const onLoad = (fn: Hook) => void hooks.load.push(fn)
export const onShow = (fn: Hook) => void hooks.show.push(fn)
export const onHide = vi.fn()
export const onUnload = vi.fn()
export const onReachBottom = vi.fn()

/**
 * Null and undefined values are dropped, while 0 and '' stay: `{ id: 0, tab: null }` on "/a" gives
 * "/a?id=0".
 */
export const buildPath = (path: string, query: Record<string, unknown> = {}) => {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

export const tabBarControl = { hideTabBarItem: vi.fn(), showTabBarItem: vi.fn() }

export const wechat = { available: false }

export function resetAccountPlatform(): void {
  base.resetPlatformDouble()
  sealed.clear()
  hooks.load.length = 0
  hooks.show.length = 0
  vi.clearAllMocks()
}
