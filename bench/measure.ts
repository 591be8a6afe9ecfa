// What the benchmark measures in the browser: a page load on a phone profile (CPU slowed, a
// mobile network), its paint entries and the files it fetched, and long tasks while a list
// renders and while a finger scrolls it.
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'

export interface Profile {
  /** CPU slow-down factor. */
  cpu: number
  /** Round trip in ms and throughput in bytes per second; undefined: no network throttling. */
  network?: { latency: number; download: number; upload: number }
}

/** The mobile network Lighthouse simulates ("slow 4G"). */
export const MOBILE_NETWORK = { latency: 150, download: (1.6 * 1024 * 1024) / 8, upload: (750 * 1024) / 8 }

export async function phonePage(browser: Browser, profile: Profile): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latency,
      downloadThroughput: profile.network.download,
      uploadThroughput: profile.network.upload,
    })
  }
  await page.addInitScript(OBSERVERS)
  return { context, page, cdp }
}

/** The login stored as the login page stores it, before the app starts. */
export async function signedIn(page: Page, login: unknown): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('userInfo', value), JSON.stringify(login))
}

// Paint and long-task entries, collected from the first moment of the page.
const OBSERVERS = `
  window.__bench = { lcp: 0, longTasks: [] }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.lcp = Math.max(window.__bench.lcp, e.startTime)
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
`

// The moment an element matching the selector was first painted: the frame after it entered the
// page (a requestAnimationFrame callback runs just before that frame is painted).
const watch = (selector: string) => `(function () {
  window.__bench.drawn = 0
  var selector = ${JSON.stringify(selector)}
  var observer = new MutationObserver(function () {
    if (window.__bench.drawn || !document.querySelector(selector)) return
    observer.disconnect()
    requestAnimationFrame(function () { window.__bench.drawn = performance.now() })
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true })
})()`

export interface LoadFigures {
  /** First contentful paint: for the app, the placeholder frame of index.html. */
  fcp: number
  /** The first paint of `ready` (the home tab's first card, say). */
  drawn: number
  lcp: number
  /** Paths of the scripts and style sheets fetched until the page's content was drawn. */
  scripts: string[]
  styles: string[]
}

/**
 * Opens `url` and waits until `ready` is attached in the top page layer; LCP is read once the
 * page has been quiet for a moment (it is final after the first input, which a user would give).
 */
export async function loadPage(browser: Browser, url: string, ready: string, profile: Profile, login?: unknown): Promise<LoadFigures> {
  const { context, page } = await phonePage(browser, profile)
  if (login) await signedIn(page, login)
  await page.addInitScript(watch(ready))
  const scripts: string[] = []
  const styles: string[] = []
  let drawn = false
  page.on('request', (request) => {
    if (drawn) return
    const path = new URL(request.url()).pathname
    if (path.endsWith('.js')) scripts.push(path)
    if (path.endsWith('.css')) styles.push(path)
  })
  try {
    await page.goto(url)
    await page.locator(ready).first().waitFor({ state: 'attached', timeout: 60_000 })
    drawn = true
    await page.waitForTimeout(1500)
    const figures = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { lcp: number; drawn: number } }).__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
      return { fcp, lcp: bench.lcp, drawn: bench.drawn || Number.NaN }
    })
    return { ...figures, scripts: [...new Set(scripts)], styles: [...new Set(styles)] }
  } finally {
    await context.close()
  }
}

export function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (!sorted.length) return { min: Number.NaN, median: Number.NaN, max: Number.NaN }
  const mid = Math.floor(sorted.length / 2)
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { min: sorted[0], median, max: sorted[sorted.length - 1] }
}
