import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpxPlugin from './build/rpx'
import { vantByComponent } from './build/vant'
import { precompressPlugin } from './build/compress'
import { offlinePlugin } from './build/pwa'
import { startPreloadPlugin } from './build/startPreload'
import { aheadFilesPlugin } from './build/aheadFiles'

export default defineConfig(({ mode }) => ({
  plugins: [vantByComponent(fileURLToPath(new URL('.', import.meta.url))), vue(), startPreloadPlugin(), aheadFilesPlugin(), offlinePlugin(mode), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: {
    __APP_VERSION__: JSON.stringify('1.2.5'),
    // Every component is written with the composition API; the options API and the devtools
    // hooks would only add weight to the start.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    // Every page is a lazy chunk (the sub-packages' pages too); code that several pages share
    // goes to chunks of its own, so a page loads only what it uses (merging small chunks would
    // make the home tab carry other pages' code).
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    // Pictures stay files (cached on their own) instead of base64 inside scripts, which gzip
    // cannot shrink and every start would parse; `?inline` still inlines one on purpose.
    assetsInlineLimit: 0,
  },
  server: { proxy: {} },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
}))
