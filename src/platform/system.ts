// System information and the bar globals. A browser has no status bar: `StatusBar` is the
// measured top safe-area inset (0 on most phones); the platform is "android" when the user agent
// says Android.
import { reactive } from 'vue'
import type { SystemInfo } from './types'

/** Widest the app column gets on a wide screen (px). */
export const COLUMN_MAX_WIDTH = 480

export interface AppGlobals {
  StatusBar: number
  CustomBar: number
  bgcolor: string
}

export const appGlobals: AppGlobals = reactive({ StatusBar: 0, CustomBar: 45, bgcolor: 'theme-bg' })

/** The page's own navigation bar: status bar + 50 on "android" exactly, + 45 on any other platform. */
export function customBarFor(statusBar: number, platform: string): number {
  return statusBar + (platform === 'android' ? 50 : 45)
}

export function platformOf(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'web'
}

export interface SystemEnv {
  userAgent: string
  innerWidth: number
  innerHeight: number
  safeAreaTop(): number
}

function measureSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) ? Math.round(value) : 0
}

function browserEnv(): SystemEnv {
  return {
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    innerWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
    innerHeight: typeof window === 'undefined' ? 667 : window.innerHeight,
    safeAreaTop: measureSafeAreaTop,
  }
}

export function getSystemInfo(env: SystemEnv = browserEnv()): SystemInfo {
  return {
    statusBarHeight: env.safeAreaTop(),
    platform: platformOf(env.userAgent),
    windowHeight: env.innerHeight,
    windowWidth: Math.min(env.innerWidth, COLUMN_MAX_WIDTH),
  }
}

/** Sets the three bar globals from a system-information answer. */
export function applySystemInfo(info: SystemInfo, target: AppGlobals = appGlobals): void {
  target.StatusBar = info.statusBarHeight
  target.CustomBar = customBarFor(info.statusBarHeight, info.platform)
  target.bgcolor = 'theme-bg'
}

/** rpx → px for values computed at run time (750 rpx = the app column). */
export function rpx(n: number): number {
  const width = typeof document === 'undefined' ? 375 : Math.min(document.documentElement.clientWidth || window.innerWidth, COLUMN_MAX_WIDTH)
  return (n * width) / 750
}

// ---- app show and hide --------------------------------------------------------------

type Listener = () => void
const showListeners = new Set<Listener>()
const hideListeners = new Set<Listener>()
let listening = false

function notify(set: Set<Listener>): void {
  for (const fn of [...set]) {
    try {
      fn()
    } catch (error) {
      console.error('[app] show/hide handler failed', error)
    }
  }
}

function listen(): void {
  if (listening || typeof document === 'undefined') return
  listening = true
  document.addEventListener('visibilitychange', () => {
    notify(document.visibilityState === 'visible' ? showListeners : hideListeners)
  })
}

/** Whether the app is in the foreground. */
export function isAppVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden'
}

/** Runs `fn` each time the app comes back to the foreground. Gives the unsubscribe. */
export function onAppShow(fn: Listener): () => void {
  listen()
  showListeners.add(fn)
  return () => showListeners.delete(fn)
}

/** Runs `fn` each time the app goes to the background. Gives the unsubscribe. */
export function onAppHide(fn: Listener): () => void {
  listen()
  hideListeners.add(fn)
  return () => hideListeners.delete(fn)
}
