// Finds the browser for the browser tests, in this order: CHROMIUM_PATH; chromium (or
// chromium-browser, google-chrome) on PATH; a browser Playwright installed. With none, on Debian
// as root, installs chromium and the CJK fonts with apt; elsewhere it stops with one line saying
// how to get one. Run as a script before the browser tests; playwright.config.ts reads `findBrowser`.
import { execFileSync, execSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const

export const NO_BROWSER_LINE =
  'No browser for the browser tests: run "apt-get install chromium fonts-noto-cjk" (Debian), or "npx playwright install chromium", or set CHROMIUM_PATH to a Chromium executable.'

export interface BrowserProbe {
  env: Record<string, string | undefined>
  /** The path of a command on PATH, if any. */
  onPath(name: string): string | undefined
  /** The executable of Playwright's own Chromium, when it is installed. */
  playwrightBrowser(): string | undefined
}

export type Found = { path: string; source: 'CHROMIUM_PATH' | 'PATH' | 'playwright' }

export function findBrowser(probe: BrowserProbe = systemProbe()): Found | undefined {
  const configured = probe.env.CHROMIUM_PATH
  if (configured) return { path: configured, source: 'CHROMIUM_PATH' }
  for (const name of BROWSER_NAMES) {
    const found = probe.onPath(name)
    if (found) return { path: found, source: 'PATH' }
  }
  const own = probe.playwrightBrowser()
  return own ? { path: own, source: 'playwright' } : undefined
}

function onPath(name: string): string | undefined {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

async function playwrightExecutable(): Promise<string | undefined> {
  try {
    const { chromium } = await import('@playwright/test')
    const path = chromium.executablePath()
    return path && existsSync(path) ? path : undefined
  } catch {
    return undefined
  }
}

let playwrightPath: string | undefined

export function systemProbe(): BrowserProbe {
  return { env: process.env, onPath, playwrightBrowser: () => playwrightPath }
}

function isDebianRoot(): boolean {
  return existsSync('/etc/debian_version') && typeof process.getuid === 'function' && process.getuid() === 0
}

function hasCjkFont(): boolean {
  try {
    return /Noto (Sans|Serif) CJK/i.test(execSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }))
  } catch {
    return false
  }
}

function aptInstall(packages: string[]): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  console.log(`[browser] installing ${packages.join(' ')} with apt`)
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env })
}

/** Makes sure a browser is there; gives its path, or undefined after printing how to get one. */
export async function ensureBrowser(): Promise<string | undefined> {
  playwrightPath = await playwrightExecutable()
  let found = findBrowser()
  if (!found && isDebianRoot()) {
    aptInstall(['chromium', 'fonts-noto-cjk'])
    found = findBrowser()
  } else if (found && isDebianRoot() && !hasCjkFont()) {
    // Chinese texts in screenshots need a CJK font.
    aptInstall(['fonts-noto-cjk'])
  }
  if (!found) {
    console.error(NO_BROWSER_LINE)
    return undefined
  }
  console.log(`[browser] ${found.path} (${found.source})`)
  return found.path
}

/** For playwright.config.ts: the browser to launch, or undefined for Playwright's own. */
export function browserForConfig(): string | undefined {
  return findBrowser({ ...systemProbe(), playwrightBrowser: () => undefined })?.path
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const path = await ensureBrowser()
  if (!path) process.exit(1)
}
