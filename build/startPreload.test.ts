/*
 * Checks which files are preloaded for the home tab and the link elements that ask for them. The
 * first cases pass hand-made bundles to `homeFiles`; the last takes the script the plugin adds to
 * the HTML and runs it against a fake document, so the links are compared as the script really
 * builds them.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rollup'
import { homeFiles, startPreloadPlugin } from './startPreload'

/**
 * `extra` is spread last, so a case overrides just the fields it is about.
 */
const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  facadeModuleId: null,
  viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
  ...extra,
})

describe('home tab files asked for with the entry', () => {
  it('are the home chunk and what it imports beyond the entry, with their style sheets', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], { isEntry: true }),
      'assets/vue.js': chunk('assets/vue.js', []),
      'assets/home.js': chunk('assets/home.js', ['assets/vue.js', 'assets/shell.js'], {
        facadeModuleId: '/app/src/pages/indexModule/index.vue',
        viteMetadata: { importedCss: new Set(['assets/home.css']), importedAssets: new Set() },
      }),
      'assets/shell.js': chunk('assets/shell.js', ['assets/vue.js'], { viteMetadata: { importedCss: new Set(['assets/shell.css']), importedAssets: new Set() } }),
      'assets/other.js': chunk('assets/other.js', ['assets/shell.js'], { facadeModuleId: '/app/src/pages/other/page.vue' }),
      // The tab's prefetch, with the endpoints it shares with the tab and one of its own.
      'assets/homeAhead.js': chunk('assets/homeAhead.js', ['assets/index.js', 'assets/shell.js', 'assets/orders.js'], {
        facadeModuleId: '/app/src/domain/orders/homeAhead.ts',
      }),
      'assets/orders.js': chunk('assets/orders.js', []),
    } as unknown as OutputBundle
    // Home brings in vue and shell, then the prefetch adds itself, index and orders. Index and vue
    // belong to the entry and drop out; other.js imports shell, but nothing reaches it, so it
    // stays out. Style sheets come after all the scripts.
    expect(homeFiles(bundle)).toEqual(['assets/home.js', 'assets/shell.js', 'assets/homeAhead.js', 'assets/orders.js', 'assets/home.css', 'assets/shell.css'])
  })

  it('are none when the build has no home tab', () => {
    expect(homeFiles({ 'assets/index.js': chunk('assets/index.js', [], { isEntry: true }) } as unknown as OutputBundle)).toEqual([])
  })

  it('are asked for in the mode the app later loads them in, so that none is fetched twice', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', [], { isEntry: true }),
      'assets/home.js': chunk('assets/home.js', [], {
        facadeModuleId: '/app/src/pages/indexModule/index.vue',
        viteMetadata: { importedCss: new Set(['assets/home.css']), importedAssets: new Set() },
      }),
    } as unknown as OutputBundle
    // `configResolved` is not called here, so the base stays `/` and the expected addresses start
    // with it.
    const plugin = startPreloadPlugin()
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: OutputBundle }) => string }
    const html = hook.handler('<head></head>', { bundle })
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? ''
    const added: Record<string, string>[] = []
    // The class name lacks `frame-deep`, so the script goes on to add links. Elements are plain
    // objects, which lets the properties set on them be compared directly.
    const document = { documentElement: { className: '' }, createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => added.push(l) } }
    // Takes the place of both `requestAnimationFrame` and `setTimeout` and calls back at once, so
    // `added` is complete when the script returns.
    const run = (fn: () => void) => fn()
    // The parameters shadow the globals of the same names, so the script needs no browser.
    new Function('document', 'requestAnimationFrame', 'setTimeout', script)(document, run, run)
    expect(added).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: '/assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home.css' },
    ])
  })
})
