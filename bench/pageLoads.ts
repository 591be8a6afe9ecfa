// What each page actually loads: every listed page opened signed in (no throttling, its own
// context), the scripts it fetched until the network was quiet. The map library belongs to the
// pages that draw a map; a page that loads it and draws none carries it for nothing.
import type { Browser } from '@playwright/test'
import { readFileSync } from 'node:fs'
import type { Manifest } from './manifest'
import { phonePage, signedIn } from './measure'
import { signIn } from './lists'
import type { Row } from './run'

// The listed pages, read from the page list's text (the list module itself belongs to the app).
function listedPages(): string[] {
  const text = readFileSync(new URL('../src/pages.ts', import.meta.url), 'utf8')
  const lists = text.slice(text.indexOf('const mainPackage'), text.indexOf('export const pageList'))
  return [...lists.matchAll(/'((?:pages|packageA\/pages|packageB\/pages)\/[^']+)'/g)].map((m) => m[1])
}

export async function pageLoadRows(browser: Browser, appUrl: string, manifest: Manifest): Promise<Row[]> {
  const mapFiles = new Set(
    Object.entries(manifest)
      .filter(([key]) => key.includes('node_modules/leaflet/'))
      .map(([, chunk]) => `/${chunk.file}`),
  )
  if (!mapFiles.size) throw new Error('no chunk of the map library in the build')
  const login = await signIn(appUrl)
  const pageList = listedPages()
  const carrying: string[] = []
  const drawing: string[] = []
  for (const path of pageList) {
    const { context, page } = await phonePage(browser, { cpu: 1 })
    try {
      await signedIn(page, login)
      const fetched = new Set<string>()
      page.on('request', (request) => fetched.add(new URL(request.url()).pathname))
      await page.goto(`${appUrl}/#/${path}`)
      await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined)
      await page.waitForTimeout(300)
      const loadsMap = [...fetched].some((f) => mapFiles.has(f))
      const drawsMap = (await page.locator('[data-page-top="true"] .leaflet-container').count()) > 0
      if (drawsMap) drawing.push(path)
      else if (loadsMap) carrying.push(path)
    } finally {
      await context.close()
    }
  }
  const short = (p: string) => p.replace(/^.*\//, '')
  return [
    { figure: `pages that draw a map (of ${pageList.length} opened)`, value: drawing.map(short).join(', ') || 'none', goal: '—', ok: true },
    { figure: 'pages that load the map library and draw no map', value: carrying.map(short).join(', ') || 'none', goal: 'none', ok: carrying.length === 0 },
  ]
}
