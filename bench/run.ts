// `npm run bench` (not a test): gzipped JavaScript of the entry page and of each sub-package chunk,
// and the entry page's time to first render under 4x CPU throttling, each beside the same figure
// for a minimal Vue page built and measured in the same run. Further measurements plug in as
// suites (see `suites` below).
// Settings: BENCH_BUILD=1 rebuilds dist even when present; BENCH_RUNS (5), BENCH_CPU (4), BENCH_PORT (5797).
import { createServer, type Server } from 'node:http'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium, devices, type Browser } from '@playwright/test'
import { createHandler } from '../server/app'
import '../server/routes/index'
import { benchOrders } from './orders'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const runs = Number(process.env.BENCH_RUNS ?? 5)
const cpu = Number(process.env.BENCH_CPU ?? 4)

export interface BenchRow {
  name: string
  unit: 'kB' | 'ms'
  app: number
  /** The same figure for the minimal Vue page, where one exists. */
  baseline?: number
}

export interface BenchContext {
  browser: Browser
  /** The stand-in with the built app (test switches on). */
  appUrl: string
  /** The minimal Vue page. */
  baselineUrl: string
  distDir: string
  baselineDir: string
  runs: number
  cpu: number
}

export type BenchSuite = (ctx: BenchContext) => Promise<BenchRow[]>

// ---- helpers ---------------------------------------------------------------------------

const kB = (bytes: number) => Math.round(bytes / 10.24) / 100

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function serveStatic(dir: string, port: number): Promise<Server> {
  const base = resolve(dir)
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    const target = resolve(base, normalize(`.${sep}${path === '/' ? 'index.html' : path}`))
    if (!target.startsWith(base) || !existsSync(target) || !statSync(target).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': types[extname(target)] ?? 'application/octet-stream' }).end(readFileSync(target))
  })
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)))
}

/** Records when the top page layer first holds drawn content (ms since navigation start). */
const FIRST_RENDER_PROBE = `
  new MutationObserver((_, observer) => {
    const layer = document.querySelector('[data-page-top="true"]')
    if (layer && layer.textContent && layer.textContent.trim()) {
      window.__firstRender = performance.now()
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
`

interface PageLoad {
  firstRender: number
  fcp: number
  /** JavaScript files the page fetched until its first render. */
  scripts: string[]
}

async function loadOnce(browser: Browser, url: string, rate: number): Promise<PageLoad> {
  const context = await browser.newContext({ ...devices['Pixel 5'], locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.addInitScript(FIRST_RENDER_PROBE)
  const scripts: string[] = []
  page.on('response', (response) => {
    const u = new URL(response.url())
    if (u.pathname.endsWith('.js')) scripts.push(u.pathname)
  })
  await page.goto(url)
  await page.waitForFunction(() => typeof (window as { __firstRender?: number }).__firstRender === 'number', undefined, { timeout: 60_000 })
  const timing = await page.evaluate(() => ({
    firstRender: (window as unknown as { __firstRender: number }).__firstRender,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }))
  await context.close()
  return { ...timing, scripts: [...new Set(scripts)] }
}

async function measureLoads(browser: Browser, url: string, rate: number, count: number): Promise<{ loads: PageLoad[]; firstRender: number; fcp: number }> {
  await loadOnce(browser, url, rate) // warm-up
  const loads: PageLoad[] = []
  for (let i = 0; i < count; i += 1) loads.push(await loadOnce(browser, url, rate))
  return { loads, firstRender: median(loads.map((l) => l.firstRender)), fcp: median(loads.map((l) => l.fcp)) }
}

function scriptsGzip(dir: string, paths: string[]): number {
  return paths.reduce((sum, p) => {
    const file = join(dir, p)
    return existsSync(file) ? sum + gzipSize(file) : sum
  }, 0)
}

// ---- suites ------------------------------------------------------------------------------

const entryPage: BenchSuite = async (ctx) => {
  const app = await measureLoads(ctx.browser, `${ctx.appUrl}/`, ctx.cpu, ctx.runs)
  const base = await measureLoads(ctx.browser, `${ctx.baselineUrl}/`, ctx.cpu, ctx.runs)
  return [
    { name: 'entry page: gzipped JS loaded', unit: 'kB', app: kB(scriptsGzip(ctx.distDir, app.loads[0].scripts)), baseline: kB(scriptsGzip(ctx.baselineDir, base.loads[0].scripts)) },
    { name: `entry page: first render (CPU ${ctx.cpu}x)`, unit: 'ms', app: Math.round(app.firstRender), baseline: Math.round(base.firstRender) },
    { name: `entry page: first contentful paint (CPU ${ctx.cpu}x)`, unit: 'ms', app: Math.round(app.fcp), baseline: Math.round(base.fcp) },
  ]
}

const subPackages: BenchSuite = async (ctx) => {
  const assets = join(ctx.distDir, 'assets')
  const rows: BenchRow[] = []
  for (const name of ['packageA', 'packageB', 'shared']) {
    const files = readdirSync(assets).filter((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))
    if (!files.length) continue
    rows.push({ name: `chunk ${name}: gzipped JS`, unit: 'kB', app: kB(files.reduce((s, f) => s + gzipSize(join(assets, f)), 0)) })
  }
  return rows
}

const orderPages: BenchSuite = async (ctx) => {
  const results = await benchOrders({ baseUrl: ctx.appUrl, browser: ctx.browser, runs: Math.max(1, Math.min(ctx.runs, 3)), cpuThrottling: ctx.cpu })
  return results.map((r) => ({ name: r.name, unit: 'ms' as const, app: r.median }))
}

/** Measurements in print order; later work adds its own here. */
export const suites: BenchSuite[] = [entryPage, subPackages, orderPages]

// ---- run -------------------------------------------------------------------------------------

async function buildApp(): Promise<string> {
  const distDir = join(root, 'dist')
  if (process.env.BENCH_BUILD === '1' || !existsSync(join(distDir, 'index.html'))) {
    await build({ root, logLevel: 'warn', mode: 'production' })
  }
  return distDir
}

async function buildBaseline(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-minimal-'))
  await build({ root: join(root, 'bench', 'minimal'), configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

async function main(): Promise<void> {
  const distDir = await buildApp()
  const baselineDir = await buildBaseline()
  const port = Number(process.env.BENCH_PORT ?? 5797)
  const appServer = createServer(createHandler({ distDir, publicDir: join(root, 'server', 'public'), testMode: true }))
  await new Promise<void>((ok) => appServer.listen(port, '127.0.0.1', ok))
  const baselineServer = await serveStatic(baselineDir, port + 1)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const ctx: BenchContext = {
    browser,
    appUrl: `http://127.0.0.1:${port}`,
    baselineUrl: `http://127.0.0.1:${port + 1}`,
    distDir,
    baselineDir,
    runs,
    cpu,
  }
  const rows: BenchRow[] = []
  try {
    for (const suite of suites) {
      try {
        rows.push(...(await suite(ctx)))
      } catch (error) {
        console.error(`[bench] ${suite.name || 'suite'} failed:`, error instanceof Error ? error.message : error)
      }
    }
  } finally {
    await browser.close()
    appServer.close()
    baselineServer.close()
    rmSync(baselineDir, { recursive: true, force: true })
  }
  const width = Math.max(...rows.map((r) => r.name.length), 10) + 2
  console.log(`\n${'measure'.padEnd(width)}${'app'.padStart(12)}${'minimal Vue'.padStart(14)}`)
  for (const r of rows) {
    const fmt = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '—' : `${v} ${r.unit}`)
    console.log(`${r.name.padEnd(width)}${fmt(r.app).padStart(12)}${fmt(r.baseline).padStart(14)}`)
  }
  console.log(`\n(median of ${runs} runs after one warm-up; sizes gzip level 9)`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
