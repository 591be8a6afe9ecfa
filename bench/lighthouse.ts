// Lighthouse's mobile performance score of a page, with the same Chromium the tests use. A page
// that needs a login gets it stored first, as the login page stores it, on a blank address of the
// same origin (so that neither the app nor its service worker is loaded beforehand).
import { chromium } from '@playwright/test'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'

async function storeLogin(port: number, origin: string, login: unknown): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    await page.goto(`${origin}/__bench-blank`)
    await page.evaluate((value) => localStorage.setItem('userInfo', value), JSON.stringify(login))
    await page.close()
  } finally {
    // Leaves the browser to Lighthouse: only the connection closes.
    await browser.close()
  }
}

export async function lighthouseScore(url: string, chromePath: string, login?: unknown): Promise<{ score: number; lcp: number; fcp: number }> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  })
  try {
    if (login) await storeLogin(chrome.port, new URL(url).origin, login)
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: !!login })
    const lhr = result?.lhr
    if (!lhr) throw new Error('no Lighthouse result')
    const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? Number.NaN)
    return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), lcp: audit('largest-contentful-paint'), fcp: audit('first-contentful-paint') }
  } finally {
    chrome.kill()
  }
}
