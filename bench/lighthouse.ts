// Lighthouse's mobile performance score of a page, with the same Chromium the tests use.
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'

export async function lighthouseScore(url: string, chromePath: string): Promise<{ score: number; lcp: number; fcp: number }> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new Error('no Lighthouse result')
    const audit = (id: string) => Number(lhr.audits[id]?.numericValue ?? Number.NaN)
    return { score: Math.round((lhr.categories.performance.score ?? 0) * 100), lcp: audit('largest-contentful-paint'), fcp: audit('first-contentful-paint') }
  } finally {
    await chrome.kill()
  }
}
