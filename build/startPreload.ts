// The home tab's code is asked for together with the app's entry, not after it has run: the page
// that opens most often saves a round trip. Only when the address names no other page (a deep
// link or a page restored after a reload loads its own code instead).
import type { Plugin } from 'vite'
import type { OutputBundle } from 'rollup'
import { beyondEntry, chunksOf, closure } from './bundleFiles'

const HOME_MODULE = '/src/pages/indexModule/index.vue'
// The home tab's prefetch (its first requests, sent as the app starts) comes with it.
const HOME_PREFETCH = '/src/domain/orders/homeAhead.ts'

/** The files the home tab needs beyond the entry, scripts and style sheets. */
export function homeFiles(bundle: OutputBundle): string[] {
  const all = chunksOf(bundle)
  const home = all.find((c) => c.facadeModuleId?.endsWith(HOME_MODULE))
  if (!home) return []
  const reached = closure(bundle, home)
  const prefetch = all.find((c) => c.facadeModuleId?.endsWith(HOME_PREFETCH))
  if (prefetch) closure(bundle, prefetch, reached)
  return beyondEntry(bundle, reached)
}

export function startPreloadPlugin(): Plugin {
  let base = '/'
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = homeFiles(ctx.bundle).map((name) => `${base}${name}`)
        if (!files.length) return html
        // Asked for once the frame has painted, so that the first paint does not wait for them.
        // Fetched as the app's loader later asks for them (CORS, no credentials beyond the
        // origin's), or the browser cannot reuse them and fetches the style sheets a second time.
        const script =
          `<script>if (!/frame-deep/.test(document.documentElement.className)) requestAnimationFrame(function () { setTimeout(function () {` +
          ` ${JSON.stringify(files)}.forEach(function (href) { var l = document.createElement('link');` +
          ` if (/\\.css$/.test(href)) { l.rel = 'preload'; l.as = 'style' } else l.rel = 'modulepreload';` +
          ` l.crossOrigin = ''; l.href = href; document.head.appendChild(l) }) }) })</script>`
        return html.replace('</head>', `${script}\n  </head>`)
      },
    },
  }
}
