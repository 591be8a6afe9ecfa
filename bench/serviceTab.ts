// The orders tab with 500 finished orders more on one page: the longest task while the tab draws
// them, and the long tasks and frames while a finger scrolls the list to its end.
import type { Browser } from '@playwright/test'
import { phonePage, stats } from './measure'
import type { Row } from './run'

/**
 * Scoped to the page marked as on top, so order rows elsewhere in the document do not satisfy the
 * wait in `once`.
 */
const ROW = '[data-page-top="true"] [data-test="order-row"]'
const DEMO = { username: '13800138000', password: 'demo1234' }

/**
 * Rejects on a status outside 200–299, so a failed reset, seeding or login ends the run before
 * figures are taken from the wrong data. The reply is parsed as JSON even where the caller drops
 * it.
 */
async function post(base: string, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return res.json()
}

/**
 * `render` and `scrollTask` are whole milliseconds, the longest single task and not a sum;
 * `longFrames` is the part of `frames` that took over 50 ms.
 */
interface TabFigures {
  render: number
  scrollTask: number
  longFrames: number
  frames: number
}

async function once(browser: Browser, appUrl: string, cpu: number, extra: number): Promise<TabFigures> {
  await post(appUrl, '/__test/reset')
  // The page size exceeds the count by 10 (500 orders, 510 a page), so the seeded orders fit on
  // one page with room for a few others.
  await post(appUrl, '/__test/service-orders', { count: extra, pageSize: extra + 10 })
  const login = (await post(appUrl, '/aftersales/index.php/platform_question_v1/default/shifu-login', DEMO)) as { data: unknown }
  const { context, page } = await phonePage(browser, { cpu })
  try {
    // Init scripts run before the page's own, so the login is in localStorage when the app first
    // starts.
    await page.addInitScript((value) => localStorage.setItem('userInfo', value), JSON.stringify(login.data))
    await page.goto(`${appUrl}/#/pages/indexModule/service`)
    await page.locator(ROW).first().waitFor({ timeout: 60_000 })
    // Read on the page's clock, because the later evaluate compares it with task start times;
    // Node's clock has another origin.
    const tappedAt = await page.evaluate(() => performance.now())
    await page.locator('[data-page-top="true"] [data-tab="END"]').click()
    await page.locator('[data-page-top="true"] [data-test="list-end"]').waitFor({ state: 'attached', timeout: 60_000 })
    await page.waitForTimeout(1000)
    return await page.evaluate(async (since) => {
      const bench = (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench
      // A task that began before the tap is left out even if it ran on past it; with no task the
      // result is 0.
      const render = bench.longTasks.filter(([start]) => start >= since).reduce((m, [, d]) => Math.max(m, d), 0)
      const scrollFrom = performance.now()
      let longFrames = 0
      let frames = 0
      let last = scrollFrom
      // Ends within 2 px of the bottom or after 2000 frames, at most 200,000 px in steps of 100.
      // The height is read again on each pass, so a list that grows is followed.
      while (frames < 2000 && window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 2) {
        window.scrollBy(0, 100)
        await new Promise<void>((r) => requestAnimationFrame(() => r()))
        const now = performance.now()
        if (now - last > 50) longFrames++
        last = now
        frames++
      }
      const scrollTask = bench.longTasks.filter(([start]) => start >= scrollFrom).reduce((m, [, d]) => Math.max(m, d), 0)
      return { render: Math.round(render), scrollTask: Math.round(scrollTask), longFrames, frames }
    }, tappedAt)
  } finally {
    await context.close()
  }
}

export async function serviceTabRows(browser: Browser, appUrl: string, cpu: number, runs: number): Promise<Row[]> {
  const extra = 500
  const figures: TabFigures[] = []
  // The number of runs is held between 1 and 3: 0 gives one, 10 gives three. They go one after
  // another because each resets and seeds the same server.
  for (let i = 0; i < Math.max(1, Math.min(runs, 3)); i++) figures.push(await once(browser, appUrl, cpu, extra))
  await post(appUrl, '/__test/reset')
  const render = stats(figures.map((f) => f.render))
  const scroll = stats(figures.map((f) => f.scrollTask))
  const frames = stats(figures.map((f) => f.longFrames))
  const ms = (v: number) => `${Math.round(v)} ms`
  // Scrolling tasks are judged by the worst run, long frames by the median; drawing has no goal
  // and passes regardless.
  return [
    { figure: `orders tab ${extra + 1} rows: longest task drawing the tab (${cpu}x)`, value: ms(render.median), goal: '—', ok: true },
    { figure: `orders tab ${extra + 1} rows: longest task while scrolling (${cpu}x)`, value: `${ms(scroll.median)} (${Math.round(scroll.min)}–${Math.round(scroll.max)})`, goal: '≤ 50 ms', ok: scroll.max <= 50 },
    { figure: `orders tab ${extra + 1} rows: long frames while scrolling (${cpu}x)`, value: `${frames.median} of ${figures[0].frames}`, goal: '0', ok: frames.median === 0 },
  ]
}

// `npx tsx bench/serviceTab.ts` against a running stand-in (BENCH_URL, default the e2e port).
if (import.meta.url === `file://${process.argv[1]}`) {
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  try {
    const rows = await serviceTabRows(browser, process.env.BENCH_URL ?? 'http://127.0.0.1:5714', Number(process.env.BENCH_CPU ?? 4), Number(process.env.BENCH_RUNS ?? 3))
    for (const r of rows) console.log(`${r.figure.padEnd(60)}${r.value.padEnd(22)}${r.goal}`)
  } finally {
    await browser.close()
  }
}
