// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { findBrowser, type BrowserProbe } from './browser'

/**
 * Stands in for the real machine, so the outcome does not depend on what is installed where the
 * tests run. A name absent from `onPath` gives undefined, as does leaving out `own`.
 */
const probe = (env: Record<string, string>, onPath: Record<string, string>, own?: string): BrowserProbe => ({
  env,
  onPath: (name) => onPath[name],
  playwrightBrowser: () => own,
})

describe('the browser of the browser tests', () => {
  // Rows that also offer a later source prove the order: the first one supplies all three, and
  // `CHROMIUM_PATH` must still win.
  it.each([
    ['CHROMIUM_PATH first', probe({ CHROMIUM_PATH: '/opt/c' }, { chromium: '/usr/bin/chromium' }, '/pw/chrome'), { path: '/opt/c', source: 'CHROMIUM_PATH' }],
    ['then chromium on PATH', probe({}, { chromium: '/usr/bin/chromium', 'google-chrome': '/usr/bin/google-chrome' }), { path: '/usr/bin/chromium', source: 'PATH' }],
    ['then chromium-browser', probe({}, { 'chromium-browser': '/usr/bin/chromium-browser' }), { path: '/usr/bin/chromium-browser', source: 'PATH' }],
    ['then google-chrome', probe({}, { 'google-chrome': '/usr/bin/google-chrome' }, '/pw/chrome'), { path: '/usr/bin/google-chrome', source: 'PATH' }],
    ["then Playwright's own", probe({}, {}, '/pw/chrome'), { path: '/pw/chrome', source: 'playwright' }],
    ['none', probe({}, {}), undefined],
  ])('%s', (_name, given, found) => {
    expect(findBrowser(given)).toEqual(found)
  })
})

describe('npm test', () => {
  it('gets the browser before the unit tests, whose sanitiser tests run in it', async () => {
    const { readFileSync } = await import('node:fs')
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { scripts: Record<string, string> }
    const steps = pkg.scripts.test.split('&&').map((s) => s.trim())
    const browser = steps.indexOf('tsx scripts/browser.ts')
    // `indexOf` gives -1 for a missing step, and -1 would pass the comparison below, so presence
    // is checked first. A missing unit test step fails there, as no index is less than -1.
    expect(browser).toBeGreaterThanOrEqual(0)
    expect(browser).toBeLessThan(steps.indexOf('npm run test:unit'))
  })
})
