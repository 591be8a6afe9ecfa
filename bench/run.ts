// `npm run bench` (not a test): what a technician feels on a phone, each figure beside its goal.
// It builds the app afresh, serves it as the stand-in serves it (precompressed), and measures in
// Chromium on a phone profile: 4x slower CPU and, for page loads, a mobile network.
// Settings: BENCH_RUNS (5), BENCH_CPU (4), BENCH_PORT (5797), BENCH_LIGHTHOUSE=0 skips Lighthouse.
import { createServer, type Server } from 'node:http'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { chromium, type Browser } from '@playwright/test'
import { createHandler } from '../server/app'
import { serveAppFile } from '../server/static'
import { precompress } from '../build/compress'
import '../server/routes/index'
import { MOBILE_NETWORK, listPage, loadPage, stats, type Profile } from './measure'
import { lighthouseScore } from './lighthouse'
import { firstLoadOf, readManifest } from './manifest'
import { serviceTabRows } from './serviceTab'

const root = fileURLToPath(new URL('..', import.meta.url))
const runs = Number(process.env.BENCH_RUNS ?? 5)
const cpu = Number(process.env.BENCH_CPU ?? 4)
const port = Number(process.env.BENCH_PORT ?? 5797)

const HOME = '#/pages/indexModule/index'
const MARKET = '#/packageA/pages/discoverSeekModule/wefindQuestion'
const CARD = '[data-page-top="true"] [data-test="order-card"]'

export interface Row {
  figure: string
  value: string
  goal: string
  ok: boolean
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (v: number) => `${Math.round(v)} ms`
const spread = (s: { min: number; median: number; max: number }, unit: (v: number) => string) =>
  `${unit(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`

function chromiumPath(): string {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (candidate && existsSync(candidate)) return candidate
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
}

function gzipOf(dir: string, path: string): number {
  const file = join(dir, `${path.replace(/^\//, '')}.gz`)
  const plain = join(dir, path.replace(/^\//, ''))
  if (existsSync(file)) return readFileSync(file).length
  return existsSync(plain) ? readFileSync(plain).length : 0
}

async function buildInto(dir: string, appRoot: string, manifest: boolean): Promise<void> {
  await build({
    root: appRoot,
    configFile: appRoot === root ? undefined : false,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, manifest },
  })
  if (appRoot !== root) precompress(dir)
}

function listen(server: Server, at: number): Promise<void> {
  return new Promise((ok) => server.listen(at, '127.0.0.1', ok))
}

async function post(base: string, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
}

async function entryRows(browser: Browser, appUrl: string, minimalUrl: string, distDir: string): Promise<Row[]> {
  const profile: Profile = { cpu, network: MOBILE_NETWORK }
  const app = []
  const minimal = []
  // Interleaved, so that a busy moment of the machine falls on both alike.
  for (let i = 0; i < runs; i++) {
    app.push(await loadPage(browser, `${appUrl}/${HOME}`, CARD, profile))
    minimal.push(await loadPage(browser, `${minimalUrl}/`, '[data-page-top="true"]', profile))
  }
  const js = app[0].scripts.reduce((sum, p) => sum + gzipOf(distDir, p), 0)
  const css = app[0].styles.reduce((sum, p) => sum + gzipOf(distDir, p), 0)
  const appFcp = stats(app.map((l) => l.fcp))
  const minimalFcp = stats(minimal.map((l) => l.fcp))
  const ratio = appFcp.median / minimalFcp.median
  return [
    { figure: 'home tab: JS loaded until drawn (gzip)', value: kB(js), goal: '≤ 80 KB', ok: js <= 80 * 1024 },
    { figure: 'home tab: CSS (gzip)', value: kB(css), goal: '≤ 12 KB', ok: css <= 12 * 1024 },
    { figure: `home tab: first contentful paint (${cpu}x, mobile network)`, value: spread(appFcp, ms), goal: '—', ok: true },
    { figure: 'minimal Vue page: first contentful paint (same)', value: spread(minimalFcp, ms), goal: '—', ok: true },
    { figure: 'home tab FCP ÷ minimal page FCP', value: `×${ratio.toFixed(2)}`, goal: '≤ ×1.5', ok: ratio <= 1.5 },
    { figure: `home tab: largest contentful paint (same)`, value: spread(stats(app.map((l) => l.lcp)), ms), goal: '—', ok: true },
  ]
}

async function listRows(browser: Browser, appUrl: string): Promise<Row[]> {
  const rows: Row[] = []
  for (const count of [500, 2000]) {
    const render: number[] = []
    const frames: number[] = []
    let total = 0
    for (let i = 0; i < Math.max(1, Math.min(runs, 3)); i++) {
      await post(appUrl, '/__test/reset')
      await post(appUrl, '/__test/orders', { count, pageSize: count })
      const figures = await listPage(browser, `${appUrl}/${MARKET}`, CARD, 'platform-question-list', cpu)
      render.push(figures.longestRenderTask)
      frames.push(figures.longFrames)
      total = figures.frames
    }
    const r = stats(render)
    const f = stats(frames)
    rows.push(
      { figure: `marketplace ${count} orders: longest task rendering its answer (${cpu}x)`, value: spread(r, ms), goal: '≤ 50 ms', ok: r.median <= 50 },
      { figure: `marketplace ${count} orders: long frames while scrolling (${cpu}x)`, value: `${f.median} of ${total}`, goal: '0', ok: f.median === 0 },
    )
  }
  await post(appUrl, '/__test/reset')
  return rows
}

function chunkRows(distDir: string): Row[] {
  const manifest = readManifest(distDir)
  const isPage = (k: string) => /^src\/(pages|packageA\/pages|packageB\/pages)\/.*\.vue$/.test(k)
  const carriesMap = (k: string) => firstLoadOf(manifest, k).modules.some((m) => m.includes('leaflet') || m.includes('map-canvas'))
  const packageB = Object.keys(manifest).filter((k) => k.startsWith('src/packageB/pages/') && isPage(k))
  const largest = (size: (page: string) => number) =>
    packageB.map((page) => ({ page, bytes: size(page) })).reduce((a, b) => (b.bytes > a.bytes ? b : a), { page: '', bytes: 0 })
  // A page's chunk holds the page and what only it uses; code shared with other pages has chunks
  // of its own, cached once for all of them.
  const ownChunk = largest((page) => gzipOf(distDir, manifest[page].file))
  const firstLoad = largest((page) =>
    firstLoadOf(manifest, page)
      .files.filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipOf(distDir, f), 0),
  )
  const leafletPages = Object.keys(manifest).filter((k) => isPage(k) && carriesMap(k))
  const name = (page: string) => page.replace(/^src\/packageB\/pages\//, '').replace(/\.vue$/, '') || '—'
  return [
    { figure: `packageB: largest page chunk (${name(ownChunk.page)}, gzip)`, value: kB(ownChunk.bytes), goal: '≤ 10 KB', ok: ownChunk.bytes <= 10 * 1024 },
    {
      figure: `packageB: largest first load beyond the entry, shared chunks too (${name(firstLoad.page)}, gzip)`,
      value: kB(firstLoad.bytes),
      goal: '—',
      ok: true,
    },
    { figure: 'pages whose first load carries the map library', value: leafletPages.length ? leafletPages.join(', ') : 'none', goal: 'none (on first use)', ok: leafletPages.length === 0 },
  ]
}

async function lighthouseRows(appUrl: string, chromePath: string): Promise<Row[]> {
  if (process.env.BENCH_LIGHTHOUSE === '0') return []
  const rows: Row[] = []
  for (const [name, hash, goal] of [['home tab', HOME, 98], ['marketplace', MARKET, 96]] as const) {
    await post(appUrl, '/__test/reset')
    const scores = []
    for (let i = 0; i < Math.max(1, Math.min(runs, 3)); i++) scores.push(await lighthouseScore(`${appUrl}/${hash}`, chromePath))
    const best = stats(scores.map((s) => s.score))
    const lcp = stats(scores.map((s) => s.lcp))
    rows.push({ figure: `Lighthouse mobile: ${name} (LCP ${ms(lcp.median)})`, value: `${best.median} (${best.min}–${best.max})`, goal: `≥ ${goal}`, ok: best.median >= goal })
  }
  return rows
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-'))
  const distDir = join(work, 'app')
  const minimalDir = join(work, 'minimal')
  const chromePath = chromiumPath()
  console.log('[bench] building the app and the minimal page afresh…')
  await buildInto(distDir, root, true)
  await buildInto(minimalDir, join(root, 'bench', 'minimal'), false)
  const appServer = createServer(createHandler({ distDir, publicDir: join(root, 'server', 'public'), testMode: true }))
  const minimalServer = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (!serveAppFile(req, res, minimalDir, path === '/' ? 'index.html' : path)) res.writeHead(404).end()
  })
  await listen(appServer, port)
  await listen(minimalServer, port + 1)
  const appUrl = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: chromePath })
  const rows: Row[] = []
  const suites: [string, () => Promise<Row[]> | Row[]][] = [
    ['page loads', () => entryRows(browser, appUrl, `http://127.0.0.1:${port + 1}`, distDir)],
    ['chunks', () => chunkRows(distDir)],
    ['lists', () => listRows(browser, appUrl)],
    ['orders tab', () => serviceTabRows(browser, appUrl, cpu, runs)],
    ['Lighthouse', () => lighthouseRows(appUrl, chromePath)],
  ]
  try {
    for (const [name, suite] of suites) {
      console.log(`[bench] ${name}…`)
      try {
        rows.push(...(await suite()))
      } catch (error) {
        console.error(`[bench] ${name} failed:`, error instanceof Error ? error.message : error)
        rows.push({ figure: `${name}: could not be measured`, value: '—', goal: '—', ok: false })
      }
    }
  } finally {
    await browser.close()
    appServer.close()
    minimalServer.close()
    rmSync(work, { recursive: true, force: true })
  }
  const w = Math.max(...rows.map((r) => r.figure.length)) + 2
  const v = Math.max(...rows.map((r) => r.value.length), 6) + 2
  console.log(`\n${'figure'.padEnd(w)}${'now'.padEnd(v)}goal`)
  for (const r of rows) console.log(`${r.figure.padEnd(w)}${r.value.padEnd(v)}${r.goal}${r.ok ? '' : '   ← over'}`)
  console.log(`\n(${runs} runs, app and minimal page interleaved; median with min–max; sizes as served, gzip)`)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
