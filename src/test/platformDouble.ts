// A stand-in for '@/platform' in unit tests of code above the platform layer:
// vi.mock('@/platform', () => import('@/test/platformDouble'))
import { vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createStorage, type KeyValueBackend } from '@/platform/storage'
import type { GeoPoint, LocationPermission, UploadRequest, UploadTask } from '@/platform/types'

/**
 * Each call makes a map of its own, so two backends never see each other's keys. A missing key
 * reads as null rather than undefined.
 */
function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

/**
 * The backends are held here, beside the stores built on them, so that `resetPlatformDouble` can
 * empty them without replacing `storage` or `sessionStore`, which the code under test has already
 * imported.
 */
const backend = memoryBackend()
export const storage = createStorage(() => backend)
const sessionBackend = memoryBackend()
export const sessionStore = createStorage(() => sessionBackend)

export const appGlobals = reactive({ StatusBar: 20, CustomBar: 65, bgcolor: 'theme-bg' })

export const PlatformApi = {
  navigateTo: vi.fn(async (_url: string) => undefined),
  navigateBack: vi.fn(async (_delta?: number) => undefined),
  reLaunch: vi.fn(async (_url: string) => undefined),
  switchTab: vi.fn(async (_url: string) => undefined),
  showLoading: vi.fn(async () => undefined),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async (_title: string, _content?: string, _options?: unknown) => ({ confirm: true })),
  chooseImage: vi.fn(async () => ({ tempFilePaths: [] as string[] })),
  previewImage: vi.fn(async () => undefined),
  contactMobile: vi.fn(),
  pageScrollTo: vi.fn(),
}

export const scrollToElementId = vi.fn((_id: string) => undefined)

/** Delays resolve on the fake timers of the test (vi.useFakeTimers) or real ones. */
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
export const monotonicNow = vi.fn(() => performance.now())
export const isAppVisible = vi.fn(() => true)

/**
 * The functions read `online` at call time, so a test goes offline by setting `network.online =
 * false`. That changes the answers only: `onChange` drops its listener, so nobody is told of the
 * switch.
 */
export const network = {
  online: true,
  isOnline: vi.fn(() => network.online),
  onChange: vi.fn((_fn: () => void) => () => undefined),
  getNetworkType: vi.fn(async () => (network.online ? 'wifi' : 'none')),
}

export const location = {
  getPermissionState: vi.fn(async (): Promise<LocationPermission> => 'granted'),
  getCurrentPosition: vi.fn(async (_options?: { fresh?: boolean }): Promise<GeoPoint> => ({ latitude: 39.9, longitude: 116.4 })),
  requestFineLocation: vi.fn(async (): Promise<0 | 1> => 1),
}

export const uploadFile = vi.fn(
  (_req: UploadRequest): UploadTask => ({ promise: Promise.resolve({ statusCode: 200, data: '{}' }), abort: () => undefined }),
)

/** Picked files are not kept by the double; releasing one does nothing. */
export const releasePath = vi.fn((_path: string) => undefined)

/**
 * The body is JSON text, not an object, with code 0 and empty data; a test that needs other data
 * replaces the answer.
 */
export const httpRequest = vi.fn(async () => ({ statusCode: 200, data: '{"code":0,"data":{},"message":""}' }))

export const getSystemInfo = vi.fn(() => ({ statusBarHeight: 20, platform: 'android', windowHeight: 800, windowWidth: 375 }))

export const httpGet = vi.fn(async (_url: string, _options?: unknown) => ({ statusCode: 200, data: '{}' }))

/** The protected store, in memory. */
const sealed = new Map<string, string>()
export const secureStore = {
  get: vi.fn(async (key: string) => sealed.get(key)),
  set: vi.fn(async (key: string, value: string) => void sealed.set(key, value)),
  remove: vi.fn(async (key: string) => void sealed.delete(key)),
  /** What the double holds (tests only). */
  peek: (key: string) => sealed.get(key),
}

export const tabBarControl = { hideTabBarItem: vi.fn(), showTabBarItem: vi.fn() }

export const copyText = vi.fn(async (_text: string) => undefined)

export const wechat = {
  available: false,
  login: vi.fn(async () => ({ code: 'wx-code' })),
  getUserProfile: vi.fn(async () => ({ nickName: '', avatarUrl: '', unionid: '' })),
  getPhoneNumber: vi.fn(async () => ({ encryptedData: '', iv: '' })),
  share: vi.fn(async () => undefined),
  openMiniProgram: vi.fn(async () => undefined),
}

export const appUpdate = {
  check: vi.fn(async () => undefined),
  getCurrentNo: vi.fn((callback: (info: { versionName: string; versionCode: number }) => void) => callback({ versionName: '1.2.5', versionCode: 125 })),
}

// ---- page life cycle ---------------------------------------------------------------------

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'
type Hook = (query?: Record<string, string>) => unknown

interface TestPageState {
  hooks: Record<HookName, Hook[]>
  timers: Set<ReturnType<typeof setTimeout>>
  unloaded: boolean
}

/**
 * The page whose setup is running right now, or null. `register` and `usePageTimers` read it to
 * tie hooks and timers to that page, so both have to be called synchronously during setup, before
 * a first await.
 */
let building: TestPageState | null = null
/**
 * Takes hooks registered while no test page is being built. Nothing here runs them; they are only
 * emptied on reset.
 */
const fallbackHooks: Record<HookName, Hook[]> = { load: [], show: [], hide: [], unload: [], reachBottom: [] }

/**
 * `building` is looked up when the hook is registered, not when this factory runs at import, so
 * one exported `onLoad` serves every test page.
 */
function register(name: HookName) {
  return vi.fn((fn: Hook) => {
    ;(building ? building.hooks[name] : fallbackHooks[name]).push(fn)
  })
}

export const onLoad = register('load')
export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')
export const onReachBottom = register('reachBottom')

/** Delayed page work; a test page cancels its own on unload. */
export function usePageTimers() {
  // Captured now because `building` is null again by the time `after` is called from a handler.
  // Outside a test page it stays null, and the timers then belong to `own` alone.
  const page = building
  const own = new Set<ReturnType<typeof setTimeout>>()
  return {
    after(ms: number, fn: () => void) {
      if (page?.unloaded) return
      const id = setTimeout(() => {
        own.delete(id)
        page?.timers.delete(id)
        // Checked again when the timer fires, so a callback never runs on a page that was unloaded
        // while it waited.
        if (!page?.unloaded) fn()
      }, ms)
      own.add(id)
      page?.timers.add(id)
    },
    // Cancels the timers of this caller only. Their ids stay in the page's set, where clearing
    // them once more on unload has no effect.
    clear() {
      for (const id of own) clearTimeout(id)
      own.clear()
    },
  }
}

export interface TestPage<T> {
  /** What the page's composable returned. */
  readonly page: T
  readonly wrapper: VueWrapper
  /** Runs the load handlers with the query, then the show handlers, as opening a page does. */
  open(query?: Record<string, string>): Promise<void>
  load(query?: Record<string, string>): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
  reachBottom(): Promise<void>
  unload(): Promise<void>
}

/**
 * Handlers run one after another, each awaited, and one that throws stops those behind it. The
 * copy keeps the round fixed if a handler registers another hook meanwhile.
 */
async function runAll(list: Hook[], query?: Record<string, string>): Promise<void> {
  for (const fn of list.slice()) await fn(query)
}

/**
 * Runs a page composable inside a mounted component with a page life cycle of its own, so that
 * its hooks, timers and `onUnmounted` work as on a page of the stack.
 */
export function createTestPage<T>(setup: () => T): TestPage<T> {
  const state: TestPageState = {
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] },
    timers: new Set(),
    unloaded: false,
  }
  let page!: T
  const Host = defineComponent({
    setup() {
      // Set only around the composable's own setup. The `finally` resets it even when that setup
      // throws, otherwise the hooks of later code would land on this failed page.
      building = state
      try {
        page = setup()
      } finally {
        building = null
      }
      return () => h('div')
    },
  })
  // Mounting runs the host's setup synchronously, so `page` is assigned before the object below is
  // handed out.
  const wrapper = mount(Host)
  const api: TestPage<T> = {
    get page() {
      return page
    },
    wrapper,
    load: (query = {}) => runAll(state.hooks.load, query),
    show: () => runAll(state.hooks.show),
    // Show handlers start only after the load handlers have settled; a load that rejects makes
    // `open` reject without showing the page.
    async open(query = {}) {
      await api.load(query)
      await api.show()
    },
    hide: () => runAll(state.hooks.hide),
    reachBottom: () => runAll(state.hooks.reachBottom),
    async unload() {
      // The flag goes up first, so that neither the unload handlers nor work still in flight can
      // start a new timer through `after`. Waiting timers are then cancelled, the handlers run,
      // and unmounting comes last, which fires the composable's `onUnmounted`.
      state.unloaded = true
      for (const id of state.timers) clearTimeout(id)
      state.timers.clear()
      await runAll(state.hooks.unload)
      wrapper.unmount()
    },
  }
  return api
}

/**
 * 750 units span the 375 px window that `getSystemInfo` reports, so `rpx(100)` is 50.
 */
export const rpx = (n: number) => (n * 375) / 750

// Pure helpers of the layer, as they are.
export { buildPath, parseQuery } from '@/platform/query'
export { LAYERS } from '@/platform/layers'
export { lazy } from '@/platform/lazy'
export { safePictureUrl, safePictures } from '@/platform/media'
export { parseJsonBody } from '@/platform/http'
export { BridgeUnavailableError } from '@/platform/types'

/** Puts the double back to its first state. */
export function resetPlatformDouble(): void {
  // The lists are emptied in place because the registered hook functions keep pointing at them.
  // Recorded calls and replaced answers of the mocks are not touched here; a test clears those
  // through `vi`.
  for (const list of Object.values(fallbackHooks)) list.length = 0
  backend.clear()
  sessionBackend.clear()
  sealed.clear()
  wechat.available = false
  network.online = true
  // Written into the same reactive object, so code that already holds `appGlobals` sees the first
  // values again.
  Object.assign(appGlobals, { StatusBar: 20, CustomBar: 65, bgcolor: 'theme-bg' })
}
