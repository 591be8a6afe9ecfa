// The long lists as a technician meets them: the marketplace and the orders tab's finished orders
// with 2000 rows on the screen's list. For each: the longest task while the list draws its answer,
// then a finger scrolling the whole list (a step a frame): the longest task, the median frame, and
// what stays in the page once the list is scrolled (DOM nodes and listeners, after a collection).
import type { Browser, CDPSession, Page } from '@playwright/test'
import { phonePage, signedIn, stats } from './measure'
import type { Row } from './run'

/**
 * A hash route, appended to `<base>/` by its users; the Lighthouse suite in run.ts opens the same
 * page through this export.
 */
export const MARKET = '#/packageA/pages/discoverSeekModule/wefindQuestion'
const ORDERS_TAB = '#/pages/indexModule/service'
/**
 * `data-page-top` limits the match to the top page layer, so cards in a layer beneath it are
 * neither waited for nor counted.
 */
const CARD = '[data-page-top="true"] [data-test="order-card"]'
const ORDER_ROW = '[data-page-top="true"] [data-test="order-row"]'
const DEMO = { username: '13800138000', password: 'demo1234' }
/** Pixels a frame: a brisk finger. */
const STEP = 150

/**
 * Any status outside 2xx throws with the path and status, so a refused reset or seeding stops the
 * run before anything is measured. The parsed body is untyped; callers cast it.
 */
async function post(base: string, path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return res.json()
}

/**
 * A refusal can also arrive as HTTP 200 with a non-zero `code`, which `post` lets through, so it
 * is checked here. The returned `data` is what `signedIn` puts in localStorage.
 */
export async function signIn(base: string): Promise<unknown> {
  const login = (await post(base, '/aftersales/index.php/platform_question_v1/default/shifu-login', DEMO)) as { code: number; data: unknown }
  if (login.code !== 0) throw new Error('the demo sign-in was refused')
  return login.data
}

/**
 * One run's figures. The first three are milliseconds; `rows` counts the row elements in the DOM
 * after scrolling, which can be fewer than the list holds.
 */
interface ListFigures {
  render: number
  scrollTask: number
  medianFrame: number
  frames: number
  rows: number
  nodes: number
  listeners: number
}

/** Longest task since `since` (ms on the page's clock); 0 when none passed 50 ms. */
async function longestSince(page: Page, since: number): Promise<number> {
  // A task is selected by its end, so one already running at `since` counts with its full
  // duration: started at 900 for 200 ms, it counts as 200 when `since` is 1000.
  return page.evaluate(
    (from) => (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks.filter(([s, d]) => s + d > from).reduce((m, [, d]) => Math.max(m, d), 0),
    since,
  )
}

/**
 * `render` is only passed through, rounded, into the result; everything else is measured here. The
 * scroll loop runs inside the page, so no round trip to the test process falls between two frames.
 */
async function scrollAll(page: Page, cdp: CDPSession, rowSelector: string, render: number): Promise<ListFigures> {
  const scrollFrom = await page.evaluate(() => performance.now())
  const scrolled = await page.evaluate(async (step) => {
    const gaps: number[] = []
    let last = performance.now()
    // Consecutive frames in which the scroll position did not move. A list that loads more rows
    // sets it back to 0 as soon as scrolling works again; 30 in a row mean the end.
    let still = 0
    // To the end of the list: until the page stops growing below the screen for a few frames.
    while (gaps.length < 20000 && still < 30) {
      const before = window.scrollY
      window.scrollBy(0, step)
      await new Promise<void>((r) => requestAnimationFrame(() => r()))
      const now = performance.now()
      gaps.push(now - last)
      last = now
      still = window.scrollY === before ? still + 1 : 0
    }
    // Drops the idle frames at the end, which would pull the median down: 230 gaps of which the
    // last 30 were still leave 200.
    return gaps.slice(0, gaps.length - still)
  }, STEP)
  const scrollTask = await longestSince(page, scrollFrom)
  const rows = await page.locator(rowSelector).count()
  // Collecting first keeps nodes and listeners that are merely awaiting garbage collection out of
  // the counters.
  await cdp.send('HeapProfiler.collectGarbage')
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  // Sorted on a copy. With an even number of frames the upper middle one is taken (index 100 of
  // 200); with none the median is NaN, which `stats` leaves out.
  const sorted = [...scrolled].sort((a, b) => a - b)
  return {
    render: Math.round(render),
    scrollTask: Math.round(scrollTask),
    medianFrame: sorted.length ? sorted[Math.floor(sorted.length / 2)] : Number.NaN,
    frames: scrolled.length,
    rows,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  }
}

async function marketOnce(browser: Browser, appUrl: string, cpu: number, count: number): Promise<ListFigures> {
  await post(appUrl, '/__test/reset')
  // The page size equals the count, so that the whole list comes in one answer.
  await post(appUrl, '/__test/orders', { count, pageSize: count })
  const { context, page, cdp } = await phonePage(browser, { cpu })
  try {
    await page.goto(`${appUrl}/${MARKET}`)
    await page.locator(CARD).first().waitFor({ timeout: 60_000 })
    // Leaves time for the drawing to finish and for the observer to deliver its long tasks, which
    // arrive after the tasks themselves.
    await page.waitForTimeout(1500)
    // Rendering starts when the list's answer is in (the app's own start-up is measured apart).
    const answered = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('platform-question-list'))
        .reduce((m, e) => Math.max(m, (e as PerformanceResourceTiming).responseEnd), 0),
    )
    // The inner await finishes before `scrollAll` starts, so the render figure holds no scrolling.
    // `answered` is on the same clock as `performance.now()`; were no matching request found it
    // would be 0, and start-up tasks would count too.
    return await scrollAll(page, cdp, CARD, await longestSince(page, answered))
  } finally {
    await context.close()
  }
}

async function ordersTabOnce(browser: Browser, appUrl: string, cpu: number, count: number): Promise<ListFigures> {
  await post(appUrl, '/__test/reset')
  // The 10 extra leave room for the technician's own orders, which are listed along with those
  // added.
  await post(appUrl, '/__test/service-orders', { count, pageSize: count + 10 })
  const login = await signIn(appUrl)
  const { context, page, cdp } = await phonePage(browser, { cpu })
  try {
    // Must come before `goto`: the login is stored by an init script, which runs only in documents
    // loaded afterwards.
    await signedIn(page, login)
    await page.goto(`${appUrl}/${ORDERS_TAB}`)
    // Waits for the tab shown first to draw, so that the clock read next starts at the tap and not
    // amid the page's start-up.
    await page.locator(ORDER_ROW).first().waitFor({ timeout: 60_000 })
    const tappedAt = await page.evaluate(() => performance.now())
    await page.locator('[data-page-top="true"] [data-tab="END"]').click()
    await page.locator('[data-page-top="true"] [data-test="list-end"]').waitFor({ state: 'attached', timeout: 60_000 })
    await page.waitForTimeout(1500)
    return await scrollAll(page, cdp, ORDER_ROW, await longestSince(page, tappedAt))
  } finally {
    await context.close()
  }
}

/**
 * Needs at least one run, since the frame and row counts in the labels come from `figures[0]`.
 * Goals are judged on the median, and a NaN median fails its goal because `NaN <= 50` is false.
 */
function rowsOf(name: string, count: number, cpu: number, figures: ListFigures[]): Row[] {
  const ms = (v: number) => `${Math.round(v)} ms`
  const range = (pick: (f: ListFigures) => number, unit: (v: number) => string) => {
    const s = stats(figures.map(pick))
    return { s, text: `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})` }
  }
  const render = range((f) => f.render, ms)
  const scroll = range((f) => f.scrollTask, ms)
  const frame = range((f) => f.medianFrame, (v) => `${v.toFixed(1)} ms`)
  const nodes = range((f) => f.nodes, (v) => String(Math.round(v)))
  const listeners = range((f) => f.listeners, (v) => String(Math.round(v)))
  const at = `${name} ${count} rows`
  return [
    { figure: `${at}: longest task drawing its answer (${cpu}x CPU)`, value: render.text, goal: '≤ 50 ms', ok: render.s.median <= 50 },
    { figure: `${at}: longest task scrolling the whole list (${figures[0].frames} frames)`, value: scroll.text, goal: '≤ 50 ms', ok: scroll.s.median <= 50 },
    { figure: `${at}: median frame while scrolling`, value: frame.text, goal: '≤ 16.7 ms', ok: frame.s.median <= 16.7 },
    { figure: `${at}: DOM nodes after scrolling (${figures[0].rows} rows in the page)`, value: nodes.text, goal: '≤ 1000', ok: nodes.s.median <= 1000 },
    { figure: `${at}: listeners after scrolling`, value: listeners.text, goal: 'bounded (≤ 1000)', ok: listeners.s.median <= 1000 },
  ]
}

export async function listRows(browser: Browser, appUrl: string, cpu: number, runs: number): Promise<Row[]> {
  const count = 2000
  // Between one and three runs whatever was asked: 5 becomes 3, 0 becomes 1, so `rowsOf` has a
  // first run to read.
  const times = Math.max(1, Math.min(runs, 3))
  const market: ListFigures[] = []
  const tab: ListFigures[] = []
  for (let i = 0; i < times; i++) {
    market.push(await marketOnce(browser, appUrl, cpu, count))
    tab.push(await ordersTabOnce(browser, appUrl, cpu, count))
  }
  // The suites after this one use the same server and should not meet the 2000 added rows.
  await post(appUrl, '/__test/reset')
  // The orders tab lists the technician's own orders besides those added.
  return [...rowsOf('marketplace', count, cpu, market), ...rowsOf('orders tab', count, cpu, tab)]
}
