// `npm run bench` (not a test): what a technician feels on a phone, each figure beside its goal.
// It builds the app afresh, serves it as the stand-in serves it (precompressed), and measures in
// Chromium on a phone profile: 4x slower CPU (the goals' condition) and, as rows of their own,
// the same with a mobile network ("slow 4G").
// Settings: BENCH_RUNS (5), BENCH_CPU (4), BENCH_PORT (5797; the minimal page on BENCH_MINIMAL_PORT,
// by default the next one), BENCH_LIGHTHOUSE=0 skips Lighthouse, BENCH_ONLY=lists,Lighthouse runs
// only the suites named.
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
import { MOBILE_NETWORK, loadPage, stats, type LoadFigures, type Profile } from './measure'
import { lighthouseScore } from './lighthouse'
import { firstLoadOf, ownLoadOf, readManifest } from './manifest'
import { MARKET, listRows, signIn } from './lists'
import { pageLoadRows } from './pageLoads'

/**
 * Also serves as a marker: `buildInto` compares its `appRoot` with this exact string to tell the
 * app from the minimal page.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const runs = Number(process.env.BENCH_RUNS ?? 5)
const cpu = Number(process.env.BENCH_CPU ?? 4)
const port = Number(process.env.BENCH_PORT ?? 5797)
/**
 * Follows BENCH_PORT unless set itself: 5797 gives 5798.
 */
const minimalPort = Number(process.env.BENCH_MINIMAL_PORT ?? port + 1)

const HOME = '#/pages/indexModule/index'
// The home tab drawn: its first card, or, with no card to show, the link below the list.
const HOME_DRAWN = '[data-page-top="true"] [data-test="order-card"], [data-page-top="true"] .more-link'

/**
 * One line of the printed table. `ok: false` only adds the mark at its end; rows that merely
 * inform have the goal '—' and are `ok`.
 */
export interface Row {
  figure: string
  value: string
  goal: string
  ok: boolean
}

/**
 * 1 KB is 1024 bytes here, so the size goals are compared as multiples of 1024 too.
 */
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const ms = (v: number) => `${Math.round(v)} ms`
/**
 * Only the median carries the unit: `812 ms (790–850)`.
 */
const spread = (s: { min: number; median: number; max: number }, unit: (v: number) => string) =>
  `${unit(s.median)} (${Math.round(s.min)}–${Math.round(s.max)})`

/**
 * CHROMIUM_PATH comes first, but if it names a file that does not exist the search goes on through
 * the usual places.
 */
function chromiumPath(): string {
  for (const candidate of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (candidate && existsSync(candidate)) return candidate
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
}

/**
 * Takes paths as requested (`/assets/a.js`) and as the manifest gives them (`assets/a.js`), hence
 * the stripped slash. A file with no .gz beside it counts at its plain size, and one not in the
 * build counts 0.
 */
function gzipOf(dir: string, path: string): number {
  const file = join(dir, `${path.replace(/^\//, '')}.gz`)
  const plain = join(dir, path.replace(/^\//, ''))
  if (existsSync(file)) return readFileSync(file).length
  return existsSync(plain) ? readFileSync(plain).length : 0
}

/**
 * The app is built with the config Vite finds in its root. The minimal page gets `configFile:
 * false`, so it takes on nothing from the app's config, and is compressed in a step of its own
 * below.
 */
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

/**
 * Loads the home tab and the minimal page under each condition and sets one beside the other. A
 * single login serves all loads, since `loadPage` stores it anew in each fresh context.
 */
async function entryRows(browser: Browser, appUrl: string, minimalUrl: string, distDir: string): Promise<Row[]> {
  const login = await signIn(appUrl)
  const rows: Row[] = []
  // The flag says whether the goals apply. They do for the slow CPU alone; with the mobile network
  // added the same times are only reported, and the sizes are left out because they do not depend
  // on the condition.
  const profiles: [string, Profile, boolean][] = [
    [`${cpu}x CPU`, { cpu }, true],
    [`${cpu}x CPU, slow 4G`, { cpu, network: MOBILE_NETWORK }, false],
  ]
  for (const [condition, profile, goal] of profiles) {
    const app: LoadFigures[] = []
    const minimal: LoadFigures[] = []
    // One load of each first, unmeasured: the browser's first page pays for loading its fonts.
    await loadPage(browser, `${appUrl}/${HOME}`, HOME_DRAWN, profile, login)
    await loadPage(browser, `${minimalUrl}/`, '[data-page-top="true"]', profile)
    // Interleaved, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < runs; i++) {
      // One app load and one minimal load per pass, so that index `i` in both arrays is a pair
      // measured back to back; the ratios below rely on it.
      app.push(await loadPage(browser, `${appUrl}/${HOME}`, HOME_DRAWN, profile, login))
      minimal.push(await loadPage(browser, `${minimalUrl}/`, '[data-page-top="true"]', profile))
    }
    if (goal) {
      // Taken from the first measured load: the scripts requested until the card was drawn, each
      // looked up in the build for its compressed size.
      const js = app[0].scripts.reduce((sum, p) => sum + gzipOf(distDir, p), 0)
      const css = app[0].styles.reduce((sum, p) => sum + gzipOf(distDir, p), 0)
      rows.push(
        { figure: 'home tab: JS loaded until its first card (gzip)', value: kB(js), goal: '≤ 80 KB', ok: js <= 80 * 1024 },
        { figure: 'home tab: CSS (gzip)', value: kB(css), goal: '≤ 12 KB', ok: css <= 12 * 1024 },
      )
    }
    const placeholder = stats(app.map((l) => l.fcp))
    const card = stats(app.map((l) => l.drawn))
    const base = stats(minimal.map((l) => l.drawn))
    // Ratios of each pair, used only for the range shown.
    const ratios = stats(app.map((l, i) => l.drawn / minimal[i].drawn))
    // The ratio that is judged divides the two medians and is not the median of the pairs. App
    // loads of 300, 400 and 500 ms against 250, 200 and 400 give 400 / 250 = 1.6, over the goal,
    // shown with the range 1.20–2.00.
    const ratio = card.median / base.median
    rows.push(
      { figure: `home tab: placeholder frame painted (${condition})`, value: spread(placeholder, ms), goal: '—', ok: true },
      { figure: `home tab: first card painted (${condition}, signed in)`, value: spread(card, ms), goal: '—', ok: true },
      { figure: `minimal Vue page: first paint (${condition})`, value: spread(base, ms), goal: '—', ok: true },
      {
        figure: `home tab first card ÷ minimal page first paint (${condition})`,
        value: `×${ratio.toFixed(2)} (${ratios.min.toFixed(2)}–${ratios.max.toFixed(2)})`,
        goal: goal ? '≤ ×1.5' : '—',
        ok: !goal || ratio <= 1.5,
      },
      { figure: `home tab: largest contentful paint (${condition})`, value: spread(stats(app.map((l) => l.lcp)), ms), goal: '—', ok: true },
    )
  }
  return rows
}

/**
 * Works from the build alone, with no browser: for each sub-package it finds the page with the
 * most code of its own and the page with the largest load beyond the entry. These can be two
 * different pages.
 */
function chunkRows(distDir: string): Row[] {
  const manifest = readManifest(distDir)
  // Page chunks are recognised by their manifest key, the source path; a page kept outside these
  // three folders would be missed, and its chunks would not count as shared.
  const isPage = (k: string) => /^src\/(pages|packageA\/pages|packageB\/pages)\/.*\.vue$/.test(k)
  const pages = Object.keys(manifest).filter(isPage)
  const rows: Row[] = []
  for (const sub of ['packageA', 'packageB']) {
    const inSub = pages.filter((k) => k.startsWith(`src/${sub}/pages/`))
    // On a tie the first page stays, as only a larger size replaces it. A sub-package without
    // pages keeps the empty start value, which `name` shows as '—'.
    const largest = (size: (page: string) => number) =>
      inSub.map((page) => ({ page, bytes: size(page) })).reduce((a, b) => (b.bytes > a.bytes ? b : a), { page: '', bytes: 0 })
    // Scripts only: style sheets and other files are left out of both rows.
    const sum = (files: string[]) => files.filter((f) => f.endsWith('.js')).reduce((total, f) => total + gzipOf(distDir, f), 0)
    const name = (page: string) => page.replace(new RegExp(`^src/${sub}/pages/`), '').replace(/\.vue$/, '') || '—'
    // A page's own code: its chunk and the chunks only it loads, on demand too. Code shared with
    // other pages has chunks of its own, cached once for all of them; the second row counts it.
    const own = largest((page) => sum(ownLoadOf(manifest, page, pages)))
    // Unlike `own`, this counts chunks shared with other pages, so it is never the smaller of the
    // two.
    const all = largest((page) => sum(firstLoadOf(manifest, page, true).files))
    rows.push(
      { figure: `${sub}: largest page's own code, on demand included (${name(own.page)}, gzip)`, value: kB(own.bytes), goal: '≤ 10 KB', ok: own.bytes <= 10 * 1024 },
      { figure: `${sub}: largest load beyond the entry, shared and on demand included (${name(all.page)}, gzip)`, value: kB(all.bytes), goal: '—', ok: true },
    )
  }
  return rows
}

// The service worker's first visit: every file it precaches, as served (brotli where there is one).
function offlineRows(distDir: string): Row[] {
  // The list is read from the worker's text and depends on how it is written: an unquoted `url:`
  // key and double quotes. Written otherwise, nothing matches and the row shows 0 files.
  const sw = readFileSync(join(distDir, 'sw.js'), 'utf8')
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1])
  // A listed file that is not in the build adds no bytes, though it still counts in the number of
  // files.
  const bytes = urls.reduce((sum, url) => {
    const file = join(distDir, url)
    if (existsSync(`${file}.br`)) return sum + readFileSync(`${file}.br`).length
    return existsSync(file) ? sum + readFileSync(file).length : sum
  }, 0)
  return [{ figure: 'service worker: first visit downloads (brotli where served so)', value: `${urls.length} files, ${kB(bytes)}`, goal: '—', ok: true }]
}

/**
 * Each page starts from a reset server, followed by a new sign-in where one is needed.
 * `lighthouseScore` launches a Chromium of its own every time, so nothing carries over from the
 * other suites' browser.
 */
async function lighthouseRows(appUrl: string, chromePath: string): Promise<Row[]> {
  if (process.env.BENCH_LIGHTHOUSE === '0') return []
  const rows: Row[] = []
  // Label, route and whether the page needs a login; the marketplace is measured signed out.
  const pages: [string, string, boolean][] = [
    ['home tab', HOME, true],
    ['marketplace', MARKET, false],
    ['day schedule', '#/pages/myScheduleModule/mySchedule', true],
    ['order detail', '#/pages/indexModule/serviceDetails?id=20036&type=ALL', true],
    ['activity home', '#/packageB/pages/activityModule/clickShare?activeId=5', true],
  ]
  for (const [name, hash, needsLogin] of pages) {
    await post(appUrl, '/__test/reset')
    const login = needsLogin ? await signIn(appUrl) : undefined
    const scores = []
    // One to three runs whatever BENCH_RUNS says, one after another so that they do not compete
    // for the CPU.
    for (let i = 0; i < Math.max(1, Math.min(runs, 3)); i++) scores.push(await lighthouseScore(`${appUrl}/${hash}`, chromePath, login))
    // Holds the lowest, median and highest score; the goal is judged on the median.
    const best = stats(scores.map((s) => s.score))
    const lcp = stats(scores.map((s) => s.lcp))
    rows.push({ figure: `Lighthouse mobile: ${name}${login ? ', signed in' : ''} (LCP ${ms(lcp.median)})`, value: `${best.median} (${best.min}–${best.max})`, goal: '≥ 98', ok: best.median >= 98 })
  }
  return rows
}

/**
 * Builds both pages, serves each on its own port, runs the chosen suites in turn and prints the
 * table once everything is closed.
 */
async function main(): Promise<void> {
  // Both builds go to a temporary folder, so the project's own output folder is left alone; it is
  // deleted at the end.
  const work = mkdtempSync(join(tmpdir(), 'bench-'))
  const distDir = join(work, 'app')
  const minimalDir = join(work, 'minimal')
  // Looked up before the builds, so that a missing browser is reported without waiting for them.
  const chromePath = chromiumPath()
  console.log('[bench] building the app and the minimal page afresh…')
  await buildInto(distDir, root, true)
  await buildInto(minimalDir, join(root, 'bench', 'minimal'), false)
  const appServer = createServer(createHandler({ distDir, publicDir: join(root, 'server', 'public'), testMode: true }))
  const minimalServer = createServer((req, res) => {
    // The host is a filler: `URL` cannot parse a bare path without a base, and only the pathname
    // is used.
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (!serveAppFile(req, res, minimalDir, path === '/' ? 'index.html' : path)) res.writeHead(404).end()
  })
  await listen(appServer, port)
  await listen(minimalServer, minimalPort)
  const appUrl = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: chromePath })
  const rows: Row[] = []
  // Functions, not results: a suite runs only when the loop below reaches it, so suites never
  // overlap and those left out cost nothing.
  const suites: [string, () => Promise<Row[]> | Row[]][] = [
    ['page loads', () => entryRows(browser, appUrl, `http://127.0.0.1:${minimalPort}`, distDir)],
    ['chunks', () => chunkRows(distDir)],
    ['what each page loads', () => pageLoadRows(browser, appUrl, readManifest(distDir))],
    ['service worker', () => offlineRows(distDir)],
    ['lists', () => listRows(browser, appUrl, cpu, runs)],
    ['Lighthouse', () => lighthouseRows(appUrl, chromePath)],
  ]
  // Names are compared trimmed and in lower case: `lists, Lighthouse` becomes `lists` and
  // `lighthouse`. Unset, it stays undefined and every suite runs.
  const only = process.env.BENCH_ONLY?.split(',').map((n) => n.trim().toLowerCase())
  try {
    for (const [name, suite] of suites) {
      if (only && !only.includes(name.toLowerCase())) continue
      console.log(`[bench] ${name}…`)
      try {
        // `await` accepts both kinds of suite, those returning rows directly and those returning a
        // promise.
        rows.push(...(await suite()))
      } catch (error) {
        // A failing suite becomes a marked row of its own, and the remaining suites still run.
        console.error(`[bench] ${name} failed:`, error instanceof Error ? error.message : error)
        rows.push({ figure: `${name}: could not be measured`, value: '—', goal: '—', ok: false })
      }
    }
  } finally {
    // The browser goes first, dropping its connections to the servers; the folder they serve from
    // is removed last.
    await browser.close()
    appServer.close()
    minimalServer.close()
    rmSync(work, { recursive: true, force: true })
  }
  // Columns are as wide as their longest entry plus two spaces; the value column allows for at
  // least 6 characters.
  const w = Math.max(...rows.map((r) => r.figure.length)) + 2
  const v = Math.max(...rows.map((r) => r.value.length), 6) + 2
  console.log(`\n${'figure'.padEnd(w)}${'now'.padEnd(v)}goal`)
  // A missed goal is only marked here and leaves the exit code alone.
  for (const r of rows) console.log(`${r.figure.padEnd(w)}${r.value.padEnd(v)}${r.goal}${r.ok ? '' : '   ← over'}`)
  console.log(`\n(${runs} runs, app and minimal page interleaved; lists and Lighthouse at most 3; median with min–max; sizes as served, gzip)`)
}

// Reached when something outside the suites fails, such as a build or the browser's launch.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
