// Benchmarks of the work-order pages under 4x CPU throttling: the home tab's first render and a
// marketplace list of 500 orders (render, then scroll to the end).
// Run: `npx vite build --mode e2e --outDir dist-e2e && npx tsx bench/orders.ts` (BENCH_DIST, BENCH_PORT, BENCH_RUNS).
import { createServer, type Server } from 'node:http'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { existsSync } from 'node:fs'
import { chromium, devices, type Browser, type Page } from '@playwright/test'
import { createHandler } from '../server/app'
import '../server/routes/index'

/**
 * The project root, one level above bench/, so the default paths do not depend on the working
 * directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * `runs` holds each measured run rounded to whole milliseconds, without the warm-up.
 */
export interface OrdersBenchResult {
  name: string
  unit: 'ms'
  runs: number[]
  median: number
}

/**
 * A server at `baseUrl` must answer the `/__test` routes, because every run posts to them. A
 * `browser` passed in stays open afterwards and remains the caller's to close.
 */
export interface OrdersBenchOptions {
  /** Base address of a running stand-in with the built app; when absent one is started here. */
  baseUrl?: string
  distDir?: string
  runs?: number
  cpuThrottling?: number
  browser?: Browser
}

/**
 * Averages the two middle values of an even count: 1, 2, 3, 10 give 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Each call opens a context of its own, with its own storage; the caller ends it through
 * `page.context().close()`. The slow-down is set before any navigation, so it covers the app's
 * whole start.
 */
async function throttledPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return page
}

/**
 * Throws on a status outside 2xx, so no run is timed against a state that was not set up.
 */
async function post(baseUrl: string, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${baseUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
}

/** Home tab: from the start of the navigation until the open-order cards are drawn. */
async function homeFirstRender(browser: Browser, baseUrl: string, rate: number): Promise<number> {
  await post(baseUrl, '/__test/reset')
  const page = await throttledPage(browser, rate)
  // Taken after the page exists, so creating the context and setting the throttling are not in the
  // figure.
  const started = Date.now()
  await page.goto(`${baseUrl}/#/pages/indexModule/index`)
  await page.locator('[data-page-top="true"] [data-test="order-card"]').first().waitFor()
  const elapsed = Date.now() - started
  await page.context().close()
  return elapsed
}

/** Marketplace with 500 orders on one page: render time, then the time to scroll to its end. */
async function marketplace500(browser: Browser, baseUrl: string, rate: number): Promise<{ render: number; scroll: number; frameP95: number }> {
  await post(baseUrl, '/__test/reset')
  await post(baseUrl, '/__test/orders', { count: 500, pageSize: 500 })
  const page = await throttledPage(browser, rate)
  const cards = page.locator('[data-page-top="true"] [data-test="order-card"]')
  const started = Date.now()
  await page.goto(`${baseUrl}/#/packageA/pages/discoverSeekModule/wefindQuestion`)
  // The 500th card, counted from 0; this index goes with the `count` posted above, and the two
  // must change together. `attached` suffices, as the card need not be visible.
  await cards.nth(499).waitFor({ state: 'attached' })
  const render = Date.now() - started
  // Runs wholly in the page, so the frame times hold no round trips to the test process.
  const { total, frames } = await page.evaluate(async () => {
    const step = 800
    const durations: number[] = []
    const t0 = performance.now()
    let last = t0
    for (;;) {
      // Read anew at every step, because the document's height can change while the list scrolls.
      const max = document.documentElement.scrollHeight - window.innerHeight
      // `scrollY` can be fractional and stop just short of the computed end; without the 1 px of
      // slack the loop might never finish.
      if (window.scrollY >= max - 1) break
      window.scrollBy(0, step)
      await new Promise<void>((r) => requestAnimationFrame(() => r()))
      const now = performance.now()
      durations.push(now - last)
      last = now
    }
    return { total: performance.now() - t0, frames: durations }
  })
  await page.context().close()
  const sorted = [...frames].sort((a, b) => a - b)
  // With 50 frames the index is 47, the 48th shortest. A page that needed no scrolling has no
  // frames and gives 0.
  return { render, scroll: total, frameP95: sorted[Math.floor(sorted.length * 0.95)] ?? 0 }
}

/**
 * Starts only what the caller did not supply, measures the home tab and then the marketplace, and
 * ends only what it started.
 */
export async function benchOrders(options: OrdersBenchOptions = {}): Promise<OrdersBenchResult[]> {
  const runs = options.runs ?? 3
  const rate = options.cpuThrottling ?? 4
  let server: Server | undefined
  let baseUrl = options.baseUrl
  if (!baseUrl) {
    const distDir = options.distDir ?? join(root, 'dist-e2e')
    // Checked before the server is created, so a missing build is reported at once and not as a
    // timeout in the browser.
    if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no built app in ${distDir}`)
    server = createServer(createHandler({ distDir, publicDir: join(root, 'server', 'public'), testMode: true }))
    const port = Number(process.env.BENCH_PORT ?? 5795)
    // Navigation must wait for this, or the first request could arrive before the port is open.
    await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve))
    baseUrl = `http://127.0.0.1:${port}`
  }
  const browser = options.browser ?? (await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' }))
  try {
    const home: number[] = []
    const render: number[] = []
    const scroll: number[] = []
    const frame: number[] = []
    // One warm-up run of each fills the caches, as a returning user's phone would have them.
    await homeFirstRender(browser, baseUrl, rate)
    for (let i = 0; i < runs; i++) home.push(await homeFirstRender(browser, baseUrl, rate))
    // The marketplace's warm-up; its figures are dropped.
    await marketplace500(browser, baseUrl, rate)
    for (let i = 0; i < runs; i++) {
      const r = await marketplace500(browser, baseUrl, rate)
      render.push(r.render)
      scroll.push(r.scroll)
      frame.push(r.frameP95)
    }
    await post(baseUrl, '/__test/reset')
    // The median is taken from the unrounded values: 10.4 and 11.3 are listed as 10 and 11, with a
    // median of 11 (from 10.85).
    const result = (name: string, values: number[]): OrdersBenchResult => ({ name, unit: 'ms', runs: values.map(Math.round), median: Math.round(median(values)) })
    return [
      result(`home tab first render (CPU ${rate}x)`, home),
      result(`marketplace 500 orders: render (CPU ${rate}x)`, render),
      result(`marketplace 500 orders: scroll to end (CPU ${rate}x)`, scroll),
      result(`marketplace 500 orders: scroll frame p95 (CPU ${rate}x)`, frame),
    ]
  } finally {
    // `server` is undefined when `baseUrl` was given, so nothing is closed then.
    if (!options.browser) await browser.close()
    server?.close()
  }
}

// True only when this module is the script being run; importing `benchOrders` elsewhere starts
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  benchOrders({ distDir: process.env.BENCH_DIST, runs: Number(process.env.BENCH_RUNS ?? 3) })
    .then((results) => {
      for (const r of results) console.log(`${r.name.padEnd(52)} median ${String(r.median).padStart(6)} ms   runs ${r.runs.join(', ')}`)
    })
    .catch((e: unknown) => {
      // Setting the exit code instead of exiting lets pending output be written first.
      console.error(e instanceof Error ? e.message : e)
      process.exitCode = 1
    })
}
