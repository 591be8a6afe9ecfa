// The installed app: a web app manifest and a service worker that precaches the built app, so
// that every page opens without a network once the app has loaded once. Off for the browser
// tests' build (their stand-in faults must reach the network) and in the dev server.
import { VitePWA } from 'vite-plugin-pwa'

/** Paths the services and the stand-in answer themselves; never the app's page. */
const SERVICE_PATHS = /^\/(main|common|aftersales|platform|activity|file|map|region|upload|__test|__customer)\//

export function offlinePlugin(mode: string) {
  return VitePWA({
    disable: mode === 'e2e',
    registerType: 'autoUpdate',
    injectRegister: 'script-defer',
    includeAssets: ['app-icon.svg'],
    manifest: {
      name: 'Vantora师傅',
      short_name: 'Vantora师傅',
      description: '附近工单、报价接单、上门签到、验收、保养任务与日程',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0db09b',
      background_color: '#f5f5f5',
      icons: [{ src: 'app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,json}'],
      // The launch update check must reach the deployed version file.
      globIgnores: ['version.json', '**/*.br', '**/*.gz'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [SERVICE_PATHS, /^\/version\.json$/],
      cleanupOutdatedCaches: true,
    },
  })
}
