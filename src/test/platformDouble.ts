// A stand-in for '@/platform' in unit tests of code above the platform layer:
// vi.mock('@/platform', () => import('@/test/platformDouble'))
import { vi } from 'vitest'
import { reactive } from 'vue'
import { createStorage, type KeyValueBackend } from '@/platform/storage'
import type { GeoPoint, LocationPermission, UploadRequest, UploadTask } from '@/platform/types'

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

const backend = memoryBackend()
export const storage = createStorage(() => backend)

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

/** Delays resolve on the fake timers of the test (vi.useFakeTimers) or real ones. */
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
export const monotonicNow = vi.fn(() => performance.now())
export const isAppVisible = vi.fn(() => true)

export const network = {
  online: true,
  isOnline: vi.fn(() => network.online),
  onChange: vi.fn((_fn: () => void) => () => undefined),
  getNetworkType: vi.fn(async () => (network.online ? 'wifi' : 'none')),
}

export const location = {
  getPermissionState: vi.fn(async (): Promise<LocationPermission> => 'granted'),
  getCurrentPosition: vi.fn(async (): Promise<GeoPoint> => ({ latitude: 39.9, longitude: 116.4 })),
  requestFineLocation: vi.fn(async (): Promise<0 | 1> => 1),
}

export const uploadFile = vi.fn(
  (_req: UploadRequest): UploadTask => ({ promise: Promise.resolve({ statusCode: 200, data: '{}' }), abort: () => undefined }),
)

export const httpRequest = vi.fn(async () => ({ statusCode: 200, data: '{"code":0,"data":{},"message":""}' }))

export const getSystemInfo = () => ({ statusBarHeight: 20, platform: 'android', windowHeight: 800, windowWidth: 375 })

export const onLoad = vi.fn()
export const onShow = vi.fn()
export const onHide = vi.fn()
export const onUnload = vi.fn()
export const onReachBottom = vi.fn()

export const rpx = (n: number) => (n * 375) / 750

// Pure helpers of the layer, as they are.
export { LAYERS } from '@/platform/layers'
export { safePictureUrl } from '@/platform/media'
export { parseJsonBody } from '@/platform/http'

/** Puts the double back to its first state. */
export function resetPlatformDouble(): void {
  backend.clear()
  network.online = true
  Object.assign(appGlobals, { StatusBar: 20, CustomBar: 65, bgcolor: 'theme-bg' })
}
