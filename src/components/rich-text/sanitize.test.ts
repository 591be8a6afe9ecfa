/// <reference types="node" />
// @vitest-environment node
// The sanitiser runs in Chromium: the unit-test DOM's node iterator loses its place when a node is
// removed, so the library would look broken there while it works in every browser.
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'esbuild'
import { chromium, type Browser, type Page } from '@playwright/test'
import { browserForConfig, NO_BROWSER_LINE } from '../../../scripts/browser'

// The browser `npm test` found or installed before the unit tests; without one Playwright's own
// Chromium, and without that the tests fail, since a guard against hostile text must never go untested.
const executablePath = browserForConfig()
let browser: Browser
let page: Page

const clean = (html: unknown) => page.evaluate((value) => (globalThis as unknown as { RichText: { sanitizeRichText(v: unknown): string } }).RichText.sanitizeRichText(value), html)

describe('sanitizeRichText', () => {
  beforeAll(async () => {
    const bundle = await build({
      entryPoints: [fileURLToPath(new URL('./sanitize.ts', import.meta.url))],
      bundle: true,
      format: 'iife',
      globalName: 'RichText',
      write: false,
    })
    browser = await chromium.launch({ executablePath }).catch((e: unknown) => {
      throw new Error(`${NO_BROWSER_LINE} (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`)
    })
    page = await browser.newPage()
    await page.addScriptTag({ content: bundle.outputFiles[0].text })
  }, 30_000)

  afterAll(async () => {
    await browser?.close()
  })

  it.each([
    ['a script element', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="/p.png" onerror="alert(1)">', '<img src="/p.png" referrerpolicy="no-referrer">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link hidden by a tab entity', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img referrerpolicy="no-referrer">'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a frame', '<iframe src="https://e.example/"></iframe><p>b</p>', '<p>b</p>'],
    ['svg with a handler', '<svg onload="alert(1)"><circle r="1"/></svg>ok', 'ok'],
    ['styles', '<p style="background:url(javascript:x)">t</p><style>p{}</style>', '<p>t</p>'],
    ['form controls', '<form action="/x"><input name="a"><button>b</button></form>', 'b'],
    ['a protocol-relative picture', '<img src="//evil.example/p.png">', '<img referrerpolicy="no-referrer">'],
  ])('removes %s', async (_name, input, output) => {
    expect(await clean(input)).toBe(output)
  })

  it('keeps formatting, tables, pictures and links, links opening apart', async () => {
    const out = await clean(
      '<h3>参数</h3><table><tbody><tr><td colspan="2">功率</td></tr></tbody></table>' +
        '<img src="https://cdn.example/a.png" alt="a"><a href="https://www.example.com/">官网</a>',
    )
    expect(out).toBe(
      '<h3>参数</h3><table><tbody><tr><td colspan="2">功率</td></tr></tbody></table>' +
        '<img src="https://cdn.example/a.png" alt="a" referrerpolicy="no-referrer">' +
        '<a href="https://www.example.com/" target="_blank" rel="noopener noreferrer nofollow">官网</a>',
    )
  })

  it.each([[null], [undefined], [12], [{}]])('gives an empty text for %s', async (value) => {
    expect(await clean(value)).toBe('')
  })
})
