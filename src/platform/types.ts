// What the phone kit would give, as our own interfaces. Pages reach these only through the
// facade `PlatformApi` and the named exports of '@/platform'.

export type PageQuery = Record<string, string>
export type QueryInput = Record<string, string | number | boolean | null | undefined>

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ToastOptions {
  icon?: ToastIcon
  /** ms; default 1500 */
  duration?: number
  /** Where on the screen; the middle by default. */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface PlatformFacade {
  navigateTo(url: string): Promise<void>
  navigateBack(delta?: number | { delta?: number } | Record<string, never>): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  showLoading(title?: string, options?: { mask?: boolean }): Promise<void>
  hideLoading(): void
  showToast(title: string, options?: ToastOptions): void
  showModal(title: string, content?: string, options?: ModalOptions): Promise<{ confirm: boolean }>
  chooseImage(count: number): Promise<{ tempFilePaths: string[] }>
  previewImage(current: number | string, urls: string[] | string): Promise<void>
  contactMobile(phone: string): void
  pageScrollTo(scrollTop: number): void
}

export type Platform = 'android' | 'ios' | 'web'

export interface SystemInfo {
  statusBarHeight: number
  /** "android" when the user agent says Android, else "ios" or "web". */
  platform: string
  windowHeight: number
  windowWidth: number
}

export interface GeoPoint {
  latitude: number
  longitude: number
}

export type LocationPermission = 'granted' | 'denied' | 'prompt'

export interface UploadRequest {
  url: string
  /** A local path from `chooseImage` (a blob: URL) or a File. */
  filePath: string | File
  name?: string
  formData?: Record<string, string>
  timeout?: number
  onProgress?(percent: number): void
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface UploadTask {
  promise: Promise<UploadResponse>
  abort(): void
}

export class BridgeUnavailableError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'BridgeUnavailableError'
  }
}

export interface WechatProfile {
  nickName: string
  avatarUrl: string
  unionid: string
}

export interface WechatBridge {
  readonly available: boolean
  /** A login code of the WeChat account. */
  login(): Promise<{ code: string }>
  getUserProfile(): Promise<WechatProfile>
  /** Encrypted phone-number answer, decoded by the services. */
  getPhoneNumber(): Promise<{ encryptedData: string; iv: string; code?: string }>
  share(options: { title: string; path: string; imageUrl?: string }): Promise<void>
  openMiniProgram(options: { appId: string; path?: string; envVersion?: string }): Promise<void>
}

export interface UpdateBridge {
  /** Launch-time update check. */
  check(): Promise<void>
  getCurrentNo(callback: (info: { versionName: string; versionCode: number }) => void): void
}
